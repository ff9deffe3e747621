/*
 * Feeds decoded autocomplete entries to `fromJson` and points to `coordinatesText`, one table row
 * per case. The first table holds entries with missing parts, which must fall back to defaults;
 * the second holds values of a wrong JSON type, which must throw. Both sides matter to the search,
 * since one throwing entry discards the whole places answer.
 */
import { describe, expect, it } from 'vitest';
import { coordinatesText } from './placeDetails';
import { PlaceSuggestion } from './placeSuggestion';

describe('PlaceSuggestion.fromJson', () => {
  const text = (value: unknown) => ({ text: value });

  it.each([
    [
      'a full prediction',
      {
        placeId: 'p1',
        text: text('10 Rue de Rivoli, Paris, France'),
        structuredFormat: { mainText: text('10 Rue de Rivoli'), secondaryText: text('Paris') },
      },
      ['p1', '10 Rue de Rivoli, Paris, France', '10 Rue de Rivoli', 'Paris'],
    ],
    [
      'no structured format: the description heads the row',
      { placeId: 'p2', text: text('Lyon, France') },
      ['p2', 'Lyon, France', 'Lyon, France', ''],
    ],
    [
      'a main text object without text',
      { placeId: 'p3', text: text('Nice'), structuredFormat: { mainText: {} } },
      ['p3', 'Nice', 'Nice', ''],
    ],
    ['nothing at all', {}, ['', '', '', '']],
  ])('reads %s', (_, prediction, [placeId, description, mainText, secondaryText]) => {
    // `toEqual` compares fields and ignores the class, so a plain object can stand against the
    // frozen instance.
    expect(PlaceSuggestion.fromJson({ placePrediction: prediction })).toEqual({
      placeId,
      description,
      mainText,
      secondaryText,
    });
  });

  // Each row breaks the type at a different depth: the entry itself, the id, the text wrapper,
  // then a text inside its wrapper.
  it.each([
    ['an entry that is no object', 'p'],
    ['a place id that is no text', { placePrediction: { placeId: 12 } }],
    ['a text that is no object', { placePrediction: { text: 'Paris' } }],
    [
      'a secondary text that is a number',
      { placePrediction: { structuredFormat: { secondaryText: text(75) } } },
    ],
  ])('refuses %s', (_, entry) => {
    expect(() => PlaceSuggestion.fromJson(entry)).toThrow(TypeError);
  });
});

describe('coordinatesText', () => {
  // `toFixed` keeps the sign of a negative that rounds to zero, hence "-0.00000" in the last row.
  it.each([
    [48.8566, 2.3522, '48.85660, 2.35220'],
    [-33.868822, 151.20929, '-33.86882, 151.20929'],
    [0, -0.000001, '0.00000, -0.00000'],
  ])('writes %d, %d as %s', (latitude, longitude, expected) => {
    expect(coordinatesText(latitude, longitude)).toBe(expected);
  });
});
