// Serves the built app: files from the dist folder, index.html for app paths (the app keeps
// its own navigation stack, so any extension-less path is a page of the app).

import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { CONTENT_SECURITY_POLICY } from './csp.mjs';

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
 * @returns {Promise<boolean>}
 */
async function isFile(file) {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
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
    const data = await readFile(file);
    const type = MIME_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    /** @type {Record<string, string>} */
    const headers = {
      'content-type': type,
      'content-length': String(data.length),
      'cache-control': cacheControlFor(urlPath),
      'x-content-type-options': 'nosniff',
    };
    if (type.startsWith('text/html')) Object.assign(headers, HTML_SECURITY_HEADERS);
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : data);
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
