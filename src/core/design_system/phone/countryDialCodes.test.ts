/*
 * Checks the table of countries and the functions that look up a dial code, split a phone text,
 * join it again and search by typed text. Expected countries are written as ISO codes and resolved
 * to the table's own rows through `country`. Splitting takes an initial dial code that decides
 * when the text carries no known one, and joining undoes the split for a text already in normal
 * form.
 */
import { describe, expect, it } from 'vitest';
import {
  COUNTRY_DIAL_CODES,
  countryOfDialCode,
  fullPhoneNumber,
  searchCountries,
  splitPhoneNumber,
} from './countryDialCodes';

const country = (isoCode: string) => {
  // Throws instead of returning undefined, so a mistyped code in a test table fails under its own
  // name.
  const found = COUNTRY_DIAL_CODES.find((row) => row.isoCode === isoCode);
  if (!found) throw new Error(`no country ${isoCode}`);
  return found;
};

describe('the country table', () => {
  it('lists the sixteen countries in their order, each dial code beginning with "+"', () => {
    // The order matters beyond display: Canada and the United States share "+1", and the lookups
    // below expect Canada, the earlier row.
    expect(COUNTRY_DIAL_CODES.map((row) => row.isoCode)).toEqual([
      'FR',
      'BE',
      'CH',
      'LU',
      'DE',
      'GB',
      'ES',
      'IT',
      'PT',
      'NL',
      'MA',
      'DZ',
      'TN',
      'SN',
      'CA',
      'US',
    ]);
    for (const row of COUNTRY_DIAL_CODES) expect(row.dialCode).toMatch(/^\+\d+$/);
  });
});

describe('countryOfDialCode', () => {
  // An unknown code, an empty text and digits without "+" all end at France rather than in an
  // error.
  it.each([
    { dialCode: '+33', iso: 'FR' },
    { dialCode: '+352', iso: 'LU' },
    { dialCode: '+1', iso: 'CA' },
    { dialCode: '+999', iso: 'FR' },
    { dialCode: '', iso: 'FR' },
    { dialCode: '33', iso: 'FR' },
  ])('"$dialCode" selects $iso', ({ dialCode, iso }) => {
    expect(countryOfDialCode(dialCode).isoCode).toBe(iso);
  });
});

describe('splitPhoneNumber', () => {
  // Outer blanks and the blank after the code go, inner ones stay: "  +32 470 12 34 56  " loses
  // its margins, then "+32" and the blank behind it, which leaves "470 12 34 56". With no known
  // code in front, nothing is cut off, so "+7 912 345 67 89" keeps its "+7".
  it.each([
    { label: 'a French number', text: '+33 6 12 34 56 78', iso: 'FR', local: '6 12 34 56 78' },
    { label: 'no blank after the code', text: '+33612345678', iso: 'FR', local: '612345678' },
    { label: 'blanks around', text: '  +32 470 12 34 56  ', iso: 'BE', local: '470 12 34 56' },
    { label: 'a three-digit code', text: '+352 621 123 456', iso: 'LU', local: '621 123 456' },
    {
      label: '"+351" is not France\'s "+33"',
      text: '+351912345678',
      iso: 'PT',
      local: '912345678',
    },
    { label: 'North America', text: '+1 202 555-0191', iso: 'CA', local: '202 555-0191' },
    { label: 'Maghreb', text: '+216 20 123 456', iso: 'TN', local: '20 123 456' },
    // No row's code begins "+21" or "+3": the whole text stays under the initial country.
    { label: 'a national number', text: '06 12 34 56 78', iso: 'FR', local: '06 12 34 56 78' },
    { label: 'an unknown code', text: '+7 912 345 67 89', iso: 'FR', local: '+7 912 345 67 89' },
    { label: 'a code cut short', text: '+21', iso: 'FR', local: '+21' },
    { label: 'a dial code alone', text: '+41', iso: 'CH', local: '' },
    { label: 'a dial code and blanks', text: ' +44  ', iso: 'GB', local: '' },
    { label: 'nothing', text: '', iso: 'FR', local: '' },
  ])('$label: "$text" → $iso "$local"', ({ text, iso, local }) => {
    expect(splitPhoneNumber(text, '+33')).toEqual({ country: country(iso), localNumber: local });
  });

  // The initial code matters just for texts without a known code of their own. One that is unknown
  // itself, such as "+999", falls back to France.
  it.each([
    { initial: '+41', text: '078 123 45 67', iso: 'CH' },
    { initial: '+1', text: '514 123-4567', iso: 'CA' },
    { initial: '+999', text: '06 12', iso: 'FR' },
    // A number that carries its code wins over the initial one.
    { initial: '+41', text: '+49 151 12345678', iso: 'DE' },
  ])('under the initial code $initial, "$text" belongs to $iso', ({ initial, text, iso }) => {
    // `toBe` asks for the very row of the table, not for an equal copy.
    expect(splitPhoneNumber(text, initial).country).toBe(country(iso));
  });
});

