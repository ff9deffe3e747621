// Address search and geocoding: the places service first, the public national address
// service and the public reverse geocoder behind it, so that an address can always be
// entered. No operation throws; every failure becomes an empty list, no details, or an
// address made of the bare coordinates.

import { settings } from '../../../config/settings';
import type { JsonObject } from '../../models/json';
import { pathSegment } from '../api/pathSegment';
import { debugLog } from '../debugLog';
import { sendHttp } from '../http/httpClient';
import {
  coordinatesText,
  FALLBACK_CITY,
  FALLBACK_LATITUDE,
  FALLBACK_LONGITUDE,
  PlaceDetails,
} from './placeDetails';
import { PlaceSuggestion } from './placeSuggestion';
import {
  answerObject,
  firstTextForm,
  listAt,
  numberAt,
  objectAt,
  objectItem,
  textAt,
  textFormAt,
} from './placesJson';

const LOG_PREFIX = '[GooglePlaces]';

/** Texts shorter than this are not searched. */
export const MIN_QUERY_LENGTH = 2;
export const AUTOCOMPLETE_TIME_LIMIT_MS = 4000;
export const DETAILS_TIME_LIMIT_MS = 5000;
export const NATIONAL_TIME_LIMIT_MS = 4000;
export const REVERSE_TIME_LIMIT_MS = 4000;

export const AUTOCOMPLETE_PATH = '/v1/places:autocomplete';
export const DETAILS_FIELD_MASK = 'location,addressComponents,formattedAddress';
export const INCLUDED_REGION_CODES = ['FR', 'BE', 'CH', 'LU'] as const;
export const NATIONAL_SEARCH_LIMIT = 6;
export const REVERSE_GEOCODER_USER_AGENT = 'Zelvaron/1.0';

const FALLBACK_NOTICE = ' - bascule vers Base Adresse Nationale';

/**
 * Details by place id, for the life of the process, without bound: every national search
 * result and every places lookup lands here, so a chosen suggestion is seldom asked again.
 */
let cache = new Map<string, PlaceDetails>();

/** Static operations only: the one state is the details cache. */
export class GooglePlacesService {
  private constructor() {}

  static resetForTests(): void {
    cache = new Map();
  }

  /** Suggestions for a typed text, possibly none; nothing is asked below two characters. */
  static async getSuggestions(input: string): Promise<PlaceSuggestion[]> {
    const q = input.trim();
    if (q.length < MIN_QUERY_LENGTH) return [];
    const fromPlaces = await placesAutocomplete(q);
    if (fromPlaces.length > 0) return fromPlaces;
    return nationalSearch(q);
  }

  /** The details of a suggestion's place id, from the cache or the places service. */
  static async getDetails(placeId: string): Promise<PlaceDetails | null> {
    const cached = cache.get(placeId);
    if (cached) return cached;
    // An id that names no place ("", ".", "..") would resolve to another path: not sent.
    const segment = pathSegment(placeId);
    if (segment === null || !hasPlacesKey()) return null;
    try {
      const answer = await sendHttp({
        method: 'GET',
        url: `${host(settings().placesHost)}/v1/places/${segment}`,
        headers: placesHeaders(true),
        timeoutMs: DETAILS_TIME_LIMIT_MS,
      });
      if (answer.status !== 200) return null;
      const details = readPlaceDetails(answerObject(answer.text));
      cache.set(placeId, details);
      return details;
    } catch (error) {
      log(`GetDetails exception: ${describeError(error)}`);
      return null;
    }
  }

  /**
   * An address for a point: the national reverse geocoder, then the public one, and at last
   * the coordinates themselves. The result always carries the point given. Not cached.
   */
  static async getDetailsFromCoordinates(
    latitude: number,
    longitude: number,
  ): Promise<PlaceDetails> {
    if (Number.isFinite(latitude) && Number.isFinite(longitude)) {
      const found =
        (await quietly(() => nationalReverse(latitude, longitude))) ??
        (await quietly(() => publicReverse(latitude, longitude)));
      if (found) return found;
    }
    return new PlaceDetails({
      address: coordinatesText(latitude, longitude),
      city: FALLBACK_CITY,
      postalCode: '',
      latitude,
      longitude,
    });
  }
}

