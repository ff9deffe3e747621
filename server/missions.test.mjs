// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { setUpSampleParties } from './testSupport.mjs';

/**
 * The tests count on fresh sample data each time: OPEN is accepted in one test and open again in
 * later ones. `stored` reaches into the server's own state, while `api` goes through a route as
 * one of the named parties.
 */
const { server, api, stored } = setUpSampleParties();

// Sample ids: an open request of the shipper, another shipper's open request, the accepted
// mission waiting for the countersignature, the one on the road, the cancelled one.
const OPEN = 'msn-7c41e2a9d05b';
const OTHERS_OPEN = 'msn-3e8a6c57f210';
const WAITING = 'msn-5a27c8e3b961';
const IN_TRANSIT = 'msn-e4b6190d7f38';
const CANCELLED = 'msn-c7a2e58014bd';

describe('who sees a mission', () => {
  // A user with no role on a mission gets 404 rather than 403, with the same message as for an
  // unknown id, so the answer doesn't reveal that the mission exists. The last column counts only
  // in the rows that expect 200.
  it.each([
    ['the shipper, codes included', OPEN, 'shipper', 200, true],
    ['any carrier while it is open, without codes', OTHERS_OPEN, 'rival', 200, false],
    ['a shipper, not the mission of another', OTHERS_OPEN, 'shipper', 404, false],
    ['another carrier, not a mission taken by someone else', WAITING, 'rival', 404, false],
    ['nobody, an unknown id', 'msn-unknown', 'carrier', 404, false],
  ])('%s', async (_label, id, who, status, codes) => {
    const { status: got, json } = await api('GET', `/missions/${id}`, /** @type {any} */ (who));
    expect(got).toBe(status);
    if (status === 200) {
      // The key itself must be missing, since missionView deletes a withheld code instead of
      // blanking it.
      expect('pickupOtp' in json.data).toBe(codes);
      // Checked for the shipper too, because internal keys are removed before missionView looks at
      // the role.
      expect('rejectedBy' in json.data).toBe(false);
    } else {
      expect(json.error.message).toBe('Mission introuvable.');
    }
  });

  it('gives the carrier each code only once the shipper unlocked it or the stage is behind', async () => {
    // Fetches again on each call, so the two readings show the state before and after the
    // shipper's confirmation.
    const codes = async () => (await api('GET', `/missions/${WAITING}/step`, 'carrier')).json.data;
    // This route masks a withheld code, whereas the mission itself leaves the key out, as checked
    // at the end of this test.
    expect(await codes()).toMatchObject({ pickupOtp: '••••••', deliveryOtp: '••••••' });
    // The carrier can't unlock its own code; only the shipper's confirmation does.
    expect((await api('POST', `/missions/${WAITING}/confirm-loading`, 'carrier', {})).status).toBe(
      403,
    );
    expect(
      (await api('POST', `/missions/${WAITING}/confirm-loading`, 'shipper', {})).json,
    ).toMatchObject({
      success: true,
      data: { shipperLoadingConfirmed: true },
    });
    // Confirming the loading opens the pickup code alone. The delivery code waits for its own
    // confirmation or for step 9.
    expect(await codes()).toMatchObject({ pickupOtp: '603318', deliveryOtp: '••••••' });
    // This mission is past loading but short of step 9, so carrierMaySee allows the first code and
    // still withholds the second.
    const onTheRoad = await api('GET', `/missions/${IN_TRANSIT}`, 'carrier');
    expect(onTheRoad.json.data.pickupOtp).toBe('391275');
    expect('deliveryOtp' in onTheRoad.json.data).toBe(false);
  });
});

