// @vitest-environment node
import { describe, expect, it } from 'vitest';
import sampleSettings from '../../../../server/sample/settings.json';
import type { CredentialOperation } from '../../../platform/credentials/memory';
import {
  type Answer,
  type Operation,
  outcome,
  REFUSED,
  REFUSED_RAW_IDS,
  runScripted,
  runUnscripted,
  testTransport,
} from '../../../test/apiTestSupport';
import { localServerForTests } from '../../../test/localServer';
import type { JsonObject } from '../../models/json';
import { captureDebugLog } from '../debugLog';
import type { ApiTransport } from './apiTransport';
import { forgotPassword, resetPassword } from './authEndpoints';
import {
  fetchStoreOrders,
  storeLogin,
  storeRegister,
  updateStoreOrderStatus,
  verifyStorePickup,
} from './storeEndpoints';

/**
 * Checks what the store operations send and what they make of the answers, first with one scripted
 * answer per table row and then against the local server's own rules. A row holds either the
 * expected request or the expected outcome; for sign-in it also holds the tokens that must be left
 * behind, in memory and in the fake device store. The last group uses sample accounts and follows
 * orders, a registration and a password recovery through several calls, where a later call depends
 * on the token or status left by an earlier one.
 */
const server = localServerForTests();
/**
 * Read from the sample settings instead of being written here, so the sign-ins below follow that
 * file when its password changes.
 */
const PASSWORD = sampleSettings.demoPassword;

const transport = testTransport;

/**
 * Binds the scripted run to this file's server. A test passes its own `api` when it needs known
 * tokens at the start or wants to look at them afterwards; the order tables leave it out.
 */
const run = (operation: Operation, answer: Answer, api?: ApiTransport) =>
  runScripted(server, operation, answer, api);

/**
 * The plain form that `outcome` is compared with. The status is 200 unless given, because
 * registration is the one operation here that also succeeds with 201.
 */
const ok = (data: unknown, message: string | null, statusCode = 200) => ({
  success: true,
  data,
  message,
  statusCode,
});
/**
 * A failure carries null data whatever the answer held. Its status is the server's, which may be
 * 200 when the body is a refusal, or 0 when no usable answer came.
 */
const failed = (statusCode: number, message: string) => ({
  success: false,
  data: null,
  message,
  statusCode,
});

/**
 * Headers are written as ordered pairs because the request test compares them as a list, so their
 * order counts as well as their values.
 */
const JSON_ONLY = [['Content-Type', 'application/json']];
/**
 * What the order desk sends without a token. Rows with a non-empty token append Authorization,
 * which has to come last.
 */
const COMMON = [
  ['Content-Type', 'application/json'],
  ['Accept', 'application/json'],
  ['x-zelvaron-app', 'ZELVARON'],
];
/**
 * The operations read the body as an object before they look at the status, so this answer ends as
 * status 0 with the network message, not as a 502.
 */
const NOT_JSON = { status: 502, body: '<html>Bad gateway</html>' };

