/*
 * Tests the home's frame: which tab is shown, that hidden tabs stay mounted and are not rendered
 * again, and when the data refresh starts. Three of the four tabs are replaced by counters that
 * record mounts, renders and the state they receive, while the statistics tab is the real one and
 * is recognised by its heading. The counters are shared by the whole file and reset before each
 * test. Most tests first wait in `openHome` for the tabs' code, then act through the bottom bar.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLog } from '../../../core/services/debugLog';
import { AppState } from '../../../core/services/state/appState';
import { StoreMainScreen } from './StoreMainScreen';

// The sibling tabs are replaced by small stateful stand-ins: the shell's job is to keep them
// mounted and to pass them the state, not what they show.
const mounts = vi.hoisted(() => ({ dashboard: 0, orders: 0, profile: 0 }));
/**
 * Hoisted like the mounts, because `vi.mock` factories are moved above the imports and could not
 * reach an ordinary constant. It counts every render, repeated ones included.
 */
const renders = vi.hoisted(() => ({ dashboard: 0, orders: 0, profile: 0 }));
/**
 * Keeps the state objects themselves, so that a test can compare them by identity.
 */
const received = vi.hoisted(() => ({ states: [] as unknown[] }));

/**
 * The count lives in the component's own state and shows in its text, so a tab that was unmounted
 * and built again would be back at 0.
 */
function StandIn({ name, state }: { name: keyof typeof mounts; state: unknown }) {
  const [count, setCount] = useState(0);
  // Done in the render itself and not in an effect, so that a render which changes nothing is
  // counted too.
  renders[name] += 1;
  // Runs on mount and again if `state` becomes another object. A count that stays at 1 therefore
  // rules out both a remount and a changed state.
  useEffect(() => {
    mounts[name] += 1;
    received.states.push(state);
  }, [name, state]);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {`${name} ${count}`}
    </button>
  );
}

// Besides its counter, this one has a button that asks for index 1, the place of the orders tab.
vi.mock('../tabs/StoreDashboardTab', () => ({
  StoreDashboardTab: ({
    state,
    onTabChange,
  }: {
    state: unknown;
    onTabChange: (index: number) => void;
  }) => (
    <>
      <StandIn name="dashboard" state={state} />
      <button type="button" onClick={() => onTabChange(1)}>
        Voir les commandes
      </button>
    </>
  ),
}));
vi.mock('../tabs/StoreOrdersTab', () => ({
  StoreOrdersTab: ({ state }: { state: unknown }) => <StandIn name="orders" state={state} />,
}));
vi.mock('../tabs/StoreProfileTab', () => ({
  StoreProfileTab: ({ state }: { state: unknown }) => <StandIn name="profile" state={state} />,
}));

/**
 * Limits the search to the bottom bar, since the tabs hold buttons of their own.
 */
const nav = () => within(screen.getByRole('navigation'));
const item = (label: string) => nav().getByRole('button', { name: label });

/** Resolves after the next animation frame, when a refresh asked for by then has started. */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Renders the home and waits until every tab's code has arrived. */
async function openHome() {
  render(<StoreMainScreen />);
  // The statistics tab has no counter, so its heading is the sign that it has arrived.
  await screen.findByText('Statistiques & Performances');
  await waitFor(() => expect(mounts).toEqual({ dashboard: 1, orders: 1, profile: 1 }));
}

