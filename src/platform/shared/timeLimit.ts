// Time limits of our own, on setTimeout and AbortController, because AbortSignal.timeout()
// runs on a clock that fake timers do not drive.

/** The task did not finish within its time limit. */
export class TimeLimitError extends Error {
  constructor(readonly limitMs: number) {
    super(`no answer within ${limitMs} ms`);
    this.name = 'TimeLimitError';
  }
}

/**
 * Runs `task` and settles with it, or rejects with a TimeLimitError after `limitMs`. The task
 * gets a signal that aborts at the time limit so it can release what it holds (a position
 * watch, a listener).
 */
export function runWithTimeLimit<T>(
  limitMs: number,
  task: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      const error = new TimeLimitError(limitMs);
      controller.abort(error);
      reject(error);
    }, limitMs);
    let started: Promise<T>;
    try {
      started = task(controller.signal);
    } catch (error) {
      started = Promise.reject(error);
    }
    started.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
