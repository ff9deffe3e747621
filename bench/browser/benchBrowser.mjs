// What the browser benchmarks share: a fresh phone-sized context whose page runs at four times
// slower CPU, the test bundle built and served with the sample scenario for the harness pages,
// and the wait for a map whose tiles have all come.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ROOT, run } from '../../scripts/env.mjs';
import { startServer } from '../../server/main.mjs';
import { launchChromium } from './chromium.mjs';

export const CPU_SLOWDOWN = 4;
export const PHONE_VIEWPORT = { width: 390, height: 844 };

export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A fresh context (its own cache and storage, service workers blocked, `fr-FR`, Europe/Paris)
 * and its page, slowed down through the DevTools protocol before the first navigation.
 * `initScript` runs in every document of the context, given `initArg`; `contextOptions` adds to
 * the context's.
 * @template A
 * @param {import('@playwright/test').Browser} browser
 * @param {{ contextOptions?: import('@playwright/test').BrowserContextOptions,
 *   initScript?: (arg?: A) => void, initArg?: A }} [options]
 */
export async function openSlowedPage(browser, { contextOptions = {}, initScript, initArg } = {}) {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
    serviceWorkers: 'block',
    ...contextOptions,
  });
  try {
    if (initScript) await context.addInitScript(initScript, initArg);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    return { context, page, cdp };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/** BENCH_RUNS, a whole number from 1, or `fallback` when it is unset. */
export function runsWanted(fallback) {
  const runs = Number(process.env.BENCH_RUNS ?? fallback);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('BENCH_RUNS wants a whole number');
  return runs;
}

/**
 * Builds the test bundle (with the harness pages) into a temporary folder, serves it with the
 * local server and the sample scenario, and hands `use` the server and a launched chromium;
 * all three are gone once `use` has settled.
 * @template T
 * @param {{ folderPrefix: string, harness: string }} what
 * @param {(bench: { server: Awaited<ReturnType<typeof startServer>>,
 *   browser: import('@playwright/test').Browser }) => Promise<T>} use
 * @returns {Promise<T>}
 */
export async function withTestBundle({ folderPrefix, harness }, use) {
  const folder = mkdtempSync(join(tmpdir(), folderPrefix));
  let server = null;
  let browser = null;
  try {
    console.log(`building the test bundle with the ${harness} harness...`);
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
    browser = await launchChromium();
    return await use({ server, browser });
  } finally {
    await browser?.close();
    await server?.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

/** @param {import('@playwright/test').Page} page */
export function waitForLoadedTiles(page) {
  return page.waitForFunction(() => {
    const tiles = [...document.querySelectorAll('img[data-tile]')];
    return tiles.length > 0 && tiles.every((tile) => tile.complete);
  });
}

/** Runs a benchmark's `main`, printing the message of whatever it throws and exiting with 1. */
export function runBenchmark(main) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
