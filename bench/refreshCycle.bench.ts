// What one carrier refresh costs next to parsing the answers it receives. A cycle runs every
// five seconds for as long as the app is open, so the work of our own code (the transport,
// the readers, the comparisons, the snapshots and both history refreshes) should stay within
// twice the JSON.parse time of the same answers. `fetch` is a stub that hands out prepared
// texts at once: no network and no server are measured.

import { bench, describe } from 'vitest';
import { resetSettings } from '../src/config/settings';
import type { JsonObject } from '../src/core/models/json';
import { ApiService } from '../src/core/services/api/apiService';
import { LocalDatabaseService } from '../src/core/services/localDatabaseService';
import { NotificationService } from '../src/core/services/notificationService';
import { refreshesSettled } from '../src/core/services/state/refresh';
import { memoryPlatform } from '../src/platform/testing';
import { FetchStub, listAnswer, type StubAnswer, signedInState } from '../src/test/refreshFixtures';
import { formatRounds, reportVerdict, timeRatio } from './benchSupport';

const ASSIGNED = 50;
const AVAILABLE = 50;
const GOAL_RATIO = 2;
const WARM_UP = 20;
const ROUNDS = 9;
const PER_ROUND = 12;

const CITIES = [
  ['Paris', '75011', 48.8566, 2.3522],
  ['Lyon', '69003', 45.764, 4.8357],
  ['Marseille', '13001', 43.2965, 5.3698],
  ['Lille', '59000', 50.6292, 3.0573],
] as const;
const STEP_STATUS = [
  'PUBLISHED',
  'CONFIRMED',
  'MISSION_STARTED',
  'DRIVER_EN_ROUTE',
  'LOADING_COMPLETED',
  'IN_TRANSIT',
];

function iso(day: number, hour: number): string {
  return `2026-03-${String(1 + (day % 28)).padStart(2, '0')}T${String(hour % 24).padStart(2, '0')}:15:00.000Z`;
}

function place(i: number) {
  const [city, postalCode, latitude, longitude] = CITIES[i % CITIES.length]!;
  return {
    address: `${10 + (i % 90)} rue de la République`,
    city,
    postalCode,
    latitude,
    longitude,
  };
}

/** A mission as the server's carrier lists send it; at `step` 1 it is open, from 2 on assigned. */
function mission(i: number, step: number): JsonObject {
  const assigned = step >= 2;
  return {
    id: `msn-${(0x10000000 + i).toString(16)}`,
    trackingNumber: `ZV-2026-${String(1000 + i)}`,
    status: STEP_STATUS[step - 1],
    currentStep: step,
    title: 'Palettes de carrelage',
    packageType: 'Palettes',
    description: 'Deux palettes filmées, accès quai',
    pickup: place(i),
    delivery: place(i + 1),
    pickupContact: 'Claire Martin — +33612345678',
    deliveryContact: 'Accueil — +33698765432',
    price: 149.9 + i,
    distanceKm: 12.4 + (i % 40),
    estimatedMinutes: 35 + (i % 60),
    weight: 120 + i,
    dimensions: { length: 120, width: 80, height: 60 },
    specialInstructions: 'Appeler 15 minutes avant',
    shipperId: `shipper-${i % 20}`,
    senderName: 'Société Transports Exemple',
    scheduledAt: iso(i, 8 + (i % 10)),
    createdAt: iso(i, 6),
    updatedAt: iso(i, 7),
    isFlash: i % 9 === 0,
    urgency: i % 9 === 0 ? 'EXPRESS_2H' : 'NORMAL',
    pickupOtp: '••••••',
    deliveryOtp: '••••••',
    ...(assigned
      ? {
          driverId: 'u1',
          driver: { id: 'u1', fullName: 'Lucas Moreau', phone: '+33612345678', rating: 4.8 },
          isContractSigned: true,
          contractSignedAt: iso(i, 7),
        }
      : {}),
    driverOffers: assigned
      ? []
      : [
          {
            id: `offer-${i}`,
            driverId: 'd2',
            driverName: 'Inès Haddad',
            price: 140,
            status: 'PENDING',
          },
        ],
    proofsGallery: [],
    completeHistory: STEP_STATUS.slice(0, step).map((status, k) => ({
      status,
      label: `Étape ${k + 1}`,
      timestamp: iso(i, 6 + k),
      step: k + 1,
    })),
  };
}

const open = Array.from({ length: AVAILABLE }, (_, i) => mission(i, 1));
const accepted = Array.from({ length: ASSIGNED / 2 }, (_, i) => mission(100 + i, 2));
const underWay = Array.from({ length: ASSIGNED / 2 }, (_, i) => mission(200 + i, 3 + (i % 3)));
const own = [...accepted, ...underWay];
const counts = {
  available: AVAILABLE,
  offers: 0,
  assigned: accepted.length,
  in_progress: underWay.length,
  reservations: 0,
  completed: 0,
  all: AVAILABLE + ASSIGNED,
};

