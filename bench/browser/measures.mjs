// The measures of the browser benchmark. Each one opens a fresh browser context (its own
// cache, storage and service-worker block), slows the page's CPU down four times through the
// DevTools protocol before the first navigation, and reads its figures in the page.

import { openSlowedPage } from './benchBrowser.mjs';
import {
  armClickWatch,
  installRecorders,
  loadFigures,
  longTaskMark,
  longTasksSince,
  readWatch,
  waitUntilQuiet,
} from './pageProbes.mjs';

/** The sign-in's submit button: its name starts with "Se connecter" on both pages. */
const SIGN_IN_TEXT = 'Se connecter';
const SIGN_IN_BUTTON = new RegExp(`^${SIGN_IN_TEXT}`);
/** The bottom bar's first item: the signed-in home has shown. */
const HOME_TEXT = 'Accueil';
/** The quick-access account whose address and password the sign-in fills in. */
const DEMO_ACCOUNT = 'Boulangerie';
/** The bottom bar's items, and the panel each one shows. */
export const TABS = [
  { label: 'Commandes', panel: 'store-tab-orders' },
  { label: 'Statistiques', panel: 'store-tab-stats' },
  { label: 'Profil', panel: 'store-tab-profile' },
  { label: 'Accueil', panel: 'store-tab-dashboard' },
];
/** Passes over the four tabs in one context. */
const TAB_PASSES = 3;
/** The order desk reloads every 15 s; past this without a reload, the wait ends. */
const RELOAD_WAIT_MS = 20_000;
const ORDERS_PATH = '/api/stores/orders';

/** Still for this long, a page counts as settled. */
const LOAD_QUIET = { quietMs: 1000, timeoutMs: 20_000 };
/** Between two clicks: long enough for the last switch's follow-up work to end. */
const CLICK_QUIET = { quietMs: 300, timeoutMs: 5000 };
const CLICK_TIMEOUT_MS = 10_000;
/** A finger rests this long on the glass, and the page is still, before it lifts. */
const PRESS_QUIET = { quietMs: 100, timeoutMs: 2000 };

/**
 * A fresh context and page, slowed down, with the recorders installed for every document;
 * with `announceAt`, every document says on the console when it has settled once a button
 * starting with that text shows.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} [announceAt]
 */
function openPage(browser, announceAt) {
  return openSlowedPage(browser, {
    initScript: installRecorders,
    initArg: announceAt ? { announce: { buttonText: announceAt, ...LOAD_QUIET } } : {},
  });
}

/** @param {import('@playwright/test').Page} page */
async function settle(page, quiet = LOAD_QUIET) {
  const result = await page.evaluate(waitUntilQuiet, quiet);
  return result.settled;
}

/** @param {import('@playwright/test').Page} page */
function bottomBarItem(page, label) {
  return page.getByRole('navigation').getByRole('button', { name: label, exact: true });
}

/**
 * Taps a control as a finger does, and times its answer from the release: the pointer comes
 * over the control and presses, rests while the page takes the press, then lifts, which is
 * the click. The watch armed by `arm` starts at the click's time stamp.
 *
 * Not a locator's click: that sends the move, the press and the release at once, so the
 * browser handles them in one task and the release's time stamp comes before the press's
 * handling, which then counts in the figure; and it checks the hit target from listeners it
 * adds to the page, whose work on the press (some 10 ms at 4x, a forced layout among it)
 * is the benchmark's, not the page's.
 * @param {import('@playwright/test').Page} page
 * @param {import('@playwright/test').Locator} control
 * @param {() => Promise<unknown>} arm arms the page's watch, before the release
 */
async function tapAndWatch(page, control, arm) {
  // The locator's checks alone, without its click: the control on screen, still, and the
  // one that a tap at its middle reaches (a message shown over the bar waits to go away).
  await control.click({ trial: true });
  const box = await control.boundingBox();
  if (box === null) throw new Error('the control to tap is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await settle(page, PRESS_QUIET);
  await arm();
  await page.mouse.up();
  return page.evaluate(readWatch);
}

/**
 * Navigates with `navigate`, then waits for the new document to say that it has settled
 * (see `openPage`) and reads its load figures. Nothing is sent to the page before that: the
 * load is measured as it runs alone.
 * @param {import('@playwright/test').Page} page
 * @param {() => Promise<unknown>} navigate resolves once the new document has loaded
 */
async function figuresOfLoad(page, navigate) {
  await navigate();
  // The document announces a second after its marker shows, which comes after its load
  // event: listening from here hears this document's line, not the previous one's.
  const line = await page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith('bench:'),
    timeout: LOAD_QUIET.timeoutMs + 10_000,
  });
  const settled = line.text() === 'bench:settled';
  return { ...(await page.evaluate(loadFigures)), settled };
}

/**
 * Opens a page and reads its load figures.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url
 */
export async function measureFirstLoad(browser, url) {
  const { context, page } = await openPage(browser, SIGN_IN_TEXT);
  try {
    return await figuresOfLoad(page, () => page.goto(url, { waitUntil: 'load' }));
  } finally {
    await context.close();
  }
}

