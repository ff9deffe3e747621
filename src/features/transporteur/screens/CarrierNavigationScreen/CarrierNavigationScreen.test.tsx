/*
 * Opens the carrier navigation page inside a real toolkit root and checks what the carrier sees
 * and what the app state and services are asked to do. Each test first shapes the shared `state`
 * or the in-memory `device`, then calls `open`, which pushes the page, and afterwards drives it
 * through buttons, settled promises or advanced timers. Network, tracking and state calls are
 * spied on the singletons the screen itself uses, so the tests can hold back an answer or count
 * requests. Spies and device settings that shape the opening must therefore be in place before
 * `open` runs.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Profiler } from 'react';
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { type MissionFields, MissionModel } from '../../../../core/models';
import { ActiveMissionTrackingService, ApiResponse } from '../../../../core/services';
import { AppState } from '../../../../core/services/state/appState';
import { MemoryHistory, navigator, ToolkitRoot } from '../../../../core/toolkit';
import { Toolkit } from '../../../../core/toolkit/Toolkit';
import { type MemoryPlatform, memoryPlatform } from '../../../../platform/testing';
import { carrierNavigationPage } from './CarrierNavigationScreen';
import { NATIVE_MAP_WATCHDOG_MS } from './useCarrierNavigation';

const ID = 'msn-5a27c8e3b961';

/**
 * Starts from the defaults of an empty JSON object, lays a confirmed mission over them, then lets
 * `fields` win because it is spread last. The shipper's contract is left unsigned, so tests that
 * need a later step usually pass `isShipperContractSigned: true` along with `workflowStep`.
 */
function mission(fields: Partial<MissionFields> = {}): MissionModel {
  return new MissionModel({
    ...MissionModel.fromJson({}),
    id: ID,
    reference: '#ZV-2026-0095',
    status: 'confirmed',
    distanceKm: 385,
    estimatedMinutes: 180,
    departureLat: 48.86,
    departureLng: 2.34,
    destinationLat: 45.76,
    destinationLng: 4.83,
    shipperName: 'Emma Garnier',
    price: 260,
    workflowStep: 0,
    ...fields,
  });
}

