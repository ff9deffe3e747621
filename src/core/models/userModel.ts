import { DateValue, dateOf } from './dateValue';
import {
  expectBool,
  expectObject,
  expectText,
  firstText,
  givesValue,
  isObject,
  isTrue,
  type JsonMap,
  type JsonObject,
  readInt,
  readReal,
  textList,
  textOf,
  textOrNull,
  valueAt,
} from './json';
import { OperatingZoneModel } from './operatingZoneModel';

/** A carrier or a shipper, in index order. */
export const USER_ROLES = ['carrier', 'shipper'] as const;
export type UserRole = (typeof USER_ROLES)[number];

/** The transport categories a carrier takes until the server says otherwise. */
export const DEFAULT_TRANSPORT_CATEGORIES = [
  'MOVING_HEAVY',
  'AUTO_LIGHT_UTILITY',
  'URBAN_BIKE',
  'EXPRESS_FLASH',
] as const;

/** The values of a user: the ten required ones and the sixteen that have a default. */
export interface UserModelFields {
  id: string;
  email: string;
  fullName: string;
  phone: string;
  role: UserRole;
  avatarUrl?: string | null;
  isVerified?: boolean;
  /** None (or not given) means the time the record is built. */
  createdAt?: DateValue | null;
  isAvailable: boolean;
  rating: number;
  totalMissions: number;
  vehicleType?: string;
  vehiclePlate?: string;
  maxWeight?: number;
  maxVolume?: number;
  licenseNumber?: string;
  insuranceNumber?: string;
  operatingZones?: readonly OperatingZoneModel[] | null;
  monthlyEarnings: number;
  availableBalance: number;
  isCompanyEmployee?: boolean;
  canViewFinances?: boolean;
  transportCategories?: readonly string[];
  acceptOtherTypes?: boolean;
  companyName?: string | null;
  defaultAddress?: string | null;
}

/** What a refresh of the carrier's data may replace. */
export interface UserModelChanges {
  email?: string;
  vehicleType?: string;
  vehiclePlate?: string;
  maxWeight?: number;
  maxVolume?: number;
  licenseNumber?: string;
  insuranceNumber?: string;
  operatingZones?: readonly OperatingZoneModel[];
}

/** The signed-in carrier or shipper as the client knows them. */
export class UserModel {
  readonly id: string;
  readonly email: string;
  readonly fullName: string;
  readonly phone: string;
  readonly role: UserRole;
  readonly avatarUrl: string | null;
  readonly isVerified: boolean;
  readonly createdAt: DateValue;
  readonly isAvailable: boolean;
  readonly rating: number;
  readonly totalMissions: number;
  readonly vehicleType: string;
  readonly vehiclePlate: string;
  readonly maxWeight: number;
  readonly maxVolume: number;
  readonly licenseNumber: string;
  readonly insuranceNumber: string;
  readonly operatingZones: readonly OperatingZoneModel[];
  readonly monthlyEarnings: number;
  readonly availableBalance: number;
  readonly isCompanyEmployee: boolean;
  readonly canViewFinances: boolean;
  readonly transportCategories: readonly string[];
  readonly acceptOtherTypes: boolean;
  readonly companyName: string | null;
  readonly defaultAddress: string | null;

