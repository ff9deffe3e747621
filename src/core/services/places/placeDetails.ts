// A resolved address, as the address field and the map picker hand it to their callers.

/** Where Paris stands in for a place whose city, or whose position, is unknown. */
export const FALLBACK_CITY = 'Paris';
export const FALLBACK_LATITUDE = 48.8566;
export const FALLBACK_LONGITUDE = 2.3522;

export interface PlaceDetailsFields {
  /** The formatted address, one line. */
  readonly address: string;
  /** Never empty when this service built it: "Paris" stands in for an unknown city. */
  readonly city: string;
  /** May be empty. */
  readonly postalCode: string;
  readonly latitude: number;
  readonly longitude: number;
}

/** One address with its city, postal code and position in degrees. */
export class PlaceDetails implements PlaceDetailsFields {
  readonly address: string;
  readonly city: string;
  readonly postalCode: string;
  readonly latitude: number;
  readonly longitude: number;

  constructor({ address, city, postalCode, latitude, longitude }: PlaceDetailsFields) {
    this.address = address;
    this.city = city;
    this.postalCode = postalCode;
    this.latitude = latitude;
    this.longitude = longitude;
    Object.freeze(this);
  }
}

/** "48.85660, 2.35220": the address of a point that has no other, five decimals each. */
export function coordinatesText(latitude: number, longitude: number): string {
  return `${latitude.toFixed(5)}, ${longitude.toFixed(5)}`;
}
