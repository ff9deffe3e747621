// The mission reader. Servers send missions flat in camelCase or snake_case, wrapped in a
// "package", with pickup and delivery as nested objects or an "addresses" array, with the
// carrier as a nested "driver"; the cache sends back the canonical form. Every field tries a
// fixed list of keys (the first key that gives a value wins, even when it then fails to
// convert), and falls back to a fixed default. The status and the workflow step are made to
// agree, raised by whatever evidence of progress the object carries.
//
// Keys are read by name (`o.price ?? o.totalPrice`), each at its own site, because the
// polling refresh reads whole lists every few seconds and a named read is far cheaper than a
// lookup by a key held in a variable; `??` takes the first key that gives a value. A plain
// read could answer from the prototype only for the names Object.prototype holds
// (constructor, toString, valueOf, __proto__...), and no key read here is one of them.

import * as dates from './dateValue';
import type { JsonObject } from './json';
import * as jsonHelpers from './json';
import type { MissionFields } from './missionModel';
import * as listReaders from './missionProofsReader';
import type { MissionStatus } from './missionStatus';
import * as statuses from './missionStatus';
import * as texts from './safeString';

// Bound once: the helpers run for every field of every mission in a list, and under the
// test runner that benchmarks this reader each imported name is a getter on the module
// object, which costs more than the helper's own work.
const {
  expectNumber,
  expectObject,
  givesValue,
  isObject,
  isTrue,
  readInt,
  readReal,
  textOf,
  textOrNull,
} = jsonHelpers;
type DateValue = dates.DateValue;
const { DateValue, dateOf } = dates;
const { readMissionLists } = listReaders;
const { MissionStatusExtension, missionReference, missionStatusForStep, missionStatusFromBackend } =
  statuses;
const { safeString, safeStringOrNull } = texts;

/** Where a mission is picked up or delivered when the server does not say: central Paris. */
const DEFAULT_PICKUP = { lat: 48.8566, lng: 2.3522 } as const;
const DEFAULT_DELIVERY = { lat: 48.86, lng: 2.34 } as const;
const DEFAULT_CITY = 'Paris';
const DEFAULT_POSTAL_CODE = '75000';

/** Minutes of driving per kilometre, and the bounds of that estimate. */
const MINUTES_PER_KM = 2.5;
const MIN_ESTIMATED_MINUTES = 10;
const MAX_ESTIMATED_MINUTES = 180;

const DEFAULT_DRIVER_RATING = 4.9;
const DEFAULT_TIME = '12:00';

/** The express service: delivery within two hours, with its bonus and its arrival limit. */
const EXPRESS_URGENCY = 'EXPRESS_2H';
const EXPRESS_BONUS = 35.0;
const EXPRESS_MAX_ARRIVAL_MINUTES = 120;

type Read = (o: JsonObject) => unknown;

/** Where one end of the route is read from when its candidate is not a nested object. */
type PlaceReads = {
  readonly address: Read;
  readonly city: Read;
  readonly postalCode: Read;
  readonly lat: Read;
  readonly lng: Read;
};

// One reader per key list, each key written out at its own site, in the order the list is
// tried (`??` is "the first key that gives a value").
const PICKUP_FIELDS: PlaceReads = {
  address: (o) => o.departureAddress ?? o.originAddress ?? o.pickup_street,
  city: (o) => o.pickupCity ?? o.departureCity ?? o.pickup_city,
  postalCode: (o) => o.pickupPostalCode ?? o.departurePostalCode ?? o.pickup_postal_code,
  lat: (o) => o.pickupLatitude ?? o.departureLat ?? o.pickup_latitude,
  lng: (o) => o.pickupLongitude ?? o.departureLng ?? o.pickup_longitude,
};
const DELIVERY_FIELDS: PlaceReads = {
  address: (o) => o.deliveryAddress ?? o.destinationAddress ?? o.delivery_street,
  city: (o) => o.deliveryCity ?? o.destinationCity ?? o.delivery_city,
  postalCode: (o) => o.deliveryPostalCode ?? o.destinationPostalCode ?? o.delivery_postal_code,
  lat: (o) => o.deliveryLatitude ?? o.destinationLat ?? o.delivery_latitude,
  lng: (o) => o.deliveryLongitude ?? o.destinationLng ?? o.delivery_longitude,
};

