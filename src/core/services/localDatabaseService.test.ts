/*
 * Runs the local cache against an in-memory platform and checks three things together: what lands
 * in the preference store, what the reads give back, and which lines are logged. Each test gets a
 * new device and a new log capture, then either saves through the service or seeds raw text under
 * a storage key to imitate damaged snapshots. Log expectations are exact, because silence
 * separates an ordinary empty result from a failure that was swallowed. The last group makes the
 * store itself fail and expects the operations to resolve all the same.
 */
import type { MemoryPlatform } from '../../platform/testing';
import { memoryPlatform } from '../../platform/testing';
import { MissionModel } from '../models/missionModel';
import { NotificationModel } from '../models/notificationModel';
import { UserModel } from '../models/userModel';
import { captureDebugLog } from './debugLog';
import { LocalDatabaseService } from './localDatabaseService';
import {
  DB_AVAILABLE_KEY,
  DB_HISTORY_KEY,
  DB_LAST_SYNC_TIMESTAMP_KEY,
  DB_MISSIONS_KEY,
  DB_NOTIFICATIONS_KEY,
  DB_USER_PROFILE_KEY,
  DB_WALLET_KEY,
} from './storageKeys';

/**
 * Looks the instance up at each call, so no test holds on to one that has since been reset.
 */
const db = () => LocalDatabaseService.instance;
/**
 * The 123 milliseconds make a sync time rounded to whole seconds fail the comparison.
 */
const SYNC_TIME = Date.UTC(2026, 0, 1, 0, 0, 0, 123);

/**
 * A factory rather than a shared array: each call builds new records, so a test that edits its
 * list cannot affect another.
 */
const missions = () => [
  MissionModel.fromJson({ id: 'm-1', status: 'pending', price: 40 }),
  MissionModel.fromJson({ id: 'm-2', status: 'delivered', price: 12.5 }),
];
const notifications = () => [
  NotificationModel.fromJson({ id: 'n-1', title: 'Nouvelle mission', type: 'NEW_MISSION' }),
  NotificationModel.fromJson({ id: 'n-2', title: 'Code', type: 'OTP', isRead: true }),
];
const user = () =>
  UserModel.fromJson({ id: 'u-1', email: 'ana@exemple.fr', role: 'driver', rating: 4.5 });

type Lists = 'getMissions' | 'getHistoryMissions' | 'getAvailableMissions' | 'getNotifications';
/**
 * Pairs each list read with the key it must use; the narrow method type lets the tests call
 * db()[op]() without arguments.
 */
const LIST_READS: readonly (readonly [Lists, string])[] = [
  ['getMissions', DB_MISSIONS_KEY],
  ['getHistoryMissions', DB_HISTORY_KEY],
  ['getAvailableMissions', DB_AVAILABLE_KEY],
  ['getNotifications', DB_NOTIFICATIONS_KEY],
];
const ids = (records: readonly { id: string }[]) => records.map((record) => record.id);

let device: MemoryPlatform;
let log: ReturnType<typeof captureDebugLog>;

beforeEach(() => {
  device = memoryPlatform();
  log = captureDebugLog();
});
// The log's sinks live in a module-level set, so a capture that was not stopped would go on
// collecting during later tests.
afterEach(() => log.stop());

