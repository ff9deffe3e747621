// Functions that run inside the measured page. Playwright sends each one as source text, so
// every one stands alone: no outside name, no import. Times are the page's own clock
// (performance.now(), event time stamps), never the driving process's.

/**
 * Installed before the page's first script: records long tasks, largest-contentful-paint
 * candidates and DOM changes from the document's start, in `window.__bench`, which also
 * offers the wait for a still page (`whenQuiet`).
 *
 * With `announce`, the document also watches its own load: once a button whose text starts
 * with `announce.buttonText` is on screen and the page has then been still for
 * `announce.quietMs`, it writes "bench:settled" to the console ("bench:unsettled" after
 * `announce.timeoutMs`). A load measure waits for that line rather than asking the page:
 * Playwright's selector engine, compiled in the page at its first locator, takes some
 * 100 ms at 4x and would otherwise land inside the very load it measures.
 * @param {{ announce?: { buttonText: string, quietMs: number, timeoutMs: number } }} [options]
 */
export function installRecorders(options) {
  const record = { longTasks: [], lcp: [], mutations: 0, clicks: [] };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      record.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const element = entry.element;
      record.lcp.push({
        time: entry.startTime,
        size: entry.size,
        element: element
          ? `${element.tagName.toLowerCase()} "${(element.textContent ?? '').trim().slice(0, 30)}"`
          : '(removed)',
      });
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  // The browser's own timing of clicks, from the input to the next paint (in 8 ms steps; a
  // click under 16 ms gives no entry): a check on the figure the watch below measures.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'click')
        record.clicks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  new MutationObserver(() => {
    record.mutations += 1;
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });

  /**
   * Resolves once the page has been still for `quietMs`: no new long task, paint candidate,
   * DOM change or fetched resource. Gives up after `timeoutMs` and says so.
   * @param {{ quietMs: number, timeoutMs: number }} quiet
   */
  record.whenQuiet = ({ quietMs, timeoutMs }) => {
    const signature = () =>
      `${record.longTasks.length}/${record.lcp.length}/${record.mutations}/${
        performance.getEntriesByType('resource').length
      }`;
    return new Promise((resolve) => {
      const start = performance.now();
      let last = signature();
      let changedAt = start;
      const check = () => {
        const now = performance.now();
        const current = signature();
        if (current !== last) {
          last = current;
          changedAt = now;
        }
        if (now - changedAt >= quietMs) resolve({ settled: true, at: now });
        else if (now - start >= timeoutMs) resolve({ settled: false, at: now });
        else setTimeout(check, 50);
      };
      setTimeout(check, 50);
    });
  };
  Object.defineProperty(window, '__bench', { value: record });

  const announce = options?.announce;
  if (!announce) return;
  const start = performance.now();
  const markerShown = () =>
    [...document.querySelectorAll('button')].some(
      (button) =>
        (button.textContent ?? '').trim().startsWith(announce.buttonText) &&
        button.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
    );
  const look = () => {
    if (markerShown()) {
      const left = Math.max(0, announce.timeoutMs - (performance.now() - start));
      record
        .whenQuiet({ quietMs: announce.quietMs, timeoutMs: left })
        .then(({ settled }) => console.log(settled ? 'bench:settled' : 'bench:unsettled'));
    } else if (performance.now() - start >= announce.timeoutMs) {
      console.log('bench:unsettled');
    } else {
      setTimeout(look, 50);
    }
  };
  setTimeout(look, 50);
}

/**
 * Resolves once the page has been still for `quietMs` (see `whenQuiet` above).
 * @param {{ quietMs: number, timeoutMs: number }} quiet
 */
export function waitUntilQuiet(quiet) {
  return window.__bench.whenQuiet(quiet);
}

/**
 * The load figures of the document: its largest contentful paint and its total blocking
 * time, the sum over long tasks of their time past 50 ms, from the document's start on.
 */
export function loadFigures() {
  const record = window.__bench;
  const last = record.lcp[record.lcp.length - 1];
  return {
    lcpMs: last ? last.time : null,
    lcpElement: last ? last.element : null,
    tbtMs: record.longTasks.reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0),
    longTasks: record.longTasks.length,
  };
}

/** How many long tasks the page has recorded so far, and its clock. */
export function longTaskMark() {
  return { count: window.__bench.longTasks.length, at: performance.now() };
}

/** The long tasks recorded since a mark. */
export function longTasksSince(mark) {
  return window.__bench.longTasks.slice(mark.count);
}

/**
 * Arms a watch for the next click: from the click event's time stamp (the input's own time,
 * so a busy page's delay in taking the click counts) to the frame painted once `target`
 * shows. The promise is left in `window.__benchWatch`; `readWatch` awaits it.
 *
 * `target` is { kind: 'home' }: the bottom bar with "Accueil" and "Commandes" on screen; or
 * { kind: 'tab', panel }: the tab panel with that test id shown, with a heading on screen.
 * @param {{ target: { kind: 'home' } | { kind: 'tab', panel: string }, timeoutMs: number }} watch
 */
export function armClickWatch({ target, timeoutMs }) {
  const onScreen = (element) => {
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
      return false;
    }
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.top >= 0 && box.bottom <= window.innerHeight + 1;
  };
  const homeShown = () => {
    const bars = document.querySelectorAll('nav, [role="navigation"]');
    for (const bar of bars) {
      const labels = [...bar.querySelectorAll('button, a, [role="tab"]')]
        .filter(onScreen)
        .map((item) => (item.textContent ?? '').trim());
      if (labels.includes('Accueil') && labels.includes('Commandes')) return true;
    }
    return false;
  };
  const tabShown = (panelId) => {
    const panel = document.querySelector(`[data-testid="${panelId}"]`);
    if (!panel || panel.hidden || !onScreen(panel)) return false;
    return [...panel.querySelectorAll('h1, h2, [role="heading"]')].some(
      (heading) => (heading.textContent ?? '').trim() !== '' && onScreen(heading),
    );
  };
  const shown = target.kind === 'home' ? homeShown : () => tabShown(target.panel);

  window.__benchWatch = new Promise((resolve, reject) => {
    document.addEventListener(
      'click',
      (event) => {
        const clickedAt = event.timeStamp;
        // Looked for once a frame, in the frame's animation callbacks: the page's own work
        // has run by then, and the style and layout that the look needs are the ones the
        // frame computes right after, so the watch adds nothing of its own to the switch.
        // A message posted from that callback is handled once that frame is out.
        let done = false;
        const limit = setTimeout(() => {
          done = true;
          reject(new Error(`not shown ${timeoutMs} ms after the click: ${JSON.stringify(target)}`));
        }, timeoutMs);
        const look = () => {
          if (done) return;
          if (!shown()) {
            requestAnimationFrame(look);
            return;
          }
          done = true;
          clearTimeout(limit);
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve({ ms: performance.now() - clickedAt, clickedAt });
          channel.port2.postMessage(null);
        };
        requestAnimationFrame(look);
      },
      { capture: true, once: true },
    );
  });
}

/**
 * The armed watch's time from click to paint, in ms, with the browser's event timing of the
 * same click when it gives one (null under 16 ms).
 */
export async function readWatch() {
  const { ms, clickedAt } = await window.__benchWatch;
  const clicks = window.__bench.clicks;
  const deadline = performance.now() + 1000;
  let entry = clicks.find((click) => Math.abs(click.start - clickedAt) < 1);
  while (!entry && performance.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 20));
    entry = clicks.find((click) => Math.abs(click.start - clickedAt) < 1);
  }
  return { ms, eventMs: entry ? entry.duration : null };
}
