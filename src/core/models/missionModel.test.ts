/*
 * Checks MissionModel on hand-picked cases, in two parts: the answers it derives from its stored
 * fields, and the exact JSON it writes. The derived cases start from an empty mission and replace
 * only the fields under test, so the rest stay at their defaults. The writing cases read an empty
 * object and a rich server-like payload, then compare key order, values and sub-records, and
 * finally read the written JSON back. The clock is frozen because an empty mission takes the
 * current time as its scheduledAt.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateValue } from './dateValue';
import { type MissionFields, MissionModel } from './missionModel';
import { MissionProofInfo } from './missionProofInfo';
import { ProofOfDelivery } from './proofOfDelivery';

const NOW = new Date('2025-06-01T08:00:00.000Z');
/**
 * The same instant as NOW on a clock two hours ahead of UTC, written without an offset, as toJson
 * is expected to give it.
 */
const NOW_LOCAL = '2025-06-01T10:00:00.000';

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});
// Gives the real clock back, so that the frozen time does not leak out of these tests.
afterEach(() => {
  vi.useRealTimers();
});

/** A mission with every field at its default, then the few fields a case is about. */
function missionWith(fields: Partial<MissionFields>): MissionModel {
  // The overrides come last and so win over the defaults, even when they are null. Object spread
  // copies own fields but no prototype getters, so the new instance works out its derived answers
  // from the replaced fields.
  return new MissionModel({ ...MissionModel.fromJson({}), ...fields });
}

/**
 * Its contents are neutral because only its presence matters: at step 8 it turns on both the
 * delivery marker and the delivery code.
 */
const POD = new ProofOfDelivery({
  recipientName: null,
  signature: null,
  photoUrl: null,
  deliveredAt: DateValue.fromEpochMs(0),
  lat: 0,
  lng: 0,
  comment: null,
});

describe('derived queries', () => {
  // A positive workflowStep is used as it stands, even when the status suggests another: 7 with
  // published stays 7, and 1 with completed stays 1. Zero or a negative number falls back to a
  // step for the status, such as 6 for inTransit or 2 for confirmed.
  it.each([
    [0, 'cancelled', 0],
    [7, 'published', 7],
    [0, 'inTransit', 6],
    [-3, 'confirmed', 2],
    [1, 'completed', 1],
  ] as const)('workflowStep %i with %s has currentStep %i', (workflowStep, status, step) => {
    expect(missionWith({ workflowStep, status }).currentStep).toBe(step);
  });

  // Every "#" is removed, not just a leading one: "#ZV-12#3" becomes "ZV-123". An empty reference
  // falls back to the id, cut to eight characters after "ZV-", so "abcdefghijkl" shows as
  // "ZV-abcdefgh". "ZN-77" is shown unchanged, and with both texts empty only the bare prefix
  // remains.
  it.each([
    ['#ZV-12#3', 'abc', 'ZV-123'],
    ['ab#c', 'x', 'abc'],
    ['', 'abcdefghijkl', 'ZV-abcdefgh'],
    ['', 'abc', 'ZV-abc'],
    ['', 'ZN-77', 'ZN-77'],
    ['', '', 'ZV-'],
  ])('reference %j and id %j show as %j', (reference, id, shown) => {
    // This is the property, not the written key: for an empty mission toJson writes an empty
    // trackingNumber, while the property gives "ZV-".
    expect(missionWith({ reference, id }).trackingNumber).toBe(shown);
  });

  // The rows sit around the step limits: loading proof is absent at step 4 and present at 5, and
  // the delivery marker is absent at 8 and present at 9. A non-empty photo gives its proof
  // earlier, while an empty URL counts as no photo. The shipper's confirmations open only the
  // matching code and create no proof.
  it.each([
    [
      'nothing at step 4',
      { workflowStep: 4, loadingPhotoUrl: '' },
      [false, false, false, false, false],
    ],
    ['step 5', { workflowStep: 5 }, [true, false, false, true, false]],
    [
      'a loading photo',
      { workflowStep: 1, loadingPhotoUrl: 'l.jpg' },
      [true, false, false, true, false],
    ],
    [
      'loading granted',
      { workflowStep: 4, shipperLoadingConfirmed: true },
      [false, false, false, true, false],
    ],
    ['step 8', { workflowStep: 8 }, [true, true, false, true, false]],
    [
      'an unloading photo',
      { workflowStep: 1, unloadingPhotoUrl: 'u.jpg' },
      [false, true, false, false, false],
    ],
    [
      'an empty unloading photo',
      { workflowStep: 1, unloadingPhotoUrl: '' },
      [false, false, false, false, false],
    ],
    ['a proof at step 8', { workflowStep: 8, pod: POD }, [true, true, true, true, true]],
    ['step 9', { workflowStep: 9 }, [true, true, true, true, true]],
    [
      'delivery granted',
      { workflowStep: 1, shipperDeliveryConfirmed: true },
      [false, false, false, false, true],
    ],
  ] as const)(
    '%s: loading, unloading, delivery marker, pickup code, delivery code',
    (_, fields, expected) => {
      const mission = missionWith(fields);
      // All five answers are compared together, so a field that opens one thing too many fails as
      // surely as one that opens too little.
      expect([
        mission.loadingProof !== null,
        mission.unloadingProof !== null,
        mission.deliveryProof !== null,
        mission.canCarrierSeePickupOtp,
        mission.canCarrierSeeDeliveryOtp,
      ]).toEqual(expected);
    },
  );

  it('hands out a marker that says it is present', () => {
    // toBe checks identity: the mission must return the shared marker itself, not an equal copy.
    // Step 12 is enough here, with no proof of delivery stored.
    expect(missionWith({ workflowStep: 12 }).deliveryProof).toBe(MissionProofInfo.marker);
    expect(MissionProofInfo.marker.present).toBe(true);
  });

  // The searching statuses are inactive at steps 0 and 1, but published at step 2 is active. Step
  // 5 keeps even a cancelled mission active, whereas confirmed at step 1 and inTransit at step 0
  // are active through their status.
  it.each([
    [0, 'published', false],
    [1, 'available', false],
    [1, 'searching', false],
    [0, 'cancelled', false],
    [5, 'cancelled', true],
    [2, 'published', true],
    [1, 'confirmed', true],
    [0, 'inTransit', true],
  ] as const)('workflowStep %i with %s is operational: %s', (workflowStep, status, active) => {
    expect(missionWith({ workflowStep, status }).isOperationalActive).toBe(active);
  });

  // The two identifiers are matched against different fields: the user id against driverId and
  // bookingNumber, the e-mail against driverId and driverPhone. Case matters, so "U1" is not "u1".
  // Empty identifiers must not match empty fields, or a user without an id would be assigned to a
  // mission without a driver.
  it.each([
    [{ driverId: 'u1' }, 'u1', '', true],
    [{ bookingNumber: 'u1' }, 'u1', '', true],
    [{ driverPhone: 'u1' }, 'u1', '', false],
    [{ driverId: 'a@b.fr' }, '', 'a@b.fr', true],
    [{ driverPhone: 'a@b.fr' }, 'u1', 'a@b.fr', true],
    [{ bookingNumber: 'a@b.fr' }, '', 'a@b.fr', false],
    [{ driverId: 'U1' }, 'u1', '', false],
    [{ driverId: '', bookingNumber: '', driverPhone: '' }, '', '', false],
    [{}, 'u1', 'a@b.fr', false],
  ])('%j with user %j and e-mail %j: %s', (fields, userId, email, assigned) => {
    expect(missionWith(fields).isAssignedToDriver(userId, email)).toBe(assigned);
  });
});

