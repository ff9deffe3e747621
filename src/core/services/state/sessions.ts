// STUB: replaced by the start and the sessions. Signatures fixed.
import type { JsonObject } from '../../models';
import type { ApiResponse } from '../api/apiResponse';
import type { AppState } from './appState';

const notBuilt = (): never => {
  throw new Error('not built yet');
};

export async function initState(_s: AppState): Promise<void> {
  return notBuilt();
}
export async function initSession(_s: AppState): Promise<boolean> {
  return notBuilt();
}
export async function initStoreSession(_s: AppState): Promise<boolean> {
  return notBuilt();
}
export async function setLanguage(_s: AppState, _code: string): Promise<void> {
  return notBuilt();
}
export function handleSessionExpired(_s: AppState): void {
  return notBuilt();
}
export async function login(
  _s: AppState,
  _email: string,
  _password: string,
): Promise<ApiResponse<JsonObject>> {
  return notBuilt();
}
export async function storeLogin(
  _s: AppState,
  _email: string,
  _password: string,
): Promise<ApiResponse<JsonObject>> {
  return notBuilt();
}
export async function storeRegister(
  _s: AppState,
  _form: JsonObject,
): Promise<ApiResponse<JsonObject>> {
  return notBuilt();
}
export async function storeLogout(_s: AppState): Promise<void> {
  return notBuilt();
}
export async function loadUserCache(_s: AppState): Promise<JsonObject | null> {
  return notBuilt();
}
export async function saveUserCache(_s: AppState, _record: JsonObject): Promise<void> {
  return notBuilt();
}
