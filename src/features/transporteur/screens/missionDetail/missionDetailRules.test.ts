/*
 * Pins down the pure decisions behind the carrier's mission detail: whose mission it is, which
 * texts, code card and contract button a step calls for, and how the offer form is filled, checked
 * and answered. Most cases are table rows that change a few fields of a default mission, user
 * context or form, then compare the result with a literal. The rows sit on both sides of the step
 * limits, so moving a threshold by one breaks a named case. Nothing is rendered or sent; the
 * functions are called directly.
 */
import { describe, expect, it } from 'vitest';
import { type MissionFields, MissionModel } from '../../../../core/models';
import {
  acceptButtonLabel,
  codeCardStep,
  INVALID_PRICE_MESSAGE,
  initialOfferForm,
  missionOwnership,
  OFFER_FAILED_FALLBACK,
  OFFER_SENT_FALLBACK,
  type OfferForm,
  type OwnershipContext,
  offerOutcomeText,
  offerRequest,
  ownMissionView,
  paymentStatusLine,
  showsContractButton,
} from './missionDetailRules';

/** A mission whose step is its status's own unless a test stores one. */
function mission(fields: Partial<MissionFields>): MissionModel {
  // The spread order matters: the defaults of an empty JSON come first, then the fixed id and
  // step, and the fields of the test win over both. The id has to stay 'msn-1', because the
  // ownership rows refer to it in activeMissionId and assignedMissionIds.
  return new MissionModel({
    ...MissionModel.fromJson({}),
    id: 'msn-1',
    workflowStep: 0,
    ...fields,
  });
}

/**
 * A signed-in carrier with no mission of their own, so a row becomes 'own' only through what it
 * adds to the mission or to this context.
 */
const ME: OwnershipContext = {
  userId: 'user-me',
  userEmail: 'moi@zelvaron.test',
  activeMissionId: null,
  assignedMissionIds: [],
};

// Ownership is decided in order: own first, then taken, then open. That is why a finished mission
// with the user's id stays 'own' although its step alone would make it 'taken'.
describe('missionOwnership', () => {
  // Each row gives a case name, the mission's fields, the changes to ME and the verdict. The
  // 'taken' rows reach the verdict by different routes: a filled driver or booking number, a
  // confirmed status, or a step of at least 2, such as the stored 3.
  it.each<[string, Partial<MissionFields>, Partial<OwnershipContext>, string]>([
    ['assigned to me by id', { driverId: 'user-me', status: 'confirmed' }, {}, 'own'],
    ['assigned to me by booking number', { bookingNumber: 'user-me', workflowStep: 4 }, {}, 'own'],
    ['assigned to my e-mail as driver id', { driverId: 'moi@zelvaron.test' }, {}, 'own'],
    ['my e-mail filed as the driver phone', { driverPhone: 'moi@zelvaron.test' }, {}, 'own'],
    ['my active mission, no driver named', {}, { activeMissionId: 'msn-1' }, 'own'],
    ['in my assigned list', { status: 'inTransit' }, { assignedMissionIds: ['x', 'msn-1'] }, 'own'],
    ['my finished mission', { driverId: 'user-me', status: 'completed' }, {}, 'own'],
    ['another carrier on a published one', { driverId: 'user-other' }, {}, 'taken'],
    ['booked by someone else', { bookingNumber: 'BK-77' }, {}, 'taken'],
    ['confirmed with no driver named', { status: 'confirmed' }, {}, 'taken'],
    ['a stored step past the open ones', { workflowStep: 3 }, {}, 'taken'],
    ['completed by someone else', { driverId: 'user-other', status: 'completed' }, {}, 'taken'],
    ['completed with no driver named', { status: 'completed' }, {}, 'taken'],
    ['published', { status: 'published' }, {}, 'open'],
    ['available', { status: 'available' }, {}, 'open'],
    ['searching', { status: 'searching' }, {}, 'open'],
    ['empty driver and booking texts', { driverId: '', bookingNumber: '' }, {}, 'open'],
    // Nothing in the rule makes a cancelled request taken: the server refuses offers on it.
    ['cancelled with no driver named', { status: 'cancelled' }, {}, 'open'],
    ['another mission is active', {}, { activeMissionId: 'msn-2' }, 'open'],
  ])('%s → %s', (_case, fields, context, expected) => {
    expect(missionOwnership(mission(fields), { ...ME, ...context })).toBe(expected);
  });

  // Signed out, the user id and e-mail are empty, just like the driver of an unassigned mission.
  // Two empty texts must not count as a match, or each open mission would appear as the visitor's
  // own.
  it('never takes the signed-out placeholder for the carrier of a mission without one', () => {
    const nobody = { ...ME, userId: '', userEmail: '' };
    expect(missionOwnership(mission({ driverId: '', bookingNumber: '' }), nobody)).toBe('open');
    expect(missionOwnership(mission({ driverId: 'user-other' }), nobody)).toBe('taken');
  });
});

