// @vitest-environment node
import { describe, expect, it } from 'vitest';
import sampleSettings from '../../../../server/sample/settings.json';
import {
  type Answer,
  type Operation,
  outcome,
  REFUSED_RAW_IDS,
  runScripted,
  runUnscripted,
  testTransport,
} from '../../../test/apiTestSupport';
import { localServerForTests } from '../../../test/localServer';
import { captureDebugLog } from '../debugLog';
import type { ApiTransport } from './apiTransport';
import {
  forgotPassword,
  getCompanyDrivers,
  getCompanyFleet,
  getDriverAvailability,
  getDriverInfo,
  getMe,
  getNotifications,
  getOperatingZone,
  getUserProfile,
  login,
  markAllNotificationsAsRead,
  markNotificationAsRead,
  resetPassword,
  updateProfile,
} from './authEndpoints';

/**
 * Checks the account endpoints in two ways. Scripted tables play one prepared answer per row and
 * pin the exact request sent, then the response built from that answer; they go through run, and
 * ok and failed spell out the four fields expected from outcome. The last group calls the same
 * functions against the accounts and state held by the local server, signing in first where a
 * route needs a bearer. Tokens live on the transport, so a test that checks them creates its own
 * and passes it in.
 */
const server = localServerForTests();
const PASSWORD = sampleSettings.demoPassword;

const transport = testTransport;

/**
 * Without an api the request goes out with access token A1, which is what WITH_BEARER expects.
 * Tests that look at the tokens afterwards, or need a transport with no refresh token, hand in
 * their own.
 */
const run = (operation: Operation, answer: Answer, api?: ApiTransport) =>
  runScripted(server, operation, answer, api);

/**
 * The status is fixed at 200 because the endpoints accept no other status as success. The message
 * stays null except for password recovery, where the endpoint supplies one.
 */
const ok = (data: unknown, message: string | null = null) => ({
  success: true,
  data,
  message,
  statusCode: 200,
});
/**
 * Status 0 marks a call without a usable answer: a dropped connection, a body that does not parse
 * or a field of the wrong kind. A real status with success false means the server answered and its
 * status was kept. The data is null except for notifications, which fail with an empty list.
 */
const failed = (statusCode: number, message: string | null = null, data: unknown = null) => ({
  success: false,
  data,
  message,
  statusCode,
});

/**
 * The order of the pairs matters: the request test compares the headers as a list of entries, so a
 * header that is renamed, added or moved makes it fail.
 */
const COMMON = [
  ['Content-Type', 'application/json'],
  ['Accept', 'application/json'],
  ['x-zelvaron-app', 'ZELVARON'],
];
const WITH_BEARER = [...COMMON, ['Authorization', 'Bearer A1']];
/**
 * The 502 is there to be lost. An endpoint that parses the body before it looks at the status
 * reports 0 for this answer, while one that checks the status first would report 502.
 */
const NOT_JSON = { status: 502, body: '<html>Bad gateway</html>' };

