// `npm run bench`: runs the benchmarks under bench/ (files *.bench.ts) with Vitest's bench mode.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensureDependencies, ROOT, run } from './env.mjs';

const dir = join(ROOT, 'bench');
const files = existsSync(dir) ? readdirSync(dir).filter((name) => name.endsWith('.bench.ts')) : [];
if (files.length === 0) {
  console.log('no benchmarks yet');
  process.exit(0);
}
ensureDependencies();
process.exit(
  run(join(ROOT, 'node_modules', '.bin', 'vitest'), ['bench', '--run', '--dir', 'bench']),
);
