/*
 * Checks the quote's arithmetic as tables of inputs and exact figures: distance first, then the
 * whole estimate, then the weight reading and the rounding it rests on. No platform or state is
 * set up, because the functions depend on their arguments alone. A changed rate, limit or rounding
 * step shows up as a changed row.
 */
import { describe, expect, it } from 'vitest';
import {
  calculateDistanceBetweenPoints,
  calculateEstimate,
  estimateWeightKg,
  type GeoPoint,
  roundHalfAwayFromZero,
  type Urgency,
} from './missionEstimate';

const point = (latitude: number, longitude: number): GeoPoint => ({ latitude, longitude });
const RIVOLI = point(48.85553, 2.36007);

describe('calculateDistanceBetweenPoints', () => {
  // The 1.5 km figure replaces trips of one kilometre or less and is no minimum: 0.8 km becomes
  // 1.5, yet 1.21 km stays 1.2.
  it.each([
    // One degree of a meridian on the 6,378,137 m sphere is 111.32 km (111.19 on 6,371 km).
    ['one degree of latitude', point(0, 0), point(1, 0), 111.3],
    ['one degree along the equator', point(0, 0), point(0, 1), 111.3],
    ['Rivoli to Place Bellecour', RIVOLI, point(45.75781, 4.83201), 392.0],
    ['Rivoli to the Champs-Élysées', RIVOLI, point(48.86979, 2.30755), 4.2],
    ['Rivoli to Saint-Michel, 1.21 km', RIVOLI, point(48.85295, 2.34399), 1.2],
    ['800 m apart', point(48.85, 2.35), point(48.8572, 2.35), 1.5],
    ['the same point', RIVOLI, RIVOLI, 1.5],
  ])('%s gives %s km', (_name, from, to, km) => {
    // Exact equality holds because the result is parsed back from its one-decimal text, giving the
    // same number as the literal.
    expect(calculateDistanceBetweenPoints(from, to)).toBe(km);
  });

  it('gives nothing while a point is unknown', () => {
    expect(calculateDistanceBetweenPoints(RIVOLI, null)).toBeNull();
    expect(calculateDistanceBetweenPoints(null, RIVOLI)).toBeNull();
  });
});

describe('calculateEstimate', () => {
  // First row: 12 × 1.6 + 20 + 5 × 0.5 = 41.7, rounded to 42; a quarter of 42 is 10.5, rounded to
  // 11; 42 + 11 = 53; 12 × 2.2 = 26.4 minutes, rounded to 26. The bonus is taken from the rounded
  // base: from 41.7 it would be 10.425 and round to 10.
  it.each<[string, number, string, Urgency, number, number, number, number]>([
    // name, km, weight text, urgency: base, bonus, total, minutes
    ['the fresh wizard (41.7, bonus 10.5)', 12.0, '5', 'EXPRESS_2H', 42, 11, 53, 26],
    ['the same as same-day', 12.0, '5', 'SAME_DAY', 42, 0, 42, 26],
    ['the same as scheduled', 12.0, '5', 'STANDARD', 42, 0, 42, 26],
    ['a short trip: 24.9 and 3.3 minutes', 1.5, '5', 'SAME_DAY', 25, 0, 25, 15],
    ['a bonus of 7.5 raised to 10', 4.7, '5', 'EXPRESS_2H', 30, 10, 40, 15],
    ['a bonus of 7.25 raised to 10', 4.2, '5', 'EXPRESS_2H', 29, 10, 39, 15],
    ['a long trip: 180 minutes at most', 392.0, '5', 'EXPRESS_2H', 650, 163, 813, 180],
    ['an exact half of a base (36.5)', 10.0, '1', 'SAME_DAY', 37, 0, 37, 22],
    ['a negative half (-2.5)', 0, '-45', 'SAME_DAY', -3, 0, -3, 15],
    ['a decimal comma (45.45)', 12.0, '12,5', 'SAME_DAY', 45, 0, 45, 26],
    ['letters count as 5 kg', 12.0, 'lourd', 'SAME_DAY', 42, 0, 42, 26],
    ['a unit counts as 5 kg', 12.0, '30kg', 'SAME_DAY', 42, 0, 42, 26],
    ['an empty weight counts as 5 kg, not 0', 12.0, '', 'SAME_DAY', 42, 0, 42, 26],
    ['a weight of 0 is 0 kg (39.2)', 12.0, '0', 'SAME_DAY', 39, 0, 39, 26],
  ])('%s', (_name, distanceKm, weightText, urgency, basePrice, flashBonus, totalPrice, minutes) => {
    expect(calculateEstimate({ distanceKm, weightText, urgency })).toEqual({
      basePrice,
      flashBonus,
      totalPrice,
      estimatedMinutes: minutes,
    });
  });
});

describe('estimateWeightKg', () => {
  // "1,2,3" becomes "1.2.3", which is no number, so 5 applies. `Number` would accept "0x10" and
  // "Infinity" and turn an empty text into 0; here all three count as 5, while a typed "0" stays
  // 0.
  it.each([
    ['5', 5],
    [' 12.5 ', 12.5],
    ['12,5', 12.5],
    ['+3', 3],
    ['.5', 0.5],
    ['1e1', 10],
    ['0', 0],
    ['', 5],
    ['   ', 5],
    ['12kg', 5],
    ['12 kg', 5],
    ['12,5 kg', 5],
    ['1,2,3', 5],
    ['0x10', 5],
    ['Infinity', 5],
    ['NaN', 5],
  ])('%j reads as %s kg', (text, kg) => {
    expect(estimateWeightKg(text)).toBe(kg);
  });
});

describe('roundHalfAwayFromZero', () => {
  // `Math.round` alone turns -2.5 into -2, so the sign is set aside and put back. For -0.4 that
  // product is -0, which `toBe` tells apart from 0.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [10.5, 11],
    [7.5, 8],
    [2.4999, 2],
    [-0.4, 0],
    [0, 0],
  ])('%s gives %s', (value, rounded) => {
    expect(roundHalfAwayFromZero(value)).toBe(rounded);
  });
});
