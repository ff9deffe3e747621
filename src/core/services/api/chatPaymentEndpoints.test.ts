// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { overrideSettings } from '../../../config/settings';
import {
  REFUSED,
  REFUSED_RAW_IDS,
  REFUSED_TRIMMED_IDS,
  runUnscripted,
} from '../../../test/apiTestSupport';
import { localServerForTests, type ScriptedAnswer } from '../../../test/localServer';
import { observeHttp } from '../http/httpClient';
import type { ApiResponse } from './apiResponse';
import { ApiTransport } from './apiTransport';
import {
  createDeliveryPackage,
  createPayPalPayment,
  createStripePayment,
  getChatMessages,
  initRelayCall,
  requestAgentCallback,
  sendChatMessage,
} from './chatPaymentEndpoints';

/**
 * Pins down the request each operation sends and the result it makes of an answer, against a local
 * server whose replies are scripted by the tests. The `OPS` table pairs a ready call with its
 * route; `answered` scripts a reply for that route, runs the call signed in and flattens the
 * result into a list that the tables compare whole. The request tests observe the HTTP client
 * instead and compare method, address, headers and body. Ids and languages that must be refused
 * run without a script, to show that nothing leaves the client.
 */
const server = localServerForTests();

/**
 * Sets an access token but no refresh token, so a scripted 401 ends as a plain failure with status
 * 401. The value reappears in the header check as "Bearer A1".
 */
function signedIn(): ApiTransport {
  const api = new ApiTransport();
  api.accessToken = 'A1';
  return api;
}

/**
 * The `unknown` payload lets the chat thread, which returns a list, share a table with the
 * operations that return an object.
 */
type Operation = (api: ApiTransport) => Promise<ApiResponse<unknown>>;

// One call of each operation, with the route it reaches.
const OPS = {
  chat: { path: '/api/missions/M1/chat', run: (api) => getChatMessages(api, 'M1', 'fr') },
  send: {
    path: '/api/missions/M1/chat',
    run: (api) => sendChatMessage(api, 'M1', 'Bonjour', 'DRIVER', 'fr'),
  },
  relay: { path: '/api/relay/call', run: (api) => initRelayCall(api, 'M1', 'CLIENT') },
  callback: {
    path: '/api/relay/request-callback',
    run: (api) => requestAgentCallback(api, 'M1', 'Rappel'),
  },
  paypal: { path: '/api/payment/paypal', run: (api) => createPayPalPayment(api, 'M1', 10) },
  stripe: { path: '/api/payment/stripe', run: (api) => createStripePayment(api, 'M1', 10) },
  publish: { path: '/api/packages', run: (api) => createDeliveryPackage(api, { a: 1 }) },
} satisfies Record<string, { path: string; run: Operation }>;

/**
 * The path is left out because `answered` takes it from `OPS`, so a case cannot script one route
 * and call another.
 */
type Answer = Omit<ScriptedAnswer, 'path'>;

async function answered(op: keyof typeof OPS, answer: Answer) {
  // The 200 stands before the spread, so it is only a default: `{ json: {} }` is answered with
  // 200, while `{ status: 403 }` keeps its 403. The script has to be in place before the operation
  // runs, hence the `await`.
  await server.script({ path: OPS[op].path, status: 200, ...answer });
  const result = await OPS[op].run(signedIn());
  // The order is a contract with every expected list below: success, status, message, data. For
  // example, `[true, 200, null, [m1]]` is a success without a message.
  return [result.success, result.statusCode, result.message, result.data];
}

/**
 * The results for this answer carry status 0, not 502: decoding the body throws before the status
 * is looked at, so the operation falls into its no-answer branch.
 */
const NOT_JSON: Answer = { status: 502, body: '<html>Bad Gateway</html>' };
const DROPPED: Answer = { drop: true };