describe('StoreMainScreen', () => {
  let refresh: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // The counters are reset in place because the mocked tabs hold on to these same objects.
    mounts.dashboard = 0;
    mounts.orders = 0;
    mounts.profile = 0;
    renders.dashboard = 0;
    renders.orders = 0;
    renders.profile = 0;
    received.states = [];
    // Stands in front of the real refresh and succeeds at once; the failure test overrides it.
    refresh = vi.spyOn(AppState.instance, 'refreshAllData').mockResolvedValue();
  });

  // First of the file: once the tabs' code has arrived, no later render waits for it.
  it('names the spinner that stands for a tab whose code is on its way', async () => {
    render(<StoreMainScreen />);
    // Role queries skip hidden elements, so of the tabs still loading only the visible dashboard's
    // spinner is matched.
    expect(screen.getByRole('progressbar', { name: 'Chargement' })).toBeVisible();
    await screen.findByText('Statistiques & Performances');
  });

  it('mounts the four tabs at once, shows the dashboard and hands every tab the one state', async () => {
    await openHome();
    expect(mounts).toEqual({ dashboard: 1, orders: 1, profile: 1 });
    expect(received.states.every((state) => state === AppState.instance)).toBe(true);
    expect(screen.getByRole('button', { name: 'dashboard 0' })).toBeVisible();
    // Hidden tabs are still in the document, only out of sight.
    expect(screen.getByText('orders 0')).not.toBeVisible();
    expect(screen.getByText('Statistiques & Performances')).not.toBeVisible();
    expect(screen.getByText('profile 0')).not.toBeVisible();
    expect(item('Accueil')).toHaveAttribute('aria-current', 'page');
    expect(
      nav()
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['Accueil', 'Commandes', 'Statistiques', 'Profil']);
  });

  it('keeps a tab’s state across switches without building it again', async () => {
    await openHome();
    await userEvent.click(item('Commandes'));
    // Two clicks take the orders tab from 0 to 2, a value that only a preserved state can still
    // show later.
    await userEvent.click(screen.getByRole('button', { name: 'orders 0' }));
    await userEvent.click(screen.getByRole('button', { name: 'orders 1' }));
    await userEvent.click(item('Profil'));
    expect(screen.getByRole('button', { name: 'profile 0' })).toBeVisible();
    expect(screen.getByText('orders 2')).not.toBeVisible();
    expect(item('Commandes')).not.toHaveAttribute('aria-current');

    await userEvent.click(item('Commandes'));
    expect(screen.getByRole('button', { name: 'orders 2' })).toBeVisible();
    expect(item('Commandes')).toHaveAttribute('aria-current', 'page');
    expect(mounts).toEqual({ dashboard: 1, orders: 1, profile: 1 });
  });

  it('renders no tab again when another tab is chosen', async () => {
    await openHome();
    // A copy, because `renders` goes on changing; comparing the object with itself would prove
    // nothing.
    const before = { ...renders };
    // Visits all four tabs, and each step leaves the current one, so every click is a real switch.
    for (const label of ['Commandes', 'Statistiques', 'Profil', 'Accueil', 'Commandes']) {
      await userEvent.click(item(label));
    }
    expect(item('Commandes')).toHaveAttribute('aria-current', 'page');
    expect(renders).toEqual(before);
  });

  it('selects the tab the dashboard asks for, as a tap on its item does', async () => {
    await openHome();
    await userEvent.click(screen.getByRole('button', { name: 'Voir les commandes' }));
    expect(screen.getByRole('button', { name: 'orders 0' })).toBeVisible();
    expect(item('Commandes')).toHaveAttribute('aria-current', 'page');
    expect(item('Accueil')).not.toHaveAttribute('aria-current');
  });

  it('refreshes once after the first frame, not on tab switches, and logs a failed refresh', async () => {
    refresh.mockRejectedValue(new Error('hors ligne'));
    const log = captureDebugLog();
    render(<StoreMainScreen />);
    // Checked synchronously after the render, before an animation frame has had a chance to run.
    expect(refresh).not.toHaveBeenCalled();
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    await userEvent.click(item('Statistiques'));
    await userEvent.click(item('Accueil'));
    // Gives a refresh wrongly asked for by the tab switches the frame it would need to start.
    await act(nextFrame);
    log.stop();
    expect(refresh).toHaveBeenCalledTimes(1);
    // The whole error is written into the line, so its text "hors ligne" appears after the error's
    // name.
    expect(log.lines).toContain('[StoreMainScreen] refreshAllData error: Error: hors ligne');
  });

  it('starts no refresh when removed before its first frame', async () => {
    const { unmount } = render(<StoreMainScreen />);
    unmount();
    // Waits past the frame in which the refresh would have run, had unmounting not cancelled it.
    await act(nextFrame);
    expect(refresh).not.toHaveBeenCalled();
  });
});
