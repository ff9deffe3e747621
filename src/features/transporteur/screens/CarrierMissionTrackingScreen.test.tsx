/*
 * Renders the tracking page inside the real navigator and checks where its mission comes from: the
 * shared state when it holds one, otherwise a fetch with a retry. It also checks that the map
 * button replaces the page, and the exact distance texts. Missions are put into the shared state
 * before the page opens, because the page takes its copy when it mounts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type MissionFields, MissionModel } from '../../../core/models';
import { ActiveMissionTrackingService } from '../../../core/services';
import { AppState } from '../../../core/services/state/appState';
import { MemoryHistory, navigator, ToolkitRoot } from '../../../core/toolkit';
import { Toolkit } from '../../../core/toolkit/Toolkit';
import { carrierMissionTrackingPage } from './CarrierMissionTrackingScreen';
import { trackingDistanceText } from './carrierMissionTracking';

const ID = 'msn-e4b6190d7f38';

/**
 * The empty JSON supplies a value for the fields not listed here; the overrides come last, so they
 * win.
 */
function mission(fields: Partial<MissionFields> = {}): MissionModel {
  return new MissionModel({
    ...MissionModel.fromJson({}),
    id: ID,
    reference: '#ZV-2026-0101',
    status: 'inTransit',
    workflowStep: 6,
    departureCity: 'Paris',
    destinationCity: 'Lille',
    distanceKm: 225,
    estimatedMinutes: 150,
    isShipperContractSigned: true,
    ...fields,
  });
}

/**
 * A function, so that each check reads the chip as it stands after the latest render.
 */
const chip = () => screen.getByTestId('tracking-status').textContent;

describe('CarrierMissionTrackingScreen', () => {
  let state: AppState;

  beforeEach(() => {
    Toolkit.instance.setHistoryEnv(new MemoryHistory());
    state = AppState.instance;
    // A request that is not stubbed fails at once instead of reaching a server.
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('no network here'));
    vi.spyOn(ActiveMissionTrackingService.instance, 'startTracking').mockResolvedValue(true);
  });

  async function open(missionId = ID) {
    render(<ToolkitRoot initialPage={<p>Carte</p>} />);
    // The push itself is not awaited; act lets the page mount and its effects run before the
    // checks.
    await act(async () => {
      void navigator().push(carrierMissionTrackingPage(missionId, state));
    });
  }

  it('shows a mission of the shared state at once, and keeps its copy through later changes', async () => {
    const fetch = vi.spyOn(state, 'fetchMissionById');
    state.assignedMissions = [mission()];
    await open();
    expect(fetch).not.toHaveBeenCalled();
    expect(screen.getByRole('heading', { name: '#ZV-2026-0101' })).toBeVisible();
    expect(chip()).toBe('En transit');
    expect(screen.getByText('Paris ➔ Lille')).toBeVisible();
    expect(screen.getByText('225.0 km • 150 min')).toBeVisible();
    expect(screen.getByTestId('zelvaron-timeline')).toBeVisible();

    act(() => {
      // A new mission object with another status, announced to the listeners; the chip below must
      // still show the old one.
      state.assignedMissions = [mission({ status: 'destinationArrived', workflowStep: 7 })];
      state.notifyListeners();
    });
    expect(chip()).toBe('En transit');
  });

  it('"Voir la carte" puts a navigation screen for the mission in its place', async () => {
    state.assignedMissions = [mission()];
    await open();
    const depth = Toolkit.instance.navigator?.depth;
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Voir la carte' }));
    });
    // An unchanged depth tells a replacement from a push, which would have added one.
    expect(Toolkit.instance.navigator?.depth).toBe(depth);
    expect(screen.getByTestId('step-title')).toHaveTextContent('En transit vers la livraison');
    expect(screen.queryByTestId('carrier-mission-tracking')).toBeNull();
  });

  it('loads a mission it does not hold; an unknown one offers "Réessayer"', async () => {
    // Holds the resolver of the latest fetch, so the test decides when it answers. The retry calls
    // the stub again and overwrites it, so the second answer settles the second request.
    let answer: (found: MissionModel | null) => void = () => {};
    const fetch = vi.spyOn(state, 'fetchMissionById').mockImplementation(
      () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    );
    await open('msn-inconnue');
    expect(screen.getByText('Chargement du suivi de mission...')).toBeVisible();
    // A null answer ends the loading without a mission, which leads to the not found page.
    await act(async () => answer(null));
    expect(screen.getByRole('heading', { name: 'Suivi de mission' })).toBeVisible();
    expect(screen.getByText("La mission #msn-inconnue n'a pas pu être trouvée.")).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(screen.getByText('Chargement du suivi de mission...')).toBeVisible();
    await act(async () => answer(mission({ status: 'searching', workflowStep: 0 })));
    expect(chip()).toBe('Demande envoyée');
    // One fetch from mounting and one from the retry, both with the id the page was opened with.
    expect(fetch.mock.calls).toEqual([['msn-inconnue'], ['msn-inconnue']]);
  });

  it.each([
    [7.25, 18, '7.25 km • 18 min'],
    [12, 35, '12.0 km • 35 min'],
    [0.1 + 0.2, 5, '0.30000000000000004 km • 5 min'],
  ])('writes %f km and %i min as %s', (km, minutes, text) => {
    expect(trackingDistanceText(km, minutes)).toBe(text);
  });
});
