// Finding one mission in the state's own lists, at once, and taking a mission into the
// carrier's lists as the active mission. The look-up on the server, which reads missions,
// is in missionFetch.ts.

import type { MissionModel } from '../../models/missionModel';
import type { AppState } from './appState';

/**
 * The form in which identifiers are compared: people type "#ZV-2026-0101 " where the server
 * stores "ZV-2026-0101", so the "#", the blanks around and the letter case do not count.
 */
export function missionKey(identifier: string): string {
  return identifier.replaceAll('#', '').trim().toLowerCase();
}

/** Whether a mission answers to a look-up key (already in key form, never empty). */
export function missionMatchesKey(mission: MissionModel, key: string): boolean {
  return (
    missionKey(mission.id) === key ||
    missionKey(mission.reference) === key ||
    missionKey(mission.trackingNumber) === key
  );
}

/** The lists searched, the carrier's own work first, the finished missions last. */
function searchedLists(state: AppState): readonly (readonly MissionModel[])[] {
  return [
    state.assignedMissions,
    state.missions,
    state.availableMissions,
    state.offerMissions,
    state.nearbyMissions,
    state.historyMissions,
  ];
}

export function getMissionById(state: AppState, key: string): MissionModel | null {
  // The blank test comes before "#" is removed: a key of "#" alone is still looked up.
  if (key.trim() === '') return null;
  const wanted = missionKey(key);
  try {
    for (const list of searchedLists(state)) {
      const found = list.find((mission) => missionMatchesKey(mission, wanted));
      if (found) return found;
    }
  } catch {
    // A look-up answers at once for a screen that is drawing: no mission rather than a throw.
  }
  return null;
}

export function registerAssignedMission(state: AppState, mission: MissionModel): void {
  const same = sameMission(mission);
  putInPlaceOrFirst(state.assignedMissions, mission, same);
  // After a carrier refresh both fields hold one list: the entry put there above now matches
  // and is put back in its own place, so the mission is in it once.
  putInPlaceOrFirst(state.missions, mission, same);
  state.activeMissionId = mission.id;
  removeWhere(state.availableMissions, same);
  state.notifyListeners();
}

/**
 * An entry is the same mission when the ids or the references agree in key form. An empty
 * identifier names no mission, so two missions without a reference are not taken for each
 * other.
 */
function sameMission(mission: MissionModel): (entry: MissionModel) => boolean {
  const id = missionKey(mission.id);
  const reference = missionKey(mission.reference);
  return (entry) =>
    (id !== '' && missionKey(entry.id) === id) ||
    (reference !== '' && missionKey(entry.reference) === reference);
}

function putInPlaceOrFirst(
  list: MissionModel[],
  mission: MissionModel,
  same: (entry: MissionModel) => boolean,
): void {
  const index = list.findIndex(same);
  if (index >= 0) list[index] = mission;
  else list.unshift(mission);
}

/** Removes every entry that passes the test, keeping the list itself. */
export function removeWhere<T>(list: T[], test: (entry: T) => boolean): void {
  let kept = 0;
  for (const entry of list) {
    if (!test(entry)) list[kept++] = entry;
  }
  list.length = kept;
}
