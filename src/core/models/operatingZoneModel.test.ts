/*
 * Checks how an operating zone is read from loosely typed JSON and written back. Small tables
 * drive `fromJson` through key aliases, number parsing, coverage codes and the two strict flags.
 * The later tests send a zone through `toJson` and into `fromJson` again, since what is written
 * must give an equal zone when read. The cases share no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from './json';
import {
  MATCH_COVERAGE_TYPES,
  type MatchCoverageType,
  OperatingZoneModel,
} from './operatingZoneModel';

const read = (json: JsonObject) => OperatingZoneModel.fromJson(json);

describe('OperatingZoneModel.fromJson', () => {
  it('reads {} as a Paris zone with every default', () => {
    expect(read({}).toJson()).toEqual({
      id: '',
      driverId: '',
      mainCity: 'Paris',
      centerAddress: 'Paris Centre',
      centerLatitude: 48.8566,
      centerLongitude: 2.3522,
      maxRadiusKm: 15,
      allowedPostalCodes: [],
      allowedCities: [],
      matchCoverageType: 'pickup_and_delivery',
      isActive: true,
      isPrimary: false,
    });
  });

  // The first key that gives a value is final, even when that value can't be used: "loin" in
  // `maxRadiusKm` yields the default 15, not the 25 waiting in `radius`. A null gives no value, so
  // `mainCity: null` moves on to `city`. Numeric texts need a decimal point, which is why "4,83"
  // ends as the default longitude.
  it.each<[keyof OperatingZoneModel, JsonObject, unknown]>([
    ['id', { id: 7 }, '7'],
    ['driverId', { userId: 'u' }, 'u'],
    ['driverId', { driverId: 'd', userId: 'u' }, 'd'],
    ['mainCity', { city: 'Lyon' }, 'Lyon'],
    ['mainCity', { mainCity: null, city: 'Lyon' }, 'Lyon'],
    ['centerAddress', { address: 'Bellecour' }, 'Bellecour'],
    ['centerLatitude', { latitude: 45.76 }, 45.76],
    ['centerLatitude', { centerLatitude: '45.5', latitude: 1 }, 45.5],
    ['centerLongitude', { longitude: '4,83' }, 2.3522],
    ['maxRadiusKm', { radiusKm: 30 }, 30],
    ['maxRadiusKm', { radius: '25', radiusKm: 30 }, 25],
    ['maxRadiusKm', { maxRadiusKm: 'loin', radius: 25 }, 15],
    ['maxRadiusKm', { maxRadiusKm: false }, 15],
    ['allowedPostalCodes', { allowedPostalCodes: '75001' }, []],
    ['allowedPostalCodes', { allowedPostalCodes: [75001, '69002'] }, ['75001', '69002']],
    ['allowedCities', { allowedCities: ['Paris', null, true] }, ['Paris', 'null', 'true']],
    ['isActive', { isActive: false }, false],
    ['isPrimary', { isPrimary: true }, true],
  ])('%s of %j is %j', (field, json, expected) => {
    expect(read(json)[field]).toEqual(expected);
  });

  // The joined form "pickuponly" counts anywhere in the lowercased text, but "pickup_only" must be
  // the whole text, so "x_pickup_only" falls back to both ways. When a text holds both joined
  // forms, pickup wins because it is tested first.
  it.each<[JsonObject, MatchCoverageType]>([
    [{ matchCoverageType: 'pickup_only' }, 'pickupOnly'],
    [{ matchCoverageType: 'PICKUPONLY' }, 'pickupOnly'],
    [{ matchCoverageType: 'zone_pickupOnly_v2' }, 'pickupOnly'],
    [{ matchCoverageType: 'pickup' }, 'pickupAndDelivery'],
    [{ matchCoverageType: 'x_pickup_only' }, 'pickupAndDelivery'],
    [{ matchCoverageType: 'delivery_only' }, 'deliveryOnly'],
    [{ coverageType: 'DELIVERY_ONLY' }, 'deliveryOnly'],
    [{ matchCoverageType: 'pickup_only', coverageType: 'delivery_only' }, 'pickupOnly'],
    [{ matchCoverageType: 'pickuponly deliveryonly' }, 'pickupOnly'],
    [{ matchCoverageType: 'pickup_and_delivery' }, 'pickupAndDelivery'],
    [{ matchCoverageType: 3 }, 'pickupAndDelivery'],
  ])('coverage of %j is %s', (json, coverage) => {
    expect(read(json).matchCoverageType).toBe(coverage);
  });

  // The flags are not coerced: 'true' and 1 fail here, though numeric texts are accepted for the
  // coordinates and the radius.
  it.each<[JsonObject]>([
    [{ isActive: 'true' }],
    [{ isActive: 1 }],
    [{ isPrimary: 'false' }],
    [{ isPrimary: {} }],
  ])('%j throws a TypeError', (json) => {
    expect(() => read(json)).toThrow(TypeError);
  });

  // `isActive: null` belongs here because a null flag counts as not given and takes its default;
  // only a present non-boolean fails.
  it('takes any type in the tolerant fields', () => {
    expect(() =>
      read({
        id: {},
        driverId: [],
        mainCity: 1,
        centerLatitude: {},
        maxRadiusKm: [],
        allowedCities: {},
        matchCoverageType: [],
        isActive: null,
      }),
    ).not.toThrow();
  });
});

describe('OperatingZoneModel.toJson', () => {
  it('writes the 12 keys in order and reads back unchanged', () => {
    const zone = read({
      id: 'z1',
      userId: 'd1',
      city: 'Lyon',
      address: 'Bellecour',
      latitude: '45.76',
      longitude: 4.83,
      radius: 20,
      allowedPostalCodes: [69001],
      allowedCities: ['Lyon'],
      coverageType: 'delivery_only',
      isActive: false,
      isPrimary: true,
      isVerified: true,
    });
    const json = zone.toJson();
    // Comparing entries rather than objects makes key order count, which `toEqual` ignores on
    // plain objects. The aliases come out under their main names, and the unknown `isVerified` is
    // dropped.
    expect(Object.entries(json)).toEqual([
      ['id', 'z1'],
      ['driverId', 'd1'],
      ['mainCity', 'Lyon'],
      ['centerAddress', 'Bellecour'],
      ['centerLatitude', 45.76],
      ['centerLongitude', 4.83],
      ['maxRadiusKm', 20],
      ['allowedPostalCodes', ['69001']],
      ['allowedCities', ['Lyon']],
      ['matchCoverageType', 'delivery_only'],
      ['isActive', false],
      ['isPrimary', true],
    ]);
    expect(read(json)).toEqual(zone);
  });

  it.each(MATCH_COVERAGE_TYPES)('writes %s in a form that reads back', (coverage) => {
    // Spreading a default zone supplies the other fields, so a coverage added to the list is
    // tested here without further edits.
    const zone = new OperatingZoneModel({ ...read({}), matchCoverageType: coverage });
    expect(read(zone.toJson()).matchCoverageType).toBe(coverage);
  });
});