describe('requests', () => {
  // The capitals in the manager's address are deliberate: registration must pass them on as typed,
  // while `storeLogin` trims and lowercases its address.
  const form = { name: 'Fromagerie', manager: { email: 'A@B.fr', password: 'x' } };
  // Columns: name, operation, access token held before, then the method, path, headers and body
  // expected. Sign-in and registration hold A1 and must still send no bearer. Null and an empty
  // token both leave Authorization out. Ids are encoded exactly once, so the percent sign of
  // `%2e%2e` is itself encoded and gives `%252e%252e`, which a server cannot read as two dots.
  // Blanks around the sign-in password survive, since they may belong to it.
  it.each<[string, Operation, string | null, string, string, string[][], string | undefined]>([
    [
      'storeLogin',
      (api) => storeLogin(api, ' Boulangerie@Zelvaron.TEST ', ' pw '),
      'A1',
      'POST',
      '/stores/auth/login',
      JSON_ONLY,
      '{"email":"boulangerie@zelvaron.test","password":" pw "}',
    ],
    [
      'storeRegister sends the form unchanged',
      (api) => storeRegister(api, form),
      'A1',
      'POST',
      '/stores',
      JSON_ONLY,
      JSON.stringify(form),
    ],
    [
      'fetchStoreOrders with an encoded store id',
      (api) => fetchStoreOrders(api, 'store a&b=c'),
      'A1',
      'GET',
      '/stores/orders?storeId=store%20a%26b%3Dc',
      [...COMMON, ['Authorization', 'Bearer A1']],
      undefined,
    ],
    [
      'fetchStoreOrders without a store id or a token',
      (api) => fetchStoreOrders(api, ''),
      null,
      'GET',
      '/stores/orders',
      COMMON,
      undefined,
    ],
    [
      'fetchStoreOrders with an empty token',
      (api) => fetchStoreOrders(api),
      '',
      'GET',
      '/stores/orders',
      COMMON,
      undefined,
    ],
    [
      'verifyStorePickup with every proof',
      (api) =>
        verifyStorePickup(api, {
          managerName: 'Camille',
          orderId: '#o/1',
          otp: '4821',
          qrToken: 'ZV-QR-1',
        }),
      'A1',
      'POST',
      '/stores/orders/%23o%2F1/verify-pickup',
      [...COMMON, ['Authorization', 'Bearer A1']],
      '{"otp":"4821","qrToken":"ZV-QR-1","managerName":"Camille"}',
    ],
    [
      'verifyStorePickup with an empty code',
      (api) =>
        verifyStorePickup(api, { managerName: 'Camille', orderId: 'o1', otp: '', qrToken: 'Q' }),
      'A1',
      'POST',
      '/stores/orders/o1/verify-pickup',
      [...COMMON, ['Authorization', 'Bearer A1']],
      '{"qrToken":"Q","managerName":"Camille"}',
    ],
    [
      'updateStoreOrderStatus',
      (api) => updateStoreOrderStatus(api, 'PREPARING', 'o 1'),
      'A1',
      'PATCH',
      '/stores/orders/o%201',
      [...COMMON, ['Authorization', 'Bearer A1']],
      '{"status":"PREPARING"}',
    ],
    [
      // Order ids go as passed: blanks around two dots make no dot segment.
      'updateStoreOrderStatus with blanks around two dots',
      (api) => updateStoreOrderStatus(api, 'READY_FOR_PICKUP', ' .. '),
      'A1',
      'PATCH',
      '/stores/orders/%20..%20',
      [...COMMON, ['Authorization', 'Bearer A1']],
      '{"status":"READY_FOR_PICKUP"}',
    ],
    [
      'verifyStorePickup with encoded dots',
      (api) => verifyStorePickup(api, { managerName: 'Camille', orderId: '%2e%2e', otp: '1' }),
      'A1',
      'POST',
      '/stores/orders/%252e%252e/verify-pickup',
      [...COMMON, ['Authorization', 'Bearer A1']],
      '{"otp":"1","managerName":"Camille"}',
    ],
    [
      'fetchStoreOrders with encoded dots',
      (api) => fetchStoreOrders(api, '%2e%2e'),
      'A1',
      'GET',
      '/stores/orders?storeId=%252e%252e',
      [...COMMON, ['Authorization', 'Bearer A1']],
      undefined,
    ],
  ])('%s', async (_name, operation, access, method, path, headers, body) => {
    // One answer serves all rows because the result is ignored here. An operation that wants an
    // object in `data` fails on this list, but by then its request has been recorded.
    const { request } = await run(
      operation,
      { json: { success: true, data: [] } },
      transport(access).api,
    );
    expect(request?.method).toBe(method);
    // The path column leaves out the server's address and the `/api` prefix, which are added here
    // because the port belongs to the running server.
    expect(request?.url).toBe(`${server.url}/api${path}`);
    // Comparing the entries as a list makes an extra header, a missing one or a changed order fail
    // the row.
    expect(Object.entries(request?.headers ?? {})).toEqual(headers);
    // The body is compared as text, which fixes the key order too: `verifyStorePickup` writes otp,
    // qrToken, managerName although the proof lists managerName first. An undefined body means the
    // GET sends none.
    expect(request?.body).toBe(body);
  });

  // An empty store id leaves the query out, as when none is given.
  const storeIds = REFUSED_RAW_IDS.filter((id) => id !== '');
  // A row gives a function from id to operation, so the loop can build a new call for each id. The
  // ids differ by row: the order actions put the id into the path and cannot do without one, while
  // the list can.
  it.each<[string, (id: string) => Operation, readonly string[]]>([
    ['fetchStoreOrders', (id) => (api) => fetchStoreOrders(api, id), storeIds],
    [
      'verifyStorePickup',
      (id) => (api) => verifyStorePickup(api, { managerName: 'Camille', orderId: id, otp: '1' }),
      REFUSED_RAW_IDS,
    ],
    [
      'updateStoreOrderStatus',
      (id) => (api) => updateStoreOrderStatus(api, 'PREPARING', id),
      REFUSED_RAW_IDS,
    ],
  ])('%s refuses an id that names no store or order, sending nothing', async (_name, call, ids) => {
    // The loop keeps one test per operation instead of one per id.
    for (const id of ids) {
      const { result, requests } = await runUnscripted(call(id));
      // The id is put beside the outcome so that a failing comparison shows which id was let
      // through.
      expect([id, outcome(result)]).toEqual([id, REFUSED]);
      // A refused result alone would not be enough: the id has to be turned down before a request
      // is built, or it could reach another route.
      expect(requests).toEqual([]);
    }
  });
});

