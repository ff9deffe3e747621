// What the carrier's signed acceptance of a transport convention checks and sends, and what a
// refused acceptance leads to. Nothing here draws or asks the server.

import { type SignatureEntries, signatureEntryCount } from '../../../core/widgets';
import { decimalText } from '../../shared/screens/missionContractFormats';

export const TERMS_REQUIRED = "Veuillez cocher la case d'acceptation des conditions.";
export const SIGNATURE_REQUIRED = 'Veuillez apposer votre signature électronique.';
export const ACCEPTANCE_FAILED = "Impossible d'accepter la mission. Réessayez.";

/** The statuses of a mission gone or taken by another carrier: the screen has nothing left to do. */
const GONE_STATUSES: readonly number[] = [404, 409, 410];

/**
 * Why the acceptance cannot be sent yet, the tick first; null when it can. A pad that was
 * cleared counts as unsigned; one holding only stroke ends counts as signed.
 */
export function acceptanceBlocker(termsAccepted: boolean, points: SignatureEntries): string | null {
  if (!termsAccepted) return TERMS_REQUIRED;
  if (signatureEntryCount(points) === 0) return SIGNATURE_REQUIRED;
  return null;
}

/**
 * The signature token of the acceptance: "SIG_", the number of pad entries (stroke ends
 * included), "_", the sending time in whole milliseconds since the epoch.
 */
export function acceptanceSignatureToken(points: SignatureEntries, nowMs: number): string {
  return `SIG_${signatureEntryCount(points)}_${Math.trunc(nowMs)}`;
}

/** Whether a refused acceptance closes the screen: the mission is gone or already taken. */
export function closesAfterRefusal(statusCode: number): boolean {
  return GONE_STATUSES.includes(statusCode);
}

/** The route's length and driving time of the convention: "12.0 km • 35 min". */
export function conventionDistanceText(distanceKm: number, estimatedMinutes: number): string {
  return `${decimalText(distanceKm)} km • ${estimatedMinutes} min`;
}

/** The text of the attribution dialog; each "\n" is a line break. */
export function attributionText(reference: string): string {
  return `Attribution confirmée par le serveur Zelvaron pour ${reference}.\n\nConvention v1.2 signée et archivée.`;
}
