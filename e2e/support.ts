// What the browser tests share: a fresh server state per test and readers of what it received.
import type { APIRequestContext, Page } from '@playwright/test';

export interface LoggedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, string>;
  readonly headers: Record<string, string>;
  readonly body: string;
  readonly status: number;
}

/** Resets the local server to a scenario and clears its request log and scripts. */
export async function resetServer(request: APIRequestContext, scenario = 'sample'): Promise<void> {
  const response = await request.post('/__test/reset', { data: { scenario } });
  if (!response.ok()) throw new Error(`reset failed: ${response.status()}`);
}

/** The requests the server received, oldest first, optionally for one path. */
export async function serverRequests(
  request: APIRequestContext,
  path?: string,
  method?: string,
): Promise<LoggedRequest[]> {
  const query = new URLSearchParams();
  if (path) query.set('path', path);
  if (method) query.set('method', method);
  const response = await request.get(`/__test/requests?${query}`);
  return ((await response.json()) as { requests: LoggedRequest[] }).requests;
}

/** Scripts the next answer(s) of a route. */
export async function scriptAnswer(
  request: APIRequestContext,
  answer: Record<string, unknown>,
): Promise<void> {
  const response = await request.post('/__test/script', { data: answer });
  if (!response.ok()) throw new Error(`script failed: ${response.status()}`);
}

/** Writes preference-store entries before the app starts (Capacitor keeps them in localStorage). */
export async function seedPreferences(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('__seeded')) return;
    for (const [key, value] of Object.entries(values)) {
      localStorage.setItem(`CapacitorStorage.${key}`, value);
    }
    sessionStorage.setItem('__seeded', '1');
  }, entries);
}

export const SAMPLE_PASSWORD = 'Zelvaron2026!';