describe('requests', () => {
  // Each row holds a title, the call, the method, the address after "/api" and the exact body
  // text. Bodies are compared as text, so key order and an explicit null count. The id " #M 1 "
  // loses its outer spaces and "#", then becomes "M%201"; in "%2e%2e" the percent signs are
  // encoded again, giving "%252e%252e", so the id cannot turn into a parent-directory step.
  it.each<[string, Operation, string, string, string | undefined]>([
    [
      'chat thread in a language',
      (api) => getChatMessages(api, ' #M 1 ', 'fr'),
      'GET',
      '/missions/M%201/chat?lang=fr',
      undefined,
    ],
    [
      'chat thread, no language',
      (api) => getChatMessages(api, 'M1', ''),
      'GET',
      '/missions/M1/chat',
      undefined,
    ],
    [
      // The language is one query component: it cannot add parameters of its own.
      'chat thread, language with query marks',
      (api) => getChatMessages(api, 'M1', 'pt&x=1'),
      'GET',
      '/missions/M1/chat?lang=pt%26x%3D1',
      undefined,
    ],
    [
      'chat thread of encoded dots, in a language of three dots',
      (api) => getChatMessages(api, '%2e%2e', '...'),
      'GET',
      '/missions/%252e%252e/chat?lang=...',
      undefined,
    ],
    [
      'chat message',
      (api) => sendChatMessage(api, '#M/1', 'Bonjour', 'DRIVER', 'fr'),
      'POST',
      '/missions/M%2F1/chat',
      '{"content":"Bonjour","senderRole":"DRIVER","sourceLanguage":"fr"}',
    ],
    [
      'relay call, id as passed',
      (api) => initRelayCall(api, '#M1 ', 'CLIENT'),
      'POST',
      '/relay/call',
      '{"missionId":"#M1 ","targetRole":"CLIENT"}',
    ],
    [
      'agent call-back',
      (api) => requestAgentCallback(api, 'M1', 'Mise en relation demandée avec Emma'),
      'POST',
      '/relay/request-callback',
      '{"missionId":"M1","reason":"Mise en relation demandée avec Emma","preferredPhone":null}',
    ],
    [
      'PayPal payment',
      (api) => createPayPalPayment(api, 'M1', 24.5),
      'POST',
      '/payment/paypal',
      '{"packageId":"M1","amount":24.5,"returnUrl":"https://site.zelvaron.test/payment/success","cancelUrl":"https://site.zelvaron.test/payment/cancel"}',
    ],
    [
      'Stripe payment',
      (api) => createStripePayment(api, 'M1', 30),
      'POST',
      '/payment/stripe',
      '{"packageId":"M1","amount":30}',
    ],
    [
      'publication, object unchanged',
      (api) => createDeliveryPackage(api, { title: 'Canapé', price: 80, extra: null }),
      'POST',
      '/packages',
      '{"title":"Canapé","price":80,"extra":null}',
    ],
  ])('%s', async (_name, run, method, path, body) => {
    // Needed by the PayPal row, whose return and cancel addresses are built from this setting when
    // the call is made.
    overrideSettings({ companyWebsite: 'https://site.zelvaron.test' });
    // One wildcard script serves every row, whatever its route. An empty object is enough, since
    // the result of the call is not looked at here.
    await server.script({ path: '/api/*', status: 200, json: {} });
    const http = observeHttp();
    await run(signedIn());
    http.stop();
    // Exactly one request also shows that a successful answer is not followed by a replay.
    expect(http.requests).toHaveLength(1);
    const request = http.requests[0];
    expect(request?.method).toBe(method);
    expect(request?.url).toBe(`${server.url}/api${path}`);
    // Comparing the entries as a list fixes the order as well as the set of headers, so an
    // additional header fails the test. The GET rows carry the content type too, although they
    // have no body.
    expect(Object.entries(request?.headers ?? {})).toEqual([
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
      ['x-zelvaron-app', 'ZELVARON'],
      ['Authorization', 'Bearer A1'],
    ]);
    expect(request?.body).toBe(body);
  });

  // An empty language leaves the query out; any other value that names nothing is refused.
  const languages = REFUSED_RAW_IDS.filter((lang) => lang !== '');
  // Ids are cleaned before they are checked, while the language is checked as passed, hence the
  // two sets of refused values. The language is varied only for the thread, where it enters the
  // address; a message carries it in the body. A refused thread yields an empty list, a refused
  // message yields null.
  it.each([
    ...REFUSED_TRIMMED_IDS.map((id) => ['chat thread', id, 'fr', []] as const),
    ...languages.map((lang) => ['chat thread', 'M1', lang, []] as const),
    ...REFUSED_TRIMMED_IDS.map((id) => ['chat message', id, 'fr', null] as const),
  ])('%s of mission %j in %j is refused before sending', async (kind, id, lang, data) => {
    const { result, requests } = await runUnscripted((api) =>
      kind === 'chat thread'
        ? getChatMessages(api, id, lang)
        : sendChatMessage(api, id, 'Bonjour', 'DRIVER', lang),
    );
    expect(result).toEqual({ ...REFUSED, data });
    // The refusal has to come before any request is sent; a failure reported after sending would
    // leave an entry here.
    expect(requests).toEqual([]);
  });
});

