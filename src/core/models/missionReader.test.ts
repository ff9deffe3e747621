/*
 * Pins down how a server's mission JSON becomes a `MissionModel`, from key precedence and defaults
 * to statuses, dates, proofs and type errors. Most tests are tables: a small JSON object goes
 * through `MissionModel.fromJson`, and the result is checked either on the model or on the form
 * `toJson` writes. The clock is frozen before each test, because missing or unreadable dates and
 * missing proof ids fall back to the time of reading. Expected local times assume the Paris time
 * zone, so the run must use it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateValue } from './dateValue';
import type { JsonObject } from './json';
import { MissionModel } from './missionModel';
import { MissionProofItem } from './missionProofItem';

/**
 * The frozen instant, given in UTC. Fallback dates compare against its local form, and fallback
 * proof ids embed its epoch milliseconds.
 */
const NOW = new Date('2025-06-01T08:00:00.000Z');
/** The frozen time of reading as the record writes it (local time, Paris in summer). */
const NOW_LOCAL = '2025-06-01T10:00:00.000';

// Must run before any mission is read: a running clock would make the fallback dates and the
// `proof_` ids differ from the expected values.
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});
// Gives the real clock back, so that the frozen date does not leak beyond the test that needed it.
afterEach(() => {
  vi.useRealTimers();
});

/** One written field of the mission read from `json`: dates come out as ISO text. */
function written(json: JsonObject, key: string): unknown {
  // Goes through both `fromJson` and `toJson`, so a row fails if either the reading or the writing
  // of the field breaks. `key` is the name in the written record, which may differ from the server
  // key that fed it: `totalPrice` in the input comes out under `price`.
  return MissionModel.fromJson(json).toJson()[key];
}

/**
 * Adds the JSON as text in second place, because the test titles print their first two arguments
 * with `%s` and an object would not show its contents there. A row `['id', { id: 12 }, '12']`
 * becomes `['id', '{"id":12}', { id: 12 }, '12']`; the test callbacks skip the text and use the
 * object.
 */
function fieldTable(rows: readonly (readonly [string, JsonObject, unknown])[]) {
  return rows.map(([key, json, expected]) => [key, JSON.stringify(json), json, expected] as const);
}

describe('reading fields', () => {
  // The outer `COMPLETED` must not leak in: the inner mission has no status, so it gets the
  // default `published`.
  it('reads the inner mission of a "package" and ignores the keys beside it', () => {
    const mission = MissionModel.fromJson({
      package: { id: 'in' },
      id: 'out',
      status: 'COMPLETED',
    });
    expect([mission.id, mission.status]).toEqual(['in', 'published']);
    // A `package` that is not an object is not unwrapped, and the outer record is read as the
    // mission itself.
    expect(MissionModel.fromJson({ package: 'not an object', id: 'out' }).id).toBe('out');
  });

  // Null passes on to the next key, while an empty text counts as a value and stops the search:
  // `price: ''` gives 0 although `totalPrice` is 9. The minutes rows fit 2.5 minutes per
  // kilometre, rounded and held between 10 and 180: 5 km is 12.5 and gives 13, 30 km gives 75, 100
  // km would be 250 and gives 180, and a negative distance gives 10. An unreadable duration such
  // as `'soon'` falls back to that estimate instead of to 0.
  it.each(
    fieldTable([
      ['id', { id: 12 }, '12'],
      ['reference', { trackingNumber: 'T', tracking_number: 'U', reference: 'R' }, 'T'],
      ['reference', { tracking_number: '#U', reference: 'R' }, 'U'],
      ['reference', { trackingNumber: null, reference: 'R' }, 'R'],
      ['reference', { id: 'abcdefghijk' }, 'ZV-ABCDEFGH'],
      ['reference', { reference: '', id: 'ZN-1' }, 'ZN-1'],
      // The first key that gives a value wins even when it does not convert.
      ['price', { price: '', totalPrice: 9 }, 0],
      ['price', { price: null, totalPrice: 9 }, 9],
      ['price', { total_price: ' 12.5 ' }, 12.5],
      ['price', { cost: '12,5', budget: 3 }, 0],
      ['price', { acceptedOfferPrice: 3 }, 3],
      ['distanceKm', { distanceKm: 'x', distance: 5 }, 0],
      ['distanceKm', { distance: '7.5' }, 7.5],
      ['distanceKm', { distance: 'Infinity' }, 0],
      ['distanceKm', { distance: '1e400' }, 0],
      ['estimatedMinutes', { distanceKm: 1.8 }, 10],
      ['estimatedMinutes', { distanceKm: 5 }, 13],
      ['estimatedMinutes', { distanceKm: 30 }, 75],
      ['estimatedMinutes', { distanceKm: 100 }, 180],
      ['estimatedMinutes', { distanceKm: -40 }, 10],
      ['estimatedMinutes', { distance: 'NaN' }, 10],
      ['estimatedMinutes', { estimatedMinutes: '42.9', distanceKm: 100 }, 42],
      ['estimatedMinutes', { estimatedMinutes: 'soon', distanceKm: 30 }, 75],
      ['estimatedMinutes', { durationMinutes: 33 }, 33],
      ['cargoWeight', { weight: 12, cargoWeight: 'x' }, '12 kg'],
      ['cargoWeight', { weight: '12 kg' }, '12 kg kg'],
      ['cargoWeight', { weight: null, cargoWeight: '3 palettes', weightKg: 1 }, '3 palettes'],
      ['cargoWeight', { cargoWeight: { name: 'lourd' } }, 'lourd'],
      ['cargoWeight', { weightKg: 3.5, weight_kg: 9 }, '3.5 kg'],
      ['cargoWeight', { weight_kg: '2' }, '2 kg'],
      ['cargoWeight', {}, 'Standard'],
      ['cargoType', { title: 'T', packageType: 'P' }, 'T'],
      ['cargoType', { title: '', cargoType: 'C' }, ''],
      ['cargoType', { missionType: 'M', description: 'D' }, 'M'],
      ['cargoType', { serviceType: { name: 'S' } }, 'S'],
      ['cargoType', { description: 'D' }, 'D'],
      ['cargoType', {}, 'Colis standard'],
      ['cargoDimensions', { dimensions: { length: 120, width: 80, height: 60 } }, '120x80x60 cm'],
      ['cargoDimensions', { dimensions: { volume: 2 } }, '2 m³'],
      ['cargoDimensions', { dimensions: { l: 1, w: 2 } }, 'l: 1, w: 2'],
      ['cargoDimensions', { dimensions: '', cargoDimensions: '1x1' }, null],
      ['cargoDimensions', { cargoDimensions: '1x1' }, '1x1'],
      ['specialInstructions', { notes: 'N', instructions: 'I' }, 'N'],
      ['specialInstructions', { instructions: { description: 'fragile' } }, 'fragile'],
      ['shipperId', { senderId: 3, shipperId: 'x' }, '3'],
      ['shipperId', { sender_id: 's' }, 's'],
      ['shipperName', { clientName: 'C', sender: 'not consulted' }, 'C'],
      ['shipperName', { shipperName: { name: 'N' } }, 'N'],
      ['shipperName', { sender: { fullName: 'F' } }, 'F'],
      ['shipperName', { sender: {} }, 'Client Zelvaron'],
      ['departureContact', { pickupContact: { phone: '06' }, departureContact: 'x' }, '06'],
      ['destinationContact', { destinationContact: 7 }, '7'],
      ['pickupOtp', { pickup_otp: 123456 }, '123456'],
      ['deliveryOtp', { deliveryCode: '••••••' }, '••••••'],
      ['title', { title: {} }, null],
      ['title', { title: '' }, null],
      ['description', { description: { description: 'd' } }, 'd'],
    ]),
  )('%s of %s', (key, _, json, expected) => {
    expect(written(json, key)).toEqual(expected);
  });
});

