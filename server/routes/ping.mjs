// A public liveness route of the API itself.

import { ok } from '../router.mjs';

/** @param {import('../router.mjs').RouteFunction} route */
export function register(route) {
  route('GET', '/ping', { auth: false }, () => ok({ pong: true }, 'pong'));
}
