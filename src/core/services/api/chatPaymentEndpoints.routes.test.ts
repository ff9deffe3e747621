// @vitest-environment node
// The operations against the local server's real chat, relay and payment routes.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from '../../../../server/main.mjs';
import { overrideSettings } from '../../../config/settings';
import { ApiTransport } from './apiTransport';
import {
  createPayPalPayment,
  createStripePayment,
  getChatMessages,
  initRelayCall,
  requestAgentCallback,
  sendChatMessage,
} from './chatPaymentEndpoints';

/**
 * Runs the chat, relay and payment operations over HTTP against a started local server, so the
 * client's reading of an answer and the server's own rules are checked together. One server lasts
 * for the whole run, while its state is reset and two missions are added before each test, which
 * keeps tests independent. A test signs in a transport as one user, calls an operation through it,
 * then checks the result and, where a stored row matters, the server's state.
 */
const SHIPPER = 'user-expediteur';
const CARRIER = 'user-transporteur';
const MISSION = 'mission-chat-test';
// A mission of another shipper that the same carrier drives: the sample shipper is an outsider.
const OTHER_MISSION = 'mission-chat-other';

/**
 * Assigned in `beforeAll`, so the helpers below work inside hooks and tests but not in a
 * `describe` body, which runs earlier while tests are collected.
 */
let server: RunningServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the API address is later built from
  // `server.url`.
  server = await startServer({ port: 0, scenario: 'sample', dist: 'dist-test' });
});
afterAll(() => server.close());
beforeEach(() => {
  server.app.reset('sample');
  // Added after the reset, so that they land in the state the test will use. One mission names its
  // shipper under `shipperId`, the other under `clientId`.
  collection('missions').push(
    { id: MISSION, shipperId: SHIPPER, driverId: CARRIER, status: 'IN_TRANSIT' },
    { id: OTHER_MISSION, clientId: 'user-someone-else', driverId: CARRIER },
  );
  overrideSettings({ apiBaseUrl: `${server.url}/api` });
});

function collection(name: string): Record<string, unknown>[] {
  // Gives the live array, looked up on each call: the push in `beforeEach` depends on it being no
  // copy, and an array kept across a reset may be stale.
  return server.app.state[name] as Record<string, unknown>[];
}

function as(userId: string): ApiTransport {
  const api = new ApiTransport();
  // The token comes straight from the server's token store, without a login request. Call this
  // inside a test, after the reset, because the store is part of the state.
  api.accessToken = server.app.state.tokens.issue({ kind: 'user', id: userId }).accessToken;
  return api;
}

describe('chat', () => {
  it('lets the two parties talk, each sender taken from the token', async () => {
    const shipper = as(SHIPPER);
    const carrier = as(CARRIER);
    // The shipper claims the carrier's role: the thread still shows the shipper.
    const sent = await sendChatMessage(shipper, `#${MISSION}`, 'Code porte 4512B', 'DRIVER', 'fr');
    expect(sent.statusCode).toBe(201);
    expect(sent.data).toMatchObject({ senderId: SHIPPER, senderRole: 'CLIENT' });
    // Sent with the bare id, while the first message used a leading "#". Both must reach the same
    // thread for the list below to hold two messages in this order.
    await sendChatMessage(carrier, MISSION, 'On my way', 'DRIVER', 'en');

    const thread = await getChatMessages(carrier, MISSION, 'en');
    expect(thread.success).toBe(true);
    expect(thread.data).toEqual([
      expect.objectContaining({
        senderId: SHIPPER,
        senderRole: 'CLIENT',
        senderName: 'Emma Garnier',
        content: 'Code porte 4512B',
        sourceLanguage: 'fr',
        translatedContent: '[en] Code porte 4512B',
        isTranslated: true,
      }),
      expect.objectContaining({ senderId: CARRIER, senderRole: 'DRIVER', content: 'On my way' }),
    ]);
    // Read in its own language, a message carries no translation.
    expect(thread.data?.[1]).not.toHaveProperty('translatedContent');
  });

  it('refuses a user who is neither the shipper nor the carrier', async () => {
    const outsider = as(SHIPPER);
    expect(await getChatMessages(outsider, OTHER_MISSION, 'fr')).toMatchObject({
      success: false,
      statusCode: 403,
      data: [],
    });
    const sent = await sendChatMessage(outsider, OTHER_MISSION, 'Bonjour', 'CLIENT', 'fr');
    expect([sent.success, sent.statusCode]).toEqual([false, 403]);
    // The 403 alone would not show that the message was left out of the thread, so the stored rows
    // are checked too.
    expect(collection('chat').filter((message) => message.missionId === OTHER_MISSION)).toEqual([]);
  });

  it.each([
    ['blank content', '   ', 400, 'Le message ne peut pas être vide.'],
    ['2001 characters', 'é'.repeat(2001), 400, 'Le message ne doit pas dépasser 2000 caractères.'],
    ['2000 characters', 'é'.repeat(2000), 201, null],
  ])('answers %s', async (_name, content, status, message) => {
    // The limit is inclusive and counts characters, not bytes: 2000 "é" take 4000 bytes in UTF-8
    // and still pass, while 2001 are refused.
    const result = await sendChatMessage(as(CARRIER), MISSION, content, 'DRIVER', 'fr');
    expect([result.statusCode, result.message]).toEqual([status, message]);
  });
});

