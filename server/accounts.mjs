// Accounts of the local server: users (carriers and shippers) and store managers, how an
// e-mail finds one, and what of a record may leave the server.

import { ApiError } from './router.mjs';

/** Record fields that never leave the server. */
const PRIVATE_USER_KEYS = new Set(['passwordHash', 'passwordReset', 'carrier', 'inbox']);

export const USER_ONLY_MESSAGE = 'Accès réservé aux comptes utilisateurs';

/**
 * E-mails are compared trimmed and lower-cased, as the clients send them.
 * @param {unknown} email
 */
export function normalEmail(email) {
  return typeof email === 'string' ? email.trim().toLowerCase() : '';
}

/** @param {string} email an already normalised e-mail */
export function isWellFormedEmail(email) {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email);
}

/**
 * The user or store manager account that holds an e-mail.
 * @param {import('./state.mjs').State} state
 * @param {string} email an already normalised e-mail
 * @returns {{ kind: 'user' | 'store', record: import('./state.mjs').Entity } | null}
 */
export function accountByEmail(state, email) {
  if (email === '') return null;
  const user = state.users.find((candidate) => normalEmail(candidate.email) === email);
  if (user) return { kind: 'user', record: user };
  const manager = state.storeAccounts.find((candidate) => normalEmail(candidate.email) === email);
  return manager ? { kind: 'store', record: manager } : null;
}

/**
 * A user record as the client may see it: no password hash, reset token, received e-mails or
 * private records.
 * @param {import('./state.mjs').Entity} user
 */
export function publicUser(user) {
  return Object.fromEntries(Object.entries(user).filter(([key]) => !PRIVATE_USER_KEYS.has(key)));
}

/**
 * The signed-in user of a request. A store token reaches the frame's authenticated routes too,
 * so user routes turn it away here.
 * @param {import('./router.mjs').RouteContext} ctx
 */
export function requireUser(ctx) {
  if (ctx.subject?.kind !== 'user') throw new ApiError(403, USER_ONLY_MESSAGE);
  const user = ctx.state.find('users', ctx.subject.id);
  if (!user) throw new ApiError(404, 'Utilisateur introuvable.');
  return user;
}
