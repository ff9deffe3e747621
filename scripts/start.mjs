// `npm start`: installs what is missing, builds the app and serves it with the local server
// and its sample data on http://127.0.0.1:8787.
import { join } from 'node:path';
import { ensureDependencies, ROOT, run } from './env.mjs';

ensureDependencies();
if (run(join(ROOT, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn']) !== 0) {
  process.exit(1);
}
const port = process.env.PORT ?? '8787';
process.exit(
  run(process.execPath, ['server/main.mjs', '--port', port, '--dist', 'dist', '--sample']),
);
