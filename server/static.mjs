// Serves the built app: files from the dist folder, index.html for app paths (the app keeps
// its own navigation stack, so any extension-less path is a page of the app). A text file is
// sent as the brotli or gzip copy that the build wrote beside it (server/precompress.mjs)
// when the browser accepts that encoding; every file carries an ETag, so a browser that
// revalidates a no-cache file (the page, the service worker) gets a 304 while it is current.

import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { CONTENT_SECURITY_POLICY } from './csp.mjs';
import { COMPRESSIBLE_EXTENSIONS, compressions, ENCODINGS } from './precompress.mjs';

/** @typedef {import('node:http').IncomingMessage} IncomingMessage */
/** @typedef {import('node:http').ServerResponse} ServerResponse */

/** @type {Record<string, string>} */
export const MIME_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.wasm': 'application/wasm',
};

/** @type {Record<string, string>} */
export const HTML_SECURITY_HEADERS = {
  'content-security-policy': CONTENT_SECURITY_POLICY,
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
};

/**
 * The policy element the build writes into every page, for hosts that send no policy header.
 * This server sends the whole policy as a header, so its pages go without the element: a page
 * holding one makes the browser keep back every file its look-ahead parser found until the
 * parser proper has read the element, which on a busy phone comes some 40 ms later.
 */
