import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The test build adds the toolkit harness page that the browser tests drive; the production
// build ships the store edition alone.
export default defineConfig(({ mode }) => ({
  plugins: [react()],
  build: {
    outDir: mode === 'test' ? 'dist-test' : 'dist',
    emptyOutDir: true,
    sourcemap: false,
    rollupOptions: {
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