/**
 * Every field of a mission read from any JSON object. It reads the clock once: that time
 * stands in for every missing date. It throws a TypeError only where a value that must be an
 * object or a number has another type: the proofs, the driver rating, the express figures,
 * the nested driver and sender when they are looked at, and an offer's figures.
 */
export function readMission(json: JsonObject, readAt: DateValue = DateValue.now()): MissionFields {
  // A mission wrapped in "package" is read from the inner object alone.
  const outer: JsonObject = isObject(json) ? json : {};
  const inner = outer.package;
  const o = isObject(inner) ? inner : outer;

  let status = missionStatusFromBackend(textOrNull(o.status) ?? '');
  const id = textOrNull(o.id) ?? '';
  const reference = missionReference(
    textOrNull(o.trackingNumber ?? o.tracking_number ?? o.reference) ?? '',
    id,
  );

  const [pickup, delivery] = placeCandidates(o);
  const departure = readPlace(o, pickup, PICKUP_FIELDS, 'Départ', DEFAULT_PICKUP);
  const destination = readPlace(o, delivery, DELIVERY_FIELDS, 'Destination', DEFAULT_DELIVERY);

  const distanceKm = readReal(o.distanceKm ?? o.distance, 0);
  const estimatedMinutes = readInt(
    o.estimatedMinutes ?? o.durationMinutes,
    estimateMinutes(distanceKm),
  );
  const price = readReal(
    o.price ??
      o.totalPrice ??
      o.total_price ??
      o.cost ??
      o.estimatedBudget ??
      o.budget ??
      o.acceptedOfferPrice,
    0,
  );

  const cargoWeight = safeString(weightSource(o), 'Standard');
  // The shipper's title, when there is one, is also the kind of cargo.
  const rawTitle = o.title;
  const cargoType = safeString(
    rawTitle ?? o.packageType ?? o.cargoType ?? o.missionType ?? o.serviceType ?? o.description,
    'Colis standard',
  );
  const cargoDimensions = safeStringOrNull(o.dimensions ?? o.cargoDimensions);
  const specialInstructions = safeStringOrNull(o.specialInstructions ?? o.notes ?? o.instructions);

  const shipperId = textOrNull(o.clientId ?? o.senderId ?? o.sender_id ?? o.shipperId) ?? '';
  const shipperName = readShipperName(o);

  const carrier = readCarrier(o);
  // A carrier on a mission that still looks open means the server has not caught up.
  if (carrier.assigned && (status === 'searching' || status === 'available')) {
    status = 'confirmed';
  }

  const pickupOtp = textOrNull(o.pickupOtp ?? o.pickup_otp);
  const deliveryOtp = textOrNull(o.deliveryOtp ?? o.delivery_otp ?? o.deliveryCode);

  const proofs = readProofs(o);
  const deliveryReceipt = o.deliveryReceipt;
  const progress = readProgress(o, status, proofs, deliveryReceipt);
  status = progress.status;
  const workflowStep = progress.step;

  const scheduledAt = readScheduledAt(o, readAt);
  const completedAt = readCompletedAt(o, status, scheduledAt);

  const receipt = readReceipt(o, deliveryReceipt);
  const contract = readContract(o, status, workflowStep);

  const departureContact = safeString(o.pickupContact ?? o.departureContact, '');
  const destinationContact = safeString(o.deliveryContact ?? o.destinationContact, '');
  const title = safeStringOrNull(rawTitle);
  const description = safeStringOrNull(o.description);

  const express = readExpress(o, rawTitle);

  const lists = readMissionLists(o, {
    deliveryProof: proofs.deliveryProof,
    scheduledAt,
    loadingPhotoUrl: proofs.loadingPhotoUrl,
    unloadingPhotoUrl: proofs.unloadingPhotoUrl,
    readAt,
  });

  return {
    id,
    reference,
    status,
    departureAddress: departure.address,
    departureCity: departure.city,
    departurePostalCode: departure.postalCode,
    departureLat: departure.lat,
    departureLng: departure.lng,
    departureContact,
    destinationAddress: destination.address,
    destinationCity: destination.city,
    destinationPostalCode: destination.postalCode,
    destinationLat: destination.lat,
    destinationLng: destination.lng,
    destinationContact,
    distanceKm,
    estimatedMinutes,
    price,
    cargoType,
    cargoWeight,
    cargoDimensions,
    specialInstructions,
    scheduledAt,
    shipperId,
    shipperName,
    driverId: carrier.driverId,
    driverName: carrier.driverName,
    driverVehicle: carrier.driverVehicle,
    driverRating: carrier.driverRating,
    driverPhone: carrier.driverPhone,
    bookingNumber: carrier.bookingNumber,
    isContractSigned: contract.isContractSigned,
    contractVersion: contract.contractVersion,
    signedAt: contract.signedAt,
    // The carrier's signature is sent, never read back.
    driverSignatureBase64: null,
    isShipperContractSigned: contract.isShipperContractSigned,
    shipperSignedAt: contract.shipperSignedAt,
    shipperSignatureBase64: contract.shipperSignatureBase64,
    pickupOtp,
    deliveryOtp,
    loadingPhotoUrl: proofs.loadingPhotoUrl,
    unloadingPhotoUrl: proofs.unloadingPhotoUrl,
    workflowStep,
    shipperLoadingConfirmed: proofs.shipperLoadingConfirmed,
    shipperDeliveryConfirmed: proofs.shipperDeliveryConfirmed,
    pod: lists.pod,
    completeHistory: lists.completeHistory,
    driverOffers: lists.driverOffers,
    title,
    description,
    receiptNumber: receipt.receiptNumber,
    receiptDownloadUrl: receipt.receiptDownloadUrl,
    contractPdfUrl: contract.contractPdfUrl,
    documents: lists.documents,
    photos: lists.photos,
    proofsGallery: lists.proofsGallery,
    completedAt,
    isFlash: express.isFlash,
    flashBonusAmount: express.flashBonusAmount,
    flashMaxArrivalMinutes: express.flashMaxArrivalMinutes,
    urgency: express.urgency,
  };
}

