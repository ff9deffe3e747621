// What the carrier's one-time-code card decides without drawing anything: which code it may
// show, what the code field accepts, when a typed code can be validated, and the texts of
// each of its two stages.

import type { MissionModel } from '../../models';
import { usableOtp } from './otpRules';

/** Digits of a one-time code. */
export const OTP_LENGTH = 6;

/** The step text of the loading card; every other text gives the delivery card. */
export const LOADING_OTP_STEP = 'loading';

export type CarrierOtpStage = 'loading' | 'delivery';

export function carrierOtpStage(step: string): CarrierOtpStage {
  return step === LOADING_OTP_STEP ? 'loading' : 'delivery';
}

/**
 * The code the carrier may be shown for a step, or null. The mission must allow it (the
 * shipper's grant, the proof of the stage, or a later step) and the code must be a real one:
 * an absent, empty or masked code is no code.
 */
export function knownCarrierCode(mission: MissionModel, step: string): string | null {
  const loading = carrierOtpStage(step) === 'loading';
  const visible = loading ? mission.canCarrierSeePickupOtp : mission.canCarrierSeeDeliveryOtp;
  return visible ? usableOtp(loading ? mission.pickupOtp : mission.deliveryOtp) : null;
}

/** The field's text after an edit, and where the caret goes. */
export interface OtpFieldEdit {
  readonly text: string;
  readonly caret: number;
}

/**
 * Keeps the digits of what was typed or pasted, at most six. The caret stays after the same
 * digit it followed, so a letter typed in the middle of a code leaves the caret where it was.
 */
export function otpFieldEdit(raw: string, caret: number): OtpFieldEdit {
  const text = digitsOf(raw).slice(0, OTP_LENGTH);
  const before = digitsOf(raw.slice(0, Math.max(0, caret)));
  return { text, caret: Math.min(before.length, text.length) };
}

/** Whether "Valider l'OTP" may be pressed: six characters once blanks are trimmed. */
export function canValidateOtp(text: string, validating: boolean): boolean {
  return !validating && text.trim().length === OTP_LENGTH;
}

/** The texts of one stage of the card. */
export interface CarrierOtpTexts {
  readonly stepTitle: string;
  readonly purpose: string;
  readonly waitingTitle: string;
  readonly waitingText: string;
}

export const CARRIER_OTP_TEXTS: Readonly<Record<CarrierOtpStage, CarrierOtpTexts>> = {
  loading: {
    stepTitle: 'Étape 5 — Chargement & Enlèvement',
    purpose: 'Validation sécurisée de la prise en charge du fret.',
    waitingTitle: 'En attente de confirmation du chargement',
    waitingText:
      "Dès que l'expéditeur valide le chargement sur son écran, votre code secret s'affichera ici et vous sera envoyé par e-mail.",
  },
  delivery: {
    stepTitle: 'Étape 9 — Déchargement & e-POD',
    purpose: 'Validation légale de la remise au destinataire.',
    waitingTitle: 'En attente de confirmation du déchargement',
    waitingText:
      "Dès que l'expéditeur valide le déchargement sur son écran, votre code secret s'affichera ici et vous sera envoyé par e-mail.",
  },
};

function digitsOf(text: string): string {
  return text.replace(/[^0-9]/g, '');
}
