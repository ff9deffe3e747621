// Text of a value that a server may send as a plain text or as a small object (a person, an
// address, a set of dimensions). Mission and user readers share these two rules.
//
// The name-like keys are read by name at their own sites, as the mission reader does, since
// a mission list asks this for every contact and dimension; none of them is a name that
// Object.prototype holds, so a plain read never answers from the prototype.

import type { JsonObject } from './json';
import * as jsonHelpers from './json';

// Bound once, as in the mission reader: under the test runner each imported name is a
// getter on the module object, which costs more than the helper's own work.
const { givesValue, isObject, textOf } = jsonHelpers;

type Read = (object: JsonObject) => unknown;

const nameOrContact: Read = (object) =>
  object.fullName ?? object.name ?? object.title ?? object.phone ?? object.address ?? object.street;
const nameOrDescription: Read = (object) =>
  object.fullName ?? object.name ?? object.title ?? object.description;

/**
 * A value as display text: texts unchanged (also empty); an object by its name-like key,
 * else its dimensions, else its volume, else its pairs; the fallback when it gives none.
 */
export function safeString(value: unknown, fallback = ''): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value;
  if (isObject(value)) return objectText(value, nameOrContact);
  return textOf(value);
}

/**
 * Like `safeString` with "description" among the name keys and without the contact keys,
 * but nothing at all in place of an empty text: an empty text, an empty object, or an object
 * whose chosen entry is empty, gives `null`, so that what this returns reads back the same.
 */
export function safeStringOrNull(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = isObject(value)
    ? objectText(value, nameOrDescription)
    : typeof value === 'string'
      ? value
      : textOf(value);
  return text === '' ? null : text;
}

function objectText(object: JsonObject, nameOf: Read): string {
  const name = nameOf(object);
  if (givesValue(name)) return textOf(name);
  const length = object.length;
  const width = object.width;
  const height = object.height;
  if (givesValue(length) && givesValue(width) && givesValue(height)) {
    return `${textOf(length)}x${textOf(width)}x${textOf(height)} cm`;
  }
  const volume = object.volume;
  if (givesValue(volume)) return `${textOf(volume)} m³`;
  const pairs: string[] = [];
  for (const key of Object.keys(object)) pairs.push(`${key}: ${textOf(object[key])}`);
  return pairs.join(', ');
}
