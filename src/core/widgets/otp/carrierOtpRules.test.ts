/*
 * Checks the carrier's code rules as plain functions, without rendering a card. Each situation row
 * is crossed with the code variants and the step texts, and every combination becomes a test that
 * builds a fresh mission and compares the code it yields with the expected one. The field edit and
 * the validate condition have smaller tables of their own, with the expected results written out
 * by hand. No state is shared between tests beyond constant tables, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { type MissionFields, MissionModel } from '../../models';
import { canValidateOtp, knownCarrierCode, otpFieldEdit } from './carrierOtpRules';

/**
 * The two codes must differ: with equal values, a lookup that returned the other stage's code
 * would still pass.
 */
const PICKUP = '482913';
const DELIVERY = '730451';

// No stored step unless a row gives one: the status's own step counts.
function mission(fields: Partial<MissionFields>): MissionModel {
  // The spread order matters. A row's fields come last, so its own workflowStep replaces the 0;
  // placed earlier, the "stored step 5" row would be reset to 0 and test only its status.
  return new MissionModel({ ...MissionModel.fromJson({}), workflowStep: 0, ...fields });
}

/**
 * Parsed through the model so the row carries the object the model itself builds; the JSON key is
 * proofOfDelivery, the model field is pod.
 */
const { pod } = MissionModel.fromJson({ proofOfDelivery: { recipientName: 'Camille Lefèvre' } });

// Where the mission stands, and which code the carrier may see there: the shipper's grant, a
// loading photo or a proof of delivery, or a step far enough along (the stored step wins over
// the status's own step).
const SITUATIONS: readonly {
  readonly label: string;
  readonly fields: Partial<MissionFields>;
  /**
   * Whether the situation alone opens the pickup code, whatever the code's text; the code variants
   * are applied later.
   */
  readonly pickup: boolean;
  readonly delivery: boolean;
}[] = [
  { label: 'accepted', fields: { status: 'confirmed' }, pickup: false, delivery: false },
  {
    label: 'on the way to loading',
    fields: { status: 'driverEnRoute' },
    pickup: false,
    delivery: false,
  },
  {
    label: 'loading granted',
    fields: { status: 'driverEnRoute', shipperLoadingConfirmed: true },
    pickup: true,
    delivery: false,
  },
  {
    label: 'a loading photo',
    fields: { status: 'driverEnRoute', loadingPhotoUrl: 'https://p/load.jpg' },
    pickup: true,
    delivery: false,
  },
  {
    label: 'an empty loading photo address',
    fields: { status: 'driverEnRoute', loadingPhotoUrl: '' },
    pickup: false,
    delivery: false,
  },
  {
    label: 'only the unloading granted',
    fields: { status: 'driverEnRoute', shipperDeliveryConfirmed: true },
    pickup: false,
    delivery: true,
  },
  {
    label: 'loaded (step 5)',
    fields: { status: 'loadingCompleted' },
    pickup: true,
    delivery: false,
  },
  {
    label: 'a stored step 5 under an older status',
    fields: { status: 'published', workflowStep: 5 },
    pickup: true,
    delivery: false,
  },
  {
    label: 'a stored step 4 under a later status',
    fields: { status: 'loadingCompleted', workflowStep: 4 },
    pickup: false,
    delivery: false,
  },
  {
    label: 'unloaded (step 8)',
    fields: { status: 'unloadingCompleted' },
    pickup: true,
    delivery: false,
  },
  {
    label: 'unloading granted',
    fields: { status: 'unloadingCompleted', shipperDeliveryConfirmed: true },
    pickup: true,
    delivery: true,
  },
  {
    label: 'a proof of delivery',
    fields: { status: 'inTransit', pod },
    pickup: true,
    delivery: true,
  },
  { label: 'delivered (step 9)', fields: { status: 'podSubmitted' }, pickup: true, delivery: true },
  {
    label: 'cancelled after the loading grant',
    fields: { status: 'cancelled', shipperLoadingConfirmed: true },
    pickup: true,
    delivery: false,
  },
];

