// The operations that act on one mission: the carrier's acceptance, refusal and offer, each
// workflow step with its proof photo, the one-time codes, and the shipper's countersignature,
// confirmations, reception and cancellation.

import { isObject, type JsonMap, type JsonObject, textOf } from '../../models/json';
import type { HttpAnswer } from '../http/httpClient';
import {
  AnswerShapeError,
  asObject,
  copyObject,
  dataObjectOrAnswer,
  dataObjectOrEmpty,
  dataOrAnswer,
  entry,
  errorMessage,
  isFilled,
  optionalObject,
  optionalText,
  ownMessage,
  readJson,
  readObject,
} from './answers';
import { ApiResponse } from './apiResponse';
import type { ApiTransport } from './apiTransport';
import { noAnswer } from './failures';
import { pathSegment, refusedTarget, trimmedSegment } from './pathSegment';
import { request } from './request';

/**
 * Operations settle to this type on failure as well as success: the request and the reading of its
 * answer sit inside a try whose catch returns noAnswer, so callers inspect the response instead of
 * catching.
 */
type Result = ApiResponse<JsonObject>;

/**
 * The signature is sent exactly as given, even empty. The driver and vehicle ids are left out of
 * the body unless isFilled accepts them.
 */
export interface ClaimMissionArgs {
  readonly missionId: string;
  readonly signatureData: string;
  readonly assignedDriverId?: string | null;
  readonly assignedVehicleId?: string | null;
}

/**
 * The optional texts reach the body only when isFilled accepts them, so an absent photo or code is
 * a missing key and not a null one.
 */
export interface AdvanceWorkflowStepArgs {
  readonly missionId: string;
  readonly step: number;
  readonly photoUrl?: string | null;
  readonly otpCode?: string | null;
  readonly signatureData?: string | null;
  readonly recipientName?: string | null;
  /** Sent as it is when given, even empty; callers pass {"lat", "lng"}. */
  readonly gps?: JsonObject | null;
}

export interface SendOtpEmailArgs {
  readonly missionId: string;
  readonly otpType: string;
  /** Who receives the e-mail: "shipper" unless said otherwise, "carrier" from the carrier's card. */
  readonly target?: string;
  readonly carrierEmail?: string | null;
}

export interface SubmitMissionOfferArgs {
  readonly missionId: string;
  /**
   * Ignored when isPriceToBeConfirmed is true: the offer then carries a null price whatever stands
   * here.
   */
  readonly price?: number | null;
  readonly isPriceToBeConfirmed: boolean;
  readonly comment: string;
  readonly vehicleType: string;
  readonly timeSlot: string;
}

/**
 * Used when the acceptance throws; an answer that did arrive with an error status gets its text
 * from claimDefaultMessage instead.
 */
const CLAIM_NO_ANSWER =
  "Erreur de connexion réseau lors de l'acceptation. Vérifiez votre connexion.";

/** The acceptance's message for a status, when the answer carries none of its own. */
export function claimDefaultMessage(status: number): string {
  // The two success cases must stay in step with the statuses claimMission counts as success. A
  // status without its own case, such as 500, falls to the default and shows its number: "(Code
  // 500)".
  switch (status) {
    case 200:
    case 201:
      return '✓ Mission acceptée et attribuée à votre compte.';
    case 401:
    case 403:
      return 'Session expirée ou droits insuffisants pour accepter cette mission.';
    case 404:
      return 'Mission introuvable ou déjà retirée.';
    case 409:
      return "Cette mission vient d'être attribuée à un autre transporteur.";
    case 410:
      return "Cette mission n'est plus disponible (annulée ou expirée).";
    default:
      return `Erreur lors de l'acceptation de la mission (Code ${status}).`;
  }
}

/**
 * Accepts a mission for the signed-in carrier. A request the server does not know as a
 * mission is tried once more as a package. The answer is read tolerantly: the status decides.
 */
