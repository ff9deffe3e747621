/**
 * Runs `task` once the page is idle, or after `limitMs` at the latest: a page that is never
 * idle (an animation, a phone busy reading answers) still runs it. The answer cancels it.
 * Without idle callbacks, the task runs after the current one.
 */
export function whenIdle(task: () => void, limitMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: limitMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}
