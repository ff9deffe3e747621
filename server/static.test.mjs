// @vitest-environment node
import { readdir, readFile, utimes, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentSecurityPolicyMeta, precompressedCopies } from '../vite.config.ts';
import { CONTENT_SECURITY_POLICY, META_CONTENT_SECURITY_POLICY } from './csp.mjs';
import { precompressFolder } from './precompress.mjs';
import { SAMPLE_SETTINGS } from './sample/settings.mjs';
import { acceptedEncodings } from './static.mjs';
import { makeDist, startTestServer } from './testSupport.mjs';

/**
 * @param {string} base
 * @param {string} path
 * @returns {Promise<{ status: number, body: string }>}
 */
function rawGet(base, path) {
  // The path option replaces the path of the URL, which then supplies only the host and port, so
  // dots and percent escapes reach the server unchanged.
  return new Promise((resolve, reject) => {
    const req = request(`${base}/`, { path }, (res) => {
      let body = '';
      // Lets the stream decode UTF-8, so a character split between two chunks still comes out
      // whole.
      res.setEncoding('utf8');
      res.on('data', (chunk) => {
        body += chunk;
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    // Without a listener a failed connection would raise an uncaught error and the promise would
    // never settle.
    req.on('error', reject);
    req.end();
  });
}

/**
 * A request as node:http sends it: the headers given and no others, the body as sent (fetch
 * would add its own Accept-Encoding and decode the answer).
 * @param {string} base
 * @param {string} path
 * @param {Record<string, string>} [headers]
 * @param {string} [method]
 * @returns {Promise<{ status: number, headers: import('node:http').IncomingHttpHeaders, body: Buffer }>}
 */
function rawRequest(base, path, headers = {}, method = 'GET') {
  return new Promise((resolve, reject) => {
    const req = request(`${base}/`, { path, headers, method }, (res) => {
      /** @type {Buffer[]} */
      const chunks = [];
      // Chunks stay raw buffers until the end, since a brotli or gzip body is not text and its
      // byte count is compared with content-length.
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * The word "app" marks this page: the 404 cases look for it to tell that the fallback page was not
 * sent. The text is plain ASCII, so its length in characters is also its length in bytes.
 */
const INDEX = '<!doctype html><html><body>app</body></html>';

describe('static serving', () => {
  /** @type {Awaited<ReturnType<typeof startTestServer>>} */
  let server;
  /** @type {Awaited<ReturnType<typeof makeDist>>} */
  let dist;

  beforeAll(async () => {
    // The contents tell the sources apart: settings.json names another apiBaseUrl than the sample
    // settings do, and only the page in e2e/harness contains the word "harness".
    dist = await makeDist({
      'index.html': INDEX,
      'sw.js': 'self.addEventListener("fetch", () => {});',
      'manifest.webmanifest': '{"name":"Zelvaron"}',
      'settings.json': '{"apiBaseUrl":"https://from-dist.example/api"}',
      'assets/index-abc123.js': 'console.log(1)',
      'assets/index-abc123.css': 'body{}',
      'assets/logo.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
      'assets/icon.png': 'png',
      'assets/inter.woff2': 'font',
      'e2e/harness/index.html': '<!doctype html><p>harness</p>',
      'data.json': '{}',
    });
    server = await startTestServer({ dist: dist.dir });
  });
  afterAll(async () => {
    await server.close();
    await dist.remove();
  });

  it.each([
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache'],
    [
      '/assets/index-abc123.js',
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
    ],
    ['/assets/index-abc123.css', 'text/css; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/assets/logo.svg', 'image/svg+xml', 'public, max-age=31536000, immutable'],
    ['/assets/icon.png', 'image/png', 'public, max-age=31536000, immutable'],
    ['/assets/inter.woff2', 'font/woff2', 'public, max-age=31536000, immutable'],
    ['/data.json', 'application/json; charset=utf-8', 'no-cache'],
  ])('serves %s as %s with cache %s', async (path, type, cache) => {
    const response = await fetch(server.url + path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(response.headers.get('cache-control')).toBe(cache);
    // The policy header goes with HTML pages alone, so each of these types must come without it.
    expect(response.headers.get('content-security-policy')).toBeNull();
  });

  // '/' finds index.html as the page of the root folder, '/index.html' is the file itself, and the
  // last two have no extension, so serveStatic falls back to the root page.
  it.each(['/', '/index.html', '/vendeur/commandes', '/deep/path/without/extension?x=1'])(
    'answers %s with index.html and the HTML security headers',
    async (path) => {
      const response = await fetch(server.url + path);
      expect(response.status).toBe(200);
      expect(await response.text()).toBe(INDEX);
      expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(response.headers.get('cache-control')).toBe('no-cache');
      expect(response.headers.get('content-security-policy')).toBe(CONTENT_SECURITY_POLICY);
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(response.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    },
  );

  it('keeps the policy strict for scripts while letting emotion inject styles', () => {
    // Turns the policy into a lookup by directive name: "script-src 'self'" becomes the key
    // script-src with the list ["'self'"]. Comparing whole lists means that one more allowed
    // source fails the case.
    const directives = Object.fromEntries(
      CONTENT_SECURITY_POLICY.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
    );
    expect(directives['script-src']).toEqual(["'self'"]);
    expect(directives['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
    expect(directives['object-src']).toEqual(["'none'"]);
    expect(directives['frame-ancestors']).toEqual(["'none'"]);
  });

  it('serves a folder page of the test build', async () => {
    // With or without the final slash the path is a folder, so its own index.html is found before
    // the fallback to the app's page.
    for (const path of ['/e2e/harness/', '/e2e/harness']) {
      const response = await fetch(server.url + path);
      expect(await response.text()).toContain('harness');
    }
  });

  it.each([
    '/assets/missing-123.js',
    '/missing.png',
    '/../../../../etc/passwd',
    '/%2e%2e/%2e%2e/%2e%2e/%2e%2e/etc/passwd',
    '/..%2f..%2f..%2f..%2fetc%2fpasswd',
    '/assets/%E0%A4%A',
  ])('answers 404 for %s, never index.html or a file outside dist', async (path) => {
    // node:http sends the path as written; fetch would resolve the dots first.
    const { status, body } = await rawGet(server.url, path);
    // The missing files get a 404 because their paths have an extension. In the last path the
    // final escape is cut short, so decodeURIComponent throws; serveStatic then takes an empty
    // path, which does not start with '/', and answers 404 without touching the disk.
    expect(status).toBe(404);
    expect(body).not.toContain('app');
    expect(body).not.toContain('root:');
  });

  it('serves the sample settings in place of the copy in dist', async () => {
    const response = await fetch(`${server.url}/settings.json`);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await response.json()).toEqual(SAMPLE_SETTINGS);
  });

  it('answers HEAD without a body and refuses other methods', async () => {
    const head = await fetch(`${server.url}/`, { method: 'HEAD' });
    expect(head.status).toBe(200);
    // The length is that of the plain page, 44 bytes: pageForm chooses a coding only when its body
    // is smaller than the plain one, and a page this short gains nothing.
    expect(head.headers.get('content-length')).toBe(String(INDEX.length));
    expect(await head.text()).toBe('');
    expect((await fetch(`${server.url}/`, { method: 'POST' })).status).toBe(405);
  });
});

describe('the policy in the built page', () => {
  it('is the header policy less what a meta element cannot carry', () => {
    // Browsers ignore these directives in a meta element. The filter keeps the order of the rest,
    // so both policies must also list their directives in the same order.
    const headerOnly = /^(frame-ancestors|report-uri|sandbox) /;
    expect(META_CONTENT_SECURITY_POLICY.split('; ')).toEqual(
      CONTENT_SECURITY_POLICY.split('; ').filter((directive) => !headerOnly.test(directive)),
    );
  });

  it('is written into index.html by the build, ahead of every script and style', async () => {
    const project = await makeDist({
      'index.html':
        '<!doctype html><html><head><meta charset="UTF-8" /><title>t</title></head>' +
        '<body><script type="module" src="/main.js"></script></body></html>',
      'main.js': 'document.title = "built";',
    });
    try {
      // With configFile off, Vite loads no configuration from disk and the plugin under test is
      // the only one passed in. The output goes inside the project folder, so one remove clears
      // both.
      await build({
        configFile: false,
        root: project.dir,
        logLevel: 'silent',
        plugins: [contentSecurityPolicyMeta()],
        build: { outDir: join(project.dir, 'out') },
      });
      const html = await readFile(join(project.dir, 'out', 'index.html'), 'utf8');
      const meta = html.match(/<meta http-equiv="Content-Security-Policy" content="([^"]*)">/);
      // The apostrophes of the policy are escaped as &#39; in the attribute, so they are turned
      // back before the comparison.
      expect(meta?.[1]?.replaceAll('&#39;', "'")).toBe(META_CONTENT_SECURITY_POLICY);
      // A policy in a meta element governs only what the parser meets after it, so the element has
      // to come before the first script tag.
      expect(html.indexOf(meta?.[0] ?? '-')).toBeLessThan(html.indexOf('<script'));
    } finally {
      await project.remove();
    }
  });
});

describe('without a build', () => {
  it('says so instead of crashing', async () => {
    const dist = await makeDist({});
    const server = await startTestServer({ dist: dist.dir });
    try {
      // '/' has no extension, so with an empty folder the request passes every lookup and reaches
      // the last answer of serveStatic, which names the missing build. The health request then
      // shows that the server still runs.
      const response = await fetch(`${server.url}/`);
      expect(response.status).toBe(404);
      expect(await response.text()).toMatch(/build/);
      expect((await fetch(`${server.url}/__test/health`)).status).toBe(200);
    } finally {
      await server.close();
      await dist.remove();
    }
  });
});

describe('sample settings', () => {
  it('carry a places key shaped like the real ones and the demo accounts', () => {
    expect(SAMPLE_SETTINGS.placesApiKey).toMatch(/^[A-Za-z0-9_-]{39}$/);
    expect(SAMPLE_SETTINGS.apiBaseUrl).toBe('/api');
    expect(
      /** @type {{ email: string }[]} */ (SAMPLE_SETTINGS.demoAccounts).map((a) => a.email),
    ).toEqual(['boulangerie@zelvaron.test', 'epicerie@zelvaron.test', 'pharmacie@zelvaron.test']);
  });
});

describe('compressed copies', () => {
  const SCRIPT = `export const text = "${'Zelvaron '.repeat(200)}";`;
  // Written with escaped apostrophes, as the build writes it, so that the page on disk looks like
  // a built one.
  const POLICY_ELEMENT = `<meta http-equiv="Content-Security-Policy" content="${META_CONTENT_SECURITY_POLICY.replaceAll("'", '&#39;')}">`;
  // The forty equal paragraphs make the page compress well; a coded form that was not smaller
  // would be passed over for the plain one.
  const PAGE_BODY = `<body>${'<p>Zelvaron</p>'.repeat(40)}<script type="module" src="/assets/app-1.js"></script></body></html>`;
  // The policy stands on its own indented line. Removing it takes the indentation before it and
  // the line break after it, so "\n    <policy>\n    <meta charset" becomes "\n    <meta charset",
  // just as in SERVED.
  const PAGE = `<!doctype html><html><head>\n    ${POLICY_ELEMENT}\n    <meta charset="UTF-8" /></head>${PAGE_BODY}`;
  /** The page as sent: its policy is in the header. */
  const SERVED = `<!doctype html><html><head>\n    <meta charset="UTF-8" /></head>${PAGE_BODY}`;
  /** @type {Awaited<ReturnType<typeof startTestServer>>} */
  let server;
  /** @type {Awaited<ReturnType<typeof makeDist>>} */
  let dist;

  beforeAll(async () => {
    dist = await makeDist({
      'index.html': PAGE,
      'assets/app-1.js': SCRIPT,
      'assets/plain-1.js': SCRIPT,
      'assets/stale-1.js': SCRIPT,
      'assets/icon.png': 'png',
    });
    // Copies that say which one was sent, once decoded.
    const copies = {
      // The build's copies of a page still hold the policy element: never sent.
      'index.html.br': brotliCompressSync(PAGE),
      'index.html.gz': gzipSync(PAGE),
      'assets/app-1.js.br': brotliCompressSync('app in brotli'),
      'assets/app-1.js.gz': gzipSync('app in gzip'),
      'assets/stale-1.js.br': brotliCompressSync('stale in brotli'),
      'assets/icon.png.br': brotliCompressSync('never sent'),
    };
    // The copies are written after their originals, so their times are not older and encodedCopy
    // accepts them.
    for (const [path, data] of Object.entries(copies)) await writeFile(join(dist.dir, path), data);
    // The file was replaced after the build: its copy no longer says the same.
    const later = new Date(Date.now() + 60_000);
    await utimes(join(dist.dir, 'assets/stale-1.js'), later, later);
    server = await startTestServer({ dist: dist.dir });
  });
  afterAll(async () => {
    await server.close();
    await dist.remove();
  });

  /** @param {Buffer} body @param {string | undefined} coding */
  const decoded = (body, coding) =>
    coding === 'br'
      ? brotliDecompressSync(body).toString()
      : coding === 'gzip'
        ? gunzipSync(body).toString()
        : body.toString();

  // The copies hold other text than SCRIPT, so the decoded body shows which file was sent. When
  // several codings are allowed, the server's own order decides: brotli wins even where gzip is
  // named first. In 'br;q=0, *' brotli has weight 0 and gzip takes the weight 1 of the star, so
  // gzip is sent.
  it.each([
    ['br, gzip', 'br', 'app in brotli'],
    ['gzip, deflate, br, zstd', 'br', 'app in brotli'],
    ['gzip', 'gzip', 'app in gzip'],
    ['br;q=0, gzip', 'gzip', 'app in gzip'],
    ['BR;Q=0.5', 'br', 'app in brotli'],
    ['*', 'br', 'app in brotli'],
    ['br;q=0, *', 'gzip', 'app in gzip'],
    ['*;q=0', undefined, SCRIPT],
    ['identity', undefined, SCRIPT],
    ['deflate', undefined, SCRIPT],
    [undefined, undefined, SCRIPT],
  ])('Accept-Encoding %j gets %s', async (accept, coding, text) => {
    const response = await rawRequest(
      server.url,
      '/assets/app-1.js',
      accept === undefined ? {} : { 'accept-encoding': accept },
    );
    expect(response.status).toBe(200);
    expect(response.headers['content-encoding']).toBe(coding);
    // The length counts the bytes sent, before decoding, and Vary is expected on the plain form
    // too.
    expect(response.headers['content-length']).toBe(String(response.body.length));
    expect(response.headers.vary).toBe('Accept-Encoding');
    expect(response.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(decoded(response.body, coding)).toBe(text);
  });

  // The app path gets its page from pageForm, which compresses the page without its policy
  // element. Had the index.html.gz on disk been sent, the decoded text would still hold that
  // element and differ from SERVED.
  it.each([
    ['the page of an app path', '/vendeur/commandes', 'gzip', SERVED],
    ['a file without copies', '/assets/plain-1.js', undefined, SCRIPT],
    ['a file newer than its copy', '/assets/stale-1.js', undefined, SCRIPT],
  ])('sends %s as the right form', async (_case, path, coding, text) => {
    const response = await rawRequest(server.url, path, { 'accept-encoding': 'gzip' });
    expect(response.headers['content-encoding']).toBe(coding);
    expect(response.headers.vary).toBe('Accept-Encoding');
    expect(decoded(response.body, coding)).toBe(text);
  });

  it('never sends a copy of a format that is not compressed, nor varies it', async () => {
    const response = await rawRequest(server.url, '/assets/icon.png', { 'accept-encoding': 'br' });
    // A brotli copy of the icon does lie in the folder. The extension is not among the
    // compressible ones, so sendFile neither looks for the copy nor sets Vary.
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.headers.vary).toBeUndefined();
    expect(response.body.toString()).toBe('png');
  });

  it('answers HEAD with the headers of the form a GET would get, and no body', async () => {
    const head = await rawRequest(server.url, '/', { 'accept-encoding': 'br' }, 'HEAD');
    const get = await rawRequest(server.url, '/', { 'accept-encoding': 'br' });
    expect(head.headers['content-encoding']).toBe('br');
    // The length of the HEAD answer is that of the brotli body, not of the file on disk.
    expect(head.headers['content-length']).toBe(String(get.body.length));
    expect(head.headers.etag).toBe(get.headers.etag);
    expect(head.body.length).toBe(0);
  });

  it('gives each form its own ETag and answers a current one with a bodiless 304', async () => {
    const brotli = await rawRequest(server.url, '/', { 'accept-encoding': 'br' });
    const plain = await rawRequest(server.url, '/');
    // The tag is the size and the modification time of index.html in hexadecimal, then the coding.
    // The first two parts are equal for both forms, so the suffix alone keeps them apart.
    expect(brotli.headers.etag).toMatch(/^"[0-9a-f]+-[0-9a-f]+-br"$/);
    expect(plain.headers.etag).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/);
    const tag = String(brotli.headers.etag);
    // Four headers that must all match: the tag itself, its weak form, whose W/ prefix is dropped
    // before comparing, a list with the tag in second place, and the star, which matches whatever
    // the tag is.
    for (const ifNoneMatch of [tag, `W/${tag}`, `"other", ${tag}`, '*']) {
      const revalidated = await rawRequest(server.url, '/', {
        'accept-encoding': 'br',
        'if-none-match': ifNoneMatch,
      });
      expect(revalidated.status).toBe(304);
      expect(revalidated.body.length).toBe(0);
      expect(revalidated.headers).toMatchObject({
        etag: tag,
        'cache-control': 'no-cache',
        vary: 'Accept-Encoding',
      });
    }
    // The brotli form's tag does not validate the plain form.
    const other = await rawRequest(server.url, '/', { 'if-none-match': tag });
    expect(other.status).toBe(200);
    expect(other.body.toString()).toBe(SERVED);
  });

  it.each(['br', 'gzip', 'identity'])(
    'sends the page in %s without its policy element, the header carrying the policy whole',
    async (coding) => {
      const response = await rawRequest(server.url, '/', { 'accept-encoding': coding });
      // The plain form is sent without a content-encoding header, so the expected value for
      // identity is undefined.
      const sent = coding === 'identity' ? undefined : coding;
      expect(response.headers['content-encoding']).toBe(sent);
      expect(decoded(response.body, sent)).toBe(SERVED);
      expect(response.headers['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);
    },
  );

  it('sends a page replaced on disk as it is now', async () => {
    // This first request makes the server keep the forms of the old page, which the request after
    // the change must not get.
    const before = await rawRequest(server.url, '/', { 'accept-encoding': 'br' });
    const later = new Date(Date.now() + 120_000);
    // Both words have eight letters, so the file keeps its size and only the new modification time
    // tells pageForm to build the forms again. With a string pattern, replace changes the first
    // occurrence only, here and in the expected text.
    await writeFile(join(dist.dir, 'index.html'), PAGE.replace('Zelvaron', 'Nouvelle'));
    await utimes(join(dist.dir, 'index.html'), later, later);
    const after = await rawRequest(server.url, '/', { 'accept-encoding': 'br' });
    expect(decoded(after.body, 'br')).toBe(SERVED.replace('Zelvaron', 'Nouvelle'));
    expect(after.headers.etag).not.toBe(before.headers.etag);
    // Puts the shared page back. Its time is now earlier than the one set above, which is enough:
    // pageForm rebuilds on a different time, not only on a later one.
    await writeFile(join(dist.dir, 'index.html'), PAGE);
  });
});

describe('acceptedEncodings', () => {
  // A weight that is no number counts as 0, so 'gzip;q=x' refuses gzip. Identity is false unless
  // it is named or covered by the star; that does no harm, because the handler falls back to the
  // plain form without asking for it.
  it.each([
    ['gzip, br', { br: true, gzip: true, identity: false }],
    ['gzip;q=0.8, br;q=0', { br: false, gzip: true, identity: false }],
    ['*', { br: true, gzip: true, identity: true }],
    ['gzip;q=x', { br: false, gzip: false, identity: false }],
    ['', { br: false, gzip: false, identity: false }],
  ])('%j', (header, expected) => {
    const accepts = acceptedEncodings(header);
    expect({ br: accepts('br'), gzip: accepts('gzip'), identity: accepts('identity') }).toEqual(
      expected,
    );
  });
});

describe('precompressFolder', () => {
  it('writes a brotli and a gzip copy of each text file that they make smaller', async () => {
    const text = 'Zelvaron '.repeat(300);
    const project = await makeDist({
      'index.html': `<p>${text}</p>`,
      'assets/app.js': `console.log("${text}")`,
      'assets/tiny.js': '1',
      'assets/font.woff2': text,
      'icons/icon.svg': `<svg>${text}</svg>`,
    });
    try {
      // Six is three files with two copies each: the page, the script and the icon. The
      // one-character script does not get smaller, and the font is left out for its extension,
      // though its text would compress well.
      expect(await precompressFolder(project.dir)).toBe(6);
      for (const file of ['index.html', 'assets/app.js', 'icons/icon.svg']) {
        const original = await readFile(join(project.dir, file), 'utf8');
        expect(
          brotliDecompressSync(await readFile(join(project.dir, `${file}.br`))).toString(),
        ).toBe(original);
        expect(gunzipSync(await readFile(join(project.dir, `${file}.gz`))).toString()).toBe(
          original,
        );
      }
      const assets = await readdir(join(project.dir, 'assets'));
      expect(
        assets.filter((name) => name.startsWith('tiny') || name.startsWith('font')).sort(),
      ).toEqual(['font.woff2', 'tiny.js']);
    } finally {
      await project.remove();
    }
  });

  it('runs at the end of a build with the Vite plugin', async () => {
    // The repeated word makes the built script long enough for its brotli copy to be smaller than
    // the script itself.
    const project = await makeDist({
      'index.html':
        '<!doctype html><html><head><title>t</title></head>' +
        '<body><script type="module" src="/main.js"></script></body></html>',
      'main.js': `document.title = "${'built '.repeat(100)}";`,
    });
    try {
      await build({
        configFile: false,
        root: project.dir,
        logLevel: 'silent',
        plugins: [precompressedCopies()],
        build: { outDir: join(project.dir, 'out') },
      });
      const out = await readdir(join(project.dir, 'out'), { recursive: true });
      expect(out).toEqual(expect.arrayContaining(['index.html.br', 'index.html.gz']));
      // The build puts a hash in the script's name, so the copy is found by a pattern and not by a
      // fixed name.
      expect(out.some((name) => /^assets\/.*\.js\.br$/.test(name))).toBe(true);
    } finally {
      await project.remove();
    }
  });
});
