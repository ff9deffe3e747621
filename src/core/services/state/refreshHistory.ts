// The finished missions: the user's own finished missions merged with the server's history,
// latest first.

import { MissionModel, type MissionStatus } from '../../models';
import { isObject } from '../../models/json';
import { debugLog } from '../debugLog';
import type { AppState } from './appState';
import { errorText } from './refreshReading';

/** Statuses of an own mission that belongs in the history before the server confirms it. */
export const HISTORY_STATUSES: readonly MissionStatus[] = [
  'completed',
  'receiptGenerated',
  'shipperConfirmed',
  'podSubmitted',
  'cancelled',
];

export async function refreshHistory(state: AppState): Promise<void> {
  if (!state.isLoggedIn || state.user === null) return;
  state.notifyListeners();
  try {
    const byId = new Map<string, MissionModel>();
    for (const mission of state.missions) {
      if (HISTORY_STATUSES.includes(mission.status)) byId.set(mission.id, mission);
    }
    const response = state.isCarrierMode
      ? await state.apiService.getDriverMissionHistory()
      : await state.apiService.getShipperMissionHistory();
    const items = response.success && response.data !== null ? response.data : [];
    for (const item of items) {
      if (!isObject(item)) continue;
      try {
        const mission = MissionModel.fromJson(item);
        // A server copy takes the place of the local one of the same id.
        if (mission.id !== '') byId.set(mission.id, mission);
      } catch (error) {
        debugLog(`[AppState] History parse error for item: ${errorText(error)}`);
      }
    }
    const history = latestFirst([...byId.values()]);
    state.historyMissions = history;
    await state.localDatabase.saveHistoryMissions(history);
  } catch (error) {
    debugLog(`[AppState] refreshHistory error: ${errorText(error)}`);
  }
  state.notifyListeners();
}

/** Latest scheduled time first. */
export function latestFirst(missions: MissionModel[]): MissionModel[] {
  return missions.sort((a, b) => b.scheduledAt.epochMs - a.scheduledAt.epochMs);
}