describe('keys named like prototype members', () => {
  // JSON.parse keeps "__proto__" as an ordinary key, so what sits under it is no part of the
  // mission, and the reader never answers from Object.prototype's own names.
  it('reads nothing through "__proto__", "constructor" or "toString"', () => {
    // The text has to go through `JSON.parse`: in an object literal, `"__proto__": {...}` would
    // set the prototype, and a plain read of `id` would then find `x` by inheritance.
    const bare = MissionModel.fromJson(
      JSON.parse('{"__proto__": {"id": "x"}, "constructor": "y"}') as JsonObject,
    );
    expect(bare.id).toBe('');

    // Repeats the trap at each nesting level: the mission, the pickup, the driver, an offer and a
    // gallery item. The `"bad"` numbers are a second check, since a text in `driverRating`, in the
    // driver's `rating` or in an offer's `price` raises a TypeError when it is read. Getting a
    // mission back at all shows that they were not reached.
    const mission = MissionModel.fromJson(
      JSON.parse(`{
        "__proto__": {"id": "x", "status": "COMPLETED", "price": 9, "driverRating": "bad"},
        "constructor": {"name": "C"}, "toString": "t", "valueOf": 3, "hasOwnProperty": "h",
        "pickup": {"__proto__": {"city": "Lyon", "latitude": 1}},
        "driver": {"__proto__": {"fullName": "F", "rating": "bad"}},
        "driverOffers": [{"__proto__": {"id": "o", "price": "bad"}}],
        "proofsGallery": [{"__proto__": {"id": "g", "confirmed": false}}]
      }`) as JsonObject,
    );
    expect(mission.id).toBe('');
    expect(mission.status).toBe('published');
    expect(mission.price).toBe(0);
    // These are the pickup defaults, not Lyon and 1. The pickup object counts as present, but has
    // no usable key of its own.
    expect([mission.departureCity, mission.departureLat]).toEqual(['Paris', 48.8566]);
    expect([mission.driverName, mission.driverRating]).toEqual([null, 4.9]);
    expect(mission.shipperName).toBe('Client Zelvaron');
    // The offer itself is an object, so it is kept and filled with defaults; only what sits under
    // its `__proto__` is ignored.
    expect(mission.driverOffers.map((offer) => [offer.id, offer.price])).toEqual([['', 0]]);
    // An explicit false would withdraw the confirmation, but this one sits under `__proto__`, so
    // the item stays confirmed.
    expect(mission.proofsGallery.map((item) => item.confirmed)).toEqual([true]);
  });
});