const POLICY_ELEMENT =
  /[ \t]*<meta\s+http-equiv=["']?Content-Security-Policy["']?[^>]*>[ \t]*\r?\n?/gi;

/**
 * A page as this server sends it: the file without its policy element.
 * @param {string} html
 */
function servedPage(html) {
  return html.replace(POLICY_ELEMENT, '');
}

/**
 * @param {string} urlPath decoded, starting with '/'
 * @returns {string}
 */
function cacheControlFor(urlPath) {
  // Vite fingerprints everything under /assets; the rest must be revalidated so a new build
  // (and a new service worker) is picked up at once.
  if (urlPath.startsWith('/assets/')) return 'public, max-age=31536000, immutable';
  return 'no-cache';
}

/**
 * @param {string} file
 * @returns {Promise<import('node:fs').Stats | null>}
 */
async function fileStats(file) {
  try {
    const stats = await stat(file);
    return stats.isFile() ? stats : null;
  } catch {
    return null;
  }
}

/**
 * @param {string} file
 * @returns {Promise<boolean>}
 */
async function isFile(file) {
  return (await fileStats(file)) !== null;
}

/**
 * The content codings an Accept-Encoding header allows: those it names with a q above 0, and
 * through `*` those it does not name. Without the header only the file itself is sent.
 * @param {string | undefined} header
 * @returns {(coding: string) => boolean}
 */
export function acceptedEncodings(header) {
  /** @type {Map<string, number>} */
  const weights = new Map();
  for (const part of (header ?? '').split(',')) {
    const [coding = '', ...params] = part.trim().toLowerCase().split(';');
    if (coding === '') continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(coding.trim(), Number.isNaN(weight) ? 0 : weight);
  }
  return (coding) => (weights.get(coding) ?? weights.get('*') ?? 0) > 0;
}

/**
 * The strong validator of one sent form of a file: its size and time, and its coding.
 * @param {import('node:fs').Stats} stats
 * @param {string} coding
 */
function entityTag(stats, coding) {
  const base = `${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}`;
  return `"${coding === 'identity' ? base : `${base}-${coding}`}"`;
}

/**
 * Whether an If-None-Match header names the tag (weak comparison, as for GET and HEAD).
 * @param {string | undefined} header
 * @param {string} tag
 */
function matchesTag(header, tag) {
  if (header === undefined) return false;
  if (header.trim() === '*') return true;
  return header.split(',').some((candidate) => candidate.trim().replace(/^W\//, '') === tag);
}

/**
 * @param {string} dist absolute dist folder
 */
export function createStaticHandler(dist) {
  const root = resolve(dist);

  /**
   * Maps a URL path to a file inside the dist folder, or null when it would leave it.
   * @param {string} urlPath
   */
  function fileFor(urlPath) {
    const target = normalize(join(root, urlPath));
    if (target !== root && !target.startsWith(root + sep)) return null;
    return target;
  }

  /**
   * @param {IncomingMessage} req
   * @param {ServerResponse} res
   * @param {string} file
   * @param {string} urlPath
   */
  async function sendFile(req, res, file, urlPath) {
    const extension = extname(file).toLowerCase();
    const type = MIME_TYPES[extension] ?? 'application/octet-stream';
    const compressible = COMPRESSIBLE_EXTENSIONS.has(extension);
    const accepts = acceptedEncodings(req.headers['accept-encoding']);
    const page = type.startsWith('text/html');
    const chosen = page
      ? await pageForm(file, accepts)
      : compressible
        ? await encodedCopy(file, accepts)
        : null;
    const sent = chosen ?? { coding: 'identity', path: file, stats: await fileStats(file) };
    if (sent.stats === null) {
      notFound(res);
      return;
    }
    const tag = entityTag(sent.stats, sent.coding);
    /** @type {Record<string, string>} */
    const headers = {
      'cache-control': cacheControlFor(urlPath),
      etag: tag,
      'x-content-type-options': 'nosniff',
    };
    // Caches must keep the forms apart, the plain one included.
    if (compressible) headers.vary = 'Accept-Encoding';
    if (page) Object.assign(headers, HTML_SECURITY_HEADERS);
    if (matchesTag(req.headers['if-none-match'], tag)) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    const data = 'body' in sent ? sent.body : await readFile(sent.path);
    headers['content-type'] = type;
    headers['content-length'] = String(data.length);
    if (sent.coding !== 'identity') headers['content-encoding'] = sent.coding;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : data);
  }

  /** @type {Map<string, { stats: import('node:fs').Stats, bodies: Record<string, Buffer> }>} */
  const pages = new Map();

  /**
   * A page's served form (servedPage) in the preferred encoding the browser accepts, made
   * once for each version of the file.
   * @param {string} file
   * @param {(coding: string) => boolean} accepts
   */
  async function pageForm(file, accepts) {
    const stats = await fileStats(file);
    if (stats === null) return null;
    let forms = pages.get(file);
    if (forms?.stats.mtimeMs !== stats.mtimeMs || forms.stats.size !== stats.size) {
      const identity = Buffer.from(servedPage(await readFile(file, 'utf8')));
      forms = { stats, bodies: { identity, ...(await compressions(identity)) } };
      pages.set(file, forms);
    }
    const { bodies } = forms;
    const coding =
      ENCODINGS.find(({ name }) => accepts(name) && bodies[name].length < bodies.identity.length)
        ?.name ?? 'identity';
    return { coding, path: file, stats: forms.stats, body: bodies[coding] };
  }

  /**
   * The build's compressed copy of `file` in the preferred encoding the browser accepts. A
   * copy older than its file (the file was replaced after the build) is not used.
   * @param {string} file
   * @param {(coding: string) => boolean} accepts
   */
  async function encodedCopy(file, accepts) {
    const original = await fileStats(file);
    if (original === null) return null;
    for (const { name, extension } of ENCODINGS) {
      if (!accepts(name)) continue;
      const path = file + extension;
      const stats = await fileStats(path);
      if (stats !== null && stats.mtimeMs >= original.mtimeMs) return { coding: name, path, stats };
    }
    return null;
  }

  /**
   * @param {IncomingMessage} req
   * @param {ServerResponse} res
   * @param {string} pathname raw path of the URL (still percent-encoded)
   */
  return async function serveStatic(req, res, pathname) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD', 'content-type': 'text/plain; charset=utf-8' });
      res.end('Method not allowed');
      return;
    }
    let urlPath;
    try {
      urlPath = decodeURIComponent(pathname);
    } catch {
      urlPath = '';
    }
    const file = urlPath.startsWith('/') && !urlPath.includes('\0') ? fileFor(urlPath) : null;
    if (file === null) {
      notFound(res);
      return;
    }
    if (await isFile(file)) {
      await sendFile(req, res, file, urlPath);
      return;
    }
    // A folder with its own page (the test build's harness lives in one).
    const folderIndex = join(file, 'index.html');
    if (await isFile(folderIndex)) {
      await sendFile(req, res, folderIndex, '/index.html');
      return;
    }
    // A missing file is a 404; a missing page is the app's own business.
    if (extname(urlPath) !== '') {
      notFound(res);
      return;
    }
    const index = join(root, 'index.html');
    if (await isFile(index)) {
      await sendFile(req, res, index, '/index.html');
      return;
    }
    res.writeHead(404, {
      'content-type': 'text/plain; charset=utf-8',
      'cache-control': 'no-cache',
    });
    res.end(`No index.html in ${root}: build the app first (npm run build).`);
  };
}

/** @param {ServerResponse} res */
function notFound(res) {
  res.writeHead(404, {
    'content-type': 'text/plain; charset=utf-8',
    'cache-control': 'no-cache',
    'x-content-type-options': 'nosniff',
  });
  res.end('Not found');
}
