/*
 * Tests the order card from raw JSON through the real reader, so one expected text covers the
 * parsing, the choice of the next step and the markup together. A table of orders compares what a
 * person can read on the card. Two further tests click the controls and inspect the spies that
 * stand in for the desk's callbacks.
 */
import { render, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { overrideSettings } from '../../../../config/settings';
import type { JsonObject } from '../../../../core/models/json';
import { OrderCard } from './OrderCard';
import { readStoreOrder } from './storeOrder';

/**
 * Renders one card with three fresh spies, so calls counted in one test never mix with those of
 * another. The search is limited to this render's own container, which lets the telephone test
 * hold two cards at once.
 */
function renderCard(json: JsonObject) {
  const handlers = { onStatusChange: vi.fn(), onCertify: vi.fn(), onCall: vi.fn() };
  const { container } = render(<OrderCard order={readStoreOrder(json)} {...handlers} />);
  // getByRole throws on zero or several matches, so this line also checks that the card is exactly
  // one article.
  const card = within(container).getByRole('article');
  return { card, handlers };
}

/**
 * The readable parts of a card. The table takes a partial of it, so a row names just the fields it
 * is about.
 */
interface Shown {
  readonly title: string;
  readonly badge: string;
  readonly customer: string;
  readonly basket: string;
  /**
   * One string per basket line. textContent joins the name and the amount without a space, hence
   * '• Baguette (x3)3.90 €'.
   */
  readonly lines: readonly string[];
  readonly payment: string;
  readonly total: string;
  readonly code: string;
  /** The full-width button, the information line, or null for neither. */
  readonly stage: string | null;
}

/**
 * Also expected when the JSON has neither a payment status nor a method, as in the first two rows:
 * the defaults read as paid by card.
 */
const PAID_CB = '✓ Payé (CB)';
const DELIVERY = 'Livraison Express';
const CC = 'Retrait Magasin (C&C)';

describe('OrderCard', () => {
  // Each row holds a test name, the JSON and the expected parts. In the first, 3 × 1.30 gives 3.90
  // and 6 × 1.20 gives 7.20, while the basket counts 2 lines, not 9 units. The lower-case row pins
  // down how values are read: 'preparing' is accepted as a status, 'pickup' does not count as
  // click and collect, and a total given as the text '9' shows as 0.00 €.
  it.each<[string, JsonObject, Partial<Shown>]>([
    [
      'a new click & collect order',
      {
        id: 'o-1',
        orderNumber: 'BM-1048',
        orderStatus: 'PENDING_ACCEPTANCE',
        type: 'PICKUP',
        customerName: 'Claire Dubois',
        items: [
          { name: 'Baguette', quantity: 3, price: 1.3 },
          { name: 'Croissant', quantity: 6, price: 1.2 },
        ],
        total: 11.1,
        pickupOtp: '4821',
      },
      {
        title: 'Commande #BM-1048',
        badge: CC,
        customer: 'Client : Claire Dubois',
        basket: 'Panier (2 articles) :',
        lines: ['• Baguette (x3)3.90 €', '• Croissant (x6)7.20 €'],
        payment: PAID_CB,
        total: '11.10 €',
        code: 'Code OTP Retrait : 4821',
        stage: 'Accepter & Préparer',
      },
    ],
    [
      'an empty object: delivery, defaults, placeholder code',
      { id: 'o-2' },
      {
        title: 'Commande #o-2',
        badge: DELIVERY,
        customer: 'Client : Client Zelvaron',
        basket: 'Panier (0 article) :',
        lines: [],
        payment: PAID_CB,
        total: '0.00 €',
        code: 'Code OTP Retrait : 9090',
        stage: 'Accepter & Préparer',
      },
    ],
    [
      'a lower-case preparing pickup order with one item without quantity',
      { id: 'o-3', orderStatus: 'preparing', type: 'pickup', items: [{ price: 2.5 }], total: '9' },
      {
        badge: DELIVERY,
        basket: 'Panier (1 article) :',
        lines: ['• Article (x1)2.50 €'],
        total: '0.00 €',
        stage: 'Marquer Prête (Collecte Livreur)',
      },
    ],
    [
      'a preparing click & collect order',
      { id: 'o-4', orderStatus: 'PREPARING', type: 'PICKUP', storeOtp: 77 },
      { code: 'Code OTP Retrait : 77', stage: 'Marquer Prête (Retrait Client)' },
    ],
    [
      'a ready click & collect order paid by PayPal',
      {
        id: 'o-5',
        orderStatus: 'READY_FOR_PICKUP',
        type: 'PICKUP',
        paymentMethod: 'paypal',
        paymentStatus: 'paid',
      },
      { payment: '✓ Payé (PayPal)', stage: 'Valider Retrait Client (QR / OTP)' },
    ],
    [
      'a ready delivery with pending payment',
      { id: 'o-6', orderStatus: 'READY_FOR_PICKUP', paymentStatus: 'PENDING' },
      { payment: '⏳ Paiement en attente', stage: 'Remettre au Transporteur (QR / OTP)' },
    ],
    [
      'an order on its way',
      { id: 'o-7', orderStatus: 'IN_DELIVERY', paymentMethod: 'APPLE_PAY' },
      {
        payment: '✓ Payé (En ligne)',
        stage: "Colis remis au transporteur • En cours d'acheminement vers le client",
      },
    ],
    [
      'a completed order',
      { id: 'o-8', orderStatus: 'COMPLETED' },
      { stage: 'Commande terminée et remise au client avec succès' },
    ],
    [
      'an order assigned to a carrier',
      { id: 'o-9', orderStatus: 'ASSIGNED_TO_CARRIER' },
      { stage: null },
    ],
    ['an unknown status', { id: 'o-10', orderStatus: 'CANCELLED' }, { stage: null }],
  ])('%s', (_, json, expected) => {
    // Has to precede the render, because the card reads this setting while rendering; the row
    // without a code then shows 9090.
    overrideSettings({ placeholderPickupCode: '9090' });
    const { card } = renderCard(json);
    const inCard = within(card);
    // Badges are told apart by document order: index 0 is the delivery type in the header, index 1
    // the payment. For the stage, the button is tried first, then the note, and null stands for
    // neither.
    const shown: Shown = {
      title: inCard.getByRole('heading').textContent ?? '',
      badge: inCard.getAllByTestId('order-badge')[0]?.textContent ?? '',
      customer: inCard.getByText(/^Client : /).textContent ?? '',
      basket: inCard.getByText(/^Panier \(/).textContent ?? '',
      lines: inCard.queryAllByTestId('order-item').map((line) => line.textContent ?? ''),
      payment: inCard.getAllByTestId('order-badge')[1]?.textContent ?? '',
      total: inCard.getByTestId('order-total').textContent ?? '',
      code: inCard.getByText(/^Code OTP Retrait : /).textContent ?? '',
      stage:
        inCard.queryByRole('button', { name: /Accepter|Marquer|Valider|Remettre/ })?.textContent ??
        inCard.queryByRole('note')?.textContent ??
        null,
    };
    // Fields a row leaves out are not compared. Arrays must match in length, so an empty list
    // demands a basket without lines.
    expect(shown).toMatchObject(expected);
  });

  it('the status button gives the next status and its success text; it stays enabled', async () => {
    const { card, handlers } = renderCard({ id: 'o-1', orderStatus: 'PREPARING', type: 'PICKUP' });
    const button = within(card).getByRole('button', { name: 'Marquer Prête (Retrait Client)' });
    await userEvent.click(button);
    // The second click must get through as well: the card keeps no busy state, so two clicks make
    // two calls.
    await userEvent.click(button);
    expect(handlers.onStatusChange).toHaveBeenCalledTimes(2);
    expect(handlers.onStatusChange).toHaveBeenLastCalledWith(
      'READY_FOR_PICKUP',
      'Commande prête ! Le client est notifié pour le retrait.',
    );
    expect(button).toBeEnabled();
  });

  it('the telephone chip calls with the number as given; an empty number shows no chip', async () => {
    const { card, handlers } = renderCard({ id: 'o-1', customerPhone: '06 11 22' });
    // The name searched for is the chip's aria-label, which replaces its visible text for
    // assistive technology.
    await userEvent.click(within(card).getByRole('button', { name: 'Appeler 06 11 22' }));
    expect(handlers.onCall).toHaveBeenCalledWith('06 11 22');

    // The first card is still in the document here; the search inside the second card keeps its
    // chip from being found.
    const second = renderCard({ id: 'o-2', customerPhone: '' });
    expect(within(second.card).queryByRole('button', { name: /^Appeler/ })).toBeNull();
  });
});
