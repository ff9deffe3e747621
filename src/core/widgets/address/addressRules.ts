// The rules the address field and the map picker share, apart from their views.

import type { LocationPermission, PositioningPort } from '../../../platform';
import { errorKind } from '../../services/api/apiTransport';
import { debugLog } from '../../services/debugLog';
import { MIN_QUERY_LENGTH } from '../../services/places/googlePlacesService';
import { coordinatesText, PlaceDetails } from '../../services/places/placeDetails';

/** A search starts this long after the last keystroke. */
export const SEARCH_DEBOUNCE_MS = 350;
/** The field's list stays this long after the input loses focus, so a tap on a row lands. */
export const LIST_HIDE_DELAY_MS = 200;

/** Where the field opens the map picker: Paris. */
export const PICKER_START_LATITUDE = 48.8566;
export const PICKER_START_LONGITUDE = 2.3522;
export const PICKER_ZOOM = 15;
/** The zoom the picker flies to for a found place or the device's position. */
export const FOUND_PLACE_ZOOM = 16;
export const GPS_TIME_LIMIT_MS = 8000;
export const GPS_SNACK_MS = 4000;
export const GPS_DENIED_MESSAGE = "Veuillez autoriser l'accès GPS pour vous localiser.";
export const GPS_FAILED_MESSAGE = 'Impossible de récupérer la position GPS.';

export const MAP_CHOICE_LABEL = 'Choisir sur la carte';

/** Whether a typed text is long enough to be searched. */
export function isSearchable(text: string): boolean {
  return text.trim().length >= MIN_QUERY_LENGTH;
}

/**
 * Numbers the requests of one kind so that only the answer of the newest is used: an older
 * answer that arrives late would otherwise overwrite what a newer request showed.
 */
export class LatestRequest {
  private count = 0;

  /** A new request; every one begun before it is outdated from now on. */
  begin(): number {
    this.count += 1;
    return this.count;
  }

  /** Outdates every request begun so far without beginning one. */
  supersede(): void {
    this.count += 1;
  }

  isLatest(request: number): boolean {
    return request === this.count;
  }

  /** The newest request's number: a later value means a request was begun since. */
  get current(): number {
    return this.count;
  }
}

/** What the device's position gave: a point, a refusal or a failure. */
export type DeviceFix =
  | { readonly kind: 'fix'; readonly latitude: number; readonly longitude: number }
  | { readonly kind: 'denied' }
  | { readonly kind: 'failed' };

const GRANTED: readonly LocationPermission[] = ['whileInUse', 'always'];

/**
 * One high-accuracy fix within 8 seconds. A permission that is denied but may still be asked
 * for is asked for first; one refused in any other way gives `denied`, and any failure (no
 * fix in time, positioning off, a platform error) gives `failed`.
 */
export async function locateDevice(positioning: PositioningPort): Promise<DeviceFix> {
  try {
    let permission = await positioning.checkPermission();
    if (permission === 'denied') permission = await positioning.requestPermission();
    if (!GRANTED.includes(permission)) return { kind: 'denied' };
    const position = await positioning.currentPosition({
      accuracy: 'high',
      timeLimitMs: GPS_TIME_LIMIT_MS,
    });
    return { kind: 'fix', latitude: position.latitude, longitude: position.longitude };
  } catch {
    return { kind: 'failed' };
  }
}

/** What the picker returns: its address, or the point's coordinates when it has none. */
export function confirmedPlace(selection: {
  readonly address: string;
  readonly city: string;
  readonly postalCode: string;
  readonly latitude: number;
  readonly longitude: number;
}): PlaceDetails {
  const { address, latitude, longitude } = selection;
  return new PlaceDetails({
    ...selection,
    address: address === '' ? coordinatesText(latitude, longitude) : address,
  });
}

/** The picker card's last line: "GPS: 48.85660, 2.35220". */
export function gpsLine(latitude: number, longitude: number): string {
  return `GPS: ${coordinatesText(latitude, longitude)}`;
}

/** The catch of work nobody awaits: "[Owner] what failed: TypeError". */
export function loggedFailure(owner: string, what: string): (error: unknown) => void {
  return (error) => debugLog(`[${owner}] ${what} failed: ${errorKind(error)}`);
}
