/*
 * Pins how mission statuses and references are derived: server text to status, status to step,
 * label and in-progress flag, step back to status. Expected values are written out here instead of
 * being taken from the module, so a changed mapping there fails a row. Only the member list is
 * shared, to run checks over every status.
 */
import { describe, expect, it } from 'vitest';
import {
  MISSION_STATUSES,
  type MissionStatus,
  MissionStatusExtension,
  missionReference,
  missionStatusForStep,
  missionStatusFromBackend,
} from './missionStatus';

/**
 * `published` and `searching` have no row, since no server code leads to them; the code SEARCHING
 * belongs to `available`.
 */
const CODE_TABLE: readonly [MissionStatus, readonly string[]][] = [
  [
    'confirmed',
    [
      'CONFIRMED',
      'WAITING_SHIPPER_SIGNATURE',
      'WAITINGSHIPPERSIGNATURE',
      'READY_TO_START',
      'READYTOSTART',
      'CONTRACT_SIGNED',
      'CARRIER_SELECTED',
      'DRIVER_ASSIGNED',
      'ASSIGNED',
      'ACCEPTED',
    ],
  ],
  ['missionStarted', ['MISSION_STARTED', 'MISSIONSTARTED']],
  ['driverEnRoute', ['DRIVER_EN_ROUTE', 'DRIVERENROUTE', 'DRIVER_ARRIVED']],
  [
    'loadingCompleted',
    [
      'LOADING_COMPLETED',
      'LOADINGCOMPLETED',
      'LOADING_CONFIRMED',
      'LOADING_IN_PROGRESS',
      'LOADING_PHOTO_TAKEN',
    ],
  ],
  ['inTransit', ['IN_PROGRESS', 'INTRANSIT', 'IN_TRANSIT', 'PICKED_UP']],
  ['destinationArrived', ['DESTINATION_ARRIVED', 'DESTINATIONARRIVED']],
  ['unloadingCompleted', ['UNLOADING_COMPLETED', 'UNLOADINGCOMPLETED', 'UNLOADING_PHOTO_TAKEN']],
  ['podSubmitted', ['POD_SUBMITTED', 'PODSUBMITTED', 'POD_SIGNED', 'WAITING_SHIPPER_CONFIRMATION']],
  ['shipperConfirmed', ['SHIPPER_CONFIRMED', 'SHIPPERCONFIRMED']],
  ['receiptGenerated', ['RECEIPT_GENERATED', 'RECEIPTGENERATED', 'BILLABLE']],
  ['completed', ['COMPLETED', 'DELIVERED', 'INVOICED']],
  ['cancelled', ['CANCELLED', 'CANCELED']],
  [
    'available',
    ['AVAILABLE', 'BROADCAST', 'PENDING', 'LOOKING_FOR_CARRIER', 'SEARCHING', 'DISPATCHED'],
  ],
];

describe('missionStatusFromBackend', () => {
  // One case per code, so a failure names the exact spelling that broke.
  it.each(CODE_TABLE.flatMap(([member, codes]) => codes.map((code) => [code, member] as const)))(
    'code %s is %s',
    (code, member) => {
      expect(missionStatusFromBackend(code)).toBe(member);
    },
  );

  // Names must be found before any upper-casing: `searching` turned into SEARCHING would come back
  // as `available`.
  it.each(MISSION_STATUSES.map((member) => [member]))('member name %s is itself', (member) => {
    expect(missionStatusFromBackend(member)).toBe(member);
  });

  // 'Searching' misses as it stands, becomes SEARCHING and gives `available`; the trailing space
  // in 'searching ' makes SEARCHING_, which is no code. 'IN__TRANSIT' is unchanged by the
  // rewriting, so it ends at `published` without a second lookup.
  it.each([
    // Exact member names only; other spellings go through the codes.
    ['SEARCHING', 'available'],
    ['Searching', 'available'],
    ['searching ', 'published'],
    ['Published', 'published'],
    ['', 'published'],
    ['InTransit', 'inTransit'],
    // Upper-casing and "-" / " " to "_"; nothing is trimmed.
    ['in transit', 'inTransit'],
    ['in-transit', 'inTransit'],
    ['In_Transit', 'inTransit'],
    ['waiting-shipper-signature', 'confirmed'],
    ['pod submitted', 'podSubmitted'],
    [' IN_TRANSIT', 'published'],
    ['IN__TRANSIT', 'published'],
    ['unknown', 'published'],
  ] as const)('%j is %s', (text, member) => {
    expect(missionStatusFromBackend(text)).toBe(member);
  });
});