// --- the places service ------------------------------------------------------------------

async function placesAutocomplete(q: string): Promise<PlaceSuggestion[]> {
  // Without a key the service can only refuse: the typed text is not sent to it at all.
  if (!hasPlacesKey()) return [];
  try {
    const answer = await sendHttp({
      method: 'POST',
      url: `${host(settings().placesHost)}${AUTOCOMPLETE_PATH}`,
      headers: placesHeaders(false),
      body: JSON.stringify({
        input: q,
        languageCode: 'fr',
        includedRegionCodes: INCLUDED_REGION_CODES,
      }),
      timeoutMs: AUTOCOMPLETE_TIME_LIMIT_MS,
    });
    if (answer.status !== 200) {
      log(`Notice: ${answer.status}${FALLBACK_NOTICE}`);
      return [];
    }
    return listAt(answerObject(answer.text), 'suggestions')
      .map((entry) => PlaceSuggestion.fromJson(entry))
      .filter((suggestion) => suggestion.placeId !== '');
  } catch (error) {
    log(`Exception (${describeError(error)})${FALLBACK_NOTICE}`);
    return [];
  }
}

function readPlaceDetails(json: JsonObject): PlaceDetails {
  const location = objectAt(json, 'location');
  let city = '';
  let postalCode = '';
  const components = listAt(json, 'addressComponents').map((item) => {
    const component = objectItem(item, 'addressComponent');
    return { types: listAt(component, 'types'), text: textAt(component, 'longText') ?? '' };
  });
  for (const { types, text } of components) {
    if (types.includes('locality')) city = text;
    else if (types.includes('postal_code')) postalCode = text;
  }
  if (city === '') {
    const area = components.find(
      ({ types }) => types.includes('administrative_area_level_2') || types.includes('sublocality'),
    );
    if (area) city = area.text;
  }
  return new PlaceDetails({
    address: textAt(json, 'formattedAddress') ?? '',
    city: city === '' ? FALLBACK_CITY : city,
    postalCode,
    latitude: numberAt(location, 'latitude') ?? FALLBACK_LATITUDE,
    longitude: numberAt(location, 'longitude') ?? FALLBACK_LONGITUDE,
  });
}

function placesHeaders(withFieldMask: boolean): Record<string, string> {
  const { placesApiKey, placesReferer } = settings();
  return {
    'Content-Type': 'application/json',
    'X-Goog-Api-Key': placesApiKey,
    ...(withFieldMask ? { 'X-Goog-FieldMask': DETAILS_FIELD_MASK } : {}),
    // Browsers send their own Referer and drop this one; a native shell sends it.
    Referer: placesReferer,
  };
}

function hasPlacesKey(): boolean {
  return settings().placesApiKey !== '';
}

// --- the national address service --------------------------------------------------------

async function nationalSearch(q: string): Promise<PlaceSuggestion[]> {
  try {
    const answer = await sendHttp({
      method: 'GET',
      url: `${host(settings().addressHost)}/search?q=${encodeURIComponent(q)}&limit=${NATIONAL_SEARCH_LIMIT}`,
      headers: {},
      timeoutMs: NATIONAL_TIME_LIMIT_MS,
    });
    if (answer.status !== 200) return [];
    const found: { suggestion: PlaceSuggestion; details: PlaceDetails }[] = [];
    listAt(answerObject(answer.text), 'features').forEach((item, index) => {
      const feature = objectItem(item, 'feature');
      const properties = objectAt(feature, 'properties');
      const coordinates = numberList(listAt(objectAt(feature, 'geometry'), 'coordinates'));
      const label = textAt(properties, 'label') ?? '';
      const city = textAt(properties, 'city') ?? '';
      const postcode = textAt(properties, 'postcode') ?? '';
      const name = textAt(properties, 'name');
      const id = textFormAt(properties, 'id');
      const placeId = `ban_${id ?? `${index}_${q}`}`;
      if (label === '') return;
      found.push({
        suggestion: new PlaceSuggestion({
          placeId,
          description: label,
          mainText: name ?? label,
          secondaryText: `${postcode} ${city}`.trim(),
        }),
        details: new PlaceDetails({
          address: label,
          city: city === '' ? FALLBACK_CITY : city,
          postalCode: postcode,
          latitude: coordinate(coordinates, 1, FALLBACK_LATITUDE),
          longitude: coordinate(coordinates, 0, FALLBACK_LONGITUDE),
        }),
      });
    });
    // The whole answer was readable: its places are remembered together.
    for (const { suggestion, details } of found) cache.set(suggestion.placeId, details);
    return found.map(({ suggestion }) => suggestion);
  } catch (error) {
    log(`Fallback BAN error: ${describeError(error)}`);
    return [];
  }
}

