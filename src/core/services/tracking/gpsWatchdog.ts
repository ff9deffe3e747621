// The periodic check for a receiver that went quiet, and its silence rule.

/** The check runs this often, the first time one period after the start. */
export const WATCHDOG_PERIOD_MS = 30_000;
/** Longer than this without a position, in whole seconds, is a lost signal. */
export const SILENCE_LIMIT_SECONDS = 300;

/** Whether more than the limit in whole seconds (301 or more) separates the two times. */
export function silentTooLong(lastFixAtMs: number, nowMs: number): boolean {
  return Math.floor((nowMs - lastFixAtMs) / 1000) > SILENCE_LIMIT_SECONDS;
}

export interface WatchdogTimer {
  cancel(): void;
}

/** Runs `check` every period until cancelled; a failing check is reported to `onError`. */
export function startWatchdog(
  check: () => Promise<void>,
  onError: (error: unknown) => void,
): WatchdogTimer {
  const id = setInterval(() => {
    void check().catch(onError);
  }, WATCHDOG_PERIOD_MS);
  return { cancel: () => clearInterval(id) };
}