export async function claimMission(api: ApiTransport, args: ClaimMissionArgs): Promise<Result> {
  // The id becomes part of the URL path, so an unusable one ends the call here, before any request
  // is made.
  const id = trimmedSegment(args.missionId);
  if (id === null) return refusedTarget();
  try {
    // The same body object serves both attempts, so the package route receives the same signature
    // and assignments as the mission route.
    const body: JsonMap = { signatureData: args.signatureData };
    if (isFilled(args.assignedDriverId)) body.assignedDriverId = args.assignedDriverId;
    if (isFilled(args.assignedVehicleId)) body.assignedVehicleId = args.assignedVehicleId;
    let answer = await api._executeWithRetry(request(api, 'POST', `/missions/${id}/accept`, body));
    // Only a 404 opens the second route, and its answer replaces the first completely. A 404
    // followed by 201 is a success; a 404 followed by 409 reports the mission as taken by another
    // carrier.
    if (answer.status === 404) {
      answer = await api._executeWithRetry(
        request(api, 'POST', `/matching/packages/${id}/claim`, body),
      );
    }
    // A body that cannot be parsed must not hide the status here: an HTML page sent with 409 reads
    // as an empty object, and the user still gets the text for 409.
    const json = tolerantObject(answer);
    const status = answer.status;
    const success = status === 200 || status === 201;
    const found = claimMessage(json);
    // claimMessage can return an empty string, which ?? would keep. The explicit test sends both
    // null and "" to the default for the status.
    const message = found !== null && found !== '' ? found : claimDefaultMessage(status);
    if (!success) return ApiResponse.fail(status, message);
    const data = entry(json, 'data');
    // When "data" is missing or is not an object, the caller gets the whole answer, which is {} if
    // the body was unreadable.
    return ApiResponse.ok(isObject(data) ? copyObject(data) : json, status, message);
  } catch (error) {
    return noAnswer('claimMission', error, CLAIM_NO_ANSWER);
  }
}

/** Hides a mission from the carrier's proposals; only the status counts. */
export async function rejectMission(
  api: ApiTransport,
  missionId: string,
): Promise<ApiResponse<null>> {
  const id = pathSegment(missionId);
  if (id === null) return refusedTarget();
  try {
    const path = `/matching/missions/${id}/reject`;
    const answer = await api._executeWithRetry(request(api, 'POST', path));
    // Success means exactly 200; other statuses, 201 included, come back as failures. The body is
    // never read, so no server text reaches the caller.
    return answer.status === 200 ? ApiResponse.ok(null, 200) : ApiResponse.fail(answer.status);
  } catch (error) {
    return noAnswer<null>('rejectMission', error);
  }
}

export async function cancelMission(
  api: ApiTransport,
  missionId: string,
  cancellationReason?: string | null,
): Promise<Result> {
  const id = api._cleanId(missionId);
  if (id === null) return refusedTarget();
  try {
    // Cancelling is an update of the mission itself, by PATCH with a new status, and not a
    // separate route. The reason is added only when filled.
    const body: JsonMap = { status: 'CANCELLED' };
    if (isFilled(cancellationReason)) body.cancellationReason = cancellationReason;
    const answer = await api._executeWithRetry(request(api, 'PATCH', `/missions/${id}`, body));
    // The body is read before the status is looked at, so if reading throws, the catch below
    // answers with the network text even for an error status.
    const json = readObject(answer);
    if (answer.status !== 200) {
      return ApiResponse.fail(
        answer.status,
        errorMessage(json) ?? ownMessage(json) ?? "Impossible d'annuler cette mission.",
      );
    }
    // The server's own text is not shown: the shipper reads one fixed confirmation.
    return ApiResponse.ok(dataOrAnswer(json), 200, 'Mission annulée avec succès.');
  } catch (error) {
    return noAnswer('cancelMission', error, "Erreur réseau lors de l'annulation.");
  }
}

export async function advanceWorkflowStep(
  api: ApiTransport,
  args: AdvanceWorkflowStepArgs,
): Promise<Result> {
  const { step } = args;
  const id = api._cleanId(args.missionId);
  if (id === null) return refusedTarget();
  try {
    // The step number is sent as given, with no range check on this side.
    const body: JsonMap = { step };
    if (isFilled(args.photoUrl)) body.photoUrl = args.photoUrl;
    if (isFilled(args.otpCode)) body.otpCode = args.otpCode;
    if (isFilled(args.signatureData)) body.signatureData = args.signatureData;
    if (isFilled(args.recipientName)) body.recipientName = args.recipientName;
    if (args.gps !== undefined && args.gps !== null) body.gps = args.gps;
    const answer = await api._executeWithRetry(request(api, 'POST', `/missions/${id}/step`, body));
    // The step number appears in both default texts: step 3 gives "Étape 3 validée." unless the
    // answer brings its own message.
    return stepResult(answer, `Étape ${step} validée.`, `Impossible de valider l'étape ${step}.`);
  } catch (error) {
    return noAnswer(
      'advanceWorkflowStep',
      error,
      'Erreur réseau lors de la mise à jour du workflow.',
    );
  }
}

