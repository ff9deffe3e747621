// The table of issued tokens. Tokens are random strings that mean nothing by themselves: a
// token is valid only while this table holds it and its time has not run out.

import { randomBytes } from 'node:crypto';

/**
 * Who a token speaks for. Route modules may add fields (an account id, a role...).
 * @typedef {{ kind: 'user' | 'store', id: string, [extra: string]: unknown }} Subject
 */

/**
 * The store whose rights a token carries: a store session's own, or the store a user's
 * session was opened for by its manager's sign-in; null for none.
 * @param {Subject | null | undefined} subject
 * @returns {string | null}
 */
export function storeIdOf(subject) {
  if (!subject) return null;
  if (subject.kind === 'store') return subject.id;
  return typeof subject.storeId === 'string' ? subject.storeId : null;
}

/**
 * Whether a token may use the routes kept for one kind of subject.
 * @param {Subject} subject
 * @param {string} kind
 */
export function hasRight(subject, kind) {
  return kind === 'store' ? storeIdOf(subject) !== null : subject.kind === kind;
}

/**
 * @typedef {object} TokenRecord
 * @property {string} token
 * @property {'access' | 'refresh'} type
 * @property {Subject} subject
 * @property {number} issuedAt epoch ms
 * @property {number} expiresAt epoch ms
 * @property {string} pair the other token of the pair
 */

/**
 * @typedef {object} IssuedTokens
 * @property {string} accessToken
 * @property {string} refreshToken
 * @property {'Bearer'} tokenType
 * @property {number} expiresIn seconds of life of the access token
 * @property {string} expiresAt ISO time the access token runs out
 */

export const DEFAULT_ACCESS_TTL_MS = 60 * 60 * 1000;
export const DEFAULT_REFRESH_TTL_MS = 30 * 24 * 60 * 60 * 1000;

/** @param {string} prefix */
function newToken(prefix) {
  return `${prefix}_${randomBytes(32).toString('base64url')}`;
}

export class TokenTable {
  constructor() {
    /** @type {Map<string, TokenRecord>} */
    this.records = new Map();
    this.accessTtlMs = DEFAULT_ACCESS_TTL_MS;
    this.refreshTtlMs = DEFAULT_REFRESH_TTL_MS;
    /** @type {() => number} */
    this.now = () => Date.now();
  }

  /**
   * @param {Subject} subject
   * @param {{ accessTtlMs?: number, refreshTtlMs?: number }} [options]
   * @returns {IssuedTokens}
   */
  issue(subject, options = {}) {
    const now = this.now();
    const accessTtl = options.accessTtlMs ?? this.accessTtlMs;
    const refreshTtl = options.refreshTtlMs ?? this.refreshTtlMs;
    const accessToken = newToken('zat');
    const refreshToken = newToken('zrt');
    const frozen = Object.freeze({ ...subject });
    this.records.set(accessToken, {
      token: accessToken,
      type: 'access',
      subject: frozen,
      issuedAt: now,
      expiresAt: now + accessTtl,
      pair: refreshToken,
    });
    this.records.set(refreshToken, {
      token: refreshToken,
      type: 'refresh',
      subject: frozen,
      issuedAt: now,
      expiresAt: now + refreshTtl,
      pair: accessToken,
    });
    return {
      accessToken,
      refreshToken,
      tokenType: 'Bearer',
      expiresIn: Math.max(0, Math.round(accessTtl / 1000)),
      expiresAt: new Date(now + accessTtl).toISOString(),
    };
  }

  /**
   * @param {string | undefined | null} token
   * @param {'access' | 'refresh'} type
   * @returns {TokenRecord | null} the live record, else null
   */
  #live(token, type) {
    if (typeof token !== 'string') return null;
    const record = this.records.get(token);
    if (!record || record.type !== type) return null;
    if (record.expiresAt <= this.now()) return null;
    return record;
  }

  /**
   * The subject of a live access token.
   * @param {string | undefined | null} token
   * @returns {Subject | null}
   */
  check(token) {
    return this.#live(token, 'access')?.subject ?? null;
  }

  /**
   * Trades a live refresh token for a new pair; the old pair stops working.
   * @param {string | undefined | null} refreshToken
   * @returns {IssuedTokens | null}
   */
  refresh(refreshToken) {
    const record = this.#live(refreshToken, 'refresh');
    if (!record) return null;
    this.revoke(record.token);
    return this.issue(record.subject);
  }

  /**
   * Ends a token and the other token of its pair.
   * @param {string | undefined | null} token
   * @returns {boolean} whether the table held it
   */
  revoke(token) {
    if (typeof token !== 'string') return false;
    const record = this.records.get(token);
    if (!record) return false;
    this.records.delete(record.token);
    this.records.delete(record.pair);
    return true;
  }

  /**
   * Ends every token of a subject (a password change, a deleted account). A store's are all
   * that carry its rights, the sessions its manager's sign-in opened as a user included.
   * @param {{ kind: string, id: string }} subject
   * @returns {number} tokens removed
   */
  revokeSubject(subject) {
    let count = 0;
    for (const [token, record] of this.records) {
      const held =
        subject.kind === 'store'
          ? storeIdOf(record.subject) === subject.id
          : record.subject.kind === subject.kind && record.subject.id === subject.id;
      if (held) {
        this.records.delete(token);
        count += 1;
      }
    }
    return count;
  }

  /**
   * Makes access tokens run out now, so tests can exercise the renewal. Refresh tokens stay.
   * @param {string} [token] one access token; all of them when omitted
   * @returns {number} tokens expired
   */
  expire(token) {
    const past = this.now() - 1;
    let count = 0;
    for (const record of this.records.values()) {
      if (record.type !== 'access') continue;
      if (token !== undefined && record.token !== token) continue;
      record.expiresAt = past;
      count += 1;
    }
    return count;
  }

  clear() {
    this.records.clear();
    this.accessTtlMs = DEFAULT_ACCESS_TTL_MS;
    this.refreshTtlMs = DEFAULT_REFRESH_TTL_MS;
  }

  toJSON() {
    const now = this.now();
    return [...this.records.values()].map((record) => ({
      token: record.token,
      type: record.type,
      subject: record.subject,
      issuedAt: new Date(record.issuedAt).toISOString(),
      expiresAt: new Date(record.expiresAt).toISOString(),
      expired: record.expiresAt <= now,
    }));
  }
}
