// Text of a value that a server may send as a plain text or as a small object (a person, an
// address, a set of dimensions). Mission and user readers share these two rules.

import { firstText, givesValue, isObject, type JsonObject, textOf, valueAt } from './json';

const NAME_KEYS = ['fullName', 'name', 'title', 'phone', 'address', 'street'] as const;
const NAME_KEYS_OR_NULL = ['fullName', 'name', 'title', 'description'] as const;

/**
 * A value as display text: texts unchanged (also empty); an object by its name-like key,
 * else its dimensions, else its volume, else its pairs; the fallback when it gives none.
 */
export function safeString(value: unknown, fallback = ''): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value;
  if (isObject(value)) return objectText(value, NAME_KEYS);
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
    ? objectText(value, NAME_KEYS_OR_NULL)
    : typeof value === 'string'
      ? value
      : textOf(value);
  return text === '' ? null : text;
}

function objectText(object: JsonObject, nameKeys: readonly string[]): string {
  const name = firstText(object, nameKeys);
  if (name !== null) return name;
  const length = valueAt(object, 'length');
  const width = valueAt(object, 'width');
  const height = valueAt(object, 'height');
  if (givesValue(length) && givesValue(width) && givesValue(height)) {
    return `${textOf(length)}x${textOf(width)}x${textOf(height)} cm`;
  }
  const volume = valueAt(object, 'volume');
  if (givesValue(volume)) return `${textOf(volume)} m³`;
  const pairs: string[] = [];
  for (const key of Object.keys(object)) pairs.push(`${key}: ${textOf(object[key])}`);
  return pairs.join(', ');
}
