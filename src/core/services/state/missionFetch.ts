// Finding one mission on the server when the state's own lists do not hold it, and taking a
// mission found there into the carrier's lists as the active mission.

import { isObject, valueAt } from '../../models/json';
import { MissionModel } from '../../models/missionModel';
import { trimmedId } from '../api/apiTransport';
import { debugLog } from '../debugLog';
import type { AppState } from './appState';
import {
  getMissionById,
  missionKey,
  missionMatchesKey,
  registerAssignedMission,
} from './missionLookup';

export async function fetchMissionById(
  state: AppState,
  id: string,
  options?: { readonly forceRefresh?: boolean },
): Promise<MissionModel | null> {
  if (options?.forceRefresh !== true) {
    const local = getMissionById(state, id);
    if (local) return local;
  }
  const wanted = missionKey(id);

  try {
    const details = await state.apiService.getMissionDetails(trimmedId(id));
    if (details.success && details.data) {
      return taken(state, MissionModel.fromJson(details.data));
    }
  } catch (error) {
    debugLog(`[AppState] fetchMissionById API error: ${error}`);
  }

  // The details route refuses some missions the carrier can still see in its own tabs.
  try {
    const payload = await state.apiService.getDriverMissionsPayload('all');
    const list = payload.success && payload.data ? valueAt(payload.data, 'data') : undefined;
    if (Array.isArray(list)) {
      const found = firstMatching(list, wanted);
      if (found) return taken(state, found);
    }
  } catch (error) {
    debugLog(`[AppState] fetchMissionById payload fallback error: ${error}`);
  }

  try {
    const packages = await state.apiService.getShipperPackages();
    if (packages.success && packages.data) {
      const found = firstMatching(packages.data, wanted);
      if (found) return taken(state, found);
    }
  } catch (error) {
    debugLog(`[AppState] fetchMissionById shipper packages fallback error: ${error}`);
  }
  return null;
}

/** Reads the objects of a list in order and gives the first mission that answers to the key. */
function firstMatching(list: readonly unknown[], key: string): MissionModel | null {
  // A blank id names no mission, not the first one that came without an id.
  if (key === '') return null;
  for (const element of list) {
    if (!isObject(element)) continue;
    const mission = MissionModel.fromJson(element);
    if (missionMatchesKey(mission, key)) return mission;
  }
  return null;
}

function taken(state: AppState, mission: MissionModel): MissionModel {
  registerAssignedMission(state, mission);
  return mission;
}