describe('reading the pickup and the delivery', () => {
  // Fixes the order used by the expected tuples: address, city, postal code, latitude, longitude.
  const place = (m: MissionModel) => [
    m.departureAddress,
    m.departureCity,
    m.departurePostalCode,
    m.departureLat,
    m.departureLng,
  ];

  // Texts and coordinates fall back differently. Once the pickup is an object, a missing text may
  // still come from the flat keys, but missing coordinates go straight to the defaults: flat 1 and
  // 2 are ignored in favour of 48.8566 and 2.3522. Flat coordinates count only when the pickup is
  // not an object. Among `addresses` entries the last one whose type is exactly `pickup` wins,
  // even over a flat `pickupAddress`, and entries that are not objects are skipped.
  it.each([
    [
      'a plain pickup text with flat keys',
      {
        pickupAddress: 'Rue',
        pickupCity: 'Lyon',
        departurePostalCode: '69000',
        pickupLatitude: '45.7',
        departureLng: 4.8,
      },
      ['Rue', 'Lyon', '69000', 45.7, 4.8],
    ],
    [
      'an object without coordinates, flat ones ignored',
      { pickup: { address: 'A' }, departureLat: 1, departureLng: 2 },
      ['A', 'Paris', '75000', 48.8566, 2.3522],
    ],
    [
      'an object with all its keys',
      { pickup: { street: 'S', city: 'C', zipCode: 'Z', latitude: 1, longitude: 2 } },
      ['S', 'C', 'Z', 1, 2],
    ],
    [
      'an empty object, texts from the flat keys',
      { pickup: {}, departureAddress: 'X', departureCity: 'Y', pickup_postal_code: 'P' },
      ['X', 'Y', 'P', 48.8566, 2.3522],
    ],
    [
      'a null first key',
      { pickupAddress: null, pickup: 'P2' },
      ['P2', 'Paris', '75000', 48.8566, 2.3522],
    ],
    ['a number', { pickup_address: 12 }, ['12', 'Paris', '75000', 48.8566, 2.3522]],
    [
      'the later of two "addresses" entries',
      {
        pickupAddress: 'old',
        addresses: [
          { type: 'pickup', address: 'A1' },
          'noise',
          { type: 'Pickup', address: 'wrong case' },
          { type: 'pickup', address: 'A2', lat: '3' },
        ],
      },
      ['A2', 'Paris', '75000', 3, 2.3522],
    ],
  ] as const)('pickup from %s', (_, json, expected) => {
    expect(place(MissionModel.fromJson(json))).toEqual(expected);
  });

  it('reads the delivery the same way, with its own defaults', () => {
    const read = (json: JsonObject) => {
      const m = MissionModel.fromJson(json);
      return [
        m.destinationAddress,
        m.destinationCity,
        m.destinationPostalCode,
        m.destinationLat,
        m.destinationLng,
      ];
    };
    // The default city and postal code match the pickup's, but the coordinates differ, 48.86 and
    // 2.34 against 48.8566 and 2.3522, so a mix-up of the two sides would show here.
    expect(read({})).toEqual(['Destination', 'Paris', '75000', 48.86, 2.34]);
    // The object's text latitude is converted to 43. Its missing longitude takes the default,
    // because a delivery object shuts out the flat coordinates.
    expect(read({ delivery: { address: 'D', lat: '43' }, deliveryLatitude: 1 })).toEqual([
      'D',
      'Paris',
      '75000',
      43,
      2.34,
    ]);
    // The list entry acts as the delivery object: its city beats `delivery_city`, its missing
    // address is filled from the flat `destinationAddress`, and the flat longitude 9 is ignored.
    expect(
      read({
        addresses: [{ type: 'delivery', city: 'Nice' }],
        delivery_city: 'x',
        destinationAddress: 'Q',
        delivery_longitude: 9,
      }),
    ).toEqual(['Q', 'Nice', '75000', 48.86, 2.34]);
    // With a plain text address the flat coordinates do count, so the longitude becomes 7.2 while
    // the latitude keeps its default. The numeric postal code comes out as text.
    expect(
      read({ deliveryAddress: 'D', delivery_postal_code: 6000, destinationLng: '7.2' }),
    ).toEqual(['D', 'Paris', '6000', 48.86, 7.2]);
  });
});

