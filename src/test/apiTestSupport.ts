// Shared by the endpoint tests: a fresh client over the device fakes, one scripted answer per
// call with the request as it was built, and the four fields of a result.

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
