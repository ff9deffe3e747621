// Keeping the tokens of a sign-in that the server accepted. When the device cannot store
// them, the sign-in says so instead of blaming the network, and the client goes back to the
// session it held before: a session the device did not keep would be gone at the next start,
// so it is not used now either.

import type { JsonObject } from '../../models/json';
import { ApiResponse } from './apiResponse';
import type { ApiTransport } from './apiTransport';
import { CredentialStoreError, caught, noAnswer } from './failures';

export const SESSION_NOT_STORED =
  'Connexion acceptée, mais la session n’a pas pu être enregistrée sur cet appareil.';

/**
 * Runs `save`, which holds and stores `accessToken` (and whatever goes with it). When it
 * fails, the tokens held before are put back, in memory at once and on the device as far as
 * it still takes them, unless the session has changed hands meanwhile (a sign-out is never
 * undone); the failure is then a CredentialStoreError.
 */
export async function keepSignInTokens(
  api: ApiTransport,
  accessToken: string,
  save: () => Promise<void>,
): Promise<void> {
  const before = api.heldTokens;
  try {
    await save();
  } catch (error) {
    if (api.accessToken === accessToken) {
      try {
        await api.restoreTokens(before);
      } catch {
        // The same store failing again: what it could not take is reported just below.
      }
    }
    throw new CredentialStoreError(error);
  }
}

/** The result of a sign-in that threw: accepted but not kept on the device, else no answer. */
export function signInFailed(
  operation: string,
  error: unknown,
  noAnswerMessage: string,
): ApiResponse<JsonObject> {
  // Only an accepted sign-in (status 200) gets as far as keeping its tokens.
  if (error instanceof CredentialStoreError) {
    return caught(operation, error, ApiResponse.fail<JsonObject>(200, SESSION_NOT_STORED));
  }
  return noAnswer<JsonObject>(operation, error, noAnswerMessage);
}
