/*
 * Runs the web notifications port against an in-memory browser, so permission answers, page taps
 * and service worker messages happen exactly when a test triggers them. Each test builds its own
 * fake, hands its environment to the port, then drives the fake and checks what the port returned,
 * showed or passed to its listeners. The fake keeps its permission and registration as mutable
 * state that the port reads again on later calls, so a test can change them midway. For questions
 * the order matters: the port has to have asked before the fake can answer.
 */
import type { LocalNotification } from './types';
import {
  createWebNotifications,
  PERMISSION_ANSWER_LIMIT_MS,
  type WebNotificationEnvironment,
} from './web';

/** A browser with a notification permission, a service worker and a page to tap. */
function fakeBrowser(permission: NotificationPermission = 'default') {
  const shown: { title: string; options: unknown }[] = [];
  const messages = new EventTarget();
  const page = new EventTarget();
  // Does nothing until the port calls `requestPermission`, which swaps in a function tied to that
  // promise; an answer given earlier is lost.
  let answer: (value: NotificationPermission) => void = () => {};
  const notificationApi = {
    permission,
    requestPermission: vi.fn(
      () =>
        new Promise<NotificationPermission>((resolve) => {
          // The stored permission changes along with the promise, because the port reads it first
          // on the next request and skips the question once it is no longer 'default'.
          answer = (value) => {
            notificationApi.permission = value;
            resolve(value);
          };
        }),
    ),
  };
  const registration = {
    showNotification: vi.fn(async (title: string, options: unknown) => {
      shown.push({ title, options });
    }),
  };
  let hasRegistration = true;
  const serviceWorker = {
    // Reads the flag at call time, so `dropRegistration` also works on a port that already exists.
    getRegistration: async () => (hasRegistration ? registration : undefined),
    addEventListener: messages.addEventListener.bind(messages),
    startMessages: vi.fn(),
  };
  const environment = {
    notificationApi,
    serviceWorker,
    tapTarget: page,
  } as unknown as WebNotificationEnvironment;
  return {
    environment,
    notificationApi,
    shown,
    // The wrapper looks up `answer` when called; returning the variable itself would hand out the
    // initial no-op for good.
    answer: (value: NotificationPermission) => answer(value),
    // `dispatchEvent` runs its listeners synchronously, so a test can check the taps right after
    // posting.
    post: (data: unknown) => messages.dispatchEvent(new MessageEvent('message', { data })),
    tapPage: () => page.dispatchEvent(new Event('pointerdown')),
    dropRegistration: () => {
      hasRegistration = false;
    },
  };
}

const newMission: LocalNotification = {
  id: 7,
  channelId: 'zelvaron_missions',
  title: '🚨 Nouvelle mission disponible !',
  body: 'ZEL-1 | Paris → Lyon | 13 €',
  bigText: 'Départ : Paris',
  payload: 'mission:m-1',
  fullScreen: true,
  sound: true,
  vibration: true,
  actions: [
    { id: 'accept', title: '✓ Accepter', foreground: true },
    { id: 'reject', title: '✗ Refuser', foreground: false },
  ],
};

