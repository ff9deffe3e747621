/*
 * Exercises the wizard's rules as plain functions: each test starts from a new set of choices,
 * passes it through one or more choice functions and checks the object that comes back. Times are
 * handed in as arguments, so no clock is faked. Estimates run through the real pricing functions
 * of the core services, so a change of tariff there shows up here as different figures. The
 * remaining tables cover the moves between steps and the exact texts shown.
 */
import { describe, expect, it } from 'vitest';
import type { Urgency } from '../../../../core/services';
import {
  arrivalText,
  cargoSummary,
  choosePlace,
  chooseUrgency,
  dayFromInput,
  dayInputValue,
  desiredDateBounds,
  desiredDateText,
  distanceText,
  flashBonusText,
  gpsText,
  initialChoices,
  initialWizardTexts,
  nextStepMove,
  previousStepMove,
  priceText,
  urgencySummaryLabel,
  type WizardChoices,
} from './wizardForm';

/**
 * Months count from zero in this constructor: 2 is March. The times are local, as are the date
 * texts checked below.
 */
const NOW = new Date(2026, 2, 14, 9, 30);
const LATER = new Date(2026, 2, 14, 11, 0);
/**
 * A function rather than a shared constant, so each test gets its own object, priced for 5 kg at
 * the default distance.
 */
const fresh = () => initialChoices(NOW, '5');

const RIVOLI = { latitude: 48.85553, longitude: 2.36007 };
const CHAMPS = { latitude: 48.86979, longitude: 2.30755 };
const BELLECOUR = { latitude: 45.75781, longitude: 4.83201 };
// 801 m north of the first point.
const NEAR_A = { latitude: 48.85, longitude: 2.35 };
/**
 * 0.0072 degrees of latitude at about 111 km a degree gives 0.8 km, short enough to bring out the
 * 1.5 km floor.
 */
const NEAR_B = { latitude: 48.8572, longitude: 2.35 };

describe('a new wizard', () => {
  it.each([
    [
      'a profile with an address and a telephone',
      { defaultAddress: '8 Boulevard Saint-Michel, 75006, Paris', phone: '+33698765432' },
      '8 Boulevard Saint-Michel, 75006, Paris',
      '+33698765432',
    ],
    // The placeholder user of a state without a session.
    ['nobody signed in', { defaultAddress: null, phone: '' }, '', '+33 6 12 34 56 78'],
  ])('takes its pickup from %s', (_name, user, address, contact) => {
    expect(initialWizardTexts(user)).toEqual({
      depAddress: address,
      depPostal: '75001',
      depCity: 'Paris',
      depContact: contact,
      destAddress: '',
      destPostal: '',
      destCity: '',
      destContactName: '',
      destPhone: '',
      weight: '5',
      dimensions: '',
      instructions: '',
    });
  });

  it('is an express standard parcel by card, 12.0 km, priced 53 with a bonus of 11', () => {
    // The bonus is a quarter of the base, rounded: 42 × 0.25 = 10.5, so 11, and 42 + 11 = 53.
    expect(fresh()).toEqual({
      cargoType: 'Colis standard',
      urgency: 'EXPRESS_2H',
      desiredDate: NOW,
      departure: null,
      destination: null,
      distanceKm: 12,
      estimate: { basePrice: 42, flashBonus: 11, totalPrice: 53, estimatedMinutes: 26 },
      paymentMethod: 'stripe',
    });
  });
});

describe('choosing places', () => {
  // The bonus column shows both sides of the 10 € minimum: a base of 29 would give 7.25 and is
  // raised to 10, while 650 gives 162.5, rounded to 163.
  it.each([
    // name, places chosen in order, weight typed meanwhile: km, base, bonus, minutes
    [
      'the pickup alone keeps 12.0 km but prices the new weight',
      [['departure', RIVOLI]],
      '10',
      12,
      44,
      11,
      26,
    ],
    [
      'both points measure the trip',
      [
        ['departure', RIVOLI],
        ['destination', CHAMPS],
      ],
      '5',
      4.2,
      29,
      10,
      15,
    ],
    [
      'points 800 m apart count as 1.5 km',
      [
        ['departure', NEAR_A],
        ['destination', NEAR_B],
      ],
      '5',
      1.5,
      25,
      10,
      15,
    ],
    [
      'a long trip is 180 minutes at most',
      [
        ['destination', BELLECOUR],
        ['departure', RIVOLI],
      ],
      '5',
      392,
      650,
      163,
      180,
    ],
    [
      'a new pickup measures again',
      [
        ['departure', NEAR_A],
        ['destination', CHAMPS],
        ['departure', RIVOLI],
      ],
      '5',
      4.2,
      29,
      10,
      15,
    ],
  ] as const)('%s', (_name, places, weight, km, base, bonus, minutes) => {
    let choices = fresh();
    // Each result feeds the next choice, so the order of the places counts. As long as one end is
    // missing, the distance stays at 12 km and only the weight can move the price.
    for (const [side, point] of places) choices = choosePlace(choices, side, point, weight);
    expect(choices.distanceKm).toBe(km);
    expect(choices.estimate).toEqual({
      basePrice: base,
      flashBonus: bonus,
      totalPrice: base + bonus,
      estimatedMinutes: minutes,
    });
  });

  it('keeps the other end and every other choice', () => {
    const start: WizardChoices = { ...fresh(), cargoType: 'Palette', paymentMethod: 'paypal' };
    const both = choosePlace(
      choosePlace(start, 'departure', RIVOLI, '5'),
      'destination',
      CHAMPS,
      '5',
    );
    // Matches only the listed fields; the distance and the estimate also change here and are
    // covered by the table above.
    expect(both).toMatchObject({
      cargoType: 'Palette',
      paymentMethod: 'paypal',
      departure: RIVOLI,
      destination: CHAMPS,
    });
  });
});

