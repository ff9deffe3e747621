// The local server started in-process for unit tests that talk HTTP: each test file gets its
// own server on a free port, reset before each test, with the REST base pointed at it.

import { afterAll, beforeAll, beforeEach } from 'vitest';
import { type RunningServer, startServer } from '../../server/main.mjs';
import { overrideSettings } from '../config/settings';

export interface ScriptedAnswer {
  readonly method?: string;
  readonly path: string;
  readonly status?: number;
  readonly json?: unknown;
  readonly body?: string;
  readonly headers?: Record<string, string>;
  readonly delayMs?: number;
  readonly noAnswer?: boolean;
  readonly drop?: boolean;
  readonly times?: number;
}

export interface LoggedRequest {
  readonly seq: number;
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, string>;
  readonly headers: Record<string, string>;
  readonly body: string;
  readonly status: number;
}

export interface LocalServer {
  readonly url: string;
  /** Scripts the next answer(s) of a route; paths start with /api or /__fake. */
  script(answer: ScriptedAnswer): Promise<void>;
  /** The request log, oldest first, optionally for one path (patterns allowed). */
  requests(path?: string, method?: string): Promise<LoggedRequest[]>;
  reset(scenario?: string): Promise<void>;
  control(path: string, body?: unknown): Promise<unknown>;
}

export function localServerForTests(scenario = 'sample'): LocalServer {
  let server: RunningServer | null = null;
  const base = () => {
    if (!server) throw new Error('local server not started');
    return server.url;
  };
  const control = async (path: string, body?: unknown): Promise<unknown> => {
    const response = await fetch(`${base()}/__test/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`control ${path}: ${response.status} ${text}`);
    return text === '' ? null : JSON.parse(text);
  };

  beforeAll(async () => {
    server = await startServer({ port: 0, scenario, dist: 'dist-test' });
  });
  afterAll(async () => {
    await server?.close();
    server = null;
  });
  beforeEach(async () => {
    await control('reset', { scenario });
    overrideSettings({ apiBaseUrl: `${base()}/api` });
  });

  return {
    get url() {
      return base();
    },
    script: async (answer) => {
      await control('script', answer);
    },
    requests: async (path, method) => {
      const query = new URLSearchParams();
      if (path) query.set('path', path);
      if (method) query.set('method', method);
      const log = (await control(`requests?${query}`)) as { requests: LoggedRequest[] };
      return log.requests;
    },
    reset: async (name = scenario) => {
      await control('reset', { scenario: name });
    },
    control,
  };
}
