// Small helpers shared by every part of the local server: answering and reading requests.

/** @typedef {import('node:http').IncomingMessage} IncomingMessage */
/** @typedef {import('node:http').ServerResponse} ServerResponse */

/**
 * An answer as handlers describe it. `json` wins over `body` when both are given.
 * @typedef {object} Answer
 * @property {number} [status]
 * @property {unknown} [json]
 * @property {string | Buffer} [body]
 * @property {Record<string, string>} [headers]
 */

/** Biggest request body we accept; photos travel as base64 so keep room for them. */
export const MAX_BODY_BYTES = 25 * 1024 * 1024;

/**
 * Writes an answer. Safe to call on a response that was already answered or whose socket died.
 * @param {IncomingMessage} req
 * @param {ServerResponse} res
 * @param {Answer} answer
 */
export function send(req, res, answer) {
  if (res.headersSent || res.destroyed) return;
  const status = answer.status ?? 200;
  /** @type {Record<string, string>} */
  const headers = {};
  /** @type {string | Buffer} */
  let payload = '';
  if (answer.json !== undefined) {
    headers['content-type'] = 'application/json; charset=utf-8';
    payload = JSON.stringify(answer.json);
  } else if (answer.body !== undefined) {
    payload = answer.body;
    if (typeof payload === 'string') headers['content-type'] = 'text/plain; charset=utf-8';
  }
  for (const [name, value] of Object.entries(answer.headers ?? {})) {
    headers[name.toLowerCase()] = String(value);
  }
  headers['content-length'] = String(Buffer.byteLength(payload));
  if (!('cache-control' in headers)) headers['cache-control'] = 'no-store';
  res.writeHead(status, headers);
  res.end(req.method === 'HEAD' ? undefined : payload);
}

/**
 * @param {IncomingMessage} req
 * @param {ServerResponse} res
 * @param {number} status
 * @param {unknown} json
 */
export function sendJson(req, res, status, json) {
  send(req, res, { status, json });
}

/** A request body past the limit: answered 413. */
export class BodyTooLargeError extends Error {
  constructor() {
    super('body too large');
    this.status = 413;
  }
}

/**
 * Reads the whole request body as UTF-8 text. Rejects with a `BodyTooLargeError` past the
 * limit: at once when the declared length says so, else as soon as the streamed body grows
 * past it. The rest of the body is left unread; answer with `refuseBody`.
 * @param {IncomingMessage} req
 * @param {number} [limit] bytes
 * @returns {Promise<string>}
 */
export function readBody(req, limit = MAX_BODY_BYTES) {
  return new Promise((resolve, reject) => {
    if (Number(req.headers['content-length']) > limit) {
      reject(new BodyTooLargeError());
      return;
    }
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    /** @param {Buffer} chunk */
    const onData = (chunk) => {
      size += chunk.length;
      if (size > limit) {
        req.off('data', onData);
        reject(new BodyTooLargeError());
        return;
      }
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** How long a refused upload may go on being read and dropped before its connection is cut. */
export const REFUSED_BODY_LINGER_MS = 2000;

/**
 * Answers a request whose body we will not read, then closes its connection. Closing at once
 * would reset a client still sending, and a reset can discard the answer before the client
 * reads it; so the answer goes first, our side of the connection ends after it, and what the
 * client still sends is read and dropped for a short while.
 * @param {IncomingMessage} req
 * @param {ServerResponse} res
 * @param {Answer} answer
 */
export function refuseBody(req, res, answer) {
  const socket = req.socket;
  res.once('finish', () => {
    socket.end();
    const cut = setTimeout(() => socket.destroy(), REFUSED_BODY_LINGER_MS);
    cut.unref();
    socket.once('close', () => clearTimeout(cut));
  });
  req.resume();
  send(req, res, answer);
}

/**
 * Query string as a plain object; a repeated key keeps its last value.
 * @param {URLSearchParams} params
 * @returns {Record<string, string>}
 */
export function queryObject(params) {
  /** @type {Record<string, string>} */
  const out = {};
  for (const [key, value] of params) out[key] = value;
  return out;
}

/** @param {number} ms */
export function sleep(ms) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
