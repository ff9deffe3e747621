// What the browser tests share: a fresh server state per test and readers of what it received.
import { type APIRequestContext, expect, type Locator, type Page } from '@playwright/test';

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

/**
 * Resolves once nothing moves any more on an element: no transition or animation running on
 * it, inside it, on the elements around it, or anywhere in the modal it belongs to (a sheet's
 * slide, a dialog's fade and its backdrop's, a bar's rise). Screenshots wait on it instead of a
 * guessed animation time.
 */
export async function settled(element: Locator): Promise<void> {
  await expect
    .poll(() =>
      element.evaluate((node) => {
        const running = (animations: Animation[]) =>
          animations.filter((animation) => animation.playState === 'running').length;
        const scope = node.closest('.MuiModal-root') ?? node;
        let count = running(scope.getAnimations({ subtree: true }));
        for (let up = scope.parentElement; up; up = up.parentElement) {
          count += running(up.getAnimations());
        }
        return count;
      }),
    )
    .toBe(0);
}
