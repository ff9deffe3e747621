// A carrier's offer, read for every offer of every mission in a list. Its keys are read by
// name, which is cheap; none is a name that Object.prototype holds, so a plain read never
// answers from the prototype.

import type { JsonMap, JsonObject } from './json';
import * as jsonHelpers from './json';

// Bound once, as in the mission reader: under the test runner each imported name is a
// getter on the module object, which costs more than the helper's own work.
const { expectNumber, textOrNull } = jsonHelpers;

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
    const price = expectNumber(json.price, 'offer price');
    const rating = expectNumber(json.rating, 'offer rating');
    return new DriverOfferModel({
      id: textOrNull(json.id) ?? '',
      driverId: textOrNull(json.driverId) ?? '',
      driverName: textOrNull(json.driverName) ?? DEFAULT_DRIVER_NAME,
      price: price ?? 0,
      vehicle: textOrNull(json.vehicle),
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