describe('choosing the urgency', () => {
  it.each<[string, Urgency, number, number, string, string]>([
    ['same-day', 'SAME_DAY', 42, 0, '🚀 Même Jour (< 6h)', 'Durée : 26 min'],
    ['scheduled', 'STANDARD', 42, 0, '📅 Planifié', 'Durée : 26 min'],
    ['express', 'EXPRESS_2H', 53, 11, '⚡ ZelvaFlash Express (< 2h)', 'Arrivée : < 2h garantie'],
  ])('%s costs %s', (_name, urgency, total, bonus, label, arrival) => {
    // Goes through same-day first, so that the express row proves a real change: the bonus drops
    // to 0 and then comes back as 11, instead of just staying as it was in a new wizard.
    const choices = chooseUrgency(chooseUrgency(fresh(), 'SAME_DAY', NOW, '5'), urgency, NOW, '5');
    expect(choices.estimate.totalPrice).toBe(total);
    expect(choices.estimate.flashBonus).toBe(bonus);
    expect(urgencySummaryLabel(choices)).toBe(label);
    expect(arrivalText(choices)).toBe(arrival);
  });

  it('prices the weight typed since the last choice', () => {
    // Same-day carries no bonus, so the total is the base alone: 52 at 25 kg against 42 at 5 kg.
    expect(chooseUrgency(fresh(), 'SAME_DAY', NOW, '25').estimate.totalPrice).toBe(52);
  });

  it('resets the desired date for express and same-day, and the scheduled card keeps it', () => {
    const picked = new Date(2026, 3, 2);
    const scheduled = { ...chooseUrgency(fresh(), 'STANDARD', NOW, '5'), desiredDate: picked };
    // toBe compares identity: the scheduled urgency must hand back the very same Date, not the
    // time passed in.
    expect(chooseUrgency(scheduled, 'STANDARD', LATER, '5').desiredDate).toBe(picked);
    for (const urgency of ['EXPRESS_2H', 'SAME_DAY'] as const) {
      const away = chooseUrgency(scheduled, urgency, LATER, '5');
      expect(away.desiredDate).toBe(LATER);
      // Returning to the scheduled card finds LATER, not the 2 April picked earlier: the detour
      // overwrote that date, and the June time passed here is ignored.
      expect(chooseUrgency(away, 'STANDARD', new Date(2026, 5, 1), '5').desiredDate).toBe(LATER);
    }
  });
});

describe('moving between steps', () => {
  // No step checks its fields: an empty form moves on from every step.
  it.each([
    [1, { kind: 'show', step: 2 }],
    [2, { kind: 'show', step: 3 }],
    [3, { kind: 'show', step: 4 }],
    [4, { kind: 'show', step: 5 }],
    [5, { kind: 'show', step: 6 }],
    [6, { kind: 'publish' }],
  ])('"Suivant" on step %s', (step, move) => {
    expect(nextStepMove(step)).toEqual(move);
  });

  it.each([
    [1, { kind: 'close' }],
    [2, { kind: 'show', step: 1 }],
    [6, { kind: 'show', step: 5 }],
  ])('"Précédent" on step %s', (step, move) => {
    expect(previousStepMove(step)).toEqual(move);
  });
});

describe('texts of the steps', () => {
  // The texts are computed while the table is built, so each test's title shows the actual text,
  // and a throwing formatter would stop the file from loading its tests.
  it.each([
    [priceText(53), '53.00 €'],
    [priceText(812.5), '812.50 €'],
    [flashBonusText(11), 'Dont prime incitative transporteur : +11 € (+25%)'],
    [flashBonusText(10), 'Dont prime incitative transporteur : +10 € (+25%)'],
    [distanceText(12), 'Distance : 12.0 km'],
    [distanceText(1.5), 'Distance : 1.5 km'],
    [gpsText({ latitude: 48.85553, longitude: 2.36007 }), 'GPS: 48.8555, 2.3601'],
    [gpsText({ latitude: -0.5, longitude: 2 }), 'GPS: -0.5000, 2.0000'],
    [cargoSummary('Palette', '12,5'), 'Palette (12,5 kg)'],
    [desiredDateText(new Date(2026, 2, 5, 23, 59)), '05/03/2026'],
    [dayInputValue(new Date(2026, 11, 31, 0, 0)), '2026-12-31'],
  ])('%j', (text, expected) => {
    expect(text).toBe(expected);
  });

  // 30 February has the right shape but rolls over to 2 March in the Date constructor; comparing
  // the parts afterwards turns it into null.
  it.each([
    ['2026-03-05', new Date(2026, 2, 5)],
    ['', null],
    ['2026-02-30', null],
    ['05/03/2026', null],
  ])('the date input %j gives %s', (value, day) => {
    expect(dayFromInput(value)).toEqual(day);
  });

  it('offers days from now to 60 days ahead', () => {
    const { first, last } = desiredDateBounds(NOW);
    expect(first).toBe(NOW);
    // The horizon is a fixed span of milliseconds, 5,184,000,000, not 60 calendar days, so the
    // difference holds even when the clocks change in between.
    expect(last.getTime() - NOW.getTime()).toBe(60 * 24 * 3600 * 1000);
  });
});
