// Draws the app icons: a white storefront on the brand blue. One list of shapes gives both
// public/icons/icon.svg and the PNGs, which are rasterised here with 4x4 supersampling and
// written by hand (node:zlib), so the icons can be rebuilt without any image tool.
//   node scripts/make-icons.mjs

import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

/**
 * writeFileSync does not create folders, so this one has to exist before the script runs.
 */
const OUT = join(import.meta.dirname, '..', 'public', 'icons');
/**
 * Side of the square in which SHAPES is laid out; the SVG uses it as its viewBox and render()
 * scales pixels to it, so a shape keeps its place at any size.
 */
const UNITS = 512;
const BRAND_BLUE = [0x1e, 0x40, 0xaf];
const WHITE = [0xff, 0xff, 0xff];
const CORNER_RADIUS = 112;
// A maskable icon may be cut to a circle of 80% of its size: the drawing shrinks to fit.
const MASKABLE_SCALE = 0.8;
/**
 * Per axis: 4 gives 16 samples per pixel, hence 16 steps of edge opacity above zero.
 */
const SAMPLES = 4;

/** Painted in order over the background; `blue` shapes are the door and the window. */
const SHAPES = [
  { kind: 'rect', x: 88, y: 104, w: 336, h: 32, r: 14, colour: WHITE },
  { kind: 'rect', x: 104, y: 136, w: 304, h: 60, r: 0, colour: WHITE },
  ...[0, 1, 2, 3, 4].map((i) => ({
    kind: 'circle',
    cx: Math.round((104 + 30.4 * (2 * i + 1)) * 10) / 10,
    cy: 196,
    r: 30.4,
    colour: WHITE,
  })),
  { kind: 'rect', x: 128, y: 244, w: 256, h: 156, r: 0, colour: WHITE },
  { kind: 'rect', x: 160, y: 284, w: 64, h: 124, r: 8, colour: BRAND_BLUE },
  { kind: 'rect', x: 256, y: 284, w: 96, h: 60, r: 8, colour: BRAND_BLUE },
  { kind: 'rect', x: 104, y: 396, w: 304, h: 24, r: 12, colour: WHITE },
];

/**
 * Clamps the point to the rectangle shrunk by r on each side, then checks that it lies within r of
 * that nearest spot. For the background (r 112), the point (10, 10) clamps to (112, 112); the
 * squared distance 20808 exceeds 12544, so it is outside. With r 0 the point clamps to itself and
 * the bounds test alone decides.
 */
function insideRoundedRect(px, py, { x, y, w, h, r }) {
  if (px < x || px > x + w || py < y || py > y + h) return false;
  const cx = Math.min(Math.max(px, x + r), x + w - r);
  const cy = Math.min(Math.max(py, y + r), y + h - r);
  return (px - cx) ** 2 + (py - cy) ** 2 <= r * r;
}

function inside(shape, px, py) {
  if (shape.kind === 'circle') return (px - shape.cx) ** 2 + (py - shape.cy) ** 2 <= shape.r ** 2;
  return insideRoundedRect(px, py, shape);
}

/** Colour at a point of the 512-unit square, or null outside the icon. */
function colourAt(px, py, maskable) {
  // A maskable icon is opaque out to its corners, because the platform cuts the outline itself.
  const background = maskable
    ? true
    : insideRoundedRect(px, py, { x: 0, y: 0, w: UNITS, h: UNITS, r: CORNER_RADIUS });
  if (!background) return null;
  const scale = maskable ? MASKABLE_SCALE : 1;
  // Maps the sample back into drawing coordinates, so dividing by the scale shrinks the picture
  // around the centre. At 0.8, the sample x = 460 looks up 511, and the edge drawn at 424 lands at
  // 390.4.
  const cx = UNITS / 2 + (px - UNITS / 2) / scale;
  const cy = UNITS / 2 + (py - UNITS / 2) / scale;
  let colour = BRAND_BLUE;
  // There is no early exit: the last shape containing the point wins, which lets the blue door
  // cover the white wall.
  for (const shape of SHAPES) if (inside(shape, cx, cy)) colour = shape.colour;
  return colour;
}

function render(size, maskable) {
  // Buffer.alloc zero-fills, so a pixel with no covered sample stays fully transparent without
  // being written.
  const pixels = Buffer.alloc(size * size * 4);
  const unit = UNITS / size;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          // Samples sit at the centres of a 4x4 grid inside the pixel: offsets 0.125, 0.375, 0.625
          // and 0.875, multiplied by the drawing units per pixel.
          const colour = colourAt(
            (x + (sx + 0.5) / SAMPLES) * unit,
            (y + (sy + 0.5) / SAMPLES) * unit,
            maskable,
          );
          if (!colour) continue;
          r += colour[0];
          g += colour[1];
          b += colour[2];
          a += 1;
        }
      }
      const at = (y * size + x) * 4;
      if (a > 0) {
        // Colour is averaged over the covered samples alone while alpha carries the coverage, so
        // rounded corners do not darken. With 8 of 16 samples covered, the blue stays exact and
        // alpha is 128.
        pixels[at] = Math.round(r / a);
        pixels[at + 1] = Math.round(g / a);
        pixels[at + 2] = Math.round(b / a);
        pixels[at + 3] = Math.round((255 * a) / (SAMPLES * SAMPLES));
      }
    }
  }
  return pixels;
}

/**
 * A PNG chunk is length, type, data and CRC. The length counts the data alone, whereas the CRC
 * covers type and data, so an empty IEND still takes 12 bytes.
 */
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function png(size, pixels) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  // Each row has one filter byte ahead of its RGBA bytes: 769 bytes for a width of 192.
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    rows[y * (size * 4 + 1)] = 0; // no filter
    pixels.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Padding keeps two digits for a component below 16; without it the colour string would be too
 * short.
 */
function hex([r, g, b]) {
  return `#${[r, g, b]
    .map((v) => v.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;
}

function svg() {
  // SVG paints in document order, so keeping the order of SHAPES gives the same overlaps as
  // colourAt().
  const elements = SHAPES.map((shape) =>
    shape.kind === 'circle'
      ? `  <circle cx="${shape.cx}" cy="${shape.cy}" r="${shape.r}" fill="${hex(shape.colour)}"/>`
      : `  <rect x="${shape.x}" y="${shape.y}" width="${shape.w}" height="${shape.h}"${shape.r ? ` rx="${shape.r}"` : ''} fill="${hex(shape.colour)}"/>`,
  );
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${UNITS} ${UNITS}" role="img" aria-label="Zelvaron Store">`,
    `  <rect width="${UNITS}" height="${UNITS}" rx="${CORNER_RADIUS}" fill="${hex(BRAND_BLUE)}"/>`,
    ...elements,
    '</svg>',
    '',
  ].join('\n');
}

writeFileSync(join(OUT, 'icon.svg'), svg());
for (const [name, size, maskable] of [
  ['icon-192.png', 192, false],
  ['icon-512.png', 512, false],
  ['icon-maskable-192.png', 192, true],
  ['icon-maskable-512.png', 512, true],
]) {
  writeFileSync(join(OUT, name), png(size, render(size, maskable)));
}
console.log(`icons written to ${OUT}`);
