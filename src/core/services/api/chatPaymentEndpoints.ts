// The mission chat, the relayed call between the parties, the payment start of a published
// delivery request and that publication itself. Each operation reads its answer by its own
// rule and never throws: any failure before a readable answer is its no-answer result.

import { settings } from '../../../config/settings';
import { isObject, type JsonObject } from '../../models/json';
import type { HttpAnswer } from '../http/httpClient';
import {
  asObject,
  dataObjectOrEmpty,
  dataOrAnswer,
  entry,
  errorMessage,
  has,
  ownMessage,
  readJson,
} from './answers';
import { ApiResponse } from './apiResponse';
import type { ApiTransport, Send } from './apiTransport';
import { noAnswer } from './failures';
import { pathSegment, refusedTarget } from './pathSegment';
import { request } from './request';

/** The thread of a mission, translated into `lang` by the server when `lang` is not empty. */
export async function getChatMessages(
  api: ApiTransport,
  missionId: string,
  lang: string,
): Promise<ApiResponse<readonly unknown[]>> {
  const id = api._cleanId(missionId);
  const language = lang === '' ? '' : pathSegment(lang);
  if (id === null || language === null) return refusedTarget<readonly unknown[]>([]);
  try {
    const query = language === '' ? '' : `?lang=${language}`;
    const path = `/missions/${id}/chat${query}`;
    const { status, body } = await sendAndRead(api, request(api, 'GET', path));
    if (status !== 200) return ApiResponse.fail(status, null, []);
    return ApiResponse.ok(chatThread(asObject(body, 'answer')), status);
  } catch (error) {
    return noAnswer<readonly unknown[]>('getChatMessages', error, null, []);
  }
}

export async function sendChatMessage(
  api: ApiTransport,
  missionId: string,
  content: string,
  senderRole: string,
  sourceLanguage: string,
): Promise<ApiResponse<JsonObject>> {
  const id = api._cleanId(missionId);
  if (id === null) return refusedTarget();
  try {
    const body = { content, senderRole, sourceLanguage };
    const { status, body: answer } = await sendAndRead(
      api,
      request(api, 'POST', `/missions/${id}/chat`, body),
    );
    const json = asObject(answer, 'answer');
    if (status === 200 || status === 201) return ApiResponse.ok(dataOrAnswer(json), status);
    return ApiResponse.fail(status, errorMessage(json) ?? "Erreur lors de l'envoi du message.");
  } catch (error) {
    return noAnswer('sendChatMessage', error, "Erreur réseau lors de l'envoi du message.");
  }
}

/** Opens a relay session; its data holds "relayPhoneNumber", "sessionPin", "validityMinutes". */
export async function initRelayCall(
  api: ApiTransport,
  missionId: string,
  targetRole: string,
): Promise<ApiResponse<JsonObject>> {
  try {
    const body = { missionId, targetRole };
    const { status, body: answer } = await sendAndRead(
      api,
      request(api, 'POST', '/relay/call', body),
    );
    const json = asObject(answer, 'answer');
    // A relay session is only usable when the server answers it in full: 201 is a refusal.
    if (status === 200) return ApiResponse.ok(dataObjectOrEmpty(json), status);
    return ApiResponse.fail(
      status,
      errorMessage(json) ?? ownMessage(json) ?? 'Service de relais indisponible.',
    );
  } catch (error) {
    return noAnswer('initRelayCall', error, "Erreur réseau lors de la demande d'appel relais.");
  }
}

export async function requestAgentCallback(
  api: ApiTransport,
  missionId: string,
  reason: string,
): Promise<ApiResponse<JsonObject>> {
  try {
    // The agent calls back the number on the account: the client never offers another one.
    const body = { missionId, reason, preferredPhone: null };
    const { status, body: answer } = await sendAndRead(
      api,
      request(api, 'POST', '/relay/request-callback', body),
    );
    const json = asObject(answer, 'answer');
    if (status === 200 || status === 201) {
      return ApiResponse.ok(
        dataObjectOrEmpty(json),
        status,
        ownMessage(json) ?? 'Demande de rappel enregistrée avec succès.',
      );
    }
    return ApiResponse.fail(status, errorMessage(json) ?? 'Erreur lors de la demande de rappel.');
  } catch (error) {
    return noAnswer(
      'requestAgentCallback',
      error,
      'Erreur réseau lors de la transmission de la demande.',
    );
  }
}

