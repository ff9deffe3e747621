// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { REFUSED, REFUSED_RAW_IDS, REFUSED_TRIMMED_IDS } from '../../../test/apiTestSupport';
import { localServerForTests, type ScriptedAnswer } from '../../../test/localServer';
import { MissionModel } from '../../models';
import type { JsonObject } from '../../models/json';
import { observeHttp } from '../http/httpClient';
import type { ApiResponse } from './apiResponse';
import { ApiTransport } from './apiTransport';
import {
  advanceWorkflowStep,
  base64Of,
  cancelMission,
  claimMission,
  confirmMissionDelivery,
  confirmMissionLoading,
  confirmShipperDelivery,
  getMissionOtps,
  rejectMission,
  sendMissionOtpEmail,
  sendOtpEmail,
  signContractShipper,
  submitMissionOffer,
  uploadMissionPhoto,
} from './missionEndpoints';

// A second carrier beside the sample's, to race for the same mission.
type StateModule = {
  /**
   * A builder returns nothing: a scenario takes effect by changing the state object it is handed,
   * as the push of the rival does below.
   */
  registerScenario(name: string, build: (state: { users: unknown[] }) => void): void;
  scenarios: Record<string, (state: unknown) => void>;
};
/**
 * The address is worked out at run time from this module's own URL, and the ignore mark keeps Vite
 * from trying to analyse an import it cannot resolve in advance. The module's type is not known
 * here, hence the cast to the two members used. The top-level await has the module loaded before
 * the registration that follows.
 */
const stateModule = (await import(
  /* @vite-ignore */ new URL('../../../../server/state.mjs', import.meta.url).href
)) as StateModule;
// Registered while this module loads and before localServerForTests is given the same name, so the
// scenario exists when the server is asked for it. The two strings must stay identical.
stateModule.registerScenario('sample-two-carriers', (state) => {
  // The sample is built first and the rival added to it, so the sample's own users and missions
  // stay available to the tests. The order matters, since the push needs the state.users list to
  // be there already.
  stateModule.scenarios.sample?.(state);
  state.users.push({ id: 'user-rival', role: 'transporteur', firstName: 'Inès', lastName: 'Roy' });
});

const server = localServerForTests('sample-two-carriers');

/**
 * Pairs in an array rather than an object, because run compares them with Object.entries, which
 * keeps insertion order: a missing, added or reordered header fails. Requests without a body are
 * held to the same four, Content-Type included.
 */
const HEADERS = [
  ['Content-Type', 'application/json'],
  ['Accept', 'application/json'],
  ['x-zelvaron-app', 'ZELVARON'],
  ['Authorization', 'Bearer A1'],
];

/**
 * The default token must match the 'Bearer A1' of HEADERS, which run checks. Tests against the
 * local server pass an issued token instead and do not go through run. A new transport per call
 * keeps a token from one test out of the next.
 */
function transport(access = 'A1'): ApiTransport {
  const api = new ApiTransport();
  api.accessToken = access;
  return api;
}

/**
 * An operation with its arguments already bound, waiting for the transport alone. This lets
 * operations with different parameters share one table while run supplies a new transport to each
 * row.
 */
type Call = (api: ApiTransport) => Promise<ApiResponse<unknown>>;
/**
 * A missing third element means that no body was sent, which is not the same as the body '{}': a
 * refusal is ['POST', path], a loading confirmation is ['POST', path, '{}'].
 */
type Sent = readonly [method: string, path: string, body?: string];
/**
 * A plain object is enough to compare with an ApiResponse, since toEqual ignores the class. It
 * does tell null from an empty text, so a message of '' and no message at all are different
 * expectations.
 */
interface Expected {
  readonly success: boolean;
  readonly statusCode: number;
  readonly message: string | null;
  readonly data: unknown;
}

/** Scripts the answers, runs the operation, and gives its result with the requests it sent. */
async function run(call: Call, scripts: readonly ScriptedAnswer[]) {
  // The scripts go in one after the other and are awaited, so the answers are in place before the
  // operation sends its first request. Observation starts after them and stops once the result is
  // there.
  for (const script of scripts) await server.script(script);
  const http = observeHttp();
  const result = await call(transport());
  http.stop();
  const base = `${server.url}/api`;
  // Checked here so that table rows need not repeat it. When an operation refuses its identifier
  // and sends nothing, the loop has nothing to check and the caller compares the empty list
  // itself.
  for (const request of http.requests) expect(Object.entries(request.headers)).toEqual(HEADERS);
  // The server's address changes between runs, so the paths are compared without it:
  // '<server>/api/missions/m1' becomes '/missions/m1'. An absent body is left out instead of being
  // kept as undefined, because toEqual tells a list of two elements from a list of three whose
  // last is undefined.
  const sent = http.requests.map((request) =>
    request.body === undefined
      ? [request.method, request.url.slice(base.length)]
      : [request.method, request.url.slice(base.length), request.body],
  );
  return { result, sent };
}

/**
 * The path is written in its encoded form and without '/api', like the paths in Sent, so both can
 * be read side by side. With drop: true the status passed beside it never reaches the operation,
 * which then reports 0.
 */
const answer = (path: string, status: number, reply: Partial<ScriptedAnswer> = {}) => ({
  path: `/api${path}`,
  status,
  ...reply,
});
const ok = (data: unknown, statusCode = 200, message: string | null = null): Expected => ({
  success: true,
  statusCode,
  message,
  data,
});
/**
 * A failure carries null data whatever the server put in its body. The default null message is for
 * operations that report none, such as a refusal or the reading of codes.
 */
const failed = (statusCode: number, message: string | null = null): Expected => ({
  success: false,
  statusCode,
  message,
  data: null,
});

type Row = readonly [
  label: string,
  call: Call,
  scripts: readonly ScriptedAnswer[],
  sent: readonly Sent[],
  expected: Expected,
];

/**
 * The requests are compared before the result, so a wrong path or body is reported as such and not
 * as the odd answer it leads to. Comparing the whole list also proves that no second request was
 * sent where the row names one.
 */
async function check(
  call: Call,
  scripts: readonly ScriptedAnswer[],
  sent: readonly Sent[],
  expected: Expected,
) {
  const outcome = await run(call, scripts);
  expect(outcome.sent).toEqual(sent);
  expect(outcome.result).toEqual(expected);
}

