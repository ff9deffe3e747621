/*
 * Pins down the dashboard's pure rules with tables of inputs and expected texts, with no rendering
 * and no mocks. Results are flattened to short strings before comparing (filter names, the last
 * digits of tracking numbers, chip colours), so a table row shows both what is kept and its order.
 * The shipments are mostly plain objects from one builder; a real MissionModel appears where the
 * tracking number has to come from the model itself.
 */
import { describe, expect, it } from 'vitest';
import { MISSION_STATUSES, MissionModel, type MissionStatus } from '../../../../core/models';
import {
  budgetText,
  clockText,
  DEFAULT_CENTRE,
  filterMissions,
  initialCentre,
  type LiveMission,
  matchesStatusFilter,
  pickupChipStyle,
  STATUS_FILTERS,
  showsDestinationMarker,
  statusCounts,
  wholeEuros,
} from './shipperLiveRules';

/**
 * The tracking number is the reference without its "#", so '#ZV-2026-0091' gives 'ZV-2026-0091'
 * and a search that includes "#" can match the reference alone. The overrides are spread last and
 * win over the defaults.
 */
const shipment = (
  reference: string,
  status: MissionStatus,
  fields: Partial<LiveMission> = {},
): LiveMission => ({
  status,
  reference,
  trackingNumber: reference.replaceAll('#', ''),
  departureCity: 'Paris',
  destinationCity: 'Lyon',
  cargoType: 'Colis',
  ...fields,
});

describe('status groups', () => {
  // The filters each status passes, in the order of STATUS_FILTERS.
  const groups: Record<MissionStatus, string> = {
    published: 'all searching',
    confirmed: 'all in_progress',
    missionStarted: 'all in_progress',
    driverEnRoute: 'all in_progress',
    loadingCompleted: 'all in_progress',
    inTransit: 'all in_progress',
    destinationArrived: 'all in_progress',
    unloadingCompleted: 'all in_progress',
    podSubmitted: 'all in_progress',
    shipperConfirmed: 'all in_progress',
    receiptGenerated: 'all',
    completed: 'all completed',
    cancelled: 'all',
    available: 'all',
    searching: 'all searching',
  };

  // The rows come from MISSION_STATUSES and the expected groups from a Record over MissionStatus,
  // so a new status does not type-check until its groups are written down.
  it.each(MISSION_STATUSES.map((status) => [status, groups[status]]))(
    '%s passes: %s',
    (status, expected) => {
      const passed = STATUS_FILTERS.filter((filter) => matchesStatusFilter(status, filter));
      expect(passed.join(' ')).toBe(expected);
    },
  );

  it('counts every shipment in "all" and each one in its own group only', () => {
    const statuses: MissionStatus[] = [
      'published',
      'searching',
      'available',
      'inTransit',
      'shipperConfirmed',
      'receiptGenerated',
      'completed',
      'cancelled',
    ];
    // The three groups add up to 5, not 8: 'available', 'receiptGenerated' and 'cancelled' count
    // in "all" alone.
    expect(statusCounts(statuses.map((status) => ({ status })))).toEqual({
      all: 8,
      in_progress: 2,
      searching: 2,
      completed: 1,
    });
    expect(statusCounts([])).toEqual({ all: 0, in_progress: 0, searching: 0, completed: 0 });
  });
});

