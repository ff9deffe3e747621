// `npm run size`: gzip budgets of the production build. The first screen's JavaScript is the
// entry script of index.html and every module it preloads; "all" is every script shipped.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { ensureDependencies, ROOT, run } from './env.mjs';

const KIB = 1024;
// "all" covers every screen of both mission roles, each fetched on demand; it grows with them
// and is here to catch a library or a copy that slips in, not to hold the program's size.
export const BUDGETS = { firstScreen: 165 * KIB, all: 500 * KIB };

const DIST = join(ROOT, 'dist');
const gzipSize = (path) => gzipSync(readFileSync(path), { level: 9 }).length;
const kib = (bytes) => `${(bytes / KIB).toFixed(1)} KiB`;

ensureDependencies();
if (run(join(ROOT, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn']) !== 0) {
  process.exit(1);
}

const html = readFileSync(join(DIST, 'index.html'), 'utf8');
const firstScreenFiles = [
  ...html.matchAll(/<script[^>]*type="module"[^>]*src="\/([^"]+\.js)"/g),
  ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="\/([^"]+\.js)"/g),
].map((match) => match[1]);
const allFiles = readdirSync(join(DIST, 'assets'))
  .filter((name) => name.endsWith('.js'))
  .map((name) => `assets/${name}`);

const firstScreen = firstScreenFiles.reduce((sum, file) => sum + gzipSize(join(DIST, file)), 0);
const all = allFiles.reduce((sum, file) => sum + gzipSize(join(DIST, file)), 0);

let over = false;
for (const [name, size, budget] of [
  ['first screen JavaScript', firstScreen, BUDGETS.firstScreen],
  ['all JavaScript', all, BUDGETS.all],
]) {
  const verdict = size <= budget ? 'ok' : 'OVER BUDGET';
  if (size > budget) over = true;
  console.log(`${name}: ${kib(size)} gzip (budget ${kib(budget)}) ${verdict}`);
}
process.exit(over ? 1 : 0);
