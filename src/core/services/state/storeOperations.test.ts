// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SAMPLE_PASSWORD } from '../../../../server/sample/index.mjs';
import { localServerForTests } from '../../../test/localServer';
import { STORE_EMAIL, stateForTests, storeSignIn } from '../../../test/operationsTestSupport';
import { StoreModel } from '../../models/storeModel';
import { ApiService } from '../api/apiService';

/**
 * Requests go through the real client to this local server, so a test can check both the answer
 * that comes back and the query or body that was sent.
 */
const server = localServerForTests();

const BOULANGERIE = StoreModel.fromJson({ id: 'store-boulangerie', name: 'Boulangerie du Marais' });

/** The order of BM-1045, ready at the counter, with its pickup code and its pass. */
const READY_ORDER = { id: 'order-bm-1045', otp: '2958', qrToken: 'ZV-QR-BM-1045-H5JD2L' };

/**
 * Sets the active store by hand, apart from the sign-in that `storeSignIn` does: the token held
 * and the store in the state can then differ, as in the cases with no active store.
 */
function storeState(active: StoreModel | null) {
  const test = stateForTests();
  test.state.activeStore = active;
  return test;
}

describe('fetchStoreOrders', () => {
  // The id asked for wins over the active store's, and `undefined` falls through to it. The last
  // row fails because the signed-in store asks for the orders of another one, which the server
  // refuses.
  it.each([
    {
      name: 'no id: the active store',
      active: BOULANGERIE,
      asked: undefined,
      query: 'store-boulangerie',
      success: true,
    },
    {
      name: 'no id, no store: no filter',
      active: null,
      asked: undefined,
      query: undefined,
      success: true,
    },
    {
      name: 'an id: that store',
      active: BOULANGERIE,
      asked: 'store-epicerie',
      query: 'store-epicerie',
      success: false,
    },
  ])('$name', async ({ active, asked, query, success }) => {
    await storeSignIn();
    const { state, notified } = storeState(active);

    const response = await state.fetchStoreOrders(asked);

    // With neither id the client gets null and sends no `storeId` at all, so the query entry is
    // `undefined` and not an empty text.
    const [sent] = await server.requests('/api/stores/orders', 'GET');
    expect(sent?.query.storeId).toBe(query);
    expect(response.success).toBe(success);
    // A null `data` makes the optional call `undefined`, which fails here too. The row without a
    // filter still expects this one store's orders.
    if (success)
      expect(response.data?.every((order) => order.storeId === 'store-boulangerie')).toBe(true);
    expect(notified.count).toBe(0);
  });
});

describe('updateStoreOrderStatus', () => {
  it.each([
    { status: 'PREPARING', success: true },
    { status: 'COMPLETED', success: false },
  ])('$status: the response of the server, unchanged', async ({ status, success }) => {
    await storeSignIn();
    const { state, notified } = storeState(BOULANGERIE);

    // The status comes first and the order id second. Both are strings, so the compiler would not
    // notice a swap.
    const response = await state.updateStoreOrderStatus(status, 'order-bm-1048');

    expect(response.success).toBe(success);
    const [sent] = await server.requests('/api/stores/orders/order-bm-1048', 'PATCH');
    // The refused status was sent as well: the state does not filter it, and the server decides.
    // With no recorded request, `'{}'` makes the comparison fail instead of the parsing.
    expect(JSON.parse(sent?.body ?? '{}')).toEqual({ status });
    expect(notified.count).toBe(0);
  });
});

describe('verifyStorePickup', () => {
  it.each([
    { name: 'the active store', active: BOULANGERIE, manager: 'Boulangerie du Marais' },
    { name: 'no store', active: null, manager: 'Responsable Magasin' },
  ])('certified in the name of $name', async ({ active, manager }) => {
    await storeSignIn();
    const { state, notified } = storeState(active);

    const response = await state.verifyStorePickup(READY_ORDER.id, READY_ORDER.otp, null);

    expect(response.success).toBe(true);
    const [sent] = await server.requests(`/api/stores/orders/${READY_ORDER.id}/verify-pickup`);
    // The exact body shows that the null pass token is left out and that the manager's name comes
    // from the active store, or from the default when there is none.
    expect(JSON.parse(sent?.body ?? '{}')).toEqual({ otp: READY_ORDER.otp, managerName: manager });
    expect(notified.count).toBe(0);
  });

  it('passes the pass token and hands back a refusal unchanged', async () => {
    await storeSignIn();
    const { state } = storeState(BOULANGERIE);
    const refused = await state.verifyStorePickup(READY_ORDER.id, '0000');
    expect(refused.success).toBe(false);
    expect(refused.message).toBe('Code OTP ou QR invalide.');
    // The refused code before it does not block the order: the pass alone, with a null code, still
    // certifies the same pickup.
    const accepted = await state.verifyStorePickup(READY_ORDER.id, null, READY_ORDER.qrToken);
    expect(accepted.success).toBe(true);
  });
});

describe('password recovery', () => {
  // Reads the reset token from the server's own state. `forgotPassword` must have run for this
  // address first, else it throws here rather than letting a test go on without a token.
  async function resetTokenOf(email: string): Promise<string> {
    const dump = (await server.control('state')) as {
      storeAccounts: { email: string; passwordReset?: { token: string } }[];
    };
    const token = dump.storeAccounts.find((account) => account.email === email)?.passwordReset
      ?.token;
    if (!token) throw new Error(`no reset token for ${email}`);
    return token;
  }

  it('forgotPassword asks for the e-mail and notifies nobody', async () => {
    const { state, notified } = stateForTests();
    const response = await state.forgotPassword(STORE_EMAIL);
    expect(response.success).toBe(true);
    const [sent] = await server.requests('/api/auth/forgot-password');
    expect(JSON.parse(sent?.body ?? '{}')).toEqual({ email: STORE_EMAIL });
    expect(notified.count).toBe(0);
  });

  it('resetPassword sets the new password, notifying before and after', async () => {
    const { state, notified } = stateForTests();
    await state.forgotPassword(STORE_EMAIL);
    const token = await resetTokenOf(STORE_EMAIL);

    // The spaces around the token are deliberate: the state hands it on as it is, and the reset
    // must still succeed.
    const response = await state.resetPassword('Nouveau2026!', ` ${token} `);

    expect(response.success).toBe(true);
    expect(notified.count).toBe(2);
    // The old password must fail as well as the new one work, otherwise a reset that changed
    // nothing could go unnoticed.
    expect((await ApiService.instance.storeLogin(STORE_EMAIL, SAMPLE_PASSWORD)).success).toBe(
      false,
    );
    expect((await ApiService.instance.storeLogin(STORE_EMAIL, 'Nouveau2026!')).success).toBe(true);
  });

  it('resetPassword hands back a refused token unchanged', async () => {
    const { state, notified } = stateForTests();
    const response = await state.resetPassword('Nouveau2026!', 'rst_inconnu');
    expect(response.success).toBe(false);
    expect(response.statusCode).toBe(400);
    // The second notification follows the answer whatever it says, so a refusal counts two like a
    // success.
    expect(notified.count).toBe(2);
  });
});
