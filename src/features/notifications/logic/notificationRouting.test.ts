/*
 * Checks how notifications are sorted into tabs, how a tab is labelled and which screen a
 * notification's mission opens. The tab tests share a list holding one notification of each kind;
 * the other two work on plain values.
 */
import { describe, expect, it } from 'vitest';
import { DateValue } from '../../../core/models/dateValue';
import {
  NOTIFICATION_TYPES,
  NotificationModel,
  type NotificationType,
} from '../../../core/models/notificationModel';
import {
  missionRoute,
  NOTIFICATION_TABS,
  notificationsOfTab,
  tabLabel,
} from './notificationRouting';

const note = (id: string, type: NotificationType) =>
  new NotificationModel({
    id,
    title: id,
    body: '',
    type,
    missionId: null,
    createdAt: DateValue.fromEpochMs(0),
    isRead: false,
  });

describe('notificationsOfTab', () => {
  // The id repeats the type, so the expected lists below can be written as kinds. The list follows
  // NOTIFICATION_TYPES, which fixes the order a tab must preserve.
  const all = NOTIFICATION_TYPES.map((type) => note(type, type));

  it.each([
    ['Toutes', [...NOTIFICATION_TYPES]],
    [
      'Missions',
      ['newMission', 'missionAssigned', 'missionAccepted', 'statusChange', 'deliveryCompleted'],
    ],
    ['Opérations', ['otp', 'cancellation', 'grouped']],
    ['Système', ['message', 'contract']],
  ] as const)('%s lists its kinds in the state order', (tab, ids) => {
    expect(notificationsOfTab(all, tab).map((n) => n.id)).toEqual(ids);
  });

  it('lists every notification under exactly one tab besides "Toutes"', () => {
    for (const n of all) {
      const tabs = NOTIFICATION_TABS.filter((tab) => notificationsOfTab([n], tab).length === 1);
      // Two means "Toutes" plus one other tab. A kind added to NOTIFICATION_TYPES but placed under
      // no tab would give 1 and fail here.
      expect(tabs).toHaveLength(2);
      expect(tabs[0]).toBe('Toutes');
    }
  });
});

describe('tabLabel', () => {
  it.each([
    ['Toutes', 0, 'Toutes'],
    ['Toutes', 3, 'Toutes (3)'],
    ['Missions', 3, 'Missions'],
  ] as const)('%s with %i unread reads %s', (tab, unread, label) => {
    expect(tabLabel(tab, unread)).toBe(label);
  });
});

describe('missionRoute', () => {
  // A carrier gets the proposal only when a new-mission notification meets a mission still
  // published or available; changing either one leads to the detail page. The rows for a shipper
  // lead to tracking whatever the type and status.
  it.each([
    [true, 'newMission', 'published', 'proposal'],
    [true, 'newMission', 'available', 'proposal'],
    [true, 'newMission', 'confirmed', 'detail'],
    [true, 'statusChange', 'published', 'detail'],
    [false, 'newMission', 'published', 'tracking'],
    [false, 'newMission', 'confirmed', 'tracking'],
    [false, 'deliveryCompleted', 'completed', 'tracking'],
  ] as const)('carrier %s, %s on a %s mission: %s', (carrier, type, status, screen) => {
    expect(missionRoute(carrier, type, status)).toEqual({ screen });
  });
});
