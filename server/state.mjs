// The server's one in-memory state, and the named scenarios it can be reset to.

import { loadSample } from './sample/index.mjs';
import { TokenTable } from './tokens.mjs';

/** @typedef {Record<string, unknown> & { id: string }} Entity */

/** The collections a reset empties, in dump order. */
export const COLLECTIONS = /** @type {const} */ ([
  'users',
  'stores',
  'storeAccounts',
  'orders',
  'missions',
  'notifications',
  'chat',
  'packages',
  'payments',
]);

export class State {
  constructor() {
    /** @type {Entity[]} */ this.users = [];
    /** @type {Entity[]} */ this.stores = [];
    /** @type {Entity[]} */ this.storeAccounts = [];
    /** @type {Entity[]} */ this.orders = [];
    /** @type {Entity[]} */ this.missions = [];
    /** @type {Entity[]} */ this.notifications = [];
    /** @type {Entity[]} */ this.chat = [];
    /** @type {Entity[]} */ this.packages = [];
    /** @type {Entity[]} */ this.payments = [];
    this.tokens = new TokenTable();
    /** Name of the scenario of the last reset. */
    this.scenario = 'empty';
    /** @type {Map<string, number>} */
    this.counters = new Map();
  }

  /**
   * Empties everything (tokens included) and loads a scenario.
   * @param {string} name
   */
  reset(name) {
    const build = scenarios[name];
    if (!build) throw new Error(`unknown scenario ${name}`);
    for (const key of COLLECTIONS) this[key].length = 0;
    this.tokens.clear();
    this.counters.clear();
    this.scenario = name;
    build(this);
  }

  /**
   * A new id, unique within this state until the next reset: `order-1`, `order-2`...
   * @param {string} prefix
   */
  nextId(prefix) {
    const n = (this.counters.get(prefix) ?? 0) + 1;
    this.counters.set(prefix, n);
    return `${prefix}-${n}`;
  }

  /**
   * @param {(typeof COLLECTIONS)[number]} collection
   * @param {string} id
   * @returns {Entity | undefined}
   */
  find(collection, id) {
    return this[collection].find((item) => item.id === id);
  }

  toJSON() {
    /** @type {Record<string, unknown>} */
    const dump = { scenario: this.scenario };
    for (const key of COLLECTIONS) dump[key] = this[key];
    dump.tokens = this.tokens.toJSON();
    return dump;
  }
}

/**
 * Scenario builders by name; each fills a freshly emptied state.
 * @type {Record<string, (state: State) => void>}
 */
export const scenarios = {
  empty: () => {},
  sample: loadSample,
};

/**
 * Adds a scenario (later work registers its own, e.g. a store with orders waiting).
 * @param {string} name
 * @param {(state: State) => void} build
 */
export function registerScenario(name, build) {
  scenarios[name] = build;
}
