/*
 * Runs the contract's text rules over tables of inputs and exact expected strings. The rules are
 * plain functions that take the time as an argument, so no case needs a rendered sheet or a faked
 * clock.
 */
import { describe, expect, it } from 'vitest';
import {
  agreedAmountText,
  contractNumber,
  nameOr,
  optionalLine,
  serializeSignaturePoints,
} from './contractRules';

const NOW = 1_767_225_600_123;

describe('serializeSignaturePoints', () => {
  // Only an empty array gives the token. Two nulls already count as a drawing, although they
  // encode to the bare prefix. In the stroke, 11.25 is written as 11.3 and the closing null adds
  // no text.
  it.each([
    { label: 'an untouched pad', points: [], text: `SIG_SHIPPER_TACTILE_CERTIFIED_${NOW}` },
    { label: 'stroke ends only', points: [null, null], text: 'data:signature/points;base64,' },
    {
      label: 'a stroke',
      points: [{ x: 10, y: 20 }, { x: 11.25, y: -3 }, null],
      // "10.0,20.0;11.3,-3.0"
      text: 'data:signature/points;base64,MTAuMCwyMC4wOzExLjMsLTMuMA==',
    },
  ])('sends $label as $text', ({ points, text }) => {
    expect(serializeSignaturePoints(points, NOW)).toBe(text);
  });
});

describe('contract texts', () => {
  it.each([
    ['#ZV-AB12', 'CTR-ZV-AB12'],
    ['ZV-2026-0095', 'CTR-ZV-2026-0095'],
    ['#ZV#-#12#', 'CTR-ZV-12'],
    ['', 'CTR-'],
  ])('the reference %s gives the contract number %s', (reference, number) => {
    expect(contractNumber(reference)).toBe(number);
  });

  // The sign is tested before rounding: 0.2 is above zero and shows as "0 €", while 0 itself gets
  // the wording. Halves round up, so 260.5 becomes 261.
  it.each([
    [125, '125 €'],
    [99.6, '100 €'],
    [260.5, '261 €'],
    [0.2, '0 €'],
    [0, 'Tarif convenu'],
    [-12, 'Tarif convenu'],
  ])('the price %d is agreed as %s', (price, text) => {
    expect(agreedAmountText(price)).toBe(text);
  });

  it.each([
    [null, 'Transporteur Certifié'],
    ['', 'Transporteur Certifié'],
    ['  ', 'Transporteur Certifié'],
    ['Lucas Moreau', 'Lucas Moreau'],
  ])('the carrier name %j shows as %s', (name, shown) => {
    expect(nameOr(name, 'Transporteur Certifié')).toBe(shown);
  });

  it.each([
    [null, null],
    ['', null],
    ['Fourgon 12 m³', 'Fourgon 12 m³'],
  ])('the vehicle %j gives the line %j', (vehicle, line) => {
    expect(optionalLine(vehicle)).toBe(line);
  });
});