describe('getChatMessages', () => {
  const m1 = { id: 'c1', content: 'Bonjour' };
  // The first value that is neither missing nor null wins, in the order `data.messages`, top-level
  // `messages`, `data`. A null inside `data` therefore falls through to the top-level list, but
  // the text "aucun" stops the search and gives an empty list. Entries are not checked, so "x"
  // passes. Only 200 counts as success, and a 403 keeps its status while the server's error text
  // is dropped.
  it.each<[string, Answer, unknown[]]>([
    ['messages inside data', { json: { data: { messages: [m1] } } }, [true, 200, null, [m1]]],
    ['top-level messages', { json: { messages: [m1] } }, [true, 200, null, [m1]]],
    ['data itself a list', { json: { data: [m1, 'x'] } }, [true, 200, null, [m1, 'x']]],
    [
      'null messages inside data',
      { json: { data: { messages: null }, messages: [m1] } },
      [true, 200, null, [m1]],
    ],
    ['data without messages', { json: { data: { total: 0 } } }, [true, 200, null, []]],
    ['messages that are a text', { json: { data: { messages: 'aucun' } } }, [true, 200, null, []]],
    ['an empty object', { json: {} }, [true, 200, null, []]],
    ['201', { status: 201, json: { data: { messages: [m1] } } }, [false, 201, null, []]],
    [
      '403 with an error',
      { status: 403, json: { error: { message: 'Accès refusé' } } },
      [false, 403, null, []],
    ],
    ['a bare list answer', { json: [m1] }, [false, 0, null, []]],
    ['a body that is not JSON', NOT_JSON, [false, 0, null, []]],
    ['a refused connection', DROPPED, [false, 0, null, []]],
  ])('answered with %s', async (_name, answer, expected) => {
    expect(await answered('chat', answer)).toEqual(expected);
  });
});

