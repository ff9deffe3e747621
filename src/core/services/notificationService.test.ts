import { installPlatform, type LocalNotification } from '../../platform';
import {
  createWebNotifications,
  type WebNotificationEnvironment,
} from '../../platform/notifications/web';
import { type MemoryPlatform, memoryPlatform } from '../../platform/testing';
import { captureDebugLog } from './debugLog';
import { NotificationService } from './notificationService';

/**
 * Assigned in `beforeEach`, while the `it.each` rows are built earlier, when the `describe` body
 * runs. That is why rows hold functions that receive the fakes or the service instead of using
 * them directly.
 */
let fakes: MemoryPlatform;
let log: ReturnType<typeof captureDebugLog>;

beforeEach(() => {
  // The service looks up its port at the first use of `plugin`, so the fakes only have to be in
  // place before a test first touches the service.
  fakes = memoryPlatform();
  // Unsubscribes the previous instance's tap handler and drops the instance. Without this the id
  // counter and the `initialized` flag would carry over, and the second row of the first table
  // would get id 2 instead of 1.
  NotificationService.resetForTests();
  log = captureDebugLog();
});

// Runs after a failed test too, so one failure doesn't leave its capture open for the next test.
afterEach(() => log.stop());

/**
 * A function rather than a constant, because the instance is replaced between tests; a stored one
 * would be the service that `resetForTests` had already dropped.
 */
const service = () => NotificationService.instance;

/** The fields that tell one kind of notification from another. */
function essentials(n: LocalNotification) {
  // Fields that a builder leaves out come back as `undefined`, which `toEqual` treats as absent. A
  // row may therefore omit `bigText` or `actions`, and still fails if the builder starts to set
  // them. A `null` payload is different and has to be written out.
  return {
    id: n.id,
    channelId: n.channelId,
    title: n.title,
    body: n.body,
    bigText: n.bigText,
    payload: n.payload,
    actions: n.actions,
    fullScreen: n.fullScreen,
  };
}

/**
 * Written out again instead of imported from the content module, so that a changed id, label or
 * flag there fails here.
 */
const newMissionActions = [
  { id: 'accept', title: '✓ Accepter', foreground: true, cancelNotification: true },
  { id: 'reject', title: '✗ Refuser', foreground: false, cancelNotification: true },
];

/**
 * Takes the price as finished text, so each row states the expected decimals itself, "12.50" for
 * 12.5, and doesn't rely on the formatter under test.
 */
const newMissionBigText = (departure: string, destination: string, price: string) =>
  `Départ : ${departure}\nArrivée : ${destination}\nTarif : ${price} €\n\n` +
  "Acceptez maintenant avant qu'un autre transporteur ne la prenne !";

