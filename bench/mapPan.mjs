// The tile map under the fingers: builds the test bundle (the map's harness page) into a
// temporary folder, serves it with the local server and its tile fakes, and in Debian's
// chromium at four times slower CPU pans the map with the mouse for one second, then pinches
// it with two touch points for another. It prints the share of frames longer than 16.7 ms
// (goal: under 5 %) and the most tile images the page ever held (goal: the visible tiles and
// their ring, at most), and exits with 1 when a goal is missed.
//
//   node bench/mapPan.mjs          (BENCH_RUNS, default 5)
//
// The share of long frames is the median run's, as the other browser benchmark takes its
// medians: a throttled renderer on a shared machine has runs that another process slowed.
// The tile count is the most of any run.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { ROOT, run } from '../scripts/env.mjs';
import { startServer } from '../server/main.mjs';

const DEFAULT_RUNS = 5;
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
const FRAME_BUDGET_MS = 16.7;
/**
 * Frames are timed by the gaps between animation frames, which jitter around 16.67 ms by a
 * fraction of a millisecond even on an empty page: half of all on-time frames measure
 * 16.7x. A frame over budget shows the next vsync missed, a gap of about 33 ms, so a gap is
 * counted long past one and a half budgets.
 */
const LONG_FRAME_MS = FRAME_BUDGET_MS * 1.5;
const LONG_FRAME_SHARE_GOAL = 0.05;
const PAN_MS = 1000;
const PINCH_MS = 1000;
/** About the rate of a phone's touch screen; the browser folds moves into frames anyway. */
const INPUT_EVERY_MS = 8;
const TILE_PX = 256;
/** Fewer frames than this in two seconds means the page stalled, which is a miss too. */
const MIN_FRAMES = 30;

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * The most tiles a view can span, its ring included: at a stretch of 1 (the smallest tiles)
 * a width w crosses at most floor(w / 256) + 2 columns, and the ring adds two.
 */
const MAX_TILES =
  (Math.floor(VIEWPORT.width / TILE_PX) + 4) * (Math.floor(VIEWPORT.height / TILE_PX) + 4);

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found on PATH (set CHROMIUM_PATH)');
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Counts frames and tile images in the page, from now until `stop`. */
function installProbe() {
  const surface = document.querySelector('[data-map-surface]');
  if (!surface) throw new Error('no map on the page');
  const probe = { frames: [], maxTiles: 0, running: true };
  // Each frame as [time it began, gap since the one before].
  const count = () => {
    const tiles = surface.querySelectorAll('img[data-tile]').length;
    if (tiles > probe.maxTiles) probe.maxTiles = tiles;
  };
  count();
  // Every commit that adds or drops tiles, between frames too.
  new MutationObserver(count).observe(surface, { childList: true, subtree: true });
  let last = null;
  const tick = (time) => {
    if (last !== null) probe.frames.push([time, time - last]);
    last = time;
    if (probe.running) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  window.__mapProbe = probe;
}

function stopProbe() {
  const probe = window.__mapProbe;
  probe.running = false;
  return { frames: probe.frames, maxTiles: probe.maxTiles };
}

/**
 * A mouse drag along a loop around the centre, sent as raw input: Playwright's own mouse
 * would run its drag-and-drop helpers in the page at every move, which the map never pays.
 */
async function pan(cdp) {
  const centre = { x: VIEWPORT.width / 2, y: VIEWPORT.height / 2 };
  const mouse = (type, x, y) =>
    cdp.send('Input.dispatchMouseEvent', {
      type,
      x,
      y,
      button: 'left',
      buttons: type === 'mouseReleased' ? 0 : 1,
      clickCount: 1,
    });
  await mouse('mousePressed', centre.x, centre.y);
  const start = Date.now();
  let last = centre;
  for (let elapsed = 0; elapsed < PAN_MS; elapsed = Date.now() - start) {
    const turn = (elapsed / PAN_MS) * 2 * Math.PI;
    last = { x: centre.x + 150 * Math.sin(turn), y: centre.y + 250 * Math.sin(2 * turn) };
    await mouse('mouseMoved', last.x, last.y);
    await sleep(INPUT_EVERY_MS);
  }
  await mouse('mouseReleased', last.x, last.y);
}

/** Two fingers spreading and closing twice while their midpoint wanders. */
async function pinch(cdp) {
  const touches = (elapsed) => {
    const turn = (elapsed / PINCH_MS) * 2 * Math.PI;
    const spread = 110 + 70 * Math.sin(2 * turn);
    const x = VIEWPORT.width / 2 + 40 * Math.sin(turn);
    const y = VIEWPORT.height / 2 + 60 * Math.cos(turn);
    return [
      { x: x - spread, y, id: 1 },
      { x: x + spread, y, id: 2 },
    ];
  };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touches(0) });
  const start = Date.now();
  for (let elapsed = 0; elapsed < PINCH_MS; elapsed = Date.now() - start) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: touches(elapsed),
    });
    await sleep(INPUT_EVERY_MS);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function measureOnce(browser, url) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    await page.locator('[data-map-surface]').waitFor();
    await page.waitForFunction(() => {
      const tiles = [...document.querySelectorAll('img[data-tile]')];
      return tiles.length > 0 && tiles.every((tile) => tile.complete);
    });
    await page.evaluate(installProbe);
    await pan(cdp);
    const pinchFrom = await page.evaluate(() => performance.now());
    await pinch(cdp);
    // The frame that draws the last move.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve())));
    const { frames, maxTiles } = await page.evaluate(stopProbe);
    const gaps = (list) => list.map(([, gap]) => gap);
    return {
      frames: gaps(frames),
      pan: gaps(frames.filter(([time]) => time < pinchFrom)),
      pinch: gaps(frames.filter(([time]) => time >= pinchFrom)),
      maxTiles,
    };
  } finally {
    await context.close();
  }
}

