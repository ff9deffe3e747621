/*
 * Pins down the relay rules as pure functions, with the switchboard, the PIN maker and the time
 * passed in, so no server or real clock is involved. Most cases are tables of input and expected
 * output, covering missing, null and oddly typed values.
 */
import { describe, expect, it } from 'vitest';
import { callbackReason, clockPin, readRelaySession, relayDialNumbers } from './relayRules';

const SWITCHBOARD = '+33 1 80 00 00 01';
/**
 * The leading zeros show that a PIN is handled as text; as a number it would become 42.
 */
const OWN_PIN = '0042';

describe('readRelaySession', () => {
  const read = (data: Record<string, unknown>) =>
    readRelaySession(data, SWITCHBOARD, () => OWN_PIN);

  // The last row shows that numbers turn into text as they are: 33180000002 gains no plus sign or
  // blanks, while the text "20" becomes the number 20.
  it.each([
    {
      label: 'a full answer',
      data: { relayPhoneNumber: '+33 1 80 00 00 02', sessionPin: '482913', validityMinutes: 15 },
      session: { relayPhoneNumber: '+33 1 80 00 00 02', sessionPin: '482913', validityMinutes: 15 },
    },
    {
      label: 'an empty answer',
      data: {},
      session: { relayPhoneNumber: SWITCHBOARD, sessionPin: OWN_PIN, validityMinutes: 30 },
    },
    {
      label: 'JSON nulls',
      data: { relayPhoneNumber: null, sessionPin: null, validityMinutes: null },
      session: { relayPhoneNumber: SWITCHBOARD, sessionPin: OWN_PIN, validityMinutes: 30 },
    },
    {
      label: 'numbers where texts are expected',
      data: { relayPhoneNumber: 33180000002, sessionPin: 7301, validityMinutes: '20' },
      session: { relayPhoneNumber: '33180000002', sessionPin: '7301', validityMinutes: 20 },
    },
  ])('reads $label', ({ data, session }) => {
    expect(read(data)).toEqual(session);
  });

  // Only whole decimal numbers count, with blanks around them allowed. "45.0" and 12.5 are not
  // rounded or cut but give the default of 30.
  it.each([
    [45, 45],
    ['45', 45],
    [' 45 ', 45],
    ['45.0', 30],
    [12.5, 30],
    ['quinze', 30],
    ['45min', 30],
    ['', 30],
    [true, 30],
  ])('shows a validity of %j as %i minutes', (validityMinutes, shown) => {
    expect(read({ validityMinutes }).validityMinutes).toBe(shown);
  });

  it('makes its own PIN only when the server gives none', () => {
    // The counter runs across both reads, so it proves the PIN maker is called lazily: still 0
    // after a server PIN, then 1 after an empty answer.
    let made = 0;
    const pin = () => {
      made += 1;
      return OWN_PIN;
    };
    readRelaySession({ sessionPin: '111' }, SWITCHBOARD, pin);
    expect(made).toBe(0);
    readRelaySession({}, SWITCHBOARD, pin);
    expect(made).toBe(1);
  });
});

describe('clockPin', () => {
  // The fraction is cut, not rounded: 1767225609876.9 ends in 9876, not 9877. Short remainders
  // such as 7 are padded to "0007".
  it.each([
    [1_767_225_600_123, '0123'],
    [1_767_225_609_876.9, '9876'],
    [7, '0007'],
    [0, '0000'],
  ])('gives four digits at %d ms', (now, pin) => {
    expect(clockPin(now)).toBe(pin);
  });
});

describe('relayDialNumbers', () => {
  it('dials the switchboard and the PIN first, then the switchboard alone, without blanks', () => {
    expect(relayDialNumbers('+33 1 80\u00a000 00 01', '4829')).toEqual([
      '+33180000001,,4829#',
      '+33180000001',
    ]);
  });
});

describe('callbackReason', () => {
  it('names the person to reach', () => {
    expect(callbackReason('Emma Garnier')).toBe('Mise en relation demandée avec Emma Garnier');
  });
});
