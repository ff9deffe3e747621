// One photo of a mission's proof gallery, read for every item of every mission in a list.
// Its keys are read by name, which is cheap; none is a name that Object.prototype holds, so
// a plain read never answers from the prototype.

import * as dates from './dateValue';
import type { JsonMap, JsonObject } from './json';
import * as jsonHelpers from './json';

type DateValue = dates.DateValue;

// Bound once, as in the mission reader: under the test runner each imported name is a
// getter on the module object, which costs more than the helper's own work.
const { parseInteger, readInt, textOf, textOrNull } = jsonHelpers;
const { DateValue, dateOf } = dates;

const DEFAULT_STEP_NUMBER = 1;

/** One photo of a mission's proof gallery. */
export class MissionProofItem {
  readonly id: string;
  /** The photo's address, possibly empty. */
  readonly photoUrl: string;
  /** The workflow step the photo proves. */
  readonly stepNumber: number;
  /** As in "5. Chargement effectué". */
  readonly stepLabel: string;
  /** "CARGO", "LOADING", "UNLOADING", "POD" or the server's own code. */
  readonly category: string;
  readonly categoryLabel: string;
  readonly timestamp: DateValue;
  readonly description: string;
  readonly confirmed: boolean;
  readonly signerName: string | null;

  constructor(fields: {
    id: string;
    photoUrl: string;
    stepNumber: number;
    stepLabel: string;
    category: string;
    categoryLabel: string;
    timestamp: DateValue;
    description: string;
    confirmed: boolean;
    signerName: string | null;
  }) {
    this.id = fields.id;
    this.photoUrl = fields.photoUrl;
    this.stepNumber = fields.stepNumber;
    this.stepLabel = fields.stepLabel;
    this.category = fields.category;
    this.categoryLabel = fields.categoryLabel;
    this.timestamp = fields.timestamp;
    this.description = fields.description;
    this.confirmed = fields.confirmed;
    this.signerName = fields.signerName;
  }

  /** Reads one gallery item; the time of reading stands in for a missing date and id. */
  static fromJson(json: JsonObject): MissionProofItem {
    return readMissionProofItem(json, DateValue.now());
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      id: this.id,
      photoUrl: this.photoUrl,
      stepNumber: this.stepNumber,
      stepLabel: this.stepLabel,
      category: this.category,
      categoryLabel: this.categoryLabel,
      timestamp: this.timestamp.toIso(),
      description: this.description,
      confirmed: this.confirmed,
    };
    if (this.signerName !== null) json.signerName = this.signerName;
    return json;
  }
}

/**
 * Reads one gallery item with a given time of reading, so that a whole mission shares one
 * clock reading.
 */
export function readMissionProofItem(json: JsonObject, readAt: DateValue): MissionProofItem {
  return new MissionProofItem({
    id: textOrNull(json.id) ?? `proof_${readAt.epochMs}`,
    photoUrl: textOrNull(json.photoUrl ?? json.url) ?? '',
    stepNumber: readStepNumber(json.stepNumber),
    stepLabel: textOrNull(json.stepLabel) ?? 'Preuve de suivi',
    category: textOrNull(json.category) ?? 'CARGO',
    categoryLabel: textOrNull(json.categoryLabel) ?? 'Photo justificative',
    timestamp: dateOf(json.timestamp) ?? readAt,
    description: textOrNull(json.description) ?? '',
    // Only an explicit false withdraws the confirmation.
    confirmed: json.confirmed !== false,
    signerName: textOrNull(json.signerName),
  });
}

// A number is truncated; a text must be a whole integer ("7.0" does not count as 7).
function readStepNumber(value: unknown): number {
  if (typeof value === 'number') return readInt(value, DEFAULT_STEP_NUMBER);
  const text = value === undefined || value === null ? '1' : textOf(value);
  return parseInteger(text) ?? DEFAULT_STEP_NUMBER;
}