describe('storeLogin', () => {
  const NO_ANSWER = 'Erreur réseau lors de la connexion magasin.';
  // The last column is the access and refresh token held afterwards, starting from A0 and R0. A
  // kept store token replaces the first and clears the second; otherwise both stay. With `{ token:
  // 'S1', store: [] }` the token is readable, but reading the store throws before
  // `keepSignInTokens` is reached, so A0 and R0 remain. Success without a token is still reported
  // as success, with an empty token and nothing kept. On a 401 the error object's message wins
  // over the top-level one.
  it.each<[string, Answer, unknown, [string | null, string | null]]>([
    [
      'a token and a store',
      { json: { success: true, token: 'S1', store: { id: 's1' }, message: 'Bienvenue.' } },
      ok({ token: 'S1', store: { id: 's1' } }, 'Bienvenue.'),
      ['S1', null],
    ],
    [
      'success false but a token',
      { json: { success: false, token: 'S1' } },
      ok({ token: 'S1', store: {} }, 'Connexion magasin réussie.'),
      ['S1', null],
    ],
    [
      'success without a token',
      { json: { success: true, store: { id: 's1' } } },
      ok({ token: '', store: { id: 's1' } }, 'Connexion magasin réussie.'),
      ['A0', 'R0'],
    ],
    [
      'a numeric token',
      { json: { token: 42 } },
      ok({ token: '42', store: {} }, 'Connexion magasin réussie.'),
      ['42', null],
    ],
    [
      'a 401 with an error object',
      { status: 401, json: { error: { message: 'Compte magasin suspendu.' }, message: 'haut' } },
      failed(401, 'Compte magasin suspendu.'),
      ['A0', 'R0'],
    ],
    [
      'a 401 with a top-level message',
      { status: 401, json: { message: 'haut' } },
      failed(401, 'haut'),
      ['A0', 'R0'],
    ],
    [
      'a 401 without message',
      { status: 401, json: {} },
      failed(401, 'Identifiants magasin incorrects.'),
      ['A0', 'R0'],
    ],
    [
      'a store that is a list',
      { json: { token: 'S1', store: [] } },
      failed(0, NO_ANSWER),
      ['A0', 'R0'],
    ],
    [
      'a message that is not text',
      { json: { token: 'S1', message: 1 } },
      failed(0, NO_ANSWER),
      ['A0', 'R0'],
    ],
    ['an answer that is a list', { json: [] }, failed(0, NO_ANSWER), ['A0', 'R0']],
    ['a body that is not JSON', NOT_JSON, failed(0, NO_ANSWER), ['A0', 'R0']],
    ['a refused connection', { drop: true }, failed(0, NO_ANSWER), ['A0', 'R0']],
  ])('answered with %s', async (_name, answer, expected, [access, refresh]) => {
    const { api, fakes } = transport('A0', 'R0');
    // The device needs a refresh token of its own here, or the check that it was dropped would
    // pass with nothing to drop.
    await fakes.credentials.write('zelvaron_refresh_token', 'R0');
    let expired = 0;
    // Counts the calls so that the 401 rows can show that a wrong store password does not end the
    // session already held.
    api.onSessionExpired = () => expired++;
    const { result } = await run((a) => storeLogin(a, 'a@b.fr', 'pw'), answer, api);
    expect(outcome(result)).toEqual(expected);
    // Memory is checked separately from the device: a token cleared in one and left in the other
    // would bring the old account back later.
    expect([api.accessToken, api.refreshToken]).toEqual([access, refresh]);
    // A new store token also drops the other account's refresh token from the device.
    expect(fakes.credentials.values.get('zelvaron_refresh_token') ?? null).toBe(refresh);
    expect(expired).toBe(0);
  });

  // The two rows stop `keepSignInTokens` at different steps. A failing write stops it while S1 is
  // being saved; a failing delete stops it after `saveTokens` is done, when S1 is already in use
  // and has to be replaced by A0 again.
  it.each<[string, CredentialOperation]>([
    ['store the store token', 'write'],
    ['drop the other account’s refresh token', 'delete'],
  ])('says so when the device cannot %s, keeping the session before', async (_name, failing) => {
    const { api, fakes } = transport('A0', 'R0');
    // Both tokens are on the device before the sign-in, so the final comparison can tell a
    // restored session from an empty store.
    await fakes.credentials.write('zelvaron_access_token', 'A0');
    await fakes.credentials.write('zelvaron_refresh_token', 'R0');
    // Set after the two writes above, which would otherwise fail themselves in the first row.
    fakes.credentials.failWith(new Error('vault locked'), failing);
    const log = captureDebugLog();
    const { result } = await run(
      (a) => storeLogin(a, 'a@b.fr', 'pw'),
      { json: { success: true, token: 'S1' } },
      api,
    );
    log.stop();
    // The status stays 200 although the result is a failure, because the server did accept the
    // sign-in. The network message would send the user looking in the wrong place.
    expect(outcome(result)).toEqual(
      failed(
        200,
        'Connexion acceptée, mais la session n’a pas pu être enregistrée sur cet appareil.',
      ),
    );
    expect([api.accessToken, api.refreshToken]).toEqual(['A0', 'R0']);
    // The whole content is compared, so a leftover S1 or a lost refresh token fails the test.
    expect(Object.fromEntries(fakes.credentials.values)).toEqual({
      zelvaron_access_token: 'A0',
      zelvaron_refresh_token: 'R0',
    });
    // The single line names the operation and the kind of failure. Neither the store's own error
    // text, 'vault locked', nor the token may appear in it.
    expect(log.lines).toEqual(['[ApiService] storeLogin failed: storage']);
  });
});