describe('reading the carrier', () => {
  // Fixes the tuple order for the table below: id, name, vehicle, phone, rating, booking number.
  // With no carrier data, everything is null except the rating, which defaults to 4.9.
  const carrier = (json: JsonObject) => {
    const m = MissionModel.fromJson(json);
    return [
      m.driverId,
      m.driverName,
      m.driverVehicle,
      m.driverPhone,
      m.driverRating,
      m.bookingNumber,
    ];
  };

  // Flat keys come before the nested driver, and the driver's own keys before those of its
  // `profile` and `driverInfo`. An empty `driverName` still stops the search and ends as null, so
  // `F` is not used, whereas a null `driverRating` lets the driver's 2 through. The booking number
  // works the other way round: the `booking` object is asked before the flat key, and is passed
  // over when it is not an object.
  it.each([
    ['nothing', {}, [null, null, null, null, 4.9, null]],
    [
      'flat keys',
      {
        carrier_id: 7,
        driverName: 'N',
        vehicleTypeNeeded: 'VAN',
        driverPhone: '06',
        driverRating: 4,
        booking_number: 'B',
      },
      ['7', 'N', 'VAN', '06', 4, 'B'],
    ],
    [
      'the nested driver',
      { driver: { fullName: 'F', name: 'n', vehicleType: 'TRUCK', phone: '07', rating: 3 } },
      [null, 'F', 'TRUCK', '07', 3, null],
    ],
    [
      'the driver profile and driver info',
      {
        driver: {
          profile: { firstName: ' Jean', phone: '08', rating: 2.5 },
          driverInfo: { vehicleType: 'BIKE' },
        },
      },
      [null, 'Jean', 'BIKE', '08', 2.5, null],
    ],
    [
      'an empty name before the driver',
      { driverName: '', driver: { fullName: 'F' } },
      [null, null, null, null, 4.9, null],
    ],
    [
      'a null rating before the driver',
      { driverRating: null, driver: { rating: 2 } },
      [null, null, null, null, 2, null],
    ],
    [
      'the booking object first',
      { booking: { bookingNumber: 'B1' }, bookingNumber: 'B2' },
      [null, null, null, null, 4.9, 'B1'],
    ],
    [
      'a booking that is not an object',
      { booking: 'B0', bookingNumber: 'B2' },
      [null, null, null, null, 4.9, 'B2'],
    ],
  ] as const)('from %s', (_, json, expected) => {
    expect(carrier(json)).toEqual(expected);
  });

  // A mission still looking for a carrier turns into `confirmed` once it names one by id, by name
  // or by booking number. The id counts by being there, even when empty. A telephone alone is not
  // enough, and a `published` mission stays published even with a driver id.
  it.each([
    [{ status: 'AVAILABLE', driverId: '' }, 'confirmed'],
    [{ status: 'searching', driverName: 'N' }, 'confirmed'],
    [{ status: 'SEARCHING', booking: { booking_number: 'B' } }, 'confirmed'],
    // A profile always yields a name text, even an empty one.
    [{ status: 'PENDING', driver: { profile: {} } }, 'confirmed'],
    [{ status: 'AVAILABLE', driverPhone: '06' }, 'available'],
    [{ status: 'published', driverId: 'd' }, 'published'],
  ] as const)('an assignment in %j gives %s', (json, status) => {
    expect(MissionModel.fromJson(json).status).toBe(status);
  });
});

describe('status, step and contract flags', () => {
  // The status and the proofs each suggest a step, and the further one tends to win: `IN_TRANSIT`
  // stands for step 6, so a stored 3 leaves it at 6, while a stored 9 moves it to `podSubmitted`.
  // A receipt leads to 11 and a closure dossier to 12. A cancelled mission takes the step but
  // keeps its status. In these rows step 2 or more always means signed, and step 3 or more
  // countersigned; below that, a contract object or an explicit boolean true is needed, and the
  // text `'true'` does not count.
  it.each([
    [{ status: 'AVAILABLE', driverId: '' }, 'confirmed', 2, true, false],
    [{ status: 'AVAILABLE' }, 'available', 1, false, false],
    [{ status: 'WAITING_SHIPPER_SIGNATURE' }, 'confirmed', 2, true, false],
    [
      { status: 'WAITING_SHIPPER_SIGNATURE', signedContract: { isShipperSigned: true } },
      'confirmed',
      2,
      true,
      true,
    ],
    [
      { status: 'WAITING_SHIPPER_SIGNATURE', shipperSignedAt: 'whenever' },
      'confirmed',
      2,
      true,
      true,
    ],
    [{ status: 'WAITING_SHIPPER_SIGNATURE', currentStep: 3 }, 'missionStarted', 3, true, true],
    [{ status: 'IN_TRANSIT', currentStep: 3 }, 'inTransit', 6, true, true],
    [{ status: 'IN_TRANSIT', currentStep: 9 }, 'podSubmitted', 9, true, true],
    [{ status: 'CANCELLED', currentStep: 5 }, 'cancelled', 5, true, true],
    [{ status: 'CANCELLED' }, 'cancelled', 0, false, false],
    [{ status: 'CANCELLED', deliveryReceipt: {} }, 'cancelled', 11, true, true],
    [{ status: 'published', deliveryReceipt: {} }, 'receiptGenerated', 11, true, true],
    [{ status: 'published', closureDossier: 'x' }, 'completed', 12, true, true],
    [{ status: 'SHIPPER_CONFIRMED', deliveryReceipt: 'r' }, 'completed', 12, true, true],
    [{ deliveryReceipt: {}, workflowStep: 12 }, 'completed', 12, true, true],
    [{ status: 'CONFIRMED', loadingPhotoUrl: '' }, 'loadingCompleted', 5, true, true],
    [{ loadingProof: {} }, 'loadingCompleted', 5, true, true],
    [{ unloadingPhotoUrl: '' }, 'unloadingCompleted', 8, true, true],
    [{ pod: { signature: 's' } }, 'podSubmitted', 9, true, true],
    [{ proofOfDelivery: { isVerified: true } }, 'podSubmitted', 9, true, true],
    [{ proofOfDelivery: { isVerified: 'true', photoUrl: 'p' } }, 'published', 1, false, false],
    [{ startedAt: '2025-01-01' }, 'missionStarted', 3, true, true],
    [{ status: 'COMPLETED', startedAt: 'x' }, 'completed', 12, true, true],
    [{ status: 'COMPLETED', currentStep: 15 }, 'published', 15, true, true],
    [{ status: 'CANCELLED', currentStep: 15 }, 'cancelled', 15, true, true],
    [{ workflowStep: '4.7' }, 'driverEnRoute', 4, true, true],
    [{ step: 'x', stepNumber: 7 }, 'published', 1, false, false],
    [{ currentStep: -2, status: 'IN_TRANSIT' }, 'inTransit', 6, true, true],
    [{ missionContract: 0 }, 'published', 1, true, false],
    [{ isContractSigned: true, isShipperContractSigned: 'true' }, 'published', 1, true, false],
    [{ signedContract: { isCounterSignedByShipper: true } }, 'published', 1, true, true],
    [{ signedContract: 'signed', isShipperContractSigned: true }, 'published', 1, true, true],
  ] as const)(
    '%j: %s at step %i, signed %s, countersigned %s',
    (json, status, step, signed, countersigned) => {
      const m = MissionModel.fromJson(json);
      // Checks the stored `workflowStep`, not `currentStep`: the getter replaces a stored value
      // below 1 with the status's own step, which would hide a stored 0.
      expect([m.status, m.workflowStep, m.isContractSigned, m.isShipperContractSigned]).toEqual([
        status,
        step,
        signed,
        countersigned,
      ]);
    },
  );
});

