// The rules of the mission chat that need no screen: who wrote a message as the viewer sees
// it, which text a bubble shows, its time line, the entry shown while a message travels, and
// what each role is offered. Messages stay the maps the server sent; these functions only
// read them.

import { DateValue, type JsonObject, type UserRole } from '../../../core/models';
import { firstValue, isObject, textOf } from '../../../core/models/json';

/** What the viewer's role decides on the chat screen. */
export interface ChatRoleProfile {
  /** The sender role posted with the viewer's messages, and recognised as the viewer's own. */
  readonly ownSenderRole: string;
  /** The counterpart, named in the title. */
  readonly titleWord: string;
  readonly quickPhrases: readonly string[];
}

export const CARRIER_QUICK_PHRASES: readonly string[] = Object.freeze([
  'Je suis en route vers le point de prise en charge',
  'Arrivée estimée dans 15 minutes',
  "Je suis sur place à l'adresse indiquée",
  'La marchandise est prise en charge',
  'Je roule vers le point de livraison',
  'Je suis arrivé à destination',
]);

export const SHIPPER_QUICK_PHRASES: readonly string[] = Object.freeze([
  'Êtes-vous bien en route ?',
  "Mon adresse et code d'accès sont indiqués dans la commande",
  'Je vous attends sur place',
  'Merci de me prévenir 10 min avant votre arrivée',
  "Le colis est prêt pour l'enlèvement",
]);

const PROFILES: Readonly<Record<UserRole, ChatRoleProfile>> = Object.freeze({
  carrier: Object.freeze({
    ownSenderRole: 'DRIVER',
    titleWord: 'Expéditeur',
    quickPhrases: CARRIER_QUICK_PHRASES,
  }),
  shipper: Object.freeze({
    ownSenderRole: 'CLIENT',
    titleWord: 'Transporteur',
    quickPhrases: SHIPPER_QUICK_PHRASES,
  }),
});

/** The viewer's side of the chat; a placeholder user (nobody signed in) is a carrier. */
export function chatRoleProfile(role: UserRole): ChatRoleProfile {
  return role === 'carrier' ? PROFILES.carrier : PROFILES.shipper;
}

/** The line under the title: exactly one "#" before the reference, whatever the server wrote. */
export function missionSubtitle(reference: string): string {
  return `Mission #${reference.replaceAll('#', '')}`;
}

export const OFFICIAL_NAME_LINE = 'Équipe Zelvaron (Officiel)';
export const OWN_NAME_LINE = 'Vous';

/** Staff messages, posted into the thread by the company itself. */
const OFFICIAL_SENDER_ROLE = 'ADMIN';

export type SenderClass = 'official' | 'own' | 'counterpart';

/** Everything a bubble shows of one message. */
export interface ChatBubbleView {
  readonly senderClass: SenderClass;
  /** "Vous", the counterpart's label, or the staff line. */
  readonly nameLine: string;
  readonly text: string;
  /** The key of the message in the screen's source-text choices. */
  readonly idText: string;
  /** Null when the message has no translation to switch to (and always for staff messages). */
  readonly toggleLabel: string | null;
  /** "HH:MM" in local time, or the empty text. */
  readonly timeText: string;
  /** Staff bubbles drop an empty time line; the others keep it. */
  readonly showsTimeLine: boolean;
}

/**
 * Reads one message for the viewer whose own sender role is `ownSenderRole`. `showSource`
 * holds the messages whose reader chose the source text over the translation, by id text.
 */
export function chatBubbleView(
  message: JsonObject,
  ownSenderRole: string,
  showSource: ReadonlyMap<string, boolean>,
): ChatBubbleView {
  const senderRole = presentText(message, ['senderRole'])?.toUpperCase() ?? '';
  const source = presentText(message, ['originalContent', 'content', 'text']) ?? '';
  const translation = presentText(message, ['translatedContent']);
  const idText = presentText(message, ['id']) ?? '';
  const translated =
    message.isTranslated === true &&
    translation !== null &&
    translation !== '' &&
    translation !== source;
  const showsSource = showSource.get(idText) === true;
  const senderClass = senderClassOf(senderRole, ownSenderRole);
  const timeText = chatTimeText(firstValue(message, ['timestamp', 'createdAt']));
  const official = senderClass === 'official';
  return {
    senderClass,
    nameLine: nameLineOf(senderClass, senderRole),
    text: translated && !showsSource ? (translation ?? source) : source,
    idText,
    toggleLabel: translated && !official ? toggleLabelOf(showsSource) : null,
    timeText,
    showsTimeLine: !official || timeText !== '',
  };
}

/** "HH:MM" of an ISO-8601 time in local time; the empty text for none or one that does not read. */
export function chatTimeText(value: unknown): string {
  if (value === undefined || value === null) return '';
  const date = DateValue.parse(textOf(value));
  if (date === null) return '';
  const local = date.toDate();
  if (Number.isNaN(local.getTime())) return '';
  return `${twoDigits(local.getHours())}:${twoDigits(local.getMinutes())}`;
}

/**
 * The entry shown as the viewer's own message from the moment it is sent until the next load
 * replaces the thread, with exactly these keys; "_pending" marks it for removal on a refusal.
 */
export function optimisticEntry(
  content: string,
  ownSenderRole: string,
  senderName: string,
  now: DateValue = DateValue.now(),
): JsonObject {
  return {
    id: `tmp-${now.epochMs}`,
    content,
    senderRole: ownSenderRole,
    senderName,
    timestamp: now.toLocal().toIso(),
    _pending: true,
  };
}

/** The thread without the pending entries of one text: a refused text leaves no trace. */
export function withoutPending(
  messages: readonly JsonObject[],
  content: string,
): readonly JsonObject[] {
  return messages.filter((message) => !(message._pending === true && message.content === content));
}

/**
 * The thread of an answer as the screen keeps it; null when an element is not an object, in
 * which case the screen keeps the thread it shows.
 */
export function threadOf(list: readonly unknown[]): readonly JsonObject[] | null {
  return list.every(isObject) ? list : null;
}

function senderClassOf(senderRole: string, ownSenderRole: string): SenderClass {
  if (senderRole === OFFICIAL_SENDER_ROLE) return 'official';
  return senderRole === ownSenderRole ? 'own' : 'counterpart';
}

function nameLineOf(senderClass: SenderClass, senderRole: string): string {
  if (senderClass === 'official') return OFFICIAL_NAME_LINE;
  if (senderClass === 'own') return OWN_NAME_LINE;
  return senderRole === 'DRIVER' ? 'Transporteur' : 'Expéditeur';
}

function toggleLabelOf(showsSource: boolean): string {
  return `✨ ${showsSource ? 'Voir traduction' : 'Voir original'}`;
}

/** The text form of the first key that gives a value; null when none does. */
function presentText(message: JsonObject, keys: readonly string[]): string | null {
  const value = firstValue(message, keys);
  return value === undefined ? null : textOf(value);
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}
