// The browser benchmark of the store edition: builds the app's production bundle and a bare
// React + MUI page into a temporary folder, serves each with the local server, and measures
// both in Debian's chromium at four times slower CPU on a phone-sized viewport.
//
//   node bench/browser/run.mjs        (`npm run bench` runs it after the Vitest benchmarks)
//
// BENCH_RUNS (default 5) sets the runs of each measure; BENCH_PORT the app server's port (the
// bare page's is the next one; default: free ports). Exit code 1 when a goal is missed.

import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ROOT, run } from '../../scripts/env.mjs';
import { startServer } from '../../server/main.mjs';
import { CPU_SLOWDOWN, PHONE_VIEWPORT } from './benchBrowser.mjs';
import { launchChromium } from './chromium.mjs';
import {
  measureBareReload,
  measureFirstLoad,
  measureHiddenReload,
  measureHomeReload,
  measureSignInToHome,
  measureTabSwitches,
  TABS,
} from './measures.mjs';
import {
  median,
  none,
  renderTable,
  SIGN_IN_TO_HOME_MS,
  TAB_SWITCH_MS,
  under,
  withinBlockingAllowance,
  withinFactor,
} from './report.mjs';

const DEFAULT_RUNS = 5;
/**
 * Sign-in loads a run, each the app's and the bare page's in turn. The sign-in is held to
 * another page's figures, and one load at four times slower CPU moves by a quarter from one
 * minute to the next on a shared machine: more pairs make its median say more. A load costs
 * a few seconds, against tens for the other measures.
 */
const SIGN_IN_LOADS_PER_RUN = 3;

