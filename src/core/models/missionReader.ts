// The mission reader. Servers send missions flat in camelCase or snake_case, wrapped in a
// "package", with pickup and delivery as nested objects or an "addresses" array, with the
// carrier as a nested "driver"; the cache sends back the canonical form. Every field tries a
// fixed list of keys (the first key that gives a value wins, even when it then fails to
// convert), and falls back to a fixed default. The status and the workflow step are made to
// agree, raised by whatever evidence of progress the object carries.

import { DateValue, dateOf } from './dateValue';
import {
  expectNumber,
  expectObject,
  firstText,
  firstValue,
  givesValue,
  isObject,
  isTrue,
  type JsonObject,
  readInt,
  readReal,
  textOf,
  textOrNull,
  valueAt,
} from './json';
import type { MissionFields } from './missionModel';
import { readMissionLists } from './missionProofsReader';
import {
  type MissionStatus,
  MissionStatusExtension,
  missionReference,
  missionStatusForStep,
  missionStatusFromBackend,
} from './missionStatus';
import { safeString, safeStringOrNull } from './safeString';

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

const PICKUP_KEYS = ['pickupAddress', 'pickup', 'pickup_address'];
const DELIVERY_KEYS = ['deliveryAddress', 'delivery', 'delivery_address'];
const PLACE_ADDRESS_KEYS = ['address', 'street'];
const PLACE_POSTAL_CODE_KEYS = ['postalCode', 'zipCode'];
const PLACE_LAT_KEYS = ['latitude', 'lat'];
const PLACE_LNG_KEYS = ['longitude', 'lng'];

const PICKUP_FIELDS: PlaceKeys = {
  address: ['departureAddress', 'originAddress', 'pickup_street'],
  city: ['pickupCity', 'departureCity', 'pickup_city'],
  postalCode: ['pickupPostalCode', 'departurePostalCode', 'pickup_postal_code'],
  lat: ['pickupLatitude', 'departureLat', 'pickup_latitude'],
  lng: ['pickupLongitude', 'departureLng', 'pickup_longitude'],
};
const DELIVERY_FIELDS: PlaceKeys = {
  address: ['deliveryAddress', 'destinationAddress', 'delivery_street'],
  city: ['deliveryCity', 'destinationCity', 'delivery_city'],
  postalCode: ['deliveryPostalCode', 'destinationPostalCode', 'delivery_postal_code'],
  lat: ['deliveryLatitude', 'destinationLat', 'delivery_latitude'],
  lng: ['deliveryLongitude', 'destinationLng', 'delivery_longitude'],
};

const REFERENCE_KEYS = ['trackingNumber', 'tracking_number', 'reference'];
const DISTANCE_KEYS = ['distanceKm', 'distance'];
const DURATION_KEYS = ['estimatedMinutes', 'durationMinutes'];
const PRICE_KEYS = [
  'price',
  'totalPrice',
  'total_price',
  'cost',
  'estimatedBudget',
  'budget',
  'acceptedOfferPrice',
];
const WEIGHT_KG_KEYS = ['weightKg', 'weight_kg'];
const CARGO_TYPE_AFTER_TITLE_KEYS = [
  'packageType',
  'cargoType',
  'missionType',
  'serviceType',
  'description',
];
const DIMENSIONS_KEYS = ['dimensions', 'cargoDimensions'];
const INSTRUCTIONS_KEYS = ['specialInstructions', 'notes', 'instructions'];
const SHIPPER_ID_KEYS = ['clientId', 'senderId', 'sender_id', 'shipperId'];
const SHIPPER_NAME_KEYS = ['clientName', 'senderName', 'shipperName'];
const DRIVER_ID_KEYS = [
  'selectedDriverId',
  'driverId',
  'driver_id',
  'carrierId',
  'carrier_id',
  'assignedDriverId',
];
const DRIVER_NAME_KEYS = ['fullName', 'name'];
const VEHICLE_KEYS = ['driverVehicle', 'vehicleTypeNeeded'];
const BOOKING_KEYS = ['bookingNumber', 'booking_number'];
const PICKUP_OTP_KEYS = ['pickupOtp', 'pickup_otp'];
const DELIVERY_OTP_KEYS = ['deliveryOtp', 'delivery_otp', 'deliveryCode'];
const POD_KEYS = ['proofOfDelivery', 'pod'];
const STEP_KEYS = ['currentStep', 'workflowStep', 'step', 'stepNumber'];
const RECEIPT_URL_KEYS = ['receiptUrl', 'pdfDownloadUrl', 'receiptDownloadUrl'];
const CONTRACT_KEYS = ['signedContract', 'missionContract'];
const CONTRACT_PDF_KEYS = ['pdfUrl', 'url'];
const CONTRACT_URL_KEYS = ['contractUrl', 'contractPdfUrl'];
const SHIPPER_SIGNATURE_KEYS = ['shipperSignatureData', 'shipperSignatureBase64'];
const PICKUP_CONTACT_KEYS = ['pickupContact', 'departureContact'];
const DELIVERY_CONTACT_KEYS = ['deliveryContact', 'destinationContact'];

