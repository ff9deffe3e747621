// Telephone calls from the app: the support and relay lines, a customer's or a carrier's
// number. Numbers may come from the server, so only dialling characters reach the link.

import { platform } from '../../platform';
import { errorKind } from './api/apiTransport';
import { debugLog } from './debugLog';

/**
 * The `tel:` link of a number: only "+", digits, "*", "#", "," and ";" survive. "#" is written
 * "%23": bare, it would begin the link's fragment and never reach the dialler.
 */
export function telLink(number: string): string {
  return `tel:${number.replace(/[^+\d*#,;]/g, '').replaceAll('#', '%23')}`;
}

/**
 * Opens the dialler on the number when the device can place calls; false when it cannot or
 * the launch failed (logged as `[<caller>] call failed: <kind>`). Never rejects.
 */
export async function dialNumber(number: string, caller: string): Promise<boolean> {
  const url = telLink(number);
  try {
    const launcher = platform().launcher;
    if (!(await launcher.canOpenUrl(url))) return false;
    return await launcher.openUrl(url);
  } catch (error) {
    debugLog(`[${caller}] call failed: ${errorKind(error)}`);
    return false;
  }
}
