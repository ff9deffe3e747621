// Compressed copies of the built files, made once at build time: a brotli (.br) and a gzip
// (.gz) file beside each text file of the dist folder. The static handler sends the copy the
// browser accepts, so no request waits on compression and every copy gets the strongest
// setting. Files that are compressed already (fonts, images) are left as they are.

import { readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/** Extensions of the files worth compressing: text formats. */
export const COMPRESSIBLE_EXTENSIONS = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.txt',
  '.xml',
  '.svg',
  '.wasm',
]);

/**
 * The encodings sent, in the order preferred when a browser accepts several: brotli is about
 * a fifth smaller than gzip on our scripts.
 */
export const ENCODINGS = /** @type {const} */ ([
  { name: 'br', extension: '.br' },
  { name: 'gzip', extension: '.gz' },
]);

const compressBrotli = promisify(brotliCompress);
const compressGzip = promisify(gzip);

/**
 * The brotli and gzip forms of `data`, each at its strongest setting.
 * @param {Buffer} data
 * @returns {Promise<Record<'br' | 'gzip', Buffer>>}
 */
export async function compressions(data) {
  const [br, gz] = await Promise.all([
    compressBrotli(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
    compressGzip(data, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  return { br, gzip: gz };
}

/**
 * Writes the .br and .gz copies of every compressible file under `dir`. A copy that would
 * not be smaller than the file is not written: the file is then always sent as it is.
 * @param {string} dir
 * @returns {Promise<number>} how many copies were written
 */
export async function precompressFolder(dir) {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((entry) => entry.isFile() && COMPRESSIBLE_EXTENSIONS.has(extname(entry.name)))
    .map((entry) => join(entry.parentPath, entry.name));
  const written = await Promise.all(
    files.map(async (file) => {
      const data = await readFile(file);
      const copies = await compressions(data);
      let count = 0;
      for (const { name, extension } of ENCODINGS) {
        if (copies[name].length >= data.length) continue;
        await writeFile(file + extension, copies[name]);
        count++;
      }
      return count;
    }),
  );
  return written.reduce((sum, count) => sum + count, 0);
}