describe('requests', () => {
  // Each row gives the name, the call, the method, the path after "/api", the headers and the raw
  // body text. The login rows show what is normalised: the e-mail loses its outer blanks and
  // capitals, while " p@ss " keeps its blanks. An empty application leaves the field out of the
  // body but keeps the common app header. A raw id is encoded once, so "%2e%2e" goes out as
  // "%252e%252e".
  it.each<[string, Operation, string, string, string[][], string | undefined]>([
    [
      'login',
      (api) => login(api, '  Lucas@Example.FR ', ' p@ss ', 'ZELVARON'),
      'POST',
      '/auth/login',
      COMMON,
      '{"email":"lucas@example.fr","password":" p@ss ","application":"ZELVARON"}',
    ],
    [
      'login for another application',
      (api) => login(api, 'a@b.fr', 'pw', 'KIVO'),
      'POST',
      '/auth/login',
      [...COMMON.slice(0, 2), ['x-zelvaron-app', 'KIVO']],
      '{"email":"a@b.fr","password":"pw","application":"KIVO"}',
    ],
    [
      'login without an application',
      (api) => login(api, 'a@b.fr', 'pw', ''),
      'POST',
      '/auth/login',
      COMMON,
      '{"email":"a@b.fr","password":"pw"}',
    ],
    ['getMe', getMe, 'GET', '/auth/me', WITH_BEARER, undefined],
    [
      'forgotPassword',
      (api) => forgotPassword(api, ' Boulangerie@Zelvaron.TEST '),
      'POST',
      '/auth/forgot-password',
      COMMON,
      '{"email":"boulangerie@zelvaron.test"}',
    ],
    [
      'resetPassword',
      (api) => resetPassword(api, ' nouveau mdp ', '  rst_1 '),
      'POST',
      '/auth/reset-password',
      COMMON,
      '{"token":"rst_1","password":" nouveau mdp "}',
    ],
    ['getUserProfile', getUserProfile, 'GET', '/users/me', WITH_BEARER, undefined],
    [
      'updateProfile',
      (api) => updateProfile(api, { preferredLanguage: 'ar', language: 'ar' }),
      'PUT',
      '/users/me',
      WITH_BEARER,
      '{"preferredLanguage":"ar","language":"ar"}',
    ],
    ['getDriverInfo', getDriverInfo, 'GET', '/users/me/driver', WITH_BEARER, undefined],
    [
      'getOperatingZone',
      getOperatingZone,
      'GET',
      '/users/me/operating-zone',
      WITH_BEARER,
      undefined,
    ],
    [
      'getDriverAvailability',
      getDriverAvailability,
      'GET',
      '/driver/availability',
      WITH_BEARER,
      undefined,
    ],
    ['getCompanyFleet', getCompanyFleet, 'GET', '/company/fleet', WITH_BEARER, undefined],
    ['getCompanyDrivers', getCompanyDrivers, 'GET', '/company/drivers', WITH_BEARER, undefined],
    ['getNotifications', getNotifications, 'GET', '/notifications', WITH_BEARER, undefined],
    [
      'markNotificationAsRead with a raw id',
      (api) => markNotificationAsRead(api, '#n/1?x'),
      'PUT',
      '/notifications/%23n%2F1%3Fx/read',
      WITH_BEARER,
      undefined,
    ],
    [
      // Sent as passed, blanks included: "%20..%20" is no dot segment.
      'markNotificationAsRead with blanks around two dots',
      (api) => markNotificationAsRead(api, ' .. '),
      'PUT',
      '/notifications/%20..%20/read',
      WITH_BEARER,
      undefined,
    ],
    [
      'markNotificationAsRead with encoded dots',
      (api) => markNotificationAsRead(api, '%2e%2e'),
      'PUT',
      '/notifications/%252e%252e/read',
      WITH_BEARER,
      undefined,
    ],
    [
      'markAllNotificationsAsRead',
      markAllNotificationsAsRead,
      'PUT',
      '/notifications/read-all',
      WITH_BEARER,
      undefined,
    ],
  ])('%s', async (_name, operation, method, path, headers, body) => {
    // One answer serves all rows because only the request is examined. For getCompanyFleet an
    // object as data is even a failure, which does not matter here.
    const { request } = await run(operation, { json: { success: true, data: {} } });
    expect(request?.method).toBe(method);
    expect(request?.url).toBe(`${server.url}/api${path}`);
    // If no request arrived, the fallback to an empty object makes this a plain mismatch instead
    // of a thrown error.
    expect(Object.entries(request?.headers ?? {})).toEqual(headers);
    // Compared as text, so the order of the keys counts too. Undefined means that no body was
    // sent, as for the reads and the two mark-as-read calls.
    expect(request?.body).toBe(body);
  });

  // The %j in the title prints the id as JSON, which keeps blanks and empty text visible in the
  // test report.
  it.each(REFUSED_RAW_IDS)('markNotificationAsRead(%j) sends nothing', async (id) => {
    const { result, requests } = await runUnscripted((api) => markNotificationAsRead(api, id));
    expect(result).toBeUndefined();
    // This is the check that decides: an undefined result alone would also come from a request
    // that was sent and then failed, since that outcome is swallowed.
    expect(requests).toEqual([]);
  });
});

