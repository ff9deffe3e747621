/*
 * Feeds generated JSON to MissionModel.fromJson and checks that a read either succeeds or throws a
 * TypeError, and that a record written and read again writes the same JSON, apart from the values
 * expectedReread recomputes. Small generators for places, drivers, proofs and offers are combined
 * into whole missions, with well-shaped values mixed with wrong ones so that both nested data and
 * fallbacks are reached. Each input goes through checkReading: read, write, pass through JSON
 * text, read again, compare. The clock is frozen, so a date that falls back to the current time
 * does not depend on when the read runs.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap, JsonObject } from './json';
import { MissionModel } from './missionModel';
import { missionReference } from './missionStatus';

const NOW = new Date('2025-06-01T08:00:00.000Z');
/**
 * Inputs tried per property. Each one that reads costs two reads and three writes, so raising this
 * slows both tests.
 */
const RUNS = 300;

// Runs once per test, not once per generated input, so all the inputs of a property see the same
// instant.
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => {
  vi.useRealTimers();
});

// Texts the reader gives a meaning to, so that random data reaches its branches.
const MEANINGFUL_TEXTS = [
  '',
  '#',
  '##A',
  '#ZV-1',
  'ZV-12',
  'ZN-abc',
  'abcdefghijkl',
  '2025-03-04',
  '2025-03-04T09:30:00Z',
  '2025-03-04 09:30:00.123456',
  '2025-03-04T09:30:00+02:00',
  '09:30',
  '12.5',
  ' 7 ',
  '-3',
  '1e400',
  'NaN',
  'Infinity',
  'IN_TRANSIT',
  'in transit',
  'searching',
  'available',
  'AVAILABLE',
  'CANCELLED',
  'DELIVERED',
  'completed',
  'WAITING_SHIPPER_SIGNATURE',
  'express_2h',
  'Flash',
  'pickup',
  'delivery',
  '••••••',
  'false',
  'true',
];

/**
 * Half the texts are random and half come from the list; random characters alone would almost
 * never spell a status or a date.
 */
const text = fc.oneof(fc.string({ maxLength: 12 }), fc.constantFrom(...MEANINGFUL_TEXTS));
/**
 * The narrow range makes zero, negative and step-sized numbers common. NaN and the infinities are
 * left out because JSON cannot hold them.
 */
const number = fc.oneof(
  fc.integer({ min: -20, max: 20 }),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
);
const leaf = fc.oneof(fc.constant(null), fc.boolean(), number, text);
/**
 * One value in five may be a nested list or object, so a field that expects a plain value also
 * meets structures.
 */
const anyJson = fc.oneof(
  { weight: 4, arbitrary: leaf },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
);

/** An object of some of these keys, each holding a value from `value`. */
function objectOf(keys: readonly string[], value: fc.Arbitrary<unknown> = anyJson) {
  // With no required keys each key may be missing, which tests absence as well as null and wrong
  // types.
  return fc.record(Object.fromEntries(keys.map((key) => [key, value])), {
    requiredKeys: [],
  }) as fc.Arbitrary<JsonObject>;
}

/** Mostly the expected shape, sometimes anything at all. */
function shaped(shape: fc.Arbitrary<unknown>, wrongWeight = 1) {
  // The weight sets how often the shape is ignored: 1 gives about one arbitrary value in seven, 3
  // gives one in three.
  return fc.oneof({ weight: 6, arbitrary: shape }, { weight: wrongWeight, arbitrary: anyJson });
}

/**
 * Wrong data enters at two levels: an entry may be a plain value instead of an object, and the
 * list itself may be replaced by arbitrary JSON.
 */
function listOf(item: fc.Arbitrary<unknown>) {
  return shaped(
    fc.array(fc.oneof({ weight: 4, arbitrary: item }, { weight: 1, arbitrary: leaf }), {
      maxLength: 4,
    }),
  );
}

const place = objectOf([
  'address',
  'street',
  'city',
  'postalCode',
  'zipCode',
  'latitude',
  'lat',
  'longitude',
  'lng',
  'type',
]);
/**
 * The type is spread last, so it replaces any random type the place already held.
 */
const typedPlace = fc
  .tuple(place, fc.constantFrom('pickup', 'delivery', 'Pickup', 'other'))
  .map(([object, type]) => ({ ...object, type }));
const profile = objectOf(['firstName', 'lastName', 'phone', 'rating']);
/**
 * The second record is laid over the first, so profile, driverInfo and rating are mostly well
 * shaped when it supplies them. Left to the base alone, they would rarely hold a usable object.
 */
