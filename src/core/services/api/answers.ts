// Reading the server's answer envelope. Each helper throws where the answer is not what the
// operation indexes (a list where an object is read, a message that is not text), so the
// operation falls into its no-answer result, as for a body that is not JSON.

import { isObject, type JsonObject } from '../../models/json';
import type { HttpAnswer } from '../http/httpClient';

/** An answer that is JSON but not of the kind an operation reads where it reads it. */
export class AnswerShapeError extends TypeError {}

/** The decoded body; throws SyntaxError when it is not JSON. */
export function readJson(answer: HttpAnswer): unknown {
  return JSON.parse(answer.text);
}

/** The body as an object; throws when it is not JSON or not an object. */
export function readObject(answer: HttpAnswer): JsonObject {
  return asObject(readJson(answer), 'answer');
}

export function asObject(value: unknown, what: string): JsonObject {
  if (!isObject(value)) throw new AnswerShapeError(`${what} is not an object`);
  return value;
}

/** An entry that must be a text when present; null when absent or JSON null. */
export function optionalText(object: JsonObject, key: string): string | null {
  const value = entry(object, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new AnswerShapeError(`${key} is not a text`);
  return value;
}

/** An entry that must be an object when present; null when absent or JSON null. */
export function optionalObject(object: JsonObject, key: string): JsonObject | null {
  const value = entry(object, key);
  if (value === undefined || value === null) return null;
  return asObject(value, key);
}

/** The "message" of the answer's "error" object, when there is one. */
export function errorMessage(json: JsonObject): string | null {
  const error = optionalObject(json, 'error');
  return error ? optionalText(error, 'message') : null;
}

/** The answer's own "message". */
export function ownMessage(json: JsonObject): string | null {
  return optionalText(json, 'message');
}

/** A present entry: present and not JSON null. */
export function has(object: JsonObject, key: string): boolean {
  const value = entry(object, key);
  return value !== undefined && value !== null;
}

/** An own entry of an object ("__proto__" and "constructor" are keys like any other). */
export function entry(object: JsonObject, key: string): unknown {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

/** A shallow copy as a plain object with text keys. */
export function copyObject(object: JsonObject): JsonObject {
  return { ...object };
}

/** A list of objects, each copied; throws when an item is not an object. */
export function copyObjects(list: readonly unknown[], what: string): JsonObject[] {
  return list.map((item) => copyObject(asObject(item, what)));
}

// The shared ways of taking an operation's data from its answer. A "data" entry of another
// kind where an object is read throws, which gives the operation its no-answer result.

/** The answer's "data" when it is present and not null, else the whole answer. */
export function dataOrAnswer(json: JsonObject): JsonObject {
  return has(json, 'data') ? copyObject(asObject(entry(json, 'data'), 'data')) : json;
}

/** The answer's "data" object, else the whole answer. */
export function dataObjectOrAnswer(json: JsonObject): JsonObject {
  const data = optionalObject(json, 'data');
  return data ? copyObject(data) : json;
}

/** The answer's "data" object, else a new empty object. */
export function dataObjectOrEmpty(json: JsonObject): JsonObject {
  const data = optionalObject(json, 'data');
  return data ? copyObject(data) : {};
}

/** The "message" inside the answer's "data" object, when there is one. */
export function dataMessage(json: JsonObject): string | null {
  const data = optionalObject(json, 'data');
  return data ? optionalText(data, 'message') : null;
}

/** An optional text that is given and not empty (optional body keys are left out otherwise). */
export function isFilled(value: string | null | undefined): value is string {
  return value !== undefined && value !== null && value !== '';
}
