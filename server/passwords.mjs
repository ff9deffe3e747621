// Password hashes kept in the state: scrypt with a per-record salt, never the plain text.

import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;

/**
 * @param {string} password
 * @param {string} [salt] hex; a fresh one when omitted
 * @returns {string} `scrypt$<salt>$<hash>`
 */
export function hashPassword(password, salt = randomBytes(16).toString('hex')) {
  const hash = scryptSync(password.normalize('NFC'), salt, KEY_LENGTH).toString('hex');
  return `scrypt$${salt}$${hash}`;
}

/**
 * @param {string} password
 * @param {string} stored a value from hashPassword
 */
export function verifyPassword(password, stored) {
  const [scheme, salt, hash] = String(stored).split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'hex');
  const actual = scryptSync(String(password).normalize('NFC'), salt, expected.length);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
