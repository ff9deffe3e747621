// Test and benchmark fixtures of the refresh: a state of our own (no start-up run), a signed-in
// carrier or shipper, small mission and notification objects, and a stub of `fetch` that
// answers each address from a table of prepared texts and keeps the order of the requests.

import { overrideSettings } from '../config/settings';
import { UserModel } from '../core/models';
import type { JsonObject } from '../core/models/json';
import { AppState } from '../core/services/state/appState';

/** A state built directly, without the start-up that the shared instance runs. */
export class FixtureState extends AppState {
  static create(): FixtureState {
    return new FixtureState();
  }

  /** Stops the timer a test started, so nothing ticks into the next test. */
  stopPolling(): void {
    if (this.pollingTimer !== null) clearInterval(this.pollingTimer);
    this.pollingTimer = null;
  }
}

export const STUB_BASE = 'https://refresh.stub/api';

/** A state signed in as a carrier ('driver') or a shipper, holding a bearer token. */
export function signedInState(role: 'driver' | 'shipper', extra: JsonObject = {}): FixtureState {
  overrideSettings({ apiBaseUrl: STUB_BASE });
  const state = FixtureState.create();
  state.user = UserModel.fromJson({ id: 'u1', email: 'u1@zelvaron.test', role, ...extra });
  state.isLoggedIn = true;
  state.apiService.accessToken = 'stub-token';
  return state;
}

/** A mission object as the server sends one, reduced to what a refresh looks at. */
export function missionJson(id: string, status = 'PUBLISHED', extra: JsonObject = {}): JsonObject {
  return {
    id,
    status,
    pickup: { city: `Départ ${id}` },
    delivery: { city: `Arrivée ${id}` },
    price: 40,
    ...extra,
  };
}

export function notificationJson(id: string, extra: JsonObject = {}): JsonObject {
  return { id, title: `Titre ${id}`, body: `Texte ${id}`, type: 'INFO', isRead: false, ...extra };
}

/** A list answer of the carrier's tabs and the history routes. */
export function listAnswer(items: readonly unknown[], extra: JsonObject = {}): JsonObject {
  return { success: true, data: items, ...extra };
}

export interface StubAnswer {
  readonly status?: number;
  /** Encoded once when the answer is set. */
  readonly json?: unknown;
  readonly text?: string;
}

interface Prepared {
  readonly status: number;
  readonly text: string;
}

interface Held {
  readonly promise: Promise<void>;
  readonly release: () => void;
}

/**
 * Answers `fetch` from a table keyed by the address after the base ("/driver/missions?tab=all").
 * An address missing from the table gets 404. `requests` lists the addresses asked, in order.
 */
export class FetchStub {
  readonly requests: string[] = [];
  /** Every answer text handed out, in order; the benchmark parses them again to compare. */
  readonly served: string[] = [];
  keepServed = false;
  private readonly table = new Map<string, Prepared>();
  private readonly held = new Map<string, Held[]>();
  private readonly original = globalThis.fetch;

  constructor(answers: Readonly<Record<string, StubAnswer>> = {}) {
    this.set(answers);
    globalThis.fetch = ((input: string | URL | Request) =>
      this.answer(String(input))) as typeof fetch;
  }

  /** Sets (or replaces) the answers of some addresses. */
  set(answers: Readonly<Record<string, StubAnswer>>): this {
    for (const [path, answer] of Object.entries(answers)) {
      const text = answer.text ?? (answer.json === undefined ? '' : JSON.stringify(answer.json));
      this.table.set(path, { status: answer.status ?? 200, text });
    }
    return this;
  }

  /**
   * Holds the next request to `path` until the returned release: the answer given is the
   * one in the table when it is released.
   */
  hold(path: string): () => void {
    let release: () => void = () => {};
    const promise = new Promise<void>((resolve) => {
      release = resolve;
    });
    const queue = this.held.get(path) ?? [];
    queue.push({ promise, release });
    this.held.set(path, queue);
    return release;
  }

  clearRequests(): void {
    this.requests.length = 0;
    this.served.length = 0;
  }

  restore(): void {
    globalThis.fetch = this.original;
  }

  private async answer(url: string): Promise<Response> {
    const path = url.startsWith(STUB_BASE) ? url.slice(STUB_BASE.length) : url;
    this.requests.push(path);
    const held = this.held.get(path)?.shift();
    if (held) await held.promise;
    const prepared = this.table.get(path) ?? { status: 404, text: '{"success":false}' };
    if (this.keepServed) this.served.push(prepared.text);
    // The transport reads only the status and the text, so a full Response is not needed.
    return { status: prepared.status, text: async () => prepared.text } as unknown as Response;
  }
}

/** The addresses of one carrier cycle whose lists are all empty and whose records are plain. */
export function emptyCarrierAnswers(): Record<string, StubAnswer> {
  const empty = { json: listAnswer([]) };
  return {
    '/users/me': { json: { success: true, data: { id: 'u1', role: 'driver' } } },
    '/notifications': { json: { success: true, data: [] } },
    '/users/me/driver': { json: { success: true, data: {} } },
    '/driver/missions?tab=all': empty,
    '/driver/missions?tab=assigned': empty,
    '/driver/missions?tab=in_progress': empty,
    '/driver/missions?tab=offers': empty,
    '/driver/missions?tab=reservations': empty,
    '/driver/missions?tab=available': empty,
    '/driver/missions?tab=completed': empty,
    '/driver/nearby-missions': { json: { success: true, missions: [] } },
    '/driver/availability': { json: { success: true, data: { isAvailable: true } } },
    '/users/me/operating-zone': { json: { success: true, data: { id: 'z1', mainCity: 'Paris' } } },
    '/missions?tab=completed': empty,
    '/missions?tab=all': empty,
  };
}

/** The addresses of one shipper cycle with nothing in it. */
export function emptyShipperAnswers(): Record<string, StubAnswer> {
  const empty = { json: listAnswer([]) };
  return {
    '/users/me': { json: { success: true, data: { id: 'u1', role: 'shipper' } } },
    '/notifications': { json: { success: true, data: [] } },
    '/shipper/missions?tab=all': empty,
    '/packages/my-packages': { json: { success: true, packages: [] } },
    '/shipper/missions?tab=completed': empty,
    '/shipper/missions?tab=cancelled': empty,
  };
}

/** Lets every pending promise callback run (a stubbed answer resolves in a few turns). */
export async function flushMicrotasks(turns = 50): Promise<void> {
  for (let i = 0; i < turns; i += 1) await Promise.resolve();
}
