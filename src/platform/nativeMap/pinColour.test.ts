/*
 * Checks how hues are wrapped, rounded and turned into the pin's three colours.
 */
import { pinColours, wrappedHue } from './pinColour';

describe('pin colours', () => {
  it.each([
    [0, 0],
    [120, 120],
    [210, 210],
    [360, 0],
    [370, 10],
    [-30, 330],
    [-0, 0],
    [359.96, 0],
    [12.345, 12.3],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('hue %s tints the pin at %s degrees', (hue, angle) => {
    // -30 becomes 330; 359.96 rounds up to 360, which wraps to 0. `toBe` also tells -0 from 0.
    expect(wrappedHue(hue)).toBe(angle);
    expect(pinColours(hue).fill).toBe(`hsl(${angle}, 75%, 48%)`);
  });

  it('draws the outline and the dot darker than the body, in the same hue', () => {
    expect(pinColours(210)).toEqual({
      fill: 'hsl(210, 75%, 48%)',
      outline: 'hsl(210, 75%, 30%)',
      dot: 'hsl(210, 80%, 22%)',
    });
  });
});