describe('MissionStatusExtension', () => {
  // Steps 2 to 10 are the ones in progress. Three statuses share step 1, so a step alone can't
  // always tell the status.
  it.each([
    ['published', 1, 'Demande envoyée', false],
    ['confirmed', 2, 'Acceptée + Contrat signé', true],
    ['missionStarted', 3, 'Mission démarrée', true],
    ['driverEnRoute', 4, 'En route vers chargement', true],
    ['loadingCompleted', 5, 'Chargement effectué', true],
    ['inTransit', 6, 'En transit', true],
    ['destinationArrived', 7, 'Arrivée destination', true],
    ['unloadingCompleted', 8, 'Déchargement effectué', true],
    ['podSubmitted', 9, 'Preuve de livraison transmise', true],
    ['shipperConfirmed', 10, 'Réception confirmée ✅', true],
    ['receiptGenerated', 11, 'Bon de réception généré', false],
    ['completed', 12, 'Mission terminée ✅', false],
    ['cancelled', 0, 'Annulée', false],
    ['available', 1, 'Disponible', false],
    ['searching', 1, 'Demande envoyée', false],
  ] as const)('%s: step %i, %j, in progress %s', (status, step, label, inProgress) => {
    expect(MissionStatusExtension.step(status)).toBe(step);
    expect(MissionStatusExtension.label(status)).toBe(label);
    expect(MissionStatusExtension.isInProgress(status)).toBe(inProgress);
  });

  // Position and step are different numbers: `cancelled` has index 12 but step 0. A member
  // inserted midway would shift the later ones and upset comparisons by position.
  it('keeps the members in their order', () => {
    expect(MISSION_STATUSES.indexOf('published')).toBe(0);
    expect(MISSION_STATUSES.indexOf('cancelled')).toBe(12);
    expect(MISSION_STATUSES.indexOf('searching')).toBe(14);
    expect(MISSION_STATUSES).toHaveLength(15);
  });
});

describe('missionStatusForStep', () => {
  // Steps 0 and 1 both lead back to `published`, so `available`, `searching` and `cancelled` are
  // lost on the way.
  it('gives each member back from its step, except the members no step stands for', () => {
    for (const status of MISSION_STATUSES) {
      const back = missionStatusForStep(MissionStatusExtension.step(status));
      const stepless = ['published', 'available', 'searching', 'cancelled'].includes(status);
      expect(back).toBe(stepless ? 'published' : status);
    }
  });

  // 0 and 1 are real table entries; -1, 13 and 99 find none, and 2.5 and NaN fail the integer
  // check.
  it.each([0, 1, -1, 13, 99, 2.5, Number.NaN])('step %d is published', (step) => {
    expect(missionStatusForStep(step)).toBe('published');
  });
});

describe('missionReference', () => {
  // The prefix check is case-sensitive: 'zv-abcdefgh' is cut to 'zv-abcde', upper-cased and
  // prefixed again. A lone '#' counts as server text, so the id is not used and nothing is left.
  it.each([
    ['', 'abcdefghijkl', 'ZV-ABCDEFGH'],
    ['', 'abc', 'ZV-ABC'],
    ['', 'ZN-42-x', 'ZN-42-x'],
    ['', 'ZV-abc', 'ZV-abc'],
    ['', 'zv-abcdefgh', 'ZV-ZV-ABCDE'],
    ['', '', ''],
    ['#ZV-1', 'id', 'ZV-1'],
    ['##ZV-1', 'id', '#ZV-1'],
    ['#', 'abc', ''],
    ['A#B', 'id', 'A#B'],
  ])('server %j with id %j gives %j', (server, id, reference) => {
    expect(missionReference(server, id)).toBe(reference);
  });
});