describe('the own mission', () => {
  // Steps 2, 3, 9 and 10 are the edges of the three stages. The signature decides only before step
  // 3: step 3 unsigned is under way and step 12 unsigned is closed, while step 2 reads differently
  // with and without it.
  it.each([
    [12, false, 'Mission clôturée avec succès ✅', "Consulter le dossier & l'attestation", 'green'],
    [10, true, 'Mission clôturée avec succès ✅', "Consulter le dossier & l'attestation", 'green'],
    [9, true, 'Mission en cours — Étape 9 / 12', '📍 Poursuivre la mission (Étape 9 / 12)', 'blue'],
    [
      3,
      false,
      'Mission en cours — Étape 3 / 12',
      '📍 Poursuivre la mission (Étape 3 / 12)',
      'blue',
    ],
    [2, true, 'Mission confirmée — Prête à démarrer', '🚀 Démarrer la mission', 'green'],
    [2, false, 'Attente signature expéditeur', '⏳ En attente signature expéditeur', 'amber'],
    [0, false, 'Attente signature expéditeur', '⏳ En attente signature expéditeur', 'amber'],
  ])('step %i, shipper signed %s: "%s" with "%s"', (step, signed, title, button, tone) => {
    const view = ownMissionView(mission({ workflowStep: step, isShipperContractSigned: signed }));
    // Compares title, button label and tone; the panel's text, the icon and the button colour are
    // not checked here.
    expect([view.title, view.buttonLabel, view.tone]).toEqual([title, button, tone]);
  });

  it('shows the code card each step calls for', () => {
    // The array index is the step, 0 to 12. Loading covers 4 and 5, unloading covers 7 to 9, and
    // step 6 between them shows no card.
    const steps = Array.from({ length: 13 }, (_, step) => codeCardStep(step));
    expect(steps).toEqual([
      null,
      null,
      null,
      null,
      'loading',
      'loading',
      null,
      'unloading',
      'unloading',
      'unloading',
      null,
      null,
      null,
    ]);
  });
});

describe('payment card and contract button', () => {
  // The pairs 2/3 and 9/10 straddle the stage limits, where the payment line has to change.
  it.each([
    [1, 'Paiement garanti après POD'],
    [2, 'Paiement garanti après POD'],
    [3, 'Mission en cours • Paiement garanti après POD'],
    [9, 'Mission en cours • Paiement garanti après POD'],
    [10, '✓ Règlement acquis • Mission terminée'],
    [12, '✓ Règlement acquis • Mission terminée'],
  ])('step %i reads "%s"', (step, line) => {
    expect(paymentStatusLine(step)).toBe(line);
  });

  // Most rows switch on one reason for showing the button. The cancelled row also relies on the
  // order of MISSION_STATUSES: the check is an index range from 'confirmed' to 'completed', so
  // 'cancelled' has to stay outside it.
  it.each<[string, Partial<MissionFields>, boolean]>([
    ['published, unsigned, step 1', { status: 'published' }, false],
    ['cancelled', { status: 'cancelled' }, false],
    ['signed by the carrier while still published', { isContractSigned: true }, true],
    ['confirmed', { status: 'confirmed' }, true],
    ['a stored step 2 on a published status', { workflowStep: 2 }, true],
    ['receipt generated', { status: 'receiptGenerated' }, true],
    ['completed', { status: 'completed' }, true],
  ])('%s → %s', (_case, fields, shown) => {
    expect(showsContractButton(mission(fields))).toBe(shown);
  });
});

