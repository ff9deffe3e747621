// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { type MemoryPlatform, memoryPlatform } from '../../../platform/testing';
import { type Answer, outcome } from '../../../test/apiTestSupport';
import { localServerForTests } from '../../../test/localServer';
import { captureDebugLog } from '../debugLog';
import { HttpTimeoutError } from '../http/httpClient';
import { AnswerShapeError } from './answers';
import { ApiService } from './apiService';
import { CredentialStoreError, type FailureKind, failureKind, NoAnswerError } from './failures';

const server = localServerForTests();

describe('the kind of a failure', () => {
  // The kind rests on the error's class, not on its text or its cause. Two rows carry a TypeError
  // with the same text 'fetch failed': inside a NoAnswerError it is 'no network', bare it is
  // 'bug'. The third column is typed FailureKind, so a renamed kind fails type checking here.
  it.each<[string, unknown, FailureKind]>([
    ['a refused connection', new NoAnswerError(new TypeError('fetch failed')), 'no network'],
    [
      'a passed time limit',
      new NoAnswerError(new HttpTimeoutError('https://x.test')),
      'no network',
    ],
    ['an abort', new NoAnswerError(new DOMException('aborted', 'AbortError')), 'no network'],
    ['a body that is not JSON', new SyntaxError('Unexpected token <'), 'not JSON'],
    ['an answer of another shape', new AnswerShapeError('data is not an object'), 'wrong shape'],
    ['a credential store that failed', new CredentialStoreError(new Error('x')), 'storage'],
    // Only what the request itself threw counts as the network: a TypeError of ours is a bug.
    ['a TypeError from anywhere else', new TypeError('fetch failed'), 'bug'],
    ['any other error', new RangeError('x'), 'bug'],
    ['a thrown text', 'oops', 'bug'],
  ])('%s is %j', (_name, error, kind) => {
    expect(failureKind(error)).toBe(kind);
  });
});

