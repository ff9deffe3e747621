// The twelve-step workflow of an accepted mission: the shipper's countersignature, each step
// in order from the party it belongs to (the carrier for 3 to 9, the shipper for the reception
// at 10, either for the closure at 12), the one-time codes checked at loading (5) and delivery
// (9), and the shipper's confirmations that unlock each code for the carrier.

import {
  carrierMaySee,
  enterStep,
  isCancelled,
  MASKED_CODE,
  missionView,
  roleOn,
  STEP_LABEL,
  stepOf,
} from '../missionRecords.mjs';
import { ApiError, ok } from '../router.mjs';
import { actingUser, visibleMission } from './missions.mjs';

/**
 * @typedef {import('../state.mjs').Entity} Entity
 * @typedef {import('../router.mjs').RouteContext} RouteContext
 */

export const WRONG_CODE_MESSAGE = 'Code OTP invalide.';
const CANCELLED_MESSAGE = 'Cette mission a été annulée.';

/** Steps the carrier submits; 10 is the shipper's, 12 either party's, 11 follows 10 by itself. */
const CARRIER_STEPS = new Set([3, 4, 5, 6, 7, 8, 9]);
const SHIPPER_STEPS = new Set([10]);
const CLOSING_STEP = 12;

/** What the answer of each step tells its sender. */
const STEP_MESSAGES = /** @type {Record<number, string>} */ ({
  3: 'Mission démarrée. Le suivi GPS est actif.',
  4: 'En route vers le lieu de chargement.',
  5: 'Chargement certifié par le code OTP.',
  6: 'Transit en cours.',
  7: 'Arrivée à destination enregistrée.',
  8: 'Déchargement enregistré.',
  9: 'Preuve de livraison transmise.',
  10: 'Réception confirmée. Le bon de réception a été généré.',
  12: 'Mission clôturée et archivée.',
});

/** Code types as the screens name them, and the code each one is. */
const CODE_TYPES = /** @type {Record<string, 'pickup' | 'delivery'>} */ ({
  pickup: 'pickup',
  loading: 'pickup',
  delivery: 'delivery',
  unloading: 'delivery',
});

/**
 * The mission of the path and how the bearer stands to it; only its two parties get past.
 * @param {RouteContext} ctx
 */
function partyMission(ctx) {
  const user = actingUser(ctx);
  const mission = visibleMission(ctx, user);
  const role = roleOn(mission, user);
  if (role !== 'shipper' && role !== 'carrier') throw new ApiError(403, 'Accès refusé');
  return { user, mission, role };
}

/** @param {RouteContext} ctx */
function shipperMission(ctx) {
  const found = partyMission(ctx);
  if (found.role !== 'shipper') {
    throw new ApiError(403, "Cette action est réservée à l'expéditeur de la mission.");
  }
  if (isCancelled(found.mission)) throw new ApiError(410, CANCELLED_MESSAGE);
  return found;
}

/** @param {RouteContext} ctx */
function body(ctx) {
  const value = ctx.body;
  if (value === undefined) return {};
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw new ApiError(400, 'Corps de requête invalide.');
  }
  return /** @type {Record<string, unknown>} */ (value);
}

/** A non-empty text of the body, else the 400 answer with the message. */
function requiredText(
  /** @type {Record<string, unknown>} */ values,
  /** @type {string} */ key,
  /** @type {string} */ message,
) {
  const value = values[key];
  if (typeof value !== 'string' || value.trim() === '') throw new ApiError(400, message);
  return value.trim();
}

/** The position a step was sent from, when it gave a usable one. */
function positionOf(/** @type {unknown} */ gps) {
  if (!gps || typeof gps !== 'object') return null;
  const { lat, lng } = /** @type {Record<string, unknown>} */ (gps);
  return typeof lat === 'number' && typeof lng === 'number' ? { lat, lng } : null;
}