describe('the open mission and the offer form', () => {
  // 47.5 is rounded to 48 by toFixed(0). Zero and negative prices count as no price and point to
  // the contract instead.
  it.each([
    [48, 'Accepter au prix proposé (48 €)'],
    [47.5, 'Accepter au prix proposé (48 €)'],
    [0, 'Accepter au prix proposé (Voir contrat)'],
    [-5, 'Accepter au prix proposé (Voir contrat)'],
  ])('price %d: "%s"', (price, label) => {
    expect(acceptButtonLabel(price)).toBe(label);
  });

  // Null instructions fall back to the default time slot, but an empty text is kept as it is,
  // because ?? replaces only null and undefined.
  it.each<[string, Partial<MissionFields>, Partial<OfferForm>]>([
    [
      'a priced mission',
      { price: 120.4, specialInstructions: 'Hayon' },
      { priceText: '120', timeSlotText: 'Hayon' },
    ],
    [
      'no price, no instructions',
      { price: 0, specialInstructions: null },
      { priceText: '', timeSlotText: 'Dans la journée' },
    ],
    [
      'empty instructions',
      { price: 48, specialInstructions: '' },
      { priceText: '48', timeSlotText: '' },
    ],
  ])('starts the form of %s', (_case, fields, expected) => {
    expect(initialOfferForm(mission(fields))).toEqual({
      priceToBeConfirmed: false,
      vehicleType: 'Fourgon standard (6m³)',
      commentText: '',
      ...expected,
    });
  });

  // A valid form whose time slot and comment carry outer blanks on purpose, so each accepted case
  // also proves that they are trimmed.
  const form = (changes: Partial<OfferForm>): OfferForm => ({
    priceText: '120',
    priceToBeConfirmed: false,
    vehicleType: 'Poids Lourd',
    timeSlotText: '  Entre 14h et 17h ',
    commentText: ' Deux manutentionnaires ',
    ...changes,
  });

  // Once the price is to be confirmed, null is sent whatever the field holds, even "12,5", which
  // would be refused without the tick.
  it.each<[string, Partial<OfferForm>, number | null]>([
    ['a whole price', {}, 120],
    ['a price with a point, blanks around', { priceText: ' 120.5 ' }, 120.5],
    ['a small price', { priceText: '0.01' }, 0.01],
    ['to be confirmed with an empty field', { priceText: '', priceToBeConfirmed: true }, null],
    ['to be confirmed over a typed price', { priceToBeConfirmed: true }, null],
    ['to be confirmed over a comma price', { priceText: '12,5', priceToBeConfirmed: true }, null],
  ])('sends %s', (_case, changes, price) => {
    const outcome = offerRequest('msn-1', form(changes));
    expect(outcome).toEqual({
      request: {
        missionId: 'msn-1',
        price,
        isPriceToBeConfirmed: changes.priceToBeConfirmed ?? false,
        timeSlot: 'Entre 14h et 17h',
        comment: 'Deux manutentionnaires',
        vehicleType: 'Poids Lourd',
      },
    });
  });

  // offerRequest itself tests only for null and for values up to 0. NaN, Infinity and 1e400, which
  // overflows to Infinity, would slip past that comparison, so these rows also hold parseDecimal
  // to returning null for them.
  it.each(['', '   ', '0', '-5', '120,50', '12 €', '120abc', 'abc', 'Infinity', 'NaN', '1e400'])(
    'refuses the price %j unless it is to be confirmed',
    (priceText) => {
      expect(offerRequest('msn-1', form({ priceText }))).toEqual({
        refusal: INVALID_PRICE_MESSAGE,
      });
    },
  );

  // The answer's own message wins for both outcomes. Null, undefined and blanks alone count as no
  // message and give way to the fallback for that outcome.
  it.each([
    [true, 'Offre soumise avec succès.', 'Offre soumise avec succès.'],
    [true, null, OFFER_SENT_FALLBACK],
    [true, '  ', OFFER_SENT_FALLBACK],
    [false, "Cette mission n'accepte plus d'offres.", "Cette mission n'accepte plus d'offres."],
    [false, undefined, OFFER_FAILED_FALLBACK],
  ])('success %s with message %j tells %j', (success, message, text) => {
    expect(offerOutcomeText(success, message)).toBe(text);
  });
});
