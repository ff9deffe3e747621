// The mission reader's lists and proofs: documents, cargo photos, the proof of delivery, the
// history, the carriers' offers, and the proof gallery. Screens show the gallery as the
// mission's photo record, so when the server sends none it is built from the other proofs.
//
// As in the mission reader, keys are read by name at their own sites, which keeps the list
// reading cheap; no key read here is a name that Object.prototype holds, so a plain read
// never answers from the prototype.

import * as dates from './dateValue';
import * as offers from './driverOfferModel';
import type { JsonObject } from './json';
import * as jsonHelpers from './json';
import * as proofItems from './missionProofItem';
import * as statuses from './missionStatus';
import * as histories from './missionStepHistory';
import * as deliveryProofs from './proofOfDelivery';

type DateValue = dates.DateValue;
type DriverOfferModel = offers.DriverOfferModel;
type MissionProofItem = proofItems.MissionProofItem;
type MissionStepHistory = histories.MissionStepHistory;
type ProofOfDelivery = deliveryProofs.ProofOfDelivery;

// Bound once, as in the mission reader: under the test runner each imported name is a
// getter on the module object, which costs more than the helper's own work, and these run
// for every entry of every mission in a list.
const { isObject, readReal, textList, textOrNull } = jsonHelpers;
const { dateOf } = dates;
const { DriverOfferModel } = offers;
const { MissionProofItem, readMissionProofItem } = proofItems;
const { MissionStatusExtension, missionStatusFromBackend } = statuses;
const { MissionStepHistory } = histories;
const { ProofOfDelivery } = deliveryProofs;

/** What the earlier steps of the reader hand on. */
export type ListContext = {
  /** The proof of delivery the earlier steps found (an object or nothing). */
  readonly deliveryProof: JsonObject | undefined;
  readonly scheduledAt: DateValue;
  readonly loadingPhotoUrl: string | null;
  readonly unloadingPhotoUrl: string | null;
  /** The one clock reading of this mission. */
  readonly readAt: DateValue;
};

export type MissionLists = {
  documents: string[];
  photos: string[];
  pod: ProofOfDelivery | null;
  completeHistory: MissionStepHistory[];
  driverOffers: DriverOfferModel[];
  proofsGallery: MissionProofItem[];
};

/** Reads the lists and proofs of a mission; only a malformed offer makes it throw. */
export function readMissionLists(o: JsonObject, context: ListContext): MissionLists {
  const photosValue = o.photos;
  const documents = textList(o.documents);
  const photos = textList(Array.isArray(photosValue) ? photosValue : o.merchandisePhotos);
  const pod = readProofOfDelivery(context.deliveryProof, context.scheduledAt);
  const { scheduledAt, readAt } = context;
  const completeHistory = readObjects(o.completeHistory ?? o.timeline ?? o.events, (entry) =>
    readHistoryEntry(entry, scheduledAt),
  );
  const driverOffers = readObjects(o.driverOffers ?? o.offers, DriverOfferModel.fromJson);
  const served = readObjects(o.proofsGallery ?? o.proofPhotos, (item) =>
    readMissionProofItem(item, readAt),
  );
  const proofsGallery = served.length > 0 ? served : buildGallery(photos, pod, context);
  return { documents, photos, pod, completeHistory, driverOffers, proofsGallery };
}

/** Each object element of a list, read in order; other elements are skipped. */
function readObjects<T>(list: unknown, read: (element: JsonObject) => T): T[] {
  const items: T[] = [];
  if (!Array.isArray(list)) return items;
  for (const element of list) if (isObject(element)) items.push(read(element));
  return items;
}

function readProofOfDelivery(
  value: JsonObject | undefined,
  scheduledAt: DateValue,
): ProofOfDelivery | null {
  if (value === undefined) return null;
  return new ProofOfDelivery({
    recipientName: textOrNull(value.recipientName ?? value.clientName),
    signature: textOrNull(value.signaturePoints ?? value.signature),
    photoUrl: textOrNull(value.photoUrl ?? value.deliveryProofPhotoUrl),
    deliveredAt: dateOf(value.deliveredAt) ?? scheduledAt,
    lat: readReal(value.latitude ?? value.lat, 0),
    lng: readReal(value.longitude ?? value.lng, 0),
    comment: textOrNull(value.comment),
  });
}

function readHistoryEntry(entry: JsonObject, scheduledAt: DateValue): MissionStepHistory {
  const status = missionStatusFromBackend(textOrNull(entry.status) ?? '');
  const { label, description } = entry;
  return new MissionStepHistory({
    status,
    label: textOrNull(label ?? description) ?? MissionStatusExtension.label(status),
    timestamp: dateOf(entry.timestamp) ?? scheduledAt,
    description: textOrNull(description),
  });
}

/**
 * The gallery of a mission whose server sent none: the cargo photos of the request, then
 * the loading and unloading photos, then the delivery photo when it is not the unloading
 * photo again. Every item counts as confirmed.
 */
function buildGallery(
  photos: readonly string[],
  pod: ProofOfDelivery | null,
  { scheduledAt, loadingPhotoUrl, unloadingPhotoUrl }: ListContext,
): MissionProofItem[] {
  const items: MissionProofItem[] = [];
  photos.forEach((photo, index) => {
    items.push(
      builtItem({
        id: `cargo_${index}`,
        photoUrl: photo,
        stepNumber: 1,
        stepLabel: '1. Demande envoyée',
        category: 'CARGO',
        categoryLabel: 'Marchandise / Colis initial',
        timestamp: scheduledAt,
        description: `Photo n°${index + 1} de la marchandise à transporter`,
      }),
    );
  });
  if (loadingPhotoUrl) {
    items.push(
      builtItem({
        id: 'loading_proof',
        photoUrl: loadingPhotoUrl,
        stepNumber: 5,
        stepLabel: '5. Chargement effectué',
        category: 'LOADING',
        categoryLabel: 'Prise en charge au chargement',
        timestamp: scheduledAt,
        description: 'Marchandise chargée dans le véhicule avec OTP certifié et signature',
      }),
    );
  }
  if (unloadingPhotoUrl) {
    items.push(
      builtItem({
        id: 'unloading_proof',
        photoUrl: unloadingPhotoUrl,
        stepNumber: 8,
        stepLabel: '8. Déchargement + Photo',
        category: 'UNLOADING',
        categoryLabel: 'Déchargement sur site de livraison',
        timestamp: scheduledAt,
        description: 'Photo obligatoire certifiant le déchargement conforme',
      }),
    );
  }
  if (pod?.photoUrl && pod.photoUrl !== unloadingPhotoUrl) {
    items.push(
      builtItem({
        id: 'pod_proof',
        photoUrl: pod.photoUrl,
        stepNumber: 9,
        stepLabel: '9. Preuve de livraison (e-POD)',
        category: 'POD',
        categoryLabel: 'Justificatif de livraison e-POD',
        timestamp: pod.deliveredAt,
        description: 'Remise certifiée avec OTP validé et signature du réceptionnaire',
        signerName: pod.recipientName,
      }),
    );
  }
  return items;
}

function builtItem(fields: {
  id: string;
  photoUrl: string;
  stepNumber: number;
  stepLabel: string;
  category: string;
  categoryLabel: string;
  timestamp: DateValue;
  description: string;
  signerName?: string | null;
}): MissionProofItem {
  return new MissionProofItem({
    ...fields,
    confirmed: true,
    signerName: fields.signerName ?? null,
  });
}