describe('acceptance', () => {
  // The id is handed over as written, so the row with '#m1 ' shows claimMission itself taking off
  // the '#' and the blank. The extra fields are spread in last; an empty driver given there must
  // not appear in the body.
  const claim = (
    missionId: string,
    more: { assignedDriverId?: string; assignedVehicleId?: string } = {},
  ) =>
    ((api: ApiTransport) =>
      claimMission(api, { missionId, signatureData: 'SIG', ...more })) as Call;
  // Bodies are compared as text, not as parsed JSON, so the order of the keys is part of the
  // expectation: signatureData comes before assignedVehicleId.
  const accept: Sent = ['POST', '/missions/m1/accept', '{"signatureData":"SIG"}'];
  // This second request follows a 404 on the first and nothing else in the table: the 409, 410,
  // 403, 401 and 500 rows expect the acceptance alone. It repeats the same body under another
  // path, and when it fails with 404 too, that status and its text are the result.
  const claimPackage: Sent = ['POST', '/matching/packages/m1/claim', '{"signatureData":"SIG"}'];
  // Used on success when the answer has no message or an empty one, so '' counts as nothing to
  // show here. A failed cancellation differs: it keeps an empty message as it is.
  const DEFAULT_OK = '✓ Mission acceptée et attribuée à votre compte.';

  // For a failure the text is looked for in the answer first and depends on the status last. A
  // message that is not text is passed over: with message 5 and error.message 'Compte suspendu'
  // the latter is shown. Here "error" may also be a plain text, and a body that is not JSON keeps
  // its status, as the 410 page does. The operations of the envelope table are stricter on both
  // points and end with status 0.
  it.each<Row>([
    [
      'an empty message and a "data" object, "#" and blank taken off the id',
      claim('#m1 '),
      [answer('/missions/m1/accept', 200, { json: { message: '', data: { id: 'm1' } } })],
      [accept],
      ok({ id: 'm1' }, 200, DEFAULT_OK),
    ],
    [
      'the vehicle only, an empty driver being left out; no "data": the whole answer',
      claim('m1', { assignedDriverId: '', assignedVehicleId: 'v1' }),
      [answer('/missions/m1/accept', 201, { json: { success: true, message: 'Acceptée' } })],
      [['POST', '/missions/m1/accept', '{"signatureData":"SIG","assignedVehicleId":"v1"}']],
      ok({ success: true, message: 'Acceptée' }, 201, 'Acceptée'),
    ],
    [
      'a 404, then the same body as a package claim',
      claim('m1'),
      [
        answer('/missions/m1/accept', 404, { json: {} }),
        answer('/matching/packages/m1/claim', 200, { json: { data: { id: 'p1' } } }),
      ],
      [accept, claimPackage],
      ok({ id: 'p1' }, 200, DEFAULT_OK),
    ],
    [
      'a 404 on both requests, the second not JSON',
      claim('m1'),
      [
        answer('/missions/m1/accept', 404, { json: {} }),
        answer('/matching/packages/m1/claim', 404, { body: 'Not found' }),
      ],
      [accept, claimPackage],
      failed(404, 'Mission introuvable ou déjà retirée.'),
    ],
    [
      'a 409 with an "error" text, at once without the second request',
      claim('m1'),
      [answer('/missions/m1/accept', 409, { json: { error: 'Prise par Inès' } })],
      [accept],
      failed(409, 'Prise par Inès'),
    ],
    [
      'a 409 without any text',
      claim('m1'),
      [answer('/missions/m1/accept', 409, { json: { success: false } })],
      [accept],
      failed(409, "Cette mission vient d'être attribuée à un autre transporteur."),
    ],
    [
      'a 410 whose body is not JSON',
      claim('m1'),
      [answer('/missions/m1/accept', 410, { body: '<html>Gone</html>' })],
      [accept],
      failed(410, "Cette mission n'est plus disponible (annulée ou expirée)."),
    ],
    [
      'a 403 whose message is not text: the error object speaks',
      claim('m1'),
      [
        answer('/missions/m1/accept', 403, {
          json: { message: 5, error: { message: 'Compte suspendu' } },
        }),
      ],
      [accept],
      failed(403, 'Compte suspendu'),
    ],
    [
      'a 401 with nothing to say',
      claim('m1'),
      [answer('/missions/m1/accept', 401, { json: {} })],
      [accept],
      failed(401, 'Session expirée ou droits insuffisants pour accepter cette mission.'),
    ],
    [
      'a 500 without any message',
      claim('m1'),
      [answer('/missions/m1/accept', 500, { json: {} })],
      [accept],
      failed(500, "Erreur lors de l'acceptation de la mission (Code 500)."),
    ],
    [
      'a 200 whose body is a list: an empty object',
      claim('m1'),
      [answer('/missions/m1/accept', 200, { json: [1] })],
      [accept],
      ok({}, 200, DEFAULT_OK),
    ],
    [
      'an id with a slash',
      claim('a/b'),
      [answer('/missions/a%2Fb/accept', 200, { json: {} })],
      [['POST', '/missions/a%2Fb/accept', '{"signatureData":"SIG"}']],
      ok({}, 200, DEFAULT_OK),
    ],
    [
      'encoded dots, sent encoded once more, also to the package claim',
      claim('%2e%2e'),
      [
        answer('/missions/%252e%252e/accept', 404, { json: {} }),
        answer('/matching/packages/%252e%252e/claim', 404, { json: {} }),
      ],
      [
        ['POST', '/missions/%252e%252e/accept', '{"signatureData":"SIG"}'],
        ['POST', '/matching/packages/%252e%252e/claim', '{"signatureData":"SIG"}'],
      ],
      failed(404, 'Mission introuvable ou déjà retirée.'),
    ],
    [
      'a refused connection',
      claim('m1'),
      [answer('/missions/m1/accept', 200, { drop: true })],
      [accept],
      failed(0, "Erreur de connexion réseau lors de l'acceptation. Vérifiez votre connexion."),
    ],
  ])('%s', async (_label, call, scripts, sent, expected) => {
    // The row with encoded dots matters because URL parsing takes a segment '%2e%2e' for '..' and
    // would step up one level in the path. Encoding the percent sign gives '%252e%252e', which
    // stays an ordinary segment, and the fallback request needs the same treatment.
    await check(call, scripts, sent, expected);
  });
});