export function createPayPalPayment(
  api: ApiTransport,
  packageId: string,
  amount: number,
): Promise<ApiResponse<JsonObject>> {
  return startPayment(
    api,
    'createPayPalPayment',
    () => ({ packageId, amount, ...paymentReturnUrls() }),
    '/payment/paypal',
    "Échec de l'initialisation du paiement PayPal.",
    'Erreur réseau lors du paiement PayPal.',
  );
}

export function createStripePayment(
  api: ApiTransport,
  packageId: string,
  amount: number,
): Promise<ApiResponse<JsonObject>> {
  return startPayment(
    api,
    'createStripePayment',
    () => ({ packageId, amount }),
    '/payment/stripe',
    "Échec de l'initialisation du paiement Stripe.",
    'Erreur réseau lors du paiement Stripe.',
  );
}

/** Publishes a delivery request; the data is the created package as the server returns it. */
export async function createDeliveryPackage(
  api: ApiTransport,
  packageData: JsonObject,
): Promise<ApiResponse<JsonObject>> {
  try {
    const { status, body: answer } = await sendAndRead(
      api,
      request(api, 'POST', '/packages', packageData),
    );
    const json = asObject(answer, 'answer');
    if (status === 200 || status === 201) return ApiResponse.ok(createdPackage(json), status);
    return ApiResponse.fail(
      status,
      errorMessage(json) ?? ownMessage(json) ?? 'Erreur lors de la création de la livraison.',
    );
  } catch (error) {
    return noAnswer(
      'createDeliveryPackage',
      error,
      'Impossible de joindre le serveur pour créer la livraison.',
    );
  }
}

async function startPayment(
  api: ApiTransport,
  operation: string,
  body: () => JsonObject,
  path: string,
  failure: string,
  noAnswerMessage: string,
): Promise<ApiResponse<JsonObject>> {
  try {
    const { status, body: answer } = await sendAndRead(api, request(api, 'POST', path, body()));
    if (status === 200 || status === 201) {
      return ApiResponse.ok(isObject(answer) ? answer : {}, status);
    }
    return ApiResponse.fail(status, paymentError(asObject(answer, 'answer')) ?? failure);
  } catch (error) {
    return noAnswer(operation, error, noAnswerMessage);
  }
}

/** Sends through the renewal and replay, then decodes the body whatever the status. */
async function sendAndRead(
  api: ApiTransport,
  send: Send,
): Promise<{ readonly status: number; readonly body: unknown }> {
  const answer: HttpAnswer = await api._executeWithRetry(send);
  return { status: answer.status, body: readJson(answer) };
}

/** The messages under data, else at the top, else data itself; anything but a list is none. */
function chatThread(json: JsonObject): readonly unknown[] {
  const data = entry(json, 'data');
  const nested = isObject(data) ? entry(data, 'messages') : undefined;
  const found = [nested, entry(json, 'messages'), data].find(
    (value) => value !== undefined && value !== null,
  );
  return Array.isArray(found) ? found : [];
}

/** Where the payment provider sends the payer back, on the company's web site. */
function paymentReturnUrls(): { readonly returnUrl: string; readonly cancelUrl: string } {
  const site = settings().companyWebsite;
  return { returnUrl: `${site}/payment/success`, cancelUrl: `${site}/payment/cancel` };
}

/** Payment providers' gateways answer "error" either as an object or as a bare text. */
function paymentError(json: JsonObject): string | null {
  const error = entry(json, 'error');
  return typeof error === 'string' ? error : errorMessage(json);
}

function createdPackage(json: JsonObject): JsonObject {
  const data = entry(json, 'data');
  let found: unknown;
  if (isObject(data) && Object.hasOwn(data, 'package')) found = entry(data, 'package');
  else if (data !== undefined && data !== null) found = data;
  else found = has(json, 'package') ? entry(json, 'package') : json;
  return isObject(found) ? found : {};
}
