/*
 * Checks how a store is read from server JSON and written back. The tables separate the tolerant
 * fields, which fall back to defaults, from the numeric ones, which throw a TypeError on a wrong
 * type. They also fix which key wins when several describe the same thing, as with activity,
 * delivery and radius. The last tests feed `toJson` output to `fromJson` and expect the same store
 * again.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from './json';
import { StoreModel } from './storeModel';

const read = (json: JsonObject) => StoreModel.fromJson(json);

describe('StoreModel.fromJson', () => {
  // The brand repeats the given name here, so this case also covers that fallback.
  it('reads an object with only a name with every default', () => {
    expect(read({ name: 'Épicerie Léa' }).toJson()).toEqual({
      id: '',
      name: 'Épicerie Léa',
      brand: 'Épicerie Léa',
      slug: '',
      category: 'SUPERMARCHE',
      description: 'Boutique partenaire officielle du réseau Zelvaron.',
      logoUrl: null,
      bannerUrl: null,
      address: '',
      postalCode: '',
      city: 'Paris',
      latitude: 48.8566,
      longitude: 2.3522,
      pickupDelayMinutes: 30,
      pickupFee: 0,
      deliveryAvailable: false,
      deliveryFeeBase: 5,
      deliveryRadiusKm: 15,
      rating: 4.8,
      reviewCount: 120,
      isActive: true,
      openingHours: '08:00 - 20:00',
    });
  });

  // Without a name, brand gets its own default instead of copying the default name. Whole-number
  // fields drop the fraction towards zero: 12.7 gives 12, and -0.5 must give plain 0, since
  // `toEqual` tells 0 from -0. Delivery is on when either key says so, but only `true` or the
  // number 1 counts for `deliveryAvailable`; 2 and '1' do not.
  it.each<[keyof StoreModel, JsonObject, unknown]>([
    ['id', { id: 3 }, '3'],
    ['name', {}, 'Boutique Partenaire'],
    ['brand', {}, 'Zelvaron Partner'],
    ['brand', { brand: 'Marque', name: 'N' }, 'Marque'],
    ['postalCode', { postalCode: 75011 }, '75011'],
    ['logoUrl', { logo: 'l.png' }, 'l.png'],
    ['logoUrl', { logoUrl: 'a.png', logo: 'l.png' }, 'a.png'],
    ['bannerUrl', { banner: 'b.png' }, 'b.png'],
    ['latitude', { latitude: 45 }, 45],
    ['pickupDelayMinutes', { pickupDelayMinutes: 12.7 }, 12],
    ['pickupDelayMinutes', { pickupDelayMinutes: -0.5 }, 0],
    ['reviewCount', { reviewCount: 99.9 }, 99],
    ['pickupFee', { pickupFee: 1.5 }, 1.5],
    ['deliveryRadiusKm', { deliveryRadiusKm: 8 }, 8],
    ['deliveryRadiusKm', { coverageRadiusKm: 3, deliveryRadiusKm: 8 }, 3],
    ['deliveryRadiusKm', { coverageRadiusKm: null, deliveryRadiusKm: 8 }, 8],
    ['deliveryAvailable', { deliveryAvailable: 1 }, true],
    ['deliveryAvailable', { deliveryAvailable: true }, true],
    ['deliveryAvailable', { deliveryAvailable: '1' }, false],
    ['deliveryAvailable', { deliveryAvailable: 2 }, false],
    ['deliveryAvailable', { canDeliver: true, deliveryAvailable: 0 }, true],
    ['deliveryAvailable', { canDeliver: false, deliveryAvailable: true }, true],
    ['deliveryAvailable', { canDeliver: 'true' }, false],
  ])('%s of %j is %j', (field, json, expected) => {
    expect(read(json)[field]).toEqual(expected);
  });

  // A given status decides over `isActive`, in any letter case: "PENDING" is inactive even with
  // `isActive: true`. Without a status, a `false` in either flag is enough to deactivate. The text
  // 'false' is not a boolean and leaves the store active.
  it.each<[JsonObject, boolean]>([
    [{ status: 'active' }, true],
    [{ status: 'ACTIVE', isActive: true }, true],
    [{ status: 'PENDING', isActive: true }, false],
    [{ status: 1 }, false],
    [{ isPublished: false, isActive: true }, false],
    [{ isPublished: 'false' }, true],
    [{ isPublished: true, isActive: false }, false],
    [{ isActive: false }, false],
    [{ isActive: 'false' }, true],
    [{}, true],
  ])('activity of %j is %s', (json, active) => {
    expect(read(json).isActive).toBe(active);
  });

  // An object answers with its `monday` entry first, and an empty one lets `isOpenNow` decide,
  // which must be the boolean `true`. Lists, numbers and empty texts end at the default hours.
  it.each<[unknown, string]>([
    ['9h - 19h', '9h - 19h'],
    ['', '08:00 - 20:00'],
    [{ monday: '10:00 - 18:00', isOpenNow: true }, '10:00 - 18:00'],
    [{ monday: 9 }, '9'],
    [{ monday: '', isOpenNow: true }, "Ouvert aujourd'hui"],
    [{ isOpenNow: 'true' }, '08:00 - 20:00'],
    [{}, '08:00 - 20:00'],
    [['lundi'], '08:00 - 20:00'],
    [8, '08:00 - 20:00'],
    [null, '08:00 - 20:00'],
  ])('opening hours %j give %j', (openingHours, text) => {
    expect(read({ openingHours }).openingHours).toBe(text);
  });

  // Numeric texts are refused here, unlike in the operating zone reader, where '45.76' is parsed.
  it.each<[JsonObject]>([
    [{ latitude: '48.85' }],
    [{ longitude: true }],
    [{ pickupDelayMinutes: '30' }],
    [{ pickupFee: {} }],
    [{ deliveryFeeBase: [] }],
    [{ coverageRadiusKm: '3' }],
    [{ deliveryRadiusKm: '8' }],
    [{ rating: '4.5' }],
    [{ reviewCount: false }],
  ])('%j throws a TypeError', (json) => {
    expect(() => read(json)).toThrow(TypeError);
  });

  // The radius keys are checked lazily: once `coverageRadiusKm` holds a number, a bad
  // `deliveryRadiusKm` goes unnoticed, though alone it would throw.
  it.each<[string, JsonObject]>([
    [
      'a radius shadowed by a number "coverageRadiusKm"',
      { coverageRadiusKm: 3, deliveryRadiusKm: 'x' },
    ],
    [
      'any type in the tolerant fields',
      {
        id: {},
        name: [],
        city: 1,
        deliveryAvailable: 'x',
        status: {},
        openingHours: 5,
        products: 'x',
      },
    ],
  ])('%s does not throw', (_, json) => {
    expect(() => read(json)).not.toThrow();
  });
});

describe('StoreModel.toJson', () => {
  it('writes the 22 keys in order and reads back to an equal record', () => {
    // Aliases such as `logo`, `canDeliver` and `coverageRadiusKm` are used on purpose, so that the
    // written map shows them under their main keys. `products` is given but not written.
    const store = read({
      id: 's1',
      name: 'Léa',
      brand: 'Léa & Co',
      slug: 'lea',
      category: 'BOULANGERIE',
      description: 'Pains',
      logo: 'l.png',
      banner: 'b.png',
      address: '1 rue A',
      postalCode: '75001',
      city: 'Paris',
      latitude: 48.86,
      longitude: 2.35,
      pickupDelayMinutes: 20,
      pickupFee: 1.5,
      canDeliver: true,
      deliveryFeeBase: 3.9,
      coverageRadiusKm: 4,
      rating: 4.6,
      reviewCount: 12,
      status: 'ACTIVE',
      openingHours: { monday: '07:00 - 19:00' },
      products: [{ id: 'p' }],
    });
    const json = store.toJson();
    // Entries are compared as a list, so a change in key order fails the test. The opening hours
    // come out as the chosen text, no longer as an object.
    expect(Object.entries(json)).toEqual([
      ['id', 's1'],
      ['name', 'Léa'],
      ['brand', 'Léa & Co'],
      ['slug', 'lea'],
      ['category', 'BOULANGERIE'],
      ['description', 'Pains'],
      ['logoUrl', 'l.png'],
      ['bannerUrl', 'b.png'],
      ['address', '1 rue A'],
      ['postalCode', '75001'],
      ['city', 'Paris'],
      ['latitude', 48.86],
      ['longitude', 2.35],
      ['pickupDelayMinutes', 20],
      ['pickupFee', 1.5],
      ['deliveryAvailable', true],
      ['deliveryFeeBase', 3.9],
      ['deliveryRadiusKm', 4],
      ['rating', 4.6],
      ['reviewCount', 12],
      ['isActive', true],
      ['openingHours', '07:00 - 19:00'],
    ]);
    expect(read(json)).toEqual(store);
  });

  it('reads an inactive store back as inactive', () => {
    // The written map carries `isActive` but no status, so the second read depends on that flag
    // alone. Were it lost, the store would come back active, the default.
    const store = read({ status: 'SUSPENDED' });
    expect(read(store.toJson()).isActive).toBe(false);
  });
});