describe('refusal', () => {
  // Unlike the other operations on a mission, this one sends its identifier as passed: the '#' is
  // kept and encoded as %23, the blank as %20. With claimMission a leading '#' would be gone from
  // the path.
  const reject: Call = (api) => rejectMission(api, '#m 1');
  const path = '/matching/missions/%23m%201/reject';

  // The status decides alone: 200 is a success even when the body is not JSON, and 201 is a
  // failure. Nothing of the body is used, so the 404 row drops the server's message and reports
  // null.
  it.each<Row>([
    [
      '200 with a body that is not JSON',
      reject,
      [answer(path, 200, { body: 'ok' })],
      [['POST', path]],
      ok(null),
    ],
    ['201', reject, [answer(path, 201, { json: {} })], [['POST', path]], failed(201)],
    [
      '404 with a message',
      reject,
      [answer(path, 404, { json: { message: 'x' } })],
      [['POST', path]],
      failed(404),
    ],
    ['no answer', reject, [answer(path, 200, { drop: true })], [['POST', path]], failed(0)],
    [
      'blanks around two dots, kept as passed',
      (api) => rejectMission(api, ' .. '),
      [answer('/matching/missions/%20..%20/reject', 200, { json: {} })],
      [['POST', '/matching/missions/%20..%20/reject']],
      ok(null),
    ],
  ])('%s', async (_label, call, scripts, sent, expected) => {
    // In the last row the blanks save the identifier: '%20..%20' is a normal path segment, whereas
    // two bare dots would be resolved away by URL parsing. An operation that trims its identifier
    // could not accept the same input.
    await check(call, scripts, sent, expected);
  });
});

