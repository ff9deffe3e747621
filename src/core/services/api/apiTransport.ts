// The transport every server operation goes through: the tokens, the common headers, one
// token renewal at a time with a single replay, and the shared list and identifier rules.

import { settings } from '../../../config/settings';
import { platform } from '../../../platform';
import { isObject, type JsonObject, textOf } from '../../models/json';
import { debugLog } from '../debugLog';
import { type HttpAnswer, type HttpMethod, sendHttp } from '../http/httpClient';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, USER_CACHED_KEY } from '../storageKeys';
import { asObject, entry, has, optionalObject, readJson } from './answers';

export const APP_IDENTIFIER = 'ZELVARON';

export type HeaderMap = Record<string, string>;

/** Sends one request with the given headers; the endpoint fixes method, address and body. */
export type Send = (headers: HeaderMap) => Promise<HttpAnswer>;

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
   * Counts the session clears. A renewal started before a clear must not bring the cleared
   * session back when its answer arrives after the sign-out.
   */
  private clearCount = 0;

  /** The server's base address (its path ends in /api) followed by an endpoint path. */
  url(path: string): string {
    return `${settings().apiBaseUrl}${path}`;
  }

  /** Loads both tokens from the credential store; a missing key makes that token absent. */
  async init(): Promise<void> {
    const credentials = platform().credentials;
    this.accessToken = await credentials.read(ACCESS_TOKEN_KEY);
    this.refreshToken = await credentials.read(REFRESH_TOKEN_KEY);
  }

  /**
   * Holds the new tokens at once (so a replay that follows carries them), then stores them.
   * An absent or empty refresh token leaves the one held and stored unchanged.
   */
  async saveTokens(accessToken: string, refreshToken?: string | null): Promise<void> {
    const newRefresh = refreshToken !== undefined && refreshToken !== null && refreshToken !== '';
    this.accessToken = accessToken;
    if (newRefresh) this.refreshToken = refreshToken;
    const credentials = platform().credentials;
    await credentials.write(ACCESS_TOKEN_KEY, accessToken);
    if (newRefresh) await credentials.write(REFRESH_TOKEN_KEY, refreshToken);
  }

  /** Forgets the refresh token held and stored: it belongs to an account no longer signed in. */
  async dropRefreshToken(): Promise<void> {
    this.refreshToken = null;
    await platform().credentials.delete(REFRESH_TOKEN_KEY);
  }

  /** Forgets both tokens at once, then removes them and the cached user from the device. */
  async clearSession(): Promise<void> {
    this.clearCount++;
    this.accessToken = null;
    this.refreshToken = null;
    const { credentials, preferences } = platform();
    await credentials.delete(ACCESS_TOKEN_KEY);
    await credentials.delete(REFRESH_TOKEN_KEY);
    await preferences.remove(USER_CACHED_KEY);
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
    const first = await send(this._buildHeaders(true));
    if (first.status !== 401) return first;
    if (this.refreshToken === null || this.refreshToken === '') {
      debugLog('[ApiService] Session expired: No refresh token available');
      this.onSessionExpired?.();
      return first;
    }
    if (await this._attemptTokenRefresh()) return send(this._buildHeaders(true));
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
    const clearsBefore = this.clearCount;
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
      if (this.clearCount !== clearsBefore) return false;
      await this.saveTokens(access, refresh ?? this.refreshToken);
      return true;
    } catch (error) {
      debugLog(`[ApiService] Token refresh failed: ${errorKind(error)}`);
      return false;
    }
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

  /** An identifier for a path: every "#" removed, trimmed, percent-encoded as one component. */
  _cleanId(id: string): string {
    return encodeURIComponent(trimmedId(id));
  }
}

/**
 * Every "#" removed and the blanks around trimmed. Still percent-encoded when it goes into a
 * path, so a "/", "?" or ".." in an identifier cannot point the request elsewhere.
 */
export function trimmedId(id: string): string {
  return id.replaceAll('#', '').trim();
}

/** The kind of an error, for log lines that must not carry what the error's text may hold. */
export function errorKind(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

function textOrEmpty(value: unknown): string {
  return value === undefined || value === null ? '' : textOf(value);
}
