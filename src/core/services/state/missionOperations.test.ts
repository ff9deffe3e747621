// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { localServerForTests } from '../../../test/localServer';
import {
  ASSIGNED_MISSION,
  CARRIER_EMAIL,
  ids,
  mission,
  OPEN_MISSION,
  OTHER_OPEN_MISSION,
  SHIPPER_EMAIL,
  signIn,
  stateForTests,
} from '../../../test/operationsTestSupport';
import { ApiResponse } from '../api/apiResponse';
import { ApiService } from '../api/apiService';
import { observeHttp } from '../http/httpClient';
import { type CreateMissionArgs, deliveryRequestBody, deliveryWeight } from './missionOperations';

/**
 * Runs the carrier's and shipper's operations through the state's own methods and checks what each
 * leaves behind: the response, the mission lists, the active mission, the error message and the
 * number of listener notifications. Most cases talk to the local server, scripted where a refusal
 * or a lost connection is needed; a few replace one client call with a spy. The full refresh is
 * mocked, so a changed list comes from the operation itself and not from newly fetched data.
 * Sign-in comes before any script or request observation, which keeps it out of both.
 */
const server = localServerForTests();

/**
 * The path pattern covers the routes under /api/, so a test has to sign in before it scripts this
 * answer.
 */
const refusal = (status: number) => ({
  path: '/api/*',
  status,
  json: { success: false, message: `refus ${status}` },
  times: 0,
});

describe('acceptMissionAtomic', () => {
  it('makes the accepted mission active, plays the alert and waits for the refresh', async () => {
    await signIn(CARRIER_EMAIL);
    const { state, notified, refresh, alert } = stateForTests();
    state.availableMissions.push(mission(OPEN_MISSION.id), mission(OTHER_OPEN_MISSION.id));
    let refreshed = false;
    // The mocked refresh sets the flag only after 20 ms. An operation that started the refresh
    // without awaiting it would return while the flag is still false.
    refresh.mockImplementation(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      refreshed = true;
    });

    const response = await state.acceptMissionAtomic({
      missionId: OPEN_MISSION.id,
      signatureData: 'data:image/png;base64,AAAA',
    });

    expect(response.success).toBe(true);
    expect(state.activeMissionId).toBe(OPEN_MISSION.id);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(refreshed).toBe(true);
    expect(notified.count).toBe(2);
    // The caller registers the mission itself; the refresh brings the server's lists.
    expect(ids(state.availableMissions)).toEqual([OPEN_MISSION.id, OTHER_OPEN_MISSION.id]);
  });

  it('sends the chosen driver and vehicle', async () => {
    await signIn(CARRIER_EMAIL);
    const { state } = stateForTests();
    const http = observeHttp();
    await state.acceptMissionAtomic({
      missionId: OPEN_MISSION.id,
      signatureData: 'sig',
      assignedDriverId: 'drv-1',
      assignedVehicleId: 'veh-1',
    });
    http.stop();
    // The mission id is not expected in the body: the comparison is exact, so an added field fails
    // it. If no request was sent, the fallback "{}" makes this a plain mismatch and not a parsing
    // error.
    expect(JSON.parse(http.requests[0]?.body ?? '{}')).toEqual({
      signatureData: 'sig',
      assignedDriverId: 'drv-1',
      assignedVehicleId: 'veh-1',
    });
  });

  // Not found, conflict and gone are answers about the mission itself, so both entries with the
  // exact id "msn-gone" are dropped. A 500 says nothing about the mission, and the four entries
  // stay. This comparison is stricter than the key form used when a mission is registered, where
  // "MSN-GONE" would match too.
  it.each([
    { status: 404, left: ['MSN-GONE', 'other'] },
    { status: 409, left: ['MSN-GONE', 'other'] },
    { status: 410, left: ['MSN-GONE', 'other'] },
    { status: 500, left: ['msn-gone', 'MSN-GONE', 'msn-gone', 'other'] },
  ])('answered $status: available missions $left, no refresh', async ({ status, left }) => {
    await signIn(CARRIER_EMAIL);
    await server.script(refusal(status));
    const { state, notified, refresh, alert } = stateForTests();
    // An earlier active mission is set so that the check below can tell "left alone" from "reset
    // to null".
    state.activeMissionId = 'before';
    // Only the exact id goes: another letter case is another mission.
    state.availableMissions.push(
      mission('msn-gone'),
      mission('MSN-GONE'),
      mission('msn-gone'),
      mission('other'),
    );

    const response = await state.acceptMissionAtomic({ missionId: 'msn-gone', signatureData: 's' });

    expect(response.statusCode).toBe(status);
    expect(ids(state.availableMissions)).toEqual(left);
    expect(state.activeMissionId).toBe('before');
    expect(refresh).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
    expect(notified.count).toBe(2);
  });
});

