/*
 * Pins the exact text of contract prices, distances and driving times, including rounding,
 * negative zero, exponents and NaN.
 */
import { describe, expect, it } from 'vitest';
import { contractPriceText, decimalText, distanceDurationText } from './missionContractFormats';

describe('contract figures', () => {
  it.each([
    [125, '125.00 €'],
    [99.999, '100.00 €'],
    [0, '0.00 €'],
    [48.5, '48.50 €'],
  ])('the price %d reads %s', (price, text) => {
    expect(contractPriceText(price)).toBe(text);
  });

  it.each([
    [12, '12.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [-0, '-0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [385, '385.0'],
    [1e21, '1.0e+21'],
    [1.5e-7, '1.5e-7'],
    [Number.NaN, 'NaN'],
  ])('the distance %d reads %s', (value, text) => {
    // 385 has no point, so it gains ".0"; 1e21 prints as "1e+21", so ".0" goes in before the "e".
    expect(decimalText(value)).toBe(text);
  });

  it('joins the distance and the driving time', () => {
    expect(distanceDurationText(12, 35)).toBe('12.0 km • ~35 min');
  });
});
