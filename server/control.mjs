// The control API under /__test/: tests reset the state, script answers, read the request
// log and age tokens through it. It has no authentication, so the server answers it only to
// connections from this machine, whatever address it listens on.

import { isIPv4 } from 'node:net';
import { enterStep, STEP_STATUS } from './missionRecords.mjs';
import { scenarios } from './state.mjs';

const MAPPED_IPV4_PREFIX = '::ffff:';

/**
 * Whether a connection comes from the loopback interface: IPv4 127.0.0.0/8, IPv6 ::1, or IPv4
 * loopback as a dual-stack socket reports it (::ffff:127.0.0.1). Anything else, a missing
 * address included, is another machine.
 * @param {string | undefined} remoteAddress `req.socket.remoteAddress`
 * @returns {boolean}
 */
export function isLoopbackPeer(remoteAddress) {
  if (typeof remoteAddress !== 'string') return false;
  if (remoteAddress === '::1') return true;
  const ipv4 = remoteAddress.toLowerCase().startsWith(MAPPED_IPV4_PREFIX)
    ? remoteAddress.slice(MAPPED_IPV4_PREFIX.length)
    : remoteAddress;
  return isIPv4(ipv4) && ipv4.startsWith('127.');
}

/** @typedef {import('./http.mjs').Answer} Answer */

/**
 * @param {string} rawBody
 * @returns {any}
 */
function parseJson(rawBody) {
  if (rawBody.trim() === '') return {};
  return JSON.parse(rawBody);
}

/** @param {string} message @returns {Answer} */
function badRequest(message) {
  return { status: 400, json: { ok: false, error: message } };
}

/**
 * @param {import('./app.mjs').App} app
 * @param {{ method: string, path: string, query: Record<string, string>, rawBody: string }} request
 * @returns {Answer}
 */
export function dispatchControl(app, { method, path, query, rawBody }) {
  let body;
  try {
    body = parseJson(rawBody);
  } catch {
    return badRequest('body must be JSON');
  }
  const key = `${method} ${path.replace(/\/+$/, '')}`;
  const missionPath = /^POST \/missions\/([^/]+)$/.exec(key);
  if (missionPath) return setMissionState(app, missionPath[1] ?? '', body);
  switch (key) {
    case 'POST /reset': {
      const scenario = body.scenario ?? app.defaultScenario;
      if (typeof scenario !== 'string' || !(scenario in scenarios)) {
        return badRequest(`unknown scenario; known: ${Object.keys(scenarios).join(', ')}`);
      }
      app.reset(scenario);
      return { status: 200, json: { ok: true, scenario } };
    }
    case 'POST /script': {
      try {
        return { status: 200, json: { ok: true, script: app.scripts.add(body) } };
      } catch (error) {
        return badRequest(/** @type {Error} */ (error).message);
      }
    }
    case 'GET /script':
      return { status: 200, json: { scripts: app.scripts.list() } };
    case 'DELETE /script':
      app.scripts.clear();
      return { status: 200, json: { ok: true } };
    case 'GET /requests':
      return {
        status: 200,
        json: { requests: app.log.list({ path: query.path, method: query.method }) },
      };
    case 'DELETE /requests':
      app.log.clear();
      return { status: 200, json: { ok: true } };
    case 'POST /tokens/expire': {
      if (body.token !== undefined && typeof body.token !== 'string') {
        return badRequest('token must be a string');
      }
      const expired = app.state.tokens.expire(body.token);
      return { status: 200, json: { ok: true, expired } };
    }
    case 'POST /tokens/ttl': {
      const { accessTtlMs, refreshTtlMs } = body;
      for (const value of [accessTtlMs, refreshTtlMs]) {
        if (value !== undefined && !(Number.isFinite(value) && value >= 0)) {
          return badRequest('lifetimes are milliseconds >= 0');
        }
      }
      if (accessTtlMs !== undefined) app.state.tokens.accessTtlMs = accessTtlMs;
      if (refreshTtlMs !== undefined) app.state.tokens.refreshTtlMs = refreshTtlMs;
      return {
        status: 200,
        json: {
          ok: true,
          accessTtlMs: app.state.tokens.accessTtlMs,
          refreshTtlMs: app.state.tokens.refreshTtlMs,
        },
      };
    }
    case 'POST /tokens/issue': {
      const { kind, id, accessTtlMs, ...extra } = body;
      if ((kind !== 'user' && kind !== 'store') || typeof id !== 'string' || id === '') {
        return badRequest('subject needs kind "user" or "store" and an id');
      }
      const issued = app.state.tokens.issue({ ...extra, kind, id }, { accessTtlMs });
      return { status: 200, json: { ok: true, ...issued } };
    }
    case 'GET /state':
      return { status: 200, json: app.state.toJSON() };
    default:
      return {
        status: 404,
        json: { ok: false, error: `no control route ${method} /__test${path}` },
      };
  }
}

/**
 * Puts a mission where a test needs it: `step` moves it to that workflow step (its status
 * code and a history entry), then `fields` are written over the record as they are.
 * @param {import('./app.mjs').App} app
 * @param {string} id
 * @param {any} body
 * @returns {Answer}
 */
function setMissionState(app, id, body) {
  const mission = app.state.find('missions', id);
  if (!mission) return { status: 404, json: { ok: false, error: `no mission ${id}` } };
  const { step, fields } = body ?? {};
  if (step !== undefined && !(Number.isInteger(step) && step in STEP_STATUS)) {
    return badRequest('step must be a workflow step, 1 to 12');
  }
  if (
    fields !== undefined &&
    (typeof fields !== 'object' || fields === null || Array.isArray(fields))
  ) {
    return badRequest('fields must be an object');
  }
  if (step !== undefined) enterStep(mission, step, new Date().toISOString(), { actor: 'test' });
  Object.assign(mission, fields ?? {});
  return { status: 200, json: { ok: true, mission } };
}