describe('login', () => {
  // The last column holds the access and refresh tokens expected on the transport after the call,
  // which starts with A0 and R0. An answer with only accessToken A2 gives A2 and R0, because an
  // absent refresh token leaves the held one alone. An answer with only refreshToken R2 gives an
  // empty access token and R2. A failure of any kind in the table leaves A0 and R0.
  it.each<[string, Answer, ReturnType<typeof ok>, [string | null, string | null]]>([
    [
      'data with user and tokens',
      { json: { data: { user: { id: 'u1' }, tokens: { accessToken: 'A2', refreshToken: 'R2' } } } },
      ok({ user: { id: 'u1' }, tokens: { accessToken: 'A2', refreshToken: 'R2' } }),
      ['A2', 'R2'],
    ],
    [
      'tokens at the top level, no new refresh token',
      { json: { success: true, id: 'u1', tokens: { accessToken: 'A2' } } },
      ok({ success: true, id: 'u1', tokens: { accessToken: 'A2' } }),
      ['A2', 'R0'],
    ],
    [
      'a refresh token without an access token',
      { json: { data: { tokens: { refreshToken: 'R2' } } } },
      ok({ tokens: { refreshToken: 'R2' } }),
      ['', 'R2'],
    ],
    [
      'neither success nor data',
      { json: { success: false, message: 'Compte suspendu.' } },
      failed(200, 'Compte suspendu.'),
      ['A0', 'R0'],
    ],
    [
      'an empty answer',
      { json: {} },
      failed(200, 'Identifiants incorrects ou compte inactif.'),
      ['A0', 'R0'],
    ],
    [
      'a 401 with an error object',
      { status: 401, json: { error: { message: 'Mot de passe erroné.' }, message: 'autre' } },
      failed(401, 'Mot de passe erroné.'),
      ['A0', 'R0'],
    ],
    [
      'a body that is not JSON',
      NOT_JSON,
      failed(0, 'Impossible de contacter le serveur Zelvaron. Vérifiez votre connexion.'),
      ['A0', 'R0'],
    ],
    [
      'data as a list',
      { json: { success: true, data: [] } },
      failed(0, 'Impossible de contacter le serveur Zelvaron. Vérifiez votre connexion.'),
      ['A0', 'R0'],
    ],
    [
      'an access token that is not text',
      { json: { data: { tokens: { accessToken: 5 } } } },
      failed(0, 'Impossible de contacter le serveur Zelvaron. Vérifiez votre connexion.'),
      ['A0', 'R0'],
    ],
    [
      'an error message that is not text',
      { status: 401, json: { error: { message: ['x'] } } },
      failed(0, 'Impossible de contacter le serveur Zelvaron. Vérifiez votre connexion.'),
      ['A0', 'R0'],
    ],
    [
      'a refused connection',
      { drop: true },
      failed(0, 'Impossible de contacter le serveur Zelvaron. Vérifiez votre connexion.'),
      ['A0', 'R0'],
    ],
  ])('answered with %s', async (_name, answer, expected, [access, refresh]) => {
    // Starting with known old tokens makes "left alone" and "replaced" look different afterwards;
    // with null tokens the two could not be told apart in the failing rows.
    const { api, fakes } = transport('A0', 'R0');
    const { result } = await run((a) => login(a, 'a@b.fr', 'pw', 'ZELVARON'), answer, api);
    expect(outcome(result)).toEqual(expected);
    expect([api.accessToken, api.refreshToken]).toEqual([access, refresh]);
    // The stored copy is compared only when the row changes the access token. That includes the
    // row without an access token, where the empty text itself has to be in the store.
    if (access !== 'A0') expect(fakes.credentials.values.get('zelvaron_access_token')).toBe(access);
  });

  it('reports a 401 as its own failure, without renewal or session-expired action', async () => {
    const { api } = transport('A0', 'R0');
    let expired = 0;
    // Counts the calls instead of setting a flag, so the expectation of 0 below covers every call
    // of the hook.
    api.onSessionExpired = () => expired++;
    const { result } = await run((a) => login(a, 'a@b.fr', 'pw'), { status: 401, json: {} }, api);
    expect(outcome(result)).toEqual(failed(401, 'Identifiants incorrects ou compte inactif.'));
    expect(expired).toBe(0);
    // A refresh token, R0, was held, so a renewal would have been possible. None happens because
    // login sends its request directly and not through _executeWithRetry.
    expect(await server.requests('/api/auth/refresh-token')).toHaveLength(0);
  });

  it('says so when the device cannot keep the tokens of an accepted sign-in', async () => {
    const { api, fakes } = transport('A0', 'R0');
    // Only writing to the credential store fails here; the server itself has accepted the sign-in.
    // The expected failure therefore keeps status 200 and has its own message instead of the one
    // for an unreachable server.
    fakes.credentials.failWith(new Error('vault locked'), 'write');
    const log = captureDebugLog();
    const { result } = await run(
      (a) => login(a, 'a@b.fr', 'pw', 'ZELVARON'),
      { json: { data: { user: { id: 'u1' }, tokens: { accessToken: 'A2', refreshToken: 'R2' } } } },
      api,
    );
    // Stopped before the expectations, so that a failing one does not leave the capture running
    // for the tests that follow.
    log.stop();
    expect(outcome(result)).toEqual(
      failed(
        200,
        'Connexion acceptée, mais la session n’a pas pu être enregistrée sur cet appareil.',
      ),
    );
    // A token the next start would not find carries no session now either.
    expect([api.accessToken, api.refreshToken]).toEqual(['A0', 'R0']);
    // Exactly one line, which names the operation and the kind of failure. The text of the error,
    // "vault locked", must not show up in it.
    expect(log.lines).toEqual(['[ApiService] login failed: storage']);
  });
});

