// Scripted answers: a test states what the next request(s) to a route get, in place of the
// real handler — an error status, a raw body, a delay, or no answer at all.

import { compilePattern } from './paths.mjs';

/**
 * @typedef {object} AnswerScript
 * @property {number} id
 * @property {string} method '*' for any
 * @property {string} path pattern, matched against the path without the query
 * @property {number} [status]
 * @property {unknown} [json]
 * @property {string} [body]
 * @property {Record<string, string>} [headers]
 * @property {number} delayMs
 * @property {boolean} noAnswer hold the connection open, never answer
 * @property {boolean} drop close the connection without an answer
 * @property {number} times answers left; Infinity for every request until the next reset
 * @property {number} used
 */

export class ScriptTable {
  constructor() {
    /** @type {(AnswerScript & { match: import('./paths.mjs').PathMatcher })[]} */
    this.scripts = [];
    this.nextId = 1;
  }

  /**
   * Checks and stores a script as the control API receives it.
   * @param {any} input
   * @returns {AnswerScript}
   */
  add(input) {
    if (!input || typeof input !== 'object') throw new TypeError('script must be a JSON object');
    const { method = '*', path, status, json, body, headers, delayMs = 0, times = 1 } = input;
    if (typeof method !== 'string' || method === '') throw new TypeError('method must be a string');
    if (typeof path !== 'string' || !path.startsWith('/')) {
      throw new TypeError('path must start with /');
    }
    if (status !== undefined && !(Number.isInteger(status) && status >= 100 && status <= 599)) {
      throw new TypeError('status must be an HTTP status');
    }
    if (body !== undefined && typeof body !== 'string') throw new TypeError('body must be text');
    if (headers !== undefined && (typeof headers !== 'object' || headers === null)) {
      throw new TypeError('headers must be an object');
    }
    if (!(Number.isFinite(delayMs) && delayMs >= 0)) throw new TypeError('delayMs must be >= 0');
    // 0 keeps the script for every matching request until the next reset.
    if (!(Number.isInteger(times) && times >= 0)) throw new TypeError('times must be >= 0');
    const script = {
      id: this.nextId++,
      method: method.toUpperCase(),
      path,
      status,
      json,
      body,
      headers,
      delayMs,
      noAnswer: input.noAnswer === true,
      drop: input.drop === true,
      times: times === 0 ? Number.POSITIVE_INFINITY : times,
      used: 0,
      match: compilePattern(path),
    };
    this.scripts.push(script);
    return this.#public(script);
  }

  /**
   * Takes one use of the oldest script matching the request, if any.
   * @param {string} method
   * @param {string} path
   * @returns {AnswerScript | null}
   */
  take(method, path) {
    const index = this.scripts.findIndex(
      (script) => (script.method === '*' || script.method === method) && script.match(path),
    );
    if (index < 0) return null;
    const script = /** @type {(typeof this.scripts)[number]} */ (this.scripts[index]);
    script.used += 1;
    if (script.used >= script.times) this.scripts.splice(index, 1);
    return this.#public(script);
  }

  /** @param {AnswerScript & { match?: unknown }} script */
  #public(script) {
    const { match: _match, ...rest } = script;
    return rest;
  }

  list() {
    return this.scripts.map((script) => {
      const copy = this.#public(script);
      return { ...copy, times: Number.isFinite(copy.times) ? copy.times : 0 };
    });
  }

  clear() {
    this.scripts.length = 0;
  }
}