/** A code compared as the digits typed, blanks around ignored. */
function checkCode(/** @type {Record<string, unknown>} */ values, /** @type {unknown} */ expected) {
  const typed = typeof values.otpCode === 'string' ? values.otpCode.trim() : '';
  if (typed === '' || typeof expected !== 'string' || typed !== expected) {
    throw new ApiError(400, WRONG_CODE_MESSAGE);
  }
}

/**
 * Checks what a step needs and records its proof on the mission; throws the refusal.
 * @param {Entity} mission
 * @param {number} step
 * @param {Record<string, unknown>} values
 * @param {string} now
 */
function applyStep(mission, step, values, now) {
  const position = positionOf(values.gps);
  switch (step) {
    case 3:
      if (mission.isShipperContractSigned !== true) {
        throw new ApiError(
          409,
          "L'expéditeur doit contresigner le contrat avant le démarrage de la mission.",
        );
      }
      mission.startedAt = now;
      break;
    case 5: {
      const photoUrl = requiredText(values, 'photoUrl', 'La photo du chargement est requise.');
      checkCode(values, mission.pickupOtp);
      const signature = requiredText(values, 'signatureData', 'La signature est requise.');
      mission.loadingProof = { photoUrl, signatureData: signature, confirmed: true, at: now };
      addToGallery(mission, step, photoUrl, now);
      break;
    }
    case 6:
      mission.pickedUpAt = now;
      break;
    case 8: {
      const photoUrl = requiredText(values, 'photoUrl', 'La photo du déchargement est requise.');
      mission.unloadingProof = { photoUrl, at: now };
      addToGallery(mission, step, photoUrl, now);
      break;
    }
    case 9: {
      checkCode(values, mission.deliveryOtp);
      const signature = requiredText(values, 'signatureData', 'La signature est requise.');
      const recipient = requiredText(
        values,
        'recipientName',
        'Le nom du réceptionnaire est requis.',
      );
      mission.proofOfDelivery = {
        recipientName: recipient,
        signature,
        deliveredAt: now,
        latitude: position?.lat ?? null,
        longitude: position?.lng ?? null,
      };
      break;
    }
    case 10: {
      const signature = requiredText(values, 'signatureData', 'La signature est requise.');
      const rating = values.rating;
      if (typeof rating !== 'number' || !(rating >= 1 && rating <= 5)) {
        throw new ApiError(400, 'La note doit être comprise entre 1 et 5.');
      }
      if (values.feedback !== undefined && typeof values.feedback !== 'string') {
        throw new ApiError(400, 'Commentaire invalide.');
      }
      mission.shipperConfirmationSignature = signature;
      mission.shipperRating = rating;
      if (typeof values.feedback === 'string' && values.feedback.trim() !== '') {
        mission.shipperFeedback = values.feedback.trim();
      }
      mission.shipperDeliveryConfirmed = true;
      mission.shipperConfirmedAt = now;
      break;
    }
    case CLOSING_STEP:
      mission.closureDossier = { closedAt: now };
      mission.completedAt = now;
      break;
    default:
      break;
  }
  if (position) mission.lastPosition = { ...position, at: now };
}

/** How each proof photo is shown to the shipper in the mission's gallery. */
const GALLERY_ENTRIES =
  /** @type {Record<number, { category: string, categoryLabel: string, description: string }>} */ ({
    5: {
      category: 'LOADING',
      categoryLabel: 'Photo de chargement',
      description: 'Marchandise chargée, certifiée par le code OTP et la signature.',
    },
    8: {
      category: 'UNLOADING',
      categoryLabel: 'Photo de déchargement',
      description: 'Marchandise déchargée sur le lieu de livraison.',
    },
  });

/**
 * Adds a step's photo to the gallery the shipper sees, after the ones already there.
 * @param {Entity} mission
 * @param {number} step
 * @param {string} photoUrl
 * @param {string} now
 */
