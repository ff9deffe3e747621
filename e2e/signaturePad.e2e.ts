/*
 * Drives the signature pad of a harness page with real mouse moves and checks what its owner
 * receives and what its canvas shows. A drag goes through `stroke`, and the same moves are
 * computed apart by `along`, so expected and recorded points come from two routes. The owner's
 * list is read back from a test attribute, the encoded text from another element, and the ink from
 * the canvas pixels. Page positions are the pad's corner plus pad coordinates, so the pad must be
 * visible before a drag starts. The last group repeats the inking at two device pixels per CSS
 * pixel, where canvas and page coordinates differ.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page, test } from '@playwright/test';
import { settled } from './support';

/**
 * A null entry marks the end of a stroke, so two strokes can share one flat list without running
 * into each other.
 */
type Entry = { readonly x: number; readonly y: number } | null;
type Spot = readonly [x: number, y: number];

/**
 * For an empty list this prefix is the whole encoded text, which the test of "Effacer" relies on.
 */
const PREFIX = 'data:signature/points;base64,';
const HINT = 'Signez ici avec votre doigt';

async function open(page: Page): Promise<void> {
  await page.goto('/e2e/harness/index.html?case=signaturePad');
  await expect(drawing(page)).toBeVisible();
}

const drawing = (page: Page) => page.getByRole('img', { name: 'Zone de signature' });
const clearButton = (page: Page) => page.getByRole('button', { name: 'Effacer' });

/** The pad's outer corner in the page: the drawing fills the pad's border box. */
async function corner(page: Page): Promise<{ x: number; y: number }> {
  // The box is null when the element isn't rendered; throwing here names the cause instead of
  // failing later on a missing coordinate.
  const box = await drawing(page).boundingBox();
  if (!box) throw new Error('the pad has no box');
  return { x: box.x, y: box.y };
}

/**
 * Presses at the first spot and moves through the others, each in `steps` even moves (so
 * every position the mouse passes is a whole pixel), then releases. Spots are in pad
 * coordinates and may lie outside the pad.
 */
async function stroke(page: Page, spots: readonly Spot[], steps = 1): Promise<void> {
  // Measured anew for every stroke, because a layout change between two strokes would shift the
  // pad.
  const origin = await corner(page);
  const [start, ...rest] = spots;
  // An empty list of spots returns before the button goes down, so no press is left without its
  // release.
  if (!start) return;
  await page.mouse.move(origin.x + start[0], origin.y + start[1]);
  await page.mouse.down();
  // `steps` applies to each leg, not to the whole stroke. From x 20 to 120 in 10 steps the mouse
  // reports 30, 40, up to 120; with the default of 1 it reports the end of the leg alone.
  for (const [x, y] of rest) await page.mouse.move(origin.x + x, origin.y + y, { steps });
  await page.mouse.up();
}

/** The list the owner holds, as it stands now. */
async function ownerList(page: Page): Promise<Entry[]> {
  const text = await page.getByTestId('owner-list').getAttribute('data-points');
  // A missing attribute gives null rather than a parse error, so the comparison that follows fails
  // with a readable difference.
  return JSON.parse(text ?? 'null') as Entry[];
}

/** The point text behind the prefix of what the owner would send. */
async function sentPoints(page: Page): Promise<string> {
  const encoded = (await page.getByTestId('encoded').textContent()) ?? '';
  // Checked before the slice below, which would otherwise cut the same number of characters off
  // any text and decode the rest.
  expect(encoded.startsWith(PREFIX)).toBe(true);
  return Buffer.from(encoded.slice(PREFIX.length), 'base64').toString('utf8');
}

/** The ink's opacity (0 to 255) at a spot of the pad, in CSS pixels. */
function inkAt(canvas: Locator, [x, y]: Spot): Promise<number> {
  // The callback runs in the browser and can't see variables of the test, so the spot is handed
  // over as an argument.
  return canvas.evaluate(
    (node, [cssX, cssY]) => {
      const element = node as HTMLCanvasElement;
      // Canvas pixels per CSS pixel. With a canvas 716 wide shown at 358 the ratio is 2, and the
      // spot (75, 30) is read at pixel (150, 60).
      const ratio = element.width / element.clientWidth;
      const context = element.getContext('2d');
      // -1 keeps a missing context apart from 0, which is a legitimate answer for a spot without
      // ink.
      if (!context) return -1;
      const pixel = context.getImageData(Math.floor(cssX * ratio), Math.floor(cssY * ratio), 1, 1);
      return pixel.data[3] ?? -1;
    },
    [x, y] as const,
  );
}