/** A promise and the hand that settles it. */
function deferred<T>() {
  // The empty function only gives the variable a value at its declaration. A Promise runs its
  // executor synchronously, so by the `return` below it already holds the real settle function.
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

/**
 * These readers are functions so that each call queries the page as it stands then; a value stored
 * before an action would go stale.
 */
const title = () => screen.getByTestId('step-title').textContent;
const page = () => screen.getByTestId('carrier-navigation');
const snackBar = () => Toolkit.instance.snackBars.getSnapshot().current?.options ?? null;
/**
 * Works only under fake timers. The async variant lets promise callbacks run between timers, and
 * `act` flushes the React updates they cause before the next assertion.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('CarrierNavigationScreen', () => {
  let state: AppState;
  let device: MemoryPlatform;
  let startTracking: MockInstance<(missionId: string) => Promise<boolean>>;
  let commits: number;

  // Every test gets a new device and a new history, but `AppState.instance` is a singleton, so a
  // test that depends on the assigned missions sets that list itself.
  beforeEach(() => {
    device = memoryPlatform();
    Toolkit.instance.setHistoryEnv(new MemoryHistory());
    state = AppState.instance;
    // Nothing in these tests reaches a server.
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('no network here'));
    // Answers true without running the real tracking, which keeps position permissions out of most
    // tests. The incident test restores the real method before opening the page.
    startTracking = vi
      .spyOn(ActiveMissionTrackingService.instance, 'startTracking')
      .mockResolvedValue(true);
    commits = 0;
  });

  /** Pushes the screen over a first page, inside a profiler counting its commits. */
  async function open(given: MissionModel | null, missionId = ID) {
    render(
      <Profiler id="screen" onRender={() => (commits += 1)}>
        <ToolkitRoot initialPage={<p>Accueil</p>} />
      </Profiler>,
    );
    // The async `act` also waits for the effects and promise callbacks started by the push, so a
    // test resumes on a settled screen. The result of the push itself is dropped, not awaited.
    await act(async () => {
      void navigator().push(carrierNavigationPage(missionId, given, state));
    });
  }

  describe('start', () => {
    it('registers a given mission first among the assigned ones, fetches nothing and tracks it', async () => {
      const fetch = vi.spyOn(state, 'fetchMissionById');
      const other = mission({ id: 'msn-other', reference: '#ZV-OTHER' });
      // Another mission is placed in the list beforehand so that order can be checked: the given
      // one must land in front of it, giving `[given, other]`, without pushing it out.
      state.assignedMissions = [other];
      const given = mission();
      await open(given);

      expect(title()).toBe('Attente signature expéditeur');
      expect(state.assignedMissions).toEqual([given, other]);
      expect(state.missions[0]).toBe(given);
      expect(state.activeMissionId).toBe(ID);
      expect(fetch).not.toHaveBeenCalled();
      expect(startTracking.mock.calls).toEqual([[ID]]);
      // The mission has `workflowStep: 0`, yet the badge reads 2: it shows the model's
      // `currentStep`, which is not always the raw field.
      expect(screen.getByTestId('step-badge')).toHaveTextContent('Étape 2 / 12');
    });

    it('keeps the place of a mission already assigned', async () => {
      const other = mission({ id: 'msn-other', reference: '#ZV-OTHER' });
      state.assignedMissions = [other, mission()];
      // Same id as the second entry, but with the contract signed. That difference matters because
      // `toEqual` compares by value: the list matches `[other, fresh]` only if the older copy was
      // replaced in its own position.
      const fresh = mission({ isShipperContractSigned: true });
      await open(fresh);
      expect(state.assignedMissions).toEqual([other, fresh]);
      expect(title()).toBe('Mission confirmée — Prête à démarrer');
    });

    it('loads a mission it was not given; an unknown one leads to "Réessayer", which loads again', async () => {
      // One deferred per call keeps the first load and the retry apart, so each can be answered
      // separately while the loading text is checked in between.
      const answers: ReturnType<typeof deferred<MissionModel | null>>[] = [];
      const fetch = vi.spyOn(state, 'fetchMissionById').mockImplementation(() => {
        const answer = deferred<MissionModel | null>();
        answers.push(answer);
        return answer.promise;
      });
      await open(null, 'msn-inconnue');

      expect(screen.getByRole('heading', { name: 'Chargement...' })).toBeVisible();
      expect(screen.getByText('Chargement des détails de la mission...')).toBeVisible();
      expect(fetch.mock.calls).toEqual([['msn-inconnue']]);
      // A null answer is a finished load without a mission, which swaps the loading page for the
      // not-found page and its retry button.
      await act(async () => answers[0]?.resolve(null));
      expect(screen.getByRole('heading', { name: 'Détails de la mission' })).toBeVisible();
      expect(
        screen.getByText("La mission #msn-inconnue n'a pas pu être chargée ou a été archivée."),
      ).toBeVisible();

      fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
      expect(screen.getByText('Chargement des détails de la mission...')).toBeVisible();
      expect(fetch).toHaveBeenCalledTimes(2);
      // The shared state meanwhile learns the mission: the build takes it from there.
      await act(async () => {
        state.assignedMissions = [mission({ status: 'inTransit', workflowStep: 6 })];
        answers[1]?.resolve(state.assignedMissions[0] ?? null);
      });
      expect(title()).toBe('En transit vers la livraison');
      expect(screen.getByText('Colis en transit sécurisé 🚛')).toBeVisible();
    });
  });

  describe('following the shared state', () => {
    it('redraws for a new copy of the mission and not for a notification that leaves the same one', async () => {
      await open(mission());
      // Taken after opening, so the commits of the first render and of the push do not count; only
      // what the notification causes can raise the number.
      const settled = commits;
      act(() => state.notifyListeners());
      expect(commits).toBe(settled);

      const started = mission({ isShipperContractSigned: true, workflowStep: 4 });
      act(() => {
        // The list is replaced before listeners are told, because they look the mission up while
        // the notification runs. The other way round they would still find the old copy.
        state.assignedMissions = [started];
        state.notifyListeners();
      });
      expect(commits).toBeGreaterThan(settled);
      expect(title()).toBe('En route vers le chargement');
      expect(page()).toHaveAttribute('data-step', '4');
    });

    it('prefers the shared copy at every build, even one changed without a notification', async () => {
      await open(mission());
      state.assignedMissions = [mission({ workflowStep: 7, isShipperContractSigned: true })];
      // Any redraw (here the map switch) shows the shared copy.
      fireEvent.click(screen.getByRole('button', { name: 'Réactiver Google Maps' }));
      expect(title()).toBe('Arrivé à destination');
    });
  });

  describe('floating buttons and panel', () => {
    // Each row is laid over a signed, confirmed mission. The rows pin the edges: a cancelled
    // mission shows step 0, step 13 is displayed as it is and not clamped to 12, and between 10
    // and 11 the OTP button goes while the action button stays.
    it.each([
      [{ status: 'cancelled' as const }, 'Mission en cours', 'Étape 0 / 12', false, false],
      [{ workflowStep: 13 }, 'Mission en cours', 'Étape 13 / 12', false, false],
      [{ workflowStep: 4 }, 'En route vers le chargement', 'Étape 4 / 12', true, true],
      [{ workflowStep: 10 }, "Livraison confirmée par l'expéditeur", 'Étape 10 / 12', true, true],
      [{ workflowStep: 11 }, 'Bon de réception généré', 'Étape 11 / 12', true, false],
    ])('%j: %s, %s, action %s, OTP %s', async (fields, heading, badge, action, otp) => {
      await open(mission({ isShipperContractSigned: true, ...fields }));
      expect(title()).toBe(heading);
      expect(screen.getByTestId('step-badge')).toHaveTextContent(badge);
      expect(screen.queryByTestId('action-button') !== null).toBe(action);
      expect(screen.queryByRole('button', { name: 'Espace OTP Transporteur' }) !== null).toBe(otp);
    });

    it('shows the arrival time of now plus the driving time', async () => {
      // Fakes the clock alone and leaves real timers running, so rendering and promises proceed as
      // usual. At 23:10 plus 90 minutes the time passes midnight and must read 00:40, not 24:40.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2026, 2, 14, 23, 10));
      await open(mission({ estimatedMinutes: 90 }));
      expect(screen.getByTestId('eta')).toHaveTextContent('00:40');
    });
  });

  describe('the native map', () => {
    const mode = () => page().dataset.map;
    // The button changes its label with the current map, so the pattern accepts both and one
    // helper can switch in either direction.
    const toggle = () =>
      fireEvent.click(
        screen.getByRole('button', {
          name: /^(Réactiver Google Maps|Passer en mode carte simplifiée)$/,
        }),
      );

    // Has to come before `open`, since the screen arms its watchdog while opening and a timer
    // started on the real clock could not be advanced by `tick`.
    beforeEach(() => {
      vi.useFakeTimers();
    });

    it('stays when it comes to rest within 8 seconds', async () => {
      device.nativeMap.idleAfterMs = 6000;
      await open(mission());
      toggle();
      expect(mode()).toBe('native');
      expect(screen.getByRole('button', { name: 'Passer en mode carte simplifiée' })).toBeVisible();
      await tick(6000);
      expect(device.nativeMap.lastView.idleCount).toBe(1);
      // The map rested at 6000 ms; another full watchdog period takes the clock to 14000. Still
      // being native there shows that the rest disarmed the timer and did not merely delay it.
      await tick(NATIVE_MAP_WATCHDOG_MS);
      expect(mode()).toBe('native');
      expect(device.nativeMap.lastView.initialOptions).toMatchObject({
        initialCamera: { target: { lat: 48.8566, lng: 2.3522 }, zoom: 13.5 },
        markers: [
          { id: 'driver', hue: 210, infoWindow: { title: 'Votre position' } },
          { id: 'pickup', position: { lat: 48.86, lng: 2.34 }, hue: 120 },
          { id: 'delivery', position: { lat: 45.76, lng: 4.83 }, hue: 0 },
        ],
        polylines: [{ id: 'route', color: '#1E60D4', width: 5 }],
      });
    });

    it('falls back at 8 seconds without a rest, and a second switch gets 8 seconds of its own', async () => {
      // With null the simulated view never reports a rest, so only the watchdog can end native
      // mode.
      device.nativeMap.idleAfterMs = null;
      await open(mission());
      // The watchdog armed at the start runs out on the tile map and changes nothing.
      await tick(3000);
      toggle();
      // The switch came at 3000 ms, so its own limit lies at 11000. The map is still native at
      // 10999, well past 8000 counted from the opening, and the next millisecond turns it back to
      // tiles.
      await tick(NATIVE_MAP_WATCHDOG_MS - 1);
      expect(mode()).toBe('native');
      await tick(1);
      expect(mode()).toBe('tiles');
      expect(device.nativeMap.lastView.released).toBe(true);

      toggle();
      await tick(NATIVE_MAP_WATCHDOG_MS - 1);
      expect(mode()).toBe('native');
      await tick(1);
      expect(mode()).toBe('tiles');
    });

    it('cancels the watchdog of a switch undone, and arms a fresh one for the next', async () => {
      device.nativeMap.idleAfterMs = null;
      await open(mission());
      toggle();
      await tick(3000);
      toggle();
      expect(mode()).toBe('tiles');
      await tick(2000);
      // Counted from the first switch, this one happens at 5000 ms. The tick below reaches 8000,
      // when the undone switch would have expired, and the last one reaches 13000, exactly 8000
      // after this switch.
      toggle();
      // The first switch's 8 seconds end here; the view it belongs to is gone.
      await tick(NATIVE_MAP_WATCHDOG_MS - 5000);
      expect(mode()).toBe('native');
      await tick(5000);
      expect(mode()).toBe('tiles');
    });

    it('is left alone by a new copy of an unchanged mission, and redrawn for a changed one', async () => {
      await open(mission());
      toggle();
      // Advancing by zero lets pending work run, so that the native view exists before `lastView`
      // is read.
      await tick(0);
      const view = device.nativeMap.lastView;
      const updates = () => view.calls.filter((call) => call.method === 'update').length;
      // Used as a baseline, because opening the map may already have sent updates of its own.
      const before = updates();
      const arrive = (copy: MissionModel) =>
        act(() => {
          state.assignedMissions = [copy];
          state.notifyListeners();
        });

      // A different object with equal values. The map's props are plain numbers and strings, so
      // memoisation finds nothing changed and the native view gets no update.
      arrive(mission());
      expect(title()).toBe('Attente signature expéditeur');
      expect(updates()).toBe(before);

      // Two fields change in one copy, yet exactly one update follows, since the options are
      // rebuilt once per render. The longitude keeps the 4.83 of the helper.
      arrive(mission({ destinationLat: 45.7, destinationAddress: '2 place Bellecour, Lyon' }));
      expect(updates()).toBe(before + 1);
      expect(view.options.markers[2]).toMatchObject({
        position: { lat: 45.7, lng: 4.83 },
        infoWindow: { title: '🏁 Livraison', snippet: '2 place Bellecour, Lyon' },
      });
    });

    it('recenters the native camera once it is created, the tile map otherwise', async () => {
      await open(mission());
      toggle();
      await tick(0);
      fireEvent.click(screen.getByRole('button', { name: 'Recentrer sur ma position' }));
      expect(device.nativeMap.lastView.controller?.calls).toEqual([
        { method: 'animateCamera', args: [{ lat: 48.8566, lng: 2.3522 }, 15] },
      ]);
    });
  });

  describe('incidents', () => {
    it('shows the tracking incident with "Rétablir", which hides it at once', async () => {
      // Brings the real tracking back, so that the denied permission set below passes through the
      // service and surfaces as an incident. Both device answers must be set before the page
      // opens.
      startTracking.mockRestore();
      device.positioning.permission = 'denied';
      device.positioning.requestAnswer = 'deniedForever';
      await open(mission());
      const banner = await screen.findByRole('alert');
      expect(banner).toHaveTextContent('Suivi de mission compromis');
      expect(banner).toHaveTextContent(
        "Autorisation de localisation refusée. Veuillez l'activer dans les paramètres pour continuer la mission.",
      );
      fireEvent.click(within(banner).getByRole('button', { name: 'Rétablir' }));
      // Queried at once, without waiting: the banner must be gone in the same update as the click.
      expect(screen.queryByTestId('incident-banner')).toBeNull();
    });
  });

  describe('validating a step', () => {
    const actionButton = () => screen.getByTestId('action-button');

    it('sends one step for two taps, then shows the refetched mission and the answer', async () => {
      // Held open so that both taps fall while the first request is still unanswered.
      const sent = deferred<ApiResponse<Record<string, unknown>>>();
      const advance = vi
        .spyOn(state.apiService, 'advanceWorkflowStep')
        .mockReturnValue(sent.promise as never);
      // As the state does, the refetched mission is registered before it is returned.
      const refetch = vi.spyOn(state, 'fetchMissionById').mockImplementation(async () => {
        const fresh = mission({ workflowStep: 4, isShipperContractSigned: true });
        state.registerAssignedMission(fresh);
        return fresh;
      });
      vi.spyOn(state, 'refreshAllData').mockResolvedValue();
      await open(mission({ workflowStep: 3, isShipperContractSigned: true }));

      // Both clicks share one `act`, so the screen is not redrawn between them. The second must be
      // refused by a guard that works immediately, not by a button that becomes disabled on the
      // next render.
      act(() => {
        actionButton().click();
        actionButton().click();
      });
      expect(actionButton()).toHaveTextContent('En cours...');
      // One call only, asking for step 4 because the mission stands at 3. `toEqual` treats
      // undefined properties as absent, whereas `photoUrl` really has to be null.
      expect(advance.mock.calls).toEqual([
        [
          {
            missionId: ID,
            step: 4,
            otpCode: undefined,
            photoUrl: null,
            recipientName: undefined,
            signatureData: undefined,
            gps: { lat: 48.8566, lng: 2.3522 },
          },
        ],
      ]);
      await act(async () =>
        sent.resolve(ApiResponse.ok({}, 200, 'En route vers le lieu de chargement.')),
      );
      expect(refetch.mock.calls).toEqual([[ID, { forceRefresh: true }]]);
      expect(title()).toBe('En route vers le chargement');
      expect(actionButton()).toHaveTextContent(
        '📦 Valider le chargement (Photo + OTP + Signature)',
      );
      expect(snackBar()).toMatchObject({
        message: 'En route vers le lieu de chargement.',
        color: '#10B981',
        durationMs: 3000,
        floating: true,
      });
    });

    it('shows the refusal in the error dialog and keeps the step', async () => {
      vi.spyOn(state.apiService, 'advanceWorkflowStep').mockResolvedValue(
        ApiResponse.fail(409, "L'étape 6 est déjà validée."),
      );
      // Spied without a replacement: the point is that a refusal triggers no refetch, so the
      // mission stays at step 5 and the button keeps its label.
      const refetch = vi.spyOn(state, 'fetchMissionById');
      await open(mission({ workflowStep: 5, isShipperContractSigned: true }));
      await act(async () => actionButton().click());
      const dialog = screen.getByRole('dialog', { name: 'Erreur' });
      expect(dialog).toHaveTextContent("L'étape 6 est déjà validée.");
      expect(refetch).not.toHaveBeenCalled();
      expect(actionButton()).toHaveTextContent('🚛 Démarrer le transit (Colis chargé)');
    });

    it('does nothing more once the screen has closed while the step was sent', async () => {
      const sent = deferred<ApiResponse<Record<string, unknown>>>();
      vi.spyOn(state.apiService, 'advanceWorkflowStep').mockReturnValue(sent.promise as never);
      const refetch = vi.spyOn(state, 'fetchMissionById');
      const refresh = vi.spyOn(state, 'refreshAllData');
      await open(mission({ workflowStep: 6, isShipperContractSigned: true }));
      act(() => actionButton().click());
      // The page is closed before the answer arrives. Resolving first would let the normal
      // follow-up run and the test would no longer cover a late answer.
      act(() => {
        navigator().pop();
      });
      await act(async () => sent.resolve(ApiResponse.ok({}, 200, 'Arrivée.')));
      expect(refetch).not.toHaveBeenCalled();
      expect(refresh).not.toHaveBeenCalled();
      expect(snackBar()).toBeNull();
      expect(screen.queryByRole('dialog')).toBeNull();
    });

    // The rows carry `setup` functions because the table is evaluated while tests are collected,
    // before `beforeEach` has assigned `device`. Running them inside the test puts the spies on
    // the current objects.
    it.each([
      {
        case: 'a refused upload',
        setup: () =>
          vi
            .spyOn(AppState.instance.apiService, 'uploadMissionPhoto')
            .mockResolvedValue(ApiResponse.fail(413, 'Photo trop lourde.')),
        message: 'Photo trop lourde.',
      },
      {
        case: 'a photo removed from the device',
        setup: () => {
          const upload = vi.spyOn(AppState.instance.apiService, 'uploadMissionPhoto');
          vi.spyOn(device.files, 'exists').mockResolvedValue(false);
          return upload;
        },
        message: "Photo introuvable sur l'appareil. Reprenez la photo.",
      },
    ])('stops the unloading step on $case, and never posts a local path', async (row) => {
      const upload = row.setup();
      const advance = vi.spyOn(state.apiService, 'advanceWorkflowStep');
      await open(mission({ workflowStep: 7, isShipperContractSigned: true }));
      await act(async () => actionButton().click());
      const sheet = screen.getByRole('dialog', { name: 'Étape 8 — Photo de déchargement' });
      const confirm = within(sheet).getByRole('button', { name: 'Confirmer le déchargement' });
      expect(confirm).toBeDisabled();
      await act(async () =>
        within(sheet).getByRole('button', { name: 'Photographier le déchargement' }).click(),
      );
      expect(within(sheet).getByTestId('photo-box')).toHaveAttribute('data-photo', 'taken');
      // The same button found disabled earlier is clicked here; taking the photo has enabled it in
      // the meantime.
      await act(async () => confirm.click());

      expect(await screen.findByRole('dialog', { name: 'Erreur' })).toHaveTextContent(row.message);
      expect(advance).not.toHaveBeenCalled();
      // A refused upload was attempted once, while a file missing from the device is detected
      // before any upload, hence 0.
      expect(upload.mock.calls.length).toBe(row.case === 'a refused upload' ? 1 : 0);
      expect(actionButton()).toHaveTextContent('📸 Photo de déchargement (obligatoire)');
    });

    it('reports a camera failure and keeps the sheet open without a photo', async () => {
      device.camera.failWith(new Error('capteur occupé'));
      await open(mission({ workflowStep: 7, isShipperContractSigned: true }));
      await act(async () => actionButton().click());
      const sheet = screen.getByRole('dialog', { name: 'Étape 8 — Photo de déchargement' });
      await act(async () =>
        within(sheet).getByRole('button', { name: 'Photographier le déchargement' }).click(),
      );
      // The text joins a fixed prefix to the message of the thrown error, and the sheet is still
      // there afterwards, so the carrier can try again.
      expect(snackBar()).toMatchObject({ message: 'Erreur caméra : capteur occupé' });
      expect(within(sheet).getByTestId('photo-box')).toHaveAttribute('data-photo', 'none');
    });
  });
});