async function main() {
  const runs = Number(process.env.BENCH_RUNS ?? DEFAULT_RUNS);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('BENCH_RUNS wants a whole number');
  const folder = mkdtempSync(join(tmpdir(), 'zelvaron-map-bench-'));
  let server = null;
  let browser = null;
  try {
    console.log('building the test bundle with the map harness...');
    const vite = join(ROOT, 'node_modules', '.bin', 'vite');
    const args = [
      'build',
      '--mode',
      'test',
      '--outDir',
      folder,
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ];
    if (run(vite, args) !== 0) throw new Error('the test bundle did not build');
    server = await startServer({ port: 0, scenario: 'sample', dist: folder });
    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
    const url = `${server.url}/e2e/harness/index.html?case=map&panel=0`;
    const results = [];
    for (let index = 0; index < runs; index += 1) {
      const {
        frames,
        pan: panFrames,
        pinch: pinchFrames,
        maxTiles,
      } = await measureOnce(browser, url);
      const longShare = (list) =>
        list.length > 0 ? list.filter((frame) => frame > LONG_FRAME_MS).length / list.length : 1;
      const percent = (share) => `${(share * 100).toFixed(1)} %`;
      const sorted = [...frames].sort((a, b) => a - b);
      const result = {
        frames: frames.length,
        longShare: longShare(frames),
        p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
        worst: sorted.at(-1) ?? 0,
        maxTiles,
      };
      results.push(result);
      console.log(
        `run ${index + 1}: ${result.frames} frames, ${percent(result.longShare)} over ` +
          `${FRAME_BUDGET_MS} ms (pan ${percent(longShare(panFrames))}, pinch ` +
          `${percent(longShare(pinchFrames))}; 95th ${result.p95.toFixed(1)} ms, worst ` +
          `${result.worst.toFixed(1)} ms), at most ${result.maxTiles} tile images`,
      );
    }
    const shares = results.map((result) => result.longShare).sort((a, b) => a - b);
    const medianShare = shares[Math.floor(shares.length / 2)] ?? 1;
    const mostTiles = Math.max(...results.map((result) => result.maxTiles));
    const fewestFrames = Math.min(...results.map((result) => result.frames));
    const framesOk = medianShare < LONG_FRAME_SHARE_GOAL && fewestFrames >= MIN_FRAMES;
    const tilesOk = mostTiles <= MAX_TILES;
    console.log('');
    console.log(
      `frames over ${FRAME_BUDGET_MS} ms (median run): ${(medianShare * 100).toFixed(1)} %` +
        `  goal < ${LONG_FRAME_SHARE_GOAL * 100} %  ${framesOk ? 'ok' : 'MISSED'}`,
    );
    console.log(
      `most tile images in the page: ${mostTiles}  goal <= ${MAX_TILES} (the view and its ring)` +
        `  ${tilesOk ? 'ok' : 'MISSED'}`,
    );
    process.exitCode = framesOk && tilesOk ? 0 : 1;
  } finally {
    await browser?.close();
    await server?.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
