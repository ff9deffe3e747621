// The transport every server operation goes through: the tokens, the common headers, one
// token renewal at a time with a single replay, and the shared list and identifier rules.

import { settings } from '../../../config/settings';
import { platform } from '../../../platform';
import { isObject, type JsonObject, textOf } from '../../models/json';
import { debugLog } from '../debugLog';
import { type HttpAnswer, type HttpMethod, sendHttp } from '../http/httpClient';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, USER_CACHED_KEY } from '../storageKeys';
import { asObject, entry, has, optionalObject, readJson } from './answers';
import { trimmedSegment } from './pathSegment';

export const APP_IDENTIFIER = 'ZELVARON';

export type HeaderMap = Record<string, string>;

/** Sends one request with the given headers; the endpoint fixes method, address and body. */
export type Send = (headers: HeaderMap) => Promise<HttpAnswer>;

/** Both tokens as held at one moment. */
export interface HeldTokens {
  readonly accessToken: string | null;
  readonly refreshToken: string | null;
}

const LIST_KEYS = ['packages', 'missions', 'notifications', 'items'] as const;

export class ApiTransport {
  accessToken: string | null = null;
  refreshToken: string | null = null;
  /** Run when a 401 answer cannot be overcome by a renewal; the application state sets it. */
  onSessionExpired: (() => void) | null = null;
  readonly appIdentifier = APP_IDENTIFIER;

  /** The renewal in progress, which every other 401 waits on. */
  private refreshCompleter: Promise<boolean> | null = null;
  /**
   * Moves on at every clear and every sign-in, not at a renewal's own save. A renewal, or a
   * request answered 401, that began under an earlier session must not land over the one
   * that replaced it: a cleared session is not brought back, a new sign-in not overwritten.
   */
  private sessionGeneration = 0;
  /** Moves on at every change of the tokens held, so a load does not undo a later change. */
  private tokenChanges = 0;
  /**
   * The credential store's work, one operation after the other in the order it was asked
   * for: a write that finishes late (a slow cipher) must not land over a later save or clear.
   */
  private deviceWork: Promise<unknown> = Promise.resolve();
  /** The token load under way, which a second `init` joins. */
  private loading: Promise<void> | null = null;

  /** The server's base address (its path ends in /api) followed by an endpoint path. */
  url(path: string): string {
    return `${settings().apiBaseUrl}${path}`;
  }

  /**
   * Loads both tokens from the credential store; a missing key makes that token absent.
   * Loads asked for while one runs (the start-up's and the store gate's, at the same moment)
   * share it: what they would read is what it reads, or older than what a change since holds.
   */
  init(): Promise<void> {
    this.loading ??= this.loadTokens().finally(() => {
      this.loading = null;
    });
    return this.loading;
  }

  private async loadTokens(): Promise<void> {
    const changes = this.tokenChanges;
    const credentials = platform().credentials;
    const [access, refresh] = await this.onDevice(async () => [
      await credentials.read(ACCESS_TOKEN_KEY),
      await credentials.read(REFRESH_TOKEN_KEY),
    ]);
    // Tokens saved or cleared while the load ran are newer than what it read.
    if (this.tokenChanges !== changes) return;
    this.accessToken = access;
    this.refreshToken = refresh;
  }

  /**
   * Holds the tokens of a sign-in at once (so a request that follows carries them), then
   * stores them. An absent or empty refresh token leaves the one held and stored unchanged.
   */
  async saveTokens(accessToken: string, refreshToken?: string | null): Promise<void> {
    this.sessionGeneration++;
    await this.holdTokens(accessToken, refreshToken);
  }

  /** The tokens held now, for `restoreTokens` when a sign-in has to be undone. */
  get heldTokens(): HeldTokens {
    return { accessToken: this.accessToken, refreshToken: this.refreshToken };
  }

  /**
   * Puts back tokens taken from `heldTokens`, in memory at once and then on the device, where
   * an absent token is removed. The session held meanwhile ends, like at a clear.
   */
  async restoreTokens(tokens: HeldTokens): Promise<void> {
    this.sessionGeneration++;
    this.tokenChanges++;
    this.accessToken = tokens.accessToken;
    this.refreshToken = tokens.refreshToken;
    const credentials = platform().credentials;
    const keep = (key: string, value: string | null) =>
      value === null ? credentials.delete(key) : credentials.write(key, value);
    await this.onDevice(async () => {
      await keep(ACCESS_TOKEN_KEY, tokens.accessToken);
      await keep(REFRESH_TOKEN_KEY, tokens.refreshToken);
    });
  }

