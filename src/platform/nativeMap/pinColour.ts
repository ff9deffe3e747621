// The tint of the map service's default pin, from the hue the caller gives.

/** The pin's body, its outline and the dot in its head, as CSS colours. */
export interface PinColours {
  readonly fill: string;
  readonly outline: string;
  readonly dot: string;
}

/**
 * The colours of a pin tinted by `hue` (degrees of the colour wheel: 0 red, 120 green, 210
 * azure). A hue outside 0-360 is wrapped onto the wheel; one that is not a number gives the
 * plain red pin.
 */
export function pinColours(hue: number): PinColours {
  const angle = wrappedHue(hue);
  return {
    fill: `hsl(${angle}, 75%, 48%)`,
    outline: `hsl(${angle}, 75%, 30%)`,
    dot: `hsl(${angle}, 80%, 22%)`,
  };
}

/** The hue in [0, 360), rounded to a tenth of a degree; 0 for a value that is not finite. */
export function wrappedHue(hue: number): number {
  if (!Number.isFinite(hue)) return 0;
  const wrapped = ((hue % 360) + 360) % 360;
  // "+ 0" turns -0 into 0, which would otherwise print as "0" but compare as distinct.
  return ((Math.round(wrapped * 10) / 10) % 360) + 0;
}
