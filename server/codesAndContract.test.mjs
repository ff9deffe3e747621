// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { setUpSampleParties } from './testSupport.mjs';

/**
 * Checks two mission steps that depend on who is asking: mailing a one-time code and
 * countersigning the contract. Requests go through post() as the carrier, the shipper or a rival
 * carrier, and the outcome is read from the server's state as well as from the answer, so a
 * refusal that still had an effect would show. The tests expect empty inboxes and an unsigned
 * contract at the start, so they rely on the sample state being fresh each time.
 */
const { server, tokens, api, stored } = setUpSampleParties();

// Sample ids: the accepted mission waiting for the countersignature (loading not granted), the
// one on the road (loading granted, unloading not), the shipper's cancelled request.
const WAITING = 'msn-5a27c8e3b961';
const IN_TRANSIT = 'msn-e4b6190d7f38';
const CANCELLED = 'msn-c7a2e58014bd';

/** @param {string} path @param {import('./testSupport.mjs').Party} who @param {unknown} body */
const post = (path, who, body) => api('POST', path, who, body);

/** Every e-mail any account received, with the account's id. */
function sentMails() {
  // An account without an inbox has received nothing and adds no entry. Going through all accounts
  // lets a test notice a mail that reached the wrong person.
  return server.app.state.users.flatMap((/** @type {any} */ user) =>
    (user.inbox ?? []).map((/** @type {any} */ mail) => ({ userId: user.id, ...mail })),
  );
}

describe('one-time code e-mails', () => {
  // Sent as carrierEmail in several cases. The expected mail still goes to the account's own
  // address, so this field must have no influence on the recipient.
  const ATTACKER = 'attaquant@ailleurs.test';

  // The refusals separate their reasons: 400 for an unknown type, 403 for a party asking for the
  // other side's mail, 404 for a carrier outside the mission, 409 for a code not yet granted and
  // 410 for a cancelled mission. On the mission in transit, for example, the carrier can get the
  // loading code but meets a 409 for unloading, which the shipper has not granted.
  it.each([
    {
      label: 'the carrier gets a code the shipper granted, at his own address',
      who: 'carrier',
      mission: IN_TRANSIT,
      body: { otpType: 'loading', step: 'loading', target: 'carrier', carrierEmail: ATTACKER },
      status: 200,
      mail: { userId: 'user-transporteur', to: 'transporteur@zelvaron.test', code: '391275' },
    },
    {
      label: 'the shipper gets his own code, the default recipient',
      who: 'shipper',
      mission: WAITING,
      body: { otpType: 'pickup', step: 'pickup', carrierEmail: ATTACKER },
      status: 200,
      mail: { userId: 'user-expediteur', to: 'expediteur@zelvaron.test', code: '603318' },
    },
    {
      label: 'not a code the shipper has not granted yet',
      who: 'carrier',
      mission: IN_TRANSIT,
      body: { otpType: 'unloading', step: 'unloading', target: 'carrier' },
      status: 409,
      mail: null,
    },
    {
      label: "not the shipper's mail asked by the carrier",
      who: 'carrier',
      mission: IN_TRANSIT,
      body: { otpType: 'unloading', step: 'unloading', target: 'shipper' },
      status: 403,
      mail: null,
    },
    {
      label: "not the carrier's mail asked by the shipper",
      who: 'shipper',
      mission: IN_TRANSIT,
      body: { otpType: 'loading', step: 'loading', target: 'carrier', carrierEmail: ATTACKER },
      status: 403,
      mail: null,
    },
    {
      label: 'not for a carrier who is no party',
      who: 'rival',
      mission: IN_TRANSIT,
      body: { otpType: 'loading', step: 'loading', target: 'carrier', carrierEmail: ATTACKER },
      status: 404,
      mail: null,
    },
    {
      label: 'not for a cancelled mission',
      who: 'shipper',
      mission: CANCELLED,
      body: { otpType: 'pickup', step: 'pickup', target: 'shipper' },
      status: 410,
      mail: null,
    },
    {
      label: 'not for an unknown code type',
      who: 'carrier',
      mission: IN_TRANSIT,
      body: { otpType: 'reception', step: 'reception', target: 'carrier' },
      status: 400,
      mail: null,
    },
  ])('$label', async ({ who, mission, body, status, mail }) => {
    const answer = await post(
      `/missions/${mission}/send-otp-email`,
      /** @type {'carrier' | 'rival' | 'shipper'} */ (who),
      body,
    );
    expect(answer.status).toBe(status);
    // An exact list: a success leaves one mail across all accounts, and a refusal leaves none.
    expect(sentMails()).toEqual(
      mail === null ? [] : [expect.objectContaining({ ...mail, kind: 'otp', missionId: mission })],
    );
    // The answer names the address only masked, and never carries the code.
    expect(JSON.stringify(answer.json)).not.toMatch(/\d{6}/);
    if (status === 200) expect(answer.json.message).toBe('Code OTP envoyé par email avec succès.');
  });

  it("sends the carrier's loading code once the shipper granted the loading", async () => {
    // A function, so that the identical request can be made before and after the shipper's
    // confirmation, the only thing that changes in between.
    const ask = () =>
      post(`/missions/${WAITING}/send-otp-email`, 'carrier', {
        otpType: 'loading',
        step: 'loading',
        target: 'carrier',
      });
    expect((await ask()).json.error.message).toBe(
      "Le code sera transmis dès que l'expéditeur aura confirmé.",
    );
    expect((await post(`/missions/${WAITING}/confirm-loading`, 'shipper', {})).status).toBe(200);
    expect((await ask()).status).toBe(200);
    // One mail after two requests shows that the refused first one was not kept and sent later.
    // The code equals the one the shipper receives for pickup on this mission, although the type
    // here is loading.
    expect(sentMails()).toEqual([
      expect.objectContaining({ userId: 'user-transporteur', code: '603318', otpType: 'loading' }),
    ]);
  });

  it('keeps received e-mails out of the profile the user reads', async () => {
    // Puts a mail in the carrier's inbox first; with nothing received, the checks below would
    // prove nothing.
    await post(`/missions/${IN_TRANSIT}/send-otp-email`, 'carrier', {
      otpType: 'loading',
      step: 'loading',
      target: 'carrier',
    });
    const response = await fetch(`${server.url}/api/users/me`, {
      headers: { authorization: `Bearer ${tokens.carrier}` },
    });
    // Read as raw text so that the search covers the whole answer, however deeply a field might be
    // nested.
    const text = await response.text();
    expect(response.status).toBe(200);
    expect(text).not.toContain('inbox');
    expect(text).not.toContain('391275');
  });
});