/**
 * The order is part of the expectation, since Object.keys returns such names in the order they
 * were written. A key added to toJson must be added here at the same position.
 */
const KEYS = [
  'id',
  'reference',
  'trackingNumber',
  'proofsGallery',
  'status',
  'departureAddress',
  'departureCity',
  'departurePostalCode',
  'departureLat',
  'departureLng',
  'departureContact',
  'destinationAddress',
  'destinationCity',
  'destinationPostalCode',
  'destinationLat',
  'destinationLng',
  'destinationContact',
  'distanceKm',
  'estimatedMinutes',
  'price',
  'cargoType',
  'cargoWeight',
  'cargoDimensions',
  'specialInstructions',
  'scheduledAt',
  'shipperId',
  'shipperName',
  'driverId',
  'driverName',
  'driverVehicle',
  'driverRating',
  'driverPhone',
  'bookingNumber',
  'isContractSigned',
  'contractVersion',
  'signedAt',
  'driverSignatureBase64',
  'isShipperContractSigned',
  'shipperSignedAt',
  'shipperSignatureBase64',
  'pickupOtp',
  'deliveryOtp',
  'loadingPhotoUrl',
  'unloadingPhotoUrl',
  'workflowStep',
  'shipperLoadingConfirmed',
  'shipperDeliveryConfirmed',
  'pod',
  'completeHistory',
  'driverOffers',
  'title',
  'description',
  'receiptNumber',
  'receiptDownloadUrl',
  'contractPdfUrl',
  'documents',
  'photos',
  'completedAt',
  'isFlash',
  'flashBonusAmount',
  'flashMaxArrivalMinutes',
  'urgency',
];

