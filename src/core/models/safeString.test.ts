/*
 * Pins the text that `safeString` and `safeStringOrNull` give for plain values, name-like keys,
 * dimensions and nested objects. The two tables differ where the functions do: in the keys
 * consulted and in how an empty result comes back.
 */
import { describe, expect, it } from 'vitest';
import { safeString, safeStringOrNull } from './safeString';

describe('safeString', () => {
  // A dimension text needs all three sides; with `height: null` and no volume, the object is
  // listed as pairs. An empty object gives '' rather than the fallback, which is for null and
  // undefined only.
  it.each([
    [undefined, 'fb'],
    [null, 'fb'],
    ['', ''],
    ['text', 'text'],
    [12, '12'],
    [true, 'true'],
    [['a', 1], '[a, 1]'],
    [{ name: 'Ana', fullName: 'Ana Diaz' }, 'Ana Diaz'],
    [{ phone: '0601', address: 'rue' }, '0601'],
    [{ street: 7 }, '7'],
    [{ name: null, title: 'T' }, 'T'],
    [{ description: 'ignored', street: 's' }, 's'],
    [{ length: 120, width: 80, height: 60 }, '120x80x60 cm'],
    [{ length: 120, width: 80, volume: 2 }, '2 m³'],
    [{ length: 1, width: 2, height: null }, 'length: 1, width: 2, height: null'],
    [{ a: 1, b: { c: 'd' } }, 'a: 1, b: {c: d}'],
    [{}, ''],
  ])('%j gives %j', (value, text) => {
    expect(safeString(value, 'fb')).toBe(text);
  });

  it('falls back to the empty text by default', () => {
    expect(safeString(undefined)).toBe('');
  });
});

describe('safeStringOrNull', () => {
  // Here `phone` is no name key, so it shows up as a pair, while `0` and `false` still count as
  // text.
  it.each([
    [undefined, null],
    [null, null],
    ['', null],
    [{}, null],
    ['text', 'text'],
    [0, '0'],
    [false, 'false'],
    [[], '[]'],
    [{ description: 'fragile', phone: '0601' }, 'fragile'],
    [{ phone: '0601' }, 'phone: 0601'],
    [{ fullName: 'A', description: 'B' }, 'A'],
    [{ length: 1, width: 2, height: 3 }, '1x2x3 cm'],
    [{ volume: 2 }, '2 m³'],
    // An empty chosen entry gives nothing, like an empty text, so the value reads back alike.
    [{ name: '' }, null],
  ])('%j gives %j', (value, text) => {
    expect(safeStringOrNull(value)).toBe(text);
  });
});
