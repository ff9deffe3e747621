// Helpers for the server's own tests: a throwaway dist folder, a server on a free port, and
// the set-up of the files that test the missions' routes as their parties.

import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startServer } from './main.mjs';

/**
 * Writes files (path → content) into a fresh temporary folder.
 * @param {Record<string, string>} files
 * @returns {Promise<{ dir: string, remove: () => Promise<void> }>}
 */
export async function makeDist(files) {
  const dir = await mkdtemp(join(tmpdir(), 'zelvaron-dist-'));
  for (const [path, content] of Object.entries(files)) {
    const target = join(dir, path);
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, content);
  }
  return { dir, remove: () => rm(dir, { recursive: true, force: true }) };
}

/**
 * A server on a free loopback port with the sample scenario, plus small fetch helpers.
 * @param {Partial<import('./main.mjs').ServerOptions>} [options]
 */
export async function startTestServer(options = {}) {
  const server = await startServer({ port: 0, scenario: 'sample', dist: tmpdir(), ...options });
  /**
   * @param {string} path
   * @param {unknown} [body]
   * @param {string} [method]
   */
  const control = async (path, body, method = body === undefined ? 'GET' : 'POST') => {
    const response = await fetch(`${server.url}/__test${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return /** @type {any} */ (await response.json());
  };
  return { ...server, control };
}

/**
 * Adds a second carrier to the sample and issues access tokens for the sample carrier, that
 * rival and the sample shipper.
 * @param {{ app: any, control: (path: string, body?: unknown) => Promise<any> }} server
 * @returns {Promise<Record<'carrier' | 'rival' | 'shipper', string>>}
 */
export async function issuePartyTokens(server) {
  server.app.state.users.push({ id: 'user-rival', role: 'transporteur', firstName: 'Inès' });
  /** @type {Record<'carrier' | 'rival' | 'shipper', string>} */
  const tokens = { carrier: '', rival: '', shipper: '' };
  for (const [who, id] of /** @type {const} */ ([
    ['carrier', 'user-transporteur'],
    ['rival', 'user-rival'],
    ['shipper', 'user-expediteur'],
  ])) {
    tokens[who] = (await server.control('/tokens/issue', { kind: 'user', id })).accessToken;
  }
  return tokens;
}

/** @typedef {'carrier' | 'rival' | 'shipper'} Party */

/**
 * The set-up of a file that tests the missions' routes: one sample server for the whole file,
 * reset to the sample before each test with fresh tokens of its parties (`issuePartyTokens`).
 * Call it once at the file's top; the hooks fill the server and the tokens it returns in.
 */
export function setUpSampleParties() {
  const server = /** @type {Awaited<ReturnType<typeof startTestServer>>} */ ({});
  /** @type {Record<Party, string>} */
  const tokens = { carrier: '', rival: '', shipper: '' };
  beforeAll(async () => {
    Object.assign(server, await startTestServer());
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await server.control('/reset', { scenario: 'sample' });
    Object.assign(tokens, await issuePartyTokens(server));
  });
  /**
   * Calls the application API as one of the parties, with the body as JSON.
   * @param {string} method @param {string} path @param {Party} who @param {unknown} [body]
   */
  const api = async (method, path, who, body) => {
    const response = await fetch(`${server.url}/api${path}`, {
      method,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${tokens[who]}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, json: /** @type {any} */ (await response.json()) };
  };
  /** The server's own record of a mission. @param {string} id */
  const stored = (id) => /** @type {any} */ (server.app.state.find('missions', id));
  return { server, tokens, api, stored };
}
