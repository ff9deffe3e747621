// The shipper's part of a refresh: the packages become the own missions, each status change
// is told, and the first package in progress becomes the active mission. The assigned
// missions are a carrier's and stay as they are.

import type { AppState } from './appState';
import { applyOwnMissions, ownMissionsOf } from './refreshSteps';

export async function refreshShipperData(state: AppState): Promise<void> {
  const missions = ownMissionsOf(await state.apiService.getShipperPackages());
  if (missions !== null) applyOwnMissions(state, missions, false);
}