describe('refuseMission', () => {
  it('hides the mission at once, then tells the server', async () => {
    await signIn(CARRIER_EMAIL);
    const { state, notified } = stateForTests();
    state.availableMissions.push(mission(OPEN_MISSION.id), mission(OTHER_OPEN_MISSION.id));

    // The promise is held and not awaited yet. The next two checks run in the same turn as the
    // call, so the entry must be gone before any network answer. A dynamic import always settles
    // later, so the operations module must already be loaded at this point.
    const done = state.refuseMission(OPEN_MISSION.id);
    expect(ids(state.availableMissions)).toEqual([OTHER_OPEN_MISSION.id]);
    expect(notified.count).toBe(1);
    await done;

    const sent = await server.requests(`/api/matching/missions/${OPEN_MISSION.id}/reject`);
    expect(sent.map((request) => request.status)).toEqual([200]);
  });

  it('keeps the mission hidden when the server cannot be reached', async () => {
    await signIn(CARRIER_EMAIL);
    await server.script({ path: '/api/*', drop: true, times: 0 });
    const { state } = stateForTests();
    state.availableMissions.push(mission(OPEN_MISSION.id));
    // A lost connection does not reject and does not put the mission back: the caller gets a
    // normal end, and the list stays empty.
    await expect(state.refuseMission(OPEN_MISSION.id)).resolves.toBeUndefined();
    expect(state.availableMissions).toEqual([]);
  });
});

describe('submitMissionOffer', () => {
  const offer = {
    price: 42,
    isPriceToBeConfirmed: false,
    comment: 'Disponible demain matin',
    vehicleType: '',
    timeSlot: '',
  };

  // The second row needs no script, since the local server itself refuses an offer on a mission
  // already assigned. Neither outcome notifies listeners from the operation; after a success, new
  // data is left to the refresh.
  it.each([
    { name: 'an open mission', missionId: OPEN_MISSION.id, success: true, refreshes: 1 },
    { name: 'a taken mission', missionId: ASSIGNED_MISSION.id, success: false, refreshes: 0 },
  ])('on $name: the response as given, a refresh only on success', async (row) => {
    await signIn(CARRIER_EMAIL);
    const { state, notified, refresh } = stateForTests();
    const response = await state.submitMissionOffer({ missionId: row.missionId, ...offer });
    expect(response.success).toBe(row.success);
    expect(refresh).toHaveBeenCalledTimes(row.refreshes);
    expect(notified.count).toBe(0);
  });
});

describe('company fleet and drivers', () => {
  // The literal types kept by `as const` let the test call the method by its name on the state.
  it.each([
    ['getCompanyFleet', '/api/company/fleet'],
    ['getCompanyDrivers', '/api/company/drivers'],
  ] as const)('%s gives the client response and changes nothing', async (name, path) => {
    await signIn(CARRIER_EMAIL);
    const { state, notified } = stateForTests();
    const response = await state[name]();
    expect(response.success).toBe(true);
    expect(response.data?.length).toBeGreaterThan(0);
    expect(await server.requests(path)).toHaveLength(1);
    expect(notified.count).toBe(0);
  });
});

/**
 * The shared base has no destination coordinates and a null arrival limit, so the body tests can
 * show which entries are left out. The weight uses a decimal comma, as a French user types it.
 */
const request: CreateMissionArgs = {
  departureAddress: '10 Rue de Rivoli',
  departureCity: 'Paris',
  departurePostalCode: '75004',
  departureContact: 'Emma Garnier — +33698765432',
  destinationAddress: '25 Avenue des Champs-Élysées',
  destinationCity: 'Paris',
  destinationPostalCode: '75008',
  destinationContact: 'Accueil — +33144950000',
  cargoType: 'Cartons',
  cargoWeight: '12,5 kg',
  cargoDimensions: null,
  specialInstructions: null,
  urgency: 'NORMAL',
  departureLat: 48.8556,
  departureLng: 2.3601,
  distanceKm: 4.6,
  price: 48,
  estimatedMinutes: 25,
  isFlash: true,
  flashBonusAmount: 35,
  flashMaxArrivalMinutes: null,
};

