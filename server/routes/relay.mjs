// Masked calls between the parties of a mission: the caller dials the relay switchboard and
// types a short-lived PIN, so neither party learns the other's number. An agent call-back is
// the fallback when the relay cannot be used.

import { randomInt } from 'node:crypto';
import { fail, ok } from '../router.mjs';
import { SAMPLE_SETTINGS } from '../sample/settings.mjs';
import { missionOfParty } from './chat.mjs';

/** How long a relay PIN opens the line. */
export const RELAY_VALIDITY_MINUTES = 15;

/** The client's own default switchboard, used while the sample settings name none. */
const DEFAULT_RELAY_PHONE = '+33180000001';

const PIN_DIGITS = 6;

/** The switchboard number the sample client is configured with. */
export function relayPhoneNumber() {
  const configured = SAMPLE_SETTINGS.relayPhone;
  return typeof configured === 'string' && configured !== '' ? configured : DEFAULT_RELAY_PHONE;
}

/** @param {import('../router.mjs').RouteFunction} route */
export function register(route) {
  route('POST', '/relay/call', { auth: 'user' }, (ctx) => {
    const { role } = missionOfParty(ctx, ctx.body?.missionId);
    const target = ctx.body?.targetRole;
    // One calls the other party; a carrier cannot open a relay to the carrier role.
    if ((target !== 'CLIENT' && target !== 'DRIVER') || target === role) {
      return fail(400, 'Destinataire de l’appel invalide.');
    }
    const sessionPin = String(randomInt(0, 10 ** PIN_DIGITS)).padStart(PIN_DIGITS, '0');
    return ok({
      relayPhoneNumber: relayPhoneNumber(),
      sessionPin,
      validityMinutes: RELAY_VALIDITY_MINUTES,
    });
  });

  route('POST', '/relay/request-callback', { auth: 'user' }, (ctx) => {
    const { mission } = missionOfParty(ctx, ctx.body?.missionId);
    const reason = ctx.body?.reason;
    if (typeof reason !== 'string' || reason.trim() === '') {
      return fail(400, 'Motif de la demande manquant.');
    }
    const user = ctx.state.find('users', String(ctx.subject?.id));
    return ok(
      {
        callbackId: ctx.state.nextId('callback'),
        missionId: mission.id,
        reason,
        // The agent calls the number on the account, whatever the body proposes.
        phone: typeof user?.phone === 'string' ? user.phone : null,
        status: 'PENDING',
      },
      'Un agent vous rappelle dans les prochaines minutes.',
      201,
    );
  });
}
