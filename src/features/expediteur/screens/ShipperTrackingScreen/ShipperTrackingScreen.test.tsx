import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type MissionFields, MissionModel, MissionProofItem } from '../../../../core/models';
import { ApiResponse } from '../../../../core/services';
import { AppState } from '../../../../core/services/state/appState';
import { MemoryHistory, navigator, ToolkitRoot } from '../../../../core/toolkit';
import { Toolkit } from '../../../../core/toolkit/Toolkit';
import { memoryPlatform } from '../../../../platform/testing';
import { shipperTrackingPage } from './ShipperTrackingScreen';
import { SYNC_PERIOD_MS } from './useShipperTracking';

const ID = 'msn-e4b6190d7f38';

function mission(fields: Partial<MissionFields> = {}): MissionModel {
  return new MissionModel({
    ...MissionModel.fromJson({}),
    id: ID,
    reference: 'ZV-2026-0091',
    status: 'inTransit',
    workflowStep: 6,
    driverId: 'user-transporteur',
    driverName: 'Lucas Moreau',
    isShipperContractSigned: true,
    departureCity: 'Paris',
    destinationCity: 'Lille',
    ...fields,
  });
}

const photo = (n: number) =>
  MissionProofItem.fromJson({ id: `p${n}`, photoUrl: `/api/uploads/${n}.jpg`, stepNumber: 5 });

/** A promise and the hand that settles it. */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const bannerTitle = () => screen.getByTestId('guidance-title').textContent;
const photosHeading = () => screen.getByTestId('proof-gallery').querySelector('h2')?.textContent;

describe('ShipperTrackingScreen', () => {
  let state: AppState;

  beforeEach(() => {
    memoryPlatform();
    Toolkit.instance.setHistoryEnv(new MemoryHistory());
    state = AppState.instance;
    // Nothing in these tests reaches a server.
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('no network here'));
    vi.spyOn(state.apiService, 'getMissionOtps').mockResolvedValue(ApiResponse.fail(0));
  });

  async function open(given: MissionModel | null) {
    render(<ToolkitRoot initialPage={<p>Accueil</p>} />);
    await act(async () => {
      void navigator().push(shipperTrackingPage(state, ID, given));
    });
  }

  it('refetches every 3 seconds without waiting for the answers, and stops once the page is closed', async () => {
    vi.useFakeTimers();
    const answers: ReturnType<typeof deferred<MissionModel | null>>[] = [];
    const fetch = vi.spyOn(state, 'fetchMissionById').mockImplementation(() => {
      const pending = deferred<MissionModel | null>();
      answers.push(pending);
      return pending.promise;
    });
    // As the forced fetch does: the mission found is registered before it is returned.
    const answer = (index: number, found: MissionModel) =>
      act(async () => {
        state.registerAssignedMission(found);
        answers[index]?.resolve(found);
      });
    await open(mission());
    // The fetch at start, then one per period while none of them has been answered.
    expect(fetch).toHaveBeenCalledTimes(1);
    await tick(SYNC_PERIOD_MS - 1);
    expect(fetch).toHaveBeenCalledTimes(1);
    await tick(1);
    await tick(SYNC_PERIOD_MS);
    expect(fetch.mock.calls).toEqual([
      [ID, { forceRefresh: true }],
      [ID, { forceRefresh: true }],
      [ID, { forceRefresh: true }],
    ]);
    // The later answer comes first, the older one after it: each is taken as it comes.
    await answer(2, mission({ workflowStep: 8, status: 'unloadingCompleted' }));
    expect(bannerTitle()).toBe('Déchargement sur site');
    await answer(1, mission({ workflowStep: 7, status: 'destinationArrived' }));
    expect(bannerTitle()).toBe('Arrivé à destination');

    await act(async () => {
      navigator().pop();
    });
    await tick(SYNC_PERIOD_MS * 3);
    expect(fetch).toHaveBeenCalledTimes(3);
    // An answer after the close changes nothing and throws nothing.
    await answer(0, mission({ workflowStep: 9, status: 'podSubmitted' }));
    expect(screen.queryByTestId('shipper-tracking')).toBeNull();
    expect(screen.getByText('Accueil')).toBeVisible();
  });

  it('shows its own copy with more photos, until a notification brings the state copy', async () => {
    vi.useFakeTimers();
    const given = mission({ proofsGallery: [photo(1)] });
    const fetch = vi.spyOn(state, 'fetchMissionById').mockResolvedValue(null);
    await open(given);
    expect(photosHeading()).toBe('Photos et preuves (1)');

    // A refetch brings a copy with a second photo that the shared state's lists do not hold
    // (a refresh may replace them between the two).
    fetch.mockResolvedValue(mission({ proofsGallery: [photo(1), photo(2)] }));
    await tick(SYNC_PERIOD_MS);
    expect(state.getMissionById(ID)).toBe(given);
    expect(photosHeading()).toBe('Photos et preuves (2)');

    // The state copy is otherwise as far along, with fewer photos: the listener takes it.
    await act(async () => state.notifyListeners());
    expect(photosHeading()).toBe('Photos et preuves (1)');
  });

  it('adopts a state copy that moved on, and keeps its copy for one that did not', async () => {
    vi.spyOn(state, 'fetchMissionById').mockResolvedValue(null);
    await open(mission());
    expect(bannerTitle()).toBe('Marchandise en transit direct');
    await act(async () =>
      state.registerAssignedMission(mission({ workflowStep: 7, status: 'destinationArrived' })),
    );
    expect(bannerTitle()).toBe('Arrivé à destination');
    // An older copy with the same status and a carrier: the page stays where it is.
    await act(async () =>
      state.registerAssignedMission(mission({ workflowStep: 6, status: 'destinationArrived' })),
    );
    expect(bannerTitle()).toBe('Arrivé à destination');
  });
});
