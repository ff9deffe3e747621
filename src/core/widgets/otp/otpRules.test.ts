/*
 * Pins three pure decisions with tables of inputs and expected results: whether a code counts as a
 * real one, how a reference becomes a tag, and which text follows a request. No row depends on
 * another, and nothing is mocked.
 */
import { describe, expect, it } from 'vitest';
import { answerText, referenceTag, usableOtp } from './otpRules';

describe('usableOtp', () => {
  it.each([
    { code: '391275', usable: '391275' },
    { code: '000000', usable: '000000' },
    { code: '••••••', usable: null },
    // Five bullets are not the placeholder: the server sent something else, shown as it is.
    { code: '•••••', usable: '•••••' },
    { code: '', usable: null },
    { code: null, usable: null },
    { code: undefined, usable: null },
  ])('$code → $usable', ({ code, usable }) => {
    // The comparison is strict, so an absent or empty code must come back as null itself, not
    // merely as something falsy.
    expect(usableOtp(code)).toBe(usable);
  });
});

describe('referenceTag', () => {
  it.each([
    ['ZV-2026-0091', '#ZV-2026-0091'],
    ['#ZV-2026-0091', '#ZV-2026-0091'],
    ['##A', '##A'],
    ['', '#'],
  ])('%s → %s', (reference, tag) => {
    // A tag that already starts with "#" is left alone, even "##A", and an empty reference gives a
    // bare "#".
    expect(referenceTag(reference)).toBe(tag);
  });
});

describe('answerText', () => {
  const fallback = { success: 'Envoyé !', failure: 'Échec.' };
  it.each([
    {
      success: true,
      message: 'Code OTP envoyé par email avec succès.',
      text: 'Code OTP envoyé par email avec succès.',
    },
    { success: false, message: 'Aucun transporteur.', text: 'Aucun transporteur.' },
    { success: true, message: null, text: 'Envoyé !' },
    { success: false, message: null, text: 'Échec.' },
    // A blank message says nothing: the card's own text stands in.
    { success: false, message: '  ', text: 'Échec.' },
  ])('$success, "$message" → "$text"', ({ success, message, text }) => {
    expect(answerText({ success, message }, fallback)).toBe(text);
  });
});
