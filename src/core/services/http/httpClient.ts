// The one door to the network for the application server and the outside services. Header
// maps are ordered records; the browser's fetch does not keep that order on the wire, so
// observers (tests) see each request here, exactly as the client built it.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface HttpRequest {
  readonly method: HttpMethod;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
  /** No limit when absent: a request that is never answered keeps its caller waiting. */
  readonly timeoutMs?: number;
}

export interface HttpAnswer {
  readonly status: number;
  /** The body as text; every reader parses it itself. */
  readonly text: string;
}

/** Thrown when a request passes its time limit. */
export class HttpTimeoutError extends Error {
  constructor(readonly url: string) {
    super('request timed out');
    this.name = 'HttpTimeoutError';
  }
}

type Observer = (request: HttpRequest) => void;
const observers = new Set<Observer>();

/** Collects every request sent from now until `stop()`. */
export function observeHttp(): { readonly requests: HttpRequest[]; stop(): void } {
  const requests: HttpRequest[] = [];
  const observer: Observer = (request) => requests.push(request);
  observers.add(observer);
  return { requests, stop: () => observers.delete(observer) };
}

/** Sends one request; rejects on a refused connection or a passed time limit. */
export async function sendHttp(request: HttpRequest): Promise<HttpAnswer> {
  for (const observer of observers) observer(request);
  const controller = new AbortController();
  // setTimeout rather than AbortSignal.timeout(), which fake clocks cannot drive.
  const timer =
    request.timeoutMs === undefined
      ? undefined
      : setTimeout(() => controller.abort(new HttpTimeoutError(request.url)), request.timeoutMs);
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      // Past the browser's HTTP cache: answers are live data, and a cached GET in flight
      // makes the browser hold every later GET of the same address until it is answered,
      // which would queue a screen's periodic reloads behind one slow answer.
      cache: 'no-store',
      signal: controller.signal,
    });
    return { status: response.status, text: await response.text() };
  } catch (error) {
    if (controller.signal.aborted && controller.signal.reason instanceof HttpTimeoutError) {
      throw controller.signal.reason;
    }
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
