// What the shipper's side of the step sheet decides without drawing anything: which code it
// shows, when the delivery proof and the reception count as there, what stops the
// countersignature, and the token that stands for the reception signature.

import type { MissionStatus } from '../../models';
import { MASKED_OTP } from '../otp/otpRules';
import type { SignatureEntries } from '../signature/signaturePoints';
import { type StepProgress, signatureToken } from './stepRules';

/**
 * The code the shipper reads at step 5 or 9: the one fetched when the sheet opened, else the
 * mission's own, else the masked placeholder. An empty text counts as none; a masked one is
 * shown as it came, and it is the placeholder that hides the copy button.
 */
export function shipperShownCode(fetched: string | null, own: string | null): string {
  if (fetched !== null && fetched !== '') return fetched;
  if (own !== null && own !== '') return own;
  return MASKED_OTP;
}

/** Whether a code can be copied: anything but the placeholder. */
export function isCopyableCode(code: string): boolean {
  return code !== MASKED_OTP;
}

/** What the delivery-proof and reception tests read of a mission. */
export type ShipperProgress = Pick<StepProgress, 'currentStep' | 'status' | 'deliveryProof'>;

/** The carrier has handed the delivery proof in, so the shipper may confirm the reception. */
export function hasDeliveryProof(mission: ShipperProgress): boolean {
  return (
    mission.currentStep >= 9 || mission.deliveryProof !== null || mission.status === 'podSubmitted'
  );
}

const RECEPTION_DONE: ReadonlySet<MissionStatus> = new Set([
  'shipperConfirmed',
  'receiptGenerated',
  'completed',
]);

/** The shipper has confirmed the reception: step 10 shows its sealed view. */
export function isReceptionConfirmed(mission: Omit<ShipperProgress, 'deliveryProof'>): boolean {
  return mission.currentStep >= 10 || RECEPTION_DONE.has(mission.status);
}

export const SIGNATURE_MISSING = 'Veuillez apposer votre signature tactile.';
export const TERMS_NOT_ACCEPTED = "Veuillez accepter les termes de l'ordre de mission.";

/** Why the countersignature cannot go yet, the signature first; null when it can. */
export function countersignatureProblem(
  points: SignatureEntries,
  termsAccepted: boolean,
): string | null {
  if (points.length === 0) return SIGNATURE_MISSING;
  if (!termsAccepted) return TERMS_NOT_ACCEPTED;
  return null;
}

export const RECEPTION_SIGNATURE_PREFIX = 'SHIPPER_FINAL_SIG_';

/** "SHIPPER_FINAL_SIG_<entries>_PTS": what the reception sends in place of the drawing. */
export function receptionSignatureToken(points: SignatureEntries): string {
  return signatureToken(RECEPTION_SIGNATURE_PREFIX, points);
}
