// STUB: replaced by the polling refresh. Signatures are fixed; bodies come with the refresh.
import type { MissionModel, MissionStatus, NotificationModel } from '../../models';
import type { AppState } from './appState';

export function startPeriodicPolling(_state: AppState): void {
  throw new Error('not built yet');
}
export async function refreshAllData(_state: AppState): Promise<void> {
  throw new Error('not built yet');
}
export async function refreshHistory(_state: AppState): Promise<void> {
  throw new Error('not built yet');
}
export async function persistSeenMissionIds(_state: AppState): Promise<void> {
  throw new Error('not built yet');
}
export async function persistSeenNotifIds(_state: AppState): Promise<void> {
  throw new Error('not built yet');
}
export function pushStatusChange(
  _state: AppState,
  _mission: MissionModel,
  _status: MissionStatus,
): void {
  throw new Error('not built yet');
}
export function dispatchNotifPush(_state: AppState, _notification: NotificationModel): void {
  throw new Error('not built yet');
}
export function triggerNewMissionAlert(_state: AppState): void {
  throw new Error('not built yet');
}