describe('operations that read the envelope', () => {
  const JPEG_START = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
  const upload: Call = (api) => uploadMissionPhoto(api, 'm1', JPEG_START, 'loading');
  // The four bytes traced: ff d8 ff fill four characters, '/9j/', and the e0 left over gives '4A'
  // with '==' as padding. The body holds the image alone; the kind of photo and the mission are
  // not sent. They come back in the result because the operation adds them, even when the server
  // answers with an empty object.
  const uploadSent: Sent = ['POST', '/upload', '{"images":["data:image/jpeg;base64,/9j/4A=="]}'];
  // The reason is optional in two ways: undefined and '' both leave cancellationReason out of the
  // body, so cancel() and cancel('') expect the same request.
  const cancel =
    (reason?: string): Call =>
    (api) =>
      cancelMission(api, '#m1', reason);
  // With just a step number the body is '{"step":4}'. The number also goes into the default texts,
  // 'Étape 4 validée.' on success and "Impossible de valider l'étape 4." on a refusal.
  const step4: Call = (api) => advanceWorkflowStep(api, { missionId: 'm1', step: 4 });
  const otps: Call = (api) => getMissionOtps(api, '#m1');
  // The call names no recipient, yet the request carries target 'shipper': sendOtpEmail fills it
  // in. The code type travels twice, as otpType and as step, and both must hold the same value.
  const pickupMail: Call = (api) => sendOtpEmail(api, { missionId: 'm1', otpType: 'pickup' });
  const sign: Call = (api) =>
    signContractShipper(api, 'm1', 'data:signature/points;base64,AA', true);
  const loading: Call = (api) => confirmMissionLoading(api, 'm1');
  // Despite its name this operation confirms the unloading and posts to confirm-unloading. The
  // reception by the shipper is another operation, confirmShipperDelivery, which goes through the
  // step path with step 10.
  const unloading: Call = (api) => confirmMissionDelivery(api, 'm1');
  // The blanks around the signature are there to be taken off, as receiveSent shows. Only a
  // signature that is empty once trimmed is replaced by a generated one.
  const receive: Call = (api) =>
    confirmShipperDelivery(api, 'm1', ' SHIPPER_FINAL_SIG_12_PTS ', 'Parfait', 5);
  // One argument switches the three texts together: '' && 'Dispo' gives '', so the default makes
  // them all empty and they must be missing from the body, while 'all' gives the three real
  // values. A price to be confirmed wins over a given one: offer(120, true) sends null.
  const offer =
    (price: number | null, toConfirm: boolean, texts = ''): Call =>
    (api) =>
      submitMissionOffer(api, {
        missionId: 'm1',
        price,
        isPriceToBeConfirmed: toConfirm,
        comment: texts && 'Dispo',
        vehicleType: texts && 'Fourgon',
        timeSlot: texts && 'Matin',
      });

  const cancelSent: Sent = ['PATCH', '/missions/m1', '{"status":"CANCELLED"}'];
  const step4Sent: Sent = ['POST', '/missions/m1/step', '{"step":4}'];
  // Reading the codes and advancing the workflow share this path; the method alone separates them,
  // and a GET has no body to list here.
  const otpsSent: Sent = ['GET', '/missions/m1/step'];
  const mailSent: Sent = [
    'POST',
    '/missions/m1/send-otp-email',
    '{"otpType":"pickup","step":"pickup","target":"shipper"}',
  ];
  const signSent: Sent = [
    'POST',
    '/missions/m1/contract/sign-shipper',
    '{"signatureData":"data:signature/points;base64,AA","termsAccepted":true}',
  ];
  // The confirmations have nothing to tell the server, yet they send an empty JSON object and not
  // an absent body.
  const loadingSent: Sent = ['POST', '/missions/m1/confirm-loading', '{}'];
  const unloadingSent: Sent = ['POST', '/missions/m1/confirm-unloading', '{}'];
  const receiveSent: Sent = [
    'POST',
    '/missions/m1/step',
    '{"step":10,"signatureData":"SHIPPER_FINAL_SIG_12_PTS","feedback":"Parfait","rating":5}',
  ];
  const offerSent = (body: string): Sent => ['POST', '/missions/m1/offers', body];

  // Two differences between operations are easy to break. When "data" is missing, cancel, mail,
  // the confirmations and the offer give the whole answer as data, while step, codes and sign give
  // an empty object. The success message differs too: step and offer read the one inside "data"
  // and ignore the top-level one, sign tries "data" and then the top level, and cancel reads
  // neither.
  it.each<Row>([
    // Cancellation: one fixed text on success, whatever the server said.
    [
      'cancel: a server message is not shown; "data" is the record',
      cancel(''),
      [
        answer('/missions/m1', 200, {
          json: { message: 'Annulée', data: { status: 'CANCELLED' } },
        }),
      ],
      [cancelSent],
      ok({ status: 'CANCELLED' }, 200, 'Mission annulée avec succès.'),
    ],
    [
      'cancel: with a reason; without "data" the whole answer',
      cancel('Plus besoin'),
      [answer('/missions/m1', 200, { json: { success: true } })],
      [['PATCH', '/missions/m1', '{"status":"CANCELLED","cancellationReason":"Plus besoin"}']],
      ok({ success: true }, 200, 'Mission annulée avec succès.'),
    ],
    [
      'cancel: the error text first',
      cancel(),
      [answer('/missions/m1', 409, { json: { error: { message: 'Déjà chargée' }, message: 'x' } })],
      [cancelSent],
      failed(409, 'Déjà chargée'),
    ],
    [
      'cancel: then the answer’s own message, even empty',
      cancel(),
      [answer('/missions/m1', 403, { json: { message: '' } })],
      [cancelSent],
      failed(403, ''),
    ],
    [
      'cancel: then the default',
      cancel(),
      [answer('/missions/m1', 500, { json: {} })],
      [cancelSent],
      failed(500, "Impossible d'annuler cette mission."),
    ],
    [
      'cancel: an error status whose body is not JSON',
      cancel(),
      [answer('/missions/m1', 502, { body: '<html>' })],
      [cancelSent],
      failed(0, "Erreur réseau lors de l'annulation."),
    ],
    [
      'cancel: an "error" that is not an object',
      cancel(),
      [answer('/missions/m1', 400, { json: { error: 'Refus' } })],
      [cancelSent],
      failed(0, "Erreur réseau lors de l'annulation."),
    ],
    [
      'cancel: a "data" that is a text',
      cancel(),
      [answer('/missions/m1', 200, { json: { data: 'ok' } })],
      [cancelSent],
      failed(0, "Erreur réseau lors de l'annulation."),
    ],
    // Workflow step.
    [
      'step: nothing optional; a top-level message is not the step’s',
      step4,
      [answer('/missions/m1/step', 200, { json: { message: 'Serveur' } })],
      [step4Sent],
      ok({}, 200, 'Étape 4 validée.'),
    ],
    [
      'step: every proof in key order, an empty recipient left out, the "data" message',
      (api) =>
        advanceWorkflowStep(api, {
          missionId: 'm1',
          step: 5,
          photoUrl: '/api/uploads/p.jpg',
          otpCode: '123456',
          signatureData: 'LOADING_SIG_3_PTS',
          recipientName: '',
          gps: { lat: 48.8566, lng: 2.3522 },
        }),
      [answer('/missions/m1/step', 201, { json: { data: { message: 'Chargé', currentStep: 5 } } })],
      [
        [
          'POST',
          '/missions/m1/step',
          '{"step":5,"photoUrl":"/api/uploads/p.jpg","otpCode":"123456","signatureData":"LOADING_SIG_3_PTS","gps":{"lat":48.8566,"lng":2.3522}}',
        ],
      ],
      ok({ message: 'Chargé', currentStep: 5 }, 201, 'Chargé'),
    ],
    [
      'step: an empty position object still travels',
      (api) => advanceWorkflowStep(api, { missionId: 'm1', step: 4, gps: {} }),
      [answer('/missions/m1/step', 200, { json: { data: {} } })],
      [['POST', '/missions/m1/step', '{"step":4,"gps":{}}']],
      ok({}, 200, 'Étape 4 validée.'),
    ],
    [
      'step: a refusal with its error text',
      step4,
      [answer('/missions/m1/step', 400, { json: { error: { message: 'Code OTP invalide.' } } })],
      [step4Sent],
      failed(400, 'Code OTP invalide.'),
    ],
    [
      'step: a refusal without text',
      step4,
      [answer('/missions/m1/step', 409, { json: {} })],
      [step4Sent],
      failed(409, "Impossible de valider l'étape 4."),
    ],
    [
      'step: a "data" that is a list',
      step4,
      [answer('/missions/m1/step', 200, { json: { data: [1] } })],
      [step4Sent],
      failed(0, 'Erreur réseau lors de la mise à jour du workflow.'),
    ],
    [
      'step: a "data" message that is not text',
      step4,
      [answer('/missions/m1/step', 200, { json: { data: { message: 7 } } })],
      [step4Sent],
      failed(0, 'Erreur réseau lors de la mise à jour du workflow.'),
    ],
    // Proof photo.
    [
      'photo: "url" and "urls"',
      upload,
      [
        answer('/upload', 200, {
          json: { url: '/api/uploads/a.jpg', urls: ['/api/uploads/a.jpg'] },
        }),
      ],
      [uploadSent],
      ok({
        photoUrl: '/api/uploads/a.jpg',
        urls: ['/api/uploads/a.jpg'],
        type: 'loading',
        missionId: 'm1',
      }),
    ],
    [
      'photo: the first of two "urls" without "url"',
      upload,
      [answer('/upload', 200, { json: { urls: ['/u/1.jpg', '/u/2.jpg'] } })],
      [uploadSent],
      ok({
        photoUrl: '/u/1.jpg',
        urls: ['/u/1.jpg', '/u/2.jpg'],
        type: 'loading',
        missionId: 'm1',
      }),
    ],
    [
      'photo: 201 with an empty object, no address',
      upload,
      [answer('/upload', 201, { json: {} })],
      [uploadSent],
      ok({ type: 'loading', missionId: 'm1' }, 201),
    ],
    [
      'photo: a refusal; the top-level message is not read',
      upload,
      [answer('/upload', 500, { json: { message: 'Disque plein' } })],
      [uploadSent],
      failed(500, "Échec de l'upload photo."),
    ],
    [
      'photo: a "url" that is not text',
      upload,
      [answer('/upload', 200, { json: { url: 5 } })],
      [uploadSent],
      failed(0, "Erreur réseau lors de l'upload de la photo."),
    ],
    [
      'photo: "urls" that is not a list',
      upload,
      [answer('/upload', 200, { json: { urls: '/u/1.jpg' } })],
      [uploadSent],
      failed(0, "Erreur réseau lors de l'upload de la photo."),
    ],
    // One-time codes.
    [
      'codes: the "data" object',
      otps,
      [
        answer('/missions/m1/step', 200, {
          json: { data: { pickupOtp: '123456', deliveryOtp: '••••••' } },
        }),
      ],
      [otpsSent],
      ok({ pickupOtp: '123456', deliveryOtp: '••••••' }),
    ],
    [
      'codes: no "data"',
      otps,
      [answer('/missions/m1/step', 200, { json: { success: true } })],
      [otpsSent],
      ok({}),
    ],
    [
      'codes: 404, neither data nor message',
      otps,
      [answer('/missions/m1/step', 404, { json: { error: { message: 'Introuvable' } } })],
      [otpsSent],
      failed(404),
    ],
    [
      'codes: a body that is not JSON',
      otps,
      [answer('/missions/m1/step', 404, { body: 'x' })],
      [otpsSent],
      failed(0),
    ],
    [
      'codes: a "data" that is a text',
      otps,
      [answer('/missions/m1/step', 200, { json: { data: 'x' } })],
      [otpsSent],
      failed(0),
    ],
    // Code e-mail.
    [
      'mail: default recipient, the server message',
      pickupMail,
      [
        answer('/missions/m1/send-otp-email', 200, {
          json: { data: { sentTo: 'e***' }, message: 'Envoyé' },
        }),
      ],
      [mailSent],
      ok({ sentTo: 'e***' }, 200, 'Envoyé'),
    ],
    [
      'mail: an explicit recipient, an empty e-mail left out; the default message',
      (api) =>
        sendMissionOtpEmail(api, {
          missionId: 'm1',
          otpType: 'loading',
          target: 'carrier',
          carrierEmail: '',
        }),
      [answer('/missions/m1/send-otp-email', 200, { json: { success: true } })],
      [
        [
          'POST',
          '/missions/m1/send-otp-email',
          '{"otpType":"loading","step":"loading","target":"carrier"}',
        ],
      ],
      ok({ success: true }, 200, 'Code OTP envoyé par email avec succès.'),
    ],
    [
      'mail: the carrier e-mail, a refusal with its error text',
      (api) =>
        sendMissionOtpEmail(api, {
          missionId: 'm1',
          otpType: 'unloading',
          target: 'carrier',
          carrierEmail: 'lucas@zelvaron.test',
        }),
      [answer('/missions/m1/send-otp-email', 409, { json: { error: { message: 'Pas encore' } } })],
      [
        [
          'POST',
          '/missions/m1/send-otp-email',
          '{"otpType":"unloading","step":"unloading","target":"carrier","carrierEmail":"lucas@zelvaron.test"}',
        ],
      ],
      failed(409, 'Pas encore'),
    ],
    [
      'mail: 201 is a failure; the top-level message is not read',
      pickupMail,
      [answer('/missions/m1/send-otp-email', 201, { json: { message: 'Créé' } })],
      [mailSent],
      failed(201, "Erreur lors de l'envoi de l'OTP."),
    ],
    [
      'mail: a success message that is not text',
      pickupMail,
      [answer('/missions/m1/send-otp-email', 200, { json: { message: ['x'] } })],
      [mailSent],
      failed(0, "Erreur réseau lors de l'envoi de l'OTP."),
    ],
    // Countersignature.
    [
      'sign: the "data" message first',
      sign,
      [
        answer('/missions/m1/contract/sign-shipper', 201, {
          json: { data: { message: 'Scellé' }, message: 'x' },
        }),
      ],
      [signSent],
      ok({ message: 'Scellé' }, 201, 'Scellé'),
    ],
    [
      'sign: then the answer’s message, with an empty data object',
      sign,
      [answer('/missions/m1/contract/sign-shipper', 200, { json: { message: 'Signé' } })],
      [signSent],
      ok({}, 200, 'Signé'),
    ],
    [
      'sign: then the default',
      sign,
      [answer('/missions/m1/contract/sign-shipper', 200, { json: { data: { id: 'm1' } } })],
      [signSent],
      ok({ id: 'm1' }, 200, 'Contrat signé avec succès.'),
    ],
    [
      'sign: a refusal with the answer’s message',
      sign,
      [answer('/missions/m1/contract/sign-shipper', 400, { json: { message: 'Termes' } })],
      [signSent],
      failed(400, 'Termes'),
    ],
    [
      'sign: a refusal without text',
      sign,
      [answer('/missions/m1/contract/sign-shipper', 500, { json: {} })],
      [signSent],
      failed(500, 'Impossible de signer le contrat.'),
    ],
    [
      'sign: a refused connection',
      sign,
      [answer('/missions/m1/contract/sign-shipper', 200, { drop: true })],
      [signSent],
      failed(0, 'Erreur réseau lors de la signature du contrat.'),
    ],
    // Loading and unloading confirmations want "success": true as well.
    [
      'loading: confirmed',
      loading,
      [
        answer('/missions/m1/confirm-loading', 200, {
          json: { success: true, data: { id: 'm1' }, message: 'OK' },
        }),
      ],
      [loadingSent],
      ok({ id: 'm1' }, 200, 'OK'),
    ],
    [
      'unloading: confirmed without "data" nor message',
      unloading,
      [answer('/missions/m1/confirm-unloading', 200, { json: { success: true } })],
      [unloadingSent],
      ok({ success: true }, 200, 'Déchargement confirmé avec succès.'),
    ],
    [
      'loading: 200 with "success" false and an error text',
      loading,
      [
        answer('/missions/m1/confirm-loading', 200, {
          json: { success: false, error: { message: 'Pas encore' } },
        }),
      ],
      [loadingSent],
      failed(200, 'Pas encore'),
    ],
    [
      'loading: 200 with "success" as a text',
      loading,
      [answer('/missions/m1/confirm-loading', 200, { json: { success: 'true' } })],
      [loadingSent],
      failed(200, 'Erreur lors de la confirmation du chargement.'),
    ],
    [
      'unloading: a refusal; the top-level message is not read',
      unloading,
      [answer('/missions/m1/confirm-unloading', 500, { json: { message: 'x' } })],
      [unloadingSent],
      failed(500, 'Erreur lors de la confirmation du déchargement.'),
    ],
    [
      'loading: a body that is not JSON',
      loading,
      [answer('/missions/m1/confirm-loading', 200, { body: 'OK' })],
      [loadingSent],
      failed(0, 'Erreur réseau lors de la confirmation.'),
    ],
    // Reception at step 10.
    [
      'reception: the signature trimmed, the feedback, the "data" message',
      receive,
      [answer('/missions/m1/step', 200, { json: { data: { message: 'Merci Emma' } } })],
      [receiveSent],
      ok({ message: 'Merci Emma' }, 200, 'Merci Emma'),
    ],
    [
      'reception: the default message',
      receive,
      [answer('/missions/m1/step', 201, { json: {} })],
      [receiveSent],
      ok({}, 201, 'Livraison confirmée. Merci !'),
    ],
    [
      'reception: a refusal with the answer’s message',
      receive,
      [answer('/missions/m1/step', 403, { json: { message: 'Réservé' } })],
      [receiveSent],
      failed(403, 'Réservé'),
    ],
    [
      'reception: a refusal without text',
      receive,
      [answer('/missions/m1/step', 500, { json: {} })],
      [receiveSent],
      failed(500, 'Impossible de confirmer la réception.'),
    ],
    [
      'reception: a refused connection',
      receive,
      [answer('/missions/m1/step', 200, { drop: true })],
      [receiveSent],
      failed(0, 'Erreur réseau lors de la confirmation.'),
    ],
    // Offer.
    [
      'offer: a price to be confirmed travels as null, empty texts left out',
      offer(120, true),
      [answer('/missions/m1/offers', 201, { json: { data: { id: 'offer-1' } } })],
      [offerSent('{"price":null,"isPriceToBeConfirmed":true}')],
      ok({ id: 'offer-1' }, 201, "Offre soumise avec succès à l'expéditeur."),
    ],
    [
      'offer: every text in key order, the "data" message',
      offer(99.5, false, 'all'),
      [answer('/missions/m1/offers', 200, { json: { data: { message: 'Reçue' } } })],
      [
        offerSent(
          '{"price":99.5,"isPriceToBeConfirmed":false,"comment":"Dispo","vehicleType":"Fourgon","timeSlot":"Matin"}',
        ),
      ],
      ok({ message: 'Reçue' }, 200, 'Reçue'),
    ],
    [
      'offer: no price given, no "data": the whole answer; its message is not the offer’s',
      offer(null, false),
      [answer('/missions/m1/offers', 200, { json: { success: true, message: 'x' } })],
      [offerSent('{"price":null,"isPriceToBeConfirmed":false}')],
      ok({ success: true, message: 'x' }, 200, "Offre soumise avec succès à l'expéditeur."),
    ],
    [
      'offer: a refusal with the answer’s message',
      offer(80, false),
      [answer('/missions/m1/offers', 409, { json: { message: 'Fermée' } })],
      [offerSent('{"price":80,"isPriceToBeConfirmed":false}')],
      failed(409, 'Fermée'),
    ],
    [
      'offer: a refusal without text',
      offer(80, false),
      [answer('/missions/m1/offers', 500, { json: {} })],
      [offerSent('{"price":80,"isPriceToBeConfirmed":false}')],
      failed(500, 'Impossible de soumettre votre offre.'),
    ],
    [
      'offer: a "data" that is a text',
      offer(80, false),
      [answer('/missions/m1/offers', 200, { json: { data: 'ok' } })],
      [offerSent('{"price":80,"isPriceToBeConfirmed":false}')],
      failed(0, "Erreur réseau lors de la soumission de l'offre."),
    ],
  ])('%s', async (_label, call, scripts, sent, expected) => {
    // An answer that cannot be read in the expected shape ends with status 0 and the network text,
    // whatever the server's status was. So a cancellation answered 502 with '<html>' and an offer
    // answered 200 with "data" as a text both report 0, not 502 or 200.
    await check(call, scripts, sent, expected);
  });

  // A lost connection gives the same result as an unreadable answer of that operation. The message
  // may be null because reading the codes has no text of its own, even for a failure.
  it.each<[string, Call, string, string | null]>([
    ['cancel', cancel(), '/missions/m1', "Erreur réseau lors de l'annulation."],
    ['step', step4, '/missions/m1/step', 'Erreur réseau lors de la mise à jour du workflow.'],
    ['photo', upload, '/upload', "Erreur réseau lors de l'upload de la photo."],
    ['codes', otps, '/missions/m1/step', null],
    ['mail', pickupMail, '/missions/m1/send-otp-email', "Erreur réseau lors de l'envoi de l'OTP."],
    [
      'unloading',
      unloading,
      '/missions/m1/confirm-unloading',
      'Erreur réseau lors de la confirmation.',
    ],
    [
      'offer',
      offer(1, false),
      '/missions/m1/offers',
      "Erreur réseau lors de la soumission de l'offre.",
    ],
  ])('%s without an answer', async (_label, call, path, message) => {
    // Just the result is looked at, since the requests these operations send are compared in the
    // table above.
    const { result } = await run(call, [answer(path, 200, { drop: true })]);
    expect(result).toEqual(failed(0, message));
  });

  // Three blanks count as no signature once trimmed, so confirmShipperDelivery makes one up from
  // the time and the mission. The value changes with each run, hence a pattern and time limits
  // instead of a fixed body.
  it('signs a reception without a drawn signature with a token of its own', async () => {
    // Taken before the call, so that the time inside the token must fall between this value and a
    // second reading afterwards. This holds without a faked clock.
    const before = Date.now();
    const { sent } = await run(
      (api) => confirmShipperDelivery(api, '#m 1', '   ', '', 4.5),
      [answer('/missions/m%201/step', 200, { json: {} })],
    );
    // The fallback '{}' keeps a missing request from ending in a parse error: the comparison of
    // keys below then fails with a readable difference.
    const body = JSON.parse(sent[0]?.[2] ?? '{}') as { signatureData: string };
    // The empty feedback is left out, while the rating stays and may be a fraction such as 4.5.
    expect(Object.keys(body)).toEqual(['step', 'signatureData', 'rating']);
    // The digits stop at the first underscore after them and the rest is the mission. If the
    // pattern does not match, the empty list leaves id undefined and the next line fails. The
    // mission appears as it does in the path: '#m 1' loses its '#' and becomes 'm%201'.
    const [, millis, id] = /^SIG_SHIPPER_CONFIRMED_(\d+)_(.+)$/.exec(body.signatureData) ?? [];
    expect(id).toBe('m%201');
    expect(Number(millis)).toBeGreaterThanOrEqual(before);
    expect(Number(millis)).toBeLessThanOrEqual(Date.now());
  });

  it('encodes photo bytes as standard Base64, large ones included', () => {
    // Random lengths from 0 to 600 exercise the empty input and the different paddings at the end.
    // Buffer serves as the reference encoder.
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 600 }), (bytes) => {
        expect(base64Of(bytes)).toBe(Buffer.from(bytes).toString('base64'));
      }),
    );
    // A size at which handing the bytes as arguments to a single call can exceed the engine's
    // limit, so the encoder has to cope with long input. 31 is odd, so i * 31 modulo 256 runs
    // through the 256 byte values before repeating. The length leaves two bytes over after groups
    // of three, which ends the text with one '='.
    const large = new Uint8Array(200_003).map((_, i) => (i * 31) % 256);
    expect(base64Of(large)).toBe(Buffer.from(large).toString('base64'));
  });
});

