// Test support for the state's operations: a state built without its start-up (which would
// restore a session and poll), small mission records, and sign-ins on the local server.

import { expect, vi } from 'vitest';
import { SAMPLE_PASSWORD } from '../../server/sample/index.mjs';
import { MissionModel } from '../core/models/missionModel';
import { ApiService } from '../core/services/api/apiService';
import { AppState } from '../core/services/state/appState';

export const CARRIER_EMAIL = 'transporteur@zelvaron.test';
export const SHIPPER_EMAIL = 'expediteur@zelvaron.test';
export const STORE_EMAIL = 'boulangerie@zelvaron.test';

/** Open requests of the sample, and one the sample carrier already works on. */
export const OPEN_MISSION = { id: 'msn-7c41e2a9d05b', reference: 'ZV-2026-0101' } as const;
export const OTHER_OPEN_MISSION = { id: 'msn-3e8a6c57f210', reference: 'ZV-2026-0103' } as const;
export const ASSIGNED_MISSION = { id: 'msn-5a27c8e3b961', reference: 'ZV-2026-0095' } as const;

class StateUnderTest extends AppState {
  // biome-ignore lint/complexity/noUselessConstructor: makes the protected constructor public
  constructor() {
    super();
  }
}

/** A state with empty lists, its listeners counted and its refresh replaced. */
export function stateForTests() {
  const state = new StateUnderTest();
  const notified = { count: 0 };
  state.addListener(() => {
    notified.count++;
  });
  const refresh = vi.spyOn(state, 'refreshAllData').mockResolvedValue();
  const alert = vi.spyOn(state, '_triggerNewMissionAlert').mockImplementation(() => {});
  return { state, notified, refresh, alert };
}

export function mission(id: string, reference = ''): MissionModel {
  return MissionModel.fromJson(reference === '' ? { id } : { id, trackingNumber: reference });
}

export const ids = (list: readonly MissionModel[]) => list.map((entry) => entry.id);

export async function signIn(email: string): Promise<void> {
  const response = await ApiService.instance.login(email, SAMPLE_PASSWORD);
  expect(response.success, `sign-in of ${email}`).toBe(true);
}

export async function storeSignIn(email = STORE_EMAIL): Promise<void> {
  const response = await ApiService.instance.storeLogin(email, SAMPLE_PASSWORD);
  expect(response.success, `store sign-in of ${email}`).toBe(true);
}