/** How many pixels of the canvas carry any ink. */
function inkedPixels(canvas: Locator): Promise<number> {
  return canvas.evaluate((node) => {
    const element = node as HTMLCanvasElement;
    const context = element.getContext('2d');
    if (!context) return -1;
    const { data } = context.getImageData(0, 0, element.width, element.height);
    let count = 0;
    // Image data holds four bytes per pixel, red, green, blue, alpha, so the alphas sit at 3, 7,
    // 11 and so on.
    for (let alpha = 3; alpha < data.length; alpha += 4) if (data[alpha] !== 0) count += 1;
    return count;
  });
}

/** The positions a straight move of `count` even steps passes through, past its start. */
function along(from: Spot, to: Spot, count: number): Entry[] {
  // `index + 1` leaves the start out and makes the last entry equal `to`. From (40, 90) to (-10,
  // 90) in 5 steps x runs 30, 20, 10, 0, -10.
  return Array.from({ length: count }, (_, index) => ({
    x: from[0] + ((to[0] - from[0]) * (index + 1)) / count,
    y: from[1] + ((to[1] - from[1]) * (index + 1)) / count,
  }));
}

async function expectAxeClean(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  expect(results.violations).toEqual([]);
}

test.describe('signature pad', () => {
  test.beforeEach(async ({ page }) => {
    await open(page);
  });

  test('an untouched pad shows the hint, a disabled "Effacer" and no ink', async ({ page }) => {
    await expect(page.getByText(HINT)).toBeVisible();
    await expect(clearButton(page)).toBeDisabled();
    await expect(page.getByText('Appels : 0')).toBeVisible();
    expect(await ownerList(page)).toEqual([]);
    expect(await inkedPixels(drawing(page))).toBe(0);
    const size = await drawing(page).boundingBox();
    // These are the dimensions that the other tests build on: 358 is the right edge crossed by a
    // drag, and 358 by 180 doubles to the 716 by 360 canvas of the dense screen.
    expect(size).toMatchObject({ x: 16, y: 16, width: 358, height: 180 });
    await expectAxeClean(page);
  });

  test('two strokes give their points, each closed by an absent entry, in one list', async ({
    page,
  }) => {
    // Pressed at (20, 30), the first point is where the first move past the threshold lands.
    await stroke(
      page,
      [
        [20, 30],
        [120, 30],
      ],
      10,
    );
    await stroke(
      page,
      [
        [200, 40],
        [200, 140],
      ],
      10,
    );

    const first = along([20, 30], [120, 30], 10);
    const second = along([200, 40], [200, 140], 10);
    expect(await ownerList(page)).toEqual([...first, null, ...second, null]);
    // The owner is told once per point and once per stroke end: (10 + 1) twice makes 22, the same
    // as the number of entries.
    await expect(page.getByText('Appels : 22')).toBeVisible();
    await expect(page.getByText('Entrées : 22')).toBeVisible();
    await expect(page.getByText('Même liste : oui')).toBeVisible();
    await expect(page.getByText(HINT)).toBeHidden();
    await expect(clearButton(page)).toBeEnabled();
    // The sent text drops the absent entries, so the strokes follow each other without a gap.
    // Appending ".0" works because every expected position is a whole number: the text starts
    // "30.0,30.0;40.0,30.0".
    expect(await sentPoints(page)).toBe(
      [...first, ...second].map((point) => `${point?.x}.0,${point?.y}.0`).join(';'),
    );

    const canvas = drawing(page);
    // Polled because painting may come after the owner is told. The spots lie between recorded
    // points, x 75 between 70 and 80 and y 95 between 90 and 100, so they prove the segments and
    // not just the points. The empty spot (160, 40) is the midpoint of (120, 30) and (200, 50),
    // where a joining line would pass.
    await expect.poll(() => inkAt(canvas, [75, 30])).toBe(255);
    expect(await inkAt(canvas, [200, 95])).toBe(255);
    // No segment joins the end of the first stroke to the start of the second.
    expect(await inkAt(canvas, [160, 40])).toBe(0);
    // Nothing was recorded where the button went down, before the drag began.
    expect(await inkAt(canvas, [22, 30])).toBe(0);
    await expectAxeClean(page);
  });

  test('a drag that leaves the pad keeps its outside points as they are', async ({ page }) => {
    // Out through the left edge, then down past the bottom, over the text below.
    await stroke(
      page,
      [
        [40, 90],
        [-10, 90],
        [-10, 260],
      ],
      5,
    );
    // Out through the right edge: the pad is 358 wide.
    await stroke(
      page,
      [
        [300, 90],
        [368, 90],
      ],
      4,
    );

    expect(await ownerList(page)).toEqual([
      ...along([40, 90], [-10, 90], 5),
      ...along([-10, 90], [-10, 260], 5),
      null,
      ...along([300, 90], [368, 90], 4),
      null,
    ]);
    const sent = await sentPoints(page);
    // The corner of the first stroke: x 0 and -10 on the way out, then y 90 + 170 / 5 = 124.
    // Negative values are neither clamped to the edge nor dropped.
    expect(sent).toContain('0.0,90.0;-10.0,90.0;-10.0,124.0');
    // The two strokes meet here, with nothing in between for the absent entry; 300 + 68 / 4 gives
    // 317.
    expect(sent).toContain('-10.0,260.0;317.0,90.0');
    expect(sent.endsWith(';368.0,90.0')).toBe(true);
  });

  test('"Effacer" empties the very list the owner holds and brings the hint back', async ({
    page,
  }) => {
    await stroke(
      page,
      [
        [30, 60],
        [130, 60],
      ],
      5,
    );
    await expect(page.getByText('Appels : 6')).toBeVisible();
    const canvas = drawing(page);
    await expect.poll(() => inkAt(canvas, [80, 60])).toBe(255);

    await clearButton(page).click();
    // Five points and the stroke end made 6 calls; clearing adds a single one, however many
    // entries it removes.
    await expect(page.getByText('Appels : 7')).toBeVisible();
    await expect(page.getByText('Entrées : 0')).toBeVisible();
    await expect(page.getByText('Même liste : oui')).toBeVisible();
    await expect(page.getByText(HINT)).toBeVisible();
    await expect(clearButton(page)).toBeDisabled();
    expect(await page.getByTestId('encoded').textContent()).toBe(PREFIX);
    await expect.poll(() => inkedPixels(canvas)).toBe(0);

    // Drawing again fills that same list.
    await stroke(
      page,
      [
        [30, 120],
        [90, 120],
      ],
      3,
    );
    // The full comparison also shows that none of the six entries from before the clearing came
    // back.
    expect(await ownerList(page)).toEqual([...along([30, 120], [90, 120], 3), null]);
    await expect(page.getByText('Même liste : oui')).toBeVisible();
  });

  test('a tap, or a wobble within the threshold, records nothing', async ({ page }) => {
    const origin = await corner(page);
    await drawing(page).click({ position: { x: 100, y: 100 } });
    await page.mouse.move(origin.x + 50, origin.y + 50);
    await page.mouse.down();
    // These two moves end at most 3 pixels from the press, which still counts as no drag.
    await page.mouse.move(origin.x + 52, origin.y + 51);
    await page.mouse.move(origin.x + 53, origin.y + 50);
    await page.mouse.up();
    await expect(page.getByText('Appels : 0')).toBeVisible();
    await expect(page.getByText(HINT)).toBeVisible();
    await expect(clearButton(page)).toBeDisabled();

    // One pixel further and it is a drag, recorded from there.
    await stroke(page, [
      [50, 50],
      [53, 50],
      [54, 50],
      [60, 50],
    ]);
    expect(await ownerList(page)).toEqual([{ x: 54, y: 50 }, { x: 60, y: 50 }, null]);
  });

  test('the owner given with the latest rebuild is the one told', async ({ page }) => {
    await stroke(
      page,
      [
        [30, 60],
        [90, 60],
      ],
      3,
    );
    await page.getByRole('button', { name: 'Changer de propriétaire' }).click();
    await stroke(
      page,
      [
        [30, 120],
        [130, 120],
      ],
      5,
    );
    // A was told of 3 points and an end, B of 5 points and an end. A's count staying at 4 shows
    // that the replaced owner hears nothing of the second stroke.
    await expect(page.getByText('Propriétaire : B (A : 4, B : 6)')).toBeVisible();
    await expect(page.getByText('Même liste : oui')).toBeVisible();
  });

  test('a downward stroke in a draggable sheet draws instead of dragging the sheet', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'Signer dans une feuille' }).click();
    const sheet = page.getByRole('dialog', { name: 'Feuille de signature' });
    await settled(sheet);
    // Found inside the sheet, since `stroke` measures through a page-wide lookup. Moving the mouse
    // by hand also leaves room for a check between press and release.
    const pad = sheet.getByRole('img', { name: 'Zone de signature' });
    const box = await pad.boundingBox();
    if (!box) throw new Error('the sheet pad has no box');
    const before = await sheet.boundingBox();
    await page.mouse.move(box.x + 100, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + 100, box.y + 160, { steps: 7 });
    // Mid-stroke the sheet has not followed the finger.
    expect((await sheet.boundingBox())?.y).toBe(before?.y);
    await page.mouse.up();
    // 140 pixels in 7 moves give 7 points, plus the entry that ends the stroke.
    await expect(sheet.getByText('Entrées de la feuille : 8')).toBeVisible();
    await settled(sheet);
    expect((await sheet.boundingBox())?.y).toBe(before?.y);
    await page.screenshot({ path: test.info().outputPath('signature-pad-sheet.png') });
  });

  test('looks right at phone size, untouched and with a signature drawn', async ({ page }) => {
    await page.screenshot({ path: test.info().outputPath('signature-pad-empty.png') });
    // A fading wave of 41 spots: t runs from 0 to 1, x from 40 to 300. Halfway, t is 0.5, the sine
    // is -1 and the fading factor 0.75, so y is 95 + 33.75, rounded to 129.
    const loop = Array.from({ length: 41 }, (_, index): Spot => {
      const t = index / 40;
      return [40 + 260 * t, Math.round(95 - 45 * Math.sin(t * Math.PI * 3) * (1 - t / 2))];
    });
    await stroke(page, loop);
    await stroke(
      page,
      [
        [70, 140],
        [300, 128],
      ],
      6,
    );
    await expect(clearButton(page)).toBeEnabled();
    // (185, 134) is the middle of the slanted line from (70, 140) to (300, 128). Any opacity is
    // accepted, since the edge of a slanted line may cover a pixel partly.
    await expect.poll(() => inkAt(drawing(page), [185, 134])).toBeGreaterThan(0);
    await page.screenshot({ path: test.info().outputPath('signature-pad.png') });
  });
});

