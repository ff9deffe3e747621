import { join } from 'node:path';
import { defineConfig } from 'vitest/config';

// The benchmarks time our code as it runs in the app, so they run in plain Node: no jsdom, no
// Testing Library set-up, whose objects would fill the heap that the timed code collects in.
export default defineConfig({
  root: join(import.meta.dirname, '..'),
  test: {
    environment: 'node',
    env: { TZ: 'Europe/Paris' },
    benchmark: { include: ['bench/**/*.bench.ts'] },
  },
});
