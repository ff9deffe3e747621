/*
 * Runs the action hook under Strict Mode, mostly with actions whose end the test decides, and
 * reads the busy flag, the error text and the number of calls that got through. Promises returned
 * by `run` are awaited too, because a run has to resolve even when its action rejects or its
 * screen has gone.
 */
import { act, renderHook } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { captureDebugLog } from '../services';
import { type ServerActionContext, useServerAction } from './useServerAction';

/** A promise the test settles by hand. */
function deferred() {
  // These empty functions only satisfy the type checker: a promise's executor runs synchronously,
  // so both are replaced before `deferred` returns.
  let resolve: () => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type Action = (context: ServerActionContext, label: string) => Promise<void>;

function renderAction(action: Action, failureMessage: string | null = 'Échec de l’envoi.') {
  return renderHook(() => useServerAction(action, { name: 'Desk', failureMessage }), {
    wrapper: StrictMode,
  });
}

describe('useServerAction', () => {
  it('runs once for two taps in the same frame, busy until it ends, and clears the error first', async () => {
    const gate = deferred();
    const action = vi.fn<Action>(() => gate.promise);
    const { result } = renderAction(action);
    act(() => result.current.setError('Ancienne erreur'));

    let first: Promise<void> = Promise.resolve();
    // Both calls come before React renders, so the `busy` state is still false for the second one.
    // The ref set by the first call is what turns 'b' away.
    act(() => {
      first = result.current.run('a');
      void result.current.run('b');
    });
    expect(action).toHaveBeenCalledTimes(1);
    expect(action.mock.calls[0]?.[1]).toBe('a');
    expect(result.current).toMatchObject({ busy: true, error: null });

    // Awaiting `first` inside `act` lets the run's `finally` block clear `busy` before it is read.
    await act(async () => {
      gate.resolve();
      await first;
    });
    expect(result.current.busy).toBe(false);
    // Free again once it has ended.
    await act(() => result.current.run('c'));
    expect(action).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['shows the failure message', 'Échec de l’envoi.', 'Échec de l’envoi.'],
    ['shows nothing without one', null, null],
  ])('a rejected action is logged by kind only and %s', async (_case, failureMessage, shown) => {
    const log = captureDebugLog();
    const { result } = renderAction(async () => {
      // The text holds something that must not be logged; the line below may carry only
      // 'TypeError'.
      throw new TypeError('token=secret in the answer');
    }, failureMessage);
    await act(() => expect(result.current.run('x')).resolves.toBeUndefined());
    log.stop();
    expect(log.lines).toEqual(['[Desk] action failed: TypeError']);
    expect(result.current).toMatchObject({ busy: false, error: shown });
  });

  it('fail() shows the action’s own message', async () => {
    const { result } = renderAction(async (context, label) => {
      context.fail(`Refusé : ${label}`);
    });
    await act(() => result.current.run('BM-7'));
    expect(result.current).toMatchObject({ busy: false, error: 'Refusé : BM-7' });
  });

  it('keepBusy() leaves the button busy and refuses further runs', async () => {
    // With `keepBusy` the running ref stays set after the action ends, so the run of 'b' returns
    // before it calls anything.
    const action = vi.fn<Action>(async (context) => context.keepBusy());
    const { result } = renderAction(action);
    await act(() => result.current.run('a'));
    expect(result.current.busy).toBe(true);
    await act(() => result.current.run('b'));
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('tells the action once its screen has gone, and the run still resolves', async () => {
    const gate = deferred();
    const seen: boolean[] = [];
    const { result, unmount } = renderAction(async (context) => {
      seen.push(context.mounted());
      await gate.promise;
      seen.push(context.mounted());
      context.fail('trop tard');
    });
    let run: Promise<void> = Promise.resolve();
    act(() => {
      run = result.current.run('a');
    });
    // The action has already recorded true and is waiting on the gate. Unmounting before the gate
    // opens makes its second check answer false, and the late `fail` then sets no state.
    unmount();
    gate.resolve();
    await expect(run).resolves.toBeUndefined();
    expect(seen).toEqual([true, false]);
  });
});
