import {
  expectBool,
  firstText,
  firstValue,
  givesValue,
  type JsonMap,
  type JsonObject,
  readReal,
  textList,
  textOf,
  valueAt,
} from './json';

/** What a carrier's zone covers, in index order. */
export const MATCH_COVERAGE_TYPES = ['pickupOnly', 'pickupAndDelivery', 'deliveryOnly'] as const;
export type MatchCoverageType = (typeof MATCH_COVERAGE_TYPES)[number];

export interface OperatingZoneFields {
  id: string;
  driverId: string;
  mainCity: string;
  centerAddress: string;
  centerLatitude: number;
  centerLongitude: number;
  maxRadiusKm: number;
  allowedPostalCodes: readonly string[];
  allowedCities: readonly string[];
  matchCoverageType: MatchCoverageType;
  isActive: boolean;
  isPrimary: boolean;
}

// A zone with no position of its own is centred on Paris, where the service started.
const DEFAULT_CITY = 'Paris';
const DEFAULT_CENTER_ADDRESS = 'Paris Centre';
const DEFAULT_LATITUDE = 48.8566;
const DEFAULT_LONGITUDE = 2.3522;
const DEFAULT_RADIUS_KM = 15;

/** A carrier's operating zone: a centre with a radius, postal codes and cities. */
export class OperatingZoneModel {
  readonly id: string;
  readonly driverId: string;
  readonly mainCity: string;
  readonly centerAddress: string;
  readonly centerLatitude: number;
  readonly centerLongitude: number;
  readonly maxRadiusKm: number;
  readonly allowedPostalCodes: readonly string[];
  readonly allowedCities: readonly string[];
  readonly matchCoverageType: MatchCoverageType;
  readonly isActive: boolean;
  readonly isPrimary: boolean;

  constructor(fields: OperatingZoneFields) {
    this.id = fields.id;
    this.driverId = fields.driverId;
    this.mainCity = fields.mainCity;
    this.centerAddress = fields.centerAddress;
    this.centerLatitude = fields.centerLatitude;
    this.centerLongitude = fields.centerLongitude;
    this.maxRadiusKm = fields.maxRadiusKm;
    this.allowedPostalCodes = fields.allowedPostalCodes;
    this.allowedCities = fields.allowedCities;
    this.matchCoverageType = fields.matchCoverageType;
    this.isActive = fields.isActive;
    this.isPrimary = fields.isPrimary;
  }

  /** Reads a zone; fails with a TypeError only when "isActive" or "isPrimary" is not a boolean. */
  static fromJson(json: JsonObject): OperatingZoneModel {
    return new OperatingZoneModel({
      id: firstText(json, ['id']) ?? '',
      driverId: firstText(json, ['driverId', 'userId']) ?? '',
      mainCity: firstText(json, ['mainCity', 'city']) ?? DEFAULT_CITY,
      centerAddress: firstText(json, ['centerAddress', 'address']) ?? DEFAULT_CENTER_ADDRESS,
      centerLatitude: readReal(firstValue(json, ['centerLatitude', 'latitude']), DEFAULT_LATITUDE),
      centerLongitude: readReal(
        firstValue(json, ['centerLongitude', 'longitude']),
        DEFAULT_LONGITUDE,
      ),
      maxRadiusKm: readReal(
        firstValue(json, ['maxRadiusKm', 'radius', 'radiusKm']),
        DEFAULT_RADIUS_KM,
      ),
      allowedPostalCodes: textList(valueAt(json, 'allowedPostalCodes')),
      allowedCities: textList(valueAt(json, 'allowedCities')),
      matchCoverageType: matchCoverageTypeFromText(
        firstValue(json, ['matchCoverageType', 'coverageType']),
      ),
      isActive: expectBool(valueAt(json, 'isActive'), 'isActive') ?? true,
      isPrimary: expectBool(valueAt(json, 'isPrimary'), 'isPrimary') ?? false,
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      driverId: this.driverId,
      mainCity: this.mainCity,
      centerAddress: this.centerAddress,
      centerLatitude: this.centerLatitude,
      centerLongitude: this.centerLongitude,
      maxRadiusKm: this.maxRadiusKm,
      allowedPostalCodes: [...this.allowedPostalCodes],
      allowedCities: [...this.allowedCities],
      matchCoverageType: matchCoverageTypeToJson(this.matchCoverageType),
      isActive: this.isActive,
      isPrimary: this.isPrimary,
    };
  }
}

/**
 * The coverage a server text means. Servers send both "pickup_only" and "pickupOnly" (and
 * longer codes holding them); a bare "pickup" is not a restriction, so it stays both ways.
 */
function matchCoverageTypeFromText(value: unknown): MatchCoverageType {
  const text = givesValue(value) ? textOf(value).toLowerCase() : '';
  if (text.includes('pickuponly') || text === 'pickup_only') return 'pickupOnly';
  if (text.includes('deliveryonly') || text === 'delivery_only') return 'deliveryOnly';
  return 'pickupAndDelivery';
}

/** The JSON form of a coverage. */
function matchCoverageTypeToJson(type: MatchCoverageType): string {
  if (type === 'pickupOnly') return 'pickup_only';
  if (type === 'deliveryOnly') return 'delivery_only';
  return 'pickup_and_delivery';
}