/** A mission as a server might send it, using most of the record. */
const RICH = {
  id: 'm-0001-abcdef',
  reference: '#ZV-0001',
  status: 'DELIVERED',
  pickup: { address: '1 rue A', city: 'Lyon', postalCode: '69001', lat: 45.76, lng: 4.83 },
  deliveryAddress: '2 rue B',
  deliveryCity: 'Marseille',
  deliveryPostalCode: '13001',
  deliveryLatitude: '43.29',
  deliveryLongitude: 5.37,
  pickupContact: { fullName: 'Ana', phone: '0601' },
  deliveryContact: '0702',
  distance: '314.5',
  estimatedMinutes: 200,
  totalPrice: 420.5,
  title: 'Palettes',
  description: 'Deux palettes filmées',
  weight: 300,
  dimensions: { length: 120, width: 80, height: 60 },
  notes: 'Quai 3',
  scheduledAt: '2025-03-04T09:30:00.000',
  clientId: 's1',
  sender: { fullName: 'Société X' },
  driver: { fullName: 'Jean Dupont', vehicleType: 'VAN', phone: '0611', rating: 4.7 },
  driverId: 'd1',
  booking: { bookingNumber: 'BK-9' },
  signedContract: {
    pdfUrl: 'https://c/contract.pdf',
    version: 'v2',
    signedAt: '2025-03-03T10:00:00Z',
    shipperSignedAt: '2025-03-03T11:00:00.123456Z',
    shipperSignatureData: 'sig-data',
  },
  pickupOtp: '123456',
  deliveryOtp: '••••••',
  loadingProof: { photoUrl: 'https://p/load.jpg', confirmed: true },
  unloadingProof: { photoUrl: 'https://p/unload.jpg', confirmed: true },
  proofOfDelivery: {
    clientName: 'M. Martin',
    signaturePoints: [1, 2, 3],
    photoUrl: 'https://p/pod.jpg',
    deliveredAt: '2025-03-04T15:00:00+02:00',
    latitude: 43.3,
    lng: '5.4',
    comment: 'RAS',
  },
  deliveryReceipt: { receiptNumber: 'R-1', pdfDownloadUrl: 'https://r/1.pdf' },
  completedAt: '2025-03-04T16:00:00',
  timeline: [
    { status: 'PUBLISHED', timestamp: '2025-03-01T08:00:00Z' },
    { status: 'DELIVERED', label: 'Livrée', description: 'À l’heure' },
  ],
  offers: [{ id: 'o1', driverId: 'd1', price: 400, vehicle: 'VAN', rating: 4.5 }, 'noise'],
  documents: ['cmr.pdf', 7],
  merchandisePhotos: ['https://p/c0.jpg'],
  urgency: 'express_2h',
};

