// The start of a payment for a published delivery request. Nothing is charged here: the
// route records a pending payment and answers what each provider's checkout needs next
// (an approval address for PayPal, a client secret for Stripe).

import { randomBytes } from 'node:crypto';
import { fail } from '../router.mjs';
import { partyRole } from './chat.mjs';

/**
 * @typedef {import('../router.mjs').RouteContext} RouteContext
 * @typedef {import('../http.mjs').Answer} Answer
 */

/**
 * PayPal's gateway answers its refusals with "error" as a bare text, unlike the application's
 * envelope: the client reads both forms.
 * @param {number} status
 * @param {string} message
 * @returns {Answer}
 */
function paypalRefusal(status, message) {
  return { status, json: { success: false, error: message } };
}

/** @param {import('../router.mjs').RouteFunction} route */
export function register(route) {
  route('POST', '/payment/paypal', { auth: 'user' }, (ctx) =>
    startPayment(ctx, 'paypal', paypalRefusal, (payment) => {
      const back = typeof ctx.body?.returnUrl === 'string' ? ctx.body.returnUrl : null;
      payment.returnUrl = back;
      payment.cancelUrl = typeof ctx.body?.cancelUrl === 'string' ? ctx.body.cancelUrl : null;
      // The sample approves at once: the checkout sends the payer straight back.
      return { approvalUrl: back && `${back}?paymentId=${encodeURIComponent(payment.id)}` };
    }),
  );

  route('POST', '/payment/stripe', { auth: 'user' }, (ctx) =>
    startPayment(ctx, 'stripe', fail, (payment) => ({
      clientSecret: `${payment.id}_secret_${randomBytes(12).toString('hex')}`,
    })),
  );
}

/**
 * Checks the request, records the pending payment and answers it with the provider's extras.
 * @param {RouteContext} ctx
 * @param {'paypal' | 'stripe'} provider
 * @param {(status: number, message: string) => Answer} refuse
 * @param {(payment: Record<string, unknown> & { id: string }) => Record<string, unknown>} extras
 * @returns {Answer}
 */
function startPayment(ctx, provider, refuse, extras) {
  const { packageId, amount } = ctx.body ?? {};
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) {
    return refuse(400, 'Montant invalide.');
  }
  if (typeof packageId !== 'string' || packageId.trim() === '') {
    return refuse(400, 'Identifiant de colis manquant.');
  }
  const userId = String(ctx.subject?.id);
  const target =
    ctx.state.find('missions', packageId.trim()) ?? ctx.state.find('packages', packageId.trim());
  if (!target) return refuse(404, 'Colis introuvable.');
  if (partyRole(target, userId) !== 'CLIENT') {
    return refuse(403, 'Seul l’expéditeur de ce colis peut le payer.');
  }
  // The price is the one the request was published at: a client cannot pay a different sum
  // and still have the payment stand for the mission.
  if (typeof target.price === 'number' && target.price !== amount) {
    return refuse(409, 'Le montant ne correspond pas au prix de la demande.');
  }
  /** @type {Record<string, unknown> & { id: string }} */
  const payment = {
    id: ctx.state.nextId(`pay-${provider}`),
    provider,
    packageId: target.id,
    userId,
    amount,
    currency: 'EUR',
    status: 'PENDING',
    createdAt: new Date().toISOString(),
  };
  const answer = extras(payment);
  ctx.state.payments.push(payment);
  return {
    status: 200,
    json: { success: true, paymentId: payment.id, ...answer, status: payment.status },
  };
}
