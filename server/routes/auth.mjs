// Signing in, renewing tokens and recovering a forgotten password. The recovery serves user
// accounts and store managers alike: the store sign-in's recovery sheet uses the same routes.

import { randomBytes } from 'node:crypto';
import {
  accountByEmail,
  isWellFormedEmail,
  normalEmail,
  publicUser,
  requireUser,
} from '../accounts.mjs';
import { hashPassword, verifyPassword } from '../passwords.mjs';
import { fail, ok } from '../router.mjs';

/** A reset token works once, for this long after it was asked for. */
export const RESET_TOKEN_TTL_MS = 30 * 60 * 1000;
/** The recovery sheet lets six characters through; the server asks no more. */
export const MIN_RESET_PASSWORD_LENGTH = 6;

const LOGIN_REFUSED = 'Identifiants incorrects ou compte inactif.';
const RESET_REFUSED = 'Token invalide ou expiré.';

/**
 * @typedef {{ token: string, expiresAt: number }} PasswordReset
 */

/** @param {import('../router.mjs').RouteFunction} route */
export function register(route) {
  route('POST', '/auth/login', { auth: false }, (ctx) => {
    const email = normalEmail(ctx.body?.email);
    const password = ctx.body?.password;
    // Store managers sign in through their own route; only user accounts are searched here.
    const user = ctx.state.users.find((candidate) => normalEmail(candidate.email) === email);
    if (
      !user ||
      user.isActive === false ||
      typeof password !== 'string' ||
      !verifyPassword(password, String(user.passwordHash))
    ) {
      return fail(401, LOGIN_REFUSED);
    }
    const tokens = ctx.issueTokens({ kind: 'user', id: user.id });
    return ok({ user: publicUser(user), tokens }, 'Connexion réussie.');
  });

  route('POST', '/auth/refresh-token', { auth: false }, (ctx) => {
    const tokens = ctx.state.tokens.refresh(ctx.body?.refreshToken);
    if (!tokens) return fail(401, 'Session expirée. Veuillez vous reconnecter.');
    return ok({ tokens });
  });

  route('GET', '/auth/me', (ctx) => ok({ user: publicUser(requireUser(ctx)) }));

  route('POST', '/auth/forgot-password', { auth: false }, (ctx) => {
    const email = normalEmail(ctx.body?.email);
    if (!isWellFormedEmail(email)) return fail(400, 'Adresse e-mail invalide.');
    const account = accountByEmail(ctx.state, email);
    if (account) {
      /** @type {PasswordReset} */
      const reset = {
        token: `rst_${randomBytes(24).toString('base64url')}`,
        expiresAt: ctx.state.tokens.now() + RESET_TOKEN_TTL_MS,
      };
      // A new request replaces the previous token: only the latest e-mail works.
      account.record.passwordReset = reset;
    }
    // The same answer whether or not an account holds the address, so none can be probed.
    return ok({ message: 'Instructions envoyées par email.' });
  });

  route('POST', '/auth/reset-password', { auth: false }, (ctx) => {
    const token = typeof ctx.body?.token === 'string' ? ctx.body.token.trim() : '';
    const password = ctx.body?.password;
    const found = token === '' ? null : accountByResetToken(ctx.state, token);
    if (!found) return fail(400, RESET_REFUSED);
    const { kind, record } = found;
    if (typeof password !== 'string' || password.length < MIN_RESET_PASSWORD_LENGTH) {
      return fail(400, 'Le mot de passe doit comporter au moins 6 caractères.');
    }
    record.passwordHash = hashPassword(password);
    delete record.passwordReset;
    // A new password ends the sessions opened with the old one.
    ctx.state.tokens.revokeSubject(
      kind === 'user' ? { kind, id: record.id } : { kind, id: String(record.storeId) },
    );
    return ok({ message: 'Mot de passe réinitialisé avec succès.' });
  });
}

/**
 * The account whose live reset token this is. An expired token is forgotten on the way.
 * @param {import('../state.mjs').State} state
 * @param {string} token
 * @returns {{ kind: 'user' | 'store', record: import('../state.mjs').Entity } | null}
 */
function accountByResetToken(state, token) {
  const now = state.tokens.now();
  for (const [kind, records] of /** @type {const} */ ([
    ['user', state.users],
    ['store', state.storeAccounts],
  ])) {
    for (const record of records) {
      const reset = /** @type {PasswordReset | undefined} */ (record.passwordReset);
      if (!reset || reset.token !== token) continue;
      if (reset.expiresAt <= now) {
        delete record.passwordReset;
        return null;
      }
      return { kind, record };
    }
  }
  return null;
}
