// The values that go into a request's path or query: identifiers, tabs, languages, store ids.
// Each becomes one percent-encoded component, so "#", "/", "?" or "&" in it cannot point the
// request elsewhere, and a value that names no resource is refused before anything is sent.

import { ApiResponse } from './apiResponse';

/** The message of an operation whose identifier names no resource; nothing was sent. */
export const INVALID_ID_MESSAGE = 'Identifiant invalide.';

/** Half of a surrogate pair alone, which encodeURIComponent rejects with a URIError. */
const LONE_SURROGATE = /\p{Cs}/u;

/** Every "#" removed and the blanks around trimmed. */
export function trimmedId(id: string): string {
  return id.replaceAll('#', '').trim();
}

/**
 * The value as one percent-encoded component, or null when it is empty, "." or "..".
 * encodeURIComponent leaves dots as they are, and a URL parser resolves such a segment to
 * the current or the parent path: "/missions/../step" would reach "/step". Every other
 * value stays one segment ("%2e%2e" is sent as "%252e%252e", which no parser resolves).
 * A text with half of a surrogate pair has no encoding at all and is refused too.
 */
export function pathSegment(value: string): string | null {
  if (value === '' || value === '.' || value === '..' || LONE_SURROGATE.test(value)) return null;
  return encodeURIComponent(value);
}

/** The trimmed form of an identifier as one component, or null when nothing usable is left. */
export function trimmedSegment(id: string): string | null {
  return pathSegment(trimmedId(id));
}

/** The result of an operation refused for its identifier: failed, status 0, nothing sent. */
export function refusedTarget<T>(data: T | null = null): ApiResponse<T> {
  return ApiResponse.fail(0, INVALID_ID_MESSAGE, data);
}