describe('LocalDatabaseService saves', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(SYNC_TIME);
  });

  // One row per list save. The flag sync is true for the two saves that also record a sync time,
  // current missions and history; available missions and notifications leave it alone.
  const cases = [
    {
      op: 'saveMissions',
      key: DB_MISSIONS_KEY,
      records: missions,
      save: () => db().saveMissions(missions()),
      read: () => db().getMissions(),
      sync: true,
    },
    {
      op: 'saveHistoryMissions',
      key: DB_HISTORY_KEY,
      records: missions,
      save: () => db().saveHistoryMissions(missions()),
      read: () => db().getHistoryMissions(),
      sync: true,
    },
    {
      op: 'saveAvailableMissions',
      key: DB_AVAILABLE_KEY,
      records: missions,
      save: () => db().saveAvailableMissions(missions()),
      read: () => db().getAvailableMissions(),
      sync: false,
    },
    {
      op: 'saveNotifications',
      key: DB_NOTIFICATIONS_KEY,
      records: notifications,
      save: () => db().saveNotifications(notifications()),
      read: () => db().getNotifications(),
      sync: false,
    },
  ];

  it.each(cases)(
    '$op writes the writers of the records in order under its key, sync time: $sync',
    async ({ key, records, save, read, sync }) => {
      await save();

      // Built from a second set of records, so the expectation does not depend on the objects
      // handed to the save.
      const written = records().map((record) => record.toJson());
      expect(JSON.parse(device.preferences.texts.get(key) ?? 'null')).toEqual(written);
      const expectedCalls = [['setString', key]];
      if (sync) expectedCalls.push(['setInt', DB_LAST_SYNC_TIMESTAMP_KEY]);
      // Compares method and key in call order, before read() runs: the snapshot must be written
      // first, since the sync time is recorded only once that write has succeeded.
      expect(device.preferences.calls.map((call) => [call.method, call.args[0]])).toEqual(
        expectedCalls,
      );
      if (sync) {
        expect(device.preferences.texts.get(DB_LAST_SYNC_TIMESTAMP_KEY)).toBe(String(SYNC_TIME));
      }
      expect((await read()).map((record) => record.toJson())).toEqual(written);
      // Snapshots belong in the preferences; the credential store must see no call at all.
      expect(device.credentials.calls).toEqual([]);
      expect(log.lines).toEqual([]);
    },
  );

  it('replaces the previous snapshot', async () => {
    await db().saveMissions(missions());
    await db().saveMissions([MissionModel.fromJson({ id: 'm-9' })]);
    expect(ids(await db().getMissions())).toEqual(['m-9']);
  });

  it('keeps the list as it was when the save was called', async () => {
    const list = missions();
    // Not awaited yet on purpose. The save builds its JSON text synchronously before its first
    // wait, so the edits below, which turn the list into m-2 and m-3, come too late to change what
    // is stored.
    const saving = db().saveMissions(list);
    list.push(MissionModel.fromJson({ id: 'm-3' }));
    list.shift();
    await saving;
    expect(ids(await db().getMissions())).toEqual(['m-1', 'm-2']);
  });

  it('saves the profile with the record writer, which carries no token', async () => {
    // Tokens are given in several shapes, at the top level and nested, so that the text check
    // below would catch any of them being carried into the snapshot.
    const signedIn = UserModel.fromJson({
      user: { id: 'u-1', email: 'ana@exemple.fr', role: 'driver' },
      accessToken: 'secret-access',
      refreshToken: 'secret-refresh',
      token: 'secret',
      tokens: { access: 'secret' },
    });
    await db().saveUserProfile(signedIn);

    const text = device.preferences.texts.get(DB_USER_PROFILE_KEY) ?? '';
    expect(JSON.parse(text)).toEqual(signedIn.toJson());
    // Matches field names as well as values, since every token value here contains the word
    // secret.
    expect(text).not.toMatch(/token|secret/i);
    // A profile save does not count as a mission sync.
    expect(device.preferences.callsTo('setInt')).toEqual([]);
    expect((await db().getUserProfile())?.toJson()).toEqual(signedIn.toJson());
  });

  it('skips the sync time after a failed save, and swallows a failing sync time silently', async () => {
    // From here the preference calls fail with this error: save() logs it and returns false, which
    // is what keeps the sync time from being written.
    device.preferences.failWith(new Error('disque plein'));
    await db().saveMissions(missions());
    expect(device.preferences.callsTo('setInt')).toEqual([]);
    expect(log.lines).toEqual(['[LocalDatabaseService] Erreur saveMissions: Error: disque plein']);

    device.preferences.failWith(null);
    // Emptied in place, because the capture's sink keeps pushing to this same array.
    log.lines.length = 0;
    // Only setInt fails now, so the list itself is stored and the error is met in
    // _recordSyncTimestamp, which drops it without logging.
    vi.spyOn(device.preferences, 'setInt').mockRejectedValue(new Error('verrou'));
    await expect(db().saveHistoryMissions(missions())).resolves.toBeUndefined();
    expect(ids(await db().getHistoryMissions())).toEqual(['m-1', 'm-2']);
    expect(device.preferences.texts.has(DB_LAST_SYNC_TIMESTAMP_KEY)).toBe(false);
    expect(log.lines).toEqual([]);
  });
});

