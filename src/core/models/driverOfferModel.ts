import { expectNumber, type JsonMap, type JsonObject, textOrNull, valueAt } from './json';

const DEFAULT_DRIVER_NAME = 'Transporteur';

/** One carrier's price offer on a mission. */
export class DriverOfferModel {
  readonly id: string;
  readonly driverId: string;
  readonly driverName: string;
  /** Euros. */
  readonly price: number;
  readonly vehicle: string | null;
  /** Out of 5. */
  readonly rating: number | null;

  constructor(fields: {
    id: string;
    driverId: string;
    driverName: string;
    price: number;
    vehicle: string | null;
    rating: number | null;
  }) {
    this.id = fields.id;
    this.driverId = fields.driverId;
    this.driverName = fields.driverName;
    this.price = fields.price;
    this.vehicle = fields.vehicle;
    this.rating = fields.rating;
  }

  /**
   * Reads one offer. A price or a rating that is not a number is a malformed offer, and it
   * makes the reading fail with a TypeError rather than show a made-up amount.
   */
  static fromJson(json: JsonObject): DriverOfferModel {
    const price = expectNumber(valueAt(json, 'price'), 'offer price');
    const rating = expectNumber(valueAt(json, 'rating'), 'offer rating');
    return new DriverOfferModel({
      id: textOrNull(valueAt(json, 'id')) ?? '',
      driverId: textOrNull(valueAt(json, 'driverId')) ?? '',
      driverName: textOrNull(valueAt(json, 'driverName')) ?? DEFAULT_DRIVER_NAME,
      price: price ?? 0,
      vehicle: textOrNull(valueAt(json, 'vehicle')),
      rating: rating ?? null,
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      driverId: this.driverId,
      driverName: this.driverName,
      price: this.price,
      vehicle: this.vehicle,
      rating: this.rating,
    };
  }
}
