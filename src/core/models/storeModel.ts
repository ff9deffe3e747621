import {
  expectNumber,
  firstText,
  firstValue,
  givesValue,
  isObject,
  isTrue,
  type JsonMap,
  type JsonObject,
  textOf,
  valueAt,
} from './json';

export interface StoreFields {
  id: string;
  name: string;
  brand: string;
  slug: string;
  category: string;
  description: string;
  logoUrl: string | null;
  bannerUrl: string | null;
  address: string;
  postalCode: string;
  city: string;
  latitude: number;
  longitude: number;
  pickupDelayMinutes: number;
  pickupFee: number;
  deliveryAvailable: boolean;
  deliveryFeeBase: number;
  deliveryRadiusKm: number;
  rating: number;
  reviewCount: number;
  isActive: boolean;
  openingHours: string;
}

/** A partner store as the store edition knows it: the active store of a store sign-in. */
export class StoreModel {
  readonly id: string;
  readonly name: string;
  readonly brand: string;
  readonly slug: string;
  readonly category: string;
  readonly description: string;
  readonly logoUrl: string | null;
  readonly bannerUrl: string | null;
  readonly address: string;
  readonly postalCode: string;
  readonly city: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly pickupDelayMinutes: number;
  readonly pickupFee: number;
  readonly deliveryAvailable: boolean;
  readonly deliveryFeeBase: number;
  readonly deliveryRadiusKm: number;
  readonly rating: number;
  readonly reviewCount: number;
  readonly isActive: boolean;
  readonly openingHours: string;

  constructor(fields: StoreFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.brand = fields.brand;
    this.slug = fields.slug;
    this.category = fields.category;
    this.description = fields.description;
    this.logoUrl = fields.logoUrl;
    this.bannerUrl = fields.bannerUrl;
    this.address = fields.address;
    this.postalCode = fields.postalCode;
    this.city = fields.city;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.pickupDelayMinutes = fields.pickupDelayMinutes;
    this.pickupFee = fields.pickupFee;
    this.deliveryAvailable = fields.deliveryAvailable;
    this.deliveryFeeBase = fields.deliveryFeeBase;
    this.deliveryRadiusKm = fields.deliveryRadiusKm;
    this.rating = fields.rating;
    this.reviewCount = fields.reviewCount;
    this.isActive = fields.isActive;
    this.openingHours = fields.openingHours;
  }

  /**
   * Reads a store from a sign-in or registration answer or from the stored record. The
   * figures must be JSON numbers (a number sent as text is a server fault, not a value to
   * guess at): any other present value fails the reading with a TypeError.
   */
  static fromJson(json: JsonObject): StoreModel {
    const number = (keys: readonly string[], fallback: number) =>
      expectNumber(firstValue(json, keys), keys.join('/')) ?? fallback;
    const delivery = valueAt(json, 'deliveryAvailable');
    return new StoreModel({
      id: firstText(json, ['id']) ?? '',
      name: firstText(json, ['name']) ?? 'Boutique Partenaire',
      brand: firstText(json, ['brand', 'name']) ?? 'Zelvaron Partner',
      slug: firstText(json, ['slug']) ?? '',
      category: firstText(json, ['category']) ?? 'SUPERMARCHE',
      description:
        firstText(json, ['description']) ?? 'Boutique partenaire officielle du réseau Zelvaron.',
      logoUrl: firstText(json, ['logoUrl', 'logo']),
      bannerUrl: firstText(json, ['bannerUrl', 'banner']),
      address: firstText(json, ['address']) ?? '',
      postalCode: firstText(json, ['postalCode']) ?? '',
      city: firstText(json, ['city']) ?? 'Paris',
      latitude: number(['latitude'], 48.8566),
      longitude: number(['longitude'], 2.3522),
      pickupDelayMinutes: wholeNumber(number(['pickupDelayMinutes'], 30)),
      pickupFee: number(['pickupFee'], 0),
      // Older stores send the flag as 0/1.
      deliveryAvailable: isTrue(valueAt(json, 'canDeliver')) || delivery === true || delivery === 1,
      deliveryFeeBase: number(['deliveryFeeBase'], 5),
      deliveryRadiusKm: number(['coverageRadiusKm', 'deliveryRadiusKm'], 15),
      rating: number(['rating'], 4.8),
      reviewCount: wholeNumber(number(['reviewCount'], 120)),
      isActive: readIsActive(json),
      openingHours: readOpeningHours(valueAt(json, 'openingHours')),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      brand: this.brand,
      slug: this.slug,
      category: this.category,
      description: this.description,
      logoUrl: this.logoUrl,
      bannerUrl: this.bannerUrl,
      address: this.address,
      postalCode: this.postalCode,
      city: this.city,
      latitude: this.latitude,
      longitude: this.longitude,
      pickupDelayMinutes: this.pickupDelayMinutes,
      pickupFee: this.pickupFee,
      deliveryAvailable: this.deliveryAvailable,
      deliveryFeeBase: this.deliveryFeeBase,
      deliveryRadiusKm: this.deliveryRadiusKm,
      rating: this.rating,
      reviewCount: this.reviewCount,
      isActive: this.isActive,
      openingHours: this.openingHours,
    };
  }
}

const DEFAULT_OPENING_HOURS = '08:00 - 20:00';

function wholeNumber(value: number): number {
  const truncated = Math.trunc(value);
  return Object.is(truncated, -0) ? 0 : truncated;
}

/**
 * A store is shown only when it is published and, where the server says so, active: a
 * status other than "ACTIVE" (suspended, pending review) or an unpublished store hides it
 * whatever its own flag says.
 */
function readIsActive(json: JsonObject): boolean {
  const status = valueAt(json, 'status');
  if (givesValue(status) && textOf(status).toUpperCase() !== 'ACTIVE') return false;
  if (valueAt(json, 'isPublished') === false) return false;
  return valueAt(json, 'isActive') !== false;
}

/** The hours as one display line: a text as sent, or Monday's hours of a weekly table. */
function readOpeningHours(value: unknown): string {
  if (typeof value === 'string') return value === '' ? DEFAULT_OPENING_HOURS : value;
  if (!isObject(value)) return DEFAULT_OPENING_HOURS;
  const monday = valueAt(value, 'monday');
  if (givesValue(monday) && textOf(monday) !== '') return textOf(monday);
  if (isTrue(valueAt(value, 'isOpenNow'))) return "Ouvert aujourd'hui";
  return DEFAULT_OPENING_HOURS;
}
