// Request dispatch of the local server, independent of the listening socket so tests can
// drive one App per server.

import { dispatchControl, isLoopbackPeer } from './control.mjs';
import { dispatchFake, FAKE_PREFIX } from './fakes/index.mjs';
import {
  BodyTooLargeError,
  MAX_BODY_BYTES,
  queryObject,
  readBody,
  refuseBody,
  send,
  sleep,
} from './http.mjs';
import { RequestLog } from './requestLog.mjs';
import { createRouter, fail } from './router.mjs';
import { registerRoutes } from './routes/index.mjs';
import { SAMPLE_SETTINGS } from './sample/settings.mjs';
import { ScriptTable } from './scripts.mjs';
import { State } from './state.mjs';
import { createStaticHandler } from './static.mjs';

/** @typedef {import('node:http').IncomingMessage} IncomingMessage */
/** @typedef {import('node:http').ServerResponse} ServerResponse */
/** @typedef {import('./http.mjs').Answer} Answer */

/**
 * @typedef {object} AppOptions
 * @property {string} dist absolute folder of the built app
 * @property {string} scenario
 * @property {boolean} [control] whether /__test/ is served at all (default true); even then it
 *   answers loopback connections only
 * @property {boolean} verbose
 * @property {number} [maxBodyBytes] biggest request body accepted (default MAX_BODY_BYTES)
 */

/**
 * @typedef {ReturnType<typeof createApp>} App
 */

/** @param {string} pathname @param {string} prefix */
function under(pathname, prefix) {
  return pathname === prefix || pathname.startsWith(`${prefix}/`);
}

/** @param {AppOptions} options */
export function createApp(options) {
  const state = new State();
  state.reset(options.scenario);
  const log = new RequestLog();
  const scripts = new ScriptTable();
  const router = createRouter();
  registerRoutes(router.route);
  const serveStatic = createStaticHandler(options.dist);
  const control = options.control ?? true;
  const maxBodyBytes = options.maxBodyBytes ?? MAX_BODY_BYTES;
  /** Responses a script told us never to answer; ended on reset and shutdown. */
  /** @type {Set<ServerResponse>} */
  const held = new Set();

  function releaseHeld() {
    for (const res of held) res.socket?.destroy();
    held.clear();
  }

  /** @param {string} scenario */
  function reset(scenario) {
    releaseHeld();
    state.reset(scenario);
    scripts.clear();
    log.clear();
  }

  /**
   * The body as text, or null once a body past the limit has been answered 413 (with
   * `tooLarge`) or the client went away while sending it.
   * @param {IncomingMessage} req
   * @param {ServerResponse} res
   * @param {import('./http.mjs').Answer} tooLarge
   * @returns {Promise<string | null>}
   */
  async function bodyOf(req, res, tooLarge) {
    try {
      return await readBody(req, maxBodyBytes);
    } catch (error) {
      if (error instanceof BodyTooLargeError) refuseBody(req, res, tooLarge);
      else res.destroy();
      return null;
    }
  }

  /**
   * /api and /__fake share the request log and the scripts.
   * @param {IncomingMessage} req
   * @param {ServerResponse} res
   * @param {string} pathname
   * @param {Record<string, string>} query
   */
  async function handleLogged(req, res, pathname, query) {
    const method = (req.method ?? 'GET').toUpperCase();
    const rawBody = await bodyOf(req, res, fail(413, 'Requête trop volumineuse'));
    if (rawBody === null) return;
    const entry = log.add({
      method,
      path: pathname,
      query,
      headers: { ...req.headers },
      body: rawBody,
    });
    res.on('finish', () => {
      entry.status = res.statusCode;
    });

    const script = scripts.take(method, pathname);
    if (script) {
      if (script.delayMs > 0) await sleep(script.delayMs);
      if (script.drop) {
        req.socket.destroy();
        return;
      }
      if (script.noAnswer) {
        held.add(res);
        res.on('close', () => held.delete(res));
        return;
      }
      const scripted =
        script.status !== undefined || script.json !== undefined || script.body !== undefined;
      if (scripted) {
        send(req, res, {
          status: script.status ?? 200,
          json: script.json,
          body: script.body,
          headers: script.headers,
        });
        return;
      }
      // A delay (or extra headers) alone: the real handler still answers.
    }

    /** @type {Answer} */
    let answer;
    if (under(pathname, '/api')) {
      answer = await router.dispatch({
        req,
        path: pathname.slice('/api'.length) || '/',
        query,
        rawBody,
        state,
      });
    } else {
      answer = dispatchFake({
        method,
        path: pathname.slice(FAKE_PREFIX.length) || '/',
        query,
        headers: req.headers,
        rawBody,
      });
    }
    if (!answer || typeof answer !== 'object') {
      process.stderr.write(`[server] ${method} ${pathname} gave no answer\n`);
      answer = fail(500, 'Erreur interne du serveur');
    }
    if (script?.headers) answer = { ...answer, headers: { ...answer.headers, ...script.headers } };
    send(req, res, answer);
  }

  /**
   * @param {IncomingMessage} req
   * @param {ServerResponse} res
   */
  async function route(req, res) {
    const url = req.url ?? '/';
    const mark = url.indexOf('?');
    const pathname = mark < 0 ? url : url.slice(0, mark);
    const query = queryObject(new URLSearchParams(mark < 0 ? '' : url.slice(mark + 1)));
    const method = (req.method ?? 'GET').toUpperCase();

    if (under(pathname, '/__test')) {
      // No authentication: only this machine may reset the state or read the request log.
      if (!control || !isLoopbackPeer(req.socket.remoteAddress)) {
        send(req, res, { status: 404, body: 'Not found' });
        return;
      }
      if (pathname === '/__test/health') {
        send(req, res, { status: 200, json: { ok: true } });
        return;
      }
      const rawBody = await bodyOf(req, res, {
        status: 413,
        json: { ok: false, error: 'body too large' },
      });
      if (rawBody === null) return;
      send(
        req,
        res,
        dispatchControl(app, { method, path: pathname.slice('/__test'.length), query, rawBody }),
      );
      return;
    }
    if (under(pathname, '/api') || under(pathname, FAKE_PREFIX)) {
      await handleLogged(req, res, pathname, query);
      return;
    }
    if (pathname === '/settings.json' && (method === 'GET' || method === 'HEAD')) {
      send(req, res, {
        status: 200,
        json: SAMPLE_SETTINGS,
        headers: { 'cache-control': 'no-cache', 'x-content-type-options': 'nosniff' },
      });
      return;
    }
    await serveStatic(req, res, pathname);
  }

  /**
   * The `node:http` request listener. Never rejects: whatever fails becomes a 500.
   * @param {IncomingMessage} req
   * @param {ServerResponse} res
   */
  function handle(req, res) {
    const started = Date.now();
    if (options.verbose) {
      // Method, path (no query), status and time only: never headers or bodies.
      res.on('close', () => {
        const path = (req.url ?? '/').split('?')[0];
        const status = res.headersSent ? res.statusCode : '---';
        process.stdout.write(`${req.method} ${path} ${status} ${Date.now() - started}ms\n`);
      });
    }
    route(req, res).catch((error) => {
      process.stderr.write(
        `[server] ${req.method} ${req.url?.split('?')[0]} failed: ${error?.stack ?? error}\n`,
      );
      send(req, res, fail(500, 'Erreur interne du serveur'));
    });
  }

  const app = {
    handle,
    state,
    log,
    scripts,
    router,
    defaultScenario: options.scenario,
    reset,
    shutdown: releaseHeld,
  };
  return app;
}