// --- places ------------------------------------------------------------------------------

/** The pickup and delivery candidates; an "addresses" entry overrides the plain keys. */
function placeCandidates(o: JsonObject): [unknown, unknown] {
  let pickup = o.pickupAddress ?? o.pickup ?? o.pickup_address;
  let delivery = o.deliveryAddress ?? o.delivery ?? o.delivery_address;
  const addresses = o.addresses;
  if (Array.isArray(addresses)) {
    for (const entry of addresses) {
      if (!isObject(entry)) continue;
      const type = entry.type;
      if (type === 'pickup') pickup = entry;
      else if (type === 'delivery') delivery = entry;
    }
  }
  return [pickup, delivery];
}

type Place = { address: string; city: string; postalCode: string; lat: number; lng: number };

/**
 * One end of the route. A nested object's own coordinates are the only ones trusted for it:
 * the flat coordinate keys may belong to an older address than the object.
 */
function readPlace(
  o: JsonObject,
  candidate: unknown,
  flat: PlaceReads,
  defaultAddress: string,
  defaultPoint: { readonly lat: number; readonly lng: number },
): Place {
  if (isObject(candidate)) {
    return {
      address:
        textOrNull(candidate.address ?? candidate.street ?? flat.address(o)) ?? defaultAddress,
      city: textOrNull(candidate.city ?? flat.city(o)) ?? DEFAULT_CITY,
      postalCode:
        textOrNull(candidate.postalCode ?? candidate.zipCode ?? flat.postalCode(o)) ??
        DEFAULT_POSTAL_CODE,
      lat: readReal(candidate.latitude ?? candidate.lat, defaultPoint.lat),
      lng: readReal(candidate.longitude ?? candidate.lng, defaultPoint.lng),
    };
  }
  return {
    address: textOrNull(candidate ?? flat.address(o)) ?? defaultAddress,
    city: textOrNull(flat.city(o)) ?? DEFAULT_CITY,
    postalCode: textOrNull(flat.postalCode(o)) ?? DEFAULT_POSTAL_CODE,
    lat: readReal(flat.lat(o), defaultPoint.lat),
    lng: readReal(flat.lng(o), defaultPoint.lng),
  };
}

/** Driving minutes from the distance, halves rounded away from zero, kept within bounds. */
function estimateMinutes(distanceKm: number): number {
  const raw = distanceKm * MINUTES_PER_KM;
  const rounded = Math.sign(raw) * Math.round(Math.abs(raw));
  return Math.min(MAX_ESTIMATED_MINUTES, Math.max(MIN_ESTIMATED_MINUTES, rounded));
}

