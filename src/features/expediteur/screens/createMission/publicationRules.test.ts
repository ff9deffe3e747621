/*
 * Runs the pure publication rules on fixed inputs and compares complete results. For the request,
 * texts and choices go through buildCreateMissionArgs and then through the real
 * deliveryRequestBody, so the expectations cover the body as the server gets it, key order
 * included. The choices come from the wizard's own functions, which means that prices, distances
 * and minutes are computed here, and a change of tariff or estimate shows up in these numbers. The
 * sign-in rule and the dialog text are called directly.
 */
import { describe, expect, it } from 'vitest';
import { deliveryRequestBody } from '../../../../core/services/state/missionOperations';
import {
  buildCreateMissionArgs,
  deliveryContactText,
  needsReSignIn,
  publicationText,
} from './publicationRules';
import {
  choosePlace,
  chooseUrgency,
  initialChoices,
  initialWizardTexts,
  type WizardTexts,
} from './wizardForm';

/**
 * Months count from zero, so this is 14 March 2026, 09:30 local time. A fixed moment keeps the
 * choices independent of the day the tests run.
 */
const NOW = new Date(2026, 2, 14, 9, 30);

/**
 * The stray blanks are deliberate: they show which values are trimmed. Dimensions made only of
 * blanks must end as null, and "12,5 kg" must become a number.
 */
const TEXTS: WizardTexts = {
  ...initialWizardTexts({ defaultAddress: null, phone: '' }),
  depAddress: ' 10 Rue de Rivoli ',
  depPostal: ' 75004',
  depCity: 'Paris ',
  depContact: '+33 6 98 76 54 32 ',
  destAddress: '25 Avenue des Champs-Élysées',
  destPostal: '75008',
  destCity: 'Paris',
  destContactName: ' Karim ',
  destPhone: '+33 1 44 95 00 00',
  weight: '12,5 kg',
  dimensions: '  ',
  instructions: ' Code 4821B ',
};

/**
 * Two points in the same city. The estimate makes 4.2 km and 15 minutes of them, the figures
 * expected in the express body below.
 */
const RIVOLI = { latitude: 48.85553, longitude: 2.36007 };
const CHAMPS = { latitude: 48.86979, longitude: 2.30755 };

/** The body the server receives for these texts and choices. */
const bodyOf = (texts: WizardTexts, choices = initialChoices(NOW, texts.weight)) =>
  deliveryRequestBody(buildCreateMissionArgs(texts, choices));

/**
 * Each coordinate travels under two names, pickup and departure or delivery and destination. The
 * order of this list matters, because it is compared with Object.keys.
 */
const ROUTE_KEYS = [
  'pickupAddress',
  'pickupCity',
  'pickupPostalCode',
  'pickupContact',
  'pickupLat',
  'pickupLng',
  'departureLat',
  'departureLng',
  'deliveryAddress',
  'deliveryCity',
  'deliveryPostalCode',
  'deliveryContact',
  'deliveryLat',
  'deliveryLng',
  'destinationLat',
  'destinationLng',
];
/**
 * The price also goes out twice, as price and totalPrice, with the same amount.
 */
const CARGO_AND_PRICE_KEYS = [
  'cargoType',
  'packageType',
  'weight',
  'cargoDimensions',
  'specialInstructions',
  'price',
  'totalPrice',
  'distanceKm',
  'estimatedMinutes',
  'isFlash',
  'urgency',
];