describe('proofs, receipt and contract texts', () => {
  // The nested proof, receipt or contract is asked first, and the flat key fills in when the
  // nested value is missing or null. A nested value that is present but unreadable does not fall
  // through: `signedAt: 'bad'` inside the contract gives null although the flat date is valid.
  // Confirmations need a real boolean true.
  it.each(
    fieldTable([
      ['loadingPhotoUrl', { loadingProof: { photoUrl: 'a' }, loadingPhotoUrl: 'b' }, 'a'],
      ['loadingPhotoUrl', { loadingProof: { photoUrl: null }, loadingPhotoUrl: 'b' }, 'b'],
      ['unloadingPhotoUrl', { unloadingProof: {}, unloadingPhotoUrl: 5 }, '5'],
      ['shipperLoadingConfirmed', { loadingProof: { confirmed: true } }, true],
      ['shipperLoadingConfirmed', { shipperLoadingConfirmed: 'true' }, false],
      ['shipperDeliveryConfirmed', { unloadingProof: { confirmed: true } }, true],
      ['shipperDeliveryConfirmed', { pod: { isVerified: true } }, true],
      ['shipperDeliveryConfirmed', { shipperDeliveryConfirmed: true }, true],
      ['receiptNumber', { deliveryReceipt: { receiptNumber: 'R' }, receiptNumber: 'X' }, 'R'],
      ['receiptNumber', { deliveryReceipt: 'text', receiptNumber: 'X' }, 'X'],
      ['receiptDownloadUrl', { deliveryReceipt: { pdfDownloadUrl: 'p' }, receiptUrl: 'u' }, 'p'],
      ['receiptDownloadUrl', { receiptUrl: 'u', receiptDownloadUrl: 'd' }, 'u'],
      ['contractPdfUrl', { signedContract: { url: 'u' }, contractUrl: 'c' }, 'u'],
      ['contractPdfUrl', { missionContract: 'x', contractPdfUrl: 'c' }, 'c'],
      ['contractVersion', { signedContract: { version: 3 }, contractVersion: 'v1' }, '3'],
      ['contractVersion', { contractVersion: 'v1' }, 'v1'],
      ['signedAt', { signedContract: { signedAt: 'bad' }, signedAt: '2025-01-01' }, null],
      ['signedAt', { signedContract: {}, signedAt: '2025-01-01' }, '2025-01-01T00:00:00.000'],
      [
        'shipperSignedAt',
        { signedContract: { shipperSignedAt: '2025-01-01T10:00Z' } },
        '2025-01-01T10:00:00.000Z',
      ],
      [
        'shipperSignatureBase64',
        { signedContract: { shipperSignatureData: 'c' }, shipperSignatureData: 'd' },
        'c',
      ],
      ['shipperSignatureBase64', { signedContract: {}, shipperSignatureBase64: 'b' }, 'b'],
    ]),
  )('%s of %s', (key, _, json, expected) => {
    expect(written(json, key)).toEqual(expected);
  });
});