describe('LocalDatabaseService list reads', () => {
  it.each(LIST_READS)(
    '%s gives an empty list, without a line, when nothing is stored',
    async (op, key) => {
      expect(await db()[op]()).toEqual([]);
      // An empty text is treated like a missing key and never reaches the JSON decoder, which
      // would reject it and cause a log line.
      device.preferences.seed(key, '');
      expect(await db()[op]()).toEqual([]);
      expect(log.lines).toEqual([]);
    },
  );

  // These texts are valid JSON, so decoding succeeds and the array check returns an empty list
  // quietly. The object reads are stricter and log a value of the wrong kind.
  it.each([
    ['a JSON object', '{"id":"m-1"}'],
    ['a JSON text', '"m-1"'],
    ['JSON null', 'null'],
  ])('reads %s instead of a list as an empty list, without a line', async (_case, stored) => {
    device.preferences.seed(DB_MISSIONS_KEY, stored);
    expect(await db().getMissions()).toEqual([]);
    expect(log.lines).toEqual([]);
  });

  it('skips the elements that are not objects and reads the others in order', async () => {
    // Of six elements only the first and last are read. The nested array is skipped whole, so the
    // object m-y inside it is not picked up.
    device.preferences.seed(
      DB_MISSIONS_KEY,
      '[{"id":"m-1"},7,"m-x",null,[{"id":"m-y"}],{"id":"m-2"}]',
    );
    device.preferences.seed(DB_NOTIFICATIONS_KEY, '[3,{"id":"n-1","title":"Bonjour"}]');
    expect(ids(await db().getMissions())).toEqual(['m-1', 'm-2']);
    expect(ids(await db().getNotifications())).toEqual(['n-1']);
    expect(log.lines).toEqual([]);
  });

  // In each row the first element is readable and the second has one field of the wrong type. The
  // reader throws inside the map over the records, so the good element is lost too and the result
  // is empty.
  it.each([
    [
      'getMissions',
      DB_MISSIONS_KEY,
      '[{"id":"m-1"},{"id":"m-2","loadingProof":5}]',
      'TypeError: loadingProof must be an object',
    ],
    [
      'getHistoryMissions',
      DB_HISTORY_KEY,
      '[{"id":"m-1"},{"id":"m-2","pod":"oui"}]',
      'TypeError: proofOfDelivery must be an object',
    ],
    [
      'getAvailableMissions',
      DB_AVAILABLE_KEY,
      '[{"id":"m-1"},{"id":"m-2","unloadingProof":[]}]',
      'TypeError: unloadingProof must be an object',
    ],
    [
      'getNotifications',
      DB_NOTIFICATIONS_KEY,
      '[{"id":"n-1","title":"ok"},{"id":"n-2","title":5}]',
      'TypeError: title must be a text',
    ],
  ] as const)(
    '%s loses the whole snapshot to one element its reader refuses, and logs',
    async (op, key, stored, error) => {
      device.preferences.seed(key, stored);
      expect(await db()[op]()).toEqual([]);
      expect(log.lines).toEqual([`[LocalDatabaseService] Erreur ${op}: ${error}`]);
    },
  );

  it('logs text that is not JSON without quoting it, since a snapshot holds one-time codes', async () => {
    // The trailing comma makes the text invalid. The parser's own message could quote the code
    // next to it, so decode() throws a fixed message instead, and the exact log line below proves
    // that no excerpt gets through.
    device.preferences.seed(DB_MISSIONS_KEY, '[{"id":"m-1","pickupOtp":"4821",}]');
    expect(await db().getMissions()).toEqual([]);
    expect(log.lines).toEqual([
      '[LocalDatabaseService] Erreur getMissions: SyntaxError: the stored text is not valid JSON',
    ]);
  });
});