test.describe('signature pad on a dense screen', () => {
  test.use({ deviceScaleFactor: 2 });

  test('inks in device pixels and repaints after a resize', async ({ page }) => {
    // The `beforeEach` of the other group doesn't reach this one, so the test opens the page
    // itself.
    await open(page);
    const canvas = drawing(page);
    await stroke(
      page,
      [
        [20, 30],
        [120, 30],
      ],
      10,
    );
    expect(
      await canvas.evaluate((node) => [
        (node as HTMLCanvasElement).width,
        (node as HTMLCanvasElement).height,
      ]),
    ).toEqual([716, 360]);
    await expect.poll(() => inkAt(canvas, [75, 30])).toBe(255);

    // At 300 wide the pad keeps 16 pixels on either side, leaving 268 CSS pixels and a canvas of
    // 536.
    await page.setViewportSize({ width: 300, height: 844 });
    await expect
      .poll(() => canvas.evaluate((node) => (node as HTMLCanvasElement).width))
      .toBe(2 * 268);
    // Setting a canvas's width or height wipes it, so ink found here after the resize must have
    // been painted again from the kept points.
    await expect.poll(() => inkAt(canvas, [75, 30])).toBe(255);
    expect(await inkAt(canvas, [75, 60])).toBe(0);
    // Ten points and the stroke end: the resize neither adds entries nor loses them.
    expect(await ownerList(page)).toHaveLength(11);
  });
});
