// What each local notification says and how it alerts: the three channels and one builder per
// kind of notification. Pure, so the texts and flags can be checked without a device.
import type { LocalNotification, NotificationAction, NotificationChannel } from '../../platform';

/**
 * The builders take their `channelId` from the channel constants below, so these three ids are
 * what ties a notification to its settings. On Android an app can't raise a channel's importance
 * or change its sound once it exists under an id; new settings there need a new id.
 */
export const MISSIONS_CHANNEL_ID = 'zelvaron_missions';
export const STATUS_CHANNEL_ID = 'zelvaron_status';
export const GENERAL_CHANNEL_ID = 'zelvaron_general';

// Every channel rings, vibrates and badges with the device's defaults; none may break through
// do-not-disturb, not even a mission proposal.
const CHANNEL_ALERTS = {
  sound: true,
  vibration: true,
  badge: true,
  bypassDoNotDisturb: false,
} as const;

/**
 * The one channel with `lights: true` and a `lightColor`. `CHANNEL_ALERTS` is spread in the middle
 * and sets neither field, so their place after the spread doesn't matter today, but a key added to
 * the shared object would lose to one written below it.
 */
const MISSIONS_CHANNEL: NotificationChannel = {
  id: MISSIONS_CHANNEL_ID,
  name: 'Nouvelles Missions',
  description: 'Alertes immédiates pour les nouvelles propositions de mission.',
  importance: 'max',
  ...CHANNEL_ALERTS,
  lights: true,
  lightColor: 0xff2563eb,
};

const STATUS_CHANNEL: NotificationChannel = {
  id: STATUS_CHANNEL_ID,
  name: 'Mises à jour de statut',
  description: 'Suivi en temps réel de vos livraisons et missions.',
  importance: 'high',
  ...CHANNEL_ALERTS,
  lights: false,
};

const GENERAL_CHANNEL: NotificationChannel = {
  id: GENERAL_CHANNEL_ID,
  name: 'Notifications Generales',
  description: 'Confirmations, paiements, et alertes système Zelvaron.',
  importance: 'default',
  ...CHANNEL_ALERTS,
  lights: false,
};

/** The channels, in the order they are created. */
export const NOTIFICATION_CHANNELS: readonly NotificationChannel[] = [
  MISSIONS_CHANNEL,
  STATUS_CHANNEL,
  GENERAL_CHANNEL,
];

const BRAND_SUMMARY = 'Zelvaron Delivery';
/**
 * Caps the routes listed in the grouped text, not the number announced: five summaries with a
 * count of 5 give three bullets under a title that still says 5.
 */
const MISSION_SUMMARY_LIMIT = 3;

/**
 * Attached to single-mission alerts only, since a grouped alert names no one mission to answer
 * for. The `id` is what a tap reports as its action, so it must stay stable while the titles may
 * change.
 */
const NEW_MISSION_ACTIONS: readonly NotificationAction[] = [
  { id: 'accept', title: '✓ Accepter', foreground: true, cancelNotification: true },
  { id: 'reject', title: '✗ Refuser', foreground: false, cancelNotification: true },
];

// Shared by every kind. The channel fields let a platform create a missing channel from the
// notification itself.
const COMMON = {
  sound: true,
  vibration: true,
  lights: false,
  autoCancel: true,
  ongoing: false,
  silent: false,
  showWhen: true,
  colorized: false,
} as const;

/**
 * Leaving the description out drops the key altogether instead of setting it to `undefined`. The
 * two mission kinds and grouped activity pass `true`; status updates, completed deliveries and
 * general notifications pass `false`.
 */
function on(channel: NotificationChannel, withDescription: boolean) {
  return {
    channelId: channel.id,
    channelName: channel.name,
    ...(withDescription ? { channelDescription: channel.description } : {}),
  };
}

/** An amount to the nearest whole number, a half going up: 12.5 → "13". */
export function wholeAmount(value: number): string {
  // `Math.round` takes halves towards positive infinity, so 7.25 gives "7" and -2.5 gives "-2".
  return String(Math.round(value));
}

/** An amount with exactly two digits after a point: 12.5 → "12.50". */
export function twoDecimals(value: number): string {
  // `toFixed` rounds the stored binary value, so 1.005, held slightly below that, gives "1.00".
  // The separator is a point whatever the device's language.
  return value.toFixed(2);
}

/**
 * The price appears twice on purpose: 12.5 reads "13 €" in the short body and "12.50 €" in the
 * expanded text. This is the only kind with `fullScreen: true`, buttons and the `call` category.
 */
