// The contract acceptance screen on scripted server answers (the browser tests run it against
// the local server): what is checked before sending, what is sent, the attribution dialog and
// its door to the navigation, and what each refusal leaves on screen.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type JsonObject, type MissionFields, MissionModel, UserModel } from '../../../core/models';
import { ApiResponse } from '../../../core/services/api/apiResponse';
import { AppState } from '../../../core/services/state/appState';
import { MemoryHistory, navigator, ToolkitRoot } from '../../../core/toolkit';
import { Toolkit } from '../../../core/toolkit/Toolkit';
import { FLEET_DRIVERS, FLEET_VEHICLES } from '../../../test/fleetFixtures';
import { missionContractPage } from './MissionContractScreen';

/**
 * Evaluated while the module loads, before the `mission` function below it is reached. That works
 * because function declarations are hoisted; turned into a `const` arrow, the helper would throw
 * here.
 */
const OPEN = mission({
  id: 'msn-7c41e2a9d05b',
  reference: 'ZV-2026-0101',
  status: 'published',
  departureAddress: '10 Rue de Rivoli',
  destinationAddress: '25 Avenue des Champs-Élysées',
  distanceKm: 12,
  estimatedMinutes: 25,
  price: 48,
});
/**
 * Same id as `OPEN` through the spread, but with another status, step and signature flag. The
 * difference lets a test tell which copy ended up in `assignedMissions`: the one the refresh
 * brought, or the one the screen was opened with.
 */
const TAKEN = new MissionModel({
  ...OPEN,
  status: 'confirmed',
  workflowStep: 2,
  isContractSigned: true,
});

const SUBMIT = 'Accepter et signer la mission';
/**
 * A function rather than a stored element, so each call queries the DOM as it stands now and
 * throws once the contract screen is gone.
 */
const page = () => screen.getByRole('main', { name: 'Charte & Signature de mission' });
/**
 * Reads the toolkit's own snapshot instead of the DOM, so colour and duration can be compared too.
 * Gives null when no bar is current.
 */
const snackBar = () => Toolkit.instance.snackBars.getSnapshot().current?.options ?? null;

/**
 * Starts from what `fromJson({})` yields for an empty object and lays the given fields over it, so
 * a test names just the values it depends on.
 */
function mission(fields: Partial<MissionFields>): MissionModel {
  return new MissionModel({ ...MissionModel.fromJson({}), ...fields });
}

/**
 * Stubs the API service and the refresh, not `acceptMissionAtomic`, so the state's own acceptance
 * code runs between the screen and `claimMission`. Passing `undefined` as the first argument keeps
 * the successful answer while replacing the drivers.
 */
function carrierState(
  claim: ApiResponse<JsonObject> = ApiResponse.ok<JsonObject>({}, 200, 'Mission acceptée.'),
  drivers: JsonObject[] = FLEET_DRIVERS,
) {
  const state = AppState.instance;
  state.user = UserModel.fromJson({
    id: 'user-transporteur',
    fullName: 'Lucas Moreau',
    role: 'transporteur',
    vehicleType: 'Fourgon 12 m³',
  });
  const api = state.apiService;
  vi.spyOn(api, 'getCompanyDrivers').mockResolvedValue(ApiResponse.ok(drivers, 200));
  vi.spyOn(api, 'getCompanyFleet').mockResolvedValue(ApiResponse.ok(FLEET_VEHICLES, 200));
  const claimed = vi.spyOn(api, 'claimMission').mockResolvedValue(claim);
  // Replaces the contents in place, so the array object stays the same. Whatever the list held
  // before, even entries from an earlier test on this shared state, it holds exactly `TAKEN`
  // afterwards.
  vi.spyOn(state, 'refreshAllData').mockImplementation(async () => {
    state.assignedMissions.splice(0, state.assignedMissions.length, TAKEN);
  });
  return { state, claimed };
}