/**
 * Uploads a proof photo; the address the server gives back becomes the step's "photoUrl".
 * Neither the mission nor the kind of photo travels with it.
 */
export async function uploadMissionPhoto(
  api: ApiTransport,
  missionId: string,
  bytes: Uint8Array,
  type: string,
): Promise<Result> {
  // No id check is needed here: the mission id is not part of the path and is only copied into the
  // result.
  try {
    // The route takes a list, so the single photo is wrapped in one. The prefix declares JPEG
    // without looking at the bytes, so callers must pass JPEG data.
    const images = [`data:image/jpeg;base64,${base64Of(bytes)}`];
    const answer = await api._executeWithRetry(request(api, 'POST', '/upload', { images }));
    const json = readObject(answer);
    if (answer.status !== 200 && answer.status !== 201) {
      return ApiResponse.fail(answer.status, errorMessage(json) ?? "Échec de l'upload photo.");
    }
    const url = optionalText(json, 'url');
    const urls = entry(json, 'urls');
    // An absent or null list is accepted, but any other non-list is thrown as a shape error. The
    // catch of this same function receives it, so the caller gets a failed result and no
    // exception, even after a 200.
    if (urls !== undefined && urls !== null && !Array.isArray(urls)) {
      throw new AnswerShapeError('urls is not a list');
    }
    const data: JsonMap = {};
    const first = Array.isArray(urls) && urls.length > 0 ? urls[0] : null;
    // "url" wins over the list. With no "url" and urls ["a", "b"], the address is the text of "a";
    // with an empty list it stays null.
    const photoUrl = url ?? (first === null || first === undefined ? null : textOf(first));
    // A success can therefore come without a "photoUrl" key, so callers must check for it before
    // posting the step.
    if (photoUrl !== null) data.photoUrl = photoUrl;
    if (Array.isArray(urls)) data.urls = urls;
    // These two values are the caller's own arguments handed back, not something the server
    // confirmed.
    data.type = type;
    data.missionId = missionId;
    return ApiResponse.ok(data, answer.status);
  } catch (error) {
    return noAnswer('uploadMissionPhoto', error, "Erreur réseau lors de l'upload de la photo.");
  }
}

/** The mission's two codes; a code the carrier may not read yet comes as "••••••". */
export async function getMissionOtps(api: ApiTransport, missionId: string): Promise<Result> {
  const id = api._cleanId(missionId);
  if (id === null) return refusedTarget();
  try {
    // The same path that advanceWorkflowStep posts to, read with GET.
    const answer = await api._executeWithRetry(request(api, 'GET', `/missions/${id}/step`));
    const json = readJson(answer);
    if (answer.status !== 200) return ApiResponse.fail(answer.status);
    // The answer has to be an object only once the status is 200, so an error answer with another
    // JSON shape still reports its real status.
    return ApiResponse.ok(dataObjectOrEmpty(asObject(json, 'answer')), 200);
  } catch (error) {
    return noAnswer('getMissionOtps', error);
  }
}

export async function sendOtpEmail(api: ApiTransport, args: SendOtpEmailArgs): Promise<Result> {
  const id = api._cleanId(args.missionId);
  if (id === null) return refusedTarget();
  try {
    // The code type goes out under two keys; "step" holds that type here, not a workflow number as
    // in advanceWorkflowStep. The default recipient replaces only a missing target: an empty
    // string is sent as it is.
    const body: JsonMap = {
      otpType: args.otpType,
      step: args.otpType,
      target: args.target ?? 'shipper',
    };
    if (isFilled(args.carrierEmail)) body.carrierEmail = args.carrierEmail;
    const answer = await api._executeWithRetry(
      request(api, 'POST', `/missions/${id}/send-otp-email`, body),
    );
    const json = readObject(answer);
    if (answer.status !== 200) {
      return ApiResponse.fail(
        answer.status,
        errorMessage(json) ?? "Erreur lors de l'envoi de l'OTP.",
      );
    }
    // The server's text is preferred here, unlike in cancelMission, and the fixed sentence is used
    // only when there is none.
    return ApiResponse.ok(
      dataOrAnswer(json),
      200,
      ownMessage(json) ?? 'Code OTP envoyé par email avec succès.',
    );
  } catch (error) {
    return noAnswer('sendOtpEmail', error, "Erreur réseau lors de l'envoi de l'OTP.");
  }
}

/** The same e-mail with the recipient always named by the caller. */
export function sendMissionOtpEmail(
  api: ApiTransport,
  args: SendOtpEmailArgs & { readonly target: string },
): Promise<Result> {
  return sendOtpEmail(api, args);
}

