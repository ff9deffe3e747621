// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { setUpSampleParties } from './testSupport.mjs';

/**
 * The cases share one sample mission and several of them move it on, so those that expect its own
 * step 6, or a single mail in the inbox, hold only when each case begins with fresh sample data.
 */
const { server, api, stored } = setUpSampleParties();

// The sample mission on the road (step 6, delivery code 508826), moved on as each case needs.
const IN_TRANSIT = 'msn-e4b6190d7f38';

/** @param {string} path @param {import('./testSupport.mjs').Party} who @param {unknown} body */
const post = (path, who, body) => api('POST', path, who, body);

/** Puts the mission on the road at the delivery proof, the step before the reception. */
async function atDeliveryProof() {
  // Sets the step directly through the server's test control, so a case need not play the steps
  // from 6 to 9 through the API.
  await server.control(`/missions/${IN_TRANSIT}`, { step: 9 });
}

describe("the shipper's reception at step 10", () => {
  it('records the rating, the trimmed comment and the token, and issues the receipt', async () => {
    await atDeliveryProof();
    // The request names the step being completed, 10, and the mission then stands at the next one,
    // 11.
    const answer = await post(`/missions/${IN_TRANSIT}/step`, 'shipper', {
      step: 10,
      signatureData: 'SHIPPER_FINAL_SIG_11_PTS',
      feedback: '  Ponctuel et soigneux  ',
      rating: 4,
    });
    expect(answer.status).toBe(200);
    expect(answer.json.data).toMatchObject({
      currentStep: 11,
      message: 'Réception confirmée. Le bon de réception a été généré.',
    });
    expect(stored(IN_TRANSIT)).toMatchObject({
      currentStep: 11,
      shipperRating: 4,
      shipperFeedback: 'Ponctuel et soigneux',
      shipperConfirmationSignature: 'SHIPPER_FINAL_SIG_11_PTS',
      shipperDeliveryConfirmed: true,
      deliveryReceipt: { receiptNumber: 'BR-ZV-2026-0091' },
    });
  });

  it('takes a reception without a comment', async () => {
    await atDeliveryProof();
    const answer = await post(`/missions/${IN_TRANSIT}/step`, 'shipper', {
      step: 10,
      signatureData: 'SHIPPER_FINAL_SIG_3_PTS',
      rating: 5,
    });
    expect(answer.status).toBe(200);
    expect(stored(IN_TRANSIT).shipperRating).toBe(5);
    // Tests for the key itself, because a stored undefined would pass a comparison of values:
    // without a comment, nothing may be stored under this name.
    expect('shipperFeedback' in stored(IN_TRANSIT)).toBe(false);
  });

  // Each row breaks one rule and keeps the other fields valid, so the message can only come from
  // that rule. The text '5' is refused for its type, though its number would be in range.
  it.each([
    [
      'a rating below 1',
      { signatureData: 'S', rating: 0 },
      'La note doit être comprise entre 1 et 5.',
    ],
    [
      'a rating above 5',
      { signatureData: 'S', rating: 5.5 },
      'La note doit être comprise entre 1 et 5.',
    ],
    [
      'a rating as a text',
      { signatureData: 'S', rating: '5' },
      'La note doit être comprise entre 1 et 5.',
    ],
    ['no rating', { signatureData: 'S' }, 'La note doit être comprise entre 1 et 5.'],
    ['a blank signature', { signatureData: '  ', rating: 5 }, 'La signature est requise.'],
    [
      'a comment that is no text',
      { signatureData: 'S', rating: 5, feedback: 3 },
      'Commentaire invalide.',
    ],
  ])('refuses %s and leaves the mission at step 9', async (_label, body, message) => {
    await atDeliveryProof();
    const answer = await post(`/missions/${IN_TRANSIT}/step`, 'shipper', { step: 10, ...body });
    expect(answer.status).toBe(400);
    expect(answer.json.error.message).toBe(message);
    expect(stored(IN_TRANSIT).currentStep).toBe(9);
  });

  it('refuses the reception before the delivery proof', async () => {
    // The body is valid, so the 409 comes from the mission's state: it is still at step 6 and must
    // stay there.
    const answer = await post(`/missions/${IN_TRANSIT}/step`, 'shipper', {
      step: 10,
      signatureData: 'SHIPPER_FINAL_SIG_11_PTS',
      rating: 5,
    });
    expect(answer.status).toBe(409);
    expect(stored(IN_TRANSIT).currentStep).toBe(6);
  });
});

describe("the shipper's codes by e-mail", () => {
  it.each([
    ['pickup', '391275'],
    ['delivery', '508826'],
  ])('sends the %s code to the shipper’s own address', async (otpType, code) => {
    const answer = await post(`/missions/${IN_TRANSIT}/send-otp-email`, 'shipper', {
      otpType,
      step: otpType,
      target: 'shipper',
    });
    expect(answer.status).toBe(200);
    const shipper = server.app.state.users.find(
      (/** @type {any} */ user) => user.id === 'user-expediteur',
    );
    // The array has one element, so a second mail would fail the case; objectContaining leaves the
    // mail's other fields open.
    expect(shipper.inbox).toEqual([
      expect.objectContaining({ to: 'expediteur@zelvaron.test', otpType, code }),
    ]);
  });
});
