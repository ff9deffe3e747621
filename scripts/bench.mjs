// `npm run bench`: installs what is missing, then the Vitest benchmarks under bench/ (files
// *.bench.ts, each writing its verdict to a file) and the browser benchmark of the store
// edition (bench/browser/run.mjs), then the tile map's gestures (bench/mapPan.mjs) and the
// carrier's navigation screen left idle (bench/browser/navigationIdle.mjs). Every part
// runs even when an earlier one misses, so one run shows every figure; the exit code is 1 when
// any goal is missed or any benchmark fails.
//
//   npm run bench                 every part
//   npm run bench -- vitest       the Vitest benchmarks only
//   npm run bench -- browser      the store edition's browser benchmark only (BENCH_RUNS, BENCH_PORT)
//   npm run bench -- map          the map's pan and pinch only (BENCH_RUNS)
//   npm run bench -- navigation   the navigation screen idle for 30 seconds only

import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureChromium, ensureDependencies, ROOT, run } from './env.mjs';

const PARTS = ['vitest', 'browser', 'map', 'navigation'];
const BENCH_DIR = join(ROOT, 'bench');

/** @returns {string[]} the parts asked for on the command line, all of them by default */
function chosenParts() {
  const asked = process.argv.slice(2);
  const unknown = asked.filter((part) => !PARTS.includes(part));
  if (unknown.length > 0) {
    throw new Error(`unknown part ${unknown.join(', ')}: choose from ${PARTS.join(', ')}`);
  }
  return asked.length > 0 ? asked : PARTS;
}

/**
 * The Vitest benchmarks; each `x.bench.ts` must leave `x.json` with its verdict, so a file
 * that stopped checking its goal fails here rather than passing unseen.
 * @returns {string[]} the failures
 */
function runVitestBenches() {
  const files = existsSync(BENCH_DIR)
    ? readdirSync(BENCH_DIR).filter((name) => name.endsWith('.bench.ts'))
    : [];
  if (files.length === 0) return [];
  const verdicts = mkdtempSync(join(tmpdir(), 'zelvaron-verdicts-'));
  const failures = [];
  try {
    const code = run(
      join(ROOT, 'node_modules', '.bin', 'vitest'),
      ['bench', '--run', '--config', join(BENCH_DIR, 'vitest.config.ts')],
      { BENCH_VERDICT_DIR: verdicts },
    );
    if (code !== 0) failures.push(`vitest bench exited with ${code}`);
    for (const file of files) {
      const name = file.slice(0, -'.bench.ts'.length);
      const path = join(verdicts, `${name}.json`);
      if (!existsSync(path)) {
        failures.push(`${file} wrote no verdict`);
        continue;
      }
      const verdict = JSON.parse(readFileSync(path, 'utf8'));
      if (!verdict.ok) {
        failures.push(`${verdict.measure} ${verdict.value.toFixed(2)} > ${verdict.goal}`);
      }
    }
  } finally {
    rmSync(verdicts, { recursive: true, force: true });
  }
  return failures;
}

function main() {
  const parts = chosenParts();
  if (parts.some((part) => part !== 'vitest')) ensureChromium();
  ensureDependencies();
  const failures = [];
  if (parts.includes('vitest')) {
    console.log('=== Vitest benchmarks ===');
    failures.push(...runVitestBenches());
  }
  if (parts.includes('browser')) {
    console.log('\n=== browser benchmark ===');
    if (run(process.execPath, [join(BENCH_DIR, 'browser', 'run.mjs')]) !== 0) {
      failures.push('browser benchmark: a goal missed or a measure failed (table above)');
    }
  }
  if (parts.includes('map')) {
    console.log('\n=== map benchmark ===');
    if (run(process.execPath, [join(BENCH_DIR, 'mapPan.mjs')]) !== 0) {
      failures.push('map benchmark: a goal missed or a measure failed (figures above)');
    }
  }
  if (parts.includes('navigation')) {
    console.log('\n=== navigation screen, idle ===');
    if (run(process.execPath, [join(BENCH_DIR, 'browser', 'navigationIdle.mjs')]) !== 0) {
      failures.push('navigation screen idle: a long task, a rebuilt tile or a failed measure');
    }
  }
  console.log('');
  if (failures.length > 0) {
    console.log(`benchmarks: ${failures.length} goal(s) missed`);
    for (const failure of failures) console.log(`  - ${failure}`);
    process.exit(1);
  }
  console.log('benchmarks: every goal met');
}

try {
  main();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