describe('dates', () => {
  // A date without a time means noon, but one with an unreadable time means midnight. Once a key
  // is present its failure is final: `date: 'soon'` gives the time of reading, not `createdAt`.
  // `completedAt` borrows `updatedAt`, then the scheduled date, only when the mission is finished,
  // and an unreadable value of its own gives null. Texts without a zone are written back without
  // one, while those ending in Z keep it.
  it.each(
    fieldTable([
      ['scheduledAt', { date: '2025-03-04', time: '09:30' }, '2025-03-04T09:30:00.000'],
      ['scheduledAt', { date: '2025-03-04' }, '2025-03-04T12:00:00.000'],
      ['scheduledAt', { date: '2025-03-04', time: 'late' }, '2025-03-04T00:00:00.000'],
      ['scheduledAt', { date: 'soon', createdAt: '2025-01-01' }, NOW_LOCAL],
      ['scheduledAt', { scheduledAt: 'bad', date: '2025-03-04' }, NOW_LOCAL],
      ['scheduledAt', { scheduledAt: '2025-03-04T08:00:00Z' }, '2025-03-04T08:00:00.000Z'],
      [
        'scheduledAt',
        { scheduledAt: null, createdAt: '2025-01-02 03:04:05' },
        '2025-01-02T03:04:05.000',
      ],
      ['scheduledAt', { createdAt: 'bad' }, NOW_LOCAL],
      [
        'completedAt',
        { completedAt: '2025-02-03', status: 'DELIVERED' },
        '2025-02-03T00:00:00.000',
      ],
      ['completedAt', { completedAt: 'bad', status: 'COMPLETED', updatedAt: '2025-02-02' }, null],
      ['completedAt', { status: 'COMPLETED', updatedAt: '2025-02-02' }, '2025-02-02T00:00:00.000'],
      ['completedAt', { status: 'INVOICED', updatedAt: 'bad' }, null],
      [
        'completedAt',
        { status: 'COMPLETED', scheduledAt: '2025-03-04T08:00:00Z' },
        '2025-03-04T08:00:00.000Z',
      ],
      ['completedAt', { closureDossier: 1, updatedAt: '2025-02-02' }, '2025-02-02T00:00:00.000'],
      ['completedAt', { status: 'IN_TRANSIT', updatedAt: '2025-02-02' }, null],
    ]),
  )('%s of %s', (key, _, json, expected) => {
    expect(written(json, key)).toEqual(expected);
  });

  it('reads the clock once for the whole mission', () => {
    // The spy only counts, and still calls the real method. It has to be in place before the
    // mission is read.
    const now = vi.spyOn(DateValue, 'now');
    const mission = MissionModel.fromJson({
      proofsGallery: [{}, { stepNumber: 2 }],
      timeline: [{}],
    });
    expect(now).toHaveBeenCalledTimes(1);
    const ms = NOW.getTime();
    // Neither item has an id, so both build it from the shared reading and come out equal. These
    // fallback ids are therefore not unique within a mission.
    expect(mission.proofsGallery.map((item) => item.id)).toEqual([`proof_${ms}`, `proof_${ms}`]);
    // The scheduled date is missing as well and falls back to the same reading, so the two dates
    // must match exactly.
    expect(mission.proofsGallery[0]?.timestamp.equals(mission.scheduledAt)).toBe(true);
  });
});

describe('express data', () => {
  // Any one of three signs makes a mission express: the urgency code, a title containing "flash"
  // in either case, or `isFlash` as a real boolean true. Only then do a missing bonus and arrival
  // limit become 35 and 120; otherwise they stay null, though a bonus that was sent is kept. A
  // code sent by the server keeps its spelling, as `express_2h` shows, and 90.9 minutes are
  // truncated to 90.
  it.each([
    [{ urgency: 'express_2h' }, [true, 35, 120, 'express_2h']],
    [{ title: 'Livraison FLASH' }, [true, 35, 120, 'EXPRESS_2H']],
    [{ title: { name: 'flash' } }, [true, 35, 120, 'EXPRESS_2H']],
    [
      { isFlash: true, flashBonusAmount: 50, flashMaxArrivalMinutes: 90.9 },
      [true, 50, 90, 'EXPRESS_2H'],
    ],
    [{ isFlash: 'true' }, [false, null, null, 'NORMAL']],
    [{ flashBonusAmount: 10, flashMaxArrivalMinutes: null }, [false, 10, null, 'NORMAL']],
    [{ urgency: 'HIGH' }, [false, null, null, 'HIGH']],
  ] as const)('%j', (json, expected) => {
    const m = MissionModel.fromJson(json);
    expect([m.isFlash, m.flashBonusAmount, m.flashMaxArrivalMinutes, m.urgency]).toEqual(expected);
  });
});

