/*
 * Builds MapCoord points and checks their text form, equality, hash and frozen state. The text
 * table picks numbers that plain `String` would write with an exponent or without a decimal point,
 * and a second test parses the text back to show that no digit was lost.
 */
import { describe, expect, it } from 'vitest';
import { MapCoord } from './mapCoord';

describe('MapCoord', () => {
  it.each([
    [48.8566, 2.3522, 'MapCoord(48.8566, 2.3522)'],
    [0, 0, 'MapCoord(0.0, 0.0)'],
    [-33, 151.2093, 'MapCoord(-33.0, 151.2093)'],
    [0.1 + 0.2, 1e-7, 'MapCoord(0.30000000000000004, 0.0000001)'],
    [-1.5e-7, 1e21, 'MapCoord(-0.00000015, 1000000000000000000000.0)'],
    [-0, 190.5, 'MapCoord(-0.0, 190.5)'],
    [Number.NaN, Number.POSITIVE_INFINITY, 'MapCoord(NaN, Infinity)'],
  ])('writes (%s, %s) as %s', (lat, lng, text) => {
    expect(String(new MapCoord(lat, lng))).toBe(text);
  });

  it('reads its own text form back as the same numbers', () => {
    for (const [lat, lng] of [
      [0.1 + 0.2, 1e-7],
      [48.85661234567891, -179.99999999999997],
    ] as const) {
      // `slice(9, -1)` drops the nine characters of "MapCoord(" and the closing bracket, which
      // leaves two numbers split by a comma and a space.
      const [latText, lngText] = String(new MapCoord(lat, lng)).slice(9, -1).split(', ');
      expect([Number(latText), Number(lngText)]).toEqual([lat, lng]);
    }
  });

  it('equals a coordinate of the same two numbers, with the same hash', () => {
    const a = new MapCoord(48.8566, 2.3522);
    const b = new MapCoord(48.8566, 2.3522);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(new MapCoord(0, -0).equals(new MapCoord(-0, 0))).toBe(true);
    expect(new MapCoord(0, -0).hashCode()).toBe(new MapCoord(-0, 0).hashCode());
  });

  it.each([
    ['another latitude', new MapCoord(48.8567, 2.3522)],
    ['swapped numbers', new MapCoord(2.3522, 48.8566)],
    ['a plain object of the same fields', { lat: 48.8566, lng: 2.3522 }],
    ['nothing', null],
  ])('differs from %s', (_, other) => {
    expect(new MapCoord(48.8566, 2.3522).equals(other)).toBe(false);
  });

  it('equals nothing when it holds a NaN, not even itself', () => {
    const odd = new MapCoord(Number.NaN, 0);
    expect(odd.equals(odd)).toBe(false);
  });

  it('cannot be changed', () => {
    const point = new MapCoord(1, 2);
    // `Reflect.set` reports a refused write as false, whereas a plain assignment to a frozen
    // object throws in a module and would end the test early.
    expect(Reflect.set(point, 'lat', 5)).toBe(false);
    expect(point.lat).toBe(1);
  });
});