/** @param {string} name @param {string | undefined} text @param {number} fallback */
function wholeNumber(name, text, fallback) {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} wants a whole number`);
  return value;
}

/** Builds the app and the bare page; throws when a build fails. */
function build(folder) {
  const vite = join(ROOT, 'node_modules', '.bin', 'vite');
  const app = join(folder, 'app');
  const bare = join(folder, 'bare');
  console.log('building the app (production) and the bare page...');
  if (run(vite, ['build', '--outDir', app, '--emptyOutDir', '--logLevel', 'warn']) !== 0) {
    throw new Error('the app did not build');
  }
  const bareConfig = join(ROOT, 'bench', 'bare', 'vite.config.ts');
  if (run(vite, ['build', '--config', bareConfig, '--outDir', bare, '--logLevel', 'warn']) !== 0) {
    throw new Error('the bare page did not build');
  }
  for (const dist of [app, bare]) {
    if (!existsSync(join(dist, 'index.html'))) throw new Error(`no index.html in ${dist}`);
  }
  return { app, bare };
}

/**
 * Runs `measure` `runs` times, each from a fresh server state; a failure ends the line with
 * its message rather than the whole benchmark.
 * @template T
 * @param {number} runs
 * @param {(index: number) => Promise<T>} measure
 * @returns {Promise<{ results: T[], error?: string }>}
 */
async function repeat(runs, measure) {
  const results = [];
  try {
    for (let i = 0; i < runs; i += 1) results.push(await measure(i));
    return { results };
  } catch (error) {
    return {
      results,
      error: error instanceof Error ? error.message.split('\n')[0] : String(error),
    };
  }
}

/** @param {{ lcpElement: string | null, settled: boolean }[]} loads */
function loadNote(loads) {
  const elements = [...new Set(loads.map((load) => load.lcpElement ?? 'none'))];
  const unsettled = loads.filter((load) => !load.settled).length;
  return `largest paint: ${elements.join(' | ')}${
    unsettled > 0 ? `; ${unsettled} run(s) never fell still within 20 s` : ''
  }`;
}

/**
 * @param {{ reloadSeen: boolean, windowMs: number, longestMs: number, blockingMs: number }[]} runs
 */
function hiddenNote(runs) {
  if (runs.length === 0) return '';
  const seen = runs.filter((r) => r.reloadSeen).length;
  const windows = runs.map((r) => r.windowMs / 1000);
  return (
    `reload seen in ${seen} of ${runs.length} runs; watched ` +
    `${Math.min(...windows).toFixed(1)}-${Math.max(...windows).toFixed(1)} s; longest task ` +
    `${Math.round(Math.max(...runs.map((r) => r.longestMs)))} ms; blocking per run ` +
    `${runs.map((r) => Math.round(r.blockingMs)).join(', ')} ms`
  );
}

/**
 * @param {{ runs?: number, port?: number }} [options]
 * @returns {Promise<boolean>} whether every goal holds
 */
export async function runBrowserBenchmark(options = {}) {
  const runs = options.runs ?? DEFAULT_RUNS;
  const folder = mkdtempSync(join(tmpdir(), 'zelvaron-bench-'));
  /** @type {Awaited<ReturnType<typeof startServer>>[]} */
  const servers = [];
  /** @type {import('@playwright/test').Browser | undefined} */
  let browser;
  try {
    const dists = build(folder);
    const appServer = await startServer({
      port: options.port ?? 0,
      dist: dists.app,
      scenario: 'sample',
    });
    servers.push(appServer);
    const bareServer = await startServer({
      port: options.port ? options.port + 1 : 0,
      dist: dists.bare,
      control: false,
    });
    servers.push(bareServer);
    const appUrl = `${appServer.url}/`;
    const bareUrl = `${bareServer.url}/`;
    browser = await launchChromium();
    const fresh = () => appServer.app.reset('sample');

    // One load of each first: the server's file reads and the browser's start-up are paid
    // before anything is timed.
    await measureFirstLoad(browser, appUrl);
    await measureFirstLoad(browser, bareUrl);

    console.log(`measuring, ${runs} runs of each...`);
    /**
     * The app's measure and the bare page's, in turns: each goes first every other run, so
     * a machine slowing down or speeding up weighs on both alike.
     * @template T
     * @param {number} index
     * @param {() => Promise<T>} app
     * @param {() => Promise<T>} bare
     */
    const side = async (index, app, bare) => {
      fresh();
      if (index % 2 === 0) {
        const appFigures = await app();
        return { app: appFigures, bare: await bare() };
      }
      const bareFigures = await bare();
      return { app: await app(), bare: bareFigures };
    };
    const signIn = await repeat(runs * SIGN_IN_LOADS_PER_RUN, (index) =>
      side(
        index,
        () => measureFirstLoad(browser, appUrl),
        () => measureFirstLoad(browser, bareUrl),
      ),
    );
    const home = await repeat(runs, (index) =>
      side(
        index,
        () => measureHomeReload(browser, appUrl),
        () => measureBareReload(browser, bareUrl),
      ),
    );
    const toHome = await repeat(runs, async () => {
      fresh();
      return measureSignInToHome(browser, appUrl);
    });
    const tabs = await repeat(runs, async () => {
      fresh();
      return measureTabSwitches(browser, appUrl);
    });
    const hidden = await repeat(runs, async () => {
      fresh();
      return measureHiddenReload(browser, appUrl);
    });

    const signInApp = signIn.results.map((r) => r.app);
    const homeApp = home.results.map((r) => r.app);
    /** @type {import('./report.mjs').Line[]} */
    const lines = [
      {
        name: 'sign-in: largest contentful paint',
        app: signInApp.map((r) => r.lcpMs ?? Number.NaN),
        bare: signIn.results.map((r) => r.bare.lcpMs ?? Number.NaN),
        unit: 'ms',
        goal: withinFactor,
        error: signIn.error,
        note: `app ${loadNote(signInApp)}; bare ${loadNote(signIn.results.map((r) => r.bare))}`,
      },
      {
        name: 'sign-in: total blocking time',
        app: signInApp.map((r) => r.tbtMs),
        bare: signIn.results.map((r) => r.bare.tbtMs),
        unit: 'ms',
        goal: withinBlockingAllowance,
        error: signIn.error,
        note: `long tasks per run: app ${signInApp.map((r) => r.longTasks).join(', ')}; bare ${signIn.results.map((r) => r.bare.longTasks).join(', ')}`,
      },
      {
        name: 'signed-in home, reloaded: largest contentful paint',
        app: homeApp.map((r) => r.lcpMs ?? Number.NaN),
        bare: home.results.map((r) => r.bare.lcpMs ?? Number.NaN),
        unit: 'ms',
        error: home.error,
        note: `app ${loadNote(homeApp)}; bare (reloaded too) ${loadNote(home.results.map((r) => r.bare))}`,
      },
      {
        name: 'signed-in home, reloaded: total blocking time',
        app: homeApp.map((r) => r.tbtMs),
        bare: home.results.map((r) => r.bare.tbtMs),
        unit: 'ms',
        error: home.error,
        note: `long tasks per run: app ${homeApp.map((r) => r.longTasks).join(', ')}`,
      },
      {
        name: 'sign-in to home (click to bottom bar)',
        app: toHome.results,
        unit: 'ms',
        goal: under(SIGN_IN_TO_HOME_MS),
        error: toHome.error,
      },
      ...TABS.map((tab) => {
        const eventTimes = tabs.results.flatMap((r) => r.eventTimes[tab.label]);
        return {
          name: `tab switch to "${tab.label}"`,
          app: tabs.results.flatMap((r) => r.times[tab.label]),
          unit: 'ms',
          goal: under(TAB_SWITCH_MS),
          error: tabs.error,
          note:
            `the browser's event timing of the same clicks (to the next paint, 8 ms steps): ` +
            `median ${eventTimes.length > 0 ? `${Math.round(median(eventTimes))} ms` : '-'}` +
            ` of ${eventTimes.length} clicks at 16 ms or more`,
        };
      }),
      {
        name: 'hidden order desk reload: long tasks (worst run)',
        app: hidden.results.map((r) => r.longTasks),
        unit: 'tasks',
        aggregate: 'max',
        goal: none,
        error: hidden.error,
        note: hiddenNote(hidden.results),
      },
    ];
    const heading =
      `Browser benchmark: ${CPU_SLOWDOWN}x CPU slow-down, ${PHONE_VIEWPORT.width}x${PHONE_VIEWPORT.height}, ` +
      `loopback without network throttling, medians of ${runs} runs (a fresh context each; ` +
      `sign-in: ${SIGN_IN_LOADS_PER_RUN} loads a run; tab switches: 3 passes a run). ` +
      `Total blocking time may exceed the bare page's by the ` +
      `larger of 10% and 20 ms, since a bare page's is often 0 ms.`;
    const table = renderTable(lines, heading);
    console.log(`\n${table.text}\n`);
    console.log(table.ok ? 'browser benchmark: every goal met' : 'browser benchmark: GOAL MISSED');
    return table.ok;
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  runBrowserBenchmark({
    runs: wholeNumber('BENCH_RUNS', process.env.BENCH_RUNS, DEFAULT_RUNS),
    port: wholeNumber('BENCH_PORT', process.env.BENCH_PORT, 0),
  }).then(
    (ok) => process.exit(ok ? 0 : 1),
    (error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
