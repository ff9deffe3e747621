// One position of the carrier as the tracking keeps it until the server has it, and the speed
// rule shared by the point and the live report.

import type { DevicePosition } from '../../../platform';
import { type JsonObject, readInt, readReal, textOrNull, valueAt } from '../../models/json';

const KMH_PER_MS = 3.6;
/** Faster readings are receiver noise, not a delivery van. */
export const MAX_SPEED_KMH = 160;

/** The speed of a position in km/h, clamped to 0..160 (a negative speed means unknown). */
export function reportedSpeed(speedMs: number): number {
  return Math.min(Math.max(speedMs * KMH_PER_MS, 0), MAX_SPEED_KMH);
}

/** The nearest integer, halves away from zero (Math.round sends -2.5 to -2). */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value)) + 0;
}

export class TrackingPoint {
  constructor(
    readonly lat: number,
    readonly lng: number,
    /** km/h, an integer. */
    readonly speed: number,
    /** Degrees, an integer. */
    readonly heading: number,
    /** Metres, an integer. */
    readonly accuracy: number,
    /** Local time the position was handled, ISO-8601 without a zone. */
    readonly timestamp: string,
  ) {}

  static fromPosition(position: DevicePosition, timestamp: string): TrackingPoint {
    return new TrackingPoint(
      position.latitude,
      position.longitude,
      roundHalfAway(reportedSpeed(position.speed)),
      roundHalfAway(position.heading),
      roundHalfAway(position.accuracy),
      timestamp,
    );
  }

  static fromJson(json: JsonObject): TrackingPoint {
    return new TrackingPoint(
      readReal(valueAt(json, 'lat'), 0),
      readReal(valueAt(json, 'lng'), 0),
      readInt(valueAt(json, 'speed'), 0),
      readInt(valueAt(json, 'heading'), 0),
      readInt(valueAt(json, 'accuracy'), 0),
      textOrNull(valueAt(json, 'timestamp')) ?? '',
    );
  }

  toJson(): JsonObject {
    return {
      lat: this.lat,
      lng: this.lng,
      speed: this.speed,
      heading: this.heading,
      accuracy: this.accuracy,
      timestamp: this.timestamp,
    };
  }
}
