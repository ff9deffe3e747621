// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { localServerForTests } from '../../../test/localServer';
import { CARRIER_EMAIL, signIn, stateForTests } from '../../../test/operationsTestSupport';
import { NotificationModel } from '../../models/notificationModel';
import { observeHttp } from '../http/httpClient';
import type { AppState } from './appState';

const server = localServerForTests();

/**
 * Only the id and the read flag matter to these tests; the title repeats the id and the type is
 * the same for every entry.
 */
const note = (id: string, isRead: boolean) =>
  NotificationModel.fromJson({ id, title: id, type: 'STATUS_CHANGE', isRead });

/** The sample carrier's notifications: the first two unread. */
function carrierNotifications() {
  return [
    note('notif-t-1', false),
    note('notif-t-2', false),
    note('notif-t-3', true),
    note('notif-t-4', true),
  ];
}

const readFlags = (list: readonly NotificationModel[]) => list.map((entry) => entry.isRead);

describe('unreadNotificationsCount', () => {
  // The empty list must give 0 rather than fail, and the mixed case puts a read entry between two
  // unread ones, so the count has to go through the whole list: false, true, false gives 2.
  it.each([
    { flags: [], unread: 0 },
    { flags: [true, true], unread: 0 },
    { flags: [false, true, false], unread: 2 },
  ])('$flags: $unread unread', ({ flags, unread }) => {
    const { state } = stateForTests();
    state.notifications.push(...flags.map((isRead, index) => note(`n${index}`, isRead)));
    expect(state.unreadNotificationsCount).toBe(unread);
  });
});

describe('markNotificationAsRead', () => {
  it('replaces the entry by its read copy at once and tells the server', async () => {
    await signIn(CARRIER_EMAIL);
    const { state, notified } = stateForTests();
    const before = carrierNotifications();
    state.notifications.push(...before);
    // Keeps the array itself, so the identity check below can tell an entry replaced in its slot
    // from a new array assigned to the state.
    const list = state.notifications;

    state.markNotificationAsRead('notif-t-2');

    expect(state.notifications).toBe(list);
    expect(readFlags(state.notifications)).toEqual([false, true, true, true]);
    // The original object must stay unread: the mark puts the result of copyWith() in slot 1 and
    // leaves the old entry as it was, while the neighbour in slot 0 remains the very same object.
    expect(before[1]?.isRead).toBe(false);
    expect(state.notifications[0]).toBe(before[0]);
    expect(notified.count).toBe(1);
    expect(state.unreadNotificationsCount).toBe(1);
    // The mark returns before its request has finished, so the check is repeated until the
    // server's log shows the PUT answered with 200.
    await vi.waitFor(async () => {
      const sent = await server.requests('/api/notifications/notif-t-2/read', 'PUT');
      expect(sent.map((request) => request.status)).toEqual([200]);
    });
  });

  it('does nothing for an id that is not in the list', async () => {
    const { state, notified } = stateForTests();
    state.notifications.push(...carrierNotifications());
    const http = observeHttp();
    state.markNotificationAsRead('notif-inconnue');
    // Nothing can be awaited when no request is expected; the 20 ms give a stray one time to
    // appear before the recording stops.
    await new Promise((resolve) => setTimeout(resolve, 20));
    http.stop();
    expect(http.requests).toEqual([]);
    expect(notified.count).toBe(0);
    expect(state.unreadNotificationsCount).toBe(2);
  });
});

describe('markAllNotificationsAsRead', () => {
  it('marks every entry read in order and tells the server', async () => {
    await signIn(CARRIER_EMAIL);
    const { state, notified } = stateForTests();
    state.notifications.push(...carrierNotifications());
    const list = state.notifications;

    state.markAllNotificationsAsRead();

    expect(state.notifications).toBe(list);
    expect(state.notifications.map((entry) => entry.id)).toEqual([
      'notif-t-1',
      'notif-t-2',
      'notif-t-3',
      'notif-t-4',
    ]);
    expect(state.unreadNotificationsCount).toBe(0);
    expect(notified.count).toBe(1);
    await vi.waitFor(async () => {
      // One request covers the whole list: four entries marked still make a single PUT.
      expect(await server.requests('/api/notifications/read-all', 'PUT')).toHaveLength(1);
    });
  });
});

describe('marks while the server cannot be reached', () => {
  it.each([
    ['one', (state: AppState) => state.markNotificationAsRead('notif-t-1')],
    ['all', (state: AppState) => state.markAllNotificationsAsRead()],
  ])('mark %s: the list is marked and nothing escapes', async (_name, mark) => {
    await signIn(CARRIER_EMAIL);
    // Comes after the sign-in, because the pattern covers every path under /api.
    await server.script({ path: '/api/*', drop: true, times: 0 });
    const { state } = stateForTests();
    state.notifications.push(...carrierNotifications());
    const http = observeHttp();

    mark(state);

    // Read straight after the synchronous call, so the mark cannot depend on how the request ends.
    expect(state.notifications[0]?.isRead).toBe(true);
    await vi.waitFor(() => expect(http.requests.length).toBeGreaterThan(0));
    http.stop();
    // Leaves time for a rejection to surface after the request was seen; Vitest reports an
    // unhandled one as an error, which is how this test would notice a lost catch.
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
});