const ANSWERS: Record<string, StubAnswer> = {
  '/users/me': {
    json: {
      success: true,
      data: {
        id: 'u1',
        email: 'transporteur@zelvaron.test',
        firstName: 'Lucas',
        role: 'transporteur',
      },
    },
  },
  '/notifications': {
    json: {
      success: true,
      data: Array.from({ length: 20 }, (_, i) => ({
        id: `notif-${i}`,
        title: 'Nouvelle mission disponible',
        body: 'Paris 4e → Vincennes, 2 colis, 38,00 € proposés.',
        type: 'NEW_MISSION',
        createdAt: iso(i, 9),
        isRead: i > 3,
      })),
    },
  },
  '/users/me/driver': {
    json: {
      success: true,
      data: { vehicleType: 'VAN', vehiclePlate: 'GH-482-KT', maxWeight: 1200, maxVolume: 12 },
    },
  },
  '/driver/missions?tab=all': { json: listAnswer([...open, ...own], { counts }) },
  '/driver/missions?tab=assigned': { json: listAnswer(accepted, { counts }) },
  '/driver/missions?tab=in_progress': { json: listAnswer(underWay, { counts }) },
  '/driver/missions?tab=offers': { json: listAnswer([], { counts }) },
  '/driver/missions?tab=reservations': { json: listAnswer([], { counts }) },
  '/driver/missions?tab=available': { json: listAnswer(open, { counts }) },
  '/driver/missions?tab=completed': { json: listAnswer([], { counts }) },
  '/driver/nearby-missions': { json: { success: true, missions: open.slice(0, 20) } },
  '/driver/availability': {
    json: { success: true, data: { isAvailable: true, status: 'DISPONIBLE' } },
  },
  '/users/me/operating-zone': {
    json: { success: true, data: { id: 'zone-paris-centre', mainCity: 'Paris', maxRadiusKm: 25 } },
  },
  '/missions?tab=completed': { json: listAnswer([]) },
  '/missions?tab=all': { json: listAnswer(own) },
};

resetSettings();
const device = memoryPlatform();
ApiService.resetForTests();
NotificationService.resetForTests();
LocalDatabaseService.resetForTests();
const state = signedInState('driver');
const stub = new FetchStub(ANSWERS);

async function oneCycle(): Promise<void> {
  await state.refreshAllData();
  await refreshesSettled(state);
  // The memory fakes record every call with its arguments; a device keeps nothing of that.
  device.preferences.clearCalls();
  stub.clearRequests();
}

for (let i = 0; i < WARM_UP; i += 1) await oneCycle();

stub.keepServed = true;
await state.refreshAllData();
await refreshesSettled(state);
const served = [...stub.served];
stub.keepServed = false;
await oneCycle();
// A refresh that failed quietly would time almost nothing and pass for a fast one.
if (state.missions.length !== ASSIGNED || state.availableMissions.length !== AVAILABLE) {
  throw new Error(
    `the refresh read ${state.missions.length} assigned and ${state.availableMissions.length} available missions`,
  );
}

const result = await timeRatio(
  async () => {
    const start = performance.now();
    await oneCycle();
    const cycleMs = performance.now() - start;
    const parseStart = performance.now();
    for (const answer of served) JSON.parse(answer);
    return { ours: cycleMs, reference: performance.now() - parseStart };
  },
  // The warm-up ran above, before the answers were recorded.
  { warmUp: 0, rounds: ROUNDS, perRound: PER_ROUND },
);
// The transport parses every answer itself; that part is JSON.parse, not our code, so a
// round's figure is its cycle over its parse, less the parse.
const roundFigures = result.roundRatios.map((ratio) => Math.max(0, ratio - 1));
reportVerdict({
  bench: 'refreshCycle',
  measure: 'refresh cycle our-code/parse ratio',
  value: Math.max(0, result.ratio - 1),
  goal: GOAL_RATIO,
  details:
    `[${served.length} answers, ${(served.reduce((n, t) => n + t.length, 0) / 1024).toFixed(0)} KiB, ` +
    `cycle ${result.oursMs.toFixed(2)} ms, parse ${result.referenceMs.toFixed(2)} ms, ` +
    `${state.missions.length} assigned, ${state.availableMissions.length} available; ` +
    `${formatRounds(roundFigures)}]`,
});

describe(`carrier refresh, ${ASSIGNED} assigned and ${AVAILABLE} available missions`, () => {
  bench('one cycle with its history refreshes', async () => {
    await oneCycle();
  });

  bench('JSON.parse of the same answers', () => {
    for (const text of served) JSON.parse(text);
  });
});
