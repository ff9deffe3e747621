/*
 * Exercises the memory fakes that stand in for the device ports, each test taking a fresh set from
 * `memoryPlatform()`. A table first checks that the fakes record the calls made to them; the tests
 * after it steer individual fakes through planted values, set answers, pauses, failures and
 * hand-fired events. Asynchronous answers are checked both while they are held back and after they
 * are let go, so the order of awaits and releases in those tests matters.
 */
import { PositionError } from './positioning/types';
import { TimeLimitError } from './shared/timeLimit';
import { type MemoryPlatform, memoryPlatform, samplePosition } from './testing';

// Each port: one use, and what its fake must have recorded.
const uses: [
  string,
  (fakes: MemoryPlatform) => Promise<unknown> | unknown,
  keyof MemoryPlatform,
  { method: string; args: unknown[] }[],
][] = [
  [
    'preferences',
    (f) => f.preferences.setStringList('k', ['a']),
    'preferences',
    [{ method: 'setStringList', args: ['k', ['a']] }],
  ],
  [
    'credentials',
    (f) => f.credentials.write('zelvaron_access_token', 't'),
    'credentials',
    [{ method: 'write', args: ['zelvaron_access_token', 't'] }],
  ],
  [
    'notification channels',
    (f) => f.notifications.createChannel({ id: 'c', name: 'C', importance: 'max' }),
    'notifications',
    [{ method: 'createChannel', args: [{ id: 'c', name: 'C', importance: 'max' }] }],
  ],
  ['alarm', (f) => f.alarm.playFlashChime(), 'alarm', [{ method: 'playFlashChime', args: [] }]],
  [
    'haptics',
    (f) => f.haptics.impact('medium'),
    'haptics',
    [{ method: 'impact', args: ['medium'] }],
  ],
  ['alert sound', (f) => f.alertSound.play(), 'alertSound', [{ method: 'play', args: [] }]],
  [
    'positioning',
    (f) => f.positioning.isServiceEnabled(),
    'positioning',
    [{ method: 'isServiceEnabled', args: [] }],
  ],
  ['camera', (f) => f.camera.takePhoto(), 'camera', [{ method: 'takePhoto', args: [] }]],
  [
    'files',
    (f) => f.files.exists('local-file:x.jpg'),
    'files',
    [{ method: 'exists', args: ['local-file:x.jpg'] }],
  ],
  [
    'clipboard',
    (f) => f.clipboard.writeText('ZEL-1'),
    'clipboard',
    [{ method: 'writeText', args: ['ZEL-1'] }],
  ],
  [
    'launcher',
    (f) => f.launcher.openUrl('tel:+33180000001'),
    'launcher',
    [{ method: 'openUrl', args: ['tel:+33180000001'] }],
  ],
  [
    'status bar',
    (f) => f.statusBar.setStyle({ background: 'transparent', brightness: 'light', icons: 'dark' }),
    'statusBar',
    [
      {
        method: 'setStyle',
        args: [{ background: 'transparent', brightness: 'light', icons: 'dark' }],
      },
    ],
  ],
  ['wake lock', (f) => f.wakeLock.acquire(), 'wakeLock', [{ method: 'acquire', args: [] }]],
  [
    'document language',
    (f) => f.documentLanguage.set('ar', true),
    'documentLanguage',
    [{ method: 'set', args: ['ar', true] }],
  ],
];