const driver = objectOf([
  'fullName',
  'name',
  'vehicleType',
  'phone',
  'rating',
  'profile',
  'driverInfo',
]).chain((base) =>
  fc
    .record(
      {
        profile: shaped(profile),
        driverInfo: shaped(objectOf(['vehicleType'])),
        rating: shaped(number),
      },
      { requiredKeys: [] },
    )
    .map((nested) => ({ ...base, ...nested })),
);
const proof = objectOf(['photoUrl', 'confirmed', 'isVerified']);
const pod = objectOf([
  'recipientName',
  'clientName',
  'signaturePoints',
  'signature',
  'photoUrl',
  'deliveryProofPhotoUrl',
  'deliveredAt',
  'latitude',
  'lat',
  'longitude',
  'lng',
  'comment',
  'isVerified',
]);
const contract = objectOf([
  'pdfUrl',
  'url',
  'version',
  'signedAt',
  'isShipperSigned',
  'shipperSignedAt',
  'isCounterSignedByShipper',
  'shipperSignatureData',
]);
const historyEntry = objectOf(['status', 'label', 'timestamp', 'description']);
/**
 * Price and rating are kept out of the base keys and added mostly as numbers, so many offers carry
 * plausible figures.
 */
const offer = objectOf(['id', 'driverId', 'driverName', 'vehicle']).chain((base) =>
  fc
    .record({ price: shaped(number), rating: shaped(number) }, { requiredKeys: [] })
    .map((figures) => ({ ...base, ...figures })),
);
const galleryItem = objectOf([
  'id',
  'photoUrl',
  'url',
  'stepNumber',
  'stepLabel',
  'category',
  'categoryLabel',
  'timestamp',
  'description',
  'confirmed',
  'signerName',
]);

/** Every flat key the reader looks at. */
const FLAT_KEYS = [
  'status',
  'id',
  'trackingNumber',
  'tracking_number',
  'reference',
  'pickup_address',
  'delivery_address',
  'departureAddress',
  'originAddress',
  'pickup_street',
  'pickupCity',
  'departureCity',
  'pickup_city',
  'pickupPostalCode',
  'departurePostalCode',
  'pickup_postal_code',
  'pickupLatitude',
  'departureLat',
  'pickup_latitude',
  'pickupLongitude',
  'departureLng',
  'pickup_longitude',
  'destinationAddress',
  'delivery_street',
  'deliveryCity',
  'destinationCity',
  'delivery_city',
  'deliveryPostalCode',
  'destinationPostalCode',
  'delivery_postal_code',
  'deliveryLatitude',
  'destinationLat',
  'delivery_latitude',
  'deliveryLongitude',
  'destinationLng',
  'delivery_longitude',
  'distanceKm',
  'distance',
  'estimatedMinutes',
  'durationMinutes',
  'price',
  'totalPrice',
  'total_price',
  'cost',
  'estimatedBudget',
  'budget',
  'acceptedOfferPrice',
  'weight',
  'cargoWeight',
  'weightKg',
  'weight_kg',
  'title',
  'packageType',
  'cargoType',
  'missionType',
  'serviceType',
  'description',
  'cargoDimensions',
  'specialInstructions',
  'notes',
  'instructions',
  'clientId',
  'senderId',
  'sender_id',
  'shipperId',
  'clientName',
  'senderName',
  'shipperName',
  'selectedDriverId',
  'driverId',
  'driver_id',
  'carrierId',
  'carrier_id',
  'assignedDriverId',
  'driverName',
  'driverVehicle',
  'vehicleTypeNeeded',
  'driverPhone',
  'bookingNumber',
  'booking_number',
  'pickupOtp',
  'pickup_otp',
  'deliveryOtp',
  'delivery_otp',
  'deliveryCode',
  'loadingPhotoUrl',
  'unloadingPhotoUrl',
  'shipperLoadingConfirmed',
  'shipperDeliveryConfirmed',
  'currentStep',
  'workflowStep',
  'step',
  'stepNumber',
  'closureDossier',
  'startedAt',
  'scheduledAt',
  'date',
  'time',
  'createdAt',
  'completedAt',
  'updatedAt',
  'receiptNumber',
  'receiptUrl',
  'pdfDownloadUrl',
  'receiptDownloadUrl',
  'contractUrl',
  'contractPdfUrl',
  'contractVersion',
  'signedAt',
  'isContractSigned',
  'isShipperContractSigned',
  'shipperSignedAt',
  'shipperSignatureData',
  'shipperSignatureBase64',
  'pickupContact',
  'departureContact',
  'deliveryContact',
  'destinationContact',
  'isFlash',
  'urgency',
  'documents',
  'photos',
  'merchandisePhotos',
];

/**
 * Leading "#" signs are made frequent because such references can change again on the second read,
 * the case expectedReread has to predict.
 */
const reference = fc.oneof(text, fc.constantFrom('#', '##A', '###B', '#ZV-1'));
const named = objectOf(['fullName', 'name', 'title', 'description', 'phone', 'address', 'street']);

/**
 * The fields given weight 3 include some that also arrive as plain text, such as title and
 * deliveryAddress, so forms other than an object need to be common there.
 */
