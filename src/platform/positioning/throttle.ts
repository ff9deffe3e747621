/**
 * Lets at most one value through per interval. The first goes through at once; values that
 * come sooner wait for the end of the interval, and only the newest of them is delivered,
 * so the listener never gets a stale fix and never loses the last one.
 */
export function createThrottle<T>(
  intervalMs: number,
  deliver: (value: T) => void,
): { push(value: T): void; cancel(): void } {
  let lastAt = Number.NEGATIVE_INFINITY;
  let waiting: { value: T } | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const flush = () => {
    timer = null;
    if (!waiting) return;
    const { value } = waiting;
    waiting = null;
    lastAt = Date.now();
    deliver(value);
  };

  return {
    push(value) {
      const now = Date.now();
      if (timer !== null) {
        waiting = { value };
      } else if (now - lastAt >= intervalMs) {
        lastAt = now;
        deliver(value);
      } else {
        waiting = { value };
        timer = setTimeout(flush, lastAt + intervalMs - now);
      }
    },
    cancel() {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      waiting = null;
    },
  };
}