describe('account reads', () => {
  const ME_REFUSED = 'Session expirée ou utilisateur non trouvé.';
  // The getMe rows walk through its order of search: the user inside data, data itself, the user
  // at the top, then the whole answer. The 403 and 404 rows carry bodies that are not JSON and
  // still keep their status, which shows that the body is not parsed there; the same kind of body
  // on a 200 gives 0. For data as a list the endpoints differ: getMe fails, getDriverInfo returns
  // the whole answer and getDriverAvailability succeeds with null.
  it.each<[string, Operation, Answer, unknown]>([
    [
      'getMe, user inside data',
      getMe,
      { json: { data: { user: { id: 'u1' } } } },
      ok({ id: 'u1' }),
    ],
    ['getMe, data alone', getMe, { json: { data: { id: 'u2' } } }, ok({ id: 'u2' })],
    ['getMe, user at the top', getMe, { json: { user: { id: 'u3' } } }, ok({ id: 'u3' })],
    ['getMe, the whole answer', getMe, { json: { id: 'u4' } }, ok({ id: 'u4' })],
    ['getMe, 403 not read', getMe, { status: 403, body: 'refusé' }, failed(403, ME_REFUSED)],
    [
      'getMe, data as a list',
      getMe,
      { json: { data: [1] } },
      failed(0, 'Erreur de connexion au serveur.'),
    ],
    [
      'getMe, refused connection',
      getMe,
      { drop: true },
      failed(0, 'Erreur de connexion au serveur.'),
    ],
    ['getUserProfile, data', getUserProfile, { json: { data: { id: 'u1' } } }, ok({ id: 'u1' })],
    ['getUserProfile, whole answer', getUserProfile, { json: { id: 'u1' } }, ok({ id: 'u1' })],
    ['getUserProfile, data as text', getUserProfile, { json: { data: 'x' } }, failed(0)],
    ['getUserProfile, 404 not read', getUserProfile, { status: 404, body: '<html>' }, failed(404)],
    ['getUserProfile, 200 not JSON', getUserProfile, { body: '<html>' }, failed(0)],
    [
      'getOperatingZone',
      getOperatingZone,
      { json: { data: { mainCity: 'Lyon' } } },
      ok({ mainCity: 'Lyon' }),
    ],
    ['getOperatingZone, refused connection', getOperatingZone, { drop: true }, failed(0)],
    [
      'getDriverInfo, data',
      getDriverInfo,
      { json: { data: { vehicleType: 'VAN' } } },
      ok({ vehicleType: 'VAN' }),
    ],
    [
      'getDriverInfo, data as a list falls back to the answer',
      getDriverInfo,
      { json: { data: [1], vehicleType: 'VAN' } },
      ok({ data: [1], vehicleType: 'VAN' }),
    ],
    [
      'getDriverAvailability, data',
      getDriverAvailability,
      { json: { data: { isAvailable: true } } },
      ok({ isAvailable: true }),
    ],
    [
      'getDriverAvailability, data as a list',
      getDriverAvailability,
      { json: { data: [] } },
      ok(null),
    ],
    ['getDriverAvailability, 500', getDriverAvailability, { status: 500, json: {} }, failed(500)],
  ])('%s', async (_name, operation, answer, expected) => {
    const { result } = await run(operation, answer);
    expect(outcome(result)).toEqual(expected);
  });
});

