// The countries the telephone field offers and what the field decides without drawing
// anything: which country an initial number belongs to, which rows a search keeps, and the
// full number written back to the caller.

/** One country of the telephone field's list. */
export interface CountryDialCode {
  /** French name, shown in the list and searched. */
  readonly name: string;
  /** Two-letter ISO 3166 code; it tells two countries of one dial code apart. */
  readonly isoCode: string;
  /** Begins with "+". */
  readonly dialCode: string;
  readonly flag: string;
  /** A local number, shown as the input's hint. */
  readonly example: string;
}

/**
 * The countries in list order. The order also decides which country a number belongs to:
 * the first row whose dial code begins it wins, so "+1" is Canada and the United States is
 * only ever chosen from the list.
 */
export const COUNTRY_DIAL_CODES: readonly CountryDialCode[] = [
  { name: 'France', isoCode: 'FR', dialCode: '+33', flag: '🇫🇷', example: '6 12 34 56 78' },
  { name: 'Belgique', isoCode: 'BE', dialCode: '+32', flag: '🇧🇪', example: '470 12 34 56' },
  { name: 'Suisse', isoCode: 'CH', dialCode: '+41', flag: '🇨🇭', example: '78 123 45 67' },
  { name: 'Luxembourg', isoCode: 'LU', dialCode: '+352', flag: '🇱🇺', example: '621 123 456' },
  { name: 'Allemagne', isoCode: 'DE', dialCode: '+49', flag: '🇩🇪', example: '151 12345678' },
  { name: 'Royaume-Uni', isoCode: 'GB', dialCode: '+44', flag: '🇬🇧', example: '7911 123456' },
  { name: 'Espagne', isoCode: 'ES', dialCode: '+34', flag: '🇪🇸', example: '612 34 56 78' },
  { name: 'Italie', isoCode: 'IT', dialCode: '+39', flag: '🇮🇹', example: '312 345 6789' },
  { name: 'Portugal', isoCode: 'PT', dialCode: '+351', flag: '🇵🇹', example: '912 345 678' },
  { name: 'Pays-Bas', isoCode: 'NL', dialCode: '+31', flag: '🇳🇱', example: '6 12345678' },
  { name: 'Maroc', isoCode: 'MA', dialCode: '+212', flag: '🇲🇦', example: '6 12 34 56 78' },
  { name: 'Algérie', isoCode: 'DZ', dialCode: '+213', flag: '🇩🇿', example: '550 12 34 56' },
  { name: 'Tunisie', isoCode: 'TN', dialCode: '+216', flag: '🇹🇳', example: '20 123 456' },
  { name: 'Sénégal', isoCode: 'SN', dialCode: '+221', flag: '🇸🇳', example: '77 123 45 67' },
  { name: 'Canada', isoCode: 'CA', dialCode: '+1', flag: '🇨🇦', example: '514 123-4567' },
  { name: 'États-Unis', isoCode: 'US', dialCode: '+1', flag: '🇺🇸', example: '202 555-0191' },
];

const FRANCE = COUNTRY_DIAL_CODES[0]!;

/** The country selected when the initial number carries no known dial code. */
export function countryOfDialCode(dialCode: string): CountryDialCode {
  return COUNTRY_DIAL_CODES.find((country) => country.dialCode === dialCode) ?? FRANCE;
}

/** Where an initial number stands: its country, and the local number after the dial code. */
export interface PhoneNumberParts {
  readonly country: CountryDialCode;
  readonly localNumber: string;
}

/**
 * Splits the caller's initial text. The first row, in list order, whose dial code begins the
 * trimmed text is its country and the rest, trimmed, the local number; a text that begins
 * with no dial code (a national "06…") stays whole under the initial country.
 */
export function splitPhoneNumber(text: string, initialDialCode: string): PhoneNumberParts {
  const trimmed = text.trim();
  const country = COUNTRY_DIAL_CODES.find((row) => trimmed.startsWith(row.dialCode));
  if (country === undefined) {
    return { country: countryOfDialCode(initialDialCode), localNumber: trimmed };
  }
  return { country, localNumber: trimmed.slice(country.dialCode.length).trim() };
}

/**
 * What the caller's controller holds: the dial code, one blank and the trimmed local number;
 * the empty text when there is no local number, never a lone dial code.
 */
export function fullPhoneNumber(country: CountryDialCode, localNumber: string): string {
  const local = localNumber.trim();
  return local === '' ? '' : `${country.dialCode} ${local}`;
}

/**
 * The rows a search keeps, in list order: the lower-cased text found in the lower-cased name,
 * in the dial code or in the lower-cased ISO code. The empty text keeps every row.
 */
export function searchCountries(query: string): readonly CountryDialCode[] {
  const needle = query.toLowerCase();
  return COUNTRY_DIAL_CODES.filter(
    (country) =>
      country.name.toLowerCase().includes(needle) ||
      country.dialCode.includes(needle) ||
      country.isoCode.toLowerCase().includes(needle),
  );
}
