// `npm start`: installs what is missing, builds the app and serves it with the local server
// and its sample data on http://127.0.0.1:8787 (another port: PORT=8790 npm start). Stopping
// it (Ctrl+C) stops the server too.
import { join } from 'node:path';
import { ensureDependencies, ROOT, runUntilStopped } from './env.mjs';

/** How often we look whether the command that started us is still there. */
const PARENT_CHECK_MS = 1000;

// npm runs us through a shell that does not pass signals on: when npm alone is stopped, the
// shell goes with it and we are handed to another parent. Stop then as if we had been told to.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) process.kill(process.pid, 'SIGTERM');
}, PARENT_CHECK_MS).unref();

ensureDependencies();
console.log('Building the app...');
const built = await runUntilStopped(join(ROOT, 'node_modules', '.bin', 'vite'), [
  'build',
  '--logLevel',
  'warn',
]);
if (built !== 0) process.exit(built);

const port = process.env.PORT ?? '8787';
console.log('Starting the local server...');
process.exit(
  await runUntilStopped(
    process.execPath,
    ['server/main.mjs', '--port', port, '--dist', 'dist', '--sample'],
    // The server words its busy-port advice for this command.
    { ZELVARON_NPM_START: '1' },
  ),
);
