// The request of an endpoint as the operations send it: the transport's sender, with every
// rejection of the HTTP client marked as no answer. A TypeError of a lost connection then
// cannot be taken for a TypeError of an answer of the wrong shape, or for a fault of ours.

import type { HttpMethod } from '../http/httpClient';
import type { ApiTransport, Send } from './apiTransport';
import { NoAnswerError } from './failures';

export function request(api: ApiTransport, method: HttpMethod, path: string, body?: unknown): Send {
  const send = api.sender(method, path, body);
  return async (headers) => {
    try {
      return await send(headers);
    } catch (error) {
      throw new NoAnswerError(error);
    }
  };
}