describe('deliveryWeight', () => {
  // A comma counts as a decimal point and the unit is dropped: "12,5 kg" gives 12.5. The text must
  // be one whole number, so "1.2.3" gives the default of 5 where parseFloat would stop at 1.2.
  // "1,2.5" has two separators and gives 5 as well. The minus sign is lost, so "-3" weighs 3.
  it.each([
    ['12,5 kg', 12.5],
    ['12.5', 12.5],
    [' 20 kg ', 20],
    ['0,75', 0.75],
    ['kg', 5],
    ['', 5],
    ['1.2.3', 5],
    ['1,2.5', 5],
    ['-3', 3],
  ])('%j reads as %d kg', (typed, kilograms) => {
    expect(deliveryWeight(typed)).toBe(kilograms);
  });
});

describe('deliveryRequestBody', () => {
  it('leaves out the coordinates and flash entries that are not given', () => {
    // Several values go out under two names: the pickup coordinates also as departure, the cargo
    // type also as package type, the price also as total price. Null dimensions and instructions
    // are sent as null, while the null arrival limit is left out. This matcher ignores keys whose
    // value is undefined, which JSON drops as well.
    expect(deliveryRequestBody(request)).toEqual({
      pickupAddress: request.departureAddress,
      pickupCity: 'Paris',
      pickupPostalCode: '75004',
      pickupContact: request.departureContact,
      pickupLat: 48.8556,
      pickupLng: 2.3601,
      departureLat: 48.8556,
      departureLng: 2.3601,
      deliveryAddress: request.destinationAddress,
      deliveryCity: 'Paris',
      deliveryPostalCode: '75008',
      deliveryContact: request.destinationContact,
      cargoType: 'Cartons',
      packageType: 'Cartons',
      weight: 12.5,
      cargoDimensions: null,
      specialInstructions: null,
      price: 48,
      totalPrice: 48,
      distanceKm: 4.6,
      estimatedMinutes: 25,
      isFlash: true,
      urgency: 'NORMAL',
      flashBonusAmount: 35,
    });
  });

  it('sends no flash entry for an ordinary request, even with values', () => {
    // The flash entries depend on `isFlash` and not on their own values: 35 and 120 are given here
    // and still must not be sent.
    const body = deliveryRequestBody({
      ...request,
      isFlash: false,
      flashBonusAmount: 35,
      flashMaxArrivalMinutes: 120,
    });
    expect(body).not.toHaveProperty('flashBonusAmount');
    expect(body).not.toHaveProperty('flashMaxArrivalMinutes');
  });
});

