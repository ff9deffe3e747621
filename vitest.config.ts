import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'jsdom',
    globals: true,
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.{ts,mjs}'],
    setupFiles: ['src/test/setup.ts'],
    env: { TZ: 'Europe/Paris' },
    reporters: ['default', ['json', { outputFile: 'reports/vitest.json' }]],
    restoreMocks: true,
    // The app's own diagnostic lines ("[ApiService] ...") are read by the tests that care
    // through captureDebugLog; printed, they would bury the runner's report.
    onConsoleLog: (log) => !/^\[[A-Za-z_]+\] /.test(log),
  },
});