export function newMissionNotification(
  id: number,
  missionId: string,
  reference: string,
  departure: string,
  destination: string,
  price: number,
): LocalNotification {
  // The shared objects are spread first, here and in the other builders, so a field written below
  // them overrides the common value.
  return {
    id,
    ...on(MISSIONS_CHANNEL, true),
    ...COMMON,
    title: '🚨 Nouvelle mission disponible !',
    body: `${reference} | ${departure} → ${destination} | ${wholeAmount(price)} €`,
    bigText:
      `Départ : ${departure}\nArrivée : ${destination}\nTarif : ${twoDecimals(price)} €\n\n` +
      "Acceptez maintenant avant qu'un autre transporteur ne la prenne !",
    bigTextTitle: '🚨 Nouvelle mission disponible',
    summaryText: BRAND_SUMMARY,
    ticker: 'Nouvelle mission Zelvaron',
    payload: `mission:${missionId}`,
    actions: NEW_MISSION_ACTIONS,
    fullScreen: true,
    importance: 'max',
    priority: 'max',
    category: 'call',
    visibility: 'public',
  };
}

/**
 * `count` and `summaries` are independent: nothing checks that they agree, and the number shown is
 * always `count`.
 */
export function groupedMissionsNotification(
  id: number,
  summaries: readonly string[],
  count: number,
): LocalNotification {
  const title = `🚚 ${count} nouvelles propositions de livraison`;
  // The template writes the first bullet and `join` the ones between, so a single summary gets one
  // bullet and no stray separator. An empty list would leave a heading with nothing under it,
  // hence the sentence built on `count`.
  const bigText =
    summaries.length > 0
      ? `Trajets récents :\n• ${summaries.slice(0, MISSION_SUMMARY_LIMIT).join('\n• ')}` +
        '\n\nConsultez votre espace pour découvrir toutes les offres.'
      : `Vous avez ${count} nouvelles opportunités de transport dans votre zone.\n` +
        'Consultez votre radar pour postuler dès maintenant.';
  return {
    id,
    ...on(MISSIONS_CHANNEL, true),
    ...COMMON,
    title,
    body: `Zelvaron Delivery — ${count} missions disponibles dans votre zone`,
    bigText,
    bigTextTitle: title,
    summaryText: BRAND_SUMMARY,
    ticker: 'Nouvelles missions disponibles',
    payload: 'tab:available',
    fullScreen: false,
    importance: 'high',
    priority: 'high',
    category: 'status',
    visibility: 'public',
  };
}

/**
 * Sets no `bigText`, so there is nothing beyond the one-line body to expand.
 */
export function statusUpdateNotification(
  id: number,
  emoji: string,
  missionId: string,
  reference: string,
  statusLabel: string,
): LocalNotification {
  return {
    id,
    ...on(STATUS_CHANNEL, false),
    ...COMMON,
    title: `${emoji} Livraison mise à jour`,
    body: `${reference} : ${statusLabel}`,
    payload: `mission:${missionId}`,
    fullScreen: false,
    importance: 'high',
    priority: 'default',
    category: 'status',
    visibility: 'public',
  };
}

export function deliveryCompletedNotification(
  id: number,
  missionId: string,
  reference: string,
  amount: number,
): LocalNotification {
  // Formatted once so that the body and the expanded text can't show different amounts: 8.5 reads
  // "8.50" in both.
  const credited = twoDecimals(amount);
  // The payload starts with `history:` where the other kinds about one mission use `mission:`,
  // which lets a reader of the payload tell a closed delivery from an open one.
  return {
    id,
    ...on(STATUS_CHANNEL, false),
    ...COMMON,
    title: '🎉 Livraison réussie !',
    body: `${reference} clôturée. +${credited} € crédités.`,
    bigText:
      `La mission ${reference} a été clôturée avec succès.\n+${credited} € crédités sur ` +
      "votre solde Zelvaron.\nConsultez votre e-POD dans l'historique.",
    payload: `history:${missionId}`,
    fullScreen: false,
    importance: 'high',
    priority: 'high',
    category: null,
    visibility: 'public',
  };
}

/**
 * `message` serves as the body and again as the first line of the expanded text. The two titles
 * differ slightly: only the expanded one says "nouvelles".
 */
export function groupedActivityNotification(
  id: number,
  count: number,
  message: string,
): LocalNotification {
  return {
    id,
    ...on(STATUS_CHANNEL, true),
    ...COMMON,
    title: `🔔 Activité mise à jour (${count} notifications)`,
    body: message,
    bigText: `${message}\nConsultez l'onglet Notifications pour voir le détail de votre activité.`,
    bigTextTitle: `🔔 Activité mise à jour (${count} nouvelles notifications)`,
    summaryText: 'Zelvaron',
    payload: 'tab:notifications',
    fullScreen: false,
    importance: 'default',
    priority: 'default',
    category: 'status',
    visibility: 'public',
  };
}

/** Any other server notification; the visibility is left to the platform. */
export function generalNotification(
  id: number,
  title: string,
  body: string,
  missionId?: string | null,
): LocalNotification {
  // `== null` matches both an omitted id and an explicit `null`, so neither ends up as the text
  // "mission:undefined" or "mission:null".
  return {
    id,
    ...on(GENERAL_CHANNEL, false),
    ...COMMON,
    title,
    body,
    payload: missionId == null ? null : `mission:${missionId}`,
    fullScreen: false,
    importance: 'default',
    priority: 'default',
    category: null,
  };
}
