// The carrier's part of a refresh, in its order: carrier record, counters, assigned missions,
// offers, available missions with their alerts, nearby missions, availability, operating
// zone, history. Each request waits for the one before; steps whose data only decorates a
// screen are guarded on their own, so their failure never costs the missions.

import { MissionModel, type MissionStatus, OperatingZoneModel, type UserModel } from '../../models';
import {
  expectNumber,
  isObject,
  type JsonObject,
  readInt,
  textOrNull,
  valueAt,
} from '../../models/json';
import { debugLog } from '../debugLog';
import { announceNewMissions } from './alerts';
import type { AppState } from './appState';
import { errorText, missionsOf } from './refreshReading';
import { applyOwnMissions, ownMissionsOf } from './refreshSteps';
import { MISSION_COUNT_TABS } from './stateConstants';

/** Statuses of a mission still open to carriers. */
const OPEN_STATUSES: readonly MissionStatus[] = ['published', 'available', 'searching'];

/** From this workflow step on, a mission has its carrier. */
const FIRST_TAKEN_STEP = 2;

/** A mission that already has a carrier, a booking or a step past the publication. */
export function isTaken(mission: MissionModel): boolean {
  return (
    (mission.driverId !== null && mission.driverId !== '') ||
    (mission.bookingNumber !== null && mission.bookingNumber !== '') ||
    mission.workflowStep >= FIRST_TAKEN_STEP
  );
}

/** A mission the carrier may still take. */
export function isOpenToCarriers(mission: MissionModel): boolean {
  return OPEN_STATUSES.includes(mission.status) && !isTaken(mission);
}

/**
 * The user with the carrier record's vehicle and papers. A value the record does not give
 * keeps the user's own; a weight or volume must be a JSON number, and one that is not fails
 * the whole record rather than be guessed at.
 */
export function withCarrierRecord(user: UserModel, data: JsonObject): UserModel {
  const nested = valueAt(data, 'driverInfo');
  const record = isObject(nested) ? nested : data;
  const maxWeight = expectNumber(valueAt(record, 'maxWeight'), 'maxWeight') ?? 0;
  const maxVolume = expectNumber(valueAt(record, 'maxVolume'), 'maxVolume') ?? 0;
  const text = (key: string, current: string) => textOrNull(valueAt(record, key)) ?? current;
  return user.copyWith({
    vehicleType: text('vehicleType', user.vehicleType),
    vehiclePlate: text('vehiclePlate', user.vehiclePlate),
    licenseNumber: text('licenseNumber', user.licenseNumber),
    insuranceNumber: text('insuranceNumber', user.insuranceNumber),
    maxWeight: maxWeight > 0 ? maxWeight : user.maxWeight,
    maxVolume: maxVolume > 0 ? maxVolume : user.maxVolume,
  });
}

/** The seven counters in their fixed order; a counter that is not a number fails them all. */
export function countersOf(counts: JsonObject): Map<string, number> {
  return new Map(
    MISSION_COUNT_TABS.map((tab) => {
      const value = expectNumber(valueAt(counts, tab), tab);
      return [tab, value === undefined ? 0 : readInt(value, 0)];
    }),
  );
}

/** The missions of an available list that are still open; a bad element is skipped alone. */
export function openMissionsOf(items: readonly unknown[]): MissionModel[] {
  const open: MissionModel[] = [];
  for (const item of items) {
    if (!isObject(item)) continue;
    try {
      const mission = MissionModel.fromJson(item);
      if (isOpenToCarriers(mission)) open.push(mission);
    } catch (error) {
      debugLog(`[AppState] Erreur parsing mission individuelle: ${errorText(error)}`);
    }
  }
  return open;
}

export async function refreshCarrierData(state: AppState): Promise<void> {
  await guarded(() => refreshCarrierRecord(state));
  await guarded(() => refreshCounters(state));
  await refreshAssigned(state);
  await guarded(() => refreshOffers(state));
  await refreshAvailable(state);
  await guarded(() => refreshNearby(state));
  await guarded(() => state.apiService.getDriverAvailability());
  await refreshOperatingZone(state);
  await state.refreshHistory();
}

async function refreshCarrierRecord(state: AppState): Promise<void> {
  const response = await state.apiService.getDriverInfo();
  if (!response.success || response.data === null || state.user === null) return;
  state.user = withCarrierRecord(state.user, response.data);
}

async function refreshCounters(state: AppState): Promise<void> {
  const response = await state.apiService.getDriverMissionsPayload('all');
  if (!response.success || response.data === null) return;
  const counts = valueAt(response.data, 'counts');
  if (isObject(counts)) state.missionCounts = countersOf(counts);
}

async function refreshAssigned(state: AppState): Promise<void> {
  const missions = ownMissionsOf(await state.apiService.getDriverAssignedMissions());
  if (missions !== null) applyOwnMissions(state, missions, true);
}

async function refreshOffers(state: AppState): Promise<void> {
  const response = await state.apiService.getDriverMissionsPayload('offers');
  if (!response.success || response.data === null) return;
  const list = valueAt(response.data, 'data');
  state.offerMissions = missionsOf(Array.isArray(list) ? list : []);
}

async function refreshAvailable(state: AppState): Promise<void> {
  const response = await state.apiService.getAvailableMissions();
  if (!response.success || response.data === null) return;
  const missions = openMissionsOf(response.data);
  state.availableMissions = missions;
  void state.localDatabase.saveAvailableMissions(missions);
  state.missionCounts.set('available', missions.length);
  // Detection and recording follow each other with no wait between, so a refresh running
  // alongside cannot announce these ids again.
  const seen = state.seenMissionIds;
  if (state.initialSyncDone) announceNewMissions(state, missions, seen);
  for (const mission of missions) seen.add(mission.id);
  void state._persistSeenMissionIds();
}

async function refreshNearby(state: AppState): Promise<void> {
  const response = await state.apiService.getNearbyMissions();
  if (!response.success || response.data === null) return;
  state.nearbyMissions = missionsOf(response.data);
}

async function refreshOperatingZone(state: AppState): Promise<void> {
  const response = await state.apiService.getOperatingZone();
  if (!response.success || response.data === null || state.user === null) return;
  const zone = OperatingZoneModel.fromJson(response.data);
  state.user = state.user.copyWith({ operatingZones: [zone] });
}

/** A step whose failure only skips it. */
async function guarded(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch {
    // Skipped on purpose: the rest of the refresh does not depend on it.
  }
}
