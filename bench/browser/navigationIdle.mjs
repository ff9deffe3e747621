// The carrier's navigation screen left alone, as it is most of a drive: builds the test bundle
// (the screen's harness page) into a temporary folder, serves it with the local server and its
// tile fakes, signs the sample carrier in (which starts the shared state's five-second
// refresh) and opens the mission on the road, with the browser's position granted (one report
// every ten seconds). In Debian's chromium at four times slower CPU it then watches the page
// for 30 seconds: no task may run longer than 50 ms, and the map's tiles must stay as they are
// while its camera does not move, however often the refresh and the tracking redraw the
// screen. Exits with 1 when a goal is missed.
//
//   node bench/browser/navigationIdle.mjs        (BENCH_RUNS, default 1: each run is 30 s)

import {
  CPU_SLOWDOWN,
  openSlowedPage,
  runBenchmark,
  runsWanted,
  sleep,
  waitForLoadedTiles,
  withTestBundle,
} from './benchBrowser.mjs';

const DEFAULT_RUNS = 1;
const IDLE_MS = 30_000;
const LONG_TASK_MS = 50;
/** The mission on the road: its panel runs the in-transit loader all along. */
const MISSION = 'msn-e4b6190d7f38';
const POSITION = { latitude: 45.7578, longitude: 4.832, accuracy: 8 };
/** What 30 seconds must have brought for the measure to mean anything. */
const MIN_REFRESHES = 5;
const MIN_POSITION_REPORTS = 2;
/** Time for the first refresh and the first position to land before the watch begins. */
const WARM_UP_MS = 3000;
/** The emulated receiver moves this often (a fixed position is reported only once). */
const MOVE_EVERY_MS = 10_000;

/** Runs in the page: records long tasks and every tile the map adds or drops, from now on. */
function installIdleProbe() {
  const surface = document.querySelector('[data-map-surface]');
  if (!surface) throw new Error('no map on the page');
  const probe = { longTasks: [], tileChanges: 0, requests: [] };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask' });
  // Observed rather than read from the page's timeline at the end: the timeline keeps 250
  // entries, which the page's files and tiles fill within the watch.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name.includes('/api/')) probe.requests.push(new URL(entry.name).pathname);
    }
  }).observe({ type: 'resource' });
  const isTile = (node) =>
    node instanceof Element &&
    (node.matches('img[data-tile]') || node.querySelector('img[data-tile]'));
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of [...record.addedNodes, ...record.removedNodes]) {
        if (isTile(node)) probe.tileChanges += 1;
      }
      if (record.type === 'attributes' && record.target.matches?.('img[data-tile]')) {
        probe.tileChanges += 1;
      }
    }
  }).observe(surface, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['src'],
  });
  window.__idleProbe = probe;
}

/** Runs in the page: what the probe saw, the API requests made since it started included. */
function readIdleProbe() {
  const probe = window.__idleProbe;
  return { longTasks: probe.longTasks, tileChanges: probe.tileChanges, requests: probe.requests };
}

async function measureOnce(browser, url) {
  const { context, page } = await openSlowedPage(browser, {
    contextOptions: { permissions: ['geolocation'], geolocation: POSITION },
  });
  try {
    await page.goto(url);
    await page.locator('[data-testid="carrier-navigation"] [data-map-surface]').waitFor();
    await waitForLoadedTiles(page);
    await sleep(WARM_UP_MS);
    await page.evaluate(installIdleProbe);
    // The carrier drives on: a few metres north every ten seconds, as the receiver reports.
    for (let moved = 1; moved * MOVE_EVERY_MS <= IDLE_MS; moved += 1) {
      await sleep(MOVE_EVERY_MS);
      await context.setGeolocation({ ...POSITION, latitude: POSITION.latitude + moved * 1e-4 });
    }
    await sleep(IDLE_MS % MOVE_EVERY_MS);
    const seen = await page.evaluate(readIdleProbe);
    const stepTitle = await page.getByTestId('step-title').textContent();
    return { ...seen, stepTitle };
  } finally {
    await context.close();
  }
}

async function main() {
  const runs = runsWanted(DEFAULT_RUNS);
  let ok = true;
  await withTestBundle(
    { folderPrefix: 'zelvaron-navigation-bench-', harness: 'navigation' },
    async ({ server, browser }) => {
      const url = `${server.url}/e2e/harness/index.html?case=carrierNavigation&mission=${MISSION}`;
      for (let index = 0; index < runs; index += 1) {
        await server.app.reset('sample');
        const result = await measureOnce(browser, url);
        const refreshes = result.requests.filter((path) => path.endsWith('/notifications')).length;
        const reports = result.requests.filter((path) => path.endsWith('/tracking')).length;
        const longest = Math.max(0, ...result.longTasks.map((task) => task.duration));
        const runOk =
          result.longTasks.length === 0 &&
          result.tileChanges === 0 &&
          refreshes >= MIN_REFRESHES &&
          reports >= MIN_POSITION_REPORTS &&
          result.stepTitle === 'En transit vers la livraison';
        ok &&= runOk;
        console.log(
          `run ${index + 1}: ${IDLE_MS / 1000} s idle on "${result.stepTitle}", ${refreshes} refreshes, ` +
            `${reports} position reports, ${result.requests.length} API requests; ` +
            `${result.longTasks.length} tasks over ${LONG_TASK_MS} ms (longest ${longest.toFixed(0)} ms), ` +
            `${result.tileChanges} tile changes  ${runOk ? 'ok' : 'MISSED'}`,
        );
        if (refreshes < MIN_REFRESHES || reports < MIN_POSITION_REPORTS) {
          console.log(
            `  the page did not refresh (at least ${MIN_REFRESHES}) or report its position (at least ` +
              `${MIN_POSITION_REPORTS}) as it should: the measure says nothing`,
          );
        }
      }
      console.log('');
      console.log(
        `navigation screen idle at ${CPU_SLOWDOWN}x slower CPU: goal no task over ${LONG_TASK_MS} ms ` +
          `and no tile rebuilt  ${ok ? 'ok' : 'MISSED'}`,
      );
      process.exitCode = ok ? 0 : 1;
    },
  );
}

runBenchmark(main);
