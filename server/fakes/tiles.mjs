// Raster tiles of the map layers: a flat colour per layer, a grid line on the tile's top and
// left edges, and a diagonal band placed by the tile's coordinates so neighbours differ.

import { encodePng } from './png.mjs';

export const TILE_SIZE = 256;

/** @type {Record<string, [number, number, number]>} */
export const LAYER_COLOURS = {
  World_Street_Map: [242, 239, 233],
  World_Imagery: [47, 74, 50],
  'Canvas/World_Dark_Gray_Base': [43, 43, 43],
  osm: [232, 224, 216],
};

const MAX_CACHED = 2000;
/** @type {Map<string, Buffer>} */
const cache = new Map();

/**
 * @param {[number, number, number]} colour
 * @param {number} amount positive lightens, negative darkens
 * @returns {[number, number, number]}
 */
function shade(colour, amount) {
  return /** @type {[number, number, number]} */ (
    colour.map((c) => Math.max(0, Math.min(255, Math.round(c + amount))))
  );
}

/** @param {number} z @param {number} x @param {number} y */
function tileHash(z, x, y) {
  let h = (z * 73856093) ^ (x * 19349663) ^ (y * 83492791);
  h = Math.imul(h ^ (h >>> 16), 0x45d9f3b);
  return (h ^ (h >>> 16)) >>> 0;
}

/**
 * Whether z/x/y names a tile of the usual web mercator pyramid.
 * @param {number} z @param {number} x @param {number} y
 */
export function validTile(z, x, y) {
  if (![z, x, y].every(Number.isInteger) || z < 0 || z > 22) return false;
  const n = 2 ** z;
  return x >= 0 && y >= 0 && x < n && y < n;
}

/**
 * @param {string} layer a key of LAYER_COLOURS
 * @param {number} z @param {number} x @param {number} y
 * @returns {Buffer}
 */
export function tilePng(layer, z, x, y) {
  const key = `${layer}/${z}/${x}/${y}`;
  const cached = cache.get(key);
  if (cached) return cached;
  const base = LAYER_COLOURS[layer];
  if (!base) throw new Error(`unknown layer ${layer}`);
  const dark = base[0] + base[1] + base[2] < 384;
  const grid = shade(base, dark ? 40 : -40);
  const band = shade(base, dark ? 14 : -14);
  const hash = tileHash(z, x, y);
  const offset = hash % TILE_SIZE;
  const width = 12 + ((hash >>> 8) % 24);
  const png = encodePng(TILE_SIZE, TILE_SIZE, (px, py) => {
    if (px === 0 || py === 0) return grid;
    return (px + py + offset) % TILE_SIZE < width ? band : base;
  });
  if (cache.size >= MAX_CACHED) cache.delete(/** @type {string} */ (cache.keys().next().value));
  cache.set(key, png);
  return png;
}
