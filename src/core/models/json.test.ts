/*
 * Checks the JSON helpers row by row: how a value turns into text, which texts count as numbers,
 * which key answers when several could, and which wrong types throw. Each table row pairs an input
 * with its exact result and so fixes a fallback rule that record readers depend on. The cases
 * share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  expectBool,
  expectNumber,
  expectObject,
  expectText,
  firstValue,
  parseDecimal,
  readInt,
  readReal,
  textOf,
} from './json';

describe('textOf', () => {
  it.each([
    ['abc', 'abc'],
    ['', ''],
    [12, '12'],
    [12.0, '12'],
    [-0, '0'],
    [4.5, '4.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [true, 'true'],
    [false, 'false'],
    [null, 'null'],
    [[1, 'a', [true]], '[1, a, [true]]'],
    [{ a: 1, b: { c: 'd' } }, '{a: 1, b: {c: d}}'],
    [{}, '{}'],
  ])('%j gives %j', (value, text) => {
    expect(textOf(value)).toBe(text);
  });
});

describe('strict number reading', () => {
  it.each([
    ['42', 42],
    ['  42.5 ', 42.5],
    ['-3', -3],
    ['+7', 7],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['42min', null],
    ['15,5', null],
    ['', null],
    ['   ', null],
    ['0x10', null],
    ['Infinity', null],
    ['NaN', null],
    ['1e999', null],
    ['4 2', null],
  ])('parseDecimal(%j) is %j', (text, expected) => {
    // "1e999" fits the decimal pattern but Number turns it into Infinity, so only the finite check
    // makes it null.
    expect(parseDecimal(text)).toBe(expected);
  });

  it.each([
    [12.9, 0, 12],
    [-12.9, 0, -12],
    ['12', 0, 12],
    [' 12.9 ', 0, 12],
    ['-0.5', 7, 0],
    ['-0', 7, 0],
    ['12abc', 7, 7],
    ['', 7, 7],
    [true, 7, 7],
    [null, 7, 7],
    [undefined, 7, 7],
    [[3], 7, 7],
  ])('readInt(%j, %j) is %j', (value, fallback, expected) => {
    // toBe tells -0 from 0, so the "-0.5" row holds only because the truncated -0 is turned into
    // 0.
    expect(readInt(value, fallback)).toBe(expected);
  });

  it.each([
    [4.5, 4.5],
    ['4.5', 4.5],
    ['', 9],
    ['4,5', 9],
    [true, 9],
    [{}, 9],
    [undefined, 9],
  ])('readReal(%j) with default 9 is %j', (value, expected) => {
    expect(readReal(value, 9)).toBe(expected);
  });
});

describe('firstValue', () => {
  it('takes the first key that gives a value, null or absent keys skipped', () => {
    // The empty text under b wins over "x": it counts as a value, unlike null.
    expect(firstValue({ a: null, b: '', c: 'x' }, ['z', 'a', 'b', 'c'])).toBe('');
    expect(firstValue({ a: null }, ['a', 'b'])).toBeUndefined();
  });

  it('is not fooled by inherited names', () => {
    expect(firstValue({}, ['constructor', 'toString', '__proto__'])).toBeUndefined();
    // JSON.parse stores "__proto__" as an own key, while an object literal would set the prototype
    // instead.
    const parsed = JSON.parse('{"__proto__": "own"}') as Record<string, unknown>;
    expect(firstValue(parsed, ['__proto__'])).toBe('own');
  });
});

describe('strict readers', () => {
  it.each([
    ['expectNumber', () => expectNumber('4.5', 'rating')],
    ['expectBool', () => expectBool('true', 'flag')],
    ['expectText', () => expectText(12, 'name')],
    ['expectObject', () => expectObject([], 'driver')],
    ['expectObject on a text', () => expectObject('x', 'driver')],
  ])('%s throws a TypeError for the wrong type', (_name, read) => {
    // The reader is passed uncalled, so that expect can catch what it throws.
    expect(read).toThrow(TypeError);
  });

  it('let an absent or null value through', () => {
    expect(expectNumber(null, 'rating')).toBeUndefined();
    expect(expectBool(undefined, 'flag')).toBeUndefined();
    expect(expectObject({ a: 1 }, 'driver')).toEqual({ a: 1 });
  });
});