  /**
   * Forgets the refresh token held and stored: it belongs to an account no longer signed in,
   * and a renewal still running with it must not bring that account back.
   */
  async dropRefreshToken(): Promise<void> {
    this.sessionGeneration++;
    this.tokenChanges++;
    this.refreshToken = null;
    const credentials = platform().credentials;
    await this.onDevice(() => credentials.delete(REFRESH_TOKEN_KEY));
  }

  /**
   * Forgets both tokens at once, then removes them and the cached user from the device. When
   * the device cannot remove the tokens, the call rejects and the tokens are held again.
   */
  async clearSession(): Promise<void> {
    this.sessionGeneration++;
    const changes = ++this.tokenChanges;
    const before = this.heldTokens;
    this.accessToken = null;
    this.refreshToken = null;
    const { credentials, preferences } = platform();
    try {
      await this.onDevice(async () => {
        await credentials.delete(ACCESS_TOKEN_KEY);
        await credentials.delete(REFRESH_TOKEN_KEY);
      });
    } catch (error) {
      // The device still holds the session, so the next start would bring it back: keep
      // using it now rather than look signed out until then. The caller reports the failure.
      if (this.tokenChanges === changes) {
        this.accessToken = before.accessToken;
        this.refreshToken = before.refreshToken;
      }
      throw error;
    }
    try {
      await this.onDevice(() => preferences.remove(USER_CACHED_KEY));
    } catch (error) {
      // The tokens are gone, so the session is: a cached profile left behind only names the
      // last user at the next start, which asks the server before trusting it.
      debugLog(`[ApiService] Cached user removal failed: ${errorKind(error)}`);
    }
  }

  get hasToken(): boolean {
    return this.accessToken !== null && this.accessToken !== '';
  }

