// @vitest-environment node
// A shipper's request from publication to the start of its payment, with a session that runs
// out between the two and a new sign-in.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { issuePartyTokens, startTestServer } from './testSupport.mjs';

/** @type {Awaited<ReturnType<typeof startTestServer>>} */
let server;
/** @type {Record<'carrier' | 'rival' | 'shipper', string>} */
const tokens = { carrier: '', rival: '', shipper: '' };

/**
 * Used only by the last test, which signs in through the login route; the other tests get their
 * tokens issued directly.
 */
const SHIPPER_EMAIL = 'expediteur@zelvaron.test';
const SAMPLE_PASSWORD = 'Zelvaron2026!';

// What the wizard sends for a fresh express request between two chosen places.
const REQUEST = {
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
  weight: 5,
  cargoDimensions: null,
  specialInstructions: null,
  price: 39,
  totalPrice: 39,
  distanceKm: 4.2,
  estimatedMinutes: 15,
  isFlash: true,
  urgency: 'EXPRESS_2H',
  flashBonusAmount: 10,
  flashMaxArrivalMinutes: 120,
};

// One server serves the whole file, and the reset before each test keeps the tests independent.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // The tests compare the entire payments list, so it has to start empty. Tokens are issued anew
  // each time because the last test expires them; they are copied into the same object, which the
  // helpers read.
  await server.control('/reset', { scenario: 'sample' });
  Object.assign(tokens, await issuePartyTokens(server));
});

/**
 * @param {string} path
 * @param {string} token
 * @param {unknown} body
 */
async function post(path, token, body) {
  // fetch doesn't reject on a 401 or 409, so refusals come back as ordinary results. Their bodies
  // must be JSON as well, or the parsing below throws.
  const response = await fetch(`${server.url}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return { status: response.status, json: /** @type {any} */ (await response.json()) };
}

/** Publishes the request as the shipper; the created package. */
async function publish(token = tokens.shipper) {
  const published = await post('/packages', token, REQUEST);
  expect(published.status).toBe(201);
  return published.json.data.package;
}

describe('paying for a published request', () => {
  // The provider name serves both as the end of the route and as the value expected in the stored
  // payment; the extras are what differs in each answer.
  it.each([
    ['stripe', { clientSecret: expect.stringContaining('_secret_') }],
    ['paypal', { status: 'PENDING' }],
  ])('starts a %s payment of the price it was published at', async (provider, extras) => {
    const created = await publish();
    expect(created).toMatchObject({
      trackingNumber: expect.any(String),
      price: 39,
      isFlash: true,
      urgency: 'EXPRESS_2H',
      flashBonusAmount: 10,
      flashMaxArrivalMinutes: 120,
    });
    // The amount is the published price of 39, without the flash bonus of 10 on top.
    const paid = await post(`/payment/${provider}`, tokens.shipper, {
      packageId: created.id,
      amount: 39,
    });
    expect(paid.status).toBe(200);
    expect(paid.json).toMatchObject({ success: true, status: 'PENDING', ...extras });
    // Compares the whole list, so a payment recorded twice would fail too.
    expect(server.app.state.payments).toEqual([
      expect.objectContaining({ provider, packageId: created.id, amount: 39 }),
    ]);
  });

  // Each row breaks one rule only: the shipper sends 53 instead of 39, while the carrier sends the
  // right 39 and is refused for who it is.
  it.each([
    [
      'a different sum',
      'user-expediteur',
      53,
      409,
      'Le montant ne correspond pas au prix de la demande.',
    ],
    ['the carrier', 'user-transporteur', 39, 403, 'Seul l’expéditeur de ce colis peut le payer.'],
  ])('refuses %s and records nothing', async (_name, userId, amount, status, message) => {
    const created = await publish();
    // Issued by user id, so the same body can act as the shipper or the carrier.
    const { accessToken } = await server.control('/tokens/issue', { kind: 'user', id: userId });
    const paid = await post('/payment/stripe', accessToken, { packageId: created.id, amount });
    expect(paid.status).toBe(status);
    expect(paid.json.error.message).toBe(message);
    expect(server.app.state.payments).toEqual([]);
  });
});

describe('a session that ran out under the form', () => {
  it('refuses the request, then takes it again after a new sign-in', async () => {
    // Counted rather than written as a number, since the sample already holds missions.
    const before = server.app.state.missions.length;
    await server.control('/tokens/expire', {});
    // The token is the one issued before the expiry, as a browser would still hold it while the
    // form was being filled in.
    const refused = await post('/packages', tokens.shipper, REQUEST);
    expect(refused.status).toBe(401);
    // The 401 must come before anything is stored, or sending the request again would publish it
    // twice.
    expect(server.app.state.missions).toHaveLength(before);

    // Sent with an empty bearer token: signing in can't depend on a session that is still valid.
    const login = await post('/auth/login', '', {
      email: SHIPPER_EMAIL,
      password: SAMPLE_PASSWORD,
      application: 'ZELVARON',
    });
    expect(login.status).toBe(200);
    const created = await publish(login.json.data.tokens.accessToken);
    // The same request now goes through under the new token and belongs to the same shipper.
    expect(created.shipperId).toBe('user-expediteur');
  });
});
