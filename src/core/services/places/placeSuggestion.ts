// One line of the address suggestion list.

import { isObject, type JsonObject } from '../../models/json';
import { objectAt, textAt } from './placesJson';

export interface PlaceSuggestionFields {
  /** A places-service place id, or "ban_" and a national-address identifier. */
  readonly placeId: string;
  /** The whole suggestion; the address input takes it when the suggestion is chosen. */
  readonly description: string;
  /** First line of the row. */
  readonly mainText: string;
  /** Second line of the row; may be empty. */
  readonly secondaryText: string;
}

export class PlaceSuggestion implements PlaceSuggestionFields {
  readonly placeId: string;
  readonly description: string;
  readonly mainText: string;
  readonly secondaryText: string;

  constructor({ placeId, description, mainText, secondaryText }: PlaceSuggestionFields) {
    this.placeId = placeId;
    this.description = description;
    this.mainText = mainText;
    this.secondaryText = secondaryText;
    Object.freeze(this);
  }

  /**
   * One entry of the places autocomplete answer. A value of another JSON type than the one
   * read (a text that is a number, an object that is a list) throws a TypeError: the whole
   * answer is then unusable and the search falls back to the national service.
   */
  static fromJson(json: unknown): PlaceSuggestion {
    if (!isObject(json)) throw new TypeError('suggestion must be an object');
    const prediction = objectAt(json, 'placePrediction');
    const description = innerText(prediction, 'text') ?? '';
    const format = objectAt(prediction, 'structuredFormat');
    return new PlaceSuggestion({
      placeId: textAt(prediction, 'placeId') ?? '',
      description,
      mainText: innerText(format, 'mainText') ?? description,
      secondaryText: innerText(format, 'secondaryText') ?? '',
    });
  }
}

/** The "text" of the object under `key`: { "mainText": { "text": "…" } }. */
function innerText(object: JsonObject, key: string): string | null {
  return textAt(objectAt(object, key), 'text');
}
