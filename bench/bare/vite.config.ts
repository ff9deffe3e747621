import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The bare page of the browser benchmark, built apart from the app (`npm run bench` passes
// the output folder). Production mode, the same React, MUI and emotion as the app.
export default defineConfig({
  root: import.meta.dirname,
  publicDir: false,
  plugins: [react()],
  logLevel: 'warn',
  build: { emptyOutDir: true, sourcemap: false },
});
