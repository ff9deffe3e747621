import { describe, expect, it } from 'vitest';
import { MISSION_STATUSES, type MissionFields, MissionModel } from '../../models';
import {
  isShipperCodeCertified,
  type MissionLookup,
  type ShipperCodeKind,
  shipperCode,
  shipperOtpItems,
} from './shipperOtpRules';

const ID = 'msn-e4b6190d7f38';

function mission(fields: Partial<MissionFields>): MissionModel {
  return new MissionModel({ ...MissionModel.fromJson({}), id: ID, workflowStep: 0, ...fields });
}

/** A shared state that holds one copy of the mission, or none. */
function stateWith(copy: MissionModel | null): MissionLookup & { readonly asked: string[] } {
  const asked: string[] = [];
  const lookup = (id: string) => {
    asked.push(id);
    return copy !== null && copy.id === id ? copy : null;
  };
  return Object.assign(lookup, { asked });
}

describe('shipperCode', () => {
  // The host's code, then the mission's, then the shared state's copy; each must be a real
  // code (not absent, empty or the masked placeholder) to count.
  it.each([
    {
      label: 'the host code first',
      given: '111111',
      own: '222222',
      shared: '333333',
      code: '111111',
    },
    {
      label: 'no host code: the mission',
      given: undefined,
      own: '222222',
      shared: '333333',
      code: '222222',
    },
    {
      label: 'a null host code is none',
      given: null,
      own: '222222',
      shared: '333333',
      code: '222222',
    },
    // The host fetched the codes and found none: its empty text is not replaced by the
    // mission's code, the search goes straight to the shared copy.
    {
      label: 'an empty host code skips the mission',
      given: '',
      own: '222222',
      shared: '333333',
      code: '333333',
    },
    {
      label: 'an empty host code, no shared copy',
      given: '',
      own: '222222',
      shared: null,
      code: null,
    },
    {
      label: 'a masked host code',
      given: '••••••',
      own: '222222',
      shared: '333333',
      code: '333333',
    },
    {
      label: 'a masked mission code',
      given: undefined,
      own: '••••••',
      shared: '333333',
      code: '333333',
    },
    { label: 'an empty mission code', given: undefined, own: '', shared: '333333', code: '333333' },
    {
      label: 'nothing but the shared copy',
      given: undefined,
      own: null,
      shared: '333333',
      code: '333333',
    },
    { label: 'a masked shared copy', given: undefined, own: null, shared: '••••••', code: null },
    { label: 'an empty shared copy', given: '', own: '', shared: '', code: null },
    { label: 'nothing anywhere', given: undefined, own: null, shared: null, code: null },
  ])('$label → $code', ({ given, own, shared, code }) => {
    for (const kind of ['pickup', 'delivery'] as const) {
      const field = kind === 'pickup' ? 'pickupOtp' : 'deliveryOtp';
      const other = kind === 'pickup' ? 'deliveryOtp' : 'pickupOtp';
      // The other code of each record is real, so a lookup of the wrong field would show.
      const host = mission({ [field]: own, [other]: '999999' });
      const copy = shared === null ? null : mission({ [field]: shared, [other]: '999999' });
      expect(shipperCode(kind, host, given, stateWith(copy))).toBe(code);
    }
  });

  it('asks the shared state for the mission by its id, and only when it needs to', () => {
    const state = stateWith(mission({ pickupOtp: '333333' }));
    expect(shipperCode('pickup', mission({ pickupOtp: '222222' }), undefined, state)).toBe(
      '222222',
    );
    expect(state.asked).toEqual([]);
    expect(shipperCode('pickup', mission({}), undefined, state)).toBe('333333');
    expect(state.asked).toEqual([ID]);
  });

  it('does not take the copy of another mission', () => {
    const other = new MissionModel({ ...mission({ pickupOtp: '333333' }), id: 'msn-other' });
    expect(shipperCode('pickup', mission({}), undefined, stateWith(other))).toBeNull();
  });
});

