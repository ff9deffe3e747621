// The signed-in user's own records: profile, carrier records (carrier profile, operating
// zone, availability, company fleet and drivers) and notifications. Everything is taken from
// the token's user, never from an id in the request.

import { publicUser, requireUser } from '../accounts.mjs';
import { isCarrier } from '../missionRecords.mjs';
import { ApiError, fail, ok } from '../router.mjs';

/** Profile fields a user may change; anything else in the body is left alone. */
const EDITABLE_PROFILE_KEYS = [
  'firstName',
  'lastName',
  'phone',
  'avatarUrl',
  'defaultAddress',
  'preferredLanguage',
  'language',
];

/**
 * @typedef {object} CarrierRecords
 * @property {Record<string, unknown>} driverInfo
 * @property {Record<string, unknown>} operatingZone
 * @property {Record<string, unknown>} availability
 * @property {Record<string, unknown>[]} fleet
 * @property {Record<string, unknown>[]} drivers
 */

/** @param {import('../router.mjs').RouteFunction} route */
export function register(route) {
  route('GET', '/users/me', (ctx) => ok(publicUser(requireUser(ctx))));

  route('PUT', '/users/me', (ctx) => {
    const user = requireUser(ctx);
    const body = ctx.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return fail(400, 'Corps de requête invalide.');
    }
    for (const key of EDITABLE_PROFILE_KEYS) {
      if (!Object.hasOwn(body, key)) continue;
      const value = body[key];
      if (value !== null && typeof value !== 'string') {
        return fail(400, `Valeur invalide pour ${key}.`, { field: key });
      }
    }
    for (const key of EDITABLE_PROFILE_KEYS) {
      if (Object.hasOwn(body, key)) user[key] = body[key];
    }
    user.updatedAt = new Date(ctx.state.tokens.now()).toISOString();
    return ok(publicUser(user), 'Profil mis à jour.');
  });

  route('GET', '/users/me/driver', (ctx) => ok(structuredClone(carrierOf(ctx).driverInfo)));

  route('GET', '/users/me/operating-zone', (ctx) =>
    ok(structuredClone(carrierOf(ctx).operatingZone)),
  );

  route('GET', '/driver/availability', (ctx) => ok(structuredClone(carrierOf(ctx).availability)));

  route('GET', '/company/fleet', (ctx) => ok(companyList(ctx, 'fleet')));

  route('GET', '/company/drivers', (ctx) => ok(companyList(ctx, 'drivers')));

  route('GET', '/notifications', (ctx) => {
    const user = requireUser(ctx);
    const own = ctx.state.notifications
      .filter((notification) => notification.userId === user.id)
      .sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)))
      .map(({ userId: _owner, ...notification }) => notification);
    return ok(own);
  });

  route('PUT', '/notifications/read-all', (ctx) => {
    const user = requireUser(ctx);
    let updated = 0;
    for (const notification of ctx.state.notifications) {
      if (notification.userId !== user.id || notification.isRead === true) continue;
      notification.isRead = true;
      updated += 1;
    }
    return ok({ updated }, 'Notifications marquées comme lues.');
  });

  route('PUT', '/notifications/:notificationId/read', (ctx) => {
    const user = requireUser(ctx);
    const notification = ctx.state.notifications.find(
      (candidate) => candidate.id === ctx.params.notificationId && candidate.userId === user.id,
    );
    // Another user's notification is answered like a missing one.
    if (!notification) return fail(404, 'Notification introuvable.');
    notification.isRead = true;
    const { userId: _owner, ...shown } = notification;
    return ok(shown, 'Notification marquée comme lue.');
  });
}

/**
 * The carrier records of the signed-in user; a shipper has none.
 * @param {import('../router.mjs').RouteContext} ctx
 * @returns {CarrierRecords}
 */
function carrierOf(ctx) {
  const records = /** @type {CarrierRecords | undefined} */ (requireUser(ctx).carrier);
  if (!records) throw new ApiError(403, 'Accès réservé aux transporteurs.');
  return records;
}

/**
 * The vehicles or the drivers of the carrier's own company, every status included. A carrier
 * who works alone has a company of nobody; a shipper has none at all.
 * @param {import('../router.mjs').RouteContext} ctx
 * @param {'fleet' | 'drivers'} list
 */
function companyList(ctx, list) {
  const user = requireUser(ctx);
  const records = /** @type {CarrierRecords | undefined} */ (user.carrier);
  if (records) return structuredClone(records[list]);
  if (isCarrier(user)) return [];
  throw new ApiError(403, 'Accès réservé aux transporteurs.');
}