describe('web notifications', () => {
  it('shows through the service worker with the actions, the payload and the alert flags', async () => {
    const browser = fakeBrowser('granted');
    await createWebNotifications(browser.environment).show(newMission);

    expect(browser.shown).toHaveLength(1);
    expect(browser.shown[0]!.title).toBe('🚨 Nouvelle mission disponible !');
    // `toMatchObject` ignores the keys left out here, such as the icon and language. Only 'accept'
    // is in `foregroundActions`, since 'reject' sets `foreground` to false; an action without that
    // field would be included.
    expect(browser.shown[0]!.options).toMatchObject({
      body: 'ZEL-1 | Paris → Lyon | 13 €',
      tag: 'zelvaron-7',
      silent: false,
      requireInteraction: true,
      actions: [
        { action: 'accept', title: '✓ Accepter' },
        { action: 'reject', title: '✗ Refuser' },
      ],
      data: { id: 7, payload: 'mission:m-1', foregroundActions: ['accept'] },
    });
  });

  it('shows a silent notification without sound or vibration, and no payload as null', async () => {
    const browser = fakeBrowser('granted');
    await createWebNotifications(browser.environment).show({
      id: 1,
      channelId: 'zelvaron_general',
      title: 't',
      body: 'b',
      sound: false,
      vibration: false,
    });
    const options = browser.shown[0]!.options as Record<string, unknown>;
    expect(options).toMatchObject({ silent: true, requireInteraction: false, actions: [] });
    // The key has to be absent: the port spreads in the pattern only when `vibration` is not
    // false.
    expect(options).not.toHaveProperty('vibrate');
    expect(options.data).toEqual({ id: 1, payload: null, foregroundActions: [] });
  });

  it('rejects a show when no service worker is registered', async () => {
    const browser = fakeBrowser('granted');
    browser.dropRegistration();
    await expect(createWebNotifications(browser.environment).show(newMission)).rejects.toThrow(
      'service worker',
    );
  });

  it.each<[NotificationPermission, string]>([
    ['default', 'prompt'],
    ['granted', 'granted'],
    ['denied', 'denied'],
  ])('reads the browser permission %s as %s', async (browserState, expected) => {
    const browser = fakeBrowser(browserState);
    expect(await createWebNotifications(browser.environment).checkPermission()).toBe(expected);
  });

  it('answers denied where the browser has no notifications', async () => {
    const port = createWebNotifications({});
    expect(await port.checkPermission()).toBe('denied');
    expect(await port.requestPermission()).toBe('denied');
  });

  it('asks only while the answer is open, and takes the answer', async () => {
    const browser = fakeBrowser('default');
    const port = createWebNotifications(browser.environment);
    const asked = port.requestPermission();
    // Wait until the question is really open, otherwise `answer` would still be the no-op and
    // `asked` would run into the time limit.
    await vi.waitFor(() => expect(browser.notificationApi.requestPermission).toHaveBeenCalled());
    browser.answer('granted');
    expect(await asked).toBe('granted');

    expect(await port.requestPermission()).toBe('granted');
    expect(browser.notificationApi.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('settles an unanswered question at the time limit with the permission as it stands', async () => {
    // Fake timers go in before the request, so that the limit is counted on the fake clock.
    vi.useFakeTimers();
    const browser = fakeBrowser('default');
    const asked = createWebNotifications(browser.environment).requestPermission();
    let settled = false;
    void asked.then(() => {
      settled = true;
    });
    // With a limit of 5000 ms the question is still pending at 4999; the single millisecond below
    // reaches the limit. The async variant also lets promise callbacks run, which is what updates
    // `settled`.
    await vi.advanceTimersByTimeAsync(PERMISSION_ANSWER_LIMIT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // The fake permission never left 'default', which the port reports as 'prompt'.
    expect(await asked).toBe('prompt');
  });

  it('asks on the first tap only, when the answer is still open', async () => {
    const browser = fakeBrowser('default');
    const port = createWebNotifications(browser.environment);
    const asked = port.requestPermissionOnFirstTap();
    // The port checks the permission asynchronously before it listens for `pointerdown`; this turn
    // lets it attach the listener, without which the tap below would go unnoticed.
    await Promise.resolve();
    expect(browser.notificationApi.requestPermission).not.toHaveBeenCalled();

    browser.tapPage();
    await vi.waitFor(() => expect(browser.notificationApi.requestPermission).toHaveBeenCalled());
    browser.answer('denied');
    expect(await asked).toBe('denied');
    browser.tapPage();
    expect(browser.notificationApi.requestPermission).toHaveBeenCalledTimes(1);

    // Settles without a tap, because the stored permission is now 'denied'.
    expect(await port.requestPermissionOnFirstTap()).toBe('denied');
  });

  it('hands the service worker tap messages to the listeners until they unsubscribe', () => {
    const browser = fakeBrowser('granted');
    const port = createWebNotifications(browser.environment);
    const taps: unknown[] = [];
    const unsubscribe = port.onTap((tap) => taps.push(tap));

    browser.post({ type: 'notification-tap', id: 7, payload: 'mission:m-1', action: 'accept' });
    // An empty action string stands for a tap on the notification itself and arrives as a null
    // `actionId`.
    browser.post({ type: 'notification-tap', id: 8, payload: null, action: '' });
    browser.post({ type: 'something-else', payload: 'x' });
    // A bare string is dropped even though it equals the message type, since only objects are read
    // as taps.
    browser.post('notification-tap');
    unsubscribe();
    browser.post({ type: 'notification-tap', id: 9, payload: 'tab:available', action: null });

    expect(taps).toEqual([
      { id: 7, payload: 'mission:m-1', actionId: 'accept' },
      { id: 8, payload: null, actionId: null },
    ]);
  });

  it('keeps a tap that came before any listener (the one that opened the app) for the first', () => {
    const browser = fakeBrowser('granted');
    const port = createWebNotifications(browser.environment);
    expect(
      (browser.environment.serviceWorker as unknown as { startMessages: () => void }).startMessages,
    ).toHaveBeenCalled();
    browser.post({ type: 'notification-tap', id: 1, payload: 'tab:notifications', action: null });

    const first: unknown[] = [];
    const second: unknown[] = [];
    // Subscribing empties the buffer of early taps synchronously, so the second listener finds
    // nothing left to receive.
    port.onTap((tap) => first.push(tap));
    port.onTap((tap) => second.push(tap));
    expect(first).toEqual([{ id: 1, payload: 'tab:notifications', actionId: null }]);
    expect(second).toEqual([]);
  });
});
