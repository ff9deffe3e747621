// Sign-in, the signed-in account, password recovery, the profile, the carrier's own records
// and the notifications. Sign-in and recovery go out directly with the common headers and no
// bearer; everything else goes through the renewal and replay of the transport.

import { isObject, type JsonObject } from '../../models/json';
import type { HttpAnswer } from '../http/httpClient';
import {
  AnswerShapeError,
  asObject,
  copyObject,
  copyObjects,
  dataMessage,
  dataObjectOrAnswer,
  entry,
  errorMessage,
  has,
  optionalObject,
  optionalText,
  ownMessage,
  readJson,
  readObject,
} from './answers';
import { ApiResponse } from './apiResponse';
import type { ApiTransport } from './apiTransport';
import { logFailure, noAnswer } from './failures';
import { pathSegment } from './pathSegment';
import { request } from './request';
import { keepSignInTokens, signInFailed } from './signInTokens';

/**
 * Sends each operation through request and turns the answer into an ApiResponse, so a lost
 * connection or a body of the wrong shape reaches the caller as a failed response and not as an
 * exception. The simple reads share readRecord and the company lists share readCompanyList, while
 * the two mark-as-read calls return nothing. Whether a function checks the status or parses the
 * body first decides what a broken error page reports: its real status or 0. Nothing is kept in
 * this module; tokens belong to the ApiTransport, and login is the function here that saves new
 * ones.
 */
const LOGIN_REFUSED = 'Identifiants incorrects ou compte inactif.';
const LOGIN_NO_ANSWER = 'Impossible de contacter le serveur Zelvaron. Vérifiez votre connexion.';
const ME_REFUSED = 'Session expirée ou utilisateur non trouvé.';
const ME_NO_ANSWER = 'Erreur de connexion au serveur.';

/** The e-mail as the server compares it. */
function emailOf(email: string): string {
  return email.trim().toLowerCase();
}

export async function login(
  api: ApiTransport,
  email: string,
  password: string,
  applicationIdentifier?: string | null,
): Promise<ApiResponse<JsonObject>> {
  try {
    // Null, undefined and empty text all mean "no application given" from here on.
    const application = applicationIdentifier ?? '';
    const headers = api._buildHeaders(false);
    // The key is spelled as in the common headers, so it replaces the default value instead of
    // adding a second header.
    if (application !== '') headers['x-zelvaron-app'] = application;
    const body = {
      email: emailOf(email),
      password,
      ...(application !== '' ? { application } : {}),
    };
    // request returns a function that sends with the headers it is given. Calling it directly
    // keeps a 401 for wrong credentials out of the renewal, which would otherwise use the old
    // session's refresh token.
    const answer = await request(api, 'POST', '/auth/login', body)(headers);
    const json = readObject(answer);
    // Either sign is enough, so an answer with data but no "success" is accepted. A 200 with
    // neither falls through to the failure below and keeps status 200.
    if (answer.status === 200 && (json.success === true || has(json, 'data'))) {
      const record = dataObjectOrAnswer(json);
      // Tokens may sit inside data or at the top level, since the record is whichever of the two
      // was found. An answer without tokens still counts as a success and leaves the held ones as
      // they are.
      if (has(record, 'tokens')) {
        const tokens = asObject(entry(record, 'tokens'), 'tokens');
        const accessToken = optionalText(tokens, 'accessToken') ?? '';
        const refreshToken = optionalText(tokens, 'refreshToken');
        // An absent refresh token keeps the one held: saveTokens leaves it alone.
        await keepSignInTokens(api, accessToken, () => api.saveTokens(accessToken, refreshToken));
      }
      return ApiResponse.ok(record, 200);
    }
    return ApiResponse.fail(answer.status, errorMessage(json) ?? ownMessage(json) ?? LOGIN_REFUSED);
  } catch (error) {
    // Also receives a failure to store the tokens. That case ends with status 200 and a message of
    // its own, not with the text passed here.
    return signInFailed('login', error, LOGIN_NO_ANSWER);
  }
}

