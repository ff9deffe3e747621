// The JSON records the state keeps in the preference store: reading them, and keeping the
// session's secrets out of them.

import { isObject, type JsonMap, type JsonObject } from '../../models/json';

/**
 * The JSON object stored as `text`. JSON.parse quotes part of a text it rejects, and an old
 * record may hold what must not reach a log line, so the failure names the record instead.
 */
export function decodeStoredObject(text: string, what: string): JsonObject {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new SyntaxError(`${what} is not valid JSON`);
  }
  if (!isObject(decoded)) throw new TypeError(`${what} is not a JSON object`);
  return decoded;
}

/** The entries that carry a session secret; none of them is ever written to the device. */
const TOKEN_KEYS: ReadonlySet<string> = new Set(['tokens', 'accessToken', 'refreshToken', 'token']);

/**
 * A copy of a server record without any token entry, at any depth: the user object of a
 * sign-in answer sits beside or around the tokens, and the cached copy outlives the session.
 */
export function withoutTokens(record: JsonObject): JsonMap {
  const copy: JsonMap = {};
  for (const [key, value] of Object.entries(record)) {
    if (!TOKEN_KEYS.has(key)) copy[key] = stripped(value);
  }
  return copy;
}

function stripped(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(stripped);
  return isObject(value) ? withoutTokens(value) : value;
}
