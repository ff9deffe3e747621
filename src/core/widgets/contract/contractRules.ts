// The transport contract's texts that the signing sheet and the contract viewer share, and
// the signature text the sheet sends.

import { encodeSignaturePoints, type SignatureEntries } from '../signature/signaturePoints';

/** What a countersignature without any drawing sends, before the time in milliseconds. */
export const TACTILE_SIGNATURE_PREFIX = 'SIG_SHIPPER_TACTILE_CERTIFIED_';

/** The contract's number: "CTR-" and the mission's reference without any "#". */
export function contractNumber(reference: string): string {
  return `CTR-${reference.replaceAll('#', '')}`;
}

/**
 * The signature text of the countersignature. A drawing is not required: an untouched pad
 * sends a token that is unique to the moment; any drawing, even one of stroke ends only,
 * sends its point text.
 */
export function serializeSignaturePoints(points: SignatureEntries, nowMs: number): string {
  return points.length === 0
    ? `${TACTILE_SIGNATURE_PREFIX}${Math.trunc(nowMs)}`
    : encodeSignaturePoints(points);
}

/** The agreed amount of the signing sheet: whole euros, or a wording when there is no price. */
export function agreedAmountText(price: number): string {
  return price > 0 ? `${Math.round(price)} €` : 'Tarif convenu';
}

/** A name to show, or the fallback when the mission has none (a blank one counts as none). */
export function nameOr(name: string | null, fallback: string): string {
  return name !== null && name.trim() !== '' ? name : fallback;
}

/** A detail line to show, or null when it is absent or empty. */
export function optionalLine(text: string | null): string | null {
  return text !== null && text.trim() !== '' ? text : null;
}