describe('password recovery', () => {
  // This text and the next differ only in "le service" and "le serveur", so a mix-up between the
  // two endpoints shows in the rows that get no usable answer.
  const FORGOT_NO_ANSWER = 'Impossible de joindre le service de réinitialisation.';
  const RESET_NO_ANSWER = 'Impossible de joindre le serveur de réinitialisation.';
  const forgot: Operation = (api) => forgotPassword(api, 'a@b.fr');
  const reset: Operation = (api) => resetPassword(api, 'nouveau-mdp', 'rst_1');
  // The two calls treat a top-level message differently. On a 400 with only "haut" at the top,
  // forgotPassword answers with its own fixed text and resetPassword passes "haut" on. On success
  // only a message inside data is used: with "haut" at the top, forgotPassword still gives its
  // fixed text, though "haut" stays in the returned data.
  it.each<[string, Operation, Answer, unknown]>([
    [
      'forgot, message inside data',
      forgot,
      { json: { data: { message: 'Vérifiez vos e-mails.' }, message: 'haut' } },
      ok({ message: 'Vérifiez vos e-mails.' }, 'Vérifiez vos e-mails.'),
    ],
    [
      'forgot, only a top-level message',
      forgot,
      { json: { success: true, message: 'haut' } },
      ok({ success: true, message: 'haut' }, 'Instructions envoyées par email.'),
    ],
    [
      'forgot, 400 with a top-level message',
      forgot,
      { status: 400, json: { message: 'haut' } },
      failed(400, 'Erreur lors de la demande.'),
    ],
    [
      'forgot, 400 with an error object',
      forgot,
      { status: 400, json: { error: { message: 'Adresse e-mail invalide.' } } },
      failed(400, 'Adresse e-mail invalide.'),
    ],
    ['forgot, not JSON', forgot, NOT_JSON, failed(0, FORGOT_NO_ANSWER)],
    ['forgot, refused connection', forgot, { drop: true }, failed(0, FORGOT_NO_ANSWER)],
    [
      'reset, no message',
      reset,
      { json: { data: {} } },
      ok({}, 'Mot de passe réinitialisé avec succès.'),
    ],
    [
      'reset, 400 with a top-level message',
      reset,
      { status: 400, json: { message: 'haut' } },
      failed(400, 'haut'),
    ],
    [
      'reset, 400 without message',
      reset,
      { status: 400, json: {} },
      failed(400, 'Token invalide ou expiré.'),
    ],
    [
      'reset, a data message that is not text',
      reset,
      { json: { data: { message: 3 } } },
      failed(0, RESET_NO_ANSWER),
    ],
    ['reset, refused connection', reset, { drop: true }, failed(0, RESET_NO_ANSWER)],
  ])('%s', async (_name, operation, answer, expected) => {
    const { result } = await run(operation, answer);
    expect(outcome(result)).toEqual(expected);
  });

  it('never logs the password or the reset token', async () => {
    const log = captureDebugLog();
    // Dropping the connection sends the call into its catch block, where the error is handed on to
    // be reported; that is where request details could slip into a log line.
    await run((api) => resetPassword(api, 'SECRET-PW', 'SECRET-TOKEN'), { drop: true });
    await run((api) => login(api, 'a@b.fr', 'SECRET-PW'), { drop: true });
    log.stop();
    // Both values start with SECRET, so one pattern over the joined lines covers the password and
    // the token in both calls.
    expect(log.lines.join('\n')).not.toMatch(/SECRET/);
  });
});

describe('profile update', () => {
  const update: Operation = (api) => updateProfile(api, { language: 'ar' });
  // A top-level "haut" is never used as the message here: with an error object the text inside it
  // wins, and without one the fixed text is given. The last row turns a 502 into status 0 because
  // updateProfile parses the body first.
  it.each<[string, Answer, unknown]>([
    ['data', { json: { data: { language: 'ar' } } }, ok({ language: 'ar' })],
    ['no data', { json: { success: true } }, ok({ success: true })],
    [
      'an error object',
      { status: 422, json: { error: { message: 'Langue inconnue.' }, message: 'haut' } },
      failed(422, 'Langue inconnue.'),
    ],
    [
      'a top-level message only',
      { status: 422, json: { message: 'haut' } },
      failed(422, 'Erreur lors de la mise à jour du profil.'),
    ],
    ['an error body that is not JSON', NOT_JSON, failed(0, 'Impossible de joindre le serveur.')],
  ])('answered with %s', async (_name, answer, expected) => {
    const { result } = await run(update, answer);
    expect(outcome(result)).toEqual(expected);
  });

  it('sends the same body again on the replay after a renewal', async () => {
    // The refresh token R1 is needed for this test: without one the 401 could not be renewed and
    // no second request would follow.
    const { api } = transport('A1', 'R1');
    // The two answers for the same route are used in the order they are scripted: the 401 for the
    // first attempt, then the 200 for the replay.
    await server.script({ method: 'PUT', path: '/api/users/me', status: 401, json: {} });
    await server.script({
      method: 'PUT',
      path: '/api/users/me',
      json: { data: { language: 'ar' } },
    });
    await server.script({
      method: 'POST',
      path: '/api/auth/refresh-token',
      json: { data: { tokens: { accessToken: 'A2' } } },
    });
    expect(outcome(await updateProfile(api, { preferredLanguage: 'ar', language: 'ar' }))).toEqual(
      ok({ language: 'ar' }),
    );
    const sent = await server.requests('/api/users/me', 'PUT');
    // The bearer changes from A1 to A2 while the body text stays identical. So the headers have to
    // be built again for each attempt, and the body must not be.
    expect(sent.map((request) => [request.headers.authorization, request.body])).toEqual([
      ['Bearer A1', '{"preferredLanguage":"ar","language":"ar"}'],
      ['Bearer A2', '{"preferredLanguage":"ar","language":"ar"}'],
    ]);
  });
});

