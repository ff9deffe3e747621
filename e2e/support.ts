// What the browser tests share: a fresh server state per test, readers of what it received and
// kept, a signature drawn on a pad, a photo handed to the camera and two fingers on a screen.
import { crc32, deflateSync } from 'node:zlib';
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

/** An access token of a sample account, issued by the local server's control routes. */
export async function accessTokenOf(request: APIRequestContext, userId: string): Promise<string> {
  const answer = await request.post('/__test/tokens/issue', { data: { kind: 'user', id: userId } });
  return ((await answer.json()) as { accessToken: string }).accessToken;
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

/** One stroke of ten moves, each past the drag threshold: ten points and a stroke end. */
export async function signTenPoints(page: Page, sheet: Locator): Promise<void> {
  const pad = sheet.getByRole('img', { name: 'Zone de signature' });
  await pad.scrollIntoViewIfNeeded();
  const box = await pad.boundingBox();
  if (!box) throw new Error('the pad has no box');
  await page.mouse.move(box.x + 30, box.y + 60);
  await page.mouse.down();
  for (let i = 1; i <= 10; i += 1) await page.mouse.move(box.x + 30 + i * 14, box.y + 60 + i * 4);
  await page.mouse.up();
  await expect(sheet.getByRole('button', { name: 'Effacer' })).toBeEnabled();
}

/** Taps the photo box and hands the browser's file chooser a picture, as the camera would. */
export async function takePhoto(
  page: Page,
  sheet: Locator,
  prompt: string,
  photo: Buffer,
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: prompt }).click();
  await (await chooser).setFiles({ name: 'preuve.png', mimeType: 'image/png', buffer: photo });
  await expect(sheet.getByTestId('photo-box')).toHaveAttribute('data-photo', 'taken');
}

/**
 * A 320x200 PNG of a colour gradient: a real picture for the camera's file input. `paint` gives
 * the red, green and blue of a pixel from its place across and down, each from 0 to 1.
 */
export function gradientPng(paint: (across: number, down: number) => readonly number[]): Buffer {
  const width = 320;
  const height = 200;
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x += 1) {
      rows.set(paint(x / width, y / height), row + 1 + x * 3);
    }
  }
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(typed));
    return Buffer.concat([length, typed, crc]);
  };
  const head = Buffer.alloc(13);
  head.writeUInt32BE(width, 0);
  head.writeUInt32BE(height, 4);
  head.writeUInt8(8, 8); // 8 bits per sample
  head.writeUInt8(2, 9); // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', head),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Two fingers on either side of `centre`, `spread` pixels off it, that move apart by `stepPx`
 * at each of `moves` moves, then lift. Touch events go through the browser's own input, as a
 * screen's would.
 */
export async function spreadTwoFingers(
  page: Page,
  centre: { readonly x: number; readonly y: number },
  gesture: { readonly spread: number; readonly stepPx: number; readonly moves: number },
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', spread: number | null) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints:
        spread === null
          ? []
          : [
              { x: centre.x - spread, y: centre.y, id: 1 },
              { x: centre.x + spread, y: centre.y, id: 2 },
            ],
    });
  await touch('touchStart', gesture.spread);
  for (let step = 1; step <= gesture.moves; step += 1) {
    await touch('touchMove', gesture.spread + step * gesture.stepPx);
  }
  await touch('touchEnd', null);
}
