// Helpers for the server's own tests: a throwaway dist folder and a server on a free port.

import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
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