function addToGallery(mission, step, photoUrl, now) {
  const entry = GALLERY_ENTRIES[step];
  if (!entry) return;
  const gallery = Array.isArray(mission.proofsGallery) ? mission.proofsGallery : [];
  gallery.push({
    id: `proof-${mission.id}-${step}`,
    photoUrl,
    stepNumber: step,
    stepLabel: `${step}. ${STEP_LABEL[/** @type {keyof typeof STEP_LABEL} */ (step)]}`,
    ...entry,
    timestamp: now,
    confirmed: true,
  });
  mission.proofsGallery = gallery;
}

/**
 * The step the sender may submit now, or the refusal.
 * @param {Entity} mission
 * @param {'shipper' | 'carrier'} role
 * @param {unknown} step
 */
function checkTurn(mission, role, step) {
  if (typeof step !== 'number' || !Number.isInteger(step)) {
    throw new ApiError(400, 'Étape invalide.');
  }
  if (isCancelled(mission)) throw new ApiError(410, CANCELLED_MESSAGE);
  const current = stepOf(mission);
  if (step < 3 || step > CLOSING_STEP) {
    // 1 and 2 are the publication and the acceptance, which have routes of their own.
    throw new ApiError(400, 'Étape invalide.');
  }
  if (step <= current) throw new ApiError(409, `L'étape ${step} est déjà validée.`);
  if (step !== current + 1 || step === 11) {
    throw new ApiError(409, `L'étape ${current + 1} doit être validée avant l'étape ${step}.`);
  }
  if (CARRIER_STEPS.has(step) && role !== 'carrier') {
    throw new ApiError(403, 'Cette étape est réservée au transporteur.');
  }
  if (SHIPPER_STEPS.has(step) && role !== 'shipper') {
    throw new ApiError(403, "Cette étape est réservée à l'expéditeur.");
  }
}

