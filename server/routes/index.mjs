// Registers every application route. One module per resource group, each exporting
// `register(route)`; add the new module to the list below.

import * as ping from './ping.mjs';

const MODULES = [ping];

/** @param {import('../router.mjs').RouteFunction} route */
export function registerRoutes(route) {
  for (const module of MODULES) module.register(route);
}