describe('lists and proofs', () => {
  // The fallback rules differ by list. `photos` gives way to `merchandisePhotos` whenever it is
  // not an array, yet an empty array wins. Offers and history give way only on null or a missing
  // key, so `driverOffers: 'x'` yields an empty list even though `offers` has an entry. In the
  // proof of delivery, an unreadable date becomes the scheduled date and an unreadable coordinate
  // becomes 0.
  it.each(
    fieldTable([
      ['documents', { documents: 'x' }, []],
      ['documents', { documents: ['a', 1, { k: 'v' }] }, ['a', '1', '{k: v}']],
      ['photos', { photos: 'x', merchandisePhotos: ['m'] }, ['m']],
      ['photos', { photos: [], merchandisePhotos: ['m'] }, []],
      ['pod', { proofOfDelivery: null, pod: null }, null],
      [
        'pod',
        {
          proofOfDelivery: null,
          pod: {
            recipientName: null,
            clientName: 'C',
            signature: 's',
            deliveryProofPhotoUrl: 'p',
            deliveredAt: 'bad',
            lat: '1.5',
            longitude: 'x',
            comment: 5,
          },
          scheduledAt: '2025-03-04T08:00:00Z',
        },
        {
          recipientName: 'C',
          signature: 's',
          photoUrl: 'p',
          deliveredAt: '2025-03-04T08:00:00.000Z',
          lat: 1.5,
          lng: 0,
          comment: '5',
        },
      ],
      [
        'pod',
        { pod: {} },
        {
          recipientName: null,
          signature: null,
          photoUrl: null,
          deliveredAt: NOW_LOCAL,
          lat: 0,
          lng: 0,
          comment: null,
        },
      ],
      [
        'driverOffers',
        { offers: [{}, 'x'] },
        [
          {
            id: '',
            driverId: '',
            driverName: 'Transporteur',
            price: 0,
            vehicle: null,
            rating: null,
          },
        ],
      ],
      ['driverOffers', { driverOffers: 'x', offers: [{}] }, []],
      ['completeHistory', { completeHistory: 'x', timeline: [{}] }, []],
      [
        'completeHistory',
        {
          completeHistory: null,
          events: [{ status: 'IN_TRANSIT', timestamp: '2025-01-01T00:00:00Z', description: 7 }],
        },
        [
          {
            status: 'inTransit',
            label: '7',
            timestamp: '2025-01-01T00:00:00.000Z',
            description: '7',
          },
        ],
      ],
    ]),
  )('%s of %s', (key, _, json, expected) => {
    expect(written(json, key)).toEqual(expected);
  });

  it('labels history entries by their status when they carry no text', () => {
    const mission = MissionModel.fromJson({
      timeline: [
        { status: 'DELIVERED' },
        { status: 'WHATEVER' },
        'noise',
        { description: 'd' },
        { label: 'L', timestamp: 'bad' },
      ],
    });
    // Five entries give four results, because the plain text is skipped. An unknown or missing
    // status reads as `published`, and the status's label is used only when the entry has neither
    // a label nor a description.
    expect(mission.completeHistory.map((entry) => [entry.status, entry.label])).toEqual([
      ['completed', 'Mission terminée ✅'],
      ['published', 'Demande envoyée'],
      ['published', 'd'],
      ['published', 'L'],
    ]);
    // Missing and unreadable timestamps both take the mission's scheduled date.
    expect(
      mission.completeHistory.every((entry) => entry.timestamp.equals(mission.scheduledAt)),
    ).toBe(true);
  });
});

describe('proof gallery', () => {
  const ids = (json: JsonObject) =>
    MissionModel.fromJson(json).proofsGallery.map((item) => item.id);
  // The delivery photo is deliberately the same as the unloading photo, so a gallery built from
  // this data has no separate `pod_proof` item.
  const proofs = {
    photos: ['c0.jpg', 'c1.jpg'],
    loadingPhotoUrl: 'l.jpg',
    unloadingPhotoUrl: 'u.jpg',
    pod: { photoUrl: 'u.jpg', recipientName: 'R' },
  };

  it('is built from the photos and proofs when the server sends none', () => {
    const gallery = MissionModel.fromJson(proofs).proofsGallery;
    // The order matters as well as the content: cargo photos in the order sent, then loading, then
    // unloading.
    expect(gallery.map((item) => [item.id, item.photoUrl, item.stepNumber, item.category])).toEqual(
      [
        ['cargo_0', 'c0.jpg', 1, 'CARGO'],
        ['cargo_1', 'c1.jpg', 1, 'CARGO'],
        ['loading_proof', 'l.jpg', 5, 'LOADING'],
        ['unloading_proof', 'u.jpg', 8, 'UNLOADING'],
      ],
    );
    // The descriptions count from 1 while the ids count from 0, so `cargo_0` is "Photo n°1".
    expect(gallery.map((item) => item.description).slice(0, 2)).toEqual([
      'Photo n°1 de la marchandise à transporter',
      'Photo n°2 de la marchandise à transporter',
    ]);
    // The signer is null although the proof names `R`, because only the delivery item carries a
    // signer and it was left out as a duplicate.
    expect(gallery.every((item) => item.confirmed && item.signerName === null)).toBe(true);
  });

  // What decides is whether any object was read from the served list, not whether the key is
  // there: a gallery of texts reads as empty, so the gallery is built from the proofs. A single
  // served object is enough to replace the built gallery entirely. Empty photo addresses produce
  // no item.
  it.each([
    [
      'a gallery of texts only',
      { ...proofs, proofsGallery: ['a', 'b'] },
      ['cargo_0', 'cargo_1', 'loading_proof', 'unloading_proof'],
    ],
    ['an empty loading photo', { loadingPhotoUrl: '' }, []],
    ['a distinct delivery photo', { pod: { photoUrl: 'p.jpg' } }, ['pod_proof']],
    ['an empty delivery photo', { pod: { photoUrl: '' } }, []],
    ['a served gallery', { ...proofs, proofPhotos: [{ id: 's1' }, 3, { id: 's2' }] }, ['s1', 's2']],
    ['a null first gallery key', { proofsGallery: null, proofPhotos: [{ id: 's1' }] }, ['s1']],
  ] as const)('with %s', (_, json, expected) => {
    expect(ids(json)).toEqual(expected);
  });
});

