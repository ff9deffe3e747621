// The conversation about a mission, between its shipper and its assigned carrier. Who writes
// is always the bearer's user and the role that user holds on the mission: a body that claims
// another role or another sender changes nothing.

import { ApiError, fail, ok } from '../router.mjs';

/** Longest message the thread accepts, in characters. */
export const MAX_MESSAGE_LENGTH = 2000;

/** Keys under which a mission names its shipper, as the different clients wrote them. */
const SHIPPER_KEYS = ['shipperId', 'clientId', 'senderId'];

/**
 * @typedef {import('../state.mjs').Entity} Entity
 * @typedef {import('../router.mjs').RouteContext} RouteContext
 */

/**
 * The role a user holds on a mission: 'DRIVER' for its assigned carrier, 'CLIENT' for its
 * shipper, null for anyone else.
 * @param {Entity} mission
 * @param {string} userId
 * @returns {'DRIVER' | 'CLIENT' | null}
 */
export function partyRole(mission, userId) {
  if (sameId(mission.driverId, userId)) return 'DRIVER';
  if (SHIPPER_KEYS.some((key) => sameId(mission[key], userId))) return 'CLIENT';
  return null;
}

/**
 * The mission named by a client-side id ("#" and blanks tolerated), visible to the bearer;
 * throws the 404 or 403 answer otherwise.
 * @param {RouteContext} ctx
 * @param {unknown} rawId
 * @returns {{ mission: Entity, role: 'DRIVER' | 'CLIENT' }}
 */
export function missionOfParty(ctx, rawId) {
  if (typeof rawId !== 'string' && typeof rawId !== 'number') {
    throw new ApiError(400, 'Identifiant de mission manquant.');
  }
  const id = String(rawId).replaceAll('#', '').trim();
  const mission = ctx.state.missions.find((candidate) => String(candidate.id) === id);
  if (!mission) throw new ApiError(404, 'Mission introuvable.');
  const role = partyRole(mission, String(ctx.subject?.id));
  if (!role) throw new ApiError(403, "Vous n'êtes pas partie prenante de cette mission.");
  return { mission, role };
}

/** @param {import('../router.mjs').RouteFunction} route */
export function register(route) {
  route('GET', '/missions/:id/chat', { auth: 'user' }, (ctx) => {
    const { mission } = missionOfParty(ctx, ctx.params.id);
    const lang = typeof ctx.query.lang === 'string' ? ctx.query.lang.trim() : '';
    const messages = ctx.state.chat
      .filter((message) => message.missionId === mission.id)
      .map((message) => translated(message, lang));
    return ok({ messages });
  });

  route('POST', '/missions/:id/chat', { auth: 'user' }, (ctx) => {
    const { mission, role } = missionOfParty(ctx, ctx.params.id);
    const content = ctx.body?.content;
    if (typeof content !== 'string' || content.trim() === '') {
      return fail(400, 'Le message ne peut pas être vide.');
    }
    if ([...content].length > MAX_MESSAGE_LENGTH) {
      return fail(400, `Le message ne doit pas dépasser ${MAX_MESSAGE_LENGTH} caractères.`);
    }
    const language = ctx.body?.sourceLanguage;
    const userId = String(ctx.subject?.id);
    const message = {
      id: ctx.state.nextId('message'),
      missionId: mission.id,
      senderId: userId,
      senderRole: role,
      senderName: displayName(ctx.state.find('users', userId)),
      content,
      sourceLanguage: typeof language === 'string' && language.trim() !== '' ? language : 'fr',
      createdAt: new Date().toISOString(),
    };
    ctx.state.chat.push(message);
    return ok(message, undefined, 201);
  });
}

/**
 * A copy of a stored message for a reader of `lang`: a message written in another language
 * carries a stand-in translation, marked so the screen can offer the source text.
 * @param {Entity} message
 * @param {string} lang
 */
function translated(message, lang) {
  if (lang === '' || lang === message.sourceLanguage) return { ...message };
  return { ...message, translatedContent: `[${lang}] ${message.content}`, isTranslated: true };
}

/** @param {Entity | undefined} user */
function displayName(user) {
  if (!user) return '';
  return [user.firstName, user.lastName].filter((part) => typeof part === 'string').join(' ');
}

/**
 * @param {unknown} value
 * @param {string} userId
 */
function sameId(value, userId) {
  return (typeof value === 'string' || typeof value === 'number') && String(value) === userId;
}
