/*
 * Drives the first page of the store edition from a cold start to the screen it settles on: the
 * waiting screen, the store home or the sign-in. Each test first arranges what the store check
 * will find, through seeded preferences, a failing credential vault or a spy on the session
 * restore, and only then renders the gate. Two tests run the check to its end before rendering,
 * which covers the path where the first frame already holds the answer. The others let the gate
 * start the check itself.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StoreModel } from '../../../core/models/storeModel';
import { captureDebugLog } from '../../../core/services/debugLog';
import { AppState } from '../../../core/services/state/appState';
import { ACTIVE_STORE_JSON_KEY } from '../../../core/services/storageKeys';
import { MemoryHistory, ToolkitRoot } from '../../../core/toolkit';
import { Toolkit } from '../../../core/toolkit/Toolkit';
import { type MemoryPlatform, memoryPlatform } from '../../../platform/testing';
import { beginStoreCheck, STORE_CHECK_TIME_LIMIT_MS, StoreGateKeeper } from './StoreGateKeeper';

describe('StoreGateKeeper', () => {
  let device: MemoryPlatform;
  beforeEach(() => {
    device = memoryPlatform();
    Toolkit.instance.setHistoryEnv(new MemoryHistory());
  });

  // Rendering is a step of its own because the gate starts its check in its mount effect: records,
  // spies and a check begun ahead must be in place before this is called.
  const start = () => render(<ToolkitRoot initialPage={<StoreGateKeeper />} />);

  it('shows the waiting screen, then the home of a stored store without asking the server', async () => {
    device.preferences.seed(
      ACTIVE_STORE_JSON_KEY,
      JSON.stringify({ id: 'store-epicerie', name: 'Épicerie du Marché' }),
    );
    // Requests stay pending for good, so no server answer can influence the result, while the spy
    // still records every address asked for.
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise(() => {}));
    start();
    expect(screen.getByTestId('store-waiting-screen')).toBeVisible();

    expect(await screen.findByRole('button', { name: 'Accueil' })).toBeVisible();
    // The home's tabs load as separate chunks, which takes a while when the whole suite runs.
    expect(
      await screen.findByText('Bonjour Épicerie du Marché 👋', undefined, { timeout: 8000 }),
    ).toBeVisible();
    expect(screen.queryByTestId('store-waiting-screen')).toBeNull();
    // The restored session is not checked with the server; only the home's order desk loads.
    const paths = fetchSpy.mock.calls.map(
      ([input]) =>
        new URL(input instanceof Request ? input.url : String(input), 'http://localhost').pathname,
    );
    // Order requests are allowed, however many; any other path would remain in the filtered list
    // and fail the test.
    expect(paths.filter((path) => path !== '/api/stores/orders')).toEqual([]);
  });

  // The last column says whether the restore must log an error. The null row leaves the key unset,
  // while the empty string is really stored, yet neither counts as a failure.
  it.each([
    ['nothing stored', null, false],
    ['an empty record', '', false],
    ['an unreadable record', '{not json', true],
  ])('opens the sign-in for %s', async (_case, stored, logged) => {
    if (stored !== null) device.preferences.seed(ACTIVE_STORE_JSON_KEY, stored);
    const log = captureDebugLog();
    start();
    expect(await screen.findByText('Connexion Espace Magasin')).toBeVisible();
    log.stop();
    expect(log.lines.some((line) => line.startsWith('[AppState] initStoreSession error: '))).toBe(
      logged,
    );
  });

  it('a stored store whose token vault refuses every read: both start-ups log their failure and the sign-in opens', async () => {
    // With no store kept the check never reads the vault; a kept one makes it wait for it.
    device.preferences.seed(
      ACTIVE_STORE_JSON_KEY,
      JSON.stringify({ id: 'store-epicerie', name: 'Épicerie du Marché' }),
    );
    device.credentials.failWith(new Error('vault unreadable'));
    const log = captureDebugLog();
    start();
    expect(await screen.findByText('Connexion Espace Magasin')).toBeVisible();
    // The sign-in can appear before the state's own start-up has settled, so that is awaited
    // before the log capture stops.
    await AppState.instance.startPromise;
    log.stop();
    expect(log.lines).toEqual(
      expect.arrayContaining([
        '[StoreGateKeeper] store check failed: Error',
        '[AppState] start-up failed: Error',
      ]),
    );
  });

  it('a store check that never answers gives way to the sign-in at the time limit, for good', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    let answer: (restored: boolean) => void = () => {};
    // Keeps the promise's resolver, so the test chooses when the check answers.
    vi.spyOn(AppState.instance, 'initStoreSession').mockImplementation(
      () => new Promise((resolve) => (answer = resolve)),
    );
    const log = captureDebugLog();
    start();
    // With the limit at 10000 ms, this stops at 9900, still waiting; the next 100 ms reach the
    // limit and fire the timer.
    await act(() => vi.advanceTimersByTimeAsync(STORE_CHECK_TIME_LIMIT_MS - 100));
    expect(screen.getByTestId('store-waiting-screen')).toBeVisible();

    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.getByText('Connexion Espace Magasin')).toBeVisible();
    expect(log.lines).toContain('[StoreGateKeeper] store check unanswered: opening the sign-in');

    // A late answer does not take the decision back.
    await act(async () => {
      // The store is set before the answer because the check reads it right after the restore
      // resolves. Both together yield the home, a real contradiction of the sign-in already shown,
      // which the gate must ignore.
      AppState.instance.activeStore = StoreModel.fromJson({ id: 's1', name: 'Tardive' });
      answer(true);
    });
    log.stop();
    expect(screen.getByText('Connexion Espace Magasin')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Accueil' })).toBeNull();
  });

  it('opens the sign-in in its first frame when the check began ahead has answered', async () => {
    const check = vi.spyOn(AppState.instance, 'initStoreSession');
    await beginStoreCheck();
    start();
    // A synchronous query on purpose: waiting for the text would also pass if the waiting screen
    // had come first.
    expect(screen.getByText('Connexion Espace Magasin')).toBeVisible();
    expect(screen.queryByTestId('store-waiting-screen')).toBeNull();
    // One call in total: the gate's effect reuses the check begun ahead instead of asking again.
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('opens the home, never the sign-in, for a store found by the check begun ahead', async () => {
    device.preferences.seed(
      ACTIVE_STORE_JSON_KEY,
      JSON.stringify({ id: 'store-epicerie', name: 'Épicerie du Marché' }),
    );
    vi.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise(() => {}));
    const check = vi.spyOn(AppState.instance, 'initStoreSession');
    await beginStoreCheck();
    start();
    expect(screen.queryByText('Connexion Espace Magasin')).toBeNull();
    expect(await screen.findByRole('button', { name: 'Accueil' })).toBeVisible();
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('decides once: a store signed in afterwards does not rebuild it', async () => {
    start();
    await screen.findByText('Connexion Espace Magasin');
    // Notifying would redraw a gate that listened to the state; this one keeps its first decision.
    act(() => {
      AppState.instance.activeStore = StoreModel.fromJson({ id: 's1', name: 'Tardive' });
      AppState.instance.notifyListeners();
    });
    expect(screen.getByText('Connexion Espace Magasin')).toBeVisible();
    expect(screen.queryByText('Tardive')).toBeNull();
  });
});
