// The positions the server has not received yet. Bounded, so a carrier out of coverage for
// hours keeps the newest stretch of the route rather than filling the device.

import type { TrackingPoint } from './trackingPoint';

export const OFFLINE_BUFFER_LIMIT = 100;

export class OfflineGpsBuffer {
  private items: TrackingPoint[] = [];

  get points(): readonly TrackingPoint[] {
    return this.items;
  }

  get length(): number {
    return this.items.length;
  }

  /** The points as they stand now, for a report to carry. */
  snapshot(): TrackingPoint[] {
    return [...this.items];
  }

  /** Appends a point; past the limit the oldest goes. */
  add(point: TrackingPoint): void {
    this.items.push(point);
    if (this.items.length > OFFLINE_BUFFER_LIMIT) this.items.shift();
  }

  /**
   * Removes the points a delivered report carried. Points are told apart by identity, so
   * those buffered while the report was on its way stay for the next one.
   */
  removeDelivered(delivered: readonly TrackingPoint[]): void {
    const gone = new Set(delivered);
    this.items = this.items.filter((point) => !gone.has(point));
  }

  /** The JSON text the preference store keeps. */
  toJsonText(): string {
    return JSON.stringify(this.items.map((point) => point.toJson()));
  }
}
