// The partner store's operations: sign-in, registration and the order desk. None of them goes
// through the renewal and replay: a store token is not renewed, so a 401 is an ordinary
// failure here and the session-expired action is not run.

import { type JsonObject, textOf } from '../../models/json';
import {
  copyObject,
  copyObjects,
  entry,
  errorMessage,
  has,
  isFilled,
  optionalObject,
  ownMessage,
  readObject,
} from './answers';
import { ApiResponse } from './apiResponse';
import type { ApiTransport, HeaderMap } from './apiTransport';
import { noAnswer } from './failures';
import { pathSegment, refusedTarget } from './pathSegment';
import { request } from './request';
import { keepSignInTokens, signInFailed } from './signInTokens';

/** Sign-in and registration carry this one header: no application header, no bearer. */
const JSON_ONLY: HeaderMap = { 'Content-Type': 'application/json' };

export interface StorePickupProof {
  /** Always given: the active store's name, or the state's fallback name. */
  readonly managerName: string;
  readonly orderId: string;
  /** The pickup code typed at the counter. */
  readonly otp?: string | null;
  /** The value of the customer's QR pass, as entered at the counter. */
  readonly qrToken?: string | null;
}

/** The common headers, with the bearer only for a held, non-empty token. */
function orderHeaders(api: ApiTransport): HeaderMap {
  return api._buildHeaders(api.hasToken);
}

/** The order's path, with its id as it is passed; null when that id names no order. */
function orderPath(orderId: string): string | null {
  const segment = pathSegment(orderId);
  return segment === null ? null : `/stores/orders/${segment}`;
}

export async function storeLogin(
  api: ApiTransport,
  email: string,
  password: string,
): Promise<ApiResponse<JsonObject>> {
  try {
    const answer = await request(api, 'POST', '/stores/auth/login', {
      email: email.trim().toLowerCase(),
      password,
    })({ ...JSON_ONLY });
    const json = readObject(answer);
    if (answer.status === 200 && (json.success === true || has(json, 'token'))) {
      const token = has(json, 'token') ? textOf(entry(json, 'token')) : '';
      // Everything is read before a token is kept, so an unreadable answer changes nothing.
      const store = copyObject(optionalObject(json, 'store') ?? {});
      const message = ownMessage(json) ?? 'Connexion magasin réussie.';
      if (token !== '') {
        await keepSignInTokens(api, token, async () => {
          await api.saveTokens(token);
          // The refresh token held belongs to the account signed in before: renewing with it
          // would bring that account back in place of the store.
          await api.dropRefreshToken();
        });
      }
      return ApiResponse.ok({ token, store }, 200, message);
    }
    return ApiResponse.fail(
      answer.status,
      errorMessage(json) ?? ownMessage(json) ?? 'Identifiants magasin incorrects.',
    );
  } catch (error) {
    return signInFailed('storeLogin', error, 'Erreur réseau lors de la connexion magasin.');
  }
}

export async function storeRegister(
  api: ApiTransport,
  registration: JsonObject,
): Promise<ApiResponse<JsonObject>> {
  try {
    const answer = await request(api, 'POST', '/stores', registration)({ ...JSON_ONLY });
    const json = readObject(answer);
    const status = answer.status;
    if ((status === 200 || status === 201) && (json.success === true || has(json, 'data'))) {
      const data = copyObject(optionalObject(json, 'data') ?? json);
      return ApiResponse.ok(data, status, ownMessage(json) ?? 'Boutique enregistrée avec succès.');
    }
    return ApiResponse.fail(
      status,
      errorMessage(json) ?? ownMessage(json) ?? 'Erreur lors de l’inscription du magasin.',
    );
  } catch (error) {
    return noAnswer('storeRegister', error, 'Erreur réseau lors de la création de la boutique.');
  }
}

export async function fetchStoreOrders(
  api: ApiTransport,
  storeId?: string | null,
): Promise<ApiResponse<JsonObject[]>> {
  // Without a store id the list has no query; a store id that names no store is refused.
  const store = isFilled(storeId) ? pathSegment(storeId) : '';
  if (store === null) return refusedTarget();
  try {
    const query = store === '' ? '' : `?storeId=${store}`;
    const answer = await request(api, 'GET', `/stores/orders${query}`)(orderHeaders(api));
    const json = readObject(answer);
    const data = entry(json, 'data');
    if (answer.status === 200 && json.success === true && Array.isArray(data)) {
      return ApiResponse.ok(copyObjects(data, 'order'), 200, 'Commandes récupérées avec succès.');
    }
    return ApiResponse.fail(
      answer.status,
      errorMessage(json) ?? 'Impossible de récupérer les commandes du magasin.',
    );
  } catch (error) {
    return noAnswer('fetchStoreOrders', error, 'Erreur réseau lors du chargement des commandes.');
  }
}

/** The rule the pickup certification and the status change share. */
async function orderAction(
  api: ApiTransport,
  operation: string,
  method: 'POST' | 'PATCH',
  path: string | null,
  body: JsonObject,
  messages: { readonly done: string; readonly refused: string; readonly noAnswer: string },
): Promise<ApiResponse<JsonObject>> {
  if (path === null) return refusedTarget();
  try {
    const answer = await request(api, method, path, body)(orderHeaders(api));
    const json = readObject(answer);
    if (answer.status === 200 && (json.success === true || has(json, 'data'))) {
      const data = copyObject(optionalObject(json, 'data') ?? json);
      return ApiResponse.ok(data, 200, ownMessage(json) ?? messages.done);
    }
    return ApiResponse.fail(answer.status, errorMessage(json) ?? messages.refused);
  } catch (error) {
    return noAnswer(operation, error, messages.noAnswer);
  }
}

export function verifyStorePickup(
  api: ApiTransport,
  { managerName, orderId, otp, qrToken }: StorePickupProof,
): Promise<ApiResponse<JsonObject>> {
  const body = {
    ...(isFilled(otp) ? { otp } : {}),
    ...(isFilled(qrToken) ? { qrToken } : {}),
    ...(isFilled(managerName) ? { managerName } : {}),
  };
  const order = orderPath(orderId);
  const path = order === null ? null : `${order}/verify-pickup`;
  return orderAction(api, 'verifyStorePickup', 'POST', path, body, {
    done: 'Retrait validé avec succès.',
    refused: 'Code OTP ou QR invalide.',
    noAnswer: 'Erreur réseau lors de la validation du retrait.',
  });
}

export function updateStoreOrderStatus(
  api: ApiTransport,
  status: string,
  orderId: string,
): Promise<ApiResponse<JsonObject>> {
  return orderAction(
    api,
    'updateStoreOrderStatus',
    'PATCH',
    orderPath(orderId),
    { status },
    {
      done: 'Statut mis à jour.',
      refused: 'Échec de la mise à jour du statut.',
      noAnswer: 'Erreur réseau lors de la mise à jour.',
    },
  );
}