/** The detail page, with the contract screen pushed above it. */
async function open(state: AppState) {
  // The stack starts with one page and the push makes it two. The depth checks further down count
  // from there: 1 means the contract screen was popped, 2 that it is still there or was replaced.
  render(<ToolkitRoot initialPage={<p>Détails de la mission</p>} />);
  act(() => {
    void navigator().push(missionContractPage(OPEN, state));
  });
  // Seeing the fleet request is not enough, since its answer arrives in later microtasks. The
  // empty `act` after it lets those settle and the screen redraw; without it a test could still
  // find the rows shown before the fleet is loaded.
  await waitFor(() => expect(state.apiService.getCompanyFleet).toHaveBeenCalled());
  await act(async () => {});
}

/**
 * One mouse stroke from (10, 20) to (30, 40). The three events share a pointer id and leave two
 * entries in the pad's list, which is why the tokens checked below begin with `SIG_2_`.
 */
function sign(): void {
  const pad = within(page()).getByRole('img', { name: 'Zone de signature' });
  const pointer = { pointerId: 1, pointerType: 'mouse', button: 0, buttons: 1 };
  fireEvent.pointerDown(pad, { ...pointer, clientX: 10, clientY: 20 });
  fireEvent.pointerMove(pad, { ...pointer, clientX: 30, clientY: 40 });
  fireEvent.pointerUp(pad, { ...pointer, clientX: 30, clientY: 40 });
}

/**
 * The click toggles the box, so a second call would take the acceptance back.
 */
async function tick(): Promise<void> {
  await userEvent.click(within(page()).getByRole('checkbox'));
}

