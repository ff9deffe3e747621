import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { META_CONTENT_SECURITY_POLICY } from './server/csp.mjs';
import { precompressFolder } from './server/precompress.mjs';

/**
 * Writes the content security policy into every built page, so a build served by a host that
 * sends no policy header keeps it. Build only: the dev server injects inline scripts for React
 * refresh, which the policy would block.
 */
export function contentSecurityPolicyMeta(): Plugin {
  return {
    name: 'zelvaron-csp-meta',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: META_CONTENT_SECURITY_POLICY },
        // A policy in a meta element covers only what comes after it.
        injectTo: 'head-prepend',
      },
    ],
  };
}

/**
 * Writes a brotli and a gzip copy beside every text file of the build, once everything is
 * written (the files of public/ included), for the local server to send as they are.
 */
export function precompressedCopies(): Plugin {
  let outDir = '';
  return {
    name: 'zelvaron-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await precompressFolder(outDir);
    },
  };
}

/** The Inter file of the Latin letters, the only one a French screen draws with. */
export const FIRST_SCREEN_FONT = /\/inter-latin-wght-normal-[\w-]+\.woff2$/;

/**
 * Preloads the font file the first screen is drawn with. The browser would ask for it only
 * once the first screen is laid out, draw it in a fallback face meanwhile and lay it out
 * again when the file comes; fetched with the scripts, it is there for the first layout.
 * Build only: the dev server serves the font from its package under another address.
 */
export function firstScreenFontPreload(): Plugin {
  return {
    name: 'zelvaron-font-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const files = Object.keys(context.bundle ?? {}).map((name) => `/${name}`);
        return files
          .filter((file) => FIRST_SCREEN_FONT.test(file))
          .map((href) => ({
            tag: 'link',
            // Fonts are always fetched in CORS mode; a preload without it is not reused.
            attrs: { rel: 'preload', href, as: 'font', type: 'font/woff2', crossorigin: '' },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}

/**
 * The folders of src/core each have an index.ts that only re-exports their modules. Declared
 * free of side effects, a barrel that a first-screen module imports from no longer ties every
 * module it names to the first chunk: a module that only lazily loaded screens use stays in
 * their chunks. A barrel must therefore never run anything when imported.
 */
export const BARREL_MODULE = /\/src\/core\/[^/]+\/index\.ts$/;

// The test build adds the toolkit harness page that the browser tests drive; the production
// build ships the store edition alone.
export default defineConfig(({ mode }) => ({
  plugins: [react(), contentSecurityPolicyMeta(), firstScreenFontPreload(), precompressedCopies()],
  build: {
    outDir: mode === 'test' ? 'dist-test' : 'dist',
    emptyOutDir: true,
    sourcemap: false,
    // The gzip budgets of `npm run size` are what the bundle is held to; Vite's default warning
    // at 500 kB of minified code fires below them and reads like a failed build.
    chunkSizeWarningLimit: 1000,
    // Every browser the app supports knows <link rel="modulepreload">.
    modulePreload: { polyfill: false },
    rollupOptions: {
      treeshake: { moduleSideEffects: [{ test: BARREL_MODULE, sideEffects: false }] },
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        ...(mode === 'test'
          ? { harness: resolve(import.meta.dirname, 'e2e/harness/index.html') }
          : {}),
      },
    },
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8787',
      '/__test': 'http://127.0.0.1:8787',
      '/__fake': 'http://127.0.0.1:8787',
    },
  },
}));