// --- cargo and people ---------------------------------------------------------------------

/** A number under "weight" is in kilograms; "cargoWeight" is the server's own text. */
function weightSource(o: JsonObject): unknown {
  const weight = o.weight;
  if (givesValue(weight)) return `${textOf(weight)} kg`;
  const cargoWeight = o.cargoWeight;
  if (givesValue(cargoWeight)) return cargoWeight;
  const kilograms = o.weightKg ?? o.weight_kg;
  return givesValue(kilograms) ? `${textOf(kilograms)} kg` : undefined;
}

function readShipperName(o: JsonObject): string {
  let name = o.clientName ?? o.senderName ?? o.shipperName;
  if (!givesValue(name)) {
    const sender = expectObject(o.sender, 'sender');
    if (sender !== undefined) name = sender.fullName;
  }
  return safeString(name, 'Client Zelvaron');
}

type Carrier = {
  driverId: string | null;
  driverName: string | null;
  driverVehicle: string | null;
  driverPhone: string | null;
  driverRating: number;
  bookingNumber: string | null;
  /** An id, a name or a booking number is present, even as an empty text. */
  assigned: boolean;
};

/**
 * The assigned carrier. The nested "driver" object, and its "profile" and "driverInfo", are
 * looked at only when the flat keys before them give nothing, and must then be objects.
 */
function readCarrier(o: JsonObject): Carrier {
  const driverValue = o.driver;
  let driver: JsonObject | undefined;
  let driverChecked = false;
  const getDriver = (): JsonObject | undefined => {
    if (!driverChecked) {
      driver = expectObject(driverValue, 'driver');
      driverChecked = true;
    }
    return driver;
  };
  const getProfile = (): JsonObject | undefined => {
    const d = getDriver();
    return d && expectObject(d.profile, 'driver profile');
  };

  const driverId = textOrNull(
    o.selectedDriverId ??
      o.driverId ??
      o.driver_id ??
      o.carrierId ??
      o.carrier_id ??
      o.assignedDriverId,
  );

  let nameText = textOrNull(o.driverName);
  if (nameText === null) {
    const d = getDriver();
    if (d !== undefined) {
      nameText = textOrNull(d.fullName ?? d.name);
      if (nameText === null) {
        const profile = getProfile();
        if (profile !== undefined) {
          const first = textOrNull(profile.firstName) ?? '';
          const last = textOrNull(profile.lastName) ?? '';
          nameText = `${first} ${last}`.trim();
        }
      }
    }
  }

  let vehicle = textOrNull(o.driverVehicle ?? o.vehicleTypeNeeded);
  if (vehicle === null) {
    const d = getDriver();
    if (d !== undefined) {
      vehicle = textOrNull(d.vehicleType);
      if (vehicle === null) {
        const info = expectObject(d.driverInfo, 'driverInfo');
        if (info !== undefined) vehicle = textOrNull(info.vehicleType);
      }
    }
  }

  let phone = textOrNull(o.driverPhone);
  if (phone === null) {
    const d = getDriver();
    if (d !== undefined) {
      phone = textOrNull(d.phone);
      if (phone === null) {
        const profile = getProfile();
        if (profile !== undefined) phone = textOrNull(profile.phone);
      }
    }
  }

  let rating = o.driverRating;
  if (!givesValue(rating)) {
    const d = getDriver();
    if (d !== undefined) {
      rating = d.rating;
      if (!givesValue(rating)) {
        const profile = getProfile();
        if (profile !== undefined) rating = profile.rating;
      }
    }
  }

  const booking = o.booking;
  const bookingNumber = textOrNull(
    (isObject(booking) ? (booking.bookingNumber ?? booking.booking_number) : undefined) ??
      o.bookingNumber ??
      o.booking_number,
  );

  return {
    driverId,
    driverName: safeStringOrNull(nameText),
    driverVehicle: safeStringOrNull(vehicle),
    driverPhone: safeStringOrNull(phone),
    driverRating: expectNumber(rating, 'driver rating') ?? DEFAULT_DRIVER_RATING,
    bookingNumber,
    assigned: driverId !== null || nameText !== null || bookingNumber !== null,
  };
}

