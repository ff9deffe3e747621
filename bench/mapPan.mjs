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

import {
  openSlowedPage,
  PHONE_VIEWPORT,
  runBenchmark,
  runsWanted,
  sleep,
  waitForLoadedTiles,
  withTestBundle,
} from './browser/benchBrowser.mjs';

const DEFAULT_RUNS = 5;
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

/**
 * The most tiles a view can span, its ring included: at a stretch of 1 (the smallest tiles)
 * a width w crosses at most floor(w / 256) + 2 columns, and the ring adds two.
 */
const MAX_TILES =
  (Math.floor(PHONE_VIEWPORT.width / TILE_PX) + 4) *
  (Math.floor(PHONE_VIEWPORT.height / TILE_PX) + 4);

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
  const centre = { x: PHONE_VIEWPORT.width / 2, y: PHONE_VIEWPORT.height / 2 };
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
    const x = PHONE_VIEWPORT.width / 2 + 40 * Math.sin(turn);
    const y = PHONE_VIEWPORT.height / 2 + 60 * Math.cos(turn);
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
  const { context, page, cdp } = await openSlowedPage(browser);
  try {
    await page.goto(url);
    await page.locator('[data-map-surface]').waitFor();
    await waitForLoadedTiles(page);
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
  const runs = runsWanted(DEFAULT_RUNS);
  await withTestBundle(
    { folderPrefix: 'zelvaron-map-bench-', harness: 'map' },
    async ({ server, browser }) => {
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
    },
  );
}

runBenchmark(main);