describe('company fleet and drivers', () => {
  // A 200 is not enough here: without "success" true the result is a failure that keeps status
  // 200. Success without data gives an empty list. One bad item, 'v2', fails the whole list with
  // status 0 instead of being dropped, so a caller never gets a shortened fleet that looks
  // complete.
  it.each<[string, Operation, Answer, unknown]>([
    [
      'fleet',
      getCompanyFleet,
      { json: { success: true, data: [{ id: 'v1' }] } },
      ok([{ id: 'v1' }]),
    ],
    ['fleet without data', getCompanyFleet, { json: { success: true } }, ok([])],
    [
      'fleet without success',
      getCompanyFleet,
      { json: { data: [{ id: 'v1' }] } },
      failed(200, 'Erreur lecture flotte'),
    ],
    [
      'fleet, an error object',
      getCompanyFleet,
      { status: 500, json: { error: { message: 'Base indisponible.' }, message: 'haut' } },
      failed(500, 'Base indisponible.'),
    ],
    [
      'fleet, a top-level message only',
      getCompanyFleet,
      { status: 500, json: { message: 'haut' } },
      failed(500, 'Erreur lecture flotte'),
    ],
    [
      'fleet with an item that is not an object',
      getCompanyFleet,
      { json: { success: true, data: [{ id: 'v1' }, 'v2'] } },
      failed(0, 'Erreur réseau flotte.'),
    ],
    [
      'fleet with data as an object',
      getCompanyFleet,
      { json: { success: true, data: {} } },
      failed(0, 'Erreur réseau flotte.'),
    ],
    [
      'drivers, 403',
      getCompanyDrivers,
      { status: 403, json: {} },
      failed(403, 'Erreur lecture chauffeurs'),
    ],
    ['drivers, not JSON', getCompanyDrivers, NOT_JSON, failed(0, 'Erreur réseau chauffeurs.')],
    [
      'drivers, refused connection',
      getCompanyDrivers,
      { drop: true },
      failed(0, 'Erreur réseau chauffeurs.'),
    ],
  ])('%s', async (_name, operation, answer, expected) => {
    const { result } = await run(operation, answer);
    expect(outcome(result)).toEqual(expected);
  });
});

describe('notifications', () => {
  // Items are passed on as they come, so 'x' stays in the list, unlike in the company lists. Every
  // failure carries an empty list as data, which lets a caller go through it without a null check.
  it.each<[string, Answer, unknown]>([
    ['a bare list', { json: [{ id: 1 }, 'x'] }, ok([{ id: 1 }, 'x'])],
    [
      'a list inside a data object',
      { json: { data: { notifications: [{ id: 2 }] } } },
      ok([{ id: 2 }]),
    ],
    ['a data list', { json: { success: true, data: [{ id: 3 }] } }, ok([{ id: 3 }])],
    ['a 500, not read', { status: 500, body: '<html>' }, failed(500, null, [])],
    ['a 200 that is not JSON', { body: '<html>' }, failed(0, null, [])],
    ['a refused connection', { drop: true }, failed(0, null, [])],
  ])('listed from %s', async (_name, answer, expected) => {
    const { result } = await run(getNotifications, answer);
    expect(outcome(result)).toEqual(expected);
  });

  it.each<[string, Operation]>([
    ['one', (api) => markNotificationAsRead(api, 'n1')],
    ['all', markAllNotificationsAsRead],
  ])(
    'marking %s read swallows a lost connection and an unrenewable 401',
    async (_name, operation) => {
      expect((await run(operation, { drop: true })).result).toBeUndefined();
      // With no refresh token a 401 cannot be renewed, so this takes the path where the transport
      // gives up. The caller must see the same undefined as for a lost connection.
      const { api } = transport('A1', null);
      expect((await run(operation, { status: 401, json: {} }, api)).result).toBeUndefined();
    },
  );
});

