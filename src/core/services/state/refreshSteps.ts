// The steps of a refresh that both roles run: the profile, the notifications, the user's own
// missions with their status changes, and the snapshots saved at the end. Each step applies
// its answer to the state as it is when the answer arrives, with no wait between reading the
// state and writing it, so refreshes that overlap never tell the same news twice.

import { type MissionModel, NotificationModel, UserModel } from '../../models';
import { announceNewNotifications } from './alerts';
import type { AppState } from './appState';
import { firstInProgressId, missionsOf, objectElement, statusesById } from './refreshReading';

/**
 * The fresh profile, keeping the previous user's vehicle and contact values where the fresh
 * one has none: the profile route does not always carry the carrier record's fields, which
 * the carrier record step reads on its own.
 */
export function mergeRefreshedProfile(previous: UserModel | null, fresh: UserModel): UserModel {
  if (previous === null) return fresh;
  const text = (value: string, kept: string) => (value === '' ? kept : undefined);
  const amount = (value: number, kept: number) => (value > 0 ? undefined : kept);
  return fresh.copyWith({
    email: text(fresh.email, previous.email),
    vehicleType: text(fresh.vehicleType, previous.vehicleType),
    vehiclePlate: text(fresh.vehiclePlate, previous.vehiclePlate),
    licenseNumber: text(fresh.licenseNumber, previous.licenseNumber),
    insuranceNumber: text(fresh.insuranceNumber, previous.insuranceNumber),
    maxWeight: amount(fresh.maxWeight, previous.maxWeight),
    maxVolume: amount(fresh.maxVolume, previous.maxVolume),
  });
}

export async function refreshProfile(state: AppState): Promise<void> {
  const response = await state.apiService.getUserProfile();
  if (!response.success || response.data === null) return;
  const fresh = UserModel.fromJson(response.data);
  state.user = mergeRefreshedProfile(state.user, fresh);
}

export async function refreshNotifications(state: AppState): Promise<void> {
  const response = await state.apiService.getNotifications();
  if (!response.success || response.data === null) return;
  const notifications = response.data.map((item) =>
    NotificationModel.fromJson(objectElement(item, 'notification')),
  );
  const seen = state.seenNotificationIds;
  if (state.initialSyncDone) announceNewNotifications(state, notifications, seen);
  for (const notification of notifications) seen.add(notification.id);
  void state._persistSeenNotifIds();
  state.notifications = notifications;
}

/**
 * Makes `missions` the user's own missions and tells each status change. The statuses are
 * compared with the missions held now, not with those held when the request went out: when
 * two refreshes overlap, the first answer applied has already moved the mission on, and the
 * second then sees no change to tell.
 */
export function applyOwnMissions(
  state: AppState,
  missions: MissionModel[],
  alsoAssigned: boolean,
): void {
  const held = statusesById(state.missions);
  state.missions = missions;
  // A copy, not the same list: operations insert into both lists, once in each.
  if (alsoAssigned) state.assignedMissions = [...missions];
  for (const mission of missions) {
    const before = held.get(mission.id);
    if (before !== undefined && before !== mission.status) {
      state._pushStatusChange(mission, mission.status);
    }
  }
  state.activeMissionId = firstInProgressId(missions);
}

/** The user's own missions from a list answer; null when the request failed. */
export function ownMissionsOf(response: {
  readonly success: boolean;
  readonly data: readonly unknown[] | null;
}): MissionModel[] | null {
  return response.success && response.data !== null ? missionsOf(response.data) : null;
}

/** The snapshots that let the next start show the last known data, each awaited in turn. */
export async function saveSnapshots(state: AppState): Promise<void> {
  const database = state.localDatabase;
  await database.saveMissions(state.missions);
  await database.saveAvailableMissions(state.availableMissions);
  await database.saveNotifications(state.notifications);
  if (state.user !== null) await database.saveUserProfile(state.user);
}
