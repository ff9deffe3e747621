// The proposal sheet on scripted server answers (the browser tests run it against the local
// server): what an acceptance sends and registers, the server's refusals, the refusal by the
// button and by the time, and none from a sheet taken away.
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../platform';
import type { MemoryAlarm } from '../../platform/testing';
import { FLEET_DRIVERS, FLEET_VEHICLES } from '../../test/fleetFixtures';
import { type JsonObject, type MissionFields, MissionModel } from '../models';
import { ApiResponse } from '../services/api/apiResponse';
import { AppState } from '../services/state/appState';
import { MemoryHistory, navigator, ToolkitRoot } from '../toolkit';
import { Toolkit } from '../toolkit/Toolkit';
import { KivoMissionProposalModal } from './KivoMissionProposalModal';

/**
 * The function declaration of mission() is hoisted, so it can be called here above its own text.
 * The figures are chosen for their formatting: 48 must show as "48.00 €", 4.6 as "4.6 km au
 * total", and 25 as "~25 min".
 */
const OFFERED = mission({
  id: 'msn-7c41e2a9d05b',
  reference: 'ZV-2026-0101',
  status: 'published',
  cargoType: 'Cartons',
  price: 48,
  distanceKm: 4.6,
  estimatedMinutes: 25,
  departureAddress: '10 Rue de Rivoli',
  departurePostalCode: '75004',
  departureCity: 'Paris',
  destinationAddress: '25 Avenue des Champs-Élysées',
  destinationPostalCode: '75008',
  destinationCity: 'Paris',
});
/** The same mission as the server keeps it once this carrier has it. */
const TAKEN = new MissionModel({
  ...OFFERED,
  status: 'confirmed',
  workflowStep: 2,
  isContractSigned: true,
  driverId: 'user-transporteur',
});

/**
 * Looked up afresh at each use, and getByRole throws when no such dialog exists, so a lookup
 * through it also proves that the sheet is still on screen.
 */
const sheet = () => screen.getByRole('dialog', { name: 'Nouvelle mission' });
/**
 * Reads the toolkit's own snapshot instead of the DOM, which lets the tests check the colour along
 * with the text; null stands for no message showing.
 */
const snackBar = () => Toolkit.instance.snackBars.getSnapshot().current?.options ?? null;
/**
 * The cast is needed for `playing`, which the tests read to tell whether the chime sounds.
 */
const alarm = () => platform().alarm as MemoryAlarm;
/**
 * Compares ids and not objects, so a refreshed copy of the mission would count as offered too.
 */
const isOffered = (state: AppState) => state.availableMissions.some((m) => m.id === OFFERED.id);

/**
 * Builds a full mission from a few fields. The model's defaults for an empty JSON object come
 * first, then a fixed id and reference, then the given fields, so a later spread wins: mission({
 * urgency: 'EXPRESS_2H' }) keeps the id "msn-x" and has no bonus of its own.
 */
function mission(fields: Partial<MissionFields>): MissionModel {
  return new MissionModel({
    ...MissionModel.fromJson({}),
    id: 'msn-x',
    reference: 'ZV-X',
    ...fields,
  });
}

/**
 * A promise settled by hand, for holding back a server answer. The executor runs synchronously
 * inside the constructor, so `resolve` is already the real one when it is returned; the empty
 * function only gives the variable a first value.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

/**
 * The shared state with the mission on offer and the server's answers scripted: the company,
 * the claim (taken by default), the refusal, and a refresh that brings the taken mission.
 */