describe('fullPhoneNumber', () => {
  // A blank local number gives an empty text, not a lone dial code. A leading zero is kept:
  // "0612345678" becomes "+33 0612345678".
  it.each([
    { iso: 'FR', local: '6 12 34 56 78', full: '+33 6 12 34 56 78' },
    { iso: 'FR', local: '  0612345678 ', full: '+33 0612345678' },
    { iso: 'US', local: '202 555-0191', full: '+1 202 555-0191' },
    { iso: 'SN', local: '77 123 45 67', full: '+221 77 123 45 67' },
    { iso: 'FR', local: '', full: '' },
    { iso: 'LU', local: '   ', full: '' },
  ])('$iso and "$local" → "$full"', ({ iso, local, full }) => {
    expect(fullPhoneNumber(country(iso), local)).toBe(full);
  });

  // Normalised means one blank after the code and none outside. "+33612345678" would come back as
  // "+33 612345678", so it does not belong in this list. The "+1" text is split as Canadian, yet
  // joins to the same text because both countries share the code.
  it.each(['+33 6 12 34 56 78', '+352 621 123 456', '+1 514 123-4567'])(
    'gives back a normalised "%s" unchanged',
    (text) => {
      const { country: found, localNumber } = splitPhoneNumber(text, '+33');
      expect(fullPhoneNumber(found, localNumber)).toBe(text);
    },
  );
});

describe('searchCountries', () => {
  // A query may match anywhere in the name, the ISO code or the dial code, whatever its case: "21"
  // finds Senegal inside "+221", "ma" finds "Allemagne", and "gb" finds the United Kingdom by its
  // ISO code alone.
  it.each([
    { query: '', names: COUNTRY_DIAL_CODES.map((row) => row.name) },
    { query: '+1', names: ['Canada', 'États-Unis'] },
    { query: '21', names: ['Maroc', 'Algérie', 'Tunisie', 'Sénégal'] },
    { query: 'us', names: ['États-Unis'] },
    { query: 'ma', names: ['Allemagne', 'Maroc'] },
    { query: 'BEL', names: ['Belgique'] },
    { query: 'état', names: ['États-Unis'] },
    { query: 'ÉTATS', names: ['États-Unis'] },
    { query: '+35', names: ['Luxembourg', 'Portugal'] },
    { query: 'gb', names: ['Royaume-Uni'] },
    { query: 'pays-', names: ['Pays-Bas'] },
    { query: 'japon', names: [] },
    // The text is searched as typed: a blank is part of it.
    { query: ' fr', names: [] },
  ])('"$query" keeps $names', ({ query, names }) => {
    // The comparison includes the order, so matches must stay in table order: for "ma", Germany
    // comes before Morocco.
    expect(searchCountries(query).map((row) => row.name)).toEqual(names);
  });
});