describe('identifiers that name no mission', () => {
  // Operations that clean their identifier before use, each as a function from an identifier to a
  // call. rejectMission is not among them because it uses the identifier as passed and has its own
  // list of refused values. A new operation with a mission in its path belongs here;
  // uploadMissionPhoto posts to '/upload' and has none there.
  const cleaned: [string, (id: string) => Call][] = [
    ['claimMission', (id) => (api) => claimMission(api, { missionId: id, signatureData: 'S' })],
    ['cancelMission', (id) => (api) => cancelMission(api, id, 'Erreur')],
    ['advanceWorkflowStep', (id) => (api) => advanceWorkflowStep(api, { missionId: id, step: 4 })],
    ['getMissionOtps', (id) => (api) => getMissionOtps(api, id)],
    ['sendOtpEmail', (id) => (api) => sendOtpEmail(api, { missionId: id, otpType: 'pickup' })],
    [
      'sendMissionOtpEmail',
      (id) => (api) =>
        sendMissionOtpEmail(api, { missionId: id, otpType: 'loading', target: 'carrier' }),
    ],
    ['signContractShipper', (id) => (api) => signContractShipper(api, id, 'SIG', true)],
    ['confirmMissionLoading', (id) => (api) => confirmMissionLoading(api, id)],
    ['confirmMissionDelivery', (id) => (api) => confirmMissionDelivery(api, id)],
    ['confirmShipperDelivery', (id) => (api) => confirmShipperDelivery(api, id, '', '', 5)],
    [
      'submitMissionOffer',
      (id) => (api) =>
        submitMissionOffer(api, {
          missionId: id,
          price: 10,
          isPriceToBeConfirmed: false,
          comment: '',
          vehicleType: '',
          timeSlot: '',
        }),
    ],
  ];
  // One test for each pair of operation and identifier, so a failure names both. %j prints the
  // identifier in quotes, which makes blanks and an empty text visible in the title.
  it.each([
    ...cleaned.flatMap(([name, call]) =>
      REFUSED_TRIMMED_IDS.map((id) => [name, id, call(id)] as const),
    ),
    ...REFUSED_RAW_IDS.map(
      (id) => ['rejectMission', id, (api: ApiTransport) => rejectMission(api, id)] as const,
    ),
  ])('%s refuses %j before sending anything', async (_name, _id, call) => {
    // No answer is scripted because none should be needed. The empty list of requests is the real
    // proof: without it, a refusal that came back from the server could pass for one decided
    // beforehand.
    const { result, sent } = await run(call, []);
    expect(sent).toEqual([]);
    expect(result).toEqual(REFUSED);
  });
});