function carrierState(
  claim: ApiResponse<JsonObject> = ApiResponse.ok<JsonObject>({}, 200, 'Mission acceptée.'),
  fleet: { drivers?: JsonObject[]; vehicles?: JsonObject[] } = {},
) {
  // The shared instance, so the pushed mission and the spies sit on the same object that the sheet
  // is given. The spies go on the API service, which leaves the state's own accept and refuse
  // logic running for real.
  const state = AppState.instance;
  state.availableMissions.push(OFFERED);
  const api = state.apiService;
  vi.spyOn(api, 'getCompanyDrivers').mockResolvedValue(
    ApiResponse.ok(fleet.drivers ?? FLEET_DRIVERS, 200),
  );
  vi.spyOn(api, 'getCompanyFleet').mockResolvedValue(
    ApiResponse.ok(fleet.vehicles ?? FLEET_VEHICLES, 200),
  );
  // The two spies that tests inspect are kept in variables: one counts claims and shows their
  // arguments, the other proves whether a refusal went out.
  const claimed = vi.spyOn(api, 'claimMission').mockResolvedValue(claim);
  const rejected = vi.spyOn(api, 'rejectMission').mockResolvedValue(ApiResponse.ok(null, 200));
  // Stands in for the reload after a successful claim: the offer list is emptied and the taken
  // copy becomes the sole assigned mission. Both arrays are changed in place, so whoever holds a
  // reference to them sees the new content.
  vi.spyOn(state, 'refreshAllData').mockImplementation(async () => {
    state.availableMissions.length = 0;
    state.assignedMissions.splice(0, state.assignedMissions.length, TAKEN);
  });
  return { state, claimed, rejected };
}

/** Shows the sheet over a first page; returns whether the sheet's promise settled. */
function show(state: AppState, shown = OFFERED) {
  // The root has to be rendered before the sheet is requested, since the sheet is shown through
  // the toolkit over this first page.
  render(<ToolkitRoot initialPage={<p>Accueil</p>} />);
  let settled = false;
  // Opening inside act() flushes the render, so callers can query the sheet right after show()
  // returns. The promise is not awaited, because it stays pending for as long as the sheet is
  // open.
  act(() => {
    void KivoMissionProposalModal.show(state, shown).then(() => {
      settled = true;
    });
  });
  // A function and not the flag itself: the boolean would be copied as false here, while the
  // closure reads its value at the time of the call.
  return () => settled;
}

