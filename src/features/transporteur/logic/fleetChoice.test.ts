/*
 * Checks how a driver and a truck get chosen, first from the two company answers, then through
 * changes in the menus, and how records are written as menu entries. Small builders make the
 * records and wrap them as answers, so the table rows differ only in status and assigned truck.
 * The loading test uses a hand-made state object, which lets it record the order of the calls.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../core/models';
import { ApiResponse } from '../../../core/services';
import {
  availableDriversText,
  chooseDriver,
  chooseVehicle,
  contractDriverEntry,
  contractVehicleEntry,
  type FleetChoice,
  loadedFleetChoice,
  loadFleetChoice,
  proposalDriverEntry,
  proposalVehicleEntry,
} from './fleetChoice';

/**
 * Without a third argument the driver has no truck of its own, the case where the choice falls
 * back on the first free truck or keeps the current one.
 */
const driver = (id: string, status: string, assignedVehicleId: string | null = null) => ({
  id,
  firstName: 'Inès',
  lastName: id,
  status,
  assignedVehicleId,
});
const vehicle = (id: string, status: string) => ({
  id,
  brandModel: 'Renault Master',
  immatriculation: id.toUpperCase(),
  volumeM3: 12,
  status,
});
const answer = (records: JsonObject[]) => ApiResponse.ok(records, 200);
/**
 * Stands in for either call failing, drivers or vehicles: the rules look at the success flag and
 * the data, not at the message.
 */
const FAILED = ApiResponse.fail<JsonObject[]>(500, 'Erreur lecture chauffeurs');

describe('the choice once the company answered', () => {
  // Each row gives the label, the drivers answer, the vehicles answer, the ids left as free
  // drivers and free trucks, then the chosen driver and truck.
  it.each<
    [
      string,
      ApiResponse<JsonObject[]>,
      ApiResponse<JsonObject[]>,
      string[],
      string[],
      string | null,
      string | null,
    ]
  >([
    [
      'no drivers at all',
      answer([]),
      answer([vehicle('v1', 'DISPONIBLE')]),
      [],
      ['v1'],
      null,
      null,
    ],
    [
      'the drivers call failed',
      FAILED,
      answer([vehicle('v1', 'DISPONIBLE')]),
      [],
      ['v1'],
      null,
      null,
    ],
    [
      'drivers, none free: nothing chosen, whatever trucks are free',
      answer([driver('d1', 'EN_MISSION', 'v1'), driver('d2', 'INDISPONIBLE')]),
      answer([vehicle('v1', 'DISPONIBLE')]),
      [],
      ['v1'],
      null,
      null,
    ],
    [
      'statuses other than exactly "DISPONIBLE" do not count',
      answer([driver('d1', 'disponible'), driver('d2', ' DISPONIBLE'), driver('d3', 'DISPONIBLE')]),
      answer([vehicle('v1', 'Disponible'), vehicle('v2', 'EN_MAINTENANCE')]),
      ['d3'],
      [],
      'd3',
      null,
    ],
    [
      'one free driver whose own truck is free: that truck',
      answer([driver('d1', 'DISPONIBLE', 'v2')]),
      answer([vehicle('v1', 'DISPONIBLE'), vehicle('v2', 'DISPONIBLE')]),
      ['d1'],
      ['v1', 'v2'],
      'd1',
      'v2',
    ],
    [
      'the first driver’s truck is busy: the first free truck',
      answer([driver('d1', 'DISPONIBLE', 'v9'), driver('d2', 'DISPONIBLE', 'v2')]),
      answer([
        vehicle('v9', 'EN_MISSION'),
        vehicle('v1', 'DISPONIBLE'),
        vehicle('v2', 'DISPONIBLE'),
      ]),
      ['d1', 'd2'],
      ['v1', 'v2'],
      'd1',
      'v1',
    ],
    [
      'a free driver without a truck of its own',
      answer([driver('d1', 'EN_MISSION'), driver('d2', 'DISPONIBLE')]),
      answer([vehicle('v1', 'DISPONIBLE')]),
      ['d2'],
      ['v1'],
      'd2',
      'v1',
    ],
    [
      'free drivers, no free truck: the carrier’s own vehicle',
      answer([driver('d1', 'DISPONIBLE', 'v1')]),
      answer([vehicle('v1', 'EN_MISSION')]),
      ['d1'],
      [],
      'd1',
      null,
    ],
    [
      'the vehicles call failed',
      answer([driver('d1', 'DISPONIBLE', 'v1')]),
      FAILED,
      ['d1'],
      [],
      'd1',
      null,
    ],
  ])('%s', (_label, drivers, vehicles, driverIds, vehicleIds, driverId, vehicleId) => {
    // In the busy truck row, d1 is assigned v9, which is EN_MISSION and filtered out, so the first
    // free truck v1 is taken; d2's own v2 is not considered, because only the first free driver
    // counts.
    const choice = loadedFleetChoice(drivers, vehicles);
    // Reducing the records to ids keeps the comparison short and still checks the order, which
    // decides who comes first.
    expect({
      drivers: choice.drivers.map((record) => record.id),
      vehicles: choice.vehicles.map((record) => record.id),
      driverId: choice.driverId,
      vehicleId: choice.vehicleId,
    }).toEqual({ drivers: driverIds, vehicles: vehicleIds, driverId, vehicleId });
  });

  it('asks for the drivers, then the vehicles, one after the other', async () => {
    const asked: string[] = [];
    const choice = await loadFleetChoice({
      getCompanyDrivers: async () => {
        asked.push('drivers');
        // This pause leaves room for an early second call: if both requests started together,
        // "vehicles" would be recorded before "drivers answered".
        await Promise.resolve();
        asked.push('drivers answered');
        return answer([driver('d1', 'DISPONIBLE', 'v1')]);
      },
      getCompanyFleet: async () => {
        asked.push('vehicles');
        return answer([vehicle('v1', 'DISPONIBLE')]);
      },
    });
    expect(asked).toEqual(['drivers', 'drivers answered', 'vehicles']);
    expect(choice).toMatchObject({ driverId: 'd1', vehicleId: 'v1' });
  });
});