export async function getMe(api: ApiTransport): Promise<ApiResponse<JsonObject>> {
  try {
    // The sender is passed on uncalled, so the transport can call it again with a fresh bearer
    // after a renewal.
    const answer = await api._executeWithRetry(request(api, 'GET', '/auth/me'));
    // Checked before the body is parsed, so a 403 with a plain text body stays a 403.
    if (answer.status !== 200) return ApiResponse.fail(answer.status, ME_REFUSED);
    const json = readObject(answer);
    const data = optionalObject(json, 'data');
    // Once data is an object, a top-level user is ignored: {data: {id: 'u2'}} gives u2, and {user:
    // {id: 'u3'}} gives u3 because there is no data.
    const record = data
      ? (optionalObject(data, 'user') ?? data)
      : (optionalObject(json, 'user') ?? json);
    return ApiResponse.ok(record, 200);
  } catch (error) {
    return noAnswer('getMe', error, ME_NO_ANSWER);
  }
}

export async function forgotPassword(
  api: ApiTransport,
  email: string,
): Promise<ApiResponse<JsonObject>> {
  try {
    const answer = await request(api, 'POST', '/auth/forgot-password', {
      email: emailOf(email),
    })(api._buildHeaders(false));
    const json = readObject(answer);
    if (answer.status === 200) {
      return ApiResponse.ok(
        dataObjectOrAnswer(json),
        200,
        dataMessage(json) ?? 'Instructions envoyées par email.',
      );
    }
    // A top-level message is not used here, unlike in resetPassword: a 400 with only {message:
    // 'haut'} gives the fixed text.
    return ApiResponse.fail(answer.status, errorMessage(json) ?? 'Erreur lors de la demande.');
  } catch (error) {
    return noAnswer(
      'forgotPassword',
      error,
      'Impossible de joindre le service de réinitialisation.',
    );
  }
}

export async function resetPassword(
  api: ApiTransport,
  newPassword: string,
  token: string,
): Promise<ApiResponse<JsonObject>> {
  try {
    // Only the token is trimmed. Blanks in a password are part of it, and login sends them
    // unchanged too, so trimming here would set a password that the user could not sign in with.
    const answer = await request(api, 'POST', '/auth/reset-password', {
      token: token.trim(),
      password: newPassword,
    })(api._buildHeaders(false));
    const json = readObject(answer);
    if (answer.status === 200) {
      return ApiResponse.ok(
        dataObjectOrAnswer(json),
        200,
        dataMessage(json) ?? 'Mot de passe réinitialisé avec succès.',
      );
    }
    return ApiResponse.fail(
      answer.status,
      errorMessage(json) ?? ownMessage(json) ?? 'Token invalide ou expiré.',
    );
  } catch (error) {
    return noAnswer(
      'resetPassword',
      error,
      'Impossible de joindre le serveur de réinitialisation.',
    );
  }
}

/**
 * A read of one of the user's records: on 200 the body gives the record, any other status is
 * a failure without message whose body is not read.
 */
async function readRecord(
  api: ApiTransport,
  operation: string,
  path: string,
  pick: (json: JsonObject) => JsonObject | null,
): Promise<ApiResponse<JsonObject>> {
  try {
    const answer = await api._executeWithRetry(request(api, 'GET', path));
    if (answer.status !== 200) return ApiResponse.fail(answer.status);
    // pick runs inside the try, so an error it throws over a wrong shape becomes a failed
    // response. A null from pick is still a success, just without data.
    return ApiResponse.ok(pick(readObject(answer)), 200);
  } catch (error) {
    return noAnswer(operation, error);
  }
}

export function getUserProfile(api: ApiTransport): Promise<ApiResponse<JsonObject>> {
  return readRecord(api, 'getUserProfile', '/users/me', dataObjectOrAnswer);
}

export function getOperatingZone(api: ApiTransport): Promise<ApiResponse<JsonObject>> {
  return readRecord(api, 'getOperatingZone', '/users/me/operating-zone', dataObjectOrAnswer);
}

/** The carrier record: a "data" of another kind than an object falls back to the answer. */
export function getDriverInfo(api: ApiTransport): Promise<ApiResponse<JsonObject>> {
  // {data: [1], vehicleType: 'VAN'} therefore returns the whole answer, where dataObjectOrAnswer
  // would fail the read.
  return readRecord(api, 'getDriverInfo', '/users/me/driver', (json) => {
    const data = entry(json, 'data');
    return isObject(data) ? data : json;
  });
}

/** Success on 200 alone; the data is there only when "data" is an object. */
export function getDriverAvailability(api: ApiTransport): Promise<ApiResponse<JsonObject>> {
  return readRecord(api, 'getDriverAvailability', '/driver/availability', (json) => {
    const data = entry(json, 'data');
    return isObject(data) ? copyObject(data) : null;
  });
}