describe('acceptance', () => {
  it('goes to the first carrier; the next one is told it is taken', async () => {
    const first = await api('POST', `/missions/${OPEN}/accept`, 'carrier', { signatureData: 'S' });
    expect(first.status).toBe(200);
    // Acceptance gives step 2 with the shipper's signature still missing, which is what holds back
    // step 3 in the workflow tests.
    expect(first.json.data).toMatchObject({
      driverId: 'user-transporteur',
      status: 'CONFIRMED',
      currentStep: 2,
      isShipperContractSigned: false,
    });
    // The rival no longer has a role on this mission and reading it would give 404, but accepting
    // answers 409 so that the late carrier learns why.
    const second = await api('POST', `/missions/${OPEN}/accept`, 'rival', { signatureData: 'S' });
    expect(second).toMatchObject({
      status: 409,
      json: { error: { message: "Cette mission vient d'être attribuée à un autre transporteur." } },
    });
    const available = await api('GET', '/driver/missions?tab=available', 'rival');
    expect(available.json.data.map((/** @type {any} */ m) => m.id)).not.toContain(OPEN);
  });

  // Each cause has its own status: 410 for cancelled, 400 for a signature of blanks only, 403 for
  // the wrong kind of user, 404 for an unknown id.
  it.each([
    [
      'a cancelled mission',
      `/missions/${CANCELLED}/accept`,
      'carrier',
      { signatureData: 'S' },
      410,
    ],
    ['without a signature', `/missions/${OPEN}/accept`, 'carrier', { signatureData: ' ' }, 400],
    ['by a shipper', `/missions/${OTHERS_OPEN}/accept`, 'shipper', { signatureData: 'S' }, 403],
    ['an unknown mission', '/missions/msn-nope/accept', 'carrier', { signatureData: 'S' }, 404],
  ])('refuses %s', async (_label, path, who, body, status) => {
    expect((await api('POST', path, /** @type {any} */ (who), body)).status).toBe(status);
  });

  it('claims a package by its tracking number', async () => {
    const claimed = await api('POST', '/matching/packages/ZV-2026-0103/claim', 'rival', {
      signatureData: 'S',
    });
    expect(claimed.status).toBe(200);
    // Read by mission id, which proves that the tracking number in the path led to this very
    // mission.
    expect(stored(OTHERS_OPEN).driverId).toBe('user-rival');
  });
});

describe('before the start', () => {
  it('hides a refused request from that carrier only', async () => {
    expect((await api('POST', `/matching/missions/${OPEN}/reject`, 'carrier')).status).toBe(200);
    const ids = async (/** @type {'carrier' | 'rival'} */ who) =>
      (await api('GET', '/driver/missions?tab=available', who)).json.data.map(
        (/** @type {any} */ m) => m.id,
      );
    // A refusal belongs to one carrier: the mission keeps its status and stays open to the others.
    expect(await ids('carrier')).not.toContain(OPEN);
    expect(await ids('rival')).toContain(OPEN);
  });

  // The third offer has no price and doesn't say that the price is still to be confirmed, so it is
  // refused.
  it('keeps one offer per carrier, the latest', async () => {
    const offer = (/** @type {unknown} */ price) =>
      api('POST', `/missions/${OTHERS_OPEN}/offers`, 'carrier', {
        price,
        isPriceToBeConfirmed: false,
      });
    expect((await offer(150)).status).toBe(201);
    expect((await offer(140)).status).toBe(201);
    expect((await offer(null)).status).toBe(400);
    // 140 has replaced 150, and the refused offer has neither been added nor removed the valid
    // one.
    expect(stored(OTHERS_OPEN).driverOffers.map((/** @type {any} */ o) => o.price)).toEqual([140]);
    // The rival may see the mission but not that someone else has bid: missionView keeps only the
    // viewer's own offers, here an empty list.
    const seenByRival = await api('GET', `/missions/${OTHERS_OPEN}`, 'rival');
    expect(seenByRival.json.data.driverOffers).toEqual([]);
  });

  // Only the shipper may cancel, only with the status CANCELLED, and only before loading; a second
  // cancellation conflicts with the first.
  it.each([
    ['by the carrier', WAITING, 'carrier', { status: 'CANCELLED' }, 403],
    ['another status', WAITING, 'shipper', { status: 'PUBLISHED' }, 400],
    ['after loading', IN_TRANSIT, 'shipper', { status: 'CANCELLED' }, 409],
    ['twice', CANCELLED, 'shipper', { status: 'CANCELLED' }, 409],
    ['by its shipper before loading', WAITING, 'shipper', { status: 'CANCELLED' }, 200],
  ])('cancellation %s', async (_label, id, who, body, status) => {
    // Every row sends a reason, so no refusal can come from a missing one.
    const answer = await api('PATCH', `/missions/${id}`, /** @type {any} */ (who), {
      ...body,
      cancellationReason: 'Date reportée',
    });
    expect(answer.status).toBe(status);
    if (status === 200) {
      expect(answer.json.data).toMatchObject({
        status: 'CANCELLED',
        cancellationReason: 'Date reportée',
      });
    }
  });

  it('publishes a request that carriers find open, and the shipper among his packages', async () => {
    const published = await api('POST', '/packages', 'shipper', {
      pickupAddress: '10 Rue de Rivoli',
      pickupCity: 'Paris',
      pickupPostalCode: '75004',
      pickupContact: 'Emma',
      pickupLat: 48.85553,
      pickupLng: 2.36007,
      deliveryAddress: '3 Place Bellecour',
      deliveryCity: 'Lyon',
      deliveryPostalCode: '69002',
      deliveryContact: 'Karim',
      cargoType: 'Colis',
      packageType: 'Colis',
      weight: 12.5,
      cargoDimensions: null,
      specialInstructions: null,
      price: 310,
      totalPrice: 310,
      distanceKm: 465,
      estimatedMinutes: 180,
      isFlash: false,
      urgency: 'NORMAL',
    });
    expect(published.status).toBe(201);
    const mission = published.json.data.package;
    // The flat fields of the request come back nested: pickupCity becomes pickup.city and
    // pickupLat becomes pickup.latitude.
    expect(mission).toMatchObject({
      status: 'PUBLISHED',
      currentStep: 1,
      shipperId: 'user-expediteur',
      pickup: { city: 'Paris', latitude: 48.85553 },
      delivery: { city: 'Lyon' },
      price: 310,
    });
    // The code is a string, so leading zeros survive: newCode turns 42 into 000042.
    expect(mission.pickupOtp).toMatch(/^\d{6}$/);
    const available = await api('GET', '/driver/missions?tab=available', 'carrier');
    expect(available.json.data.map((/** @type {any} */ m) => m.id)).toContain(mission.id);
    // This route lists the missions under `packages`, not under `data`.
    const mine = await api('GET', '/packages/my-packages', 'shipper');
    expect(mine.json.packages.map((/** @type {any} */ m) => m.id)).toContain(mission.id);
    // A price without addresses is not enough to publish.
    expect((await api('POST', '/packages', 'shipper', { price: 10 })).status).toBe(400);
  });
});