describe('failures in the log', () => {
  let fakes: MemoryPlatform;
  let api: ApiService;
  beforeEach(() => {
    // ApiService takes no argument, so memoryPlatform() runs first to have its fakes in place for
    // it; the variable is kept for the row that makes the credential store fail. A new pair per
    // test keeps that failure, a replaced session-expired action and the tokens out of the next
    // test.
    fakes = memoryPlatform();
    api = new ApiService();
    // Just an access token is set. With no refresh token beside it, the 401 row cannot renew the
    // session, which is why its first log line reads 'No refresh token available'.
    api.accessToken = 'A1';
  });

  const bytes = new Uint8Array([1, 2, 3]);
  const offer = { price: 10, isPriceToBeConfirmed: false, comment: '', vehicleType: '' };
  // Every operation, with the number of steps of those that put a list together.
  it.each<[string, (api: ApiService) => Promise<unknown>, number?]>([
    ['login', (a) => a.login('a@b.fr', 'pw', 'ZELVARON')],
    ['getMe', (a) => a.getMe()],
    ['forgotPassword', (a) => a.forgotPassword('a@b.fr')],
    ['resetPassword', (a) => a.resetPassword('pw', 'rst')],
    ['getUserProfile', (a) => a.getUserProfile()],
    ['updateProfile', (a) => a.updateProfile({ language: 'fr' })],
    ['getDriverInfo', (a) => a.getDriverInfo()],
    ['getOperatingZone', (a) => a.getOperatingZone()],
    ['getDriverAvailability', (a) => a.getDriverAvailability()],
    ['getCompanyFleet', (a) => a.getCompanyFleet()],
    ['getCompanyDrivers', (a) => a.getCompanyDrivers()],
    ['getNotifications', (a) => a.getNotifications()],
    ['markNotificationAsRead', (a) => a.markNotificationAsRead('n1')],
    ['markAllNotificationsAsRead', (a) => a.markAllNotificationsAsRead()],
    ['getAvailableMissions', (a) => a.getAvailableMissions(), 1],
    ['getNearbyMissions', (a) => a.getNearbyMissions()],
    ['getDriverMissionsPayload', (a) => a.getDriverMissionsPayload('all')],
    ['getDriverAssignedMissions', (a) => a.getDriverAssignedMissions(), 5],
    ['getDriverMissionHistory', (a) => a.getDriverMissionHistory(), 4],
    ['getShipperPackages', (a) => a.getShipperPackages(), 2],
    ['getShipperMissionHistory', (a) => a.getShipperMissionHistory(), 2],
    ['getMissionDetails', (a) => a.getMissionDetails('m1')],
    ['storeLogin', (a) => a.storeLogin('a@b.fr', 'pw')],
    ['storeRegister', (a) => a.storeRegister({ name: 'Fromagerie' })],
    ['fetchStoreOrders', (a) => a.fetchStoreOrders('s1')],
    ['verifyStorePickup', (a) => a.verifyStorePickup({ managerName: 'C', orderId: 'o1' })],
    ['updateStoreOrderStatus', (a) => a.updateStoreOrderStatus('PREPARING', 'o1')],
    ['claimMission', (a) => a.claimMission({ missionId: 'm1', signatureData: 'S' })],
    ['rejectMission', (a) => a.rejectMission('m1')],
    ['cancelMission', (a) => a.cancelMission('m1')],
    ['advanceWorkflowStep', (a) => a.advanceWorkflowStep({ missionId: 'm1', step: 4 })],
    ['uploadMissionPhoto', (a) => a.uploadMissionPhoto('m1', bytes, 'loading')],
    ['getMissionOtps', (a) => a.getMissionOtps('m1')],
    ['sendOtpEmail', (a) => a.sendOtpEmail({ missionId: 'm1', otpType: 'pickup' })],
    [
      // It is the same e-mail: the line names the operation that sent it.
      'sendOtpEmail',
      (a) => a.sendMissionOtpEmail({ missionId: 'm1', otpType: 'loading', target: 'carrier' }),
    ],
    ['signContractShipper', (a) => a.signContractShipper('m1', 'SIG', true)],
    ['confirmMissionLoading', (a) => a.confirmMissionLoading('m1')],
    ['confirmMissionDelivery', (a) => a.confirmMissionDelivery('m1')],
    ['confirmShipperDelivery', (a) => a.confirmShipperDelivery('m1', 'SIG', '', 5)],
    [
      'submitMissionOffer',
      (a) => a.submitMissionOffer({ missionId: 'm1', timeSlot: '', ...offer }),
    ],
    ['getChatMessages', (a) => a.getChatMessages('m1', 'fr')],
    ['sendChatMessage', (a) => a.sendChatMessage('m1', 'Bonjour', 'DRIVER', 'fr')],
    ['initRelayCall', (a) => a.initRelayCall('m1', 'CLIENT')],
    ['requestAgentCallback', (a) => a.requestAgentCallback('m1', 'Rappel')],
    ['createPayPalPayment', (a) => a.createPayPalPayment('m1', 10)],
    ['createStripePayment', (a) => a.createStripePayment('m1', 10)],
    ['createDeliveryPackage', (a) => a.createDeliveryPackage({ title: 'Canapé' })],
    ['sendMissionTracking', (a) => a.sendMissionTracking('m1', 1, 2, 3, 4, 5, 'T')],
    [
      'sendMissionTrackingIncident',
      (a) => a.sendMissionTrackingIncident('m1', 'SERVICE_STOPPED', 'x', 'LOW'),
    ],
  ])('%s names itself and the lost connection', async (name, call, steps) => {
    // This one script has to serve operations that work in several steps:
    // getDriverAssignedMissions must lose its connection in five of them, not just in the first.
    await server.script({ path: '/api/*', drop: true, times: 0 });
    const log = captureDebugLog();
    await call(api);
    log.stop();
    // A row without a count expects one line under its own name. A row with a count expects names
    // numbered from 1, so 2 for getShipperPackages gives 'getShipperPackages step 1' and
    // 'getShipperPackages step 2'. A count of 1 differs from none: getAvailableMissions expects
    // 'getAvailableMissions step 1'.
    const who =
      steps === undefined
        ? [name]
        : Array.from({ length: steps }, (_, i) => `${name} step ${i + 1}`);
    // Comparing the whole list fails on a missing line, on a second line for the same failure, and
    // on steps logged out of order.
    expect(log.lines).toEqual(who.map((what) => `[ApiService] ${what} failed: no network`));
  });

  // Shared by the two getMe rows: a wrongly shaped answer and an action that throws give the same
  // text to the user, and only the log tells 'wrong shape' from 'bug'.
  const ME_NO_ANSWER = 'Erreur de connexion au serveur.';
  it.each<[string, (api: ApiService) => Promise<unknown>, Answer, unknown, string[]]>([
    [
      'a gateway page that quotes a token',
      (a) => a.login('a@b.fr', 'SECRET-PASSWORD', 'ZELVARON'),
      { status: 502, body: '<html>Bearer SECRET-TOKEN</html>' },
      [0, 'Impossible de contacter le serveur Zelvaron. Vérifiez votre connexion.'],
      ['[ApiService] login failed: not JSON'],
    ],
    [
      'a list where the record is read',
      (a) => a.getMe(),
      { json: { data: [{ token: 'SECRET-TOKEN' }] } },
      [0, ME_NO_ANSWER],
      ['[ApiService] getMe failed: wrong shape'],
    ],
    [
      'a fleet that is no list',
      (a) => a.getCompanyFleet(),
      { json: { success: true, data: { id: 'v1' } } },
      [0, 'Erreur réseau flotte.'],
      ['[ApiService] getCompanyFleet failed: wrong shape'],
    ],
    [
      'photo addresses that are no list',
      (a) => a.uploadMissionPhoto('m1', new Uint8Array([1]), 'loading'),
      { json: { urls: 'https://cdn.test/p.jpg' } },
      [0, "Erreur réseau lors de l'upload de la photo."],
      ['[ApiService] uploadMissionPhoto failed: wrong shape'],
    ],
    [
      'a credential store that no longer writes',
      (a) => {
        // Set inside the call, once beforeEach has made this test's fakes. The server has accepted
        // the login when the write fails, so the result keeps status 200 with success false, and
        // the log says 'storage' without the error's text, which quotes the token.
        fakes.credentials.failWith(new Error('SECRET-TOKEN not stored'), 'write');
        return a.login('a@b.fr', 'pw', 'ZELVARON');
      },
      { json: { data: { tokens: { accessToken: 'SECRET-TOKEN' } } } },
      [200, 'Connexion acceptée, mais la session n’a pas pu être enregistrée sur cet appareil.'],
      ['[ApiService] login failed: storage'],
    ],
    [
      'a profile field that no JSON can hold',
      (a) => a.updateProfile({ points: 10n }),
      { json: {} },
      [0, 'Impossible de joindre le serveur.'],
      ['[ApiService] updateProfile failed: bug'],
    ],
    [
      'a session-expired action that throws',
      (a) => {
        // The 401 ends the session, and this action throws a plain Error while getMe is still
        // running. It matches none of the classes failureKind looks for, so it is a 'bug', logged
        // on a second line after the session one.
        a.onSessionExpired = () => {
          throw new Error('SECRET-TOKEN');
        };
        return a.getMe();
      },
      { status: 401, json: {} },
      [0, ME_NO_ANSWER],
      [
        '[ApiService] Session expired: No refresh token available',
        '[ApiService] getMe failed: bug',
      ],
    ],
  ])('%s: the kind alone, the message kept', async (_name, call, answer, expected, lines) => {
    await server.script({ path: '/api/*', ...answer });
    const log = captureDebugLog();
    const result = outcome(await call(api));
    log.stop();
    // Status 0 covers answers that came but could not be used: the 502 page and the wrongly shaped
    // 200s give 0 as well. The storage row alone keeps the server's 200.
    expect([result.statusCode, result.message]).toEqual(expected);
    expect(result.success).toBe(false);
    // Exact lines, so a quoted body, password or token beside the kind fails the test. The 10n row
    // is 'bug' because JSON.stringify throws a TypeError on a BigInt, outside the request whose
    // rejections are wrapped in NoAnswerError.
    expect(log.lines).toEqual(lines);
  });
});