describe('storeRegister', () => {
  const register: Operation = (api) => storeRegister(api, { name: 'Fromagerie' });
  const REFUSED = 'Erreur lors de l’inscription du magasin.';
  // Success needs status 200 or 201 together with `success: true` or a `data` entry. Without
  // `data` the whole answer becomes the data, which is why the second row expects `success` inside
  // it. A 200 with neither is a refusal that keeps its 200, and 'Refusé.' from the error object
  // wins over 'haut'. A list in `data` cannot be read as a store and counts as no answer, even
  // with a 201.
  it.each<[string, Answer, unknown]>([
    [
      'a 201 with data',
      {
        status: 201,
        json: { success: true, data: { id: 's9', token: 'S9' }, message: 'Bienvenue !' },
      },
      ok({ id: 's9', token: 'S9' }, 'Bienvenue !', 201),
    ],
    [
      'a 200 with success and no data',
      { json: { success: true, id: 's9' } },
      ok({ success: true, id: 's9' }, 'Boutique enregistrée avec succès.'),
    ],
    [
      'a 200 with neither success nor data',
      { json: { error: { message: 'Refusé.' }, message: 'haut' } },
      failed(200, 'Refusé.'),
    ],
    [
      'a 409 with a top-level message',
      { status: 409, json: { message: 'Déjà inscrit.' } },
      failed(409, 'Déjà inscrit.'),
    ],
    ['a 400 without message', { status: 400, json: {} }, failed(400, REFUSED)],
    [
      'data that is a list',
      { status: 201, json: { data: [] } },
      failed(0, 'Erreur réseau lors de la création de la boutique.'),
    ],
    [
      'a refused connection',
      { drop: true },
      failed(0, 'Erreur réseau lors de la création de la boutique.'),
    ],
  ])('answered with %s', async (_name, answer, expected) => {
    const { api } = transport('A0', 'R0');
    const { result } = await run(register, answer, api);
    expect(outcome(result)).toEqual(expected);
    // Also holds for the first row, whose answer carries a token: registering hands S9 to the
    // caller in the data and leaves the session as it was.
    expect([api.accessToken, api.refreshToken]).toEqual(['A0', 'R0']);
  });
});