const nestedFields = {
  trackingNumber: reference,
  tracking_number: reference,
  reference,
  title: shaped(named, 3),
  description: shaped(named, 3),
  pickupContact: shaped(named, 3),
  clientName: shaped(named, 3),
  pickupAddress: shaped(place, 3),
  pickup: shaped(place, 3),
  deliveryAddress: shaped(place, 3),
  delivery: shaped(place, 3),
  addresses: listOf(typedPlace),
  dimensions: shaped(
    objectOf(['length', 'width', 'height', 'volume', 'name', 'description', 'phone']),
  ),
  cargoWeight: shaped(objectOf(['fullName', 'name', 'phone', 'length', 'width', 'height']), 3),
  sender: shaped(objectOf(['fullName'])),
  driver: shaped(driver),
  driverRating: shaped(number),
  booking: shaped(objectOf(['bookingNumber', 'booking_number'])),
  loadingProof: shaped(proof),
  unloadingProof: shaped(proof),
  proofOfDelivery: shaped(pod),
  pod: shaped(pod),
  deliveryReceipt: shaped(objectOf(['receiptNumber', 'pdfDownloadUrl'])),
  signedContract: shaped(contract),
  missionContract: shaped(contract),
  flashBonusAmount: shaped(number),
  flashMaxArrivalMinutes: shaped(number),
  completeHistory: listOf(historyEntry),
  timeline: listOf(historyEntry),
  events: listOf(historyEntry),
  driverOffers: listOf(offer),
  offers: listOf(offer),
  proofsGallery: listOf(galleryItem),
  proofPhotos: listOf(galleryItem),
};

/**
 * The nested fields must be spread after the flat keys: names in both lists, such as title,
 * reference and cargoWeight, then keep their shaped generator instead of arbitrary JSON.
 */
const flatMission = fc.record(
  {
    ...Object.fromEntries(FLAT_KEYS.map((key) => [key, anyJson])),
    ...nestedFields,
  },
  { requiredKeys: [] },
) as fc.Arbitrary<JsonObject>;

/**
 * One mission in five sits under "package" inside another mission, so the inner and outer objects
 * can disagree on the same field.
 */
const readerShaped = fc.oneof(
  { weight: 4, arbitrary: flatMission },
  {
    weight: 1,
    arbitrary: fc
      .tuple(flatMission, flatMission)
      .map(([inner, outer]) => ({ ...outer, package: inner })),
  },
);

/**
 * Keys this random seldom match a name the reader knows, so this input mostly exercises defaults.
 */
const randomObject = fc.dictionary(fc.string({ maxLength: 8 }), fc.jsonValue({ maxDepth: 3 }), {
  maxKeys: 12,
}) as fc.Arbitrary<JsonObject>;

/** Reads a mission; a failure must be a TypeError, and then there is no record. */
function readOrTypeError(json: JsonObject): MissionModel | null {
  try {
    return MissionModel.fromJson(json);
  } catch (error) {
    // Any other kind of error fails this assertion, which leaves the catch block and makes the
    // property fail.
    expect(error).toBeInstanceOf(TypeError);
    return null;
  }
}

/** The canonical form as the local cache keeps it: JSON text. */
function cached(json: JsonMap): JsonMap {
  // JSON text also drops undefined entries and turns -0 into 0, differences that toEqual on the
  // live objects could report.
  return JSON.parse(JSON.stringify(json));
}

/**
 * What reading the written form gives back. Three fields are recomputed from what the
 * writer keeps, by the reader's own rules: the reference rule runs again (a reference that
 * still starts with "#", or a lone "#" that became empty, changes once more); the kind of
 * cargo follows the title, which the writer keeps in its short form; and a completed mission
 * whose completion time did not read takes its scheduled time.
 */
function expectedReread(first: MissionModel): JsonMap {
  // Only four keys are overridden below, so a loss in any other field shows up as a difference.
  const json = first.toJson();
  const reference = missionReference(first.reference, first.id);
  return cached({
    ...json,
    reference,
    trackingNumber: reference,
    cargoType: first.title ?? first.cargoType,
    completedAt:
      first.status === 'completed' && first.completedAt === null
        ? first.scheduledAt.toIso()
        : json.completedAt,
  });
}

function checkReading(json: JsonObject): void {
  // A rejected input counts as a pass: readOrTypeError has already checked the kind of error, and
  // there is no record to compare.
  const first = readOrTypeError(json);
  if (first === null) return;
  const second = MissionModel.fromJson(cached(first.toJson()));
  // Compares the written forms rather than the model instances, and passes both sides through JSON
  // text so that they are normalised alike.
  expect(cached(second.toJson())).toEqual(expectedReread(first));
}

describe('MissionModel.fromJson on random input', () => {
  it('reads random JSON objects, failing only with a TypeError, and reads back what it writes', () => {
    // On a failure fast-check shrinks the input to a smaller one that still fails and reports it
    // with its seed.
    fc.assert(fc.property(randomObject, checkReading), { numRuns: RUNS });
  });

  it('does the same for objects built from the keys the reader looks at', () => {
    fc.assert(fc.property(readerShaped, checkReading), { numRuns: RUNS });
  });
});