function numberList(list: readonly unknown[]): readonly number[] {
  if (!list.every((item) => typeof item === 'number')) {
    throw new TypeError('coordinates must be numbers');
  }
  return list as readonly number[];
}

/** A number of the GeoJSON position [longitude, latitude]; the fallback when it is missing. */
function coordinate(position: readonly number[], index: number, fallback: number): number {
  return position[index] ?? fallback;
}

async function nationalReverse(latitude: number, longitude: number): Promise<PlaceDetails | null> {
  const answer = await sendHttp({
    method: 'GET',
    url: `${host(settings().addressHost)}/reverse/?lat=${decimal(latitude)}&lon=${decimal(longitude)}`,
    headers: {},
    timeoutMs: REVERSE_TIME_LIMIT_MS,
  });
  if (answer.status !== 200) return null;
  const features = listAt(answerObject(answer.text), 'features');
  if (features.length === 0) return null;
  const properties = objectAt(objectItem(features[0], 'feature'), 'properties');
  const label = textAt(properties, 'label') ?? '';
  if (label === '') return null;
  const city = textAt(properties, 'city') ?? '';
  return new PlaceDetails({
    address: label,
    city: city === '' ? FALLBACK_CITY : city,
    postalCode: textAt(properties, 'postcode') ?? '',
    latitude,
    longitude,
  });
}

// --- the public reverse geocoder ---------------------------------------------------------

async function publicReverse(latitude: number, longitude: number): Promise<PlaceDetails | null> {
  const answer = await sendHttp({
    method: 'GET',
    url: `${host(settings().reverseGeocoderHost)}/reverse?format=json&lat=${decimal(latitude)}&lon=${decimal(longitude)}&zoom=18&addressdetails=1`,
    // Browsers send their own User-Agent and drop this one; a native shell sends it.
    headers: { 'User-Agent': REVERSE_GEOCODER_USER_AGENT },
    timeoutMs: REVERSE_TIME_LIMIT_MS,
  });
  if (answer.status !== 200) return null;
  const json = answerObject(answer.text);
  const displayName = textAt(json, 'display_name') ?? '';
  if (displayName === '') return null;
  const address = objectAt(json, 'address');
  const city = firstTextForm(address, ['city', 'town', 'village', 'municipality']) ?? '';
  return new PlaceDetails({
    address: displayName,
    city: city === '' ? FALLBACK_CITY : city,
    postalCode: textFormAt(address, 'postcode') ?? '',
    latitude,
    longitude,
  });
}

// --- shared ------------------------------------------------------------------------------

/** The service's address without a closing slash, so paths join with exactly one. */
function host(address: string): string {
  return address.replace(/\/+$/, '');
}

/** A coordinate in its shortest decimal form (-0 is written 0). */
function decimal(value: number): string {
  return String(value);
}

/** A step whose failures only mean "ask the next one". */
async function quietly<T>(step: () => Promise<T | null>): Promise<T | null> {
  try {
    return await step();
  } catch {
    return null;
  }
}

/**
 * What a log line says of an error: its kind and message, but only the kind of a JSON
 * syntax error (its message quotes the body), and never the places key, which some header
 * errors quote.
 */
function describeError(error: unknown): string {
  if (!(error instanceof Error)) return typeof error;
  if (error instanceof SyntaxError) return error.name;
  return `${error.name}: ${error.message}`;
}

function log(text: string): void {
  const key = settings().placesApiKey;
  debugLog(`${LOG_PREFIX} ${key === '' ? text : text.replaceAll(key, '***')}`);
}