describe('fetchStoreOrders', () => {
  const fetchOrders: Operation = (api) => fetchStoreOrders(api, 's1');
  const REFUSED = 'Impossible de récupérer les commandes du magasin.';
  const NO_ANSWER = 'Erreur réseau lors du chargement des commandes.';
  // The list is stricter than the other operations: it needs both `success: true` and an array, so
  // `{ data: [] }` alone is refused. The top-level 'haut' is ignored in success and in refusal,
  // where just the error object is heard. One entry that is no object, the 2 after o1, fails the
  // whole list instead of being skipped, so the desk never shows a shortened list as complete.
  it.each<[string, Answer, unknown]>([
    [
      'a list of orders',
      { json: { success: true, data: [{ id: 'o1' }], message: 'haut' } },
      ok([{ id: 'o1' }], 'Commandes récupérées avec succès.'),
    ],
    ['data as an object', { json: { success: true, data: { orders: [] } } }, failed(200, REFUSED)],
    [
      'data as an object and an error message',
      { json: { success: true, data: {}, error: { message: 'Liste indisponible.' } } },
      failed(200, 'Liste indisponible.'),
    ],
    ['a list without success', { json: { data: [] } }, failed(200, REFUSED)],
    [
      'a 403 with a top-level message only',
      { status: 403, json: { message: 'haut' } },
      failed(403, REFUSED),
    ],
    [
      'an order that is not an object',
      { json: { success: true, data: [{ id: 'o1' }, 2] } },
      failed(0, NO_ANSWER),
    ],
    ['a body that is not JSON', NOT_JSON, failed(0, NO_ANSWER)],
    ['a refused connection', { drop: true }, failed(0, NO_ANSWER)],
  ])('answered with %s', async (_name, answer, expected) => {
    const { result } = await run(fetchOrders, answer);
    expect(outcome(result)).toEqual(expected);
  });

  it('reports a 401 as a failure without renewal or session-expired action', async () => {
    // A refresh token is held on purpose: without R1 a renewal could not be attempted, and its
    // absence would show nothing.
    const { api } = transport('A1', 'R1');
    let expired = 0;
    api.onSessionExpired = () => expired++;
    const { result } = await run(
      fetchOrders,
      { status: 401, json: { message: 'Token invalide' } },
      api,
    );
    expect(outcome(result)).toEqual(failed(401, REFUSED));
    expect(expired).toBe(0);
    // No call to the renewal route, and below a single call to the orders route, together show
    // that the 401 was neither renewed nor replayed.
    expect(await server.requests('/api/auth/refresh-token')).toHaveLength(0);
    expect(await server.requests('/api/stores/orders')).toHaveLength(1);
  });
});

