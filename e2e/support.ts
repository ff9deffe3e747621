// What the browser tests share: a fresh server state per test, readers of what it received and
// kept, and a signature drawn on a pad.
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

/** A mission as the server now keeps it; empty when it has none of that id. */
export async function storedMission(
  request: APIRequestContext,
  id: string,
): Promise<Record<string, unknown>> {
  const state = (await (await request.get('/__test/state')).json()) as {
    missions: Record<string, unknown>[];
  };
  return state.missions.find((mission) => mission.id === id) ?? {};
}

/** Draws one stroke of eight points on the signature pad inside `area`. */
export async function drawSignature(page: Page, area: Locator): Promise<void> {
  const pad = area.getByRole('img', { name: 'Zone de signature' });
  await pad.scrollIntoViewIfNeeded();
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + 40, box.y + 60);
  await page.mouse.down();
  await page.mouse.move(box.x + 120, box.y + 90, { steps: 4 });
  await page.mouse.move(box.x + 200, box.y + 70, { steps: 4 });
  await page.mouse.up();
}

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
