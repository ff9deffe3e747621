/*
 * Holds one step of a mission's history, its fields set once in the constructor, and writes it out
 * as JSON.
 */
import type { DateValue } from './dateValue';
import type { JsonMap } from './json';
import type { MissionStatus } from './missionStatus';

/** One entry of a mission's history. */
export class MissionStepHistory {
  readonly status: MissionStatus;
  readonly label: string;
  readonly timestamp: DateValue;
  readonly description: string | null;

  constructor(fields: {
    status: MissionStatus;
    label: string;
    timestamp: DateValue;
    description: string | null;
  }) {
    this.status = fields.status;
    this.label = fields.label;
    this.timestamp = fields.timestamp;
    this.description = fields.description;
  }

  /**
   * The timestamp goes out as ISO text; a null description keeps its key, so the map has the same
   * four keys every time.
   */
  toJson(): JsonMap {
    return {
      status: this.status,
      label: this.label,
      timestamp: this.timestamp.toIso(),
      description: this.description,
    };
  }
}
