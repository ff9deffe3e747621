// The /api frame: routes by method and path pattern, the answer envelope, the bearer check.
//
//   route('POST', '/stores/auth/login', { auth: false }, (ctx) => ok({ ... }, 'Connexion réussie'));
//   route('GET', '/stores/:storeId/orders', (ctx) => ok(listOrders(ctx.state, ctx.params.storeId)));
//
// Paths are relative to /api. Every route wants a live access token unless `auth: false`;
// `auth: 'store'` or `auth: 'user'` also wants that kind of subject.

import { compilePattern } from './paths.mjs';
import { hasRight } from './tokens.mjs';

/** @typedef {import('./http.mjs').Answer} Answer */
/** @typedef {import('./tokens.mjs').Subject} Subject */

export const INVALID_TOKEN_MESSAGE = 'Token invalide ou expiré';

/**
 * @typedef {object} RouteContext
 * @property {import('node:http').IncomingMessage} req
 * @property {string} method
 * @property {string} path path below /api, as received (still percent-encoded)
 * @property {Record<string, string>} params decoded ':name' segments
 * @property {Record<string, string>} query
 * @property {import('node:http').IncomingHttpHeaders} headers
 * @property {string} rawBody
 * @property {any} body parsed JSON body; undefined when there was none
 * @property {Subject | null} subject who the bearer token speaks for (null on public routes without one)
 * @property {string | null} token the bearer token as sent
 * @property {import('./state.mjs').State} state
 * @property {(subject: Subject, options?: { accessTtlMs?: number }) => import('./tokens.mjs').IssuedTokens} issueTokens
 * @property {(token: string | null | undefined) => boolean} revoke ends a token and its pair
 */

/**
 * @typedef {(ctx: RouteContext) => Answer | Promise<Answer>} RouteHandler
 * @typedef {{ auth?: boolean | 'user' | 'store' }} RouteOptions
 * @typedef {{ method: string, pattern: string, match: import('./paths.mjs').PathMatcher, options: RouteOptions, handler: RouteHandler }} Route
 */

/**
 * A success answer in the application's envelope.
 * @param {unknown} [data]
 * @param {string} [message]
 * @param {number} [status]
 * @returns {Answer}
 */
export function ok(data, message, status = 200) {
  return { status, json: { success: true, data: data ?? null, message } };
}

/**
 * A failure answer in the application's envelope.
 * @param {number} status
 * @param {string} message
 * @param {Record<string, unknown>} [extra] more fields of the error object (code, fields...)
 * @returns {Answer}
 */
export function fail(status, message, extra) {
  return { status, json: { success: false, error: { message, ...extra }, message } };
}

/** Thrown by a handler (or a helper it calls) to answer with a failure envelope. */
export class ApiError extends Error {
  /**
   * @param {number} status
   * @param {string} message
   * @param {Record<string, unknown>} [extra]
   */
  constructor(status, message, extra) {
    super(message);
    this.status = status;
    this.extra = extra;
  }
}

/** @param {string | undefined} header */
export function bearerToken(header) {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match ? /** @type {string} */ (match[1]) : null;
}

export function createRouter() {
  // Exact paths are tried before patterns, each in registration order, so
  // '/orders/history' wins over '/orders/:orderId' whichever is registered first.
  /** @type {Route[]} */
  const exact = [];
  /** @type {Route[]} */
  const patterns = [];

  /**
   * Registers a route. The options object may be left out.
   * @param {string} method
   * @param {string} pattern path below /api, e.g. '/missions/:missionId/steps/:step'
   * @param {RouteOptions | RouteHandler} optionsOrHandler
   * @param {RouteHandler} [maybeHandler]
   */
  function route(method, pattern, optionsOrHandler, maybeHandler) {
    const handler = typeof optionsOrHandler === 'function' ? optionsOrHandler : maybeHandler;
    const options = typeof optionsOrHandler === 'function' ? {} : optionsOrHandler;
    if (typeof handler !== 'function') throw new Error(`route ${method} ${pattern} has no handler`);
    const entry = {
      method: method.toUpperCase(),
      pattern,
      match: compilePattern(pattern),
      options,
      handler,
    };
    (pattern.includes(':') || pattern.includes('*') ? patterns : exact).push(entry);
  }

  /**
   * @param {string} method
   * @param {string} path
   * @returns {{ route: Route, params: Record<string, string> } | { route: null, allowed: string[] }}
   */
  function find(method, path) {
    /** @type {string[]} */
    const allowed = [];
    for (const candidate of [...exact, ...patterns]) {
      const params = candidate.match(path);
      if (!params) continue;
      if (candidate.method === method || (method === 'HEAD' && candidate.method === 'GET')) {
        return { route: candidate, params };
      }
      allowed.push(candidate.method);
    }
    return { route: null, allowed };
  }

  /**
   * Answers one /api request. Never throws: a failing handler gives a 500 envelope.
   * @param {{ req: import('node:http').IncomingMessage, path: string, query: Record<string, string>, rawBody: string, state: import('./state.mjs').State }} request
   * @returns {Promise<Answer>}
   */
  async function dispatch({ req, path, query, rawBody, state }) {
    const method = (req.method ?? 'GET').toUpperCase();
    const found = find(method, path);
    if (!found.route) {
      return found.allowed.length > 0
        ? fail(405, 'Méthode non autorisée')
        : fail(404, 'Route introuvable');
    }
    const { route: matched, params } = found;
    const token = bearerToken(req.headers.authorization);
    const auth = matched.options.auth ?? true;
    const subject = token ? state.tokens.check(token) : null;
    if (auth !== false) {
      if (!subject)
        return { status: 401, json: { success: false, message: INVALID_TOKEN_MESSAGE } };
      if (typeof auth === 'string' && !hasRight(subject, auth)) return fail(403, 'Accès refusé');
    }
    let body;
    if (rawBody.trim() !== '') {
      const type = String(req.headers['content-type'] ?? '');
      if (type.includes('json') || /^\s*[[{]/.test(rawBody)) {
        try {
          body = JSON.parse(rawBody);
        } catch {
          return fail(400, 'Corps de requête JSON invalide');
        }
      }
    }
    /** @type {RouteContext} */
    const ctx = {
      req,
      method,
      path,
      params,
      query,
      headers: req.headers,
      rawBody,
      body,
      subject,
      token,
      state,
      issueTokens: (who, options) => state.tokens.issue(who, options),
      revoke: (value) => state.tokens.revoke(value),
    };
    try {
      return await matched.handler(ctx);
    } catch (error) {
      if (error instanceof ApiError) return fail(error.status, error.message, error.extra);
      process.stderr.write(
        `[server] ${method} /api${matched.pattern} failed: ${/** @type {Error} */ (error)?.stack ?? error}\n`,
      );
      return fail(500, 'Erreur interne du serveur');
    }
  }

  return { route, dispatch, routes: () => [...exact, ...patterns] };
}

/** @typedef {ReturnType<typeof createRouter>} Router */
/** @typedef {Router['route']} RouteFunction */