describe('toJson', () => {
  it('writes the 62 keys in order, with null for every absent value', () => {
    const json = MissionModel.fromJson({}).toJson();
    // toEqual ignores the order of an object's keys, so the order needs this separate check on the
    // list of names.
    expect(Object.keys(json)).toEqual(KEYS);
    // Absent input does not always become null: places, cargo texts and the driver rating have
    // defaults even when there is no driver. The two default points differ slightly, so departure
    // and destination do not coincide.
    expect(json).toEqual({
      id: '',
      reference: '',
      trackingNumber: '',
      proofsGallery: [],
      status: 'published',
      departureAddress: 'Départ',
      departureCity: 'Paris',
      departurePostalCode: '75000',
      departureLat: 48.8566,
      departureLng: 2.3522,
      departureContact: '',
      destinationAddress: 'Destination',
      destinationCity: 'Paris',
      destinationPostalCode: '75000',
      destinationLat: 48.86,
      destinationLng: 2.34,
      destinationContact: '',
      distanceKm: 0,
      estimatedMinutes: 10,
      price: 0,
      cargoType: 'Colis standard',
      cargoWeight: 'Standard',
      cargoDimensions: null,
      specialInstructions: null,
      scheduledAt: NOW_LOCAL,
      shipperId: '',
      shipperName: 'Client Zelvaron',
      driverId: null,
      driverName: null,
      driverVehicle: null,
      driverRating: 4.9,
      driverPhone: null,
      bookingNumber: null,
      isContractSigned: false,
      contractVersion: null,
      signedAt: null,
      driverSignatureBase64: null,
      isShipperContractSigned: false,
      shipperSignedAt: null,
      shipperSignatureBase64: null,
      pickupOtp: null,
      deliveryOtp: null,
      loadingPhotoUrl: null,
      unloadingPhotoUrl: null,
      workflowStep: 1,
      shipperLoadingConfirmed: false,
      shipperDeliveryConfirmed: false,
      pod: null,
      completeHistory: [],
      driverOffers: [],
      title: null,
      description: null,
      receiptNumber: null,
      receiptDownloadUrl: null,
      contractPdfUrl: null,
      documents: [],
      photos: [],
      completedAt: null,
      isFlash: false,
      flashBonusAmount: null,
      flashMaxArrivalMinutes: null,
      urgency: 'NORMAL',
    });
  });

  it('writes a rich mission, its sub-records and their key orders', () => {
    const json = MissionModel.fromJson(RICH).toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    // Several values are derived rather than copied: DELIVERED becomes completed at step 12,
    // weight 300 becomes "300 kg", and the express_2h urgency gives the flash flag, a bonus of 35
    // and a limit of 120 minutes. Numeric texts become numbers, as "314.5" does. Dates keep their
    // microseconds, and one sent without a zone is written without one. toMatchObject leaves keys
    // not listed here unchecked.
    expect(json).toMatchObject({
      reference: 'ZV-0001',
      trackingNumber: 'ZV-0001',
      status: 'completed',
      workflowStep: 12,
      departureAddress: '1 rue A',
      departureLat: 45.76,
      destinationLat: 43.29,
      departureContact: 'Ana',
      distanceKm: 314.5,
      estimatedMinutes: 200,
      price: 420.5,
      cargoType: 'Palettes',
      cargoWeight: '300 kg',
      cargoDimensions: '120x80x60 cm',
      shipperName: 'Société X',
      driverName: 'Jean Dupont',
      driverVehicle: 'VAN',
      driverRating: 4.7,
      bookingNumber: 'BK-9',
      signedAt: '2025-03-03T10:00:00.000Z',
      shipperSignedAt: '2025-03-03T11:00:00.123456Z',
      completedAt: '2025-03-04T16:00:00.000',
      isFlash: true,
      flashBonusAmount: 35,
      flashMaxArrivalMinutes: 120,
      urgency: 'express_2h',
      documents: ['cmr.pdf', '7'],
      photos: ['https://p/c0.jpg'],
    });
    // The signature is the text form of signaturePoints, since the payload has no signature field.
    // A delivery at 15:00 with offset +02:00 is written as 13:00 UTC, and the longitude text "5.4"
    // becomes a number.
    expect(json.pod).toEqual({
      recipientName: 'M. Martin',
      signature: '[1, 2, 3]',
      photoUrl: 'https://p/pod.jpg',
      deliveredAt: '2025-03-04T13:00:00.000Z',
      lat: 43.3,
      lng: 5.4,
      comment: 'RAS',
    });
    const [history] = json.completeHistory as Record<string, unknown>[];
    // With an empty history the first entry is undefined; the empty object then makes the key
    // comparison fail instead of Object.keys throwing.
    expect(Object.keys(history ?? {})).toEqual(['status', 'label', 'timestamp', 'description']);
    // The first timeline entry carries no label, so the label comes from its status, while its
    // missing description stays null.
    expect(history).toEqual({
      status: 'published',
      label: 'Demande envoyée',
      timestamp: '2025-03-01T08:00:00.000Z',
      description: null,
    });
    // The text "noise" in the payload is dropped because it is not an object, and the offer
    // without a driverName gets a default one.
    expect(json.driverOffers).toEqual([
      {
        id: 'o1',
        driverId: 'd1',
        driverName: 'Transporteur',
        price: 400,
        vehicle: 'VAN',
        rating: 4.5,
      },
    ]);
    const gallery = json.proofsGallery as Record<string, unknown>[];
    // The payload sends no gallery; it is assembled from the cargo photos, the two step proofs and
    // the proof of delivery, in that order.
    expect(gallery.map((item) => item.id)).toEqual([
      'cargo_0',
      'loading_proof',
      'unloading_proof',
      'pod_proof',
    ]);
    // One key fewer than the proof of delivery item checked next, so the number of keys written
    // depends on the item.
    expect(Object.keys(gallery[0] ?? {})).toHaveLength(9);
    // The time and the signer come from the proof of delivery: its deliveredAt in UTC and its
    // clientName.
    expect(gallery[3]).toEqual({
      id: 'pod_proof',
      photoUrl: 'https://p/pod.jpg',
      stepNumber: 9,
      stepLabel: '9. Preuve de livraison (e-POD)',
      category: 'POD',
      categoryLabel: 'Justificatif de livraison e-POD',
      timestamp: '2025-03-04T13:00:00.000Z',
      description: 'Remise certifiée avec OTP validé et signature du réceptionnaire',
      confirmed: true,
      signerName: 'M. Martin',
    });
  });

  it.each([
    ['an empty object', {}],
    ['a rich mission', RICH],
  ])('reads back what it writes for %s', (_, source) => {
    const json = MissionModel.fromJson(source).toJson();
    const cached = JSON.parse(JSON.stringify(json));
    // For these sources a second pass changes nothing. In particular, the assembled gallery must
    // not be added again, although the photos and the proof it came from are written next to it.
    expect(MissionModel.fromJson(cached).toJson()).toEqual(json);
  });
});
