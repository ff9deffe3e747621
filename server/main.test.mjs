// @vitest-environment node
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseArgs } from './main.mjs';
import { startTestServer } from './testSupport.mjs';

/**
 * Resolved against this module's own URL, so the tests find the script whatever directory they are
 * run from; execFile needs a file path, not a file: URL.
 */
const MAIN = fileURLToPath(new URL('./main.mjs', import.meta.url));

/**
 * Runs the server's command line to its end.
 * @param {string[]} args
 * @param {Record<string, string>} env
 * @returns {Promise<{ code: number | null, stdout: string, stderr: string }>}
 */
function runMain(args, env) {
  // Never rejects: an exit code of 1 is a result the tests check, not a failure of the helper.
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      [MAIN, ...args],
      { env: { ...process.env, ...env }, timeout: 10_000 },
      (error, stdout, stderr) => {
        // A process that exits with a failure gives a numeric error.code. One that can't be
        // spawned gives a string, and one killed by the timeout gives null, so both end up as null
        // here.
        resolve({
          code: error ? (typeof error.code === 'number' ? error.code : null) : 0,
          stdout,
          stderr,
        });
      },
    );
  });
}

describe('the command line', () => {
  /** @type {Awaited<ReturnType<typeof startTestServer>>} */
  let busy;
  beforeAll(async () => {
    busy = await startTestServer();
  });
  afterAll(() => busy.close());

  // The empty value in the second row overrides any setting inherited from the surrounding npm
  // run, because runMain spreads env after process.env.
  it.each([
    ['under npm start', { ZELVARON_NPM_START: '1' }, /PORT=(\d+) npm start/],
    ['run directly', { ZELVARON_NPM_START: '' }, /--port (\d+)/],
  ])('explains a busy port in one line when %s', async (_name, env, how) => {
    const { code, stdout, stderr } = await runMain(['--port', String(busy.port)], env);
    expect(code).toBe(1);
    expect(stdout).toBe('');
    const line = `Port ${busy.port} is already in use: stop the other server or choose another port with `;
    expect(stderr.startsWith(line)).toBe(true);
    expect(stderr.endsWith('\n')).toBe(true);
    // Cuts off the fixed opening and the final newline; the anchored pattern below then fails on
    // any further text.
    const advice = stderr.slice(line.length, -1);
    expect(advice).toMatch(new RegExp(`^${how.source}$`));
    expect(advice.match(how)?.[1]).not.toBe(String(busy.port));
  });

  it.each(['abc', '', '70000', '-1', '87.5'])('refuses the port %j', (port) => {
    expect(() => parseArgs(['--port', port])).toThrow(`not "${port}"`);
  });
});
