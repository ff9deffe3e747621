// The small helpers every record reader is written with. Readers go field by field through
// these so that a wrong or missing value falls back to the field's default; the few places
// where a value of the wrong JSON type must make the reading fail call `expect*` helpers,
// which throw a TypeError.

/** A decoded JSON object as the readers see it. */
export type JsonObject = { readonly [key: string]: unknown };

/** A JSON map as a writer produces it. */
export type JsonMap = { [key: string]: unknown };

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A key "gives a value" when it is present and not JSON null. */
export function givesValue(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The value of the first key that gives one; `undefined` when none does. */
export function firstValue(object: JsonObject, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = valueAt(object, key);
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/**
 * The value under one key when the object holds it itself, so "constructor" or "toString"
 * never answer from the prototype. The plain read comes first because most keys a reader
 * tries are absent, and an absent key needs no ownership test.
 */
export function valueAt(object: JsonObject, key: string): unknown {
  const value = object[key];
  return value !== undefined && Object.hasOwn(object, key) ? value : undefined;
}

/**
 * The text form of a value: texts unchanged, integers without a decimal part, other numbers
 * in their shortest form, booleans as true/false, lists as [a, b], objects as {k: v}.
 * JSON.parse cannot tell 12.0 from 12, so a whole real reads as an integer.
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'number') return Object.is(value, -0) ? '0' : String(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  if (isObject(value)) {
    return `{${Object.entries(value)
      .map(([key, entry]) => `${key}: ${textOf(entry)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** The text form of a value that gives one, else `null`. */
export function textOrNull(value: unknown): string | null {
  // Most values read this way are already texts.
  if (typeof value === 'string') return value;
  return givesValue(value) ? textOf(value) : null;
}

/** The text form of the first key that gives a value, else `null`. */
export function firstText(object: JsonObject, keys: readonly string[]): string | null {
  return textOrNull(firstValue(object, keys));
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;

/**
 * A text that is a decimal number as a whole once trimmed, as a finite number; else `null`.
 * Unlike Number() and parseFloat(), "" and "  " are not 0, "42min" is not 42, "15,5" and
 * "0x10" are not numbers, and "Infinity" or "NaN" do not read.
 */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** A text that is a whole integer once trimmed; else `null`. */
export function parseInteger(text: string): number | null {
  const trimmed = text.trim();
  if (!INTEGER.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** A real: a JSON number, or a text that reads as a decimal number; else the fallback. */
export function readReal(value: unknown, fallback: number): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return parseDecimal(value) ?? fallback;
  return fallback;
}

/**
 * An integer: a number truncated toward zero; a text that reads as an integer, or as a
 * finite decimal number then truncated; anything else gives the fallback.
 */
export function readInt(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? truncate(value) : fallback;
  if (typeof value !== 'string') return fallback;
  const integer = parseInteger(value);
  if (integer !== null) return truncate(integer);
  const decimal = parseDecimal(value);
  return decimal === null ? fallback : truncate(decimal);
}

/** "Is true" means the JSON value true, never the text "true". */
export function isTrue(value: unknown): boolean {
  return value === true;
}

/** Each element of a list as text; an empty list for anything that is not a list. */
export function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.map(textOf) : [];
}

/** The elements of a list that are objects, in order; an empty list for a non-list. */
export function objectsOf(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isObject) : [];
}

// --- strict readers: the only places a reading fails -------------------------------------

/** A value that must be a number when it gives one; `undefined` when it gives none. */
export function expectNumber(value: unknown, what: string): number | undefined {
  if (!givesValue(value)) return undefined;
  if (typeof value !== 'number') throw new TypeError(`${what} must be a number`);
  return value;
}

/** A value that must be a boolean when it gives one. */
export function expectBool(value: unknown, what: string): boolean | undefined {
  if (!givesValue(value)) return undefined;
  if (typeof value !== 'boolean') throw new TypeError(`${what} must be a boolean`);
  return value;
}

/** A value that must be a text when it gives one. */
export function expectText(value: unknown, what: string): string | undefined {
  if (!givesValue(value)) return undefined;
  if (typeof value !== 'string') throw new TypeError(`${what} must be a text`);
  return value;
}

/** A value that must be an object when it gives one. */
export function expectObject(value: unknown, what: string): JsonObject | undefined {
  if (!givesValue(value)) return undefined;
  if (!isObject(value)) throw new TypeError(`${what} must be an object`);
  return value;
}

function truncate(value: number): number {
  const truncated = Math.trunc(value);
  return Object.is(truncated, -0) ? 0 : truncated;
}