export async function signContractShipper(
  api: ApiTransport,
  missionId: string,
  signatureData: string,
  termsAccepted: boolean,
): Promise<Result> {
  const id = api._cleanId(missionId);
  if (id === null) return refusedTarget();
  try {
    const answer = await api._executeWithRetry(
      request(api, 'POST', `/missions/${id}/contract/sign-shipper`, {
        signatureData,
        termsAccepted,
      }),
    );
    const json = readObject(answer);
    if (answer.status !== 200 && answer.status !== 201) {
      return ApiResponse.fail(
        answer.status,
        errorMessage(json) ?? ownMessage(json) ?? 'Impossible de signer le contrat.',
      );
    }
    // The most specific text wins: the message inside "data", then the answer's own, then the
    // fixed sentence.
    const data = optionalObject(json, 'data');
    const message =
      (data ? optionalText(data, 'message') : null) ??
      ownMessage(json) ??
      'Contrat signé avec succès.';
    // Without "data" the result is an empty object, whereas submitMissionOffer falls back to the
    // whole answer.
    return ApiResponse.ok(data ? copyObject(data) : {}, answer.status, message);
  } catch (error) {
    return noAnswer('signContractShipper', error, 'Erreur réseau lors de la signature du contrat.');
  }
}

/**
 * The action text is the last part of the URL, and the operation name is what confirmStage passes
 * to noAnswer; changing the first changes the request.
 */
export function confirmMissionLoading(api: ApiTransport, missionId: string): Promise<Result> {
  return confirmStage(api, 'confirmMissionLoading', missionId, 'confirm-loading', {
    success: 'Chargement confirmé avec succès.',
    failure: 'Erreur lors de la confirmation du chargement.',
  });
}

/**
 * What the app calls delivery is the "confirm-unloading" action on the server.
 */
export function confirmMissionDelivery(api: ApiTransport, missionId: string): Promise<Result> {
  return confirmStage(api, 'confirmMissionDelivery', missionId, 'confirm-unloading', {
    success: 'Déchargement confirmé avec succès.',
    failure: 'Erreur lors de la confirmation du déchargement.',
  });
}

/**
 * The shipper's reception at step 10. Without a drawn signature the request still carries a
 * unique token, so the server can tell two confirmations apart.
 */
export async function confirmShipperDelivery(
  api: ApiTransport,
  missionId: string,
  signatureData: string,
  feedback: string,
  rating: number,
): Promise<Result> {
  const id = api._cleanId(missionId);
  if (id === null) return refusedTarget();
  try {
    const trimmed = signatureData.trim();
    // A signature of blanks counts as none. With id 42 and a clock reading of 1000, the token is
    // "SIG_SHIPPER_CONFIRMED_1000_42". It is computed once, before the request is built.
    const signature = trimmed !== '' ? trimmed : `SIG_SHIPPER_CONFIRMED_${Date.now()}_${id}`;
    // Posted to the same route as advanceWorkflowStep, with the step fixed at 10.
    const body: JsonMap = { step: 10, signatureData: signature };
    // Only an empty feedback is left out; the rating is sent in every case, and its range is not
    // checked here.
    if (feedback !== '') body.feedback = feedback;
    body.rating = rating;
    const answer = await api._executeWithRetry(request(api, 'POST', `/missions/${id}/step`, body));
    return stepResult(
      answer,
      'Livraison confirmée. Merci !',
      'Impossible de confirmer la réception.',
    );
  } catch (error) {
    return noAnswer('confirmShipperDelivery', error, 'Erreur réseau lors de la confirmation.');
  }
}

export async function submitMissionOffer(
  api: ApiTransport,
  args: SubmitMissionOfferArgs,
): Promise<Result> {
  const id = api._cleanId(args.missionId);
  if (id === null) return refusedTarget();
  try {
    // The price key is present even without a price, as an explicit null. A price of 500 with
    // isPriceToBeConfirmed true is sent as null, while a price of 0 without the flag stays 0,
    // because ?? replaces only null and undefined.
    const body: JsonMap = {
      price: args.isPriceToBeConfirmed ? null : (args.price ?? null),
      isPriceToBeConfirmed: args.isPriceToBeConfirmed,
    };
    // These texts are compared with "" alone, so one made of blanks is still sent.
    if (args.comment !== '') body.comment = args.comment;
    if (args.vehicleType !== '') body.vehicleType = args.vehicleType;
    if (args.timeSlot !== '') body.timeSlot = args.timeSlot;
    const answer = await api._executeWithRetry(
      request(api, 'POST', `/missions/${id}/offers`, body),
    );
    const json = readObject(answer);
    if (answer.status !== 200 && answer.status !== 201) {
      return ApiResponse.fail(
        answer.status,
        errorMessage(json) ?? ownMessage(json) ?? 'Impossible de soumettre votre offre.',
      );
    }
    const data = optionalObject(json, 'data');
    // On success only a message inside "data" replaces the fixed sentence; a message at the top of
    // the answer is used for failures alone.
    const message =
      (data ? optionalText(data, 'message') : null) ?? "Offre soumise avec succès à l'expéditeur.";
    return ApiResponse.ok(data ? copyObject(data) : json, answer.status, message);
  } catch (error) {
    return noAnswer('submitMissionOffer', error, "Erreur réseau lors de la soumission de l'offre.");
  }
}