describe('isShipperCodeCertified', () => {
  // Loaded from `loadingCompleted` through `completed`; delivered from `podSubmitted` through
  // `completed`. Neither for a cancelled mission nor for the open ones listed after it.
  const LOADED = new Set([
    'loadingCompleted',
    'inTransit',
    'destinationArrived',
    'unloadingCompleted',
    'podSubmitted',
    'shipperConfirmed',
    'receiptGenerated',
    'completed',
  ]);
  const DELIVERED = new Set(['podSubmitted', 'shipperConfirmed', 'receiptGenerated', 'completed']);

  it.each(MISSION_STATUSES.map((status) => [status] as const))('status %s', (status) => {
    expect(isShipperCodeCertified('pickup', mission({ status }))).toBe(LOADED.has(status));
    expect(isShipperCodeCertified('delivery', mission({ status }))).toBe(DELIVERED.has(status));
  });

  it.each([
    // The grant alone certifies its own stage, whatever the status, and never the other one.
    { status: 'driverEnRoute', loading: true, delivery: false, pickup: true, drop: false },
    { status: 'driverEnRoute', loading: false, delivery: true, pickup: false, drop: true },
    { status: 'cancelled', loading: true, delivery: true, pickup: true, drop: true },
    // The stored workflow step does not count: only the status and the grants.
    { status: 'confirmed', loading: false, delivery: false, pickup: false, drop: false, step: 9 },
  ] as const)('$status, granted loading $loading and unloading $delivery', (row) => {
    const fields: Partial<MissionFields> = {
      status: row.status,
      shipperLoadingConfirmed: row.loading,
      shipperDeliveryConfirmed: row.delivery,
      workflowStep: 'step' in row ? row.step : 0,
    };
    expect(isShipperCodeCertified('pickup', mission(fields))).toBe(row.pickup);
    expect(isShipperCodeCertified('delivery', mission(fields))).toBe(row.drop);
  });
});

describe('shipperOtpItems', () => {
  const none = stateWith(null);
  const items = (fields: Partial<MissionFields>, given = {}) =>
    shipperOtpItems(mission(fields), given, none).map(
      (item) => `${item.kind} ${item.code}${item.certified ? ' ✓' : ''}`,
    );

  it.each<{
    label: string;
    fields: Partial<MissionFields>;
    given?: { pickup?: string | null; delivery?: string | null };
    shown: string[];
  }>([
    {
      label: 'both codes, nothing granted',
      fields: { status: 'confirmed' },
      given: { pickup: '603318', delivery: '872044' },
      shown: ['pickup 603318', 'delivery 872044'],
    },
    {
      label: 'in transit: the pickup done, the delivery still to grant',
      fields: { status: 'inTransit' },
      given: { pickup: '391275', delivery: '508826' },
      shown: ['pickup 391275 ✓', 'delivery 508826'],
    },
    {
      label: 'only the delivery code known',
      fields: { status: 'inTransit', pickupOtp: '••••••', deliveryOtp: '508826' },
      shown: ['delivery 508826'],
    },
    {
      label: 'codes of the mission itself',
      fields: { status: 'podSubmitted', pickupOtp: '391275', deliveryOtp: '508826' },
      shown: ['pickup 391275 ✓', 'delivery 508826 ✓'],
    },
    {
      label: 'no code anywhere: nothing to show',
      fields: { status: 'inTransit', pickupOtp: '••••••', deliveryOtp: null },
      given: { pickup: '', delivery: '••••••' },
      shown: [],
    },
  ])('$label', ({ fields, given, shown }) => {
    expect(items(fields, given)).toEqual(shown);
  });

  it.each<ShipperCodeKind>(['pickup', 'delivery'])(
    'an item of %s takes its state from the host mission, not the shared copy',
    (kind) => {
      // The shared copy already carries the grant; the item follows the mission it was given,
      // and turns once the host renders the refreshed one.
      const copy = mission({ status: 'inTransit', pickupOtp: '1', deliveryOtp: '2' });
      const granted = new MissionModel({
        ...copy,
        shipperLoadingConfirmed: true,
        shipperDeliveryConfirmed: true,
      });
      const [item] = shipperOtpItems(
        mission({ status: 'confirmed' }),
        {},
        stateWith(granted),
      ).filter((entry) => entry.kind === kind);
      expect(item?.certified).toBe(false);
    },
  );
});
