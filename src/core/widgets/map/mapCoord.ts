/**
 * A geographic point in decimal degrees. The type neither clamps the latitude nor wraps the
 * longitude: a camera that panned across the 180th meridian keeps its unwrapped longitude.
 */
export class MapCoord {
  readonly lat: number;
  readonly lng: number;

  constructor(lat: number, lng: number) {
    this.lat = lat;
    this.lng = lng;
    Object.freeze(this);
  }

  /** Same two numbers; a NaN equals nothing, and 0 equals -0. */
  equals(other: unknown): boolean {
    return other instanceof MapCoord && other.lat === this.lat && other.lng === this.lng;
  }

  /** Agrees with `equals`: equal coordinates give equal hashes. */
  hashCode(): number {
    return numberHash(this.lat) ^ numberHash(this.lng);
  }

  /** "MapCoord(48.8566, 2.3522)". */
  toString(): string {
    return `MapCoord(${decimalText(this.lat)}, ${decimalText(this.lng)})`;
  }
}

const hashBits = new DataView(new ArrayBuffer(8));

function numberHash(value: number): number {
  // -0 hashes as 0, since the two compare equal.
  hashBits.setFloat64(0, value === 0 ? 0 : value);
  return (hashBits.getUint32(0) ^ hashBits.getUint32(4)) | 0;
}

/**
 * The shortest decimal that reads back as the same number, always with a digit after the
 * point and never in exponent form (1e-7 is "0.0000001").
 */
export function decimalText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Object.is(value, -0)) return '-0.0';
  const shortest = String(value);
  const plain = shortest.includes('e') ? withoutExponent(shortest) : shortest;
  return plain.includes('.') ? plain : `${plain}.0`;
}

/** "1.5e-7" → "0.00000015", "1e+21" → "1000000000000000000000". */
function withoutExponent(text: string): string {
  const [mantissa = '', exponentText = '0'] = text.split('e');
  const negative = mantissa.startsWith('-');
  const [whole = '', fraction = ''] = (negative ? mantissa.slice(1) : mantissa).split('.');
  const digits = whole + fraction;
  const point = whole.length + Number(exponentText);
  let plain: string;
  if (point <= 0) plain = `0.${'0'.repeat(-point)}${digits}`;
  else if (point >= digits.length) plain = digits + '0'.repeat(point - digits.length);
  else plain = `${digits.slice(0, point)}.${digits.slice(point)}`;
  return negative ? `-${plain}` : plain;
}