describe('MissionProofItem.fromJson', () => {
  // The first expected record has no `signerName` key because `toJson` leaves it out when it is
  // null; a null written there would fail the comparison.
  it.each([
    [
      {},
      {
        id: `proof_${NOW.getTime()}`,
        photoUrl: '',
        stepNumber: 1,
        stepLabel: 'Preuve de suivi',
        category: 'CARGO',
        categoryLabel: 'Photo justificative',
        timestamp: NOW_LOCAL,
        description: '',
        confirmed: true,
      },
    ],
    [
      {
        id: 4,
        url: 'u',
        stepNumber: '7',
        stepLabel: 'S',
        category: 'POD',
        categoryLabel: 'C',
        timestamp: '2025-01-01',
        description: 'd',
        confirmed: false,
        signerName: 'N',
      },
      {
        id: '4',
        photoUrl: 'u',
        stepNumber: 7,
        stepLabel: 'S',
        category: 'POD',
        categoryLabel: 'C',
        timestamp: '2025-01-01T00:00:00.000',
        description: 'd',
        confirmed: false,
        signerName: 'N',
      },
    ],
  ])('reads %j', (json, expected) => {
    expect(MissionProofItem.fromJson(json).toJson()).toEqual(expected);
  });

  // Numbers and texts follow different rules: 7.9 is truncated to 7, while the text `'7.0'` is not
  // a whole integer and falls back to 1. Spaces around a text are tolerated, and `true` is no
  // integer, so it gives 1.
  it.each([
    [{ stepNumber: 7.9 }, 7],
    [{ stepNumber: '7.0' }, 1],
    [{ stepNumber: ' 8 ' }, 8],
    [{ stepNumber: true }, 1],
    [{ stepNumber: null }, 1],
  ])('step of %j is %i', (json, step) => {
    expect(MissionProofItem.fromJson(json).stepNumber).toBe(step);
  });

  // Falsy values and the text `'false'` leave the item confirmed, so the check must stay a strict
  // comparison with false.
  it.each([
    [{ confirmed: 'false' }, true],
    [{ confirmed: null }, true],
    [{ confirmed: 0 }, true],
    [{ confirmed: false }, false],
  ])('%j is confirmed: %s', (json, confirmed) => {
    expect(MissionProofItem.fromJson(json).confirmed).toBe(confirmed);
  });
});

describe('type failures', () => {
  // Lists the places where a wrong type stops the whole reading instead of giving a default:
  // proofs, driver and sender that are not objects, and ratings, express amounts and offer prices
  // that are not numbers. One bad offer is enough to lose the mission, and unwrapping a `package`
  // does not soften the rule.
  it.each([
    { loadingProof: 'x' },
    { unloadingProof: 1 },
    { proofOfDelivery: [] },
    { pod: true },
    { proofOfDelivery: null, pod: 'x' },
    { driverRating: '4.5' },
    { driver: { rating: '4' } },
    { driver: { profile: { rating: '4' } } },
    { flashBonusAmount: '35' },
    { flashMaxArrivalMinutes: '120' },
    { driver: 'Jean' },
    { driver: { profile: 'p' } },
    { driver: { driverInfo: 'i' } },
    { sender: 'S' },
    { offers: [{ price: '10' }] },
    { driverOffers: [{ rating: 'good' }] },
    { package: { loadingProof: 1 } },
  ])('%j fails with a TypeError', (json) => {
    // The call is wrapped in a function so that `expect` can catch the error; called directly, it
    // would throw before the assertion exists.
    expect(() => MissionModel.fromJson(json)).toThrow(TypeError);
  });

  // The counterpart of the table above: the same wrong types do no harm when an earlier key has
  // already answered. `sender: 'S'` fails alone but passes beside `clientName`, and `pod: 'x'`
  // passes when `proofOfDelivery` is an object. Making these reads eager would break missions that
  // load today.
  it.each([
    // The nested objects are looked at only when the keys before them give nothing.
    { driver: 'Jean', driverName: 'N', driverVehicle: 'V', driverPhone: 'P', driverRating: 4 },
    {
      driver: {
        profile: 'p',
        driverInfo: 'i',
        fullName: 'F',
        vehicleType: 'V',
        phone: 'x',
        rating: 4,
      },
    },
    { sender: 'S', clientName: 'C' },
    { proofOfDelivery: {}, pod: 'x' },
    { offers: [{ price: 10 }], driverOffers: [] },
    // Elsewhere a wrong type falls back to the default.
    {
      booking: 'b',
      deliveryReceipt: 5,
      signedContract: 5,
      addresses: 'a',
      pickup: 5,
      package: 'p',
    },
    { price: {}, distance: [], estimatedMinutes: true, currentStep: {}, status: 3, id: [] },
    { offers: ['x', { price: null, rating: null }], proofsGallery: [5, { stepNumber: {} }] },
    { documents: {}, photos: 1, timeline: [{ timestamp: {}, status: [] }], flashBonusAmount: null },
    { loadingProof: null, unloadingProof: null, driver: null, sender: null },
  ])('%j reads without failing', (json) => {
    expect(() => MissionModel.fromJson(json)).not.toThrow();
  });
});