export async function updateProfile(
  api: ApiTransport,
  fields: JsonObject,
): Promise<ApiResponse<JsonObject>> {
  try {
    // The sender encodes the body once, so a replay sends the same text.
    const answer = await api._executeWithRetry(request(api, 'PUT', '/users/me', fields));
    // Parsed before the status is looked at because the error text comes from the body. The price
    // is that a 502 with an HTML page is reported with status 0.
    const json = readObject(answer);
    if (answer.status === 200) return ApiResponse.ok(dataObjectOrAnswer(json), 200);
    return ApiResponse.fail(
      answer.status,
      errorMessage(json) ?? 'Erreur lors de la mise à jour du profil.',
    );
  } catch (error) {
    return noAnswer('updateProfile', error, 'Impossible de joindre le serveur.');
  }
}

/** The company's vehicles or drivers: success needs 200 and "success" true. */
async function readCompanyList(
  api: ApiTransport,
  operation: string,
  path: string,
  refused: string,
  noAnswerMessage: string,
): Promise<ApiResponse<JsonObject[]>> {
  try {
    const answer = await api._executeWithRetry(request(api, 'GET', path));
    const json = readObject(answer);
    if (answer.status === 200 && json.success === true) {
      const data = entry(json, 'data');
      // An absent or null data counts as an empty list. An object or a text is an error, and the
      // throw lands in the catch below, giving the network message and status 0.
      if (data !== undefined && data !== null && !Array.isArray(data)) {
        throw new AnswerShapeError('data is not a list');
      }
      return ApiResponse.ok(copyObjects(data ?? [], 'company record'), 200);
    }
    // Also reached by a 200 without "success" true, which then fails with status 200.
    return ApiResponse.fail(answer.status, errorMessage(json) ?? refused);
  } catch (error) {
    return noAnswer(operation, error, noAnswerMessage);
  }
}

export function getCompanyFleet(api: ApiTransport): Promise<ApiResponse<JsonObject[]>> {
  return readCompanyList(
    api,
    'getCompanyFleet',
    '/company/fleet',
    'Erreur lecture flotte',
    'Erreur réseau flotte.',
  );
}

export function getCompanyDrivers(api: ApiTransport): Promise<ApiResponse<JsonObject[]>> {
  return readCompanyList(
    api,
    'getCompanyDrivers',
    '/company/drivers',
    'Erreur lecture chauffeurs',
    'Erreur réseau chauffeurs.',
  );
}

export async function getNotifications(api: ApiTransport): Promise<ApiResponse<unknown[]>> {
  try {
    const answer = await api._executeWithRetry(request(api, 'GET', '/notifications'));
    // The empty list goes along with the failure, so callers can treat the data as a list in both
    // cases.
    if (answer.status !== 200) return ApiResponse.fail(answer.status, null, []);
    return ApiResponse.ok(api._extractList(readJson(answer), 'notifications'), 200);
  } catch (error) {
    return noAnswer<unknown[]>('getNotifications', error, null, []);
  }
}

/**
 * Tells the server; the state has already marked it, so the outcome is of no use. An id that
 * names no notification sends nothing.
 */
export async function markNotificationAsRead(api: ApiTransport, id: string): Promise<void> {
  const segment = pathSegment(id);
  // Returns before anything is sent. Accepted ids come back encoded, so '#n/1?x' becomes
  // '%23n%2F1%3Fx' and stays a single path segment.
  if (segment === null) return;
  await ignoreOutcome('markNotificationAsRead', () =>
    api._executeWithRetry(request(api, 'PUT', `/notifications/${segment}/read`)),
  );
}

export async function markAllNotificationsAsRead(api: ApiTransport): Promise<void> {
  await ignoreOutcome('markAllNotificationsAsRead', () =>
    api._executeWithRetry(request(api, 'PUT', '/notifications/read-all')),
  );
}

/**
 * Takes a function and not a promise, so an error thrown while the request is being built is
 * caught here as well. Callers can await it without a catch, but they cannot learn whether the
 * server took the change.
 */
async function ignoreOutcome(operation: string, send: () => Promise<HttpAnswer>): Promise<void> {
  try {
    await send();
  } catch (error) {
    // Offline or refused: the next refresh brings the server's own list.
    logFailure(operation, error);
  }
}
