// The rules of the relay call sheet, apart from its view: how a relay session answer is read,
// the PIN the sheet makes up when the server gives none, and the links it dials.

import { type JsonObject, parseInteger, textOrNull, valueAt } from '../../models/json';

/** Minutes a relay session stays valid when the server does not say. */
export const DEFAULT_VALIDITY_MINUTES = 30;

/** What the sheet shows of a relay session. */
export interface RelaySession {
  /** The switchboard number, as shown (blanks included). */
  readonly relayPhoneNumber: string;
  readonly sessionPin: string;
  readonly validityMinutes: number;
}

/**
 * Reads the data of a relay session answer; each value is taken in its text form, and the
 * switchboard setting and the sheet's own PIN stand in for missing ones. A validity that is
 * not a whole decimal number gives the default.
 */
export function readRelaySession(
  data: JsonObject,
  switchboard: string,
  fallbackPin: () => string,
): RelaySession {
  const validity = textOrNull(valueAt(data, 'validityMinutes'));
  return {
    relayPhoneNumber: textOrNull(valueAt(data, 'relayPhoneNumber')) ?? switchboard,
    sessionPin: textOrNull(valueAt(data, 'sessionPin')) ?? fallbackPin(),
    validityMinutes:
      (validity === null ? null : parseInteger(validity)) ?? DEFAULT_VALIDITY_MINUTES,
  };
}

/**
 * A four-digit PIN of the sheet's own, from the clock: the relay server's PIN is what opens the
 * line, and this one only lets the sheet go on when the server gave none.
 */
export function clockPin(nowMs: number): string {
  return String(Math.trunc(Math.abs(nowMs)) % 10_000).padStart(4, '0');
}

/**
 * The numbers to dial, best first: the switchboard followed by a pause and the PIN, then the
 * switchboard alone for a dialler that refuses the first. The blanks of the shown number go.
 */
export function relayDialNumbers(relayPhoneNumber: string, pin: string): readonly string[] {
  const number = relayPhoneNumber.replace(/\s/g, '');
  return [`${number},,${pin}#`, number];
}

/** The text that tells the agent whom the user wants to reach. */
export function callbackReason(targetName: string): string {
  return `Mise en relation demandée avec ${targetName}`;
}