/**
 * The bare page loaded once, then reloaded with its files in the cache: the floor of a
 * reload, beside the signed-in home's.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url
 */
export async function measureBareReload(browser, url) {
  const { context, page } = await openPage(browser, SIGN_IN_TEXT);
  try {
    await figuresOfLoad(page, () => page.goto(url, { waitUntil: 'load' }));
    return await figuresOfLoad(page, () => page.reload({ waitUntil: 'load' }));
  } finally {
    await context.close();
  }
}

/**
 * Signs in through the form with the demo account and waits for the home to settle.
 * @param {import('@playwright/test').Page} page
 * @param {string} url
 */
async function signIn(page, url) {
  await page.goto(url, { waitUntil: 'load' });
  await page.getByRole('button', { name: DEMO_ACCOUNT }).click();
  await page.getByRole('button', { name: SIGN_IN_BUTTON }).click();
  await bottomBarItem(page, HOME_TEXT).waitFor({ state: 'visible' });
  await settle(page);
}

/**
 * The signed-in home as a returning manager sees it: a session stored by a sign-in through
 * the form, then a reload.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url
 */
export async function measureHomeReload(browser, url) {
  const { context, page } = await openPage(browser, HOME_TEXT);
  try {
    await signIn(page, url);
    return await figuresOfLoad(page, () => page.reload({ waitUntil: 'load' }));
  } finally {
    await context.close();
  }
}

/**
 * From the click on the sign-in button, with the demo account filled in, to the frame that
 * shows the home's bottom bar.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url
 */
export async function measureSignInToHome(browser, url) {
  const { context, page } = await openPage(browser);
  try {
    await page.goto(url, { waitUntil: 'load' });
    const button = page.getByRole('button', { name: SIGN_IN_BUTTON });
    await button.waitFor({ state: 'visible' });
    await settle(page);
    await page.getByRole('button', { name: DEMO_ACCOUNT }).click();
    await page.waitForFunction(() =>
      [...document.querySelectorAll('input')].some((input) => input.value.includes('@')),
    );
    await settle(page, CLICK_QUIET);
    const watch = await tapAndWatch(page, button, () =>
      page.evaluate(armClickWatch, { target: { kind: 'home' }, timeoutMs: CLICK_TIMEOUT_MS }),
    );
    // The browser's event timing ends at the first paint after the click, the button's own
    // answer; the home comes after the server's, so only the watch's figure counts here.
    return watch.ms;
  } finally {
    await context.close();
  }
}

/**
 * Tab switches on a settled home: each of the four items in turn, several passes; from the
 * click to the frame that shows the tab's panel with its heading.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url
 * @returns {Promise<{ times: Record<string, number[]>, eventTimes: Record<string, number[]> }>}
 *   by tab label: the watch's times, and the browser's event timing of the same clicks
 */
export async function measureTabSwitches(browser, url) {
  const { context, page } = await openPage(browser);
  /** @type {Record<string, number[]>} */
  const times = Object.fromEntries(TABS.map((tab) => [tab.label, []]));
  /** @type {Record<string, number[]>} */
  const eventTimes = Object.fromEntries(TABS.map((tab) => [tab.label, []]));
  try {
    await signIn(page, url);
    for (let pass = 0; pass < TAB_PASSES; pass += 1) {
      for (const tab of TABS) {
        const { ms, eventMs } = await tapAndWatch(page, bottomBarItem(page, tab.label), () =>
          page.evaluate(armClickWatch, {
            target: { kind: 'tab', panel: tab.panel },
            timeoutMs: CLICK_TIMEOUT_MS,
          }),
        );
        times[tab.label].push(ms);
        if (eventMs !== null) eventTimes[tab.label].push(eventMs);
        await settle(page, CLICK_QUIET);
      }
    }
    return { times, eventTimes };
  } finally {
    await context.close();
  }
}

/**
 * The home left on "Statistiques" while the order desk, hidden, reloads: the long tasks from
 * the moment the statistics are settled to the moment the page is still again after the
 * reload's answer.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url
 */
export async function measureHiddenReload(browser, url) {
  const { context, page } = await openPage(browser);
  try {
    await signIn(page, url);
    await bottomBarItem(page, 'Statistiques').click();
    await page.getByTestId('store-tab-stats').getByRole('heading').first().waitFor();
    await settle(page);
    const mark = await page.evaluate(longTaskMark);
    const reload = await page
      .waitForResponse((response) => new URL(response.url()).pathname === ORDERS_PATH, {
        timeout: RELOAD_WAIT_MS,
      })
      .then(() => true)
      .catch(() => false);
    // The answer's reading and whatever render it causes come after the response.
    await settle(page);
    const tasks = await page.evaluate(longTasksSince, mark);
    const end = await page.evaluate(() => performance.now());
    return {
      reloadSeen: reload,
      windowMs: end - mark.at,
      longTasks: tasks.length,
      longestMs: tasks.reduce((longest, task) => Math.max(longest, task.duration), 0),
      blockingMs: tasks.reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0),
    };
  } finally {
    await context.close();
  }
}