// --- proofs --------------------------------------------------------------------------------

type Proofs = {
  loadingProof: JsonObject | undefined;
  unloadingProof: JsonObject | undefined;
  deliveryProof: JsonObject | undefined;
  loadingPhotoUrl: string | null;
  unloadingPhotoUrl: string | null;
  shipperLoadingConfirmed: boolean;
  shipperDeliveryConfirmed: boolean;
};

/** The loading, unloading and delivery proofs, which must be objects when present. */
function readProofs(o: JsonObject): Proofs {
  const loadingProof = expectObject(o.loadingProof, 'loadingProof');
  const unloadingProof = expectObject(o.unloadingProof, 'unloadingProof');
  const deliveryProof = expectObject(o.proofOfDelivery ?? o.pod, 'proofOfDelivery');
  return {
    loadingProof,
    unloadingProof,
    deliveryProof,
    loadingPhotoUrl: textOrNull(loadingProof?.photoUrl ?? o.loadingPhotoUrl),
    unloadingPhotoUrl: textOrNull(unloadingProof?.photoUrl ?? o.unloadingPhotoUrl),
    shipperLoadingConfirmed:
      isTrue(o.shipperLoadingConfirmed) ||
      (loadingProof !== undefined && isTrue(loadingProof.confirmed)),
    shipperDeliveryConfirmed:
      isTrue(o.shipperDeliveryConfirmed) ||
      (deliveryProof !== undefined && isTrue(deliveryProof.isVerified)) ||
      (unloadingProof !== undefined && isTrue(unloadingProof.confirmed)),
  };
}

// --- progress ------------------------------------------------------------------------------

/**
 * The workflow step and the status, made to agree. A server may send a stale status next to
 * proofs of later progress (a receipt, a signed delivery, photos), so that evidence raises
 * the step, and the status follows the step; a status ahead of the step lifts the step. A
 * cancelled mission stays cancelled at whatever step it reached.
 */
function readProgress(
  o: JsonObject,
  initial: MissionStatus,
  evidence: Proofs,
  deliveryReceipt: unknown,
): { status: MissionStatus; step: number } {
  let status = initial;
  const given = readInt(o.currentStep ?? o.workflowStep ?? o.step ?? o.stepNumber, 0);
  let step = given >= 1 ? given : MissionStatusExtension.step(status);
  step = Math.max(step, evidenceFloor(o, status, given, evidence, deliveryReceipt));

  const statusStep = MissionStatusExtension.step(status);
  if (step > statusStep && status !== 'cancelled') status = missionStatusForStep(step);
  else if (statusStep > step && step > 0) step = statusStep;
  return { status, step };
}

function evidenceFloor(
  o: JsonObject,
  status: MissionStatus,
  given: number,
  evidence: Proofs,
  deliveryReceipt: unknown,
): number {
  if (givesValue(o.closureDossier)) return 12;
  if (givesValue(deliveryReceipt)) {
    return status === 'completed' || status === 'shipperConfirmed' || given >= 12 ? 12 : 11;
  }
  const pod = evidence.deliveryProof;
  if (
    pod !== undefined &&
    (isTrue(pod.isVerified) || givesValue(pod.signaturePoints) || givesValue(pod.signature))
  ) {
    return 9;
  }
  if (evidence.unloadingProof !== undefined || evidence.unloadingPhotoUrl !== null) return 8;
  if (evidence.loadingProof !== undefined || evidence.loadingPhotoUrl !== null) return 5;
  if (givesValue(o.startedAt)) return 3;
  return 0;
}

// --- dates ---------------------------------------------------------------------------------

function readScheduledAt(o: JsonObject, readAt: DateValue): DateValue {
  const scheduled = o.scheduledAt;
  if (givesValue(scheduled)) return dateOf(scheduled) ?? readAt;
  const date = o.date;
  if (givesValue(date)) {
    const time = o.time;
    const day = textOf(date);
    return (
      DateValue.parse(`${day} ${givesValue(time) ? textOf(time) : DEFAULT_TIME}`) ??
      DateValue.parse(day) ??
      readAt
    );
  }
  const created = o.createdAt;
  if (givesValue(created)) return dateOf(created) ?? readAt;
  return readAt;
}