describe('NotificationService show operations', () => {
  // Each row holds a label, the call to make and the expected fields. The type leaves out `id`
  // because the check adds it: each row runs on a new service and so gets 1.
  it.each<[string, (s: NotificationService) => Promise<void>, Omit<LocalNotification, 'id'>]>([
    [
      'a new mission, a half price rounded up in the body and two decimals in the big text',
      (s) => s.showNewMissionAlert('m-1', 'ZEL-1', 'Paris', 'Lyon', 12.5),
      {
        channelId: 'zelvaron_missions',
        title: '🚨 Nouvelle mission disponible !',
        body: 'ZEL-1 | Paris → Lyon | 13 €',
        bigText: newMissionBigText('Paris', 'Lyon', '12.50'),
        payload: 'mission:m-1',
        actions: newMissionActions,
        fullScreen: true,
      },
    ],
    [
      'a new mission, a price below the half rounded down',
      (s) => s.showNewMissionAlert('m-2', 'ZEL-2', 'Nice', 'Nantes', 7.25),
      {
        channelId: 'zelvaron_missions',
        title: '🚨 Nouvelle mission disponible !',
        body: 'ZEL-2 | Nice → Nantes | 7 €',
        bigText: newMissionBigText('Nice', 'Nantes', '7.25'),
        payload: 'mission:m-2',
        actions: newMissionActions,
        fullScreen: true,
      },
    ],
    [
      'grouped missions, only the first three summaries',
      (s) => s.showGroupedMissionsAlert(['A → B', 'C → D', 'E → F', 'G → H', 'I → J'], 5),
      {
        channelId: 'zelvaron_missions',
        title: '🚚 5 nouvelles propositions de livraison',
        body: 'Zelvaron Delivery — 5 missions disponibles dans votre zone',
        bigText:
          'Trajets récents :\n• A → B\n• C → D\n• E → F\n\n' +
          'Consultez votre espace pour découvrir toutes les offres.',
        payload: 'tab:available',
        fullScreen: false,
      },
    ],
    [
      'grouped missions without summaries, the count sentence',
      (s) => s.showGroupedMissionsAlert([], 2),
      {
        channelId: 'zelvaron_missions',
        title: '🚚 2 nouvelles propositions de livraison',
        body: 'Zelvaron Delivery — 2 missions disponibles dans votre zone',
        bigText:
          'Vous avez 2 nouvelles opportunités de transport dans votre zone.\n' +
          'Consultez votre radar pour postuler dès maintenant.',
        payload: 'tab:available',
        fullScreen: false,
      },
    ],
    [
      'a status update, with no big text',
      (s) => s.showStatusUpdate('📦', 'm-3', 'ZEL-3', 'Colis récupéré'),
      {
        channelId: 'zelvaron_status',
        title: '📦 Livraison mise à jour',
        body: 'ZEL-3 : Colis récupéré',
        payload: 'mission:m-3',
        fullScreen: false,
      },
    ],
    [
      'a delivery completed, a whole amount with two decimals',
      (s) => s.showDeliveryCompleted('m-4', 'ZEL-4', 42),
      {
        channelId: 'zelvaron_status',
        title: '🎉 Livraison réussie !',
        body: 'ZEL-4 clôturée. +42.00 € crédités.',
        bigText:
          'La mission ZEL-4 a été clôturée avec succès.\n+42.00 € crédités sur votre solde ' +
          "Zelvaron.\nConsultez votre e-POD dans l'historique.",
        payload: 'history:m-4',
        fullScreen: false,
      },
    ],
    [
      'a delivery completed, an amount with one decimal padded',
      (s) => s.showDeliveryCompleted('m-5', 'ZEL-5', 8.5),
      {
        channelId: 'zelvaron_status',
        title: '🎉 Livraison réussie !',
        body: 'ZEL-5 clôturée. +8.50 € crédités.',
        bigText:
          'La mission ZEL-5 a été clôturée avec succès.\n+8.50 € crédités sur votre solde ' +
          "Zelvaron.\nConsultez votre e-POD dans l'historique.",
        payload: 'history:m-5',
        fullScreen: false,
      },
    ],
    [
      'grouped activity',
      (s) => s.showGroupedActivityAlert(3, 'Trois nouveautés'),
      {
        channelId: 'zelvaron_status',
        title: '🔔 Activité mise à jour (3 notifications)',
        body: 'Trois nouveautés',
        bigText:
          'Trois nouveautés\n' +
          "Consultez l'onglet Notifications pour voir le détail de votre activité.",
        payload: 'tab:notifications',
        fullScreen: false,
      },
    ],
    [
      'a general notification with a mission id',
      (s) => s.showGeneral('Paiement reçu', 'Votre solde a changé', 'm-6'),
      {
        channelId: 'zelvaron_general',
        title: 'Paiement reçu',
        body: 'Votre solde a changé',
        payload: 'mission:m-6',
        fullScreen: false,
      },
    ],
    [
      'a general notification without a mission id, no payload',
      (s) => s.showGeneral('Bienvenue', 'Compte activé'),
      {
        channelId: 'zelvaron_general',
        title: 'Bienvenue',
        body: 'Compte activé',
        payload: null,
        fullScreen: false,
      },
    ],
  ])('shows %s', async (_, show, expected) => {
    // No `initialize()` comes first: the show operation runs the set-up itself, so these rows also
    // cover a notification raised before the app has started the service.
    await show(service());
    // Comparing the entire list, not its first entry, also proves that one call shows exactly one
    // notification.
    expect(fakes.notifications.shown.map(essentials)).toEqual([{ id: 1, ...expected }]);
  });

  // Covers the fields that `essentials` skips. Rows are partial and name just what sets a kind
  // apart; a field listed as `undefined` asserts that the builder leaves it out.
  it.each<[string, (s: NotificationService) => Promise<void>, Partial<LocalNotification>]>([
    [
      'a new mission',
      (s) => s.showNewMissionAlert('m', 'R', 'A', 'B', 1),
      {
        channelName: 'Nouvelles Missions',
        channelDescription: 'Alertes immédiates pour les nouvelles propositions de mission.',
        importance: 'max',
        priority: 'max',
        category: 'call',
        visibility: 'public',
        ticker: 'Nouvelle mission Zelvaron',
        bigTextTitle: '🚨 Nouvelle mission disponible',
        summaryText: 'Zelvaron Delivery',
      },
    ],
    [
      'grouped missions',
      (s) => s.showGroupedMissionsAlert(['A → B'], 2),
      {
        channelDescription: 'Alertes immédiates pour les nouvelles propositions de mission.',
        importance: 'high',
        priority: 'high',
        category: 'status',
        visibility: 'public',
        ticker: 'Nouvelles missions disponibles',
        bigTextTitle: '🚚 2 nouvelles propositions de livraison',
        summaryText: 'Zelvaron Delivery',
      },
    ],
    [
      'a status update',
      (s) => s.showStatusUpdate('✅', 'm', 'R', 'Livré'),
      {
        channelName: 'Mises à jour de statut',
        channelDescription: undefined,
        importance: 'high',
        priority: 'default',
        category: 'status',
        visibility: 'public',
      },
    ],
    [
      'a delivery completed',
      (s) => s.showDeliveryCompleted('m', 'R', 1),
      {
        importance: 'high',
        priority: 'high',
        category: null,
        visibility: 'public',
        bigTextTitle: undefined,
        summaryText: undefined,
      },
    ],
    [
      'grouped activity',
      (s) => s.showGroupedActivityAlert(4, 'x'),
      {
        channelDescription: 'Suivi en temps réel de vos livraisons et missions.',
        importance: 'default',
        priority: 'default',
        category: 'status',
        visibility: 'public',
        bigTextTitle: '🔔 Activité mise à jour (4 nouvelles notifications)',
        summaryText: 'Zelvaron',
      },
    ],
    [
      'a general notification',
      (s) => s.showGeneral('t', 'b'),
      {
        channelName: 'Notifications Generales',
        importance: 'default',
        priority: 'default',
        category: null,
        visibility: undefined,
      },
    ],
  ])(
    'alerts %s with its own importance, category and lines, and the common settings',
    async (_, show, expected) => {
      await show(service());
      const shown = fakes.notifications.shown[0]!;
      // These eight values come from the object shared by the builders, so they are the same for
      // each row, including `lights: false` for missions, whose channel has its light on.
      expect(shown).toMatchObject({
        sound: true,
        vibration: true,
        lights: false,
        autoCancel: true,
        ongoing: false,
        silent: false,
        showWhen: true,
        colorized: false,
      });
      // Reads the fields one at a time so that an expected `undefined` passes when the key is
      // missing, as with the status update's `channelDescription`. `toMatchObject` would demand
      // that the key exist.
      for (const [key, value] of Object.entries(expected)) {
        // The second argument to `expect` puts the field's name in the failure message, which
        // otherwise wouldn't tell which turn of the loop failed.
        expect(shown[key as keyof LocalNotification], key).toEqual(value);
      }
    },
  );

  it('numbers notifications in the order the shows were called, also when they overlap', async () => {
    const s = service();
    // All three calls start before the set-up has finished, so they wait on the same promise and
    // resume in call order. Each then takes its id and calls the device without a wait in between.
    // If ids were taken before an unrelated wait, the order could break.
    await Promise.all([
      s.showStatusUpdate('📦', 'm-1', 'ZEL-1', 'En route'),
      s.showGeneral('t', 'b'),
      s.showGroupedActivityAlert(2, 'm'),
    ]);
    // Starts after the others have settled, so it skips the set-up and simply takes the next id,
    // 4.
    await s.showDeliveryCompleted('m-1', 'ZEL-1', 10);
    expect(fakes.notifications.shown.map((n) => [n.id, n.channelId])).toEqual([
      [1, 'zelvaron_status'],
      [2, 'zelvaron_general'],
      [3, 'zelvaron_status'],
      [4, 'zelvaron_status'],
    ]);
    // The counter holds the id to hand out next, so four notifications leave it at 5.
    expect(s.nextId).toBe(5);
  });

  it('runs the whole set-up, permission included, before the first show', async () => {
    // The show is the first use of the service, so the calls recorded below are the complete
    // set-up followed by the notification.
    await service().showGeneral('t', 'b');
    const methods = fakes.notifications.calls.map((call) => call.method);
    // The tap handler comes first, so it is in place even if creating a channel fails. `show`
    // comes last because it waits for the permission check as well as for the channels. The fake
    // starts out granted, so no question is asked.
    expect(methods).toEqual([
      'onTap',
      ...Array(3).fill('createChannel'),
      'checkPermission',
      'show',
    ]);
    expect(service().initialized).toBe(true);
  });

  it('hands a device failure to the caller of the show', async () => {
    // Finishes the set-up first, leaving the failing `show` as the only device call still to come.
    await service().initialize();
    fakes.notifications.failWith('show', new Error('plugin down'));
    // Show operations catch nothing, unlike the set-up, which turns its errors into log lines. A
    // caller that doesn't wait for the promise must still handle its rejection.
    await expect(service().showNewMissionAlert('m', 'R', 'A', 'B', 1)).rejects.toThrow(
      'plugin down',
    );
  });
});