describe('the request', () => {
  // The estimate is made here for a weight of "5", while TEXTS says "12,5 kg". The body therefore
  // pairs a weight of 12.5 with a price worked out for 5: the builder takes the price from the
  // choices and does not recompute it.
  const placed = choosePlace(
    choosePlace(initialChoices(NOW, '5'), 'departure', RIVOLI, '5'),
    'destination',
    CHAMPS,
    '5',
  );

  it('of an express request, in key order, with the express entries last', () => {
    const body = bodyOf(TEXTS, placed);
    // Comparing the key arrays checks order and exact presence. The object comparison that follows
    // ignores key order and would also accept keys whose value is undefined.
    expect(Object.keys(body)).toEqual([
      ...ROUTE_KEYS,
      ...CARGO_AND_PRICE_KEYS,
      'flashBonusAmount',
      'flashMaxArrivalMinutes',
    ]);
    expect(body).toEqual({
      pickupAddress: '10 Rue de Rivoli',
      pickupCity: 'Paris',
      pickupPostalCode: '75004',
      pickupContact: '+33 6 98 76 54 32',
      pickupLat: 48.85553,
      pickupLng: 2.36007,
      departureLat: 48.85553,
      departureLng: 2.36007,
      deliveryAddress: '25 Avenue des Champs-Élysées',
      deliveryCity: 'Paris',
      deliveryPostalCode: '75008',
      deliveryContact: 'Karim (+33 1 44 95 00 00)',
      deliveryLat: 48.86979,
      deliveryLng: 2.30755,
      destinationLat: 48.86979,
      destinationLng: 2.30755,
      cargoType: 'Colis standard',
      packageType: 'Colis standard',
      // The decimal comma is a point; the unit goes.
      weight: 12.5,
      cargoDimensions: null,
      specialInstructions: 'Code 4821B',
      price: 39,
      totalPrice: 39,
      distanceKm: 4.2,
      estimatedMinutes: 15,
      isFlash: true,
      urgency: 'EXPRESS_2H',
      flashBonusAmount: 10,
      flashMaxArrivalMinutes: 120,
    });
  });

  // The builder sets the two express values to null for these urgencies, and the body then drops
  // their keys altogether. The price is 29 instead of 39, the difference being the express bonus
  // of 10.
  it.each(['SAME_DAY', 'STANDARD'] as const)('of a %s request has no express entry', (urgency) => {
    const body = bodyOf(TEXTS, chooseUrgency(placed, urgency, NOW, '5'));
    expect(Object.keys(body)).toEqual([...ROUTE_KEYS, ...CARGO_AND_PRICE_KEYS]);
    expect(body).toMatchObject({ isFlash: false, urgency, price: 29, totalPrice: 29 });
  });

  it('leaves out the coordinates of an end whose place was never chosen', () => {
    const body = bodyOf(TEXTS, choosePlace(initialChoices(NOW, '5'), 'departure', RIVOLI, '5'));
    expect(body).toHaveProperty('pickupLat', 48.85553);
    // With one end unplaced there is no measured route: the distance stays at 12 km and the
    // express price at 53.
    expect(body).toMatchObject({ distanceKm: 12, price: 53 });
    for (const key of ['deliveryLat', 'deliveryLng', 'destinationLat', 'destinationLng']) {
      expect(body).not.toHaveProperty(key);
    }
  });

  // A text without a readable number, like an empty one, falls back to 5 kilograms.
  it.each([
    ['12,5 kg', 12.5],
    ['12.5', 12.5],
    ['lourd', 5],
    ['', 5],
  ])('sends the weight %j as %s', (weight, kilograms) => {
    expect(bodyOf({ ...TEXTS, weight }).weight).toBe(kilograms);
  });

  // Unlike the express entries and the coordinates, these two keys stay in the body when they have
  // no value.
  it('sends empty dimensions and instructions as null values under their keys', () => {
    const body = bodyOf({ ...TEXTS, dimensions: '', instructions: '' });
    expect(body).toHaveProperty('cargoDimensions', null);
    expect(body).toHaveProperty('specialInstructions', null);
  });

  // With both parts blank the contact is an empty string, not null.
  it.each([
    ['Karim', '+33 6 12 34 56 78', 'Karim (+33 6 12 34 56 78)'],
    [' Karim ', '', 'Karim'],
    ['', '+33 6 12 34 56 78', '+33 6 12 34 56 78'],
    ['  ', '  ', ''],
  ])('names the recipient %j with the telephone %j as %j', (name, phone, contact) => {
    expect(deliveryContactText(name, phone)).toBe(contact);
  });
});

describe('needsReSignIn', () => {
  // The flag decides before the message is read, hence true for "Adresse invalide". Otherwise a
  // fragment is enough, whatever the case: "EXPIRÉ" matches through "expir". The refusal about the
  // addresses contains none of the fragments.
  it.each([
    [true, '', true],
    [true, 'Adresse invalide', true],
    [false, 'Token expired', true],
    [false, 'La session a EXPIRÉ', true],
    [false, 'Authentification requise', true],
    [false, 'Unauthorized', true],
    [false, "Les adresses de départ et d'arrivée sont requises.", false],
    [false, '', false],
  ])('session expired %s, message %j: %s', (expired, message, expected) => {
    expect(needsReSignIn(expired, message)).toBe(expected);
  });
});

describe('publicationText', () => {
  it('says the payment is held in escrow when its start answered', () => {
    expect(
      publicationText({
        totalPrice: 53,
        paymentMethod: 'paypal',
        reference: 'ZV-2026-0107',
        paymentStarted: true,
      }),
    ).toBe(
      'Votre paiement de 53.00 € via PayPal est bloqué sous séquestre sécurisé.\n\n' +
        'La mission ZV-2026-0107 est désormais diffusée aux transporteurs Zelvaron disponibles.',
    );
  });

  it('never speaks of escrow for a payment that did not start', () => {
    const text = publicationText({
      totalPrice: 39,
      paymentMethod: 'stripe',
      reference: 'ZV-2026-0107',
      paymentStarted: false,
    });
    expect(text).toBe(
      "Le paiement de 39.00 € via Stripe n'a pas pu être démarré : aucun montant n'est bloqué sous séquestre pour le moment.\n\n" +
        'La mission ZV-2026-0107 est désormais diffusée aux transporteurs Zelvaron disponibles.',
    );
    // Only the last word tells the two texts apart here, since "n'est bloqué sous séquestre"
    // contains the rest of the phrase.
    expect(text).not.toContain('est bloqué sous séquestre sécurisé');
  });
});