  constructor(fields: UserModelFields) {
    this.id = fields.id;
    this.email = fields.email;
    this.fullName = fields.fullName;
    this.phone = fields.phone;
    this.role = fields.role;
    this.avatarUrl = fields.avatarUrl ?? null;
    this.isVerified = fields.isVerified ?? true;
    this.createdAt = fields.createdAt ?? DateValue.now();
    this.isAvailable = fields.isAvailable;
    this.rating = fields.rating;
    this.totalMissions = fields.totalMissions;
    this.vehicleType = fields.vehicleType ?? '';
    this.vehiclePlate = fields.vehiclePlate ?? '';
    this.maxWeight = fields.maxWeight ?? 0;
    this.maxVolume = fields.maxVolume ?? 0;
    this.licenseNumber = fields.licenseNumber ?? '';
    this.insuranceNumber = fields.insuranceNumber ?? '';
    this.operatingZones = fields.operatingZones ?? [];
    this.monthlyEarnings = fields.monthlyEarnings;
    this.availableBalance = fields.availableBalance;
    this.isCompanyEmployee = fields.isCompanyEmployee ?? false;
    this.canViewFinances = fields.canViewFinances ?? true;
    this.transportCategories = fields.transportCategories ?? [...DEFAULT_TRANSPORT_CATEGORIES];
    this.acceptOtherTypes = fields.acceptOtherTypes ?? true;
    this.companyName = fields.companyName ?? null;
    this.defaultAddress = fields.defaultAddress ?? null;
  }

  /**
   * Reads a user from a sign-in answer, a profile answer or the cache. The server nests the
   * same data differently per endpoint ("user", "data", a "profile" and a driver object), so
   * every field is looked up along its own path. Fails with a TypeError only where a value
   * of the wrong JSON type cannot be given a meaning.
   */
  static fromJson(json: JsonObject): UserModel {
    const root = objectAt(json, 'user') ?? objectAt(json, 'data') ?? json;
    const profile = objectAt(root, 'profile') ?? objectAt(json, 'profile') ?? {};
    const driver =
      objectAt(profile, 'driverInfo') ??
      objectAt(profile, 'driver') ??
      objectAt(root, 'driverInfo') ??
      objectAt(root, 'driver') ??
      objectAt(json, 'driverInfo') ??
      {};
    const vehicleValue = (key: string) => lookUp([driver, key], [root, key], [profile, key]);

    return new UserModel({
      id: textOrNull(lookUp([root, 'id'], [profile, 'userId'], [profile, 'id'])) ?? '',
      email: textOrNull(lookUp([root, 'email'], [profile, 'email'], [json, 'email'])) ?? '',
      fullName: readFullName(root, profile),
      phone: (textOrNull(lookUp([profile, 'phone'], [root, 'phone'])) ?? '').trim(),
      role: readRole(root, profile),
      avatarUrl: textOrNull(
        lookUp(
          [profile, 'profilePicture'],
          [profile, 'avatarUrl'],
          [root, 'avatarUrl'],
          [root, 'avatar'],
          [root, 'profilePicture'],
        ),
      ),
      isVerified:
        expectBool(lookUp([root, 'isVerified'], [root, 'emailVerified']), 'isVerified') ?? true,
      createdAt: dateOf(valueAt(root, 'createdAt')),
      isAvailable:
        expectBool(lookUp([root, 'isAvailable'], [driver, 'isAvailable']), 'isAvailable') ?? true,
      rating: readReal(lookUp([root, 'rating'], [driver, 'rating'], [profile, 'rating']), 5),
      totalMissions: readInt(
        lookUp([root, 'totalMissions'], [driver, 'totalMissions'], [profile, 'totalDeliveries']),
        0,
      ),
      vehicleType: textOrNull(vehicleValue('vehicleType')) ?? '',
      vehiclePlate: textOrNull(vehicleValue('vehiclePlate')) ?? '',
      maxWeight: readReal(vehicleValue('maxWeight'), 0),
      maxVolume: readReal(vehicleValue('maxVolume'), 0),
      licenseNumber: textOrNull(vehicleValue('licenseNumber')) ?? '',
      insuranceNumber: textOrNull(vehicleValue('insuranceNumber')) ?? '',
      operatingZones: readZones(root, profile),
      monthlyEarnings: readReal(lookUp([root, 'monthlyEarnings'], [driver, 'monthlyEarnings']), 0),
      availableBalance: readReal(
        lookUp([root, 'availableBalance'], [driver, 'availableBalance']),
        0,
      ),
      isCompanyEmployee: readCompanyEmployee(root, driver),
      canViewFinances: !(
        valueAt(root, 'canViewFinances') === false || valueAt(driver, 'canViewFinances') === false
      ),
      transportCategories: readCategories(
        lookUp(
          [root, 'transportCategories'],
          [driver, 'transportCategories'],
          [profile, 'transportCategories'],
        ),
      ),
      acceptOtherTypes: readAcceptOtherTypes(
        lookUp(
          [root, 'acceptOtherTypes'],
          [driver, 'acceptOtherTypes'],
          [profile, 'acceptOtherTypes'],
        ),
      ),
      companyName: readCompanyName(root, driver),
      defaultAddress: readAddress(
        lookUp([profile, 'address'], [root, 'address'], [root, 'defaultAddress']),
      ),
    });
  }