describe('a choice in the menus', () => {
  // The starting truck v2 is deliberately not d1's own v1, so a truck that stays and a truck
  // brought by its driver give different results. v9 is assigned to d2 but missing from the free
  // trucks.
  const loaded: FleetChoice = {
    drivers: [
      driver('d1', 'DISPONIBLE', 'v1'),
      driver('d2', 'DISPONIBLE', 'v9'),
      driver('d3', 'DISPONIBLE'),
    ],
    vehicles: [vehicle('v1', 'DISPONIBLE'), vehicle('v2', 'DISPONIBLE')],
    driverId: 'd1',
    vehicleId: 'v2',
  };

  it.each<[string, (choice: FleetChoice) => FleetChoice, string | null, string | null]>([
    ['the carrier drives: the truck stays', (c) => chooseDriver(c, null), null, 'v2'],
    ['a driver brings its own truck', (c) => chooseDriver(c, 'd1'), 'd1', 'v1'],
    [
      'a driver brings its truck even when it is not free',
      (c) => chooseDriver(c, 'd2'),
      'd2',
      'v9',
    ],
    ['a driver without a truck leaves the truck', (c) => chooseDriver(c, 'd3'), 'd3', 'v2'],
    ['an id the list does not hold leaves the truck', (c) => chooseDriver(c, 'd7'), 'd7', 'v2'],
    [
      'a truck chosen after the driver wins',
      (c) => chooseVehicle(chooseDriver(c, 'd1'), 'v2'),
      'd1',
      'v2',
    ],
    ['the carrier’s own vehicle', (c) => chooseVehicle(c, null), 'd1', null],
  ])('%s', (_label, choose, driverId, vehicleId) => {
    // Each row starts from the same object, which works because the choosing functions return a
    // copy and leave their input unchanged.
    const chosen = choose(loaded);
    expect([chosen.driverId, chosen.vehicleId]).toEqual([driverId, vehicleId]);
    // Identity, not equality: a choice changes the ids only and carries the same driver list over.
    expect(chosen.drivers).toBe(loaded.drivers);
  });
});

describe('the menu texts', () => {
  it.each([
    [1, '1 chauffeur dispo'],
    [2, '2 chauffeurs dispo'],
    [11, '11 chauffeurs dispo'],
  ])('%i free drivers: "%s"', (count, text) => {
    // The plural "s" starts at two.
    expect(availableDriversText(count)).toBe(text);
  });

  it('writes each entry from the record, a field left out as nothing', () => {
    const lucas = { id: 'd1', firstName: 'Lucas', lastName: 'Moreau', status: 'DISPONIBLE' };
    const kangoo = {
      id: 'v1',
      brandModel: 'Renault Kangoo E-Tech',
      immatriculation: 'GK-207-LZ',
      volumeM3: 3.9,
    };
    // Missing fields become empty text while the separators stay: Julie has no last name and no
    // status, which leaves two spaces and empty brackets. A whole volume stays "12", without the
    // ".0" that distances get.
    expect([
      proposalDriverEntry(lucas),
      proposalVehicleEntry(kangoo),
      contractDriverEntry(lucas),
      contractVehicleEntry(kangoo),
      proposalVehicleEntry({ immatriculation: 'AB-123-CD', volumeM3: 12 }),
      contractDriverEntry({ firstName: 'Julie' }),
    ]).toEqual([
      '👤 Lucas Moreau',
      '🚚 GK-207-LZ (3.9m³)',
      '👤 Lucas Moreau (DISPONIBLE)',
      '🚚 Renault Kangoo E-Tech (GK-207-LZ — 3.9m³)',
      '🚚 AB-123-CD (12m³)',
      '👤 Julie  ()',
    ]);
  });
});
