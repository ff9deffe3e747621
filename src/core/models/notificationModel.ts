import { DateValue, dateOf } from './dateValue';
import {
  expectBool,
  expectText,
  firstText,
  firstValue,
  type JsonMap,
  type JsonObject,
} from './json';

/**
 * The kinds of notification. Icons, colours and system notifications are chosen by index,
 * so the order is fixed.
 */
export const NOTIFICATION_TYPES = [
  'newMission',
  'missionAssigned',
  'missionAccepted',
  'statusChange',
  'deliveryCompleted',
  'message',
  'contract',
  'otp',
  'cancellation',
  'grouped',
] as const;
export type NotificationType = (typeof NOTIFICATION_TYPES)[number];

export interface NotificationFields {
  id: string;
  title: string;
  body: string;
  type: NotificationType;
  missionId: string | null;
  createdAt: DateValue;
  isRead: boolean;
}

/** One in-app notification of the signed-in user. */
export class NotificationModel {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly type: NotificationType;
  readonly missionId: string | null;
  readonly createdAt: DateValue;
  readonly isRead: boolean;

  constructor(fields: NotificationFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.body = fields.body;
    this.type = fields.type;
    this.missionId = fields.missionId;
    this.createdAt = fields.createdAt;
    this.isRead = fields.isRead;
  }

  /**
   * Reads a notification from the server's list or the cache. Fails with a TypeError when
   * the title, the chosen body or the type is not a text, or the chosen read flag is not a
   * boolean.
   */
  static fromJson(json: JsonObject): NotificationModel {
    return new NotificationModel({
      id: firstText(json, ['id']) ?? '',
      title: expectText(firstValue(json, ['title']), 'title') ?? DEFAULT_TITLE,
      body: expectText(firstValue(json, ['body', 'message']), 'body') ?? '',
      type: NotificationModel.parseType(expectText(firstValue(json, ['type']), 'type') ?? ''),
      missionId: firstText(json, ['missionId', 'mission_id', 'packageId', 'package_id']),
      createdAt: dateOf(firstValue(json, ['createdAt', 'created_at'])) ?? DateValue.now(),
      isRead: expectBool(firstValue(json, ['isRead', 'is_read', 'read']), 'isRead') ?? false,
    });
  }

  /**
   * The kind a server type text means. The server's codes are free text (English codes,
   * French wording), so the kind is found by keywords, the more specific ones first: an
   * "OTP_CANCELLED" is about a code, a "STATUS_NEW" about a new mission. Every member name
   * maps back to its own member, which is what lets the cache store the name.
   */
  static parseType(text: string): NotificationType {
    const lower = text.toLowerCase();
    for (const [keyword, type] of TYPE_KEYWORDS) {
      if (lower.includes(keyword)) return type;
    }
    return 'message';
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      body: this.body,
      type: this.type,
      missionId: this.missionId,
      createdAt: this.createdAt.toIso(),
      isRead: this.isRead,
    };
  }

  /** The same notification marked read: the only change a notification ever goes through. */
  copyWith(): NotificationModel {
    return new NotificationModel({ ...this, isRead: true });
  }
}

const DEFAULT_TITLE = 'Notification Zelvaron';

const TYPE_KEYWORDS: readonly (readonly [string, NotificationType])[] = [
  ['otp', 'otp'],
  ['cancel', 'cancellation'],
  ['annul', 'cancellation'],
  ['group', 'grouped'],
  ['new', 'newMission'],
  ['dispatch', 'newMission'],
  ['published', 'newMission'],
  ['assigned', 'missionAssigned'],
  ['accepted', 'missionAccepted'],
  ['status', 'statusChange'],
  ['delivered', 'deliveryCompleted'],
  ['completed', 'deliveryCompleted'],
  ['contract', 'contract'],
];