describe('countersignature', () => {
  // Treated as plain text here: the tests only compare what was sent with what was stored.
  const SIGNATURE = 'data:signature/points;base64,MTAuMCwyMC4w';

  // The carrier belongs to the mission and is told 403, while the rival gets 404, the same status
  // as in the code e-mail case for a carrier who is no party.
  it.each([
    ['the carrier', 'carrier', 403],
    ['a carrier who is no party', 'rival', 404],
  ])('is refused to %s', async (_label, who, status) => {
    const answer = await post(
      `/missions/${WAITING}/contract/sign-shipper`,
      /** @type {'carrier' | 'rival'} */ (who),
      { signatureData: SIGNATURE, termsAccepted: true },
    );
    expect(answer.status).toBe(status);
    // Looks at the stored mission and not just the status, so a signature recorded in spite of the
    // refusal would be noticed.
    expect(stored(WAITING).isShipperContractSigned).toBe(false);
  });

  // Acceptance has to be the boolean true, since the text "true" is refused, and a signature of
  // blanks counts as missing.
  it.each([
    ['terms not accepted', { signatureData: SIGNATURE, termsAccepted: false }],
    ['terms given as a text', { signatureData: SIGNATURE, termsAccepted: 'true' }],
    ['no signature', { signatureData: ' ', termsAccepted: true }],
  ])('is refused with %s', async (_label, body) => {
    // Sent by the shipper, who is allowed to sign, so the 400 can come only from the body.
    expect((await post(`/missions/${WAITING}/contract/sign-shipper`, 'shipper', body)).status).toBe(
      400,
    );
    expect(stored(WAITING).isShipperContractSigned).toBe(false);
  });

  it("records the shipper's signature text as sent and the accepted terms", async () => {
    const answer = await post(`/missions/${WAITING}/contract/sign-shipper`, 'shipper', {
      signatureData: SIGNATURE,
      termsAccepted: true,
    });
    expect(answer).toMatchObject({
      status: 200,
      json: { success: true, message: 'Contrat signé avec succès.' },
    });
    // The signature must be stored character for character, together with the signed flag and the
    // accepted terms.
    expect(stored(WAITING)).toMatchObject({
      isShipperContractSigned: true,
      shipperSignatureData: SIGNATURE,
      shipperTermsAccepted: true,
    });
  });
});