type PlaceKeys = {
  readonly address: readonly string[];
  readonly city: readonly string[];
  readonly postalCode: readonly string[];
  readonly lat: readonly string[];
  readonly lng: readonly string[];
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
  const inner = valueAt(outer, 'package');
  const o = isObject(inner) ? inner : outer;

  let status = missionStatusFromBackend(textOrNull(valueAt(o, 'status')) ?? '');
  const id = textOrNull(valueAt(o, 'id')) ?? '';
  const reference = missionReference(firstText(o, REFERENCE_KEYS) ?? '', id);

  const [pickup, delivery] = placeCandidates(o);
  const departure = readPlace(o, pickup, PICKUP_FIELDS, 'Départ', DEFAULT_PICKUP);
  const destination = readPlace(o, delivery, DELIVERY_FIELDS, 'Destination', DEFAULT_DELIVERY);

  const distanceKm = readReal(firstValue(o, DISTANCE_KEYS), 0);
  const estimatedMinutes = readInt(firstValue(o, DURATION_KEYS), estimateMinutes(distanceKm));
  const price = readReal(firstValue(o, PRICE_KEYS), 0);

  const cargoWeight = safeString(weightSource(o), 'Standard');
  // The shipper's title, when there is one, is also the kind of cargo.
  const rawTitle = valueAt(o, 'title');
  const cargoType = safeString(
    givesValue(rawTitle) ? rawTitle : firstValue(o, CARGO_TYPE_AFTER_TITLE_KEYS),
    'Colis standard',
  );
  const cargoDimensions = safeStringOrNull(firstValue(o, DIMENSIONS_KEYS));
  const specialInstructions = safeStringOrNull(firstValue(o, INSTRUCTIONS_KEYS));

  const shipperId = firstText(o, SHIPPER_ID_KEYS) ?? '';
  const shipperName = readShipperName(o);

  const carrier = readCarrier(o);
  // A carrier on a mission that still looks open means the server has not caught up.
  if (carrier.assigned && (status === 'searching' || status === 'available')) {
    status = 'confirmed';
  }

  const pickupOtp = firstText(o, PICKUP_OTP_KEYS);
  const deliveryOtp = firstText(o, DELIVERY_OTP_KEYS);

  const proofs = readProofs(o);
  const deliveryReceipt = valueAt(o, 'deliveryReceipt');
  const progress = readProgress(o, status, proofs, deliveryReceipt);
  status = progress.status;
  const workflowStep = progress.step;

  const scheduledAt = readScheduledAt(o, readAt);
  const completedAt = readCompletedAt(o, status, scheduledAt);

  const receipt = readReceipt(o, deliveryReceipt);
  const contract = readContract(o, status, workflowStep);

  const departureContact = safeString(firstValue(o, PICKUP_CONTACT_KEYS), '');
  const destinationContact = safeString(firstValue(o, DELIVERY_CONTACT_KEYS), '');
  const title = safeStringOrNull(rawTitle);
  const description = safeStringOrNull(valueAt(o, 'description'));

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

/** A value that gives one, else `undefined`, so that `??` moves on to the next source. */
function nonNull(value: unknown): unknown {
  return value === null ? undefined : value;
}

// --- places ------------------------------------------------------------------------------

/** The pickup and delivery candidates; an "addresses" entry overrides the plain keys. */
function placeCandidates(o: JsonObject): [unknown, unknown] {
  let pickup = firstValue(o, PICKUP_KEYS);
  let delivery = firstValue(o, DELIVERY_KEYS);
  const addresses = valueAt(o, 'addresses');
  if (Array.isArray(addresses)) {
    for (const entry of addresses) {
      if (!isObject(entry)) continue;
      const type = valueAt(entry, 'type');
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
  keys: PlaceKeys,
  defaultAddress: string,
  defaultPoint: { readonly lat: number; readonly lng: number },
): Place {
  if (isObject(candidate)) {
    return {
      address:
        textOrNull(firstValue(candidate, PLACE_ADDRESS_KEYS) ?? firstValue(o, keys.address)) ??
        defaultAddress,
      city:
        textOrNull(nonNull(valueAt(candidate, 'city')) ?? firstValue(o, keys.city)) ?? DEFAULT_CITY,
      postalCode:
        textOrNull(
          firstValue(candidate, PLACE_POSTAL_CODE_KEYS) ?? firstValue(o, keys.postalCode),
        ) ?? DEFAULT_POSTAL_CODE,
      lat: readReal(firstValue(candidate, PLACE_LAT_KEYS), defaultPoint.lat),
      lng: readReal(firstValue(candidate, PLACE_LNG_KEYS), defaultPoint.lng),
    };
  }
  return {
    address: textOrNull(nonNull(candidate) ?? firstValue(o, keys.address)) ?? defaultAddress,
    city: firstText(o, keys.city) ?? DEFAULT_CITY,
    postalCode: firstText(o, keys.postalCode) ?? DEFAULT_POSTAL_CODE,
    lat: readReal(firstValue(o, keys.lat), defaultPoint.lat),
    lng: readReal(firstValue(o, keys.lng), defaultPoint.lng),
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
  const weight = valueAt(o, 'weight');
  if (givesValue(weight)) return `${textOf(weight)} kg`;
  const cargoWeight = valueAt(o, 'cargoWeight');
  if (givesValue(cargoWeight)) return cargoWeight;
  const kilograms = firstValue(o, WEIGHT_KG_KEYS);
  return kilograms === undefined ? undefined : `${textOf(kilograms)} kg`;
}

function readShipperName(o: JsonObject): string {
  let name = firstValue(o, SHIPPER_NAME_KEYS);
  if (name === undefined) {
    const sender = expectObject(valueAt(o, 'sender'), 'sender');
    if (sender !== undefined) name = valueAt(sender, 'fullName');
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
  const driverValue = valueAt(o, 'driver');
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
    return d && expectObject(valueAt(d, 'profile'), 'driver profile');
  };

  const driverId = firstText(o, DRIVER_ID_KEYS);

  let nameText = textOrNull(valueAt(o, 'driverName'));
  if (nameText === null && getDriver() !== undefined) {
    nameText = firstText(getDriver()!, DRIVER_NAME_KEYS);
    if (nameText === null) {
      const profile = getProfile();
      if (profile !== undefined) {
        const first = textOrNull(valueAt(profile, 'firstName')) ?? '';
        const last = textOrNull(valueAt(profile, 'lastName')) ?? '';
        nameText = `${first} ${last}`.trim();
      }
    }
  }

  let vehicle = firstText(o, VEHICLE_KEYS);
  if (vehicle === null && getDriver() !== undefined) {
    vehicle = textOrNull(valueAt(getDriver()!, 'vehicleType'));
    if (vehicle === null) {
      const info = expectObject(valueAt(getDriver()!, 'driverInfo'), 'driverInfo');
      if (info !== undefined) vehicle = textOrNull(valueAt(info, 'vehicleType'));
    }
  }

  let phone = textOrNull(valueAt(o, 'driverPhone'));
  if (phone === null && getDriver() !== undefined) {
    phone = textOrNull(valueAt(getDriver()!, 'phone'));
    if (phone === null) {
      const profile = getProfile();
      if (profile !== undefined) phone = textOrNull(valueAt(profile, 'phone'));
    }
  }

  let rating = nonNull(valueAt(o, 'driverRating'));
  if (rating === undefined && getDriver() !== undefined) {
    rating = nonNull(valueAt(getDriver()!, 'rating'));
    if (rating === undefined) {
      const profile = getProfile();
      if (profile !== undefined) rating = valueAt(profile, 'rating');
    }
  }

  const booking = valueAt(o, 'booking');
  const bookingNumber = textOrNull(
    (isObject(booking) ? firstValue(booking, BOOKING_KEYS) : undefined) ??
      firstValue(o, BOOKING_KEYS),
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
  const loadingProof = expectObject(valueAt(o, 'loadingProof'), 'loadingProof');
  const unloadingProof = expectObject(valueAt(o, 'unloadingProof'), 'unloadingProof');
  const deliveryProof = expectObject(firstValue(o, POD_KEYS), 'proofOfDelivery');
  return {
    loadingProof,
    unloadingProof,
    deliveryProof,
    loadingPhotoUrl: textOrNull(
      (loadingProof && nonNull(valueAt(loadingProof, 'photoUrl'))) ?? valueAt(o, 'loadingPhotoUrl'),
    ),
    unloadingPhotoUrl: textOrNull(
      (unloadingProof && nonNull(valueAt(unloadingProof, 'photoUrl'))) ??
        valueAt(o, 'unloadingPhotoUrl'),
    ),
    shipperLoadingConfirmed:
      isTrue(valueAt(o, 'shipperLoadingConfirmed')) ||
      (loadingProof !== undefined && isTrue(valueAt(loadingProof, 'confirmed'))),
    shipperDeliveryConfirmed:
      isTrue(valueAt(o, 'shipperDeliveryConfirmed')) ||
      (deliveryProof !== undefined && isTrue(valueAt(deliveryProof, 'isVerified'))) ||
      (unloadingProof !== undefined && isTrue(valueAt(unloadingProof, 'confirmed'))),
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
  const given = readInt(firstValue(o, STEP_KEYS), 0);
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
  if (givesValue(valueAt(o, 'closureDossier'))) return 12;
  if (givesValue(deliveryReceipt)) {
    return status === 'completed' || status === 'shipperConfirmed' || given >= 12 ? 12 : 11;
  }
  const pod = evidence.deliveryProof;
  if (
    pod !== undefined &&
    (isTrue(valueAt(pod, 'isVerified')) ||
      givesValue(valueAt(pod, 'signaturePoints')) ||
      givesValue(valueAt(pod, 'signature')))
  ) {
    return 9;
  }
  if (evidence.unloadingProof !== undefined || evidence.unloadingPhotoUrl !== null) return 8;
  if (evidence.loadingProof !== undefined || evidence.loadingPhotoUrl !== null) return 5;
  if (givesValue(valueAt(o, 'startedAt'))) return 3;
  return 0;
}

// --- dates ---------------------------------------------------------------------------------

function readScheduledAt(o: JsonObject, readAt: DateValue): DateValue {
  const scheduled = valueAt(o, 'scheduledAt');
  if (givesValue(scheduled)) return dateOf(scheduled) ?? readAt;
  const date = valueAt(o, 'date');
  if (givesValue(date)) {
    const time = valueAt(o, 'time');
    const day = textOf(date);
    return (
      DateValue.parse(`${day} ${givesValue(time) ? textOf(time) : DEFAULT_TIME}`) ??
      DateValue.parse(day) ??
      readAt
    );
  }
  const created = valueAt(o, 'createdAt');
  if (givesValue(created)) return dateOf(created) ?? readAt;
  return readAt;
}

/** A finished mission without a completion time is taken as finished at its last update. */
function readCompletedAt(
  o: JsonObject,
  status: MissionStatus,
  scheduledAt: DateValue,
): DateValue | null {
  const completed = valueAt(o, 'completedAt');
  if (givesValue(completed)) return dateOf(completed);
  if (status !== 'completed') return null;
  const updated = valueAt(o, 'updatedAt');
  return givesValue(updated) ? dateOf(updated) : scheduledAt;
}

/** A signing time: the contract's own when it has one, else the flat key's. */
function readSigningDate(
  o: JsonObject,
  contract: JsonObject | undefined,
  key: 'signedAt' | 'shipperSignedAt',
): DateValue | null {
  if (contract !== undefined) {
    const own = valueAt(contract, key);
    if (givesValue(own)) return dateOf(own);
  }
  return dateOf(valueAt(o, key));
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
    receiptNumber: textOrNull(
      (receipt && nonNull(valueAt(receipt, 'receiptNumber'))) ?? valueAt(o, 'receiptNumber'),
    ),
    receiptDownloadUrl: textOrNull(
      (receipt && nonNull(valueAt(receipt, 'pdfDownloadUrl'))) ?? firstValue(o, RECEIPT_URL_KEYS),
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
  const value = firstValue(o, CONTRACT_KEYS);
  const contract = isObject(value) ? value : undefined;
  const statusStep = MissionStatusExtension.step(status);
  return {
    contractPdfUrl: textOrNull(
      (contract && firstValue(contract, CONTRACT_PDF_KEYS)) ?? firstValue(o, CONTRACT_URL_KEYS),
    ),
    contractVersion: textOrNull(
      (contract && nonNull(valueAt(contract, 'version'))) ?? valueAt(o, 'contractVersion'),
    ),
    signedAt: readSigningDate(o, contract, 'signedAt'),
    isContractSigned:
      isTrue(valueAt(o, 'isContractSigned')) ||
      value !== undefined ||
      workflowStep >= 2 ||
      statusStep >= 2,
    isShipperContractSigned:
      (contract !== undefined &&
        (isTrue(valueAt(contract, 'isShipperSigned')) ||
          givesValue(valueAt(contract, 'shipperSignedAt')) ||
          isTrue(valueAt(contract, 'isCounterSignedByShipper')))) ||
      isTrue(valueAt(o, 'isShipperContractSigned')) ||
      givesValue(valueAt(o, 'shipperSignedAt')) ||
      workflowStep >= 3 ||
      statusStep >= 3,
    shipperSignedAt: readSigningDate(o, contract, 'shipperSignedAt'),
    shipperSignatureBase64: textOrNull(
      (contract && nonNull(valueAt(contract, 'shipperSignatureData'))) ??
        firstValue(o, SHIPPER_SIGNATURE_KEYS),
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
  const urgency = textOrNull(valueAt(o, 'urgency'));
  const isFlash =
    isTrue(valueAt(o, 'isFlash')) ||
    (urgency !== null && urgency.toUpperCase() === EXPRESS_URGENCY) ||
    (givesValue(title) && textOf(title).toLowerCase().includes('flash'));
  const bonus = expectNumber(valueAt(o, 'flashBonusAmount'), 'flashBonusAmount');
  const minutes = expectNumber(valueAt(o, 'flashMaxArrivalMinutes'), 'flashMaxArrivalMinutes');
  return {
    isFlash,
    flashBonusAmount: bonus ?? (isFlash ? EXPRESS_BONUS : null),
    flashMaxArrivalMinutes:
      minutes !== undefined ? readInt(minutes) : isFlash ? EXPRESS_MAX_ARRIVAL_MINUTES : null,
    urgency: urgency ?? (isFlash ? EXPRESS_URGENCY : 'NORMAL'),
  };
}