describe('LocalDatabaseService object reads', () => {
  it('gives none for the profile and the wallet when nothing is stored, without a line', async () => {
    expect(await db().getUserProfile()).toBeNull();
    expect(await db().getDriverWallet()).toBeNull();
    device.preferences.seed(DB_USER_PROFILE_KEY, '');
    expect(await db().getUserProfile()).toBeNull();
    expect(log.lines).toEqual([]);
  });

  it('reads a stored profile and a stored wallet object', async () => {
    device.preferences.seed(DB_USER_PROFILE_KEY, JSON.stringify(user().toJson()));
    // Seeded directly because the service has no method that saves a wallet; the read returns the
    // decoded object without passing it through a model.
    device.preferences.seed(DB_WALLET_KEY, '{"balance":12.5,"currency":"EUR"}');
    expect((await db().getUserProfile())?.toJson()).toEqual(user().toJson());
    expect(await db().getDriverWallet()).toEqual({ balance: 12.5, currency: 'EUR' });
  });

  // Covers three kinds of failure: JSON of the wrong kind, a field the reader refuses, and text
  // that does not parse. The stored text null counts as the wrong kind and is logged, unlike a key
  // with nothing stored.
  it.each([
    [
      'getUserProfile',
      DB_USER_PROFILE_KEY,
      '[{"id":"u-1"}]',
      'TypeError: zelvaron_db_user_profile must hold a JSON object',
    ],
    [
      'getUserProfile',
      DB_USER_PROFILE_KEY,
      'null',
      'TypeError: zelvaron_db_user_profile must hold a JSON object',
    ],
    [
      'getUserProfile',
      DB_USER_PROFILE_KEY,
      '{"id":"u-1","isVerified":"oui"}',
      'TypeError: isVerified must be a boolean',
    ],
    [
      'getUserProfile',
      DB_USER_PROFILE_KEY,
      '{"id":',
      'SyntaxError: the stored text is not valid JSON',
    ],
    [
      'getDriverWallet',
      DB_WALLET_KEY,
      '[]',
      'TypeError: zelvaron_db_wallet must hold a JSON object',
    ],
    [
      'getDriverWallet',
      DB_WALLET_KEY,
      '12',
      'TypeError: zelvaron_db_wallet must hold a JSON object',
    ],
  ] as const)('%s gives none and logs when %s holds %s', async (op, key, stored, error) => {
    device.preferences.seed(key, stored);
    expect(await db()[op]()).toBeNull();
    expect(log.lines).toEqual([`[LocalDatabaseService] Erreur ${op}: ${error}`]);
  });
});

describe('LocalDatabaseService over a failing store', () => {
  // The third column is what each operation falls back to: undefined for saves, null for single
  // objects, an empty list for lists. The calls are wrapped in functions so that they start only
  // after the store has been made to fail.
  it.each([
    ['saveUserProfile', () => db().saveUserProfile(user()), undefined],
    ['saveMissions', () => db().saveMissions(missions()), undefined],
    ['saveHistoryMissions', () => db().saveHistoryMissions(missions()), undefined],
    ['saveAvailableMissions', () => db().saveAvailableMissions(missions()), undefined],
    ['saveNotifications', () => db().saveNotifications(notifications()), undefined],
    ['getUserProfile', () => db().getUserProfile(), null],
    ['getMissions', () => db().getMissions(), []],
    ['getHistoryMissions', () => db().getHistoryMissions(), []],
    ['getAvailableMissions', () => db().getAvailableMissions(), []],
    ['getNotifications', () => db().getNotifications(), []],
    ['getDriverWallet', () => db().getDriverWallet(), null],
  ] as const)('%s resolves to its empty result and logs the error', async (op, run, empty) => {
    // Seeded before the failure is switched on, so the last expectation can show that a failed
    // saveMissions leaves the older snapshot untouched.
    device.preferences.seed(DB_MISSIONS_KEY, '[{"id":"m-old"}]');
    device.preferences.failWith(new Error('stockage indisponible'));

    await expect(run()).resolves.toEqual(empty);
    // Exactly one line: a mission save that fails does not go on to attempt the sync time.
    expect(log.lines).toEqual([
      `[LocalDatabaseService] Erreur ${op}: Error: stockage indisponible`,
    ]);
    expect(device.preferences.texts.get(DB_MISSIONS_KEY)).toBe('[{"id":"m-old"}]');
  });

  it('records the sync time silently even when the store fails', async () => {
    device.preferences.failWith(new Error('stockage indisponible'));
    // Called directly, because with the whole store failing a mission save would stop at its own
    // write and never get here.
    await expect(db()._recordSyncTimestamp()).resolves.toBeUndefined();
    expect(log.lines).toEqual([]);
  });

  it('logs an error value that cannot become text by its type', async () => {
    // An object without a prototype has no toString, so String() throws on it; errorText then
    // falls back to typeof, which gives the word object in the line.
    device.preferences.failWith(Object.create(null));
    await db().getMissions();
    expect(log.lines).toEqual(['[LocalDatabaseService] Erreur getMissions: object']);
  });
});
