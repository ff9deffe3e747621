// How the contract viewer writes the mission's figures.

/** The agreed price: two decimals and the euro sign, "125.00 €". */
export function contractPriceText(price: number): string {
  return `${price.toFixed(2)} €`;
}

/** The route's length and driving time: "12.0 km • ~35 min". */
export function distanceDurationText(distanceKm: number, estimatedMinutes: number): string {
  return `${decimalText(distanceKm)} km • ~${estimatedMinutes} min`;
}

/**
 * The shortest text that reads back as the number, always with a decimal point: 12 gives
 * "12.0", 12.5 "12.5", 1e21 "1.0e+21". Non-finite values keep their names.
 */
export function decimalText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  if (text.includes('.')) return text;
  const exponent = text.indexOf('e');
  return exponent < 0 ? `${text}.0` : `${text.slice(0, exponent)}.0${text.slice(exponent)}`;
}
