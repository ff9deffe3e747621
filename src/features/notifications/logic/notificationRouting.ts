import type { MissionStatus, NotificationModel, NotificationType } from '../../../core/models';

export const NOTIFICATION_TABS = ['Toutes', 'Missions', 'Opérations', 'Système'] as const;
export type NotificationTab = (typeof NOTIFICATION_TABS)[number];

const TAB_TYPES: Readonly<Record<Exclude<NotificationTab, 'Toutes'>, readonly NotificationType[]>> =
  {
    Missions: [
      'newMission',
      'missionAccepted',
      'missionAssigned',
      'statusChange',
      'deliveryCompleted',
    ],
    Opérations: ['otp', 'cancellation', 'grouped'],
    Système: ['contract', 'message'],
  };

/** The notifications a tab lists, in the state's own order. */
export function notificationsOfTab(
  notifications: readonly NotificationModel[],
  tab: NotificationTab,
): NotificationModel[] {
  if (tab === 'Toutes') return [...notifications];
  const types = TAB_TYPES[tab];
  return notifications.filter((n) => types.includes(n.type));
}

/** The label of a tab; the first one carries the unread count when there is one. */
export function tabLabel(tab: NotificationTab, unread: number): string {
  return tab === 'Toutes' && unread >= 1 ? `Toutes (${unread})` : tab;
}

export type MissionRoute =
  { readonly screen: 'proposal' } | { readonly screen: 'detail' } | { readonly screen: 'tracking' };

/**
 * Where a tap on a mission notification leads. A carrier is offered the timed proposal only
 * while the mission can still be taken; otherwise a carrier sees the mission's detail, and
 * anyone else (a shipper, or a store session with nobody signed in) its tracking.
 */
export function missionRoute(
  carrierMode: boolean,
  type: NotificationType,
  status: MissionStatus,
): MissionRoute {
  if (carrierMode && type === 'newMission' && (status === 'published' || status === 'available')) {
    return { screen: 'proposal' };
  }
  return carrierMode ? { screen: 'detail' } : { screen: 'tracking' };
}
