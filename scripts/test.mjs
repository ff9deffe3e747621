// `npm test`: installs what is missing, then type check, lint, unit tests, the size budgets
// of the production build and browser tests.
// Every step runs even when an earlier one fails, so one run shows every problem; the closing
// line counts the tests of both runners from their JSON reports.
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, ensureDependencies, ROOT, run } from './env.mjs';

const REPORTS = join(ROOT, 'reports');

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

function countVitest() {
  const report = readJson(join(REPORTS, 'vitest.json'));
  if (!report) return { passed: 0, failed: 0, missing: true };
  return { passed: report.numPassedTests ?? 0, failed: report.numFailedTests ?? 0 };
}

function countPlaywright() {
  const report = readJson(join(REPORTS, 'playwright.json'));
  if (!report?.stats) return { passed: 0, failed: 0, missing: true };
  const { expected = 0, unexpected = 0, flaky = 0 } = report.stats;
  // A flaky test passed on retry: it counts as passed, as the runner itself reports it.
  return { passed: expected + flaky, failed: unexpected };
}

function main() {
  ensureChromium();
  ensureDependencies();
  rmSync(REPORTS, { recursive: true, force: true });

  const failedSteps = [];
  const step = (name, command, args, env) => {
    console.log(`\n=== ${name} ===`);
    if (run(command, args, env) !== 0) failedSteps.push(name);
  };
  const bin = (name) => join(ROOT, 'node_modules', '.bin', name);

  step('type check', bin('tsc'), ['--noEmit', '--singleThreaded']);
  step('lint', bin('biome'), ['check', '.']);
  step('unit tests', bin('vitest'), ['run']);
  // Builds the production bundle into dist/ and fails when a gzip budget is exceeded.
  step('size budgets', 'npm', ['run', '--silent', 'size']);
  step('test build', bin('vite'), ['build', '--mode', 'test', '--logLevel', 'warn']);
  if (existsSync(join(ROOT, 'dist-test', 'index.html'))) {
    step('browser tests', bin('playwright'), ['test']);
  } else {
    failedSteps.push('browser tests (no build)');
  }

  const unit = countVitest();
  const browser = countPlaywright();
  if (unit.missing) failedSteps.push('unit test report');
  if (browser.missing) failedSteps.push('browser test report');
  const passed = unit.passed + browser.passed;
  const failed = unit.failed + browser.failed;

  console.log('');
  if (failedSteps.length > 0) console.log(`failed steps: ${failedSteps.join(', ')}`);
  console.log(`tests: ${passed} passed, ${failed} failed`);
  if (failedSteps.length > 0 || failed > 0 || passed === 0) process.exit(1);
}

try {
  main();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  console.log('tests: 0 passed, 0 failed');
  process.exit(1);
}