  /** The common headers, in this order, and the bearer when it is wanted and a token is held. */
  _buildHeaders(withBearer: boolean): HeaderMap {
    const headers: HeaderMap = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'x-zelvaron-app': this.appIdentifier,
    };
    if (withBearer && this.accessToken !== null) {
      headers.Authorization = `Bearer ${this.accessToken}`;
    }
    return headers;
  }

  /** A request of one endpoint, as a Send for `_executeWithRetry` or a direct call. */
  sender(method: HttpMethod, path: string, body?: unknown): Send {
    const url = this.url(path);
    const text = body === undefined ? undefined : JSON.stringify(body);
    return (headers) =>
      sendHttp({ method, url, headers, ...(text === undefined ? {} : { body: text }) });
  }

  /**
   * Sends with the bearer; a 401 answer waits for one renewal and is replayed once when it
   * succeeds. A replay answered 401 again is returned as it is.
   */
  async _executeWithRetry(send: Send): Promise<HttpAnswer> {
    const generation = this.sessionGeneration;
    const first = await send(this._buildHeaders(true));
    if (first.status !== 401) return first;
    // A sign-out or a sign-in since the request was sent: the 401 was for a session that
    // ended on purpose, which is neither renewed, replayed under another account nor expired.
    if (this.sessionGeneration !== generation) return first;
    if (this.refreshToken === null || this.refreshToken === '') {
      debugLog('[ApiService] Session expired: No refresh token available');
      this.onSessionExpired?.();
      return first;
    }
    const renewed = await this._attemptTokenRefresh();
    if (this.sessionGeneration !== generation) return first;
    if (renewed) return send(this._buildHeaders(true));
    debugLog('[ApiService] Session expired: Refresh attempt failed (401)');
    this.onSessionExpired?.();
    return first;
  }

  /** Renews the tokens, one renewal at a time; concurrent callers share its outcome. */
  _attemptTokenRefresh(): Promise<boolean> {
    const refreshToken = this.refreshToken;
    if (refreshToken === null || refreshToken === '') return Promise.resolve(false);
    if (this.refreshCompleter) return this.refreshCompleter;
    const pending = this.renew(refreshToken).finally(() => {
      // Idle again before any waiter resumes.
      if (this.refreshCompleter === pending) this.refreshCompleter = null;
    });
    this.refreshCompleter = pending;
    return pending;
  }

  private async renew(refreshToken: string): Promise<boolean> {
    const generation = this.sessionGeneration;
    try {
      const answer = await sendHttp({
        method: 'POST',
        url: this.url('/auth/refresh-token'),
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ refreshToken }),
      });
      if (answer.status !== 200) {
        // The renewal's answer may carry tokens: log its status only.
        debugLog(`[ApiService] Token refresh HTTP ${answer.status}`);
        return false;
      }
      const json = asObject(readJson(answer), 'answer');
      const data = isObject(entry(json, 'data')) ? (entry(json, 'data') as JsonObject) : null;
      const tokens = (data && optionalObject(data, 'tokens')) ?? optionalObject(json, 'tokens');
      if (!tokens || !has(tokens, 'accessToken')) return false;
      const access = entry(tokens, 'accessToken');
      const refresh = entry(tokens, 'refreshToken');
      if (typeof access !== 'string') throw new TypeError('accessToken is not a text');
      if (refresh !== undefined && refresh !== null && typeof refresh !== 'string') {
        throw new TypeError('refreshToken is not a text');
      }
      // Checked right before the tokens are held, with no wait in between.
      if (this.sessionGeneration !== generation) return false;
      // The same session goes on: its own save is no new sign-in.
      await this.holdTokens(access, refresh ?? this.refreshToken);
      return true;
    } catch (error) {
      debugLog(`[ApiService] Token refresh failed: ${errorKind(error)}`);
      return false;
    }
  }

  private async holdTokens(accessToken: string, refreshToken?: string | null): Promise<void> {
    const newRefresh = refreshToken !== undefined && refreshToken !== null && refreshToken !== '';
    this.tokenChanges++;
    this.accessToken = accessToken;
    if (newRefresh) this.refreshToken = refreshToken;
    const credentials = platform().credentials;
    await this.onDevice(async () => {
      await credentials.write(ACCESS_TOKEN_KEY, accessToken);
      if (newRefresh) await credentials.write(REFRESH_TOKEN_KEY, refreshToken);
    });
  }

  /** Runs `work` once the device work asked for before it has ended, failed or not. */
  private onDevice<T>(work: () => Promise<T>): Promise<T> {
    const done = this.deviceWork.then(work);
    this.deviceWork = done.catch(() => undefined);
    return done;
  }

  /** The list inside a decoded answer, tried under the operation's key first. */
  _extractList(json: unknown, key: string): unknown[] {
    if (json === undefined || json === null) return [];
    if (Array.isArray(json)) return json;
    if (!isObject(json)) return [];
    const own = entry(json, key);
    if (Array.isArray(own)) return own;
    const data = entry(json, 'data');
    if (Array.isArray(data)) return data;
    if (isObject(data)) {
      for (const candidate of [key, ...LIST_KEYS]) {
        const list = entry(data, candidate);
        if (Array.isArray(list)) return list;
      }
    }
    for (const candidate of LIST_KEYS) {
      const list = entry(json, candidate);
      if (Array.isArray(list)) return list;
    }
    return [];
  }

  /**
   * One list without duplicates, the first occurrence winning: an item is keyed by its
   * tracking number, else its id, and is dropped when that key was seen as either before.
   */
  _mergeLists(first: readonly unknown[], second: readonly unknown[]): JsonObject[] {
    const stored = new Map<string, JsonObject>();
    const seen = new Set<string>();
    for (const item of [...first, ...second]) {
      if (!isObject(item)) continue;
      const id = textOrEmpty(entry(item, 'id'));
      const tracking = textOrEmpty(
        has(item, 'trackingNumber')
          ? entry(item, 'trackingNumber')
          : entry(item, 'tracking_number'),
      );
      const key = tracking !== '' ? tracking : id;
      if (key === '' || stored.has(key) || seen.has(key)) continue;
      stored.set(key, item);
      if (tracking !== '') seen.add(tracking);
      if (id !== '') seen.add(id);
    }
    return [...stored.values()];
  }

  /**
   * An identifier for a path: every "#" removed, trimmed, percent-encoded as one component;
   * null when what is left is empty, "." or "..", which the operation then refuses.
   */
  _cleanId(id: string): string | null {
    return trimmedSegment(id);
  }
}

/** Every "#" removed and the blanks around trimmed. */
export { trimmedId } from './pathSegment';

/** The kind of an error, for log lines that must not carry what the error's text may hold. */
export function errorKind(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

function textOrEmpty(value: unknown): string {
  return value === undefined || value === null ? '' : textOf(value);
}
