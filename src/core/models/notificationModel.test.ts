/*
 * Pins how a notification is read from loosely shaped JSON, which wrong types it refuses, and how
 * it is written back and marked as read. Most cases go through `read` under a frozen clock,
 * because a missing or unreadable creation date falls back to the current time. The type is parsed
 * from free text by keyword, and the written form must read back unchanged.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from './json';
import { NOTIFICATION_TYPES, NotificationModel, type NotificationType } from './notificationModel';

const NOW = new Date('2025-03-14T09:26:53.589Z');

// Only Date is faked, so real timers keep running. Without the fixed time the fallback dates below
// could not be compared exactly.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

const read = (json: JsonObject) => NotificationModel.fromJson(json);

describe('NotificationType', () => {
  it('keeps the index order other screens choose icons by', () => {
    expect(NOTIFICATION_TYPES.indexOf('newMission')).toBe(0);
    expect(NOTIFICATION_TYPES.indexOf('message')).toBe(5);
    expect(NOTIFICATION_TYPES.indexOf('grouped')).toBe(9);
    expect(NOTIFICATION_TYPES).toHaveLength(10);
  });
});

describe('NotificationModel.parseType', () => {
  // Texts with two keywords pin the search order: otp before cancellation, cancellation before
  // grouped, new mission before status change, status change before delivery.
  it.each<[string, NotificationType]>([
    ['OTP_CODE', 'otp'],
    ['MISSION_CANCELLED', 'cancellation'],
    ['Mission annulée', 'cancellation'],
    ['GROUPED_SUMMARY', 'grouped'],
    ['NEW_MISSION', 'newMission'],
    ['dispatch', 'newMission'],
    ['MISSION_PUBLISHED', 'newMission'],
    ['MISSION_ASSIGNED', 'missionAssigned'],
    ['OFFER_ACCEPTED', 'missionAccepted'],
    ['STATUS_UPDATE', 'statusChange'],
    ['PACKAGE_DELIVERED', 'deliveryCompleted'],
    ['MISSION_COMPLETED', 'deliveryCompleted'],
    ['CONTRACT_SIGNED', 'contract'],
    ['CHAT', 'message'],
    ['', 'message'],
    // The first keyword in the list decides a text that holds several.
    ['STATUS_NEW', 'newMission'],
    ['STATUS_COMPLETED', 'statusChange'],
    ['OTP_CANCEL', 'otp'],
    ['CANCEL_GROUP', 'cancellation'],
  ])('%j is %s', (text, type) => {
    expect(NotificationModel.parseType(text)).toBe(type);
  });

  // `toJson` writes the member name as the type, so each name must survive parsing for stored JSON
  // to be read again.
  it.each(NOTIFICATION_TYPES)('the member name %s reads back as itself', (type) => {
    expect(NotificationModel.parseType(type)).toBe(type);
  });
});

describe('NotificationModel.fromJson', () => {
  it('reads {} with every default', () => {
    const notification = read({});
    expect(notification).toMatchObject({
      id: '',
      title: 'Notification Zelvaron',
      body: '',
      type: 'message',
      missionId: null,
      isRead: false,
    });
    expect(notification.createdAt.epochMs).toBe(NOW.getTime());
  });

  // Where several keys can fill a field, the first one present wins. Null counts as absent, so
  // `body: null` gives way to `message`, but false is a value: `isRead: false` beats `read: true`.
  // Numeric ids become text.
  it.each<[keyof NotificationModel, JsonObject, unknown]>([
    ['id', { id: 9 }, '9'],
    ['title', { title: 'Nouvelle mission' }, 'Nouvelle mission'],
    ['body', { message: 'Bonjour' }, 'Bonjour'],
    ['body', { body: 'B', message: 'M' }, 'B'],
    ['body', { body: null, message: 'M' }, 'M'],
    ['type', { type: 'DELIVERED' }, 'deliveryCompleted'],
    ['missionId', { mission_id: 42 }, '42'],
    ['missionId', { missionId: 'm', mission_id: 'n', packageId: 'p' }, 'm'],
    ['missionId', { packageId: 'p', package_id: 'q' }, 'p'],
    ['missionId', { package_id: 'q' }, 'q'],
    ['isRead', { read: true }, true],
    ['isRead', { isRead: false, read: true }, false],
    ['isRead', { is_read: true, read: false }, true],
  ])('%s of %j is %j', (field, json, expected) => {
    expect(read(json)[field]).toEqual(expected);
  });

  // An unreadable `createdAt` gives the current time even when `created_at` is good. The clock
  // stands at 09:26 UTC and the expected text says 10:26 with no Z, so these rows need a local
  // time one hour ahead of UTC.
  it.each<[JsonObject, string]>([
    [{ createdAt: '2024-05-01T10:00:00.123Z' }, '2024-05-01T10:00:00.123Z'],
    [{ created_at: '2024-05-01T12:00:00' }, '2024-05-01T12:00:00.000'],
    [{ createdAt: 'hier', created_at: '2024-05-01T12:00:00' }, '2025-03-14T10:26:53.589'],
    [{ createdAt: {} }, '2025-03-14T10:26:53.589'],
  ])('createdAt of %j is %s', (json, iso) => {
    expect(read(json).createdAt.toIso()).toBe(iso);
  });

  // A wrong type throws only for the key actually used: `message` fails here because there is no
  // `body` to take its place.
  it.each<[string, JsonObject]>([
    ['a title that is no text', { title: 5 }],
    ['a body that is no text', { body: ['x'] }],
    ['a message used as body that is no text', { message: {} }],
    ['a type that is no text', { type: 7 }],
    ['an "isRead" that is no boolean', { isRead: 'true' }],
    ['a "read" used as the flag that is no boolean', { read: 1 }],
  ])('%s throws a TypeError', (_, json) => {
    expect(() => read(json)).toThrow(TypeError);
  });

  it.each<[string, JsonObject]>([
    ['a "message" shadowed by a text body', { body: 'B', message: 5 }],
    ['a "read" shadowed by a boolean "isRead"', { isRead: true, read: 'x' }],
    ['any type in the tolerant fields', { id: {}, missionId: [], createdAt: 5 }],
  ])('%s does not throw', (_, json) => {
    expect(() => read(json)).not.toThrow();
  });
});

describe('NotificationModel.toJson and copyWith', () => {
  // Built while the tests are collected, before `beforeEach` freezes the clock, so it carries its
  // own date.
  const notification = read({
    id: 'n1',
    title: 'T',
    body: 'B',
    type: 'MISSION_ASSIGNED',
    package_id: 'p1',
    created_at: '2024-05-01T10:00:00.123456Z',
    is_read: false,
  });

  // Comparing entries checks the key order, which comparing objects would ignore. Input keys such
  // as `package_id` come out under the model's own names, and the date keeps its microseconds.
  it('writes the 7 keys in order and reads back unchanged', () => {
    const json = notification.toJson();
    expect(Object.entries(json)).toEqual([
      ['id', 'n1'],
      ['title', 'T'],
      ['body', 'B'],
      ['type', 'missionAssigned'],
      ['missionId', 'p1'],
      ['createdAt', '2024-05-01T10:00:00.123456Z'],
      ['isRead', false],
    ]);
    expect(read(json).toJson()).toEqual(json);
  });

  // `toBeNull` fails on undefined, so the key has to be there.
  it('writes no mission as null', () => {
    expect(read({}).toJson().missionId).toBeNull();
  });

  // Called without arguments, the copy still turns `isRead` to true. It shares the same date
  // object, and copying it again changes nothing.
  it('copyWith marks read and keeps everything else', () => {
    const copy = notification.copyWith();
    expect(copy).toBeInstanceOf(NotificationModel);
    expect(copy.toJson()).toEqual({ ...notification.toJson(), isRead: true });
    expect(copy.createdAt).toBe(notification.createdAt);
    expect(copy.copyWith()).toEqual(copy);
  });
});
