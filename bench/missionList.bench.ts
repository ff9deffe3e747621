// How much reading a mission list costs next to parsing its JSON text. The polling refresh
// reads the carrier's lists every five seconds, so the reader should stay well below the
// parse it follows: the goal is at most half of it. Each pass parses the text and reads the
// objects it just got, as the refresh does with an answer.

import { bench, describe } from 'vitest';
import type { JsonObject } from '../src/core/models/json';
import { MissionModel } from '../src/core/models/missionModel';
import { formatRounds, type PairSample, reportVerdict, timeRatio } from './benchSupport';

/**
 * Sizes the JSON text and also enters the sink check further down, so changing it needs no second
 * edit there.
 */
const MISSION_COUNT = 500;
/**
 * Read time divided by parse time: 0.5 means reading the missions may take half as long as parsing
 * them.
 */
const GOAL_RATIO = 0.5;
// About two seconds of passes; nine rounds let a slow stretch of the machine spoil a few
// rounds without moving the median one.
const WARM_UP = 30;
const ROUNDS = 9;
/**
 * With nine rounds this makes 135 timed passes, after 30 passes of warm-up.
 */
const PER_ROUND = 15;

const STATUSES = [
  'AVAILABLE',
  'CONFIRMED',
  'IN_TRANSIT',
  'LOADING_COMPLETED',
  'DELIVERED',
  'CANCELLED',
];
/**
 * The const assertion keeps each row a tuple, so the coordinates stay numbers when place()
 * destructures a row and does arithmetic on them.
 */
const CITIES = [
  ['Paris', '75011', 48.8566, 2.3522],
  ['Lyon', '69003', 45.764, 4.8357],
  ['Marseille', '13001', 43.2965, 5.3698],
  ['Lille', '59000', 50.6292, 3.0573],
] as const;
/**
 * Every mission carries all six entries whatever its own status, so the history adds the same
 * number of objects to each.
 */
const HISTORY = [
  'PUBLISHED',
  'ACCEPTED',
  'MISSION_STARTED',
  'DRIVER_EN_ROUTE',
  'LOADING_COMPLETED',
  'IN_TRANSIT',
];

/**
 * Both parts wrap to keep the timestamp valid: iso(30, 25) gives 2025-03-03T01:15:00.000Z. An hour
 * past 23 does not carry into the next day.
 */
function iso(day: number, hour: number): string {
  return `2025-03-${String(1 + (day % 28)).padStart(2, '0')}T${String(hour % 24).padStart(2, '0')}:15:00.000Z`;
}

/**
 * Neighbouring indexes fall on different cities, so a mission's pickup, place(i), and its
 * delivery, place(i + 1), never share one. For i = 5 the city is Lyon, at number 15, with the
 * latitude moved by 0.0005.
 */
function place(i: number) {
  const [city, postalCode, lat, lng] = CITIES[i % CITIES.length]!;
  return {
    address: `${10 + (i % 90)} rue de la République`,
    city,
    postalCode,
    latitude: lat + i / 1e4,
    longitude: lng - i / 1e4,
  };
}

/**
 * Everything derives from the index and nothing is random, so each run of the benchmark parses the
 * same text. The remainders vary the shape: mission 5 has 3 offers, 4 proofs and a null
 * unloadingProof, while mission 6 has 2 offers, 2 proofs and a price sent as the string "155.90".
 */
