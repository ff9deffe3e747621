// What the mission cases share: sign a sample account in through the application state, as
// the app does, and load one mission from the server.
import type { MissionModel } from '../../../src/core/models';
import { AppState } from '../../../src/core/services';

export const SAMPLE_ACCOUNTS = {
  carrier: 'transporteur@zelvaron.test',
  shipper: 'expediteur@zelvaron.test',
} as const;

const SAMPLE_PASSWORD = 'Zelvaron2026!';

export type SampleRole = keyof typeof SAMPLE_ACCOUNTS;

/** The query parameter of the page, or the fallback. */
export function param(name: string, fallback = ''): string {
  return new URLSearchParams(location.search).get(name) ?? fallback;
}

/** Signs the role's sample account in, then loads the mission fresh from the server. */
export async function signInAndLoad(role: SampleRole, missionId: string): Promise<MissionModel> {
  const state = AppState.instance;
  await state.startPromise;
  const login = await state.login(SAMPLE_ACCOUNTS[role], SAMPLE_PASSWORD);
  if (!login.success) throw new Error(`sign-in refused: ${login.message ?? ''}`);
  return reload(missionId);
}

export async function reload(missionId: string): Promise<MissionModel> {
  const mission = await AppState.instance.fetchMissionById(missionId, { forceRefresh: true });
  if (!mission) throw new Error(`mission ${missionId} not found`);
  return mission;
}