describe('KivoMissionProposalModal', () => {
  beforeEach(() => {
    // A new history for each test, so that pages opened by one do not leave entries for the next.
    Toolkit.instance.setHistoryEnv(new MemoryHistory());
  });

  it('accepts with the chosen driver and truck, registers the refreshed copy, opens the navigation', async () => {
    const { state, claimed, rejected } = carrierState();
    const settled = show(state);
    expect(within(sheet()).getByRole('timer', { name: 'Temps restant' })).toHaveTextContent('30s');
    expect(within(sheet()).getByText('48.00 €')).toBeVisible();
    expect(within(sheet()).getByText('4.6 km au total')).toBeVisible();
    expect(within(sheet()).getByText('~25 min')).toBeVisible();
    expect(within(sheet()).getByText('75004 Paris')).toBeVisible();
    expect(alarm().playing).toBe(true);
    // The company's drivers and trucks arrive asynchronously and the menus are absent until then,
    // so this wait has to come before the menus are looked up.
    await within(sheet()).findByText('2 chauffeurs dispo');
    const driverMenu = within(sheet()).getByRole<HTMLSelectElement>('combobox', {
      name: 'Chauffeur',
    });
    const vehicleMenu = within(sheet()).getByRole<HTMLSelectElement>('combobox', {
      name: 'Véhicule',
    });
    expect([...driverMenu.options].map((o) => o.text)).toEqual([
      '👤 Moi-même',
      '👤 Lucas Moreau',
      '👤 Thomas Girard',
    ]);
    expect([...vehicleMenu.options].map((o) => o.text)).toEqual([
      '🚚 Véhicule actuel',
      '🚚 GH-482-KT (12m³)',
      '🚚 GK-207-LZ (3.9m³)',
    ]);
    // The first free driver, with the truck assigned to him.
    expect([driverMenu.value, vehicleMenu.value]).toEqual(['driver-lucas', 'vehicle-master']);
    // Choosing a driver brings his own truck along. The truck is then changed by hand, so the
    // claim below must carry a pair that no default would give: Thomas with the Master.
    await userEvent.selectOptions(driverMenu, '👤 Thomas Girard');
    expect(vehicleMenu.value).toBe('vehicle-kangoo');
    await userEvent.selectOptions(vehicleMenu, '🚚 GH-482-KT (12m³)');

    await userEvent.click(within(sheet()).getByRole('button', { name: 'Accepter la course' }));

    await waitFor(() => expect(settled()).toBe(true));
    // Comparing the whole call list checks the number of claims as well as the exact arguments.
    expect(claimed.mock.calls).toEqual([
      [
        {
          missionId: OFFERED.id,
          signatureData: 'ACCEPTED_VIA_PROPOSAL_POPUP',
          assignedDriverId: 'driver-thomas',
          assignedVehicleId: 'vehicle-master',
        },
      ],
    ]);
    expect(snackBar()).toMatchObject({
      message: 'Course ZV-2026-0101 acceptée avec succès !',
      color: '#059669',
    });
    // The copy the refresh brought, taken and at step 2, not the one the sheet was shown with.
    expect(state.assignedMissions).toEqual([TAKEN]);
    expect(state.activeMissionId).toBe(OFFERED.id);
    // The navigation screen is loaded by a dynamic import after the sheet has closed, so it has to
    // be waited for separately from settled().
    await waitFor(() =>
      expect(document.querySelector('[data-page="carrier-navigation"]')).not.toBeNull(),
    );
    expect(
      await screen.findByRole('button', { name: /En attente signature expéditeur/ }),
    ).toBeVisible();
    expect(alarm().playing).toBe(false);
    expect(rejected).not.toHaveBeenCalled();
  });

  it('keeps the shown copy when the refresh brought none', async () => {
    const { state } = carrierState();
    // The refresh now changes nothing and the offer list is emptied, so looking the mission up by
    // id finds no copy and the sheet must fall back on the one it was shown with.
    vi.mocked(state.refreshAllData).mockResolvedValue(undefined);
    state.availableMissions.length = 0;
    const settled = show(state);
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Accepter la course' }));
    await waitFor(() => expect(settled()).toBe(true));
    expect(state.assignedMissions).toEqual([OFFERED]);
  });

  it.each([
    [409, "Cette mission vient d'être attribuée à un autre transporteur."],
    [410, "Cette mission n'est plus disponible (annulée ou expirée)."],
  ])('answered %i: closes with the red message and drops the mission', async (status, message) => {
    const { state, rejected } = carrierState(ApiResponse.fail<JsonObject>(status, message));
    const settled = show(state);
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Accepter la course' }));
    await waitFor(() => expect(settled()).toBe(true));
    expect(snackBar()).toMatchObject({ message, color: '#EF4444' });
    // The mission leaves the list although no refresh ran, so the drop comes from handling the
    // refused claim itself.
    expect(isOffered(state)).toBe(false);
    expect(state.refreshAllData).not.toHaveBeenCalled();
    // A depth of 1 means that only the first page is left: the navigation screen was not opened.
    expect(navigator().depth).toBe(1);
    expect(rejected).not.toHaveBeenCalled();
  });

  it('a refusal without a text: the fixed message', async () => {
    // The answer carries a status and no message, which is the case where the sheet uses its own
    // text.
    const { state } = carrierState(ApiResponse.fail<JsonObject>(500));
    show(state);
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Accepter la course' }));
    await waitFor(() =>
      expect(snackBar()).toMatchObject({
        message: "Impossible d'accepter la course.",
        color: '#EF4444',
      }),
    );
  });

  it('refused by the button: the refusal goes out, the chime stops, the sheet closes', async () => {
    const { state, claimed, rejected } = carrierState();
    const settled = show(state);
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Refuser' }));
    // Read straight after the click, without waitFor: the offer is gone from the list before the
    // sheet has finished closing.
    expect(isOffered(state)).toBe(false);
    expect(rejected.mock.calls).toEqual([[OFFERED.id]]);
    await waitFor(() => expect(settled()).toBe(true));
    expect(alarm().playing).toBe(false);
    expect(claimed).not.toHaveBeenCalled();
  });

  it('refuses itself once on the 30th second, having shown 10 in red', async () => {
    const { state, rejected } = carrierState();
    // Faked before the sheet opens, because the countdown starts on mount and would otherwise run
    // on the real clock. Only the interval functions are replaced; setTimeout and promises stay
    // real for userEvent and for the waiting below.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const settled = show(state);
    const ring = within(sheet()).getByRole('timer', { name: 'Temps restant' });
    // 30 − 20 leaves 10, where the ring is red. Nine more seconds leave 1 with nothing refused
    // yet, and the next one reaches zero and sends the refusal.
    await act(async () => vi.advanceTimersByTimeAsync(20_000));
    expect([ring.textContent, ring.dataset.color]).toEqual(['10s', '#EF4444']);
    await act(async () => vi.advanceTimersByTimeAsync(9_000));
    expect([ring.textContent, settled(), rejected.mock.calls.length]).toEqual(['1s', false, 0]);
    await act(async () => vi.advanceTimersByTimeAsync(1_000));
    await waitFor(() => expect(settled()).toBe(true));
    // Another 30 seconds after the end: a count still running would show up as a second refusal.
    await act(async () => vi.advanceTimersByTimeAsync(30_000));
    expect(rejected.mock.calls).toEqual([[OFFERED.id]]);
    expect(alarm().playing).toBe(false);
  });

  it('accepted with 2 seconds left and answered after the time: no refusal follows', async () => {
    const answer = deferred<ApiResponse<JsonObject>>();
    const { state, claimed, rejected } = carrierState();
    // Replaces the ready answer with a pending one, so the claim stays open while the clock is
    // moved past the deadline.
    claimed.mockReturnValue(answer.promise);
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const settled = show(state);
    await act(async () => vi.advanceTimersByTimeAsync(28_000));
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Accepter la course' }));
    expect(within(sheet()).getByRole('button', { name: 'Refuser' })).toBeDisabled();
    expect(within(sheet()).getByRole('progressbar', { name: 'Chargement' })).toBeVisible();
    expect(alarm().playing).toBe(false);
    // Only 2 seconds were left, so 10 more go well past the deadline. The sheet must stay open,
    // waiting for the answer, and must not refuse a mission it is busy claiming.
    await act(async () => vi.advanceTimersByTimeAsync(10_000));
    expect(settled()).toBe(false);
    // Even a failed claim only closes the sheet; it must not turn into a refusal.
    await act(async () => answer.resolve(ApiResponse.fail<JsonObject>(500, 'Erreur (Code 500).')));
    await waitFor(() => expect(settled()).toBe(true));
    expect(rejected).not.toHaveBeenCalled();
  });

  it('taken away without a button: ringing and counting stop, nothing is refused', async () => {
    const { state, rejected } = carrierState();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const settled = show(state);
    await act(async () => vi.advanceTimersByTimeAsync(5_000));
    expect(alarm().playing).toBe(true);
    // Replaces the whole page stack, which removes the sheet without passing through either of its
    // buttons.
    act(() => navigator().resetTo(<p>Autre page</p>));
    await waitFor(() => expect(settled()).toBe(true));
    expect(alarm().playing).toBe(false);
    // 25 seconds were left, so 60 would be enough for the time-out if the count had survived the
    // sheet.
    await act(async () => vi.advanceTimersByTimeAsync(60_000));
    expect(rejected).not.toHaveBeenCalled();
    expect(isOffered(state)).toBe(true);
  });

  it.each([
    ['no driver free', { drivers: [{ id: 'd1', firstName: 'A', status: 'EN_MISSION' }] }],
    ['no driver at all, trucks free', { drivers: [] }],
  ])('%s: no fleet section, and the acceptance names nobody', async (_label, fleet) => {
    // Passing undefined keeps the default successful claim and changes only the fleet.
    const { state, claimed } = carrierState(undefined, fleet);
    show(state);
    // The check below is for something absent, so it would pass too early if made before the fleet
    // had loaded. The empty act() lets the pending promise results and their render go through
    // first.
    await waitFor(() => expect(state.apiService.getCompanyFleet).toHaveBeenCalled());
    await act(async () => {});
    expect(within(sheet()).queryByText('AFFECTATION DE FLOTTE')).toBeNull();
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Accepter la course' }));
    expect(claimed.mock.calls[0]?.[0]).toMatchObject({
      assignedDriverId: null,
      assignedVehicleId: null,
    });
  });

  it('a driver whose truck is not free: that truck is sent, no entry shows as chosen', async () => {
    // The third driver is given a truck that is not among the free ones, so his choice points at
    // an id for which the menu has no entry.
    const { state, claimed } = carrierState(undefined, {
      drivers: [FLEET_DRIVERS[0]!, { ...FLEET_DRIVERS[2]!, assignedVehicleId: 'vehicle-sprinter' }],
    });
    show(state);
    const vehicleMenu = await within(sheet()).findByRole<HTMLSelectElement>('combobox', {
      name: 'Véhicule',
    });
    await userEvent.selectOptions(
      within(sheet()).getByRole('combobox', { name: 'Chauffeur' }),
      '👤 Thomas Girard',
    );
    // The menu shows a blank, none of its entries.
    expect([vehicleMenu.value, vehicleMenu.selectedOptions[0]?.text]).toEqual([
      'vehicle-sprinter',
      '',
    ]);
    // The id is sent as it stands in the choice, even though the menu could not name it.
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Accepter la course' }));
    expect(claimed.mock.calls[0]?.[0]).toMatchObject({
      assignedDriverId: 'driver-thomas',
      assignedVehicleId: 'vehicle-sprinter',
    });
  });

  // The first case has no amount and falls back to 35; the second rounds 42.6 to "43". Either the
  // urgency or the flash flag must be enough on its own.
  it.each([
    ['express urgency alone, no bonus of its own', { urgency: 'EXPRESS_2H' }, '35'],
    ['the express service with its bonus', { isFlash: true, flashBonusAmount: 42.6 }, '43'],
  ])('a flash sale: %s', async (_label, fields, bonus) => {
    const { state } = carrierState();
    show(state, mission(fields));
    await within(sheet()).findByText('2 chauffeurs dispo');
    expect(within(sheet()).getByText('⚡ VENTE FLASH — DÉPART < 2H')).toBeVisible();
    expect(
      within(sheet()).getByText(`Premier arrivé, premier servi ! (+${bonus} € bonus express)`),
    ).toBeVisible();
    expect(within(sheet()).getByText('1er GAGNE')).toBeVisible();
    expect(
      within(sheet()).getByRole('button', { name: 'Accepter la Vente Flash ⚡' }),
    ).toBeVisible();
  });

  it('an ordinary mission shows no flash banner', async () => {
    const { state } = carrierState();
    show(state);
    // Waits for the sheet's last asynchronous change, so that the absence of the banner is checked
    // on the finished sheet.
    await within(sheet()).findByText('2 chauffeurs dispo');
    expect(within(sheet()).queryByText('⚡ VENTE FLASH — DÉPART < 2H')).toBeNull();
    expect(within(sheet()).getByText('CARTONS')).toBeVisible();
    expect(within(sheet()).getByRole('button', { name: 'Accepter la course' })).toBeVisible();
  });
});