  /**
   * The cached form. The avatar, the verification flag, the creation time and the zones are
   * left out: they come fresh from the server, and a read-back gives their defaults.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      email: this.email,
      fullName: this.fullName,
      phone: this.phone,
      role: this.role === 'carrier' ? 'driver' : 'shipper',
      isAvailable: this.isAvailable,
      rating: this.rating,
      totalMissions: this.totalMissions,
      vehicleType: this.vehicleType,
      vehiclePlate: this.vehiclePlate,
      maxWeight: this.maxWeight,
      maxVolume: this.maxVolume,
      licenseNumber: this.licenseNumber,
      insuranceNumber: this.insuranceNumber,
      monthlyEarnings: this.monthlyEarnings,
      availableBalance: this.availableBalance,
      isCompanyEmployee: this.isCompanyEmployee,
      canViewFinances: this.canViewFinances,
      transportCategories: [...this.transportCategories],
      acceptOtherTypes: this.acceptOtherTypes,
      companyName: this.companyName,
      defaultAddress: this.defaultAddress,
    };
  }

  /** A new record with the given values replaced; everything else, `createdAt` too, kept. */
  copyWith(changes: UserModelChanges = {}): UserModel {
    return new UserModel({
      id: this.id,
      email: changes.email ?? this.email,
      fullName: this.fullName,
      phone: this.phone,
      role: this.role,
      avatarUrl: this.avatarUrl,
      isVerified: this.isVerified,
      createdAt: this.createdAt,
      isAvailable: this.isAvailable,
      rating: this.rating,
      totalMissions: this.totalMissions,
      vehicleType: changes.vehicleType ?? this.vehicleType,
      vehiclePlate: changes.vehiclePlate ?? this.vehiclePlate,
      maxWeight: changes.maxWeight ?? this.maxWeight,
      maxVolume: changes.maxVolume ?? this.maxVolume,
      licenseNumber: changes.licenseNumber ?? this.licenseNumber,
      insuranceNumber: changes.insuranceNumber ?? this.insuranceNumber,
      operatingZones: changes.operatingZones ?? this.operatingZones,
      monthlyEarnings: this.monthlyEarnings,
      availableBalance: this.availableBalance,
      isCompanyEmployee: this.isCompanyEmployee,
      canViewFinances: this.canViewFinances,
      transportCategories: this.transportCategories,
      acceptOtherTypes: this.acceptOtherTypes,
      companyName: this.companyName,
      defaultAddress: this.defaultAddress,
    });
  }
}

// Role words in the languages the server's role codes come in: a "livreur" or a
// "TRANSPORTEUR" is a carrier as much as a "DRIVER".
const CARRIER_WORDS = ['driver', 'carrier', 'chauffeur', 'livreur', 'transport'] as const;

/** The value of the first (object, key) pair that gives one. */
function lookUp(...pairs: readonly (readonly [JsonObject, string])[]): unknown {
  for (const [object, key] of pairs) {
    const value = valueAt(object, key);
    if (givesValue(value)) return value;
  }
  return undefined;
}

function objectAt(object: JsonObject, key: string): JsonObject | undefined {
  const value = valueAt(object, key);
  return isObject(value) ? value : undefined;
}

function namesCarrier(value: unknown): boolean {
  const text = textOf(value).toLowerCase();
  return CARRIER_WORDS.some((word) => text.includes(word));
}

