// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { setUpSampleParties } from './testSupport.mjs';

/**
 * Checks over the API that a carrier is served its own company's drivers and trucks, and that a
 * mission is accepted only with a driver and a truck of that company. Calls go through `api` under
 * a party's name, and `stored` then reads the mission record itself, so a refusal is judged by
 * what was kept as well as by its answer. The refused attempts aim at another shipper's request,
 * which no test here accepts, so it must still be open after them.
 */
const { api, stored } = setUpSampleParties();

// An open request of the sample shipper, and one of another shipper.
const OPEN = 'msn-7c41e2a9d05b';
const OTHERS_OPEN = 'msn-3e8a6c57f210';

describe('the company fleet and drivers', () => {
  it('serves the sample company, free and busy records alike', async () => {
    const drivers = (await api('GET', '/company/drivers', 'carrier')).json.data;
    const fleet = (await api('GET', '/company/fleet', 'carrier')).json.data;
    const statuses = (/** @type {any[]} */ list) => list.map((record) => record.status);
    // `toEqual` compares in order, so this fails if a route drops the records that are not free or
    // returns them in another sequence.
    expect(statuses(drivers)).toEqual(['DISPONIBLE', 'EN_MISSION', 'DISPONIBLE', 'INDISPONIBLE']);
    expect(statuses(fleet)).toEqual(['DISPONIBLE', 'EN_MISSION', 'DISPONIBLE', 'EN_MAINTENANCE']);
    // Every driver's truck is one of the company's own.
    const vehicleIds = fleet.map((/** @type {any} */ vehicle) => vehicle.id);
    for (const driver of drivers) {
      if (driver.assignedVehicleId !== null) expect(vehicleIds).toContain(driver.assignedVehicleId);
    }
  });

  it.each([
    ['a carrier who works alone: an empty company', 'rival', 200, []],
    ['a shipper: none', 'shipper', 403, null],
  ])('%s', async (_label, who, status, data) => {
    // Null data marks the refused party, which is checked by its message; a carrier without a
    // company is no error and gets 200 with an empty list.
    for (const path of ['/company/drivers', '/company/fleet']) {
      const answer = await api('GET', path, /** @type {any} */ (who));
      expect(answer.status).toBe(status);
      if (data !== null) expect(answer.json.data).toEqual(data);
      else expect(answer.json.error.message).toBe('Accès réservé aux transporteurs.');
    }
  });
});

describe('an acceptance with a driver and a truck', () => {
  it('keeps the company’s own driver and truck, a busy truck included', async () => {
    const answer = await api('POST', `/missions/${OPEN}/accept`, 'carrier', {
      signatureData: 'SIG_41_1767225600000',
      assignedDriverId: 'driver-thomas-girard',
      assignedVehicleId: 'vehicle-sprinter',
    });
    expect(answer.status).toBe(200);
    // `driverId` is the account that accepted, while the two assigned ids name the company's
    // driver and truck.
    expect(stored(OPEN)).toMatchObject({
      driverId: 'user-transporteur',
      assignedDriverId: 'driver-thomas-girard',
      assignedVehicleId: 'vehicle-sprinter',
      currentStep: 2,
    });
  });

  const DRIVER_REFUSED = "Ce chauffeur n'appartient pas à votre flotte.";
  const VEHICLE_REFUSED = "Ce véhicule n'appartient pas à votre flotte.";

  it.each([
    ['an unknown driver', 'carrier', { assignedDriverId: 'driver-nobody' }, DRIVER_REFUSED],
    ['a truck of no company', 'carrier', { assignedVehicleId: 'vehicle-stolen' }, VEHICLE_REFUSED],
    [
      'an own driver with a foreign truck',
      'carrier',
      { assignedDriverId: 'driver-lucas-moreau', assignedVehicleId: 'vehicle-x' },
      VEHICLE_REFUSED,
    ],
    [
      'another company’s driver, for a carrier alone',
      'rival',
      { assignedDriverId: 'driver-lucas-moreau' },
      DRIVER_REFUSED,
    ],
    [
      'another company’s truck, for a carrier alone',
      'rival',
      { assignedVehicleId: 'vehicle-master' },
      VEHICLE_REFUSED,
    ],
  ])(
    'refuses %s, on both routes, and the mission stays open',
    async (_label, who, ids, message) => {
      for (const path of [
        `/missions/${OTHERS_OPEN}/accept`,
        '/matching/packages/ZV-2026-0103/claim',
      ]) {
        const answer = await api('POST', path, /** @type {any} */ (who), {
          signatureData: 'S',
          ...ids,
        });
        // The refusal text is expected twice in the body, in `error.message` and in a top-level
        // `message`.
        expect(answer).toMatchObject({ status: 403, json: { error: { message }, message } });
      }
      expect(stored(OTHERS_OPEN)).toMatchObject({ status: 'PUBLISHED', currentStep: 1 });
      // Status and step alone would miss a refusal that came after the ids had been written to the
      // record.
      expect(stored(OTHERS_OPEN).driverId).toBeUndefined();
      expect(stored(OTHERS_OPEN).assignedDriverId).toBeUndefined();
    },
  );

  it('still tells a carrier first that the mission is taken or gone', async () => {
    await api('POST', `/missions/${OPEN}/accept`, 'carrier', { signatureData: 'S' });
    // This driver is not the rival's, which gives 403 on an open mission in the table above, so a
    // 409 shows that the mission's state is checked before the fleet.
    const taken = await api('POST', `/missions/${OPEN}/accept`, 'rival', {
      signatureData: 'S',
      assignedDriverId: 'driver-lucas-moreau',
    });
    expect(taken.status).toBe(409);
  });
});