// Tests here share no fakes. A setting such as `permission` or `failWith` lasts only as long as
// the set it was made on.
describe('memory fakes', () => {
  it.each(uses)('record what the %s port was asked', async (_case, use, port, expected) => {
    const fakes = memoryPlatform();
    await use(fakes);
    // The whole list is compared, so an extra call recorded by the fake fails the test as surely
    // as a missing one. The cast is needed because `port` may name any of the fakes, whose common
    // `calls` list the port types do not show.
    expect((fakes[port] as unknown as { calls: unknown }).calls).toEqual(expected);
  });

  it('keep preferences in the device encoding, with a corrupt value plantable and failures on demand', async () => {
    const { preferences } = memoryPlatform();
    await preferences.setInt('zelvaron_db_last_sync_timestamp', 42);
    await preferences.setStringList('zelvaron_seen_notif_ids', ['n1']);
    // `texts` holds what is stored after encoding: the number 42 becomes the text '42', and the
    // list becomes JSON, '["n1"]'.
    expect(Object.fromEntries(preferences.texts)).toEqual({
      zelvaron_db_last_sync_timestamp: '42',
      zelvaron_seen_notif_ids: '["n1"]',
    });
    // Seeding puts raw text in the store without encoding it. '{oops' is not valid JSON, and the
    // typed read must answer null for it instead of throwing.
    preferences.seed('zelvaron_seen_mission_ids', '{oops');
    expect(await preferences.getStringList('zelvaron_seen_mission_ids')).toBeNull();

    preferences.failWith(new Error('disk full'));
    await expect(preferences.setString('zelvaron_lang', 'fr')).rejects.toThrow('disk full');
    // The write that failed is on record too, so a test can assert that a save was attempted even
    // when it was made to reject.
    expect(preferences.callsTo('setString')).toEqual([['zelvaron_lang', 'fr']]);
  });

  it('hold notification permission requests while paused, but not the checks', async () => {
    const { notifications } = memoryPlatform();
    notifications.permission = 'prompt';
    // Pausing returns the function that ends the pause; a request made in between stays pending
    // until that function is called.
    const release = notifications.pausePermission();
    let answered = false;
    const asking = notifications.requestPermissionOnFirstTap().then((answer) => {
      answered = true;
      return answer;
    });
    // A check is answered at once during the pause. Awaiting it also gives the pending request a
    // chance to settle, which makes the `answered` assertion below meaningful.
    expect(await notifications.checkPermission()).toBe('prompt');
    await Promise.resolve();
    expect(answered).toBe(false);
    release();
    // No `requestAnswer` was set here, so 'granted' is what this fake answers to a prompt by
    // default.
    expect(await asking).toBe('granted');
  });

  it('keep every field of a shown notification, answer the permission as told, and play taps', async () => {
    const { notifications } = memoryPlatform();
    notifications.permission = 'prompt';
    notifications.requestAnswer = 'denied';
    expect(await notifications.requestPermission()).toBe('denied');
    // The answer to a request becomes the current state, so the check now says 'denied' and no
    // longer 'prompt'.
    expect(await notifications.checkPermission()).toBe('denied');

    const notification = {
      id: 1,
      channelId: 'zelvaron_status',
      title: '🎉 Livraison réussie !',
      body: 'ZEL-1 clôturée.',
      bigText: 'La mission ZEL-1…',
      payload: 'history:m-1',
      importance: 'high',
      priority: 'high',
      visibility: 'public',
    } as const;
    await notifications.show(notification);
    // `shown` must carry each field as given, optional ones such as `bigText` included; a field
    // dropped on the way would fail the comparison.
    expect(notifications.shown).toEqual([notification]);

    const taps: unknown[] = [];
    const stop = notifications.onTap((tap) => taps.push(tap));
    notifications.tap('mission:m-1', 'accept', 3);
    stop();
    notifications.tap('mission:m-2');
    // `tap` takes the payload, the action and the id in that order, and the listener gets them as
    // one object. The second tap came after `stop()`, so the list still holds a single entry.
    expect(taps).toEqual([{ id: 3, payload: 'mission:m-1', actionId: 'accept' }]);

    // The failure is tied to one method by name: `show` rejects from here on while `createChannel`
    // keeps resolving.
    notifications.failWith('show', new Error('plugin down'));
    await expect(notifications.show(notification)).rejects.toThrow('plugin down');
    await expect(
      notifications.createChannel({ id: 'c', name: 'c', importance: 'low' }),
    ).resolves.toBeUndefined();
  });

  it('turn the alarm channel into a failing one on demand', async () => {
    const { alarm } = memoryPlatform();
    // Unlike the notifications fake, this one takes no method name, and both alarm calls below
    // reject.
    alarm.failWith(new Error('MissingPluginException'));
    await expect(alarm.playFlashChime()).rejects.toThrow('MissingPluginException');
    await expect(alarm.stopAlarm()).rejects.toThrow('MissingPluginException');
    // Both calls are recorded in order although both rejected.
    expect(alarm.calls.map((call) => call.method)).toEqual(['playFlashChime', 'stopAlarm']);
  });

  describe('positioning', () => {
    it('emits scripted positions, errors and service switches to what is open', async () => {
      const { positioning } = memoryPlatform();
      const seen: number[] = [];
      const errors: string[] = [];
      const statuses: boolean[] = [];
      const options = { accuracy: 'high', distanceFilterMetres: 0, intervalMs: 10_000 } as const;
      const stop = positioning.watchPositions(
        options,
        (p) => seen.push(p.latitude),
        (e) => errors.push(e.message),
      );
      positioning.watchServiceStatus((on) => statuses.push(on));

      positioning.emitPosition(samplePosition({ latitude: 45 }));
      positioning.emitError(new PositionError('unavailable', 'no fix'));
      positioning.setServiceEnabled(false);
      // Closing the stream comes before the second position is emitted, so latitude 46 must never
      // reach `seen`.
      stop();
      positioning.emitPosition(samplePosition({ latitude: 46 }));

      expect(seen).toEqual([45]);
      expect(errors).toEqual(['no fix']);
      expect(statuses).toEqual([false]);
      // Switching the service off does two things: it tells the watchers, and it changes what
      // later questions about the service are answered.
      expect(await positioning.isServiceEnabled()).toBe(false);
      // Only the options are recorded; the two callbacks are left out, so the expected arguments
      // stay plain data.
      expect(positioning.callsTo('watchPositions')).toEqual([[options]]);
      // The service watcher is still open at this point, so this list counts position streams
      // alone.
      expect(positioning.openStreams).toHaveLength(0);
    });

    it('answers a request from a refused permission as told, and leaves a permanent refusal', async () => {
      const { positioning } = memoryPlatform();
      positioning.permission = 'denied';
      positioning.requestAnswer = 'always';
      expect(await positioning.requestPermission()).toBe('always');
      // `requestAnswer` is still 'always', yet the request must leave this state as it is:
      // 'deniedForever' cannot be lifted by asking again.
      positioning.permission = 'deniedForever';
      expect(await positioning.requestPermission()).toBe('deniedForever');
    });

    it('holds permission answers while paused', async () => {
      const { positioning } = memoryPlatform();
      const release = positioning.pausePermission();
      let answered = false;
      const checking = positioning.checkPermission().then((answer) => {
        answered = true;
        return answer;
      });
      // Let queued promise callbacks run, so that an answer which was not held would already have
      // set the flag. Without these turns the next assertion would pass even if pausing did
      // nothing.
      await Promise.resolve();
      await Promise.resolve();
      expect(answered).toBe(false);
      release();
      expect(await checking).toBe('whileInUse');
      // Once released, the pause no longer holds later requests either.
      expect(await positioning.requestPermission()).toBe('whileInUse');
    });

    it('answers one-off requests from the script, then from the next fix, else at the time limit', async () => {
      vi.useFakeTimers();
      const { positioning } = memoryPlatform();
      const scripted = samplePosition({ latitude: 1 });
      // Scripted answers are used up from the front, one per request: a position resolves the
      // request, and an error rejects it.
      positioning.oneOffAnswers.push(scripted, new PositionError('unavailable', 'x'));
      await expect(
        positioning.currentPosition({ accuracy: 'high', timeLimitMs: 5_000 }),
      ).resolves.toBe(scripted);
      await expect(
        positioning.currentPosition({ accuracy: 'high', timeLimitMs: 5_000 }),
      ).rejects.toThrow('x');

      // The script is empty by now, so this request waits and is settled by the next emitted
      // position.
      const waiting = positioning.currentPosition({ accuracy: 'high', timeLimitMs: 5_000 });
      positioning.emitPosition(samplePosition({ latitude: 2 }));
      await expect(waiting).resolves.toMatchObject({ latitude: 2 });

      const silent = positioning.currentPosition({ accuracy: 'medium', timeLimitMs: 4_000 });
      // The rejection handler is attached before the clock moves. Otherwise the request would
      // reject during the advance with nothing listening, and the run would report an unhandled
      // rejection.
      const outcome = silent.catch((error: unknown) => error);
      // Nothing is emitted this time, so the request ends exactly when its own limit of 4,000 ms
      // is reached.
      await vi.advanceTimersByTimeAsync(4_000);
      expect(await outcome).toBeInstanceOf(TimeLimitError);
    });
  });

  it('take photos into the files fake, a null as a cancel', async () => {
    const { camera, files } = memoryPlatform();
    // The queue serves one entry per photo: the null makes the first call a cancel, and the blob
    // becomes the second call's photo.
    camera.nextPhotos.push(null, new Blob(['jpeg'], { type: 'image/jpeg' }));
    expect(await camera.takePhoto()).toBeNull();
    const path = await camera.takePhoto();
    // The camera returns only a path; the bytes live in the files fake of the same set, so the two
    // have to come from one `memoryPlatform()` call.
    expect(await files.exists(path!)).toBe(true);
    expect(new TextDecoder().decode((await files.readBytes(path!))!)).toBe('jpeg');
    expect(await files.displayUrl(path!)).toBe(`memory-file:${path}`);
    await files.remove(path!);
    expect(await files.read(path!)).toBeNull();
  });

  it('open only what the web would, unless told otherwise', async () => {
    const { launcher } = memoryPlatform();
    expect(await launcher.openUrl('javascript:alert(1)')).toBe(false);
    // Replacing the predicate overrides the web rule, so even a telephone link that the web would
    // accept is refused.
    launcher.canOpen = () => false;
    expect(await launcher.canOpenUrl('tel:+33180000001')).toBe(false);
    // A refused link appears in the recorded calls but not in `opened`, which lists only the links
    // handed on.
    expect(launcher.opened).toEqual([]);
  });
});
