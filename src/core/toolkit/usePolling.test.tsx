/*
 * Drives the polling hook on fake timers with a load whose promises the test settles by hand, in
 * whatever order a case needs. Calls are numbered from 0 in the order they start, while the hook's
 * own sequence starts at 1. Between them the cases check which values reach `apply`, when
 * `loading` turns on and off, and how many loads the timer starts.
 */
import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLog } from '../services';
import { type PollingAnswer, type PollingOptions, usePolling } from './usePolling';

const PERIOD_MS = 15000;

/** A load whose every call waits until the test answers it, by call number. */
function scriptedLoad() {
  // Filled as the loads start, so an entry's index is the call number that `answer` and `refuse`
  // take.
  const calls: { resolve: (value: string) => void; reject: (error: unknown) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<string>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  // The async `act` lets the code after the hook's `await` run and its state updates render before
  // the test goes on.
  const answer = (call: number, value: string) =>
    act(async () => {
      calls[call]?.resolve(value);
    });
  const refuse = (call: number, error: unknown) =>
    act(async () => {
      calls[call]?.reject(error);
    });
  return { load, answer, refuse };
}

type Apply = (value: string, answer: PollingAnswer) => unknown;

function renderPolling(
  load: () => Promise<string>,
  apply: Apply,
  options: Partial<PollingOptions> = {},
) {
  // `props` are spread last, so a rerender can override the period. A rerender replaces the props
  // whole: an option it leaves out goes back to its default.
  return renderHook(
    (props: Partial<PollingOptions>) =>
      usePolling(load, apply, { periodMs: PERIOD_MS, name: 'Desk', ...props }),
    { initialProps: options },
  );
}

const tick = (ms = PERIOD_MS) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('usePolling', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('loads visibly at once, then silently every period without waiting for the answers', async () => {
    const { load, answer } = scriptedLoad();
    const apply = vi.fn<Apply>();
    const { result } = renderPolling(load, apply);
    expect(result.current.loading).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);

    await tick();
    await tick();
    // Neither answer has come: the timer went on anyway.
    expect(load).toHaveBeenCalledTimes(3);
    expect(result.current.loading).toBe(true);

    await answer(0, 'premier');
    expect(apply.mock.calls).toEqual([['premier', { silent: false }]]);
    expect(result.current.loading).toBe(false);
    // Call 1 is still pending; call 2 is newer than the applied call 0, so it is shown without
    // waiting for it.
    await answer(2, 'troisième');
    expect(apply).toHaveBeenLastCalledWith('troisième', { silent: true });
  });

  it('drops an answer older than one applied, unless that one was not taken', async () => {
    const { load, answer } = scriptedLoad();
    const applied: string[] = [];
    const { result } = renderPolling(load, (value) => {
      applied.push(value);
      // A silent failure leaves the screen alone and does not count as shown.
      return value !== 'échec';
    });
    act(() => void result.current.reload({ silent: true })); // call 1
    act(() => void result.current.reload({ silent: true })); // call 2

    await answer(2, 'récent');
    // Call 1 has sequence 2, below the 3 recorded when call 2 was applied, so it never reaches
    // `apply`.
    await answer(1, 'ancien');
    expect(applied).toEqual(['récent']);

    act(() => void result.current.reload({ silent: true })); // call 3
    await answer(3, 'échec');
    await answer(0, 'visible');
    // Older than "récent" (call 2): still dropped, although "échec" came in between.
    expect(applied).toEqual(['récent', 'échec']);

    act(() => void result.current.reload({ silent: true })); // call 4
    act(() => void result.current.reload({ silent: true })); // call 5
    // `apply` returns false for call 5, so the applied mark stays at call 2. Call 4 is older than
    // call 5 but newer than that mark, and is therefore still handed over.
    await answer(5, 'échec');
    await answer(4, 'plus ancien mais bon');
    expect(applied).toEqual(['récent', 'échec', 'échec', 'plus ancien mais bon']);
  });

  it('shows loading only for visible loads, and a newer answer ends it', async () => {
    const { load, answer } = scriptedLoad();
    const { result } = renderPolling(load, () => true, { immediate: false });
    expect(result.current.loading).toBe(false);
    act(() => void result.current.reload({ silent: true })); // call 0
    expect(result.current.loading).toBe(false);

    act(() => void result.current.reload()); // call 1
    expect(result.current.loading).toBe(true);
    // This answer is applied, but its sequence 1 is below the visible load's 2, so the spinner
    // stays on.
    await answer(0, 'plus ancien que la visible');
    expect(result.current.loading).toBe(true);
    act(() => void result.current.reload({ silent: true })); // call 2
    // Sequence 3 is past the visible load's 2, which ends the spinner although call 1 has not
    // answered.
    await answer(2, 'plus récent');
    expect(result.current.loading).toBe(false);
  });

  it('logs a rejected load by kind, ends its spinner, and its reload still resolves', async () => {
    const { load, refuse } = scriptedLoad();
    const apply = vi.fn<Apply>();
    const log = captureDebugLog();
    const { result } = renderPolling(load, apply, { immediate: false });
    let reload: Promise<void> = Promise.resolve();
    // The braces keep the callback from returning the promise: `act` would otherwise wait for a
    // load that is refused only further down.
    act(() => {
      reload = result.current.reload();
    });
    await refuse(0, new SyntaxError('Unexpected token < in "secret"'));
    await expect(reload).resolves.toBeUndefined();
    log.stop();
    // The message quotes part of an answer; only the error's kind may appear in the line.
    expect(log.lines).toEqual(['[Desk] load failed: SyntaxError']);
    expect(result.current.loading).toBe(false);
    expect(apply).not.toHaveBeenCalled();
  });

  it('stops on unmount and applies nothing that arrives after', async () => {
    const { load, answer } = scriptedLoad();
    const apply = vi.fn<Apply>();
    const { unmount } = renderPolling(load, apply);
    // Unmounting clears the interval and turns `mounted()` false, so the pending call 0 is
    // discarded when it answers.
    unmount();
    await answer(0, 'trop tard');
    await tick(PERIOD_MS * 3);
    expect(load).toHaveBeenCalledTimes(1);
    expect(apply).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('restarts its timer on a new period, stops while disabled and loads again when enabled', async () => {
    const { load } = scriptedLoad();
    const { rerender } = renderPolling(load, () => true);
    expect(load).toHaveBeenCalledTimes(1);

    await tick(PERIOD_MS - 1000);
    // At 14 s of the first period, a period change alone restarts the timer without loading, so
    // the count stays at 1 until 5 s later.
    rerender({ periodMs: 5000 });
    // The old timer would fire 1 s from now; the new one fires 5 s from now.
    await tick(4999);
    expect(load).toHaveBeenCalledTimes(1);
    await tick(1);
    expect(load).toHaveBeenCalledTimes(2);

    rerender({ periodMs: 5000, enabled: false });
    await tick(PERIOD_MS * 2);
    expect(load).toHaveBeenCalledTimes(2);
    expect(vi.getTimerCount()).toBe(0);

    // Enabling again makes a visible load at once and starts a new 5 s timer, hence call 3 now and
    // call 4 one period later.
    rerender({ periodMs: 5000, enabled: true });
    expect(load).toHaveBeenCalledTimes(3);
    await tick(5000);
    expect(load).toHaveBeenCalledTimes(4);
  });
});
