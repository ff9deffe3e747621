// Shared by the endpoint tests: a fresh client over the device fakes, one scripted answer per
// call with the request as it was built, the four fields of a result, and the identifiers
// that an operation must refuse before it sends anything.

import type { ApiResponse } from '../core/services/api/apiResponse';
import { ApiTransport } from '../core/services/api/apiTransport';
import { observeHttp } from '../core/services/http/httpClient';
import { memoryPlatform } from '../platform/testing';
import type { LocalServer, ScriptedAnswer } from './localServer';

export type Operation = (api: ApiTransport) => Promise<unknown>;
export type Answer = Omit<ScriptedAnswer, 'path' | 'method'>;

/** A client holding the given tokens, over a new set of device fakes. */
export function testTransport(access: string | null = 'A1', refresh: string | null = null) {
  const fakes = memoryPlatform();
  const api = new ApiTransport();
  api.accessToken = access;
  api.refreshToken = refresh;
  return { api, fakes };
}

/** Scripts the next answer of every route, runs the operation and gives what was sent. */
export async function runScripted(
  server: LocalServer,
  operation: Operation,
  answer: Answer,
  api: ApiTransport = testTransport().api,
) {
  await server.script({ path: '/api/*', ...answer });
  const http = observeHttp();
  try {
    const result = await operation(api);
    return { result, request: http.requests[0] };
  } finally {
    http.stop();
  }
}

/** The four fields of an operation's result, for comparing with a table row. */
export function outcome(result: unknown) {
  const { success, data, message, statusCode } = result as ApiResponse<unknown>;
  return { success, data, message, statusCode };
}

/**
 * Identifiers that name no resource once "#" is removed and blanks are trimmed (the form of
 * most mission paths), and those that name none as they are (the forms sent unchanged).
 */
export const REFUSED_TRIMMED_IDS = ['', '.', '..', ' .. ', '#..#', ' # ', '#.#'] as const;
export const REFUSED_RAW_IDS = ['', '.', '..'] as const;

/** The result of an operation refused for its identifier. */
export const REFUSED = {
  success: false,
  data: null,
  message: 'Identifiant invalide.',
  statusCode: 0,
} as const;

/** Runs an operation with nothing scripted and gives its result with every request it sent. */
export async function runUnscripted(operation: Operation, api: ApiTransport = testTransport().api) {
  const http = observeHttp();
  try {
    const result = await operation(api);
    return { result, requests: http.requests };
  } finally {
    http.stop();
  }
}