describe('against the local server', () => {
  const OPEN = 'msn-7c41e2a9d05b';

  // The token is issued through the server's control channel, so no login is needed and the tests
  // can act as several users at once, each with a transport of its own. No refresh token is set on
  // it.
  async function signedIn(id: string): Promise<ApiTransport> {
    const issued = (await server.control('tokens/issue', { kind: 'user', id })) as {
      accessToken: string;
    };
    return transport(issued.accessToken);
  }
  // Gives the missions still free to take: the tab asks for everything, and those that already
  // have a driverId are dropped. The request goes straight through the transport, as the answer is
  // needed raw.
  const listIds = async (api: ApiTransport) => {
    const answer = await api._executeWithRetry(api.sender('GET', '/driver/missions?tab=all'));
    const json = JSON.parse(answer.text) as { data: JsonObject[] };
    return json.data.filter((m) => m.driverId === undefined).map((m) => m.id);
  };
  // Reads the codes as the given user sees them, with the status thrown away. A failed reading
  // gives null, which is why the code is read with '?.' below.
  const codesOf = async (api: ApiTransport) => (await getMissionOtps(api, OPEN)).data;
  // Goes through MissionModel, so the status is compared by the model's names, such as
  // 'receiptGenerated', and not by the text the server sends, such as 'CANCELLED'.
  const mission = async (api: ApiTransport) => {
    const answer = await api._executeWithRetry(api.sender('GET', `/missions/${OPEN}`));
    return MissionModel.fromJson((JSON.parse(answer.text) as { data: JsonObject }).data);
  };

  // One long test, because the steps depend on one another: the server keeps the state of the
  // mission, and a call moved or removed changes what the later ones are answered. Three users act
  // on it, each with their own rights.
  it('takes a mission from acceptance to closure, codes checked and masked', async () => {
    const carrier = await signedIn('user-transporteur');
    const rival = await signedIn('user-rival');
    const shipper = await signedIn('user-expediteur');

    // Establishes that the rival could see the mission beforehand; without it, its absence after
    // the acceptance would prove nothing.
    expect(await listIds(rival)).toContain(OPEN);
    const accepted = await claimMission(carrier, {
      missionId: `#${OPEN} `,
      signatureData: 'CARRIER_SIG_40_PTS',
    });
    // The message has no check mark, unlike the default text of claimMission, so it is the
    // server's own, passed on unchanged. The mission is now at step 2, which makes 3 the next one
    // to ask for.
    expect(accepted).toMatchObject({
      success: true,
      statusCode: 200,
      message: 'Mission acceptée et attribuée à votre compte.',
      data: { driverId: 'user-transporteur', currentStep: 2 },
    });
    expect(await listIds(rival)).not.toContain(OPEN);
    expect(await claimMission(rival, { missionId: OPEN, signatureData: 'S' })).toEqual(
      failed(409, "Cette mission vient d'être attribuée à un autre transporteur."),
    );

    // Step 3 is the right number but comes too early: the server answers 409 until the shipper has
    // countersigned. The same step passes in the loop after the signature, which shows that the
    // contract was what held it back.
    const tooEarly = await advanceWorkflowStep(carrier, { missionId: OPEN, step: 3 });
    expect(tooEarly).toMatchObject({ success: false, statusCode: 409 });
    expect(
      (await signContractShipper(shipper, OPEN, 'data:signature/points;base64,AA', true)).message,
    ).toBe('Contrat signé avec succès.');
    // Awaited one at a time, since step 4 is valid only once the server has recorded step 3.
    for (const step of [3, 4]) {
      expect((await advanceWorkflowStep(carrier, { missionId: OPEN, step })).success).toBe(true);
    }

    // The shipper gets the real codes and the carrier gets dots in their place. The real ones are
    // kept because the carrier must be given them for the loading and the delivery, and to compare
    // with what is unmasked later.
    const real = await codesOf(shipper);
    expect(real?.pickupOtp).toMatch(/^\d{6}$/);
    expect(await codesOf(carrier)).toMatchObject({ pickupOtp: '••••••', deliveryOtp: '••••••' });

    const photo = await uploadMissionPhoto(
      carrier,
      OPEN,
      new Uint8Array([0xff, 0xd8, 1, 2]),
      'loading',
    );
    // String() turns a missing address into 'undefined', which the pattern on the next line
    // refuses. The upload has to come first because the loading step carries its address as proof.
    const photoUrl = String(photo.data?.photoUrl);
    expect(photoUrl).toMatch(/^\/api\/uploads\//);
    const loadingStep = { missionId: OPEN, step: 5, photoUrl, signatureData: 'LOADING_SIG_9_PTS' };
    // A code that surely differs from the real one and still has six digits, so it is refused for
    // its value and not for its form. The remainder handles the top of the range: 999999 becomes 0
    // and is padded to '000000', while 004217 becomes '004218'.
    const wrong = String((Number(real?.pickupOtp) + 1) % 1_000_000).padStart(6, '0');
    expect(await advanceWorkflowStep(carrier, { ...loadingStep, otpCode: wrong })).toEqual(
      failed(400, 'Code OTP invalide.'),
    );
    // A refused code must leave the mission where it was, at step 4, so that the same step can be
    // tried again.
    expect((await mission(shipper)).currentStep).toBe(4);
    // Same proofs as the refused attempt, with only the code changed. The blanks around it are
    // deliberate input: a code typed or pasted with them still has to be accepted.
    const loaded = await advanceWorkflowStep(carrier, {
      ...loadingStep,
      otpCode: ` ${real?.pickupOtp} `,
    });
    expect(loaded).toMatchObject({
      success: true,
      message: 'Chargement certifié par le code OTP.',
    });
    // Once the loading is certified, the pickup code is shown to the carrier. The delivery code
    // stays masked, as it is still to be used as proof.
    expect(await codesOf(carrier)).toMatchObject({
      pickupOtp: real?.pickupOtp,
      deliveryOtp: '••••••',
    });

    // The answers to steps 6, 7 and 8 are not compared here. A step that did not take effect shows
    // up in the complete history at the end.
    for (const step of [6, 7]) await advanceWorkflowStep(carrier, { missionId: OPEN, step });
    await advanceWorkflowStep(carrier, { missionId: OPEN, step: 8, photoUrl });
    // The shipper's confirmation of the unloading is what unmasks the delivery code for the
    // carrier, who could not otherwise read it for step 9.
    expect((await confirmMissionDelivery(shipper, OPEN)).success).toBe(true);
    expect((await codesOf(carrier))?.deliveryOtp).toBe(real?.deliveryOtp);
    const delivered = await advanceWorkflowStep(carrier, {
      missionId: OPEN,
      step: 9,
      otpCode: String(real?.deliveryOtp),
      signatureData: 'EPOD_SIG_30_PTS',
      recipientName: 'Accueil du siège',
    });
    expect(delivered.success).toBe(true);

    // Tried by the carrier before the shipper, while the mission is ready for its reception, so
    // the 403 is about who is asking and not about the step.
    expect(await confirmShipperDelivery(carrier, OPEN, '', '', 5)).toMatchObject({
      statusCode: 403,
    });
    expect(
      (await confirmShipperDelivery(shipper, OPEN, 'SHIPPER_FINAL_SIG_20_PTS', 'Parfait', 5))
        .success,
    ).toBe(true);
    const received = await mission(shipper);
    // The shipper sent step 10, yet the mission stands at 11: the server makes the receipt as part
    // of the same request.
    expect([received.status, received.currentStep]).toEqual(['receiptGenerated', 11]);
    expect(received.pod?.recipientName).toBe('Accueil du siège');
    expect(received.loadingPhotoUrl).toBe(photoUrl);

    expect((await advanceWorkflowStep(carrier, { missionId: OPEN, step: 12 })).success).toBe(true);
    const closed = await mission(carrier);
    expect([closed.status, closed.currentStep]).toEqual(['completed', 12]);
    // Twelve entries in order, with none for the refused attempts: the early step 3, the wrong
    // code and the carrier's reception leave no trace. The single reception request accounts for
    // two of them, 'shipperConfirmed' and 'receiptGenerated'.
    expect(closed.completeHistory.map((entry) => entry.status)).toEqual([
      'published',
      'confirmed',
      'missionStarted',
      'driverEnRoute',
      'loadingCompleted',
      'inTransit',
      'destinationArrived',
      'unloadingCompleted',
      'podSubmitted',
      'shipperConfirmed',
      'receiptGenerated',
      'completed',
    ]);
  });

  it('lets the shipper send codes, cancel, and carriers refuse or offer', async () => {
    const carrier = await signedIn('user-transporteur');
    const rival = await signedIn('user-rival');
    const shipper = await signedIn('user-expediteur');
    // Another mission than the one taken through its whole life above, so the two tests do not
    // rely on each other's changes.
    const waiting = 'msn-5a27c8e3b961';

    expect(await sendOtpEmail(shipper, { missionId: waiting, otpType: 'pickup' })).toMatchObject({
      success: true,
      data: { sentTo: 'e***@zelvaron.test' },
    });
    // The mission that has just had its pickup code sent answers 409 for the unloading code, so
    // the server decides by code type and not by mission alone.
    expect(
      await sendMissionOtpEmail(carrier, {
        missionId: waiting,
        otpType: 'unloading',
        target: 'carrier',
      }),
    ).toMatchObject({ success: false, statusCode: 409 });
    expect(await confirmMissionLoading(shipper, waiting)).toMatchObject({
      success: true,
      data: { shipperLoadingConfirmed: true },
    });

    // One carrier's refusal is personal: the mission stays open, and the other carrier can make an
    // offer on the same one right after.
    expect(await rejectMission(rival, 'msn-3e8a6c57f210')).toEqual(ok(null));
    expect(
      await submitMissionOffer(carrier, {
        missionId: 'msn-3e8a6c57f210',
        price: 110,
        isPriceToBeConfirmed: false,
        comment: 'Hayon disponible',
        vehicleType: '',
        timeSlot: '',
      }),
    ).toMatchObject({
      success: true,
      statusCode: 201,
      data: { price: 110, driverId: 'user-transporteur' },
    });

    // Comes after the other calls on this mission because it ends it. The loading confirmed above
    // does not stand in the way, and the reason given comes back in the record.
    expect(await cancelMission(shipper, waiting, 'Date reportée')).toMatchObject({
      success: true,
      message: 'Mission annulée avec succès.',
      data: { status: 'CANCELLED', cancellationReason: 'Date reportée' },
    });
    // A cancelled mission answers 410, not the 409 of one taken by somebody else, so the carrier
    // reads that it is gone and not that a rival was faster.
    expect(await claimMission(rival, { missionId: waiting, signatureData: 'S' })).toMatchObject(
      failed(410, "Cette mission n'est plus disponible (annulée ou expirée)."),
    );
  });
});
