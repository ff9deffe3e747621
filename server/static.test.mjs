// @vitest-environment node
import { readFile } from 'node:fs/promises';
import { request } from 'node:http';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentSecurityPolicyMeta } from '../vite.config.ts';
import { CONTENT_SECURITY_POLICY, META_CONTENT_SECURITY_POLICY } from './csp.mjs';
import { SAMPLE_SETTINGS } from './sample/settings.mjs';
import { makeDist, startTestServer } from './testSupport.mjs';

/**
 * @param {string} base
 * @param {string} path
 * @returns {Promise<{ status: number, body: string }>}
 */
function rawGet(base, path) {
  return new Promise((resolve, reject) => {
    const req = request(`${base}/`, { path }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => {
        body += chunk;
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

const INDEX = '<!doctype html><html><body>app</body></html>';

describe('static serving', () => {
  /** @type {Awaited<ReturnType<typeof startTestServer>>} */
  let server;
  /** @type {Awaited<ReturnType<typeof makeDist>>} */
  let dist;

  beforeAll(async () => {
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
    expect(response.headers.get('content-security-policy')).toBeNull();
  });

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
    const directives = Object.fromEntries(
      CONTENT_SECURITY_POLICY.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
    );
    expect(directives['script-src']).toEqual(["'self'"]);
    expect(directives['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
    expect(directives['object-src']).toEqual(["'none'"]);
    expect(directives['frame-ancestors']).toEqual(["'none'"]);
  });

  it('serves a folder page of the test build', async () => {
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
    expect(head.headers.get('content-length')).toBe(String(INDEX.length));
    expect(await head.text()).toBe('');
    expect((await fetch(`${server.url}/`, { method: 'POST' })).status).toBe(405);
  });
});

describe('the policy in the built page', () => {
  it('is the header policy less what a meta element cannot carry', () => {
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
      await build({
        configFile: false,
        root: project.dir,
        logLevel: 'silent',
        plugins: [contentSecurityPolicyMeta()],
        build: { outDir: join(project.dir, 'out') },
      });
      const html = await readFile(join(project.dir, 'out', 'index.html'), 'utf8');
      const meta = html.match(/<meta http-equiv="Content-Security-Policy" content="([^"]*)">/);
      expect(meta?.[1]?.replaceAll('&#39;', "'")).toBe(META_CONTENT_SECURITY_POLICY);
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