describe('order actions', () => {
  const verify: Operation = (api) =>
    verifyStorePickup(api, { managerName: 'Camille', orderId: 'o1', otp: '1234' });
  const update: Operation = (api) => updateStoreOrderStatus(api, 'PREPARING', 'o1');
  // Both actions go through `orderAction`, so the rows are split between them. `data` without
  // `success` is enough here, even when empty. A top-level message is used on success ('Remis.')
  // but not on refusal, where 'haut' gives way to the fixed text. A text in `data` is unreadable
  // and ends as status 0.
  it.each<[string, Operation, Answer, unknown]>([
    [
      'certified with data',
      verify,
      { json: { success: true, data: { id: 'o1', orderStatus: 'COMPLETED' }, message: 'Remis.' } },
      ok({ id: 'o1', orderStatus: 'COMPLETED' }, 'Remis.'),
    ],
    [
      'certified without message',
      verify,
      { json: { data: {} } },
      ok({}, 'Retrait validé avec succès.'),
    ],
    [
      'refused with a top-level message only',
      verify,
      { status: 400, json: { message: 'haut' } },
      failed(400, 'Code OTP ou QR invalide.'),
    ],
    [
      'refused with an error object',
      verify,
      { status: 400, json: { error: { message: 'Code expiré.' } } },
      failed(400, 'Code expiré.'),
    ],
    [
      'certification, not JSON',
      verify,
      NOT_JSON,
      failed(0, 'Erreur réseau lors de la validation du retrait.'),
    ],
    [
      'status changed without data',
      update,
      { json: { success: true } },
      ok({ success: true }, 'Statut mis à jour.'),
    ],
    [
      'status change refused',
      update,
      { status: 409, json: { message: 'haut' } },
      failed(409, 'Échec de la mise à jour du statut.'),
    ],
    [
      'status change, data as text',
      update,
      { json: { data: 'x' } },
      failed(0, 'Erreur réseau lors de la mise à jour.'),
    ],
    [
      'status change, refused connection',
      update,
      { drop: true },
      failed(0, 'Erreur réseau lors de la mise à jour.'),
    ],
  ])('%s', async (_name, operation, answer, expected) => {
    const { result } = await run(operation, answer);
    expect(outcome(result)).toEqual(expected);
  });
});

