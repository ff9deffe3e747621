/*
 * Opens the live page through the real navigator and checks when it draws itself again. The
 * missions are put straight into the shared AppState, which notifies nobody, so a changed total
 * proves that the page was redrawn and read the state afresh. One test moves a fake clock through
 * two periods; the other presses the refresh button while the refresh stays pending.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MissionModel, type MissionStatus } from '../../../../core/models';
import { AppState } from '../../../../core/services/state/appState';
import { MemoryHistory, navigator, ToolkitRoot } from '../../../../core/toolkit';
import { Toolkit } from '../../../../core/toolkit/Toolkit';
import { memoryPlatform } from '../../../../platform/testing';
import { CLOCK_PERIOD_MS, shipperLivePage } from './ShipperLiveScreen';

/**
 * Parsing an empty object fills in the other fields, so a test names just the id and the status it
 * needs.
 */
const mission = (id: string, status: MissionStatus) =>
  new MissionModel({ ...MissionModel.fromJson({}), id, reference: id, status });

/**
 * Looks the counter up again at each call, by an accessible name that holds its count.
 */
const total = () => screen.getByRole('button', { name: /^Total envois : / });
/**
 * The async advance inside `act` lets promises, state updates and effects finish before the next
 * expectation.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('ShipperLiveScreen', () => {
  let state: AppState;

  // Page and tests share singletons, so platform and history are replaced before each test.
  beforeEach(() => {
    memoryPlatform();
    Toolkit.instance.setHistoryEnv(new MemoryHistory());
    // Nothing here reaches a server.
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('no network here'));
    state = AppState.instance;
  });

  async function open() {
    render(<ToolkitRoot initialPage={<p>Accueil</p>} />);
    await act(async () => {
      void navigator().push(shipperLivePage(state, ''));
    });
  }

  it('draws itself again on its 30-second clock, with the missions the state holds by then', async () => {
    // Twenty seconds before the minute changes: the first tick falls at 10:00:10 and the second at
    // 10:00:40, within the same minute.
    vi.useFakeTimers({ now: new Date(2026, 2, 14, 9, 59, 40) });
    state.missions = [mission('a', 'published')];
    await open();
    expect(screen.getByText('Màj 09:59')).toBeInTheDocument();
    expect(total()).toHaveAccessibleName('Total envois : 1');

    // The state changes without telling anyone, as the polling refresh does.
    state.missions = [mission('a', 'published'), mission('b', 'inTransit')];
    // One second short of the period, at 10:00:09, the total must still be the old one.
    await tick(CLOCK_PERIOD_MS - 1000);
    expect(total()).toHaveAccessibleName('Total envois : 1');
    await tick(1000);
    expect(screen.getByText('Màj 10:00')).toBeInTheDocument();
    expect(total()).toHaveAccessibleName('Total envois : 2');

    // A tick within the same minute still draws the page.
    state.missions = [...state.missions, mission('c', 'completed')];
    await tick(CLOCK_PERIOD_MS);
    expect(screen.getByText('Màj 10:00')).toBeInTheDocument();
    expect(total()).toHaveAccessibleName('Total envois : 3');
  });

  it('asks the state for a refresh without waiting for it, and moves the clock at once', async () => {
    // Fakes the date alone, so the 30-second interval runs on real time and does not cause the
    // change expected below.
    vi.useFakeTimers({ now: new Date(2026, 2, 14, 8, 15), toFake: ['Date'] });
    // A promise that never settles: code that waited for the refresh would not reach the clock's
    // update.
    const refresh = vi.spyOn(state, 'refreshAllData').mockReturnValue(new Promise(() => {}));
    await open();
    expect(screen.getByText('Màj 08:15')).toBeInTheDocument();

    vi.setSystemTime(new Date(2026, 2, 14, 8, 17));
    fireEvent.click(screen.getByRole('button', { name: 'Actualiser' }));
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Màj 08:17')).toBeInTheDocument();
  });
});
