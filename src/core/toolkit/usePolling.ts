import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { debugLog, errorKind } from '../services';
import { useMounted } from './useMounted';

export interface ReloadOptions {
  /** A silent load shows no spinner: the timer's loads, a refresh after an action. */
  readonly silent?: boolean;
}

/** What `apply` is told about the load whose answer it gets. */
export interface PollingAnswer {
  readonly silent: boolean;
}

export interface PollingOptions {
  /** Time between two of the timer's silent loads; the timer does not wait for answers. */
  readonly periodMs: number;
  /** The screen's name, the prefix of the log line of a failure: `[name] load failed: …`. */
  readonly name: string;
  /** A visible load as soon as the polling starts (default true). */
  readonly immediate?: boolean;
  /** False stops the timer; turning it back on starts the polling again (default true). */
  readonly enabled?: boolean;
}

export interface Polling {
  /** A visible load is under way and nothing newer has been shown yet. */
  readonly loading: boolean;
  /** Starts a load; settles once it is over, and never rejects. Stable across renders. */
  readonly reload: (options?: ReloadOptions) => Promise<void>;
}

/**
 * Loads something now and every `periodMs`, and hands each answer to `apply`, the screen's
 * own. Loads overlap freely: each gets a sequence number, and an answer older than one
 * already applied is dropped, so a slow answer never puts older data back on screen. Nothing
 * is applied once the screen has gone. A load that rejects is logged by the error's kind.
 *
 * `apply(value, { silent })` returns false when it did not take the value (a failed answer
 * of a silent load that leaves the screen as it was): an older answer may then still be
 * shown. Polling screens re-render on every tick unless `apply` skips its state change when
 * the value is the one on screen (compare, say, its JSON text with the shown one's).
 */
export function usePolling<T>(
  load: () => Promise<T>,
  apply: (value: T, answer: PollingAnswer) => unknown,
  { periodMs, name, immediate = true, enabled = true }: PollingOptions,
): Polling {
  const [loading, setLoadingState] = useState(() => immediate && enabled);
  const loadingRef = useRef(loading);
  const mounted = useMounted();
  const latest = useRef({ load, apply, name });
  useLayoutEffect(() => {
    latest.current = { load, apply, name };
  });
  const sequence = useRef({ started: 0, applied: 0, visible: 0 });

  // Set through a ref so that a tick which changes nothing does not render the screen.
  const setLoading = useCallback((value: boolean) => {
    if (loadingRef.current === value) return;
    loadingRef.current = value;
    setLoadingState(value);
  }, []);

  const reload = useCallback(
    async ({ silent = false }: ReloadOptions = {}): Promise<void> => {
      const seq = ++sequence.current.started;
      if (!silent) {
        sequence.current.visible = seq;
        setLoading(true);
      }
      const settle = () => {
        // The newest visible load is over, or something at least as new is on screen.
        if (mounted() && seq >= sequence.current.visible) setLoading(false);
      };
      let value: T;
      try {
        value = await latest.current.load();
      } catch (error) {
        debugLog(`[${latest.current.name}] load failed: ${errorKind(error)}`);
        if (seq === sequence.current.visible) settle();
        return;
      }
      if (!mounted()) return;
      if (seq < sequence.current.applied) {
        if (seq === sequence.current.visible) settle();
        return;
      }
      const taken = latest.current.apply(value, { silent }) !== false;
      if (taken) {
        sequence.current.applied = seq;
        settle();
      } else if (seq === sequence.current.visible) {
        settle();
      }
    },
    [mounted, setLoading],
  );

  useEffect(() => {
    if (!enabled) return;
    const timer = setInterval(() => {
      void reload({ silent: true });
    }, periodMs);
    return () => clearInterval(timer);
  }, [enabled, periodMs, reload]);

  // The first load of a polling that starts: at mount, or when `enabled` turns on; a new
  // period alone only restarts the timer.
  useEffect(() => {
    if (enabled && immediate) void reload();
  }, [enabled, immediate, reload]);

  return { loading, reload };
}
