// Which salaried driver and which truck of the carrier's company a mission is accepted with:
// the records the company answer offers, what is chosen when they arrive, what a choice in
// the menus changes, and the entries the menus show. The proposal sheet and the contract
// screen share these rules; only `loadFleetChoice` asks the server anything.

import type { JsonObject } from '../../../core/models';
import { textOrNull, valueAt } from '../../../core/models/json';
import type { ApiResponse, AppState } from '../../../core/services';

/** The one status of a driver or a truck free to take a mission. */
export const AVAILABLE_STATUS = 'DISPONIBLE';

/**
 * The company's free drivers and trucks and the current choice; a null id means the signed-in
 * carrier drives, respectively drives the carrier's own vehicle.
 */
export interface FleetChoice {
  readonly drivers: readonly JsonObject[];
  readonly vehicles: readonly JsonObject[];
  readonly driverId: string | null;
  readonly vehicleId: string | null;
}

/** Before the company answered: nobody to choose, the carrier drives. */
export const NO_FLEET: FleetChoice = { drivers: [], vehicles: [], driverId: null, vehicleId: null };

/** The records of a company answer whose status is exactly "DISPONIBLE"; none when it failed. */
export function availableRecords(response: ApiResponse<readonly JsonObject[]>): JsonObject[] {
  if (!response.success || response.data === null) return [];
  return response.data.filter((record) => valueAt(record, 'status') === AVAILABLE_STATUS);
}

/**
 * The choice once the drivers and the vehicles answered: the first free driver, with the
 * truck assigned to that driver when it is free too, else the first free truck. Without a
 * free driver nothing is chosen, whatever trucks are free.
 */
export function loadedFleetChoice(
  drivers: ApiResponse<readonly JsonObject[]>,
  vehicles: ApiResponse<readonly JsonObject[]>,
): FleetChoice {
  const freeDrivers = availableRecords(drivers);
  const freeVehicles = availableRecords(vehicles);
  const first = freeDrivers[0];
  if (first === undefined) {
    return { drivers: freeDrivers, vehicles: freeVehicles, driverId: null, vehicleId: null };
  }
  const assigned = recordId(first, 'assignedVehicleId');
  const ownTruck =
    assigned !== null && freeVehicles.some((vehicle) => recordId(vehicle) === assigned);
  const firstVehicle = freeVehicles[0];
  return {
    drivers: freeDrivers,
    vehicles: freeVehicles,
    driverId: recordId(first),
    vehicleId: ownTruck ? assigned : firstVehicle === undefined ? null : recordId(firstVehicle),
  };
}

/**
 * Asks for the drivers, then the vehicles (one after the other), and makes the first choice.
 * Null when the asking itself broke: the screen then keeps what it had.
 */
export async function loadFleetChoice(
  appState: Pick<AppState, 'getCompanyDrivers' | 'getCompanyFleet'>,
): Promise<FleetChoice | null> {
  try {
    const drivers = await appState.getCompanyDrivers();
    const vehicles = await appState.getCompanyFleet();
    return loadedFleetChoice(drivers, vehicles);
  } catch {
    return null;
  }
}

/**
 * A choice in the driver menu (null: the carrier). A chosen driver brings the truck assigned
 * to it, free or not: the company said who drives what, and the server checks the truck is
 * its own. The carrier, or a driver without a truck, leaves the truck as it was.
 */
export function chooseDriver(choice: FleetChoice, driverId: string | null): FleetChoice {
  if (driverId === null) return { ...choice, driverId: null };
  const driver = choice.drivers.find((record) => recordId(record) === driverId);
  const assigned = driver === undefined ? null : recordId(driver, 'assignedVehicleId');
  return { ...choice, driverId, vehicleId: assigned ?? choice.vehicleId };
}

/** A choice in the vehicle menu (null: the carrier's own vehicle). */
export function chooseVehicle(choice: FleetChoice, vehicleId: string | null): FleetChoice {
  return { ...choice, vehicleId };
}

/** The text of a record's id (or of another id field); null when it gives none. */
export function recordId(record: JsonObject, key = 'id'): string | null {
  const id = textOrNull(valueAt(record, key));
  return id === null || id === '' ? null : id;
}

/** One entry of a fleet menu: the menu value it stands for and its text. */
export type FleetMenuEntry = readonly [value: string, text: string];

/** The menu value of the first entry of both menus: the carrier drives, in its own vehicle. */
export const OWN_ENTRY_VALUE = '';

/** A fleet menu's entries: the carrier's own first, then each record as `text` writes it. */
export function fleetMenuEntries(
  ownText: string,
  records: readonly JsonObject[],
  text: (record: JsonObject) => string,
): FleetMenuEntry[] {
  return [
    [OWN_ENTRY_VALUE, ownText],
    ...records.map((record) => [recordId(record) ?? OWN_ENTRY_VALUE, text(record)] as const),
  ];
}

/** The menu value that shows a chosen id (null: the carrier's own entry). */
export function fleetMenuValue(id: string | null): string {
  return id ?? OWN_ENTRY_VALUE;
}

/** The id a menu value chooses: null for the carrier's own entry. */
export function fleetMenuChoice(value: string): string | null {
  return value === OWN_ENTRY_VALUE ? null : value;
}

/** The header count of the proposal sheet: "1 chauffeur dispo", "2 chauffeurs dispo". */
export function availableDriversText(count: number): string {
  return `${count} chauffeur${count >= 2 ? 's' : ''} dispo`;
}

/** The name of a driver record as the menus show it: first name, then last name. */
export function driverName(driver: JsonObject): string {
  return `${field(driver, 'firstName')} ${field(driver, 'lastName')}`;
}

/** A driver entry of the proposal sheet's menu. */
export function proposalDriverEntry(driver: JsonObject): string {
  return `👤 ${driverName(driver)}`;
}

/** A vehicle entry of the proposal sheet's menu: plate and volume. */
export function proposalVehicleEntry(vehicle: JsonObject): string {
  return `🚚 ${field(vehicle, 'immatriculation')} (${field(vehicle, 'volumeM3')}m³)`;
}

/** A driver entry of the contract screen's menu, with its status. */
export function contractDriverEntry(driver: JsonObject): string {
  return `👤 ${driverName(driver)} (${field(driver, 'status')})`;
}

/** A truck entry of the contract screen's menu: model, plate and volume. */
export function contractVehicleEntry(vehicle: JsonObject): string {
  return `🚚 ${field(vehicle, 'brandModel')} (${field(vehicle, 'immatriculation')} — ${field(vehicle, 'volumeM3')}m³)`;
}

// A field the company left out shows as nothing rather than as the word "null".
function field(record: JsonObject, key: string): string {
  return textOrNull(valueAt(record, key)) ?? '';
}
