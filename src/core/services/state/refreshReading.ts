// Small reading rules the refresh steps share: a list element that must be an object, the
// missions of a list, the statuses of the missions held, and the text of a caught error.

import { MissionModel, type MissionStatus, MissionStatusExtension } from '../../models';
import { isObject, type JsonObject } from '../../models/json';

export { errorText } from './errorText';

/** An element that must be a JSON object: anything else makes the reading fail. */
export function objectElement(value: unknown, what: string): JsonObject {
  if (!isObject(value)) throw new TypeError(`${what} must be an object`);
  return value;
}

/** Every element read as a mission; one that is not an object fails the whole list. */
export function missionsOf(list: readonly unknown[]): MissionModel[] {
  return list.map((item) => MissionModel.fromJson(objectElement(item, 'mission')));
}

/** The status of every mission held, by id (a later duplicate id wins, as a lookup would). */
export function statusesById(missions: readonly MissionModel[]): Map<string, MissionStatus> {
  const statuses = new Map<string, MissionStatus>();
  for (const mission of missions) statuses.set(mission.id, mission.status);
  return statuses;
}

/** The id of the first mission in progress, or null. */
export function firstInProgressId(missions: readonly MissionModel[]): string | null {
  const active = missions.find((mission) => MissionStatusExtension.isInProgress(mission.status));
  return active ? active.id : null;
}
