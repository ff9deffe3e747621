// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { issuePartyTokens, startTestServer } from './testSupport.mjs';

/** @type {Awaited<ReturnType<typeof startTestServer>>} */
let server;
/** @type {Record<'carrier' | 'rival' | 'shipper', string>} */
const tokens = { carrier: '', rival: '', shipper: '' };

// The sample mission waiting for its countersignature (codes 603318 / 872044), which the tests
// move to the road to loading.
const MISSION = 'msn-5a27c8e3b961';
/**
 * The workflow compares codes as text and refuses a stored code that is not a string, so these
 * stay quoted and must equal the codes the sample mission holds.
 */
const PICKUP_CODE = '603318';
const DELIVERY_CODE = '872044';

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // One server serves the whole file, so the reset keeps a step taken in one test from blocking
  // the next. `tokens` is then filled in place, and `api` looks up the bearer at call time.
  await server.control('/reset', { scenario: 'sample' });
  Object.assign(tokens, await issuePartyTokens(server));
});

/**
 * @param {string} method
 * @param {string} path
 * @param {'carrier' | 'rival' | 'shipper'} who
 * @param {unknown} [body]
 */
async function api(method, path, who, body) {
  const response = await fetch(`${server.url}/api${path}`, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${tokens[who]}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body is always parsed as JSON, so an answer without a JSON body rejects here before any
  // status is checked.
  return { status: response.status, json: /** @type {any} */ (await response.json()) };
}

/** @param {number} step @param {Record<string, unknown>} [more] */
async function carrierStep(step, more = {}) {
  // The answer's JSON is the assertion message, so a refused step shows the server's reason and
  // not just a status mismatch.
  const answer = await api('POST', `/missions/${MISSION}/step`, 'carrier', { step, ...more });
  expect(answer.status, JSON.stringify(answer.json)).toBe(200);
}

async function uploadedPhoto() {
  const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 9, 8, 7]);
  const posted = await api('POST', '/upload', 'carrier', {
    images: [`data:image/jpeg;base64,${bytes.toString('base64')}`],
  });
  return /** @type {string} */ (posted.json.url);
}

/** Takes the mission through loading, transit and unloading up to the proof of delivery. */
async function upToDeliveryProof() {
  // Starting at step 4 makes 5 the next step accepted, since the workflow takes only the current
  // step plus one. The contract flag is checked at step 3, which this shortcut skips.
  await server.control(`/missions/${MISSION}`, {
    step: 4,
    fields: { isShipperContractSigned: true },
  });
  const loading = await uploadedPhoto();
  await carrierStep(5, {
    photoUrl: loading,
    otpCode: PICKUP_CODE,
    signatureData: 'LOADING_SIG_9_PTS',
  });
  // Steps 6 and 7 need no proof but cannot be left out: sending 8 while the mission is at 5 is
  // answered 409.
  await carrierStep(6);
  await carrierStep(7);
  const unloading = await uploadedPhoto();
  await carrierStep(8, { photoUrl: unloading });
  // Leaves the mission at step 9, where the next step, 10, belongs to the shipper. No position is
  // sent, so the proof of delivery stores null coordinates.
  await carrierStep(9, {
    otpCode: DELIVERY_CODE,
    signatureData: 'EPOD_SIG_4_PTS',
    recipientName: 'Paul Garnier',
  });
  return { loading, unloading };
}

describe('the proof gallery', () => {
  it("puts the loading and unloading photos in the shipper's gallery, in step order", async () => {
    const { loading, unloading } = await upToDeliveryProof();
    const seen = await api('GET', `/missions/${MISSION}`, 'shipper');
    // Matching the whole array also proves that no other step added an entry; `objectContaining`
    // leaves room for the id, description and timestamp.
    expect(seen.json.data.proofsGallery).toEqual([
      expect.objectContaining({
        photoUrl: loading,
        stepNumber: 5,
        stepLabel: '5. Chargement effectué',
        category: 'LOADING',
        categoryLabel: 'Photo de chargement',
        confirmed: true,
      }),
      expect.objectContaining({
        photoUrl: unloading,
        stepNumber: 8,
        stepLabel: '8. Déchargement effectué',
        category: 'UNLOADING',
        categoryLabel: 'Photo de déchargement',
      }),
    ]);
    for (const entry of seen.json.data.proofsGallery) {
      expect(Number.isNaN(Date.parse(entry.timestamp))).toBe(false);
    }
  });

  it('adds nothing for a step that was refused', async () => {
    await server.control(`/missions/${MISSION}`, {
      step: 4,
      fields: { isShipperContractSigned: true },
    });
    // Photo and signature are valid, so only the code can cause the refusal. It is checked after
    // the photo but before the proof and gallery entry are written.
    const refused = await api('POST', `/missions/${MISSION}/step`, 'carrier', {
      step: 5,
      photoUrl: await uploadedPhoto(),
      otpCode: '000000',
      signatureData: 'LOADING_SIG_9_PTS',
    });
    expect(refused.status).toBe(400);
    const seen = await api('GET', `/missions/${MISSION}`, 'shipper');
    expect(seen.json.data.proofsGallery).toEqual([]);
  });
});

describe("the shipper's reception", () => {
  it('records the stars and the trimmed comment, and issues the receipt', async () => {
    await upToDeliveryProof();
    const answer = await api('POST', `/missions/${MISSION}/step`, 'shipper', {
      step: 10,
      signatureData: `SIG_SHIPPER_CONFIRMED_1767225600000_${MISSION}`,
      feedback: '  Parfait, merci  ',
      rating: 4,
    });
    expect(answer.status).toBe(200);
    expect(answer.json.data.message).toBe('Réception confirmée. Le bon de réception a été généré.');
    // Reads the server's own state, not a party's view. The single request moves the mission from
    // 9 to 10 and straight on to 11, when the receipt is issued.
    const stored = /** @type {any} */ (server.app.state.find('missions', MISSION));
    expect(stored).toMatchObject({
      currentStep: 11,
      status: 'RECEIPT_GENERATED',
      shipperRating: 4,
      shipperFeedback: 'Parfait, merci',
      shipperConfirmationSignature: `SIG_SHIPPER_CONFIRMED_1767225600000_${MISSION}`,
      shipperDeliveryConfirmed: true,
    });
  });

  // Each row overrides one field of an otherwise valid body, so the 400 comes from that field
  // alone: '5' fails on its type, and the blank signature trims to nothing.
  it.each([
    ['a rating below 1', { rating: 0 }],
    ['a rating above 5', { rating: 6 }],
    ['a rating sent as text', { rating: '5' }],
    ['no signature', { signatureData: '  ' }],
    ['a comment that is not a text', { feedback: 5 }],
  ])('refuses %s', async (_label, change) => {
    await upToDeliveryProof();
    const answer = await api('POST', `/missions/${MISSION}/step`, 'shipper', {
      step: 10,
      signatureData: 'SIG_SHIPPER_CONFIRMED_1_x',
      rating: 5,
      ...change,
    });
    expect(answer.status).toBe(400);
    // Step 10's checks throw before the mission enters the step, so it stays at 9 and the shipper
    // can submit again.
    expect(/** @type {any} */ (server.app.state.find('missions', MISSION)).currentStep).toBe(9);
  });
});
