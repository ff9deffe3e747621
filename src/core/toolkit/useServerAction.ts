import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { debugLog, errorKind } from '../services';
import { useMounted } from './useMounted';

/** What a running action is handed, besides its own arguments. */
export interface ServerActionContext {
  /** Whether the screen that started the action is still shown: ask after every `await`. */
  mounted(): boolean;
  /** Shows `message` as the action's error (nothing once the screen has gone). */
  fail(message: string): void;
  /**
   * Leaves `busy` on, and further runs refused, once the action has ended: for an action that
   * closes its sheet or leaves the page on success, whose button must not come back meanwhile.
   */
  keepBusy(): void;
}

export interface ServerActionOptions {
  /** The screen's name, the prefix of the log line of a failure: `[name] action failed: …`. */
  readonly name: string;
  /** Shown as the error when the action rejects; null shows nothing. */
  readonly failureMessage: string | null;
}

export interface ServerAction<A extends readonly unknown[]> {
  /** An action is running (or ended with `keepBusy`). */
  readonly busy: boolean;
  /** The text of the error box, or null. */
  readonly error: string | null;
  /** Sets or clears the error from outside the action: a form rule, a chip that clears it. */
  readonly setError: (message: string | null) => void;
  /**
   * Runs the action unless one is running; never rejects. Stable across renders. The run is
   * claimed before anything is awaited, so two taps in the same frame send one request.
   */
  readonly run: (...args: A) => Promise<void>;
}

/**
 * The busy flag, the error text and the one-at-a-time guard of a button that asks the server
 * something. A run clears the error and sets busy; an action that rejects is logged by the
 * error's kind only (its text may quote a request) and shows `failureMessage`; busy drops
 * again at the end, and nothing changes once the screen has gone.
 */
export function useServerAction<A extends readonly unknown[]>(
  action: (context: ServerActionContext, ...args: A) => Promise<void>,
  options: ServerActionOptions,
): ServerAction<A> {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useMounted();
  // A ref, not the state: a second tap comes before the first tap's render.
  const running = useRef(false);
  const latest = useRef({ action, options });
  useLayoutEffect(() => {
    latest.current = { action, options };
  });

  const run = useCallback(
    async (...args: A): Promise<void> => {
      if (running.current) return;
      running.current = true;
      let keep = false;
      const context: ServerActionContext = {
        mounted,
        fail: (message) => {
          if (mounted()) setError(message);
        },
        keepBusy: () => {
          keep = true;
        },
      };
      setError(null);
      setBusy(true);
      try {
        await latest.current.action(context, ...args);
      } catch (failure) {
        const { name, failureMessage } = latest.current.options;
        debugLog(`[${name}] action failed: ${errorKind(failure)}`);
        if (failureMessage !== null) context.fail(failureMessage);
      } finally {
        if (!keep) {
          running.current = false;
          if (mounted()) setBusy(false);
        }
      }
    },
    [mounted],
  );

  return { busy, error, setError, run };
}