// The operations differ in what they return when a successful answer has no `data` object. Sending
// a message falls back to the whole answer, so `{ data: null, id: 'c1' }` comes back unchanged,
// whereas the relay and the call-back return an empty object. Payments do not look for `data` and
// return the whole answer.
describe('object-returning operations', () => {
  // The same session succeeds with 200 and is refused with 201, because the relay accepts no other
  // status than 200.
  const relay = { relayPhoneNumber: '+33180000001', sessionPin: '1234', validityMinutes: 15 };
  // The `_NET` texts go with status 0. They cover a dropped connection and also an answer of the
  // wrong shape, such as a list under `data` when a message is sent, even though the server
  // replied with 200.
  const SEND_NET = "Erreur réseau lors de l'envoi du message.";
  // A refused relay call takes its text from the error object, then from the answer's own message,
  // then from a default. A message that is the number 7 is not skipped: the whole answer counts as
  // unreadable.
  const RELAY_NET = "Erreur réseau lors de la demande d'appel relais.";
  // The call-back is the one operation here whose success carries a message. An empty text is
  // kept, since only a missing one is replaced by the default. On failure the answer's own message
  // is ignored: a 500 with "Panne" at the top level gives the default text.
  const CALLBACK_NET = 'Erreur réseau lors de la transmission de la demande.';
  // Used when the server did answer but gave no usable error text, so the status is kept: `{
  // error: { code: 'X' } }` with 400 gives this text and 400. An error given as a bare text or as
  // an object with a message is passed on instead.
  const PAYPAL_FAIL = "Échec de l'initialisation du paiement PayPal.";
  // Only the failure path of a payment insists on an object. A list answered with 201 is a success
  // with empty data, while a list answered with 400 becomes this text with status 0.
  const PAYPAL_NET = 'Erreur réseau lors du paiement PayPal.';
  // For a publication, a `package` key inside `data` decides by its presence, not its value: with
  // `{ package: null, id: 'p5' }` the result is an empty object, not the record "p5". Its failures
  // may use the answer's own message, as for the relay.
  const PUBLISH_NET = 'Impossible de joindre le serveur pour créer la livraison.';

  // Each row names an operation of `OPS`, a title for the report, the scripted answer and the
  // expected list. A new operation needs its entry in `OPS` first, as the row type admits no other
  // key.
  it.each<[keyof typeof OPS, string, Answer, unknown[]]>([
    [
      'send',
      '201 without data',
      { status: 201, json: { success: true, id: 'c1' } },
      [true, 201, null, { success: true, id: 'c1' }],
    ],
    [
      'send',
      'a data object',
      { json: { data: { id: 'c1' }, message: 'Envoyé' } },
      [true, 200, null, { id: 'c1' }],
    ],
    [
      'send',
      'null data',
      { json: { data: null, id: 'c1' } },
      [true, 200, null, { data: null, id: 'c1' }],
    ],
    ['send', 'a data list', { json: { data: [1] } }, [false, 0, SEND_NET, null]],
    [
      'send',
      'an error and a message',
      { status: 400, json: { error: { message: 'Vide' }, message: 'Autre' } },
      [false, 400, 'Vide', null],
    ],
    [
      'send',
      'its own message only',
      { status: 400, json: { message: 'Autre' } },
      [false, 400, "Erreur lors de l'envoi du message.", null],
    ],
    ['send', 'an error text', { status: 400, json: { error: 'Vide' } }, [false, 0, SEND_NET, null]],
    [
      'send',
      '401 without a refresh token',
      { status: 401, json: { success: false } },
      [false, 401, "Erreur lors de l'envoi du message.", null],
    ],
    ['send', 'a body that is not JSON', NOT_JSON, [false, 0, SEND_NET, null]],
    ['send', 'a refused connection', DROPPED, [false, 0, SEND_NET, null]],

    ['relay', 'a session', { json: { success: true, data: relay } }, [true, 200, null, relay]],
    ['relay', 'no data', { json: { success: true, message: 'OK' } }, [true, 200, null, {}]],
    ['relay', 'a data text', { json: { data: 'x' } }, [false, 0, RELAY_NET, null]],
    [
      'relay',
      '201 with a session',
      { status: 201, json: { data: relay } },
      [false, 201, 'Service de relais indisponible.', null],
    ],
    [
      'relay',
      '201 with a message',
      { status: 201, json: { message: 'Ligne occupée' } },
      [false, 201, 'Ligne occupée', null],
    ],
    [
      'relay',
      'an error and a message',
      { status: 403, json: { error: { message: 'Refusé' }, message: 'Ligne occupée' } },
      [false, 403, 'Refusé', null],
    ],
    [
      'relay',
      'an error message that is a number',
      { status: 403, json: { error: { message: 7 } } },
      [false, 0, RELAY_NET, null],
    ],
    ['relay', 'a refused connection', DROPPED, [false, 0, RELAY_NET, null]],

    [
      'callback',
      'data and a message',
      { status: 201, json: { data: { callbackId: 'cb1' }, message: 'Rappel prévu' } },
      [true, 201, 'Rappel prévu', { callbackId: 'cb1' }],
    ],
    [
      'callback',
      'an empty object',
      { json: {} },
      [true, 200, 'Demande de rappel enregistrée avec succès.', {}],
    ],
    ['callback', 'an empty message', { json: { message: '' } }, [true, 200, '', {}]],
    [
      'callback',
      'a message that is a number',
      { json: { message: 5 } },
      [false, 0, CALLBACK_NET, null],
    ],
    [
      'callback',
      'its own message only',
      { status: 500, json: { message: 'Panne' } },
      [false, 500, 'Erreur lors de la demande de rappel.', null],
    ],
    [
      'callback',
      'an error',
      { status: 500, json: { error: { message: 'Panne' } } },
      [false, 500, 'Panne', null],
    ],
    ['callback', 'a body that is not JSON', NOT_JSON, [false, 0, CALLBACK_NET, null]],

    [
      'paypal',
      'a pending payment',
      { json: { success: true, paymentId: 'p1', status: 'PENDING' } },
      [true, 200, null, { success: true, paymentId: 'p1', status: 'PENDING' }],
    ],
    ['paypal', '201 with a list', { status: 201, json: [1] }, [true, 201, null, {}]],
    [
      'paypal',
      'an error text',
      { status: 400, json: { success: false, error: 'Montant invalide.' } },
      [false, 400, 'Montant invalide.', null],
    ],
    [
      'paypal',
      'an error object',
      { status: 400, json: { error: { message: 'Carte refusée' } } },
      [false, 400, 'Carte refusée', null],
    ],
    [
      'paypal',
      'an error object without message',
      { status: 400, json: { error: { code: 'X' } } },
      [false, 400, PAYPAL_FAIL, null],
    ],
    [
      'paypal',
      'its own message only',
      { status: 400, json: { message: 'Autre' } },
      [false, 400, PAYPAL_FAIL, null],
    ],
    [
      'paypal',
      'an error that is a number',
      { status: 400, json: { error: 3 } },
      [false, 0, PAYPAL_NET, null],
    ],
    [
      'paypal',
      'a failure that is a list',
      { status: 400, json: ['Montant invalide.'] },
      [false, 0, PAYPAL_NET, null],
    ],
    ['paypal', 'a body that is not JSON', NOT_JSON, [false, 0, PAYPAL_NET, null]],
    ['paypal', 'a refused connection', DROPPED, [false, 0, PAYPAL_NET, null]],
    [
      'stripe',
      'a client secret',
      { json: { clientSecret: 's' } },
      [true, 200, null, { clientSecret: 's' }],
    ],
    [
      'stripe',
      'an error text',
      { status: 400, json: { error: 'Refusé' } },
      [false, 400, 'Refusé', null],
    ],
    [
      'stripe',
      'no error',
      { status: 500, json: {} },
      [false, 500, "Échec de l'initialisation du paiement Stripe.", null],
    ],
    [
      'stripe',
      'a refused connection',
      DROPPED,
      [false, 0, 'Erreur réseau lors du paiement Stripe.', null],
    ],

    [
      'publish',
      'a package inside data',
      { status: 201, json: { data: { package: { id: 'p1' }, total: 1 } } },
      [true, 201, null, { id: 'p1' }],
    ],
    [
      'publish',
      'a data object without package',
      { status: 201, json: { data: { id: 'p2' } } },
      [true, 201, null, { id: 'p2' }],
    ],
    [
      'publish',
      'a top-level package',
      { status: 201, json: { package: { id: 'p3' }, success: true } },
      [true, 201, null, { id: 'p3' }],
    ],
    [
      'publish',
      'a data list',
      { status: 201, json: { data: [{ id: 'p4' }] } },
      [true, 201, null, {}],
    ],
    [
      'publish',
      'a null package inside data',
      { json: { data: { package: null, id: 'p5' } } },
      [true, 200, null, {}],
    ],
    ['publish', 'the record itself', { json: { id: 'p6' } }, [true, 200, null, { id: 'p6' }]],
    [
      'publish',
      'an error',
      { status: 422, json: { error: { message: 'Adresse manquante' }, message: 'Autre' } },
      [false, 422, 'Adresse manquante', null],
    ],
    [
      'publish',
      'its own message',
      { status: 422, json: { message: 'Autre' } },
      [false, 422, 'Autre', null],
    ],
    [
      'publish',
      'no text',
      { status: 500, json: {} },
      [false, 500, 'Erreur lors de la création de la livraison.', null],
    ],
    [
      'publish',
      'an error list',
      { status: 422, json: { error: ['x'] } },
      [false, 0, PUBLISH_NET, null],
    ],
    ['publish', 'a body that is not JSON', NOT_JSON, [false, 0, PUBLISH_NET, null]],
    ['publish', 'a refused connection', DROPPED, [false, 0, PUBLISH_NET, null]],
  ])('%s answered with %s', async (op, _name, answer, expected) => {
    expect(await answered(op, answer)).toEqual(expected);
  });
});