describe('filterMissions', () => {
  const missions = [
    shipment('#ZV-2026-0091', 'inTransit', { destinationCity: 'Lille', cargoType: "Œuvres d'art" }),
    shipment('ZV-2026-0072', 'completed', { departureCity: 'Saint-Denis' }),
    shipment('ZV-2026-0101', 'published', { cargoType: 'Cartons' }),
    shipment('ZV-2026-0068', 'completed', { destinationCity: 'Lille Sud' }),
    shipment('ZV-2026-0200', 'available'),
  ];
  // Reduces each match to the last four characters of its tracking number, which are distinct in
  // this list.
  const refs = (filter: (typeof STATUS_FILTERS)[number], query: string) =>
    filterMissions(missions, filter, query).map((m) => m.trackingNumber.slice(-4));

  // The search finds text inside words: 'ART' keeps 0091 for "Œuvres d'art" and 0101 for
  // "Cartons". 'lille ' with its blank drops "Lille" and keeps "Lille Sud".
  it.each([
    ['every shipment, in the given order', 'all', '', '0091 0072 0101 0068 0200'],
    ['a text of blanks only searches nothing', 'all', '   ', '0091 0072 0101 0068 0200'],
    ['a destination city, whatever the case', 'all', 'LILLE', '0091 0068'],
    ['a trailing blank is part of the text', 'all', 'lille ', '0068'],
    ['a leading blank too', 'all', ' sud', '0068'],
    ['a departure city', 'all', 'saint-', '0072'],
    ['the cargo type', 'all', 'ART', '0091 0101'],
    ['the reference with its "#"', 'all', '#zv-2026-0091', '0091'],
    ['the tracking number', 'all', 'zv-2026-01', '0101'],
    ['the group and the text together', 'completed', 'lille', '0068'],
    ['a group alone', 'in_progress', '', '0091'],
    ['a request no carrier took', 'searching', '', '0101'],
    ['nothing that matches', 'searching', 'lille', ''],
  ] as const)('%s', (_label, filter, query, expected) => {
    expect(refs(filter, query).join(' ')).toBe(expected);
  });

  it('searches the tracking number that a mission without a reference takes from its id', () => {
    // Parsing an empty object supplies the fields this case does not care about; those named after
    // the spread replace them.
    const mission = new MissionModel({
      ...MissionModel.fromJson({}),
      id: 'a1b2c3d4e5f6',
      reference: '',
      status: 'published',
    });
    // Neither the reference nor any other field holds the "ZV-" that is searched for.
    expect(filterMissions([mission], 'all', 'zv-A1B2')).toEqual([mission]);
  });
});

describe('texts', () => {
  // The two texts part ways on cents: 52.5 rounds up to "53" on the map but keeps "52.50" on a
  // card, while 48 has no decimals on either.
  it.each([
    [48, '48', '48'],
    [52.5, '53', '52.50'],
    [2.49, '2', '2.49'],
    [0.4, '0', '0.40'],
    [0, '0', '0'],
    [1200.1, '1200', '1200.10'],
  ])('%d € is "%s" on the map and "%s" on a card', (price, whole, budget) => {
    expect(wholeEuros(price)).toBe(whole);
    expect(budgetText(price)).toBe(budget);
  });

  // Dates are built from local parts, and months count from 0, so 2 is March. The second row shows
  // that seconds are cut, not rounded: 00:00:59 still reads 00:00.
  it.each([
    [new Date(2026, 2, 14, 9, 5), '09:05'],
    [new Date(2026, 2, 14, 0, 0, 59), '00:00'],
    [new Date(2026, 2, 14, 23, 59), '23:59'],
  ])('the clock of %s reads %s', (now, text) => {
    expect(clockText(now)).toBe(text);
  });
});

describe('the map', () => {
  it('opens on the first shipment’s pickup point, else on Paris', () => {
    const first = { departureLat: 45.76, departureLng: 4.83 };
    const second = { departureLat: 50.63, departureLng: 3.06 };
    expect(initialCentre([first, second])).toEqual({ lat: 45.76, lng: 4.83 });
    expect(initialCentre([])).toEqual({ lat: 48.8566, lng: 2.3522 });
    expect(DEFAULT_CENTRE).toEqual({ lat: 48.8566, lng: 2.3522 });
  });

  it.each([
    [true, true, '#1E3A8A #60A5FA 2.5 glow', true],
    [true, false, '#1E3A8A #60A5FA 2.5 glow', true],
    [false, true, '#047857 #34D399 1.5', true],
    [false, false, '#0F172A #34D399 1.5', false],
  ])('selected %s, in progress %s: chip %s, flag %s', (selected, inProgress, chip, flag) => {
    const style = pickupChipStyle(selected, inProgress);
    // Without a glow the last part is empty and leaves a trailing blank, which trim removes.
    const text = [style.background, style.borderColor, style.borderWidth, style.glow ? 'glow' : '']
      .join(' ')
      .trim();
    expect(text).toBe(chip);
    // 'inTransit' and 'completed' stand in for the in-progress flag, since this rule takes a
    // status rather than a boolean.
    expect(showsDestinationMarker(selected, inProgress ? 'inTransit' : 'completed')).toBe(flag);
  });
});
