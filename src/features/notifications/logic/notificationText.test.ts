/*
 * Checks the three text helpers behind a notification card with input and output tables. The
 * shortening cases cover both the rewritten shape and bodies that must come back untouched, while
 * the city and time cases pin down what each half of a route and the clock look like.
 */
import { describe, expect, it } from 'vitest';
import { DateValue } from '../../../core/models/dateValue';
import { cardTime, cleanNotificationText, extractCity } from './notificationText';

describe('cleanNotificationText', () => {
  // Only the first parentheses count, so "(voir)" shields the later route. With three places, the
  // split gives three parts and the third is dropped. A line break inside the parentheses stops
  // the match.
  it.each([
    [
      'Nouvelle mission (12 rue A, 75011 Paris, France -> 3 av B, 69002 Lyon) publiée',
      'Nouvelle mission (75011 Paris ➔ 69002 Lyon) publiée',
    ],
    ['Course (1 rue X, Lille ➔ 2 rue Y, Metz)', 'Course (Lille ➔ Metz)'],
    ['Paiement (carte bancaire)', 'Paiement (carte bancaire)'],
    ['Sans parenthèses -> Lyon', 'Sans parenthèses -> Lyon'],
    ['Infos (voir) puis (A -> B)', 'Infos (voir) puis (A -> B)'],
    ['(A, France -> B, France métropolitaine -> C)', '(A ➔ B)'],
    ['(France -> Lyon)', '(France ➔ Lyon)'],
    ['( -> Lyon)', '( ➔ Lyon)'],
    ['Fermée) puis (ouverte', 'Fermée) puis (ouverte'],
    ['Sur deux lignes (A\n-> B)', 'Sur deux lignes (A\n-> B)'],
  ])('%j reads %j', (body, shown) => {
    expect(cleanNotificationText(body)).toBe(shown);
  });
});

describe('extractCity', () => {
  it.each([
    ['12 rue A, 75011 Paris, France', '75011 Paris'],
    ['3 av B, 69002 Lyon, FRANCE MÉTROPOLITAINE, ', '69002 Lyon'],
    ['  Lyon  ', 'Lyon'],
    [' France , ', 'France ,'],
  ])('%j is %j', (address, place) => {
    expect(extractCity(address)).toBe(place);
  });
});

describe('cardTime', () => {
  // The tests run in Europe/Paris, one hour ahead of UTC in January.
  it.each([
    ['2026-01-15T09:05:00', '09:05'],
    ['2026-01-15T09:05:00Z', '10:05'],
    ['2026-01-15T23:30:00Z', '00:30'],
  ])('%s shows %s', (text, shown) => {
    const value = DateValue.parse(text);
    // Fails here if the text does not parse, before the cast hides a null.
    expect(value).not.toBeNull();
    expect(cardTime(value as DateValue)).toBe(shown);
  });
});