/** A roles list decides on its own (even when empty); otherwise the single role text does. */
function readRole(root: JsonObject, profile: JsonObject): UserRole {
  const roles = lookUp([root, 'roles'], [profile, 'roles']);
  if (Array.isArray(roles)) return roles.some(namesCarrier) ? 'carrier' : 'shipper';
  const role = lookUp([root, 'role'], [profile, 'role']);
  return namesCarrier(givesValue(role) ? role : '') ? 'carrier' : 'shipper';
}

function readFullName(root: JsonObject, profile: JsonObject): string {
  const first = (textOrNull(lookUp([profile, 'firstName'], [root, 'firstName'])) ?? '').trim();
  const last = (textOrNull(lookUp([profile, 'lastName'], [root, 'lastName'])) ?? '').trim();
  const joined = `${first} ${last}`.trim();
  if (joined !== '') return joined;
  const name = expectText(
    lookUp([root, 'name'], [profile, 'name'], [root, 'fullName'], [profile, 'fullName']),
    'fullName',
  );
  if (name !== undefined) return name;
  // With no name at all, the mailbox part of the address is the friendliest label there is.
  const email = textOrNull(valueAt(root, 'email')) ?? '';
  const at = email.indexOf('@');
  return at < 0 ? email : email.slice(0, at);
}

function readZones(root: JsonObject, profile: JsonObject): OperatingZoneModel[] {
  const zones = valueAt(root, 'operatingZones');
  if (Array.isArray(zones)) {
    return zones.map((zone) => {
      // A null inside the list is a malformed element, not an absent value.
      if (!isObject(zone)) throw new TypeError('operatingZones element must be an object');
      return OperatingZoneModel.fromJson(zone);
    });
  }
  // Some answers carry the carrier's one zone instead of a list.
  for (const object of [root, profile]) {
    const zone = expectObject(valueAt(object, 'operatingZone'), 'operatingZone');
    if (zone !== undefined) return [OperatingZoneModel.fromJson(zone)];
  }
  return [];
}

/**
 * A company's drivers are flagged outright, or recognised by a company id on an account
 * whose finances are hidden: the company, not the driver, is paid.
 */
function readCompanyEmployee(root: JsonObject, driver: JsonObject): boolean {
  if (isTrue(valueAt(root, 'isCompanyEmployee')) || isTrue(valueAt(driver, 'isCompanyEmployee'))) {
    return true;
  }
  if (givesValue(valueAt(root, 'companyId'))) return valueAt(root, 'canViewFinances') === false;
  return false;
}

function readCategories(value: unknown): string[] {
  const categories = textList(value);
  return categories.length > 0 ? categories : [...DEFAULT_TRANSPORT_CATEGORIES];
}

function readAcceptOtherTypes(value: unknown): boolean {
  if (!givesValue(value)) return true;
  return value === true || textOf(value) === 'true';
}

function readCompanyName(root: JsonObject, driver: JsonObject): string | null {
  let name = lookUp([root, 'companyName'], [driver, 'companyName']);
  if (!givesValue(name)) {
    const company = expectObject(valueAt(root, 'company'), 'company');
    name = company === undefined ? undefined : valueAt(company, 'name');
  }
  return expectText(name, 'companyName') ?? null;
}

const NO_ADDRESS_TEXTS: readonly string[] = ['', '{}', 'null'];

/** An address object is joined "street, postal code, city"; a text is taken trimmed. */
function readAddress(value: unknown): string | null {
  if (!givesValue(value)) return null;
  if (isObject(value)) {
    const parts = [['street'], ['postalCode', 'zip'], ['city']].map((keys) =>
      firstText(value, keys),
    );
    const joined = parts.filter((text): text is string => text !== null && text !== '').join(', ');
    return joined === '' ? null : joined;
  }
  const text = textOf(value).trim();
  return NO_ADDRESS_TEXTS.includes(text) ? null : text;
}