describe('NotificationService.initialize', () => {
  it('creates the three channels in order with their alert settings', async () => {
    await service().initialize();
    // The array comparison checks order as well as content; the set-up awaits each channel before
    // creating the next. `lightColor` is expected on the missions channel alone.
    expect(fakes.notifications.channels).toEqual([
      {
        id: 'zelvaron_missions',
        name: 'Nouvelles Missions',
        description: 'Alertes immédiates pour les nouvelles propositions de mission.',
        importance: 'max',
        sound: true,
        vibration: true,
        badge: true,
        bypassDoNotDisturb: false,
        lights: true,
        lightColor: 0xff2563eb,
      },
      {
        id: 'zelvaron_status',
        name: 'Mises à jour de statut',
        description: 'Suivi en temps réel de vos livraisons et missions.',
        importance: 'high',
        sound: true,
        vibration: true,
        badge: true,
        bypassDoNotDisturb: false,
        lights: false,
      },
      {
        id: 'zelvaron_general',
        name: 'Notifications Generales',
        description: 'Confirmations, paiements, et alertes système Zelvaron.',
        importance: 'default',
        sound: true,
        vibration: true,
        badge: true,
        bypassDoNotDisturb: false,
        lights: false,
      },
    ]);
  });

  // A row gives a label, a function that prepares the fake, the result expected from
  // `requestPermission()` and the log line expected from the set-up.
  it.each<[string, (f: MemoryPlatform) => void, boolean, string]>([
    [
      'granted',
      (f) => {
        f.notifications.permission = 'granted';
      },
      true,
      '[NotificationService] Notification permission status: granted',
    ],
    [
      'refused',
      (f) => {
        f.notifications.permission = 'denied';
      },
      false,
      '[NotificationService] Notification permission status: denied',
    ],
    [
      'failing',
      (f) => f.notifications.failWith('permission', new Error('no permission service')),
      false,
      '[NotificationService] Error requesting permission: Error: no permission service',
    ],
  ])('completes with the permission %s and logs it', async (_, arrange, granted, line) => {
    // Must come before `initialize()`, which reads the permission during the set-up.
    arrange(fakes);
    await service().initialize();
    // The exact list fixes the order too: the permission outcome is logged before the set-up is
    // declared finished, and nothing else is logged.
    expect(log.lines).toEqual([line, '[NotificationService] Initialized ✓']);
    // Holds for all three rows: a refused or failing permission ends the set-up normally, and
    // later shows still go to the device.
    expect(service().initialized).toBe(true);
    log.lines.length = 0;
    // The set-up discards this boolean, so a second, direct call is needed to see it. The fake's
    // failure still applies at this point, which is why the failing row gives `false` again and
    // not the default grant.
    expect(await service().requestPermission()).toBe(granted);
  });

  it('logs a failing channel set-up, goes on, and still shows afterwards', async () => {
    // The error comes from the first channel and ends the loop, since one `try` surrounds the tap
    // handler and all the channels. The two remaining channels are not attempted.
    fakes.notifications.failWith('createChannel', new Error('channels unavailable'));
    await service().initialize();
    // The permission step lies outside that `try`, so its line still follows the error, and the
    // set-up still counts as done.
    expect(log.lines).toEqual([
      '[NotificationService] Local notifications init skipped: Error: channels unavailable',
      '[NotificationService] Notification permission status: granted',
      '[NotificationService] Initialized ✓',
    ]);
    // With `initialized` already true, this show doesn't try the channels again; it goes straight
    // to the device.
    await service().showGeneral('t', 'b');
    expect(fakes.notifications.shown).toHaveLength(1);
  });

  it('sets up once: a later call and an overlapping one do nothing more', async () => {
    // The second call arrives while the first is still running and gets the same promise. A flag
    // set only at the end couldn't stop it from starting a second set-up.
    await Promise.all([service().initialize(), service().initialize()]);
    // Takes the other path: the set-up is over, so the call returns at once on the `initialized`
    // flag.
    await service().initialize();
    // A second listener would log each tap twice.
    expect(fakes.notifications.tapListenerCount).toBe(1);
    expect(fakes.notifications.channels).toHaveLength(3);
    expect(log.lines.filter((l) => l.endsWith('Initialized ✓'))).toHaveLength(1);
  });

  it('does not wait for an open permission question, and logs the answer when it comes', async () => {
    // `prompt` means the user hasn't decided yet. It is the one state that leads to
    // `requestPermissionOnFirstTap` instead of an immediate answer.
    fakes.notifications.permission = 'prompt';
    fakes.notifications.requestAnswer = 'denied';
    // Holds back the answer until `release()` is called, which keeps the question open for as long
    // as the checks below need it.
    const release = fakes.notifications.pausePermission();

    // Would hang here if the set-up waited for the answer, because `release()` is called only
    // further down.
    await service().initialize();
    expect(service().initialized).toBe(true);
    expect(service().permissionQuestionPending).toBe(true);
    // No permission line yet: an open question has no outcome to log, so the set-up's own line
    // stands alone.
    expect(log.lines).toEqual(['[NotificationService] Initialized ✓']);
    // A second call while the question is open does not ask again.
    expect(await service().requestPermission()).toBe(false);

    release();
    // The service clears the pending question a few promise steps after the answer arrives, so
    // checking straight after `release()` would be too early.
    await vi.waitFor(() => expect(service().permissionQuestionPending).toBe(false));
    // Permission was requested twice, once by the set-up and once directly, yet the port was asked
    // once: the second request found the question already open.
    expect(fakes.notifications.callsTo('requestPermissionOnFirstTap')).toHaveLength(1);
    expect(log.lines).toContain('[NotificationService] Notification permission status: denied');
  });

  it('on the web, asks the browser only at the first tap on the page', async () => {
    // A bare `EventTarget` is enough for the page, as the port is given its tap target instead of
    // reaching for the real document.
    const page = new EventTarget();
    // `default` is the browser's own word for a user who hasn't chosen yet.
    const notificationApi = {
      permission: 'default' as NotificationPermission,
      requestPermission: vi.fn(async () => {
        // A real browser updates `permission` when the user answers. The fake does the same, so
        // the last check in this test reads `granted`.
        notificationApi.permission = 'granted';
        return 'granted' as const;
      }),
    };
    // Replaces the port installed in `beforeEach`. This works because no service exists yet; once
    // `plugin` had been read, the service would keep its old port. The cast is needed as only two
    // members of the environment are supplied.
    installPlatform({
      notifications: createWebNotifications({
        notificationApi,
        tapTarget: page,
      } as WebNotificationEnvironment),
    });

    await service().initialize();
    // Checked after the set-up and before any tap, so a question put at start-up would fail here.
    expect(notificationApi.requestPermission).not.toHaveBeenCalled();

    // Stands for the user's first touch, the gesture after which the browser may be asked.
    page.dispatchEvent(new Event('pointerdown'));
    await vi.waitFor(() => expect(service().permissionQuestionPending).toBe(false));
    expect(notificationApi.requestPermission).toHaveBeenCalledTimes(1);
    // Reads the stored grant through a new permission check; the question is not put again.
    expect(await service().requestPermission()).toBe(true);
  });
});

describe('NotificationService taps', () => {
  // Rows give what was tapped, the payload and the action id. A `null` action is a tap on the
  // notification itself, not on a button.
  it.each<[string, string | null, string | null]>([
    ['the notification', 'mission:m-1', null],
    ['"✓ Accepter"', 'mission:m-1', 'accept'],
    ['a notification without payload', null, null],
  ])('a tap on %s is only logged', async (_, payload, action) => {
    // The tap handler is subscribed during the set-up, so a tap before this would reach nobody.
    await service().initialize();
    // Removes the set-up's own calls and log lines, so whatever is recorded from here on was
    // caused by the tap.
    fakes.notifications.clearCalls();
    log.lines.length = 0;

    fakes.notifications.tap(payload, action, 1);

    // The action leaves no trace in the line: tapping "✓ Accepter" logs the same text as tapping
    // the notification. A missing payload is logged as the word "null".
    expect(log.lines).toEqual([`[NotificationService] Tapped: ${payload}`]);
    // No further call to the notifications port and none to the launcher: a tap neither shows,
    // asks nor opens anything.
    expect(fakes.notifications.calls).toEqual([]);
    expect(fakes.launcher.calls).toEqual([]);
  });
});