describe('MissionContractScreen', () => {
  beforeEach(() => {
    // Gives every test a new in-memory history, so entries pushed by one test are not carried into
    // the next.
    Toolkit.instance.setHistoryEnv(new MemoryHistory());
  });

  // The columns are label, ticked, signed. The first row fixes the order of the checks: with both
  // missing, the message is about the tick, not the signature.
  it.each([
    ['nothing ticked nor signed: only the tick is asked for', false, false],
    ['signed, not ticked', false, true],
    ['ticked, not signed', true, false],
  ])('%s', async (_label, ticked, signed) => {
    const { state, claimed } = carrierState();
    await open(state);
    if (ticked) await tick();
    if (signed) sign();
    await userEvent.click(within(page()).getByRole('button', { name: SUBMIT }));
    // `toEqual` compares the whole set of options. The message can depend on `ticked` alone
    // because no row has both conditions met.
    expect(snackBar()).toEqual({
      message: ticked
        ? 'Veuillez apposer votre signature électronique.'
        : "Veuillez cocher la case d'acceptation des conditions.",
      color: '#EF4444',
      durationMs: 4000,
    });
    expect(claimed).not.toHaveBeenCalled();
  });

  it('sends the signed acceptance with the fleet, then leads into the navigation', async () => {
    const { state, claimed } = carrierState();
    await open(state);
    const convention = within(page());
    expect(convention.getByText('Convention de mission ZV-2026-0101')).toBeVisible();
    expect(convention.getByText('Version 1.2')).toBeVisible();
    expect(convention.getByText('12.0 km • 25 min')).toBeVisible();
    expect(convention.getByText('48.00 €')).toBeVisible();
    expect(convention.getByText('Signataire : Lucas Moreau • Horodatage certifié')).toBeVisible();
    const driverMenu = convention.getByLabelText<HTMLSelectElement>('Chauffeur exécutant');
    const truckMenu = convention.getByLabelText<HTMLSelectElement>('Camion assigné');
    expect([...driverMenu.options].map((o) => o.text)).toEqual([
      '👤 Moi-même (Transporteur principal)',
      '👤 Lucas Moreau (DISPONIBLE)',
      '👤 Thomas Girard (DISPONIBLE)',
    ]);
    expect([...truckMenu.options].map((o) => o.text)).toEqual([
      '🚚 Mon véhicule principal',
      '🚚 Renault Master L3H2 (GH-482-KT — 12m³)',
      '🚚 Renault Kangoo E-Tech (GK-207-LZ — 3.9m³)',
    ]);
    // The menus open on a preselected driver and truck, not on the carrier's own rows that head
    // both lists.
    expect([driverMenu.value, truckMenu.value]).toEqual(['driver-lucas', 'vehicle-master']);
    await userEvent.selectOptions(driverMenu, '👤 Thomas Girard (DISPONIBLE)');
    // Only the driver menu was touched: choosing Thomas moved the truck from `vehicle-master` to
    // `vehicle-kangoo` as well.
    expect(truckMenu.value).toBe('vehicle-kangoo');

    await tick();
    sign();
    // Taken before the click, as a lower bound for the time written into the signature token when
    // sending.
    const before = Date.now();
    await userEvent.click(convention.getByRole('button', { name: SUBMIT }));

    const dialog = await screen.findByRole('dialog', { name: '✓ Mission attribuée' });
    const sent = claimed.mock.calls[0]?.[0];
    expect(sent).toMatchObject({
      missionId: OPEN.id,
      assignedDriverId: 'driver-thomas',
      assignedVehicleId: 'vehicle-kangoo',
    });
    // One point and the end of its stroke.
    const [, count, time] = /^SIG_(\d+)_(\d+)$/.exec(sent?.signatureData ?? '') ?? [];
    // If the token did not match the pattern, `count` would be undefined and this check would
    // fail, instead of the destructuring throwing.
    expect(count).toBe('2');
    expect(Number(time)).toBeGreaterThanOrEqual(before);
    expect(within(dialog).getByText(/^Attribution confirmée/).textContent).toBe(
      'Attribution confirmée par le serveur Zelvaron pour ZV-2026-0101.\n\nConvention v1.2 signée et archivée.',
    );
    // The dialog is opened as not dismissible, so Escape has to leave it in place.
    fireEvent.keyDown(dialog, { key: 'Escape' });
    expect(screen.getByRole('dialog', { name: '✓ Mission attribuée' })).toBeVisible();
    expect(state.assignedMissions).toEqual([TAKEN]);
    // Drops the refreshed copy before the button is pressed, which forces the lookup by id to find
    // nothing and the fallback to be used.
    state.assignedMissions.length = 0;

    await userEvent.click(within(dialog).getByRole('button', { name: 'Lancer la navigation' }));
    // The copy the acceptance's refresh brought; here the state lost it, so the screen's own.
    expect(state.assignedMissions).toEqual([OPEN]);
    await waitFor(() =>
      expect(document.querySelector('[data-page="carrier-navigation"]')).not.toBeNull(),
    );
    // The navigation page took the contract's place: a plain push would have given a depth of 3.
    expect(navigator().depth).toBe(2);
    expect(screen.queryByRole('main', { name: 'Charte & Signature de mission' })).toBeNull();
  });

  it('registers the refreshed copy, taken and at its next step', async () => {
    const { state } = carrierState();
    await open(state);
    await tick();
    sign();
    await userEvent.click(within(page()).getByRole('button', { name: SUBMIT }));
    const dialog = await screen.findByRole('dialog', { name: '✓ Mission attribuée' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Lancer la navigation' }));
    // The list already held `TAKEN` from the refresh, and registering it again must not produce a
    // second entry.
    expect(state.assignedMissions).toEqual([TAKEN]);
    expect(
      await screen.findByRole('button', { name: /En attente signature expéditeur/ }),
    ).toBeVisible();
  });

  it.each([
    [404, 'Mission introuvable ou déjà retirée.'],
    [409, "Cette mission vient d'être attribuée à un autre transporteur."],
    [410, "Cette mission n'est plus disponible (annulée ou expirée)."],
  ])('answered %i: the red message, then back to the page under it', async (status, message) => {
    const { state } = carrierState(ApiResponse.fail<JsonObject>(status, message));
    await open(state);
    await tick();
    sign();
    await userEvent.click(within(page()).getByRole('button', { name: SUBMIT }));
    // Going from 2 to 1 shows the contract page was popped. The message is still current
    // afterwards, as it lives in the toolkit and not in the page.
    await waitFor(() => expect(navigator().depth).toBe(1));
    expect(snackBar()).toMatchObject({ message, color: '#EF4444' });
    expect(screen.getByText('Détails de la mission')).toBeVisible();
  });

  it('another refusal: the screen stays as it was and the carrier can send again', async () => {
    const { state, claimed } = carrierState(ApiResponse.fail<JsonObject>(500));
    await open(state);
    await tick();
    sign();
    const submit = within(page()).getByRole('button', { name: SUBMIT });
    await userEvent.click(submit);
    await waitFor(() =>
      expect(snackBar()).toMatchObject({
        message: "Impossible d'accepter la mission. Réessayez.",
        color: '#EF4444',
      }),
    );
    expect(navigator().depth).toBe(2);
    expect(within(page()).getByRole('checkbox')).toBeChecked();
    // Changes the answer for the next call only; the tick and the drawn signature are left
    // untouched, so the second send must work from what the first one left.
    claimed.mockResolvedValue(ApiResponse.ok<JsonObject>({}, 200));
    await userEvent.click(within(page()).getByRole('button', { name: SUBMIT }));
    expect(await screen.findByRole('dialog', { name: '✓ Mission attribuée' })).toBeVisible();
    expect(claimed).toHaveBeenCalledTimes(2);
    // Still two entries: the refusal did not clear the pad's list.
    expect(claimed.mock.calls[1]?.[0].signatureData).toMatch(/^SIG_2_\d+$/);
  });

  it('one send at a time: the button waits for the answer', async () => {
    // The promise executor runs synchronously, so `answer` already holds the real resolver once
    // the mock is set. The empty function just gives the variable a value before that.
    let answer: (value: ApiResponse<JsonObject>) => void = () => {};
    const { state, claimed } = carrierState();
    claimed.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await open(state);
    await tick();
    sign();
    await userEvent.click(within(page()).getByRole('button', { name: SUBMIT }));
    const busy = within(page()).getByRole('progressbar', { name: 'Chargement' });
    expect(busy.closest('button')).toBeDisabled();
    // Releases the held answer inside an async `act`, so the state updates that follow it are
    // flushed before the dialog is looked for.
    await act(async () => answer(ApiResponse.ok<JsonObject>({}, 200)));
    expect(await screen.findByRole('dialog', { name: '✓ Mission attribuée' })).toBeVisible();
    expect(claimed).toHaveBeenCalledTimes(1);
  });

  it('without a free driver: the carrier’s own rows, and no driver or truck sent', async () => {
    // The only driver is on a mission, which leaves the list of free drivers empty although the
    // fleet still returns vehicles.
    const { state, claimed } = carrierState(undefined, [
      { ...FLEET_DRIVERS[0]!, status: 'EN_MISSION' },
    ]);
    await open(state);
    expect(within(page()).queryByText('Affectation de flotte (Chauffeur salarié)')).toBeNull();
    expect(within(page()).getByText('Transporteur').nextSibling).toHaveTextContent('Lucas Moreau');
    expect(within(page()).getByText('Véhicule assigné').nextSibling).toHaveTextContent(
      'Fourgon 12 m³',
    );
    await tick();
    sign();
    await userEvent.click(within(page()).getByRole('button', { name: SUBMIT }));
    await screen.findByRole('dialog', { name: '✓ Mission attribuée' });
    // Both ids must be present and null; `toMatchObject` would fail if they were left out.
    expect(claimed.mock.calls[0]?.[0]).toMatchObject({
      assignedDriverId: null,
      assignedVehicleId: null,
    });
  });
});
