// What a refresh raises on the device for what it finds new: a notice per status change of
// the user's own missions, one per new server notification (or one grouped notice), and the
// new-mission alert with its sound and heavy haptic. Every show is started and never awaited:
// a device that cannot show a notification must not hold up or break a refresh.

import { platform } from '../../../platform';
import type { MissionModel, MissionStatus, NotificationModel } from '../../models';
import { debugLog } from '../debugLog';
import { wholeAmount } from '../notificationContent';
import type { AppState } from './appState';
import { errorText } from './errorText';

/** The label and emoji of a status-change notice. */
export interface StatusLabel {
  readonly label: string;
  readonly emoji: string;
}

const STATUS_UPDATED: StatusLabel = { label: 'Statut mis à jour', emoji: '📋' };

const STATUS_LABELS: { readonly [S in MissionStatus]?: StatusLabel } = {
  confirmed: { label: 'Transporteur assigné', emoji: '✅' },
  missionStarted: { label: 'Mission démarrée', emoji: '🚀' },
  driverEnRoute: { label: 'Transporteur en route vers vous', emoji: '🚗' },
  loadingCompleted: { label: 'Chargement terminé', emoji: '📦' },
  inTransit: { label: 'En transit vers la destination', emoji: '\u{1F6E3}\u{FE0F}' },
  destinationArrived: { label: 'Arrivé à destination', emoji: '📍' },
  unloadingCompleted: { label: 'Déchargement terminé', emoji: '📤' },
  podSubmitted: { label: 'Preuve de livraison soumise', emoji: '📝' },
  cancelled: { label: 'Mission annulée', emoji: '❌' },
  searching: { label: "Recherche d'un transporteur...", emoji: '🔍' },
};

/** Statuses that end a delivery: their change is told as a completed delivery, not a step. */
const DELIVERED: readonly MissionStatus[] = ['completed', 'receiptGenerated'];

/** How many new missions a grouped alert describes; the count says how many there were. */
export const GROUPED_SUMMARY_LIMIT = 3;

/** The label and emoji of a mission's new status in a status-change notice. */
export function statusToLabel(status: MissionStatus): StatusLabel {
  return STATUS_LABELS[status] ?? STATUS_UPDATED;
}

/** One line of a grouped new-mission alert: "Lyon ➔ Paris (43 €)". */
export function missionSummary(mission: MissionModel): string {
  const from = mission.departureCity === '' ? 'Départ' : mission.departureCity;
  const to = mission.destinationCity === '' ? 'Arrivée' : mission.destinationCity;
  return `${from} ➔ ${to} (${wholeAmount(mission.price)} €)`;
}

export function pushStatusChange(
  state: AppState,
  mission: MissionModel,
  status: MissionStatus,
): void {
  try {
    const service = state.notificationService;
    if (DELIVERED.includes(status)) {
      started(service.showDeliveryCompleted(mission.id, mission.reference, mission.price));
      return;
    }
    const { label, emoji } = statusToLabel(status);
    started(service.showStatusUpdate(emoji, mission.id, mission.reference, label));
  } catch (error) {
    debugLog(`[AppState] Status push error: ${errorText(error)}`);
  }
}

export function dispatchNotifPush(state: AppState, notification: NotificationModel): void {
  try {
    const service = state.notificationService;
    const missionId = notification.missionId;
    if (notification.type === 'deliveryCompleted') {
      const mission = missionId ? state.getMissionById(missionId) : null;
      started(
        service.showDeliveryCompleted(
          missionId ?? '',
          mission?.reference ?? notification.title,
          mission?.price ?? 0,
        ),
      );
      return;
    }
    started(service.showGeneral(notification.title, notification.body, missionId));
  } catch (error) {
    debugLog(`[AppState] Push dispatch error: ${errorText(error)}`);
  }
}

/** The alert sound, then a heavy haptic; a sound that fails leaves the phone still. */
export function triggerNewMissionAlert(_state: AppState): void {
  void (async () => {
    const device = platform();
    await device.alertSound.play();
    await device.haptics.impact('heavy');
  })().catch(() => {
    // Nothing to report: the notification that follows is the alert that matters.
  });
}

/**
 * Announces the missions of `missions` that are not in `seen`, in list order: one alert with
 * the mission's route and price, or one grouped alert. Only a refresh after the first one
 * calls this; the ids are added to `seen` by the caller right after, with no wait between.
 */
export function announceNewMissions(
  state: AppState,
  missions: readonly MissionModel[],
  seen: ReadonlySet<string>,
): void {
  const fresh = missions.filter((mission) => !seen.has(mission.id));
  if (fresh.length === 0) return;
  state._triggerNewMissionAlert();
  const service = state.notificationService;
  if (fresh.length === 1) {
    const [mission] = fresh as [MissionModel];
    started(
      service.showNewMissionAlert(
        mission.id,
        mission.reference,
        mission.departureCity === '' ? mission.departureAddress : mission.departureCity,
        mission.destinationCity === '' ? mission.destinationAddress : mission.destinationCity,
        mission.price,
      ),
    );
    return;
  }
  const summaries = fresh.slice(0, GROUPED_SUMMARY_LIMIT).map(missionSummary);
  started(service.showGroupedMissionsAlert(summaries, fresh.length));
}

/**
 * Announces the unread notifications of `notifications` not in `seen`: one system
 * notification for a single one, a grouped activity notice for more. A notification already
 * read elsewhere is never announced.
 */
export function announceNewNotifications(
  state: AppState,
  notifications: readonly NotificationModel[],
  seen: ReadonlySet<string>,
): void {
  const fresh = notifications.filter((item) => !seen.has(item.id) && !item.isRead);
  if (fresh.length === 0) return;
  if (fresh.length === 1) {
    state._dispatchNotifPush(fresh[0] as NotificationModel);
    return;
  }
  const count = fresh.length;
  started(
    state.notificationService.showGroupedActivityAlert(
      count,
      `Vous avez ${count} nouvelles notifications d'activité. Consultez votre espace.`,
    ),
  );
}

/** A show runs on its own; its failure is the device's and is not the refresh's to report. */
function started(show: Promise<void>): void {
  void show.catch(() => undefined);
}