describe('relay', () => {
  it('gives the carrier a session on the switchboard with a PIN', async () => {
    // This operation sends the id as passed, so it is the server that has to cope with the "#" and
    // the trailing space.
    const result = await initRelayCall(as(CARRIER), `#${MISSION} `, 'CLIENT');
    expect(result.success).toBe(true);
    expect(result.data).toEqual({
      relayPhoneNumber: '+33180000001',
      sessionPin: expect.stringMatching(/^\d{4,6}$/),
      validityMinutes: 15,
    });
  });

  it.each([
    ['an outsider', SHIPPER, OTHER_MISSION, 'DRIVER', 403],
    ['a call to the own role', CARRIER, MISSION, 'DRIVER', 400],
    ['an unknown mission', CARRIER, 'mission-nowhere', 'CLIENT', 404],
  ])('refuses %s', async (_name, user, mission, target, status) => {
    const result = await initRelayCall(as(user), mission, target);
    expect([result.success, result.statusCode]).toEqual([false, status]);
  });

  it('records an agent call-back with the server’s message', async () => {
    // No phone number is passed and the request carries a null one, so the number expected below
    // has to come from the server's side.
    const result = await requestAgentCallback(as(SHIPPER), MISSION, 'Mise en relation demandée');
    expect(result).toMatchObject({
      success: true,
      statusCode: 201,
      message: 'Un agent vous rappelle dans les prochaines minutes.',
      data: { missionId: MISSION, phone: '+33698765432', status: 'PENDING' },
    });
  });
});

describe('payments', () => {
  it('records a pending PayPal payment of the shipper', async () => {
    overrideSettings({ companyWebsite: 'https://site.zelvaron.test' });
    const result = await createPayPalPayment(as(SHIPPER), MISSION, 24.9);
    expect(result.success).toBe(true);
    const paymentId = result.data?.paymentId;
    expect(result.data).toMatchObject({ status: 'PENDING' });
    expect(result.data?.approvalUrl).toBe(
      `https://site.zelvaron.test/payment/success?paymentId=${paymentId}`,
    );
    expect(collection('payments')).toEqual([
      expect.objectContaining({
        id: paymentId,
        provider: 'paypal',
        packageId: MISSION,
        userId: SHIPPER,
        amount: 24.9,
        status: 'PENDING',
      }),
    ]);
  });

  it('answers a Stripe payment with a client secret', async () => {
    const result = await createStripePayment(as(SHIPPER), MISSION, 30);
    expect(result.data?.clientSecret).toEqual(expect.stringContaining('_secret_'));
    expect(collection('payments')).toHaveLength(1);
  });

  it.each([
    // PayPal refuses with "error" as a text, Stripe with the error object.
    ['PayPal, amount 0', createPayPalPayment, SHIPPER, 0, 400, 'Montant invalide.'],
    ['Stripe, negative amount', createStripePayment, SHIPPER, -5, 400, 'Montant invalide.'],
    [
      'the carrier',
      createStripePayment,
      CARRIER,
      30,
      403,
      'Seul l’expéditeur de ce colis peut le payer.',
    ],
  ])('refuses %s and records nothing', async (_name, pay, user, amount, status, message) => {
    // The carrier's row uses a valid amount of 30, so its 403 can only come from who is paying,
    // not from the amount check.
    const result = await pay(as(user), MISSION, amount);
    expect([result.success, result.statusCode, result.message]).toEqual([false, status, message]);
    expect(collection('payments')).toEqual([]);
  });
});
