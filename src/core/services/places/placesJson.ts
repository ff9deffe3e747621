// Strict readers of the outside services' answers: a key that is absent or JSON null gives
// its default, a value of another JSON type throws a TypeError, which the operation reading
// it treats as an unusable answer (its fallback follows).

import {
  expectNumber,
  expectObject,
  expectText,
  givesValue,
  isObject,
  type JsonObject,
  textOf,
  valueAt,
} from '../../models/json';

/** The decoded body as an object; throws on a body that is not JSON or not an object. */
export function answerObject(text: string): JsonObject {
  const json: unknown = JSON.parse(text);
  if (!isObject(json)) throw new TypeError('answer must be an object');
  return json;
}

/** An object entry; an empty object when absent. */
export function objectAt(object: JsonObject, key: string): JsonObject {
  return expectObject(valueAt(object, key), key) ?? {};
}

/** A text entry; null when absent. */
export function textAt(object: JsonObject, key: string): string | null {
  return expectText(valueAt(object, key), key) ?? null;
}

/** A number entry, integer or real; null when absent. */
export function numberAt(object: JsonObject, key: string): number | null {
  return expectNumber(valueAt(object, key), key) ?? null;
}

/** A list entry; an empty list when absent. */
export function listAt(object: JsonObject, key: string): readonly unknown[] {
  const value = valueAt(object, key);
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`${key} must be a list`);
  return value;
}

/** A list item that must be an object. */
export function objectItem(value: unknown, what: string): JsonObject {
  if (!isObject(value)) throw new TypeError(`${what} must be an object`);
  return value;
}

/** The text form of an entry of any kind (a number written out); null when absent. */
export function textFormAt(object: JsonObject, key: string): string | null {
  const value = valueAt(object, key);
  return givesValue(value) ? textOf(value) : null;
}

/** The text form of the first of `keys` that gives a value; null when none does. */
export function firstTextForm(object: JsonObject, keys: readonly string[]): string | null {
  for (const key of keys) {
    const text = textFormAt(object, key);
    if (text !== null) return text;
  }
  return null;
}
