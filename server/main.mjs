#!/usr/bin/env node
// The local server: the built app, the application API, fakes of the outside services and
// the control API that tests drive, all on one origin.
//
//   node server/main.mjs [--port 8787] [--host 127.0.0.1] [--dist dist] [--sample]
//                        [--no-control] [--verbose]

import { createServer } from 'node:http';
import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createApp } from './app.mjs';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));

/**
 * @typedef {object} ServerOptions
 * @property {number} [port] 0 picks a free port (default 8787)
 * @property {string} [host] default 127.0.0.1
 * @property {string} [dist] folder of the built app, relative to the project (default dist)
 * @property {string} [scenario] state to start from: 'empty' (default) or 'sample'
 * @property {boolean} [control] serve /__test/ (default true), to loopback connections only
 * @property {boolean} [verbose] one line per request on stdout
 * @property {number} [maxBodyBytes] biggest request body accepted (default 25 MiB)
 */

/**
 * @typedef {object} RunningServer
 * @property {string} url base address, without a trailing slash
 * @property {number} port
 * @property {import('./app.mjs').App} app the state, tokens, request log and scripts
 * @property {() => Promise<void>} close ends held connections too
 */

/** The port `npm start` suggests when its own is taken. */
const OTHER_PORT = 8790;

/**
 * What to tell a person whose port is taken: a single line, in the words of the command used.
 * @param {number} port
 * @param {boolean} underNpmStart
 */
export function portInUseMessage(port, underNpmStart) {
  const other = port === OTHER_PORT ? OTHER_PORT + 1 : OTHER_PORT;
  const how = underNpmStart ? `PORT=${other} npm start` : `--port ${other}`;
  return `Port ${port} is already in use: stop the other server or choose another port with ${how}`;
}

/**
 * Starts the server; resolves once it listens.
 * @param {ServerOptions} [options]
 * @returns {Promise<RunningServer>}
 */
export async function startServer(options = {}) {
  const host = options.host ?? '127.0.0.1';
  const distOption = options.dist ?? 'dist';
  const dist = isAbsolute(distOption) ? distOption : resolve(ROOT, distOption);
  const app = createApp({
    dist,
    scenario: options.scenario ?? 'empty',
    control: options.control ?? true,
    verbose: options.verbose ?? false,
    maxBodyBytes: options.maxBodyBytes,
  });
  const server = createServer(app.handle);
  // Keep-alive sockets would hold close() open in tests.
  server.keepAliveTimeout = 1000;
  await new Promise((resolveListen, rejectListen) => {
    server.once('error', rejectListen);
    server.listen(options.port ?? 8787, host, () => {
      server.off('error', rejectListen);
      resolveListen(undefined);
    });
  });
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  const urlHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${urlHost}:${port}`,
    port,
    app,
    close: () =>
      new Promise((resolveClose) => {
        app.shutdown();
        server.close(() => resolveClose(undefined));
        server.closeAllConnections();
      }),
  };
}

/**
 * @param {string[]} argv
 * @returns {ServerOptions}
 */
export function parseArgs(argv) {
  /** @type {ServerOptions} */
  const options = { port: 8787 };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    const [name, inline] = arg.startsWith('--') && arg.includes('=') ? arg.split(/=(.*)/s) : [arg];
    const value = () => {
      if (inline !== undefined) return inline;
      i += 1;
      if (i >= argv.length) throw new Error(`${name} needs a value`);
      return argv[i];
    };
    switch (name) {
      case '--port': {
        const text = value();
        const port = Number(text);
        if (text.trim() === '' || !Number.isInteger(port) || port < 0 || port > 65535) {
          throw new Error(`--port wants a whole number from 0 to 65535, not "${text}"`);
        }
        options.port = port;
        break;
      }
      case '--host':
        options.host = value();
        break;
      case '--dist':
        options.dist = value();
        break;
      case '--sample':
        options.scenario = 'sample';
        break;
      case '--scenario':
        options.scenario = value();
        break;
      case '--no-control':
        options.control = false;
        break;
      case '--verbose':
        options.verbose = true;
        break;
      case '--help':
      case '-h':
        process.stdout.write(
          'node server/main.mjs [--port 8787] [--host 127.0.0.1] [--dist dist] [--sample] [--no-control] [--verbose]\n',
        );
        process.exit(0);
        break;
      default:
        throw new Error(`unknown option ${arg}`);
    }
  }
  return options;
}

async function main() {
  let options;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (error) {
    process.stderr.write(`${/** @type {Error} */ (error).message}\n`);
    process.exit(2);
  }
  let running;
  try {
    running = await startServer(options);
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code !== 'EADDRINUSE') throw error;
    const underNpmStart = process.env.ZELVARON_NPM_START === '1';
    process.stderr.write(`${portInUseMessage(options.port ?? 8787, underNpmStart)}\n`);
    process.exit(1);
  }
  process.stdout.write(
    `Zelvaron local server on ${running.url} (dist: ${options.dist ?? 'dist'}, scenario: ${
      options.scenario ?? 'empty'
    }); Ctrl+C stops it\n`,
  );
  let stopping = false;
  const stop = () => {
    // The terminal and `npm start` may both pass the same Ctrl+C on.
    if (stopping) return;
    stopping = true;
    void running.close().then(() => process.exit(0));
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, stop);
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((error) => {
    process.stderr.write(`${error?.stack ?? error}\n`);
    process.exit(1);
  });
}