describe('createMissionReal', () => {
  it('publishes the request in its key order and puts the created mission first', async () => {
    await signIn(SHIPPER_EMAIL);
    const { state, notified, refresh } = stateForTests();
    state.missions.push(mission('older'));
    const http = observeHttp();

    const created = await state.createMissionReal({
      ...request,
      destinationLat: 48.8698,
      destinationLng: 2.3075,
      cargoDimensions: '60x40x40',
      specialInstructions: 'Code 4821B',
      flashMaxArrivalMinutes: 90,
    });
    http.stop();

    const sent = http.requests.find((r) => r.url.endsWith('/api/packages'));
    // Comparing the key names as an array also checks their order, which an object comparison
    // would not. The destination coordinates given here add the delivery and destination pairs,
    // and the limit of 90 adds the last key.
    expect(Object.keys(JSON.parse(sent?.body ?? '{}'))).toEqual([
      'pickupAddress',
      'pickupCity',
      'pickupPostalCode',
      'pickupContact',
      'pickupLat',
      'pickupLng',
      'departureLat',
      'departureLng',
      'deliveryAddress',
      'deliveryCity',
      'deliveryPostalCode',
      'deliveryContact',
      'deliveryLat',
      'deliveryLng',
      'destinationLat',
      'destinationLng',
      'cargoType',
      'packageType',
      'weight',
      'cargoDimensions',
      'specialInstructions',
      'price',
      'totalPrice',
      'distanceKm',
      'estimatedMinutes',
      'isFlash',
      'urgency',
      'flashBonusAmount',
      'flashMaxArrivalMinutes',
    ]);
    expect(created?.id).toMatch(/\S/);
    // The typed text was "12,5 kg". The point in "12.5 kg" shows that the mission carries the
    // converted weight and not the text from the form.
    expect(created?.cargoWeight).toBe('12.5 kg');
    expect(state.missions[0]).toBe(created);
    expect(ids(state.missions)).toEqual([created?.id, 'older']);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(notified.count).toBe(2);
    expect(state.errorMessage).toBeNull();
  });

  it.each([
    { name: 'a refusal', args: { price: -1 }, script: null, message: 'Prix invalide.' },
    {
      name: 'no answer',
      args: {},
      script: { path: '/api/packages', drop: true, times: 0 },
      message: 'Impossible de joindre le serveur pour créer la livraison.',
    },
  ])('on $name: none, the message in errorMessage, the lists unchanged', async (row) => {
    await signIn(SHIPPER_EMAIL);
    if (row.script) await server.script(row.script);
    const { state, notified, refresh } = stateForTests();
    state.missions.push(mission('older'));

    // The row's values are spread last, so a price of -1 replaces the 48 of the base request.
    const created = await state.createMissionReal({ ...request, ...row.args });

    expect(created).toBeNull();
    expect(state.errorMessage).toBe(row.message);
    expect(ids(state.missions)).toEqual(['older']);
    expect(refresh).not.toHaveBeenCalled();
    expect(notified.count).toBe(2);
  });

  it('falls back to its own message when the response has none', async () => {
    const { state } = stateForTests();
    // This failed response carries a status and no message, which leaves the operation to supply
    // the text. The client call is replaced, so the case needs no sign-in.
    vi.spyOn(state.apiService, 'createDeliveryPackage').mockResolvedValue(ApiResponse.fail(500));
    expect(await state.createMissionReal(request)).toBeNull();
    expect(state.errorMessage).toBe('Erreur lors de la création de la livraison.');
  });
});

describe('initMissionPayment', () => {
  it.each([
    { method: 'stripe', path: '/api/payment/stripe', field: 'clientSecret' },
    { method: 'paypal', path: '/api/payment/paypal', field: 'approvalUrl' },
  ])('$method: the payment data of the server', async ({ method, path, field }) => {
    await signIn(SHIPPER_EMAIL);
    const { state, notified } = stateForTests();
    // A leftover error is set first, so the null below proves that starting a payment clears it.
    state.errorMessage = 'ancienne erreur';

    const data = await state.initMissionPayment(OPEN_MISSION.id, method, 48);

    expect(data).toHaveProperty(field);
    expect(state.errorMessage).toBeNull();
    expect(notified.count).toBe(2);
    expect(await server.requests(path)).toHaveLength(1);
  });

  it('gives none and sends nothing for another method', async () => {
    await signIn(SHIPPER_EMAIL);
    const { state } = stateForTests();
    const http = observeHttp();
    // Null alone would not show that the method was turned down locally; the empty request list
    // does.
    expect(await state.initMissionPayment(OPEN_MISSION.id, 'cash', 48)).toBeNull();
    http.stop();
    expect(http.requests).toEqual([]);
  });

  it('gives none for a refused payment and leaves errorMessage clear', async () => {
    await signIn(SHIPPER_EMAIL);
    const { state } = stateForTests();
    // A refused amount of 0 is an ordinary response, so a caller learns of it only through the
    // null result. The error message is kept for a call that throws, as in the next case.
    expect(await state.initMissionPayment(OPEN_MISSION.id, 'stripe', 0)).toBeNull();
    expect(state.errorMessage).toBeNull();
  });

  it('reports a fault of the operation itself as a payment error', async () => {
    const { state, notified } = stateForTests();
    // The spy sits on the shared client instance, the same object the state holds as `apiService`,
    // so the operation meets the rejection.
    vi.spyOn(ApiService.instance, 'createPayPalPayment').mockRejectedValue(new Error('boom'));
    expect(await state.initMissionPayment(OPEN_MISSION.id, 'paypal', 48)).toBeNull();
    expect(state.errorMessage).toBe('Erreur de paiement');
    expect(notified.count).toBe(2);
  });
});
