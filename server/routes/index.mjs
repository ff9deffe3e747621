// Registers every application route. One module per resource group, each exporting
// `register(route)`; add the new module to the list below.

import * as account from './account.mjs';
import * as auth from './auth.mjs';
import * as chat from './chat.mjs';
import * as missions from './missions.mjs';
import * as missionWorkflow from './missionWorkflow.mjs';
import * as payments from './payments.mjs';
import * as ping from './ping.mjs';
import * as relay from './relay.mjs';
import * as stores from './stores.mjs';
import * as tracking from './tracking.mjs';
import * as uploads from './uploads.mjs';

const MODULES = [
  ping,
  auth,
  account,
  stores,
  chat,
  relay,
  payments,
  missions,
  missionWorkflow,
  uploads,
  tracking,
];

/** @param {import('../router.mjs').RouteFunction} route */
export function registerRoutes(route) {
  for (const module of MODULES) module.register(route);
}
