// The order desk's and the pickup certification's calls, and the password recovery. They read
// the active store for their defaults and change no field of the state.

import type { JsonObject } from '../../models/json';
import type { ApiResponse } from '../api/apiResponse';
import type { AppState } from './appState';

/** Who certifies a pickup when no store is signed in. */
export const DEFAULT_MANAGER_NAME = 'Responsable Magasin';

/** The orders of a store; without an id, the active store's, or every order with neither. */
export function fetchStoreOrders(
  state: AppState,
  storeId?: string | null,
): Promise<ApiResponse<JsonObject[]>> {
  return state.apiService.fetchStoreOrders(storeId ?? state.activeStore?.id ?? null);
}

export function updateStoreOrderStatus(
  state: AppState,
  status: string,
  orderId: string,
): Promise<ApiResponse<JsonObject>> {
  return state.apiService.updateStoreOrderStatus(status, orderId);
}

export function verifyStorePickup(
  state: AppState,
  orderId: string,
  otp?: string | null,
  qrToken?: string | null,
): Promise<ApiResponse<JsonObject>> {
  return state.apiService.verifyStorePickup({
    managerName: state.activeStore?.name ?? DEFAULT_MANAGER_NAME,
    orderId,
    otp,
    qrToken,
  });
}

export function forgotPassword(state: AppState, email: string): Promise<ApiResponse<JsonObject>> {
  return state.apiService.forgotPassword(email);
}

export async function resetPassword(
  state: AppState,
  newPassword: string,
  token: string,
): Promise<ApiResponse<JsonObject>> {
  state.notifyListeners();
  const response = await state.apiService.resetPassword(newPassword, token);
  state.notifyListeners();
  return response;
}
