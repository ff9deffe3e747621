import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap, JsonObject } from './json';
import { NotificationModel } from './notificationModel';
import { OperatingZoneModel } from './operatingZoneModel';
import { StoreModel } from './storeModel';
import { StoreProductModel } from './storeProductModel';
import { UserModel } from './userModel';

// Every reader must either build a record or fail with a TypeError, whatever JSON it is
// given; and a record it built must survive the trip through its own writer.

const NUM_RUNS = 300;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2025-03-14T09:26:53.589Z'));
});

// --- values ---------------------------------------------------------------------------------

/** Texts the rules look for: role words, type keywords, coverage codes, numbers, dates. */
const telling = fc.constantFrom(
  '',
  ' ',
  '  padded  ',
  '{}',
  'null',
  'true',
  'false',
  'a@b.fr',
  'driver',
  'Livreur',
  'SHIPPER',
  'ACTIVE',
  'active',
  'OTP_CANCEL',
  'STATUS_NEW',
  'MISSION_DELIVERED',
  'pickup_only',
  'DELIVERY_ONLY',
  'pickupOnly',
  '12',
  '12.9',
  '-0',
  '1e3',
  '4,5',
  '2024-05-01',
  '2024-10-27T02:30:00',
  '2024-05-01T10:00:00.123456Z',
  '2024-05-01T10:00:00+02:00',
);
const dateText = fc
  .date({ min: new Date('1900-01-01'), max: new Date('2100-01-01'), noInvalidDate: true })
  .chain((date) => fc.constantFrom(date.toISOString(), date.toISOString().slice(0, -1)));
const scalar = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.string(),
  telling,
  dateText,
);
/** Any JSON value, leaning towards the ones the readers tell apart. */
const anyValue = fc.oneof(
  { arbitrary: scalar, weight: 6 },
  { arbitrary: fc.array(scalar, { maxLength: 3 }), weight: 1 },
  { arbitrary: fc.dictionary(fc.string(), scalar, { maxKeys: 3 }), weight: 1 },
  { arbitrary: fc.jsonValue({ maxDepth: 2 }), weight: 1 },
);
/** A value of the type a strict key demands, now and then one of any type. */
const mostly = (arbitrary: fc.Arbitrary<unknown>) =>
  fc.oneof({ arbitrary, weight: 9 }, { arbitrary: anyValue, weight: 1 });
const text = mostly(fc.oneof(fc.string(), telling));
const bool = mostly(fc.boolean());
const num = mostly(fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true })));

type Shape = Record<string, fc.Arbitrary<unknown>>;

/** Objects holding any of the given keys, each with any value unless the shape says. */
function keyed(keys: readonly string[], shape: Shape = {}): fc.Arbitrary<JsonObject> {
  const model: Shape = Object.fromEntries(keys.map((key) => [key, anyValue]));
  return fc.record({ ...model, ...shape }, { requiredKeys: [] }) as fc.Arbitrary<JsonObject>;
}

const randomObject = fc.dictionary(
  fc.string(),
  fc.jsonValue({ maxDepth: 3 }),
) as fc.Arbitrary<JsonObject>;

// --- the property ---------------------------------------------------------------------------

interface Record_ {
  toJson(): JsonMap;
}

/**
 * Reads `json`; a failure must be a TypeError. A record read must give, once written and
 * read again, the written map (or what `expectedBack` says comes back of it).
 */
function checkReader<T extends Record_>(
  read: (json: JsonObject) => T,
  arbitrary: fc.Arbitrary<JsonObject>,
  expectedBack: (written: JsonMap) => JsonMap = (written) => written,
): void {
  let records = 0;
  fc.assert(
    fc.property(arbitrary, (json) => {
      let record: T;
      try {
        record = read(json);
      } catch (error) {
        expect(error).toBeInstanceOf(TypeError);
        return;
      }
      records += 1;
      const written = record.toJson();
      expect(read(written).toJson()).toEqual(expectedBack(written));
    }),
    { numRuns: NUM_RUNS },
  );
  // The shapes are built so that most inputs read; a property that only ever saw failures
  // would have checked no trip at all.
  expect(records).toBeGreaterThan(NUM_RUNS / 4);
}

// --- shapes ---------------------------------------------------------------------------------

const ZONE_KEYS = [
  'id',
  'driverId',
  'userId',
  'mainCity',
  'city',
  'centerAddress',
  'address',
  'centerLatitude',
  'latitude',
  'centerLongitude',
  'longitude',
  'maxRadiusKm',
  'radius',
  'radiusKm',
  'allowedPostalCodes',
  'allowedCities',
  'matchCoverageType',
  'coverageType',
];
const zone = keyed(ZONE_KEYS, {
  isActive: bool,
  isPrimary: bool,
  allowedCities: fc.oneof(fc.array(anyValue, { maxLength: 3 }), anyValue),
  matchCoverageType: fc.oneof(telling, anyValue),
});

