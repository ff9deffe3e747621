// What reached /api and the fakes, oldest first, for tests to read back.

import { compilePattern } from './paths.mjs';

/**
 * @typedef {object} LoggedRequest
 * @property {number} seq
 * @property {string} method
 * @property {string} path without the query
 * @property {Record<string, string>} query
 * @property {import('node:http').IncomingHttpHeaders} headers as received, names in lower case
 * @property {string} body raw text
 * @property {string} time ISO
 * @property {number | null} status of the answer; null until answered (or never, when held or dropped)
 */

/** Old entries go first past this size, so a long `npm start` session does not grow forever. */
const MAX_ENTRIES = 5000;

export class RequestLog {
  constructor() {
    /** @type {LoggedRequest[]} */
    this.entries = [];
    this.seq = 0;
  }

  /**
   * @param {Omit<LoggedRequest, 'seq' | 'time' | 'status'>} request
   * @returns {LoggedRequest}
   */
  add(request) {
    this.seq += 1;
    const entry = { seq: this.seq, ...request, time: new Date().toISOString(), status: null };
    this.entries.push(entry);
    if (this.entries.length > MAX_ENTRIES)
      this.entries.splice(0, this.entries.length - MAX_ENTRIES);
    return entry;
  }

  /**
   * @param {{ path?: string, method?: string }} [filter] path: exact or a pattern (':id', '*')
   * @returns {LoggedRequest[]}
   */
  list(filter = {}) {
    const match = filter.path ? compilePattern(filter.path) : null;
    const method = filter.method?.toUpperCase();
    return this.entries.filter(
      (entry) => (!match || match(entry.path)) && (!method || entry.method === method),
    );
  }

  clear() {
    this.entries.length = 0;
  }
}
