/*
 * Feeds plain JSON orders to the store order reader and checks the defaults, conversions and
 * rubric filing that come out. The reader's cases compare a whole view or a few chosen fields; the
 * rubric cases hand raw orders to `rubricCounts` and `ordersOfRubric`, which read each one
 * themselves before testing its status. The functions keep no state and the one shared list is
 * only read, so the cases need no set-up and no fixed order.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../../core/models/json';
import {
  formatAmount,
  ordersOfRubric,
  paymentMethodLabel,
  readStoreOrder,
  rubricCounts,
} from './storeOrder';

describe('readStoreOrder', () => {
  it('gives every default for an empty object', () => {
    // The whole view is compared, so a new field with a default has to be added here too. A
    // missing status shows as a new order while `rubricStatus` stays empty, and the null id is
    // written out as a word in the token.
    expect(readStoreOrder({})).toEqual({
      id: null,
      orderNumber: '',
      status: 'PENDING_ACCEPTANCE',
      rubricStatus: '',
      clickAndCollect: false,
      total: 0,
      items: [],
      receiptItemCount: 1,
      customerName: null,
      customerPhone: '',
      paymentStatus: 'PAID',
      paymentMethod: 'CARD_STRIPE',
      pickupCode: null,
      qrToken: 'ZV-QR-null',
    });
  });

  // Each row holds the case's name, the raw order and just the fields that case is about. Typing
  // the last one as a partial view lets the compiler catch a misspelt field.
  it.each<[string, JsonObject, Partial<ReturnType<typeof readStoreOrder>>]>([
    [
      'a numeric id is its text form',
      { id: 42 },
      { id: '42', orderNumber: '42', qrToken: 'ZV-QR-42' },
    ],
    ['the number wins over the id', { id: 'o-1', orderNumber: 'BM-1' }, { orderNumber: 'BM-1' }],
    [
      'a lower-case status is upper-cased',
      { orderStatus: 'preparing' },
      { status: 'PREPARING', rubricStatus: 'PREPARING' },
    ],
    ['"pickup" in lower case is a delivery', { type: 'pickup' }, { clickAndCollect: false }],
    ['"PICKUP" is click & collect', { type: 'PICKUP' }, { clickAndCollect: true }],
    ['a total given as text counts as 0', { total: '12.5' }, { total: 0 }],
    [
      'payment fields are upper-cased',
      { paymentStatus: 'pending', paymentMethod: 'paypal' },
      { paymentStatus: 'PENDING', paymentMethod: 'PAYPAL' },
    ],
    ['"storeOtp" stands in for "pickupOtp"', { storeOtp: 5512 }, { pickupCode: '5512' }],
    [
      '"pickupOtp" wins over "storeOtp"',
      { pickupOtp: '0042', storeOtp: '9999' },
      { pickupCode: '0042' },
    ],
    ['the QR token is kept as given', { id: 'o-1', qrToken: 'ZV-QR-X' }, { qrToken: 'ZV-QR-X' }],
    [
      'an empty items list counts 0 on the receipt',
      { items: [] },
      { items: [], receiptItemCount: 0 },
    ],
    [
      'items that are not a list show no line',
      { items: 'deux' },
      { items: [], receiptItemCount: 1 },
    ],
  ])('%s', (_, order, expected) => {
    // Fields left out of `expected` are not checked, but a list must match in full: `items: []`
    // passes only when no line was read.
    expect(readStoreOrder(order)).toMatchObject(expected);
  });

  it('reads items with their own defaults and skips entries that are not objects', () => {
    const order = readStoreOrder({
      items: [
        { name: 'Baguette', quantity: 3, price: 1.3 },
        {},
        'x',
        { quantity: '2', price: '4' },
      ],
    });
    // Three of the four entries remain: the text 'x' is dropped, while `{}` stays with every
    // default. The quantity '2' and price '4' are text, so they fall back to 1 and 0.
    expect(order.items).toEqual([
      { name: 'Baguette', quantity: 3, unitPrice: 1.3 },
      { name: 'Article', quantity: 1, unitPrice: 0 },
      { name: 'Article', quantity: 1, unitPrice: 0 },
    ]);
    // Counted on the raw list before the filter, hence 4 here against the 3 lines above.
    expect(order.receiptItemCount).toBe(4);
  });
});

describe('formatAmount and paymentMethodLabel', () => {
  it.each([
    [12.5, '12.50 €'],
    [0, '0.00 €'],
    [1234.567, '1234.57 €'],
  ])('%d gives %j', (amount, text) => {
    expect(formatAmount(amount)).toBe(text);
  });

  it.each([
    ['CARD_STRIPE', 'CB'],
    ['PAYPAL', 'PayPal'],
    ['CASH_ON_DELIVERY', 'Espèces'],
    ['IN_STORE_COUNTER', 'En caisse'],
    ['APPLE_PAY', 'En ligne'],
  ])('%s is %j', (method, label) => {
    // 'APPLE_PAY' has no case of its own and takes the default label.
    expect(paymentMethodLabel(method)).toBe(label);
  });
});

describe('rubrics', () => {
  // One order for each known status, plus 'g' without a status and 'h' with one outside the list.
  // 'b' is in lower case, so it is filed properly only if the reader upper-cases before the
  // rubrics compare.
  const orders: JsonObject[] = [
    { id: 'a', orderStatus: 'PENDING_ACCEPTANCE' },
    { id: 'b', orderStatus: 'preparing' },
    { id: 'c', orderStatus: 'READY_FOR_PICKUP' },
    { id: 'd', orderStatus: 'ASSIGNED_TO_CARRIER' },
    { id: 'e', orderStatus: 'IN_DELIVERY' },
    { id: 'f', orderStatus: 'COMPLETED' },
    { id: 'g' },
    { id: 'h', orderStatus: 'CANCELLED' },
  ];

  it('counts each rubric by its statuses; orders without or with unknown status only in "Toutes"', () => {
    // The four narrower rubrics add up to 6 of the 8 orders; 'g' and 'h' make the difference.
    expect(rubricCounts(orders)).toEqual({
      ALL: 8,
      TO_PREPARE: 2,
      READY: 1,
      DELIVERING: 2,
      COMPLETED: 1,
    });
  });

  it.each([
    ['ALL', ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']],
    ['TO_PREPARE', ['a', 'b']],
    ['DELIVERING', ['d', 'e']],
    ['UNKNOWN_KEY', ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']],
  ])('%s lists its orders in the list order', (rubric, ids) => {
    // Neither 'ALL' nor 'UNKNOWN_KEY' has an entry in the status table, and a rubric without one
    // accepts every order.
    expect(ordersOfRubric(orders, rubric).map((order) => order.id)).toEqual(ids);
  });

  it('counts nothing in an empty list', () => {
    // The counts are built by looping over the rubrics, not the orders, so all five keys exist
    // even with no order.
    expect(Object.values(rubricCounts([]))).toEqual([0, 0, 0, 0, 0]);
  });
});