describe('workflow order', () => {
  // WAITING stands at step 2, so step 3 is next in order but blocked until the shipper signs, and
  // step 4 would skip one. Step 2 can't be entered through this route, and the text '3' is not
  // converted to a number.
  it.each([
    ['a step out of order', 'carrier', { step: 4 }, 409],
    ['the start before the countersignature', 'carrier', { step: 3 }, 409],
    ['a carrier step from the shipper', 'shipper', { step: 3 }, 403],
    ['the acceptance step itself', 'carrier', { step: 2 }, 400],
    ['a step that is not an integer', 'carrier', { step: '3' }, 400],
  ])('refuses %s', async (_label, who, body, status) => {
    const answer = await api('POST', `/missions/${WAITING}/step`, /** @type {any} */ (who), body);
    expect(answer.status).toBe(status);
    // A refused step must leave the mission where it was.
    expect(stored(WAITING).currentStep).toBe(2);
  });

  it('refuses the reception from the carrier, and any step of a stranger', async () => {
    // `stored` hands out the live record, so these assignments move the server's mission to step 9
    // without walking through the earlier steps. Status and step are set together to match
    // STEP_STATUS.
    const mission = stored(IN_TRANSIT);
    mission.currentStep = 9;
    mission.status = 'POD_SUBMITTED';
    // Step 10 is next in order here, so the 403 comes from the role alone; the rival, with no
    // role, gets 404.
    expect(
      (await api('POST', `/missions/${IN_TRANSIT}/step`, 'carrier', { step: 10 })).status,
    ).toBe(403);
    expect((await api('POST', `/missions/${IN_TRANSIT}/step`, 'rival', { step: 10 })).status).toBe(
      404,
    );
  });
});

describe('proof photos', () => {
  it('serves the bytes posted, publicly, and forgets them on reset', async () => {
    // Includes bytes that are not valid UTF-8, so any passage through text on the way would change
    // them and fail the comparison.
    const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    const posted = await api('POST', '/upload', 'carrier', {
      images: [`data:image/jpeg;base64,${bytes.toString('base64')}`],
    });
    expect(posted.status).toBe(200);
    // The server chooses the name; the extension follows from the image/jpeg type in the data URL.
    expect(posted.json.url).toMatch(/^\/api\/uploads\/[0-9a-f-]{36}\.jpg$/);
    expect(posted.json.urls).toEqual([posted.json.url]);
    // Plain fetch without an authorization header, which is what shows that the photo is public.
    const served = await fetch(`${server.url}${posted.json.url}`);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(bytes);
    await server.control('/reset', { scenario: 'sample' });
    expect((await fetch(`${server.url}${posted.json.url}`)).status).toBe(404);
  });

  it.each([
    ['no images', {}],
    ['a text that is not a data URL', { images: ['https://example.com/a.jpg'] }],
    ['an image that is not a text', { images: [42] }],
  ])('refuses %s', async (_label, body) => {
    expect((await api('POST', '/upload', 'carrier', body)).status).toBe(400);
  });
});