// The same variant for both codes: none, empty, masked, or the real code.
const CODES: readonly { readonly label: string; readonly code: (real: string) => string | null }[] =
  [
    { label: 'absent', code: () => null },
    { label: 'empty', code: () => '' },
    { label: 'masked', code: () => '••••••' },
    { label: 'real', code: (real) => real },
  ];

// Only the exact "loading" asks for the pickup code; every other text is the delivery card.
const STEPS: readonly { readonly step: string; readonly pickup: boolean }[] = [
  { step: 'loading', pickup: true },
  { step: 'unloading', pickup: false },
  { step: 'delivery', pickup: false },
  { step: '', pickup: false },
  { step: 'Loading', pickup: false },
  { step: ' loading', pickup: false },
];

/**
 * 14 situations × 4 code variants × 6 step texts give 336 cases, so a new row in one table is
 * tested against all the others.
 */
const CASES = SITUATIONS.flatMap((situation) =>
  CODES.flatMap((variant) =>
    STEPS.map(({ step, pickup }) => {
      // Takes the stage from the table's flag rather than from carrierOtpStage, so a wrong stage
      // choice there makes cases fail. With only the unloading granted, step "loading" expects
      // null, while step "" expects 730451 if the code is real.
      const visible = pickup ? situation.pickup : situation.delivery;
      const real = variant.label === 'real';
      return {
        name: `${situation.label}, codes ${variant.label}, step "${step}"`,
        fields: {
          ...situation.fields,
          pickupOtp: variant.code(PICKUP),
          deliveryOtp: variant.code(DELIVERY),
        },
        step,
        expected: visible && real ? (pickup ? PICKUP : DELIVERY) : null,
      };
    }),
  ),
);

describe('knownCarrierCode', () => {
  // The name is paired in front because %s prints the first argument; the callback then ignores
  // it.
  it.each(CASES.map((entry) => [entry.name, entry] as const))(
    '%s',
    (_name, { fields, step, expected }) => {
      expect(knownCarrierCode(mission(fields), step)).toBe(expected);
    },
  );
});

describe('otpFieldEdit', () => {
  // The caret result counts the digits before the old caret, capped at the kept length. For
  // "12x34" with caret 3, "12x" holds two digits, giving 2; for "123 456 789" with caret 11, nine
  // digits precede it but six are kept, giving 6.
  it.each([
    { label: 'digits as typed', raw: '1234', caret: 4, text: '1234', at: 4 },
    { label: 'a letter dropped', raw: '12a3', caret: 3, text: '123', at: 2 },
    { label: 'a pasted code with blanks', raw: '12 34 56', caret: 8, text: '123456', at: 6 },
    { label: 'a pasted code too long', raw: '123 456 789', caret: 11, text: '123456', at: 6 },
    { label: 'a seventh digit', raw: '1234567', caret: 7, text: '123456', at: 6 },
    { label: 'a letter in the middle', raw: '12x34', caret: 3, text: '1234', at: 2 },
    { label: 'a pasted text without digits', raw: 'code ?', caret: 6, text: '', at: 0 },
    { label: 'other scripts’ digits', raw: '１２٣4', caret: 4, text: '4', at: 1 },
  ])('keeps $label', ({ raw, caret, text, at }) => {
    expect(otpFieldEdit(raw, caret)).toEqual({ text, caret: at });
  });
});

describe('canValidateOtp', () => {
  // Length is measured after trimming: " 12345 " has seven characters but counts as five, and "
  // 123456 " counts as six. The last row repeats a valid code to show that a running validation
  // alone blocks it.
  it.each([
    { text: '', validating: false, can: false },
    { text: '12345', validating: false, can: false },
    { text: '123456', validating: false, can: true },
    { text: ' 123456 ', validating: false, can: true },
    { text: ' 12345 ', validating: false, can: false },
    { text: '1234567', validating: false, can: false },
    { text: '123456', validating: true, can: false },
  ])('"$text" while validating: $validating → $can', ({ text, validating, can }) => {
    expect(canValidateOtp(text, validating)).toBe(can);
  });
});