/** A finished mission without a completion time is taken as finished at its last update. */
function readCompletedAt(
  o: JsonObject,
  status: MissionStatus,
  scheduledAt: DateValue,
): DateValue | null {
  const completed = o.completedAt;
  if (givesValue(completed)) return dateOf(completed);
  if (status !== 'completed') return null;
  const updated = o.updatedAt;
  return givesValue(updated) ? dateOf(updated) : scheduledAt;
}

/** A signing time: the contract's own when it has one, else the flat key's. */
function signingDate(own: unknown, flat: unknown): DateValue | null {
  return dateOf(givesValue(own) ? own : flat);
}

// --- receipt, contract, express ------------------------------------------------------------

function readReceipt(
  o: JsonObject,
  value: unknown,
): {
  receiptNumber: string | null;
  receiptDownloadUrl: string | null;
} {
  const receipt = isObject(value) ? value : undefined;
  return {
    receiptNumber: textOrNull(receipt?.receiptNumber ?? o.receiptNumber),
    receiptDownloadUrl: textOrNull(
      receipt?.pdfDownloadUrl ?? o.receiptUrl ?? o.pdfDownloadUrl ?? o.receiptDownloadUrl,
    ),
  };
}

type Contract = {
  contractPdfUrl: string | null;
  contractVersion: string | null;
  signedAt: DateValue | null;
  isContractSigned: boolean;
  isShipperContractSigned: boolean;
  shipperSignedAt: DateValue | null;
  shipperSignatureBase64: string | null;
};

/**
 * The transport contract. Accepting a mission signs it, so step 2 implies the carrier's
 * signature; starting requires the shipper's countersignature, so step 3 implies that one.
 * At step 2 the countersignature holds only when the server says so.
 */
function readContract(o: JsonObject, status: MissionStatus, workflowStep: number): Contract {
  const value = o.signedContract ?? o.missionContract;
  const contract = isObject(value) ? value : undefined;
  const statusStep = MissionStatusExtension.step(status);
  return {
    contractPdfUrl: textOrNull(
      contract?.pdfUrl ?? contract?.url ?? o.contractUrl ?? o.contractPdfUrl,
    ),
    contractVersion: textOrNull(contract?.version ?? o.contractVersion),
    signedAt: signingDate(contract?.signedAt, o.signedAt),
    isContractSigned:
      isTrue(o.isContractSigned) || givesValue(value) || workflowStep >= 2 || statusStep >= 2,
    isShipperContractSigned:
      (contract !== undefined &&
        (isTrue(contract.isShipperSigned) ||
          givesValue(contract.shipperSignedAt) ||
          isTrue(contract.isCounterSignedByShipper))) ||
      isTrue(o.isShipperContractSigned) ||
      givesValue(o.shipperSignedAt) ||
      workflowStep >= 3 ||
      statusStep >= 3,
    shipperSignedAt: signingDate(contract?.shipperSignedAt, o.shipperSignedAt),
    shipperSignatureBase64: textOrNull(
      contract?.shipperSignatureData ?? o.shipperSignatureData ?? o.shipperSignatureBase64,
    ),
  };
}

type Express = {
  isFlash: boolean;
  flashBonusAmount: number | null;
  flashMaxArrivalMinutes: number | null;
  urgency: string;
};

/** The express service, told by its flag, its urgency code or "flash" in the title. */
function readExpress(o: JsonObject, title: unknown): Express {
  const urgency = textOrNull(o.urgency);
  const isFlash =
    isTrue(o.isFlash) ||
    (urgency !== null && urgency.toUpperCase() === EXPRESS_URGENCY) ||
    (givesValue(title) && textOf(title).toLowerCase().includes('flash'));
  const bonus = expectNumber(o.flashBonusAmount, 'flashBonusAmount');
  const minutes = expectNumber(o.flashMaxArrivalMinutes, 'flashMaxArrivalMinutes');
  return {
    isFlash,
    flashBonusAmount: bonus ?? (isFlash ? EXPRESS_BONUS : null),
    flashMaxArrivalMinutes:
      minutes !== undefined ? readInt(minutes) : isFlash ? EXPRESS_MAX_ARRIVAL_MINUTES : null,
    urgency: urgency ?? (isFlash ? EXPRESS_URGENCY : 'NORMAL'),
  };
}