const DRIVER_KEYS = [
  'rating',
  'totalMissions',
  'vehicleType',
  'vehiclePlate',
  'maxWeight',
  'maxVolume',
  'licenseNumber',
  'insuranceNumber',
  'monthlyEarnings',
  'availableBalance',
  'isCompanyEmployee',
  'canViewFinances',
  'transportCategories',
  'acceptOtherTypes',
];
const driver = keyed(DRIVER_KEYS, { isAvailable: bool, companyName: text });
const address = fc.oneof(keyed(['street', 'postalCode', 'zip', 'city']), anyValue);
const names = { firstName: anyValue, lastName: anyValue, name: text, fullName: text };
const PROFILE_KEYS = [
  'userId',
  'id',
  'email',
  'phone',
  'profilePicture',
  'avatarUrl',
  'rating',
  'totalDeliveries',
  'vehicleType',
  'vehiclePlate',
  'maxWeight',
  'maxVolume',
  'licenseNumber',
  'insuranceNumber',
  'transportCategories',
  'acceptOtherTypes',
  'roles',
  'role',
];
const profile = keyed(PROFILE_KEYS, {
  ...names,
  driverInfo: fc.oneof(driver, anyValue),
  driver: fc.oneof(driver, anyValue),
  operatingZone: mostly(zone),
  address,
});
const ROOT_KEYS = [
  'id',
  'email',
  'phone',
  'avatarUrl',
  'avatar',
  'profilePicture',
  'createdAt',
  'rating',
  'totalMissions',
  'vehicleType',
  'vehiclePlate',
  'maxWeight',
  'maxVolume',
  'licenseNumber',
  'insuranceNumber',
  'monthlyEarnings',
  'availableBalance',
  'isCompanyEmployee',
  'canViewFinances',
  'companyId',
  'transportCategories',
  'acceptOtherTypes',
  'roles',
  'role',
  'defaultAddress',
];
const rootShape: Shape = {
  ...names,
  isVerified: bool,
  emailVerified: bool,
  isAvailable: bool,
  companyName: text,
  company: mostly(keyed([], { name: text })),
  roles: fc.oneof(fc.array(fc.oneof(telling, anyValue), { maxLength: 3 }), anyValue),
  role: fc.oneof(telling, anyValue),
  createdAt: fc.oneof(dateText, anyValue),
  profile: fc.oneof(profile, anyValue),
  driverInfo: fc.oneof(driver, anyValue),
  driver: fc.oneof(driver, anyValue),
  operatingZones: fc.oneof(fc.array(mostly(zone), { maxLength: 3 }), anyValue),
  operatingZone: mostly(zone),
  address,
};
const root = keyed(ROOT_KEYS, rootShape);
const userAnswer = fc.oneof(
  root,
  keyed(ROOT_KEYS, {
    ...rootShape,
    user: fc.oneof(root, anyValue),
    data: fc.oneof(root, anyValue),
  }),
);

const NOTIFICATION_KEYS = ['id', 'missionId', 'mission_id', 'packageId', 'package_id'];
const notification = keyed(NOTIFICATION_KEYS, {
  title: text,
  body: text,
  message: text,
  type: mostly(fc.oneof(telling, fc.string())),
  createdAt: fc.oneof(dateText, anyValue),
  created_at: fc.oneof(dateText, anyValue),
  isRead: bool,
  is_read: bool,
  read: bool,
});

const STORE_KEYS = [
  'id',
  'name',
  'brand',
  'slug',
  'category',
  'description',
  'logoUrl',
  'logo',
  'bannerUrl',
  'banner',
  'address',
  'postalCode',
  'city',
  'canDeliver',
  'deliveryAvailable',
  'status',
  'isPublished',
  'isActive',
  'products',
];
const store = keyed(STORE_KEYS, {
  latitude: num,
  longitude: num,
  pickupDelayMinutes: num,
  pickupFee: num,
  deliveryFeeBase: num,
  coverageRadiusKm: num,
  deliveryRadiusKm: num,
  rating: num,
  reviewCount: num,
  deliveryAvailable: fc.oneof(fc.constantFrom(0, 1, true, false), anyValue),
  status: fc.oneof(telling, anyValue),
  openingHours: fc.oneof(keyed(['monday', 'isOpenNow']), anyValue),
});

const product = keyed(['id', 'name', 'imageUrl', 'photo', 'unit', 'sku'], { price: num });

// --- the checks -----------------------------------------------------------------------------

/**
 * An address object is joined from its parts as they are, while the cached text is read
 * back trimmed, and "{}", "null" or a blank as none: only such a join changes on the trip.
 */
function addressReadBack(written: JsonMap): JsonMap {
  const address = written.defaultAddress;
  if (typeof address !== 'string') return written;
  const trimmed = address.trim();
  return { ...written, defaultAddress: ['', '{}', 'null'].includes(trimmed) ? null : trimmed };
}

describe.each<
  [string, (json: JsonObject) => Record_, fc.Arbitrary<JsonObject>, ((w: JsonMap) => JsonMap)?]
>([
  ['UserModel', UserModel.fromJson, userAnswer, addressReadBack],
  ['OperatingZoneModel', OperatingZoneModel.fromJson, zone],
  ['NotificationModel', NotificationModel.fromJson, notification],
  ['StoreModel', StoreModel.fromJson, store],
  ['StoreProductModel', StoreProductModel.fromJson, product, (w) => ({ ...w, productId: '' })],
])('%s.fromJson', (_, read, shaped, expectedBack) => {
  it('fails only with a TypeError on objects of its own keys, and its records read back', () => {
    checkReader(read, shaped, expectedBack);
  });

  it('fails only with a TypeError on any JSON object, and its records read back', () => {
    checkReader(read, randomObject, expectedBack);
  });
});