// --- shared reading --------------------------------------------------------------------

/** Success of a step post (200 or 201): the "data" object's message, else the default. */
function stepResult(answer: HttpAnswer, success: string, failure: string): Result {
  const json = readObject(answer);
  if (answer.status !== 200 && answer.status !== 201) {
    // The chain moves on only at null or undefined, so the caller's failure text is the last
    // resort.
    return ApiResponse.fail(answer.status, errorMessage(json) ?? ownMessage(json) ?? failure);
  }
  const data = optionalObject(json, 'data');
  const message = (data ? optionalText(data, 'message') : null) ?? success;
  // The copy gives the caller an object of its own. Without "data" the result is {}, not the whole
  // answer, but the status and message still tell what happened.
  return ApiResponse.ok(data ? copyObject(data) : {}, answer.status, message);
}

/** A shipper's confirmation: the server must also say "success": true. */
async function confirmStage(
  api: ApiTransport,
  operation: string,
  missionId: string,
  action: string,
  messages: { readonly success: string; readonly failure: string },
): Promise<Result> {
  const id = api._cleanId(missionId);
  if (id === null) return refusedTarget();
  try {
    const answer = await api._executeWithRetry(
      request(api, 'POST', `/missions/${id}/${action}`, {}),
    );
    const json = readObject(answer);
    // The flag must be the boolean true: "true" or 1 is refused. A 200 without it fails while
    // still carrying status 200, so callers must not judge the outcome by the status number.
    if (answer.status !== 200 || entry(json, 'success') !== true) {
      return ApiResponse.fail(answer.status, errorMessage(json) ?? messages.failure);
    }
    return ApiResponse.ok(dataObjectOrAnswer(json), 200, ownMessage(json) ?? messages.success);
  } catch (error) {
    return noAnswer(operation, error, 'Erreur réseau lors de la confirmation.');
  }
}

/** Any body read as an object: one that is not JSON, or not an object, counts as empty. */
function tolerantObject(answer: HttpAnswer): JsonObject {
  // JSON.parse also throws on an empty text, so an answer without a body ends in the catch and
  // reads as {}.
  try {
    const json: unknown = JSON.parse(answer.text);
    return isObject(json) ? json : {};
  } catch {
    return {};
  }
}

/** The first text among "message", the "error" object's "message" and an "error" text. */
function claimMessage(json: JsonObject): string | null {
  // The first string found ends the search, even an empty one: {"message": "", "error": "x"}
  // returns "", and claimMission then uses its default, not "x". A message that is not a string is
  // skipped.
  const message = entry(json, 'message');
  if (typeof message === 'string') return message;
  const error = entry(json, 'error');
  if (isObject(error)) {
    const inner = entry(error, 'message');
    if (typeof inner === 'string') return inner;
  }
  // An "error" object without a text message ends here as null.
  return typeof error === 'string' ? error : null;
}

/** Standard Base64 with padding, built in slices so a large photo does not overflow the stack. */
export function base64Of(bytes: Uint8Array): string {
  // Each byte of a slice becomes one argument of fromCharCode, so this size bounds the argument
  // count. 70000 bytes are handled as 32768, 32768 and 4464; subarray stops at the end of the
  // array, so the last slice needs no special case.
  const SLICE = 0x8000;
  let binary = '';
  for (let start = 0; start < bytes.length; start += SLICE) {
    binary += String.fromCharCode(...bytes.subarray(start, start + SLICE));
  }
  // Encoding waits until the whole string is joined: 32768 is not a multiple of 3, so encoding
  // slice by slice would put padding in the middle. btoa accepts only codes up to 255, which bytes
  // never exceed; an empty array gives "".
  return btoa(binary);
}