describe('against the local server', () => {
  // Starts without tokens, so whatever the transport holds afterwards came from this sign-in. The
  // transport is returned along with the response because the calls that follow need its tokens.
  // The default account is a carrier, which the driver and company routes require.
  async function signIn(email = 'transporteur@zelvaron.test', password = PASSWORD) {
    const { api, fakes } = transport(null, null);
    const response = await login(api, email, password, 'ZELVARON');
    return { api, fakes, response };
  }

  it('signs a carrier in, stores both tokens and reads the account back', async () => {
    // The blanks and capitals check that the address is normalised before the server compares it.
    const { api, fakes, response } = await signIn('  Transporteur@Zelvaron.TEST ');
    expect(response.success).toBe(true);
    expect(response.data?.user).toMatchObject({ id: 'user-transporteur' });
    // The copy in memory and the stored one have to agree; otherwise the next start would continue
    // with another token than this session.
    expect(fakes.credentials.values.get('zelvaron_access_token')).toBe(api.accessToken);
    expect(fakes.credentials.values.get('zelvaron_refresh_token')).toBe(api.refreshToken);
    const me = await getMe(api);
    expect(me.data).toMatchObject({ id: 'user-transporteur', email: 'transporteur@zelvaron.test' });
    // The closing quote in the pattern limits it to names or texts that end in "carrier"; a longer
    // key such as "carrierId" would not match.
    expect(JSON.stringify(me.data)).not.toMatch(/passwordHash|carrier"/);
  });

  // All three cases expect the same status and text, so the answer does not tell a caller whether
  // the address, the password or the kind of account was the reason.
  it.each([
    ['a wrong password', 'transporteur@zelvaron.test', 'mauvais'],
    ['a store manager account', 'boulangerie@zelvaron.test', PASSWORD],
    ['an unknown account', 'personne@zelvaron.test', PASSWORD],
  ])('refuses %s', async (_name, email, password) => {
    const { api, response } = await signIn(email, password);
    expect(outcome(response)).toEqual(failed(401, 'Identifiants incorrects ou compte inactif.'));
    expect(api.accessToken).toBeNull();
  });

  it('trades the refresh token for a new pair once, after the access token ran out', async () => {
    const { api } = await signIn();
    const firstRefresh = api.refreshToken;
    // Ends the access token on the server while the transport still holds it. The next read is
    // then refused at first, and it succeeds only through a renewal and a replay inside the
    // transport.
    await server.control('tokens/expire', {});
    const profile = await getUserProfile(api);
    expect(profile.success).toBe(true);
    expect(api.refreshToken).not.toBe(firstRefresh);
    // The traded refresh token has ended with its pair.
    api.refreshToken = firstRefresh;
    // Called directly because the result of the renewal itself is of interest; an endpoint would
    // only show a failed read.
    expect(await api._attemptTokenRefresh()).toBe(false);
  });

  it('recovers a forgotten password: the token works once and the new password signs in', async () => {
    const { api } = transport(null, null);
    const asked = await forgotPassword(api, ' Expediteur@Zelvaron.test');
    expect(outcome(asked)).toEqual(
      ok({ message: 'Instructions envoyées par email.' }, 'Instructions envoyées par email.'),
    );
    // The answer to the caller holds just a message, so the test takes the reset token from the
    // server's state.
    const state = (await server.control('state')) as {
      users: { id: string; passwordReset?: { token: string } }[];
    };
    const token = state.users.find((user) => user.id === 'user-expediteur')?.passwordReset?.token;
    // Has to come before the token is used: put into a template string, an undefined token would
    // become the text "undefined" and fail later with a misleading message.
    expect(token).toMatch(/^rst_/);

    // The blanks around the token check that resetPassword trims it before sending.
    const done = await resetPassword(api, 'Nouveau-Mot-2026', ` ${token} `);
    expect(outcome(done)).toEqual(
      ok(
        { message: 'Mot de passe réinitialisé avec succès.' },
        'Mot de passe réinitialisé avec succès.',
      ),
    );
    // Checks both sides of the change: the old password must stop working, not just the new one
    // start.
    expect((await signIn('expediteur@zelvaron.test', PASSWORD)).response.success).toBe(false);
    expect((await signIn('expediteur@zelvaron.test', 'Nouveau-Mot-2026')).response.success).toBe(
      true,
    );
    // Same token, another password: the first use has spent it, so the server answers 400.
    expect(outcome(await resetPassword(api, 'Autre-Mot-2026', token ?? ''))).toEqual(
      failed(400, 'Token invalide ou expiré.'),
    );
  });

  it('answers a reset request for an unknown address like any other, recording nothing', async () => {
    const { api } = transport(null, null);
    expect((await forgotPassword(api, 'inconnu@zelvaron.test')).success).toBe(true);
    // Searches the text of the whole state, so the test also relies on no other account having a
    // reset recorded at that moment.
    expect(JSON.stringify(await server.control('state'))).not.toContain('passwordReset');
  });

  it('stores the language sent to the profile', async () => {
    const { api } = await signIn();
    const updated = await updateProfile(api, { preferredLanguage: 'ar', language: 'ar' });
    expect(updated.data).toMatchObject({ preferredLanguage: 'ar', language: 'ar' });
    // Read back with a second request, since the answer to the update could merely echo the fields
    // sent.
    expect((await getUserProfile(api)).data).toMatchObject({ preferredLanguage: 'ar' });
  });

  it('serves the carrier records and the company fleet and drivers', async () => {
    const { api } = await signIn();
    expect((await getDriverInfo(api)).data).toMatchObject({ vehiclePlate: 'GH-482-KT' });
    expect((await getOperatingZone(api)).data).toMatchObject({
      mainCity: 'Paris',
      isPrimary: true,
    });
    expect((await getDriverAvailability(api)).data).toMatchObject({ status: 'DISPONIBLE' });
    const fleet = await getCompanyFleet(api);
    // Compares the exact field names and their order, so an extra field in a record fails as well.
    // With an empty list the fallback object has no keys and the comparison fails instead of
    // passing unnoticed.
    expect(Object.keys(fleet.data?.[0] ?? {})).toEqual([
      'id',
      'brandModel',
      'immatriculation',
      'volumeM3',
      'status',
    ]);
    const drivers = await getCompanyDrivers(api);
    expect(Object.keys(drivers.data?.[0] ?? {})).toEqual([
      'id',
      'firstName',
      'lastName',
      'status',
      'assignedVehicleId',
    ]);
    expect(drivers.data?.some((driver) => driver.status === 'DISPONIBLE')).toBe(true);
  });

  it('keeps a shipper and a store out of the carrier and user routes', async () => {
    const { api } = await signIn('expediteur@zelvaron.test');
    expect(outcome(await getCompanyFleet(api))).toEqual(
      failed(403, 'Accès réservé aux transporteurs.'),
    );
    // The sign-in used here refuses store accounts, so the control route issues the token
    // directly.
    const issued = (await server.control('tokens/issue', {
      kind: 'store',
      id: 'store-epicerie',
    })) as {
      accessToken: string;
    };
    const store = transport(issued.accessToken).api;
    expect(outcome(await updateProfile(store, { language: 'en' }))).toEqual(
      failed(403, 'Accès réservé aux comptes utilisateurs'),
    );
    // The server refuses this with a 403 too, but getMe does not read the body of a failed answer
    // and gives its own text. updateProfile above passes the server's text on.
    expect(outcome(await getMe(store))).toEqual(
      failed(403, 'Session expirée ou utilisateur non trouvé.'),
    );
  });

  it('lists the user’s own notifications and marks them read', async () => {
    const { api } = await signIn();
    // Fetches the list again on each call, so the count reflects the server and not a list held by
    // the test.
    const unread = async () =>
      ((await getNotifications(api)).data as { isRead: boolean }[]).filter((n) => !n.isRead).length;
    const listed = await getNotifications(api);
    expect((listed.data as { id: string }[]).map((n) => n.id)).toEqual([
      'notif-t-1',
      'notif-t-2',
      'notif-t-3',
      'notif-t-4',
    ]);
    expect(await unread()).toBe(2);
    await markNotificationAsRead(api, 'notif-t-1');
    // This notification is not in the list of the signed-in user. The call reports nothing either
    // way, so the proof lies in the count, which drops from 2 to 1 and not to 0, and in the state
    // checked at the end.
    await markNotificationAsRead(api, 'notif-e-1');
    expect(await unread()).toBe(1);
    await markAllNotificationsAsRead(api);
    expect(await unread()).toBe(0);
    const state = (await server.control('state')) as {
      notifications: { id: string; isRead: boolean }[];
    };
    // Also covers the mark-all call, which must stop at the user's own notifications. Expecting
    // false rather than a falsy value makes sure that the entry exists.
    expect(state.notifications.find((n) => n.id === 'notif-e-1')?.isRead).toBe(false);
  });
});