describe('against the local server', () => {
  async function signIn(email = 'boulangerie@zelvaron.test', password = PASSWORD) {
    // Starts without tokens, so a token found on this transport afterwards comes from this
    // sign-in.
    const { api, fakes } = transport(null, null);
    const response = await storeLogin(api, email, password);
    return { api, fakes, response };
  }

  function orderOf(orders: readonly JsonObject[] | null, status: string, type: string) {
    const found = orders?.find((order) => order.orderStatus === status && order.type === type);
    // Stops at once when the sample has no such order. Otherwise the id would become the text
    // 'undefined' and the test would fail later with a misleading refusal.
    if (!found) throw new Error(`no ${status} ${type} order`);
    return found;
  }

  it('signs the store in without logging its token or password', async () => {
    // Capture has to start before the sign-in, since that is when a password or token could be
    // written to the log.
    const log = captureDebugLog();
    // Blanks and capitals check that the address is cleaned before it reaches the server's account
    // lookup.
    const { api, response } = await signIn(' Boulangerie@Zelvaron.test ');
    log.stop();
    expect(response.success).toBe(true);
    expect(response.message).toBe('Connexion magasin réussie.');
    expect(response.data?.store).toMatchObject({ id: 'store-boulangerie', postalCode: '75004' });
    expect(api.accessToken).toBe(response.data?.token);
    expect(log.lines.join('\n')).not.toContain(PASSWORD);
    expect(log.lines.join('\n')).not.toContain(String(api.accessToken));
  });

  it('refuses a wrong password', async () => {
    expect(outcome((await signIn('boulangerie@zelvaron.test', 'mauvais')).response)).toEqual(
      failed(401, 'Identifiants magasin incorrects.'),
    );
  });

  it('moves a click and collect order through the desk to its certified hand-over', async () => {
    const { api } = await signIn();
    const listed = await fetchStoreOrders(api, 'store-boulangerie');
    expect(listed.success).toBe(true);
    // The set must hold exactly this store, so an order of another store fails here, and so does
    // an empty list.
    expect(new Set(listed.data?.map((order) => order.storeId))).toEqual(
      new Set(['store-boulangerie']),
    );
    const order = orderOf(listed.data, 'PENDING_ACCEPTANCE', 'PICKUP');
    const id = String(order.id);

    // The two changes go one stage at a time, as the server refuses to jump from
    // PENDING_ACCEPTANCE to READY_FOR_PICKUP.
    expect((await updateStoreOrderStatus(api, 'PREPARING', id)).data).toMatchObject({
      orderStatus: 'PREPARING',
    });
    expect((await updateStoreOrderStatus(api, 'READY_FOR_PICKUP', id)).success).toBe(true);

    // The wrong code comes first to show that a failed attempt leaves the order open for the right
    // one. This needs a sample order whose code is not 0000.
    const wrong = await verifyStorePickup(api, {
      managerName: 'Camille',
      orderId: id,
      otp: '0000',
    });
    expect(outcome(wrong)).toEqual(failed(400, 'Code OTP ou QR invalide.'));
    const right = await verifyStorePickup(api, {
      managerName: 'Camille',
      orderId: id,
      otp: String(order.pickupOtp),
    });
    expect(right.success).toBe(true);
    // `certifiedBy` repeats the manager name sent with the proof, which is how the hand-over is
    // tied to a person.
    expect(right.data).toMatchObject({ id, orderStatus: 'COMPLETED', certifiedBy: 'Camille' });
    // Read again without a store id: the token alone selects the store, and the completed order
    // stays in its list.
    const again = await fetchStoreOrders(api);
    expect(again.data?.find((candidate) => candidate.id === id)?.orderStatus).toBe('COMPLETED');
  });

  it('hands a delivery order to the courier on its QR pass', async () => {
    const { api } = await signIn();
    const order = orderOf((await fetchStoreOrders(api)).data, 'READY_FOR_PICKUP', 'DELIVERY');
    // No otp is given, so the body carries the QR value and the manager name. A delivery order
    // then moves to IN_DELIVERY, not to COMPLETED as a pickup does.
    const handed = await verifyStorePickup(api, {
      managerName: 'Camille',
      orderId: String(order.id),
      qrToken: String(order.qrToken),
    });
    expect(handed.data).toMatchObject({ orderStatus: 'IN_DELIVERY' });
  });

  // Columns after the name: the status and type used to pick a sample order, then the status asked
  // for.
  it.each([
    ['skips a stage', 'PENDING_ACCEPTANCE', 'PICKUP', 'READY_FOR_PICKUP'],
    ['sets a status the desk never sets', 'READY_FOR_PICKUP', 'DELIVERY', 'COMPLETED'],
    ['moves a completed order back', 'COMPLETED', 'PICKUP', 'PREPARING'],
  ])('refuses a status change that %s', async (_name, from, type, to) => {
    const { api } = await signIn();
    const order = orderOf((await fetchStoreOrders(api)).data, from, type);
    // This text differs from the operation's own fallback, so it shows that the server's error
    // object was read.
    expect(outcome(await updateStoreOrderStatus(api, to, String(order.id)))).toEqual(
      failed(409, 'Transition de statut refusée.'),
    );
  });

  it('keeps each store to its own orders', async () => {
    const { api } = await signIn();
    // Naming another store is answered with 403, while changing an order outside the store is
    // answered with 404, as for an order that does not exist.
    expect(outcome(await fetchStoreOrders(api, 'store-epicerie'))).toEqual(
      failed(403, 'Accès refusé aux commandes de ce magasin.'),
    );
    expect(outcome(await updateStoreOrderStatus(api, 'PREPARING', 'order-eb-2207'))).toEqual(
      failed(404, 'Commande introuvable.'),
    );
  });

  it('registers a store whose answer carries the store and a working token', async () => {
    const { api } = transport(null, null);
    const registered = await storeRegister(api, {
      name: 'Fromagerie des Halles',
      brand: 'Fromagerie des Halles',
      category: 'FROMAGERIE',
      description: 'Fromages affinés sur place.',
      address: '18 Rue Sainte-Catherine',
      city: 'Bordeaux',
      postalCode: '33000',
      country: 'FR',
      phone: '+33556000000',
      canPickup: true,
      canDeliver: true,
      manager: {
        name: 'Marie Lacoste',
        email: 'Marie@Fromagerie.test',
        password: 'Fromage-2026',
        phone: '+33611000000',
      },
    });
    expect(registered.statusCode).toBe(201);
    expect(registered.message).toBe('Boutique enregistrée avec succès.');
    expect(registered.data).toMatchObject({ name: 'Fromagerie des Halles', postalCode: '33000' });
    const token = String(registered.data?.token);
    // Registering does not sign in: the token is in the answer, but the transport still holds none
    // until the test sets it.
    expect(api.accessToken).toBeNull();

    api.accessToken = token;
    // The new store's token is accepted at once and lists no orders, which is a success with an
    // empty array and not a failure.
    expect(await fetchStoreOrders(api)).toMatchObject({ success: true, data: [] });
    const signedIn = await storeLogin(api, 'marie@fromagerie.test', 'Fromage-2026');
    expect(signedIn.data?.store).toMatchObject({ id: registered.data?.id });
    // The manager's address is the one already used by the sample bakery, which is what the 409 is
    // about; the store's other details are new.
    expect(
      outcome(
        await storeRegister(api, {
          name: 'Autre',
          address: '1 Rue',
          city: 'Paris',
          postalCode: '75001',
          phone: '+33100000000',
          manager: { email: 'boulangerie@zelvaron.test', password: 'Longueur-OK' },
        }),
      ),
    ).toEqual(failed(409, 'Un compte existe déjà avec cet e-mail.'));
  });

  it('lets a store manager recover a forgotten password through the user recovery routes', async () => {
    const { api } = transport(null, null);
    expect((await forgotPassword(api, 'pharmacie@zelvaron.test')).success).toBe(true);
    // The reset token is not in the answer to `forgotPassword`, so the test takes it from the
    // server's state, where a user would get it by message.
    const state = (await server.control('state')) as {
      storeAccounts: { storeId: string; passwordReset?: { token: string } }[];
    };
    const token = state.storeAccounts.find((a) => a.storeId === 'store-pharmacie')?.passwordReset
      ?.token;
    expect((await resetPassword(api, 'Pharma-2026', token ?? '')).success).toBe(true);
    // Signing in through the store route shows that the reset changed the store account's
    // password, although the recovery used the user routes.
    expect((await signIn('pharmacie@zelvaron.test', 'Pharma-2026')).response.success).toBe(true);
  });
});