/** @param {import('../router.mjs').RouteFunction} route */
export function register(route) {
  route('POST', '/missions/:id/step', { auth: 'user' }, (ctx) => {
    const { user, mission, role } = partyMission(ctx);
    const values = body(ctx);
    const step = values.step;
    checkTurn(mission, role, step);
    const n = /** @type {number} */ (step);
    const now = new Date().toISOString();
    applyStep(mission, n, values, now);
    enterStep(mission, n, now, { actor: role });
    if (n === 10) {
      // The receipt is issued by the platform as soon as the shipper has confirmed.
      const receiptNumber = `BR-${String(mission.trackingNumber ?? mission.id).replaceAll('#', '')}`;
      mission.deliveryReceipt = { receiptNumber, generatedAt: now };
      enterStep(mission, 11, now, { actor: 'system' });
    }
    return ok({
      mission: missionView(mission, user),
      status: mission.status,
      currentStep: mission.currentStep,
      message: STEP_MESSAGES[n],
    });
  });

  route('GET', '/missions/:id/step', { auth: 'user' }, (ctx) => {
    const { mission, role } = partyMission(ctx);
    const code = (/** @type {'pickup' | 'delivery'} */ kind) => {
      const value = kind === 'pickup' ? mission.pickupOtp : mission.deliveryOtp;
      return role === 'shipper' || carrierMaySee(mission, kind) ? value : MASKED_CODE;
    };
    return ok({
      pickupOtp: code('pickup'),
      deliveryOtp: code('delivery'),
      currentStep: stepOf(mission),
      shipperLoadingConfirmed: mission.shipperLoadingConfirmed === true,
      shipperDeliveryConfirmed: mission.shipperDeliveryConfirmed === true,
    });
  });

  route('POST', '/missions/:id/contract/sign-shipper', { auth: 'user' }, (ctx) => {
    const { user, mission } = shipperMission(ctx);
    if (!mission.driverId) {
      throw new ApiError(
        409,
        'Le contrat se signe une fois la mission acceptée par un transporteur.',
      );
    }
    if (mission.isShipperContractSigned === true) {
      return ok(missionView(mission, user), 'Contrat déjà contresigné.');
    }
    const values = body(ctx);
    requiredText(values, 'signatureData', "La signature de l'expéditeur est requise.");
    if (values.termsAccepted !== true) {
      throw new ApiError(400, "Veuillez accepter les termes de l'ordre de mission.");
    }
    const now = new Date().toISOString();
    mission.isShipperContractSigned = true;
    mission.shipperSignedAt = now;
    // Kept as it was sent: the point text is the signature itself.
    mission.shipperSignatureData = values.signatureData;
    mission.shipperTermsAccepted = true;
    mission.status = 'READY_TO_START';
    mission.updatedAt = now;
    return ok(missionView(mission, user), 'Contrat signé avec succès.');
  });

  route('POST', '/missions/:id/confirm-loading', { auth: 'user' }, (ctx) => {
    const { user, mission } = shipperMission(ctx);
    if (!mission.driverId) throw new ApiError(409, "Aucun transporteur n'est encore assigné.");
    mission.shipperLoadingConfirmed = true;
    mission.shipperLoadingConfirmedAt = new Date().toISOString();
    return ok(
      missionView(mission, user),
      'Chargement confirmé. Le code a été transmis au transporteur.',
    );
  });

  route('POST', '/missions/:id/confirm-unloading', { auth: 'user' }, (ctx) => {
    const { user, mission } = shipperMission(ctx);
    if (!mission.driverId) throw new ApiError(409, "Aucun transporteur n'est encore assigné.");
    mission.shipperDeliveryConfirmed = true;
    mission.shipperDeliveryConfirmedAt = new Date().toISOString();
    return ok(
      missionView(mission, user),
      'Déchargement confirmé. Le code a été transmis au transporteur.',
    );
  });

  route('POST', '/missions/:id/send-otp-email', { auth: 'user' }, (ctx) => {
    const { user, mission, role } = partyMission(ctx);
    const values = body(ctx);
    const kind = CODE_TYPES[String(values.otpType)];
    if (!kind) throw new ApiError(400, 'Type de code inconnu.');
    const target = values.target ?? 'shipper';
    if (target !== 'shipper' && target !== 'carrier') {
      throw new ApiError(400, 'Destinataire inconnu.');
    }
    // Each party asks for its own code only, and it goes to the address of the asking account:
    // an address in the request ("carrierEmail") never chooses where a code is sent.
    if (target !== role) {
      throw new ApiError(403, "Le code ne peut être envoyé qu'à votre propre adresse e-mail.");
    }
    if (isCancelled(mission)) throw new ApiError(410, CANCELLED_MESSAGE);
    if (role === 'carrier' && !carrierMaySee(mission, kind)) {
      throw new ApiError(409, "Le code sera transmis dès que l'expéditeur aura confirmé.");
    }
    const code = kind === 'pickup' ? mission.pickupOtp : mission.deliveryOtp;
    if (typeof code !== 'string' || code === '') {
      throw new ApiError(409, "Aucun code n'est encore attribué à cette étape.");
    }
    const address = typeof user.email === 'string' ? user.email.trim() : '';
    if (address === '') {
      throw new ApiError(409, 'Aucune adresse e-mail connue pour votre compte.');
    }
    deliverCodeEmail(user, {
      to: address,
      missionId: mission.id,
      otpType: String(values.otpType),
      code,
      sentAt: new Date(ctx.state.tokens.now()).toISOString(),
    });
    return ok(
      { otpType: values.otpType, target, sentTo: maskedEmail(address) },
      'Code OTP envoyé par email avec succès.',
    );
  });
}

/**
 * The e-mails a user received, kept on the user's record (never sent to a client) so that
 * tests can read what went out, as the password recovery keeps its reset there.
 * @param {Entity} user
 * @param {{ to: string, missionId: string, otpType: string, code: string, sentAt: string }} mail
 */
function deliverCodeEmail(user, mail) {
  const inbox = Array.isArray(user.inbox) ? user.inbox : [];
  inbox.push({ kind: 'otp', ...mail });
  user.inbox = inbox;
}

/** "e***@zelvaron.test": enough to recognise one's address, not to read someone else's. */
function maskedEmail(/** @type {string} */ email) {
  const at = email.indexOf('@');
  return at <= 0 ? '***' : `${email[0]}***${email.slice(at)}`;
}
