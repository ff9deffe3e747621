// Functions that run inside the measured page. Playwright sends each one as source text, so
// every one stands alone: no outside name, no import. Times are the page's own clock
// (performance.now(), event time stamps), never the driving process's.

/**
 * Installed before the page's first script: records long tasks, largest-contentful-paint
 * candidates and DOM changes from the document's start, in `window.__bench`.
 */
export function installRecorders() {
  const record = { longTasks: [], lcp: [], mutations: 0, clicks: [] };
  Object.defineProperty(window, '__bench', { value: record });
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
}

/**
 * Resolves once the page has been still for `quietMs`: no new long task, paint candidate,
 * DOM change or fetched resource. Gives up after `timeoutMs` and says so.
 * @param {{ quietMs: number, timeoutMs: number }} options
 */
export function waitUntilQuiet({ quietMs, timeoutMs }) {
  const record = window.__bench;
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
        let done = false;
        const finish = () => {
          if (done) return;
          done = true;
          observer.disconnect();
          clearTimeout(limit);
          // The frame that draws the change runs its animation callbacks first and paints
          // after them; a message posted from one is handled once that frame is out.
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () =>
              resolve({ ms: performance.now() - clickedAt, clickedAt });
            channel.port2.postMessage(null);
          });
        };
        const check = () => {
          if (!done && shown()) finish();
        };
        const observer = new MutationObserver(check);
        observer.observe(document, { subtree: true, childList: true, attributes: true });
        // A change of style alone (a transition's end) moves no node: look once a frame too.
        const everyFrame = () => {
          check();
          if (!done) requestAnimationFrame(everyFrame);
        };
        requestAnimationFrame(everyFrame);
        const limit = setTimeout(() => {
          if (done) return;
          done = true;
          observer.disconnect();
          reject(new Error(`not shown ${timeoutMs} ms after the click: ${JSON.stringify(target)}`));
        }, timeoutMs);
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