function mission(i: number): JsonObject {
  const offers = 2 + (i % 2);
  const proofs = 2 + (i % 3);
  return {
    id: `6f1c${i.toString(16).padStart(4, '0')}-aa21-4c0e-9b7d-${(1e11 + i).toString(16)}`,
    trackingNumber: `#ZV-${(100000 + i).toString(36).toUpperCase()}`,
    status: STATUSES[i % STATUSES.length],
    pickup: place(i),
    delivery: place(i + 1),
    pickupContact: { fullName: 'Claire Martin', phone: '+33612345678' },
    deliveryContact: '+33698765432',
    distanceKm: 12.4 + (i % 40),
    estimatedMinutes: 35 + (i % 60),
    price: i % 3 === 0 ? `${149 + i}.90` : 149.9 + i,
    title: i % 7 === 0 ? 'Livraison flash pièces auto' : 'Palettes de carrelage',
    description: 'Deux palettes filmées, accès quai',
    weight: 120 + i,
    dimensions: { length: 120, width: 80, height: 60 },
    specialInstructions: 'Appeler 15 minutes avant',
    scheduledAt: iso(i, 8 + (i % 10)),
    createdAt: iso(i, 6),
    updatedAt: iso(i, 18),
    clientId: `shipper-${i % 50}`,
    clientName: 'Société Transports Exemple',
    driverId: `driver-${i % 30}`,
    driver: {
      fullName: 'Jean Dupont',
      phone: '+33611223344',
      vehicleType: 'VAN_12M3',
      rating: 4.7,
      profile: { firstName: 'Jean', lastName: 'Dupont', phone: '+33611223344', rating: 4.7 },
    },
    booking: { bookingNumber: `BK-${20250000 + i}` },
    pickupOtp: '••••••',
    deliveryOtp: String(100000 + i),
    loadingProof: { photoUrl: `https://cdn.example.fr/p/${i}/loading.jpg`, confirmed: true },
    unloadingProof:
      i % 2 === 0 ? { photoUrl: `https://cdn.example.fr/p/${i}/unloading.jpg` } : null,
    proofOfDelivery:
      i % 2 === 0
        ? {
            recipientName: 'M. Leroy',
            signature: 'M10,10 L20,20',
            photoUrl: `https://cdn.example.fr/p/${i}/pod.jpg`,
            deliveredAt: iso(i, 17),
            latitude: 45.1,
            longitude: 4.9,
          }
        : null,
    signedContract: {
      pdfUrl: `https://cdn.example.fr/c/${i}.pdf`,
      version: 'v3',
      signedAt: iso(i, 7),
      isShipperSigned: true,
      shipperSignedAt: iso(i, 7),
    },
    completeHistory: HISTORY.map((status, k) => ({
      status,
      label: `Étape ${k + 1}`,
      timestamp: iso(i, 6 + k),
      description: k % 2 === 0 ? 'Mise à jour automatique' : null,
    })),
    driverOffers: Array.from({ length: offers }, (_, k) => ({
      id: `offer-${i}-${k}`,
      driverId: `driver-${k}`,
      driverName: `Transporteur ${k}`,
      price: 140 + k * 5,
      vehicle: 'VAN',
      rating: 4.5,
    })),
    proofsGallery: Array.from({ length: proofs }, (_, k) => ({
      id: `proof-${i}-${k}`,
      photoUrl: `https://cdn.example.fr/p/${i}/${k}.jpg`,
      stepNumber: 1 + k * 4,
      stepLabel: '5. Chargement effectué',
      category: 'LOADING',
      categoryLabel: 'Prise en charge au chargement',
      timestamp: iso(i, 9 + k),
      description: 'Photo de chargement',
      confirmed: true,
    })),
    photos: [`https://cdn.example.fr/p/${i}/c0.jpg`, `https://cdn.example.fr/p/${i}/c1.jpg`],
    documents: ['cmr.pdf'],
    urgency: i % 7 === 0 ? 'EXPRESS_2H' : 'NORMAL',
    isFlash: i % 7 === 0,
  };
}

/**
 * Built once while the module loads, so generating the missions is never part of a timed pass.
 */
const text = JSON.stringify({
  success: true,
  data: Array.from({ length: MISSION_COUNT }, (_, i) => mission(i)),
});

/**
 * Each call returns newly created objects, so a pass never reads missions that an earlier pass has
 * already read.
 */
function parse(): JsonObject[] {
  return (JSON.parse(text) as { data: JsonObject[] }).data;
}

/**
 * Shared by every iteration of the read-only benchmark at the end, which therefore reads the same
 * objects again and again, unlike pass().
 */
const parsed = parse();

/** Keeps the engine from dropping work whose result nobody uses. */
let sink = 0;

/**
 * Times the parse as the reference and the read as ours, back to back. One timestamp ends the
 * first and starts the second, so no time falls between them.
 */
function pass(): PairSample {
  const start = performance.now();
  const list = parse();
  const parsedAt = performance.now();
  sink += list.map(MissionModel.fromJson).length;
  return { reference: parsedAt - start, ours: performance.now() - parsedAt };
}

/**
 * Awaited at the top level, so the ratio is measured before the suites below are registered.
 */
const result = await timeRatio(pass, { warmUp: WARM_UP, rounds: ROUNDS, perRound: PER_ROUND });
// Holds only if timeRatio calls pass once for each warm-up and each timed pass: (30 + 9 * 15) *
// 500 = 82,500 missions. Any other total throws before a verdict is reported.
if (sink !== (WARM_UP + ROUNDS * PER_ROUND) * MISSION_COUNT) {
  throw new Error('missions went unread');
}
reportVerdict({
  bench: 'missionList',
  measure: 'missionList read/parse ratio',
  value: result.ratio,
  goal: GOAL_RATIO,
  details:
    `[${(text.length / 1024).toFixed(0)} KiB, parse ${result.referenceMs.toFixed(2)} ms, ` +
    `read ${result.oursMs.toFixed(2)} ms; ${formatRounds(result.roundRatios)}]`,
});

describe(`mission list of ${MISSION_COUNT}`, () => {
  bench('JSON.parse', () => {
    parse();
  });

  // The gap between this figure and the plain JSON.parse one is the cost of reading.
  bench('JSON.parse + MissionModel.fromJson', () => {
    parse().map(MissionModel.fromJson);
  });
});

describe(`mission list of ${MISSION_COUNT}, read only`, () => {
  bench('MissionModel.fromJson read only', () => {
    parsed.map(MissionModel.fromJson);
  });
});
