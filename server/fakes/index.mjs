// Fakes of the outside services the client talks to, under /__fake/<service>/...:
// raster tiles (two providers), the places service, the national address service and the
// public reverse geocoder. They answer the services' own formats, not our envelope.

import { compilePattern } from '../paths.mjs';
import {
  ADDRESSES,
  formattedAddress,
  nationalLabel,
  nearestAddress,
  searchAddresses,
  streetLine,
} from '../sample/addresses.mjs';
import { SAMPLE_SETTINGS } from '../sample/settings.mjs';
import { tilePng, validTile } from './tiles.mjs';

/** @typedef {import('../http.mjs').Answer} Answer */
/** @typedef {import('../sample/addresses.mjs').Address} Address */
/**
 * @typedef {object} FakeRequest
 * @property {string} method
 * @property {Record<string, string>} params
 * @property {Record<string, string>} query
 * @property {import('node:http').IncomingHttpHeaders} headers
 * @property {string} rawBody
 */

export const FAKE_PREFIX = '/__fake';

/** @param {Buffer} png @returns {Answer} */
function pngAnswer(png) {
  // send() sets a content type for text bodies only, so a PNG buffer must bring its own. The
  // cache-control here also replaces the no-store that send() would otherwise add.
  return {
    status: 200,
    body: png,
    headers: { 'content-type': 'image/png', 'cache-control': 'public, max-age=86400' },
  };
}

/** @param {string} layer @param {string} z @param {string} x @param {string} y @returns {Answer} */
function tile(layer, z, x, y) {
  // Only plain digits are converted, because Number() alone would read '' as 0 and '1e1' as 10.
  // Anything else, such as '-1' or '2.5', becomes NaN, which validTile refuses.
  const [zn, xn, yn] = [z, x, y].map((part) => (/^\d+$/.test(part) ? Number(part) : Number.NaN));
  if (
    !validTile(/** @type {number} */ (zn), /** @type {number} */ (xn), /** @type {number} */ (yn))
  ) {
    return { status: 404, body: 'Tile not found' };
  }
  // tilePng does not check the range itself and throws on a layer that is not a key of
  // LAYER_COLOURS, so the coordinates are checked first and the routes pass known layer names
  // only.
  return pngAnswer(
    tilePng(
      layer,
      /** @type {number} */ (zn),
      /** @type {number} */ (xn),
      /** @type {number} */ (yn),
    ),
  );
}

/** @param {import('node:http').IncomingHttpHeaders} headers */
function placesKeyRejected(headers) {
  // Node lower-cases incoming header names, hence the lower-case key. Null means the key is
  // accepted; any other result is a complete answer that the caller returns as it is.
  if (headers['x-goog-api-key'] === SAMPLE_SETTINGS.placesApiKey) return null;
  return {
    status: 403,
    json: {
      error: {
        code: 403,
        message: 'The request is missing a valid API key.',
        status: 'PERMISSION_DENIED',
      },
    },
  };
}

/** @param {number} status @param {string} message @returns {Answer} */
function googleError(status, message) {
  // The HTTP status is repeated as the code in the body. The status word is fixed, so this suits
  // bad input only; the 403 and 404 answers of the places routes build their own.
  return { status, json: { error: { code: status, message, status: 'INVALID_ARGUMENT' } } };
}

/** @param {Address} address */
function placePrediction(address) {
  // The placeId given here is what the details route looks up in ADDRESSES, so a client can follow
  // a suggestion to its full address.
  return {
    placePrediction: {
      place: `places/${address.placeId}`,
      placeId: address.placeId,
      text: { text: formattedAddress(address) },
      structuredFormat: {
        mainText: { text: streetLine(address) },
        secondaryText: { text: `${address.city}, France` },
      },
      types: ['street_address', 'geocode'],
    },
  };
}

/** @param {Address} address */
function placeDetails(address) {
  /** @type {[string, string[]][]} */
  const components = [
    [address.housenumber, ['street_number']],
    [address.street, ['route']],
    [address.city, ['locality', 'political']],
    [address.department, ['administrative_area_level_2', 'political']],
    [address.region, ['administrative_area_level_1', 'political']],
    ['France', ['country', 'political']],
    [address.postcode, ['postal_code']],
  ];
  // The country is recognised by the first entry of its type list, so that entry must stay first.
  // It gets 'FR' as its short text, while the other components repeat their long text.
  return {
    id: address.placeId,
    formattedAddress: formattedAddress(address),
    location: { latitude: address.lat, longitude: address.lon },
    addressComponents: components.map(([longText, types]) => ({
      longText,
      shortText: types[0] === 'country' ? 'FR' : longText,
      types,
      languageCode: 'fr',
    })),
  };
}

/** @param {Address} address @param {number} [distance] */
function nationalFeature(address, distance) {
  // GeoJSON puts longitude before latitude, the reverse of the lat, lon order used elsewhere here.
  // The context starts with the first two characters of citycode, so '75056' gives '75'. A
  // distance of 0 is kept; only an undefined one leaves the property out.
  return {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [address.lon, address.lat] },
    properties: {
      label: nationalLabel(address),
      score: 0.97,
      housenumber: address.housenumber,
      id: address.id,
      name: streetLine(address),
      postcode: address.postcode,
      citycode: address.citycode,
      x: 0,
      y: 0,
      city: address.city,
      context: `${address.citycode.slice(0, 2)}, ${address.department}, ${address.region}`,
      type: 'housenumber',
      importance: 0.7,
      street: address.street,
      ...(distance !== undefined ? { distance: Math.round(distance) } : {}),
    },
  };
}

/** @param {string | undefined} text */
function coordinate(text) {
  // Number('') and Number(' ') are both 0, which would turn a missing or blank parameter into a
  // real point on the equator or the prime meridian. NaN makes latLon refuse it.
  if (text === undefined || text.trim() === '') return Number.NaN;
  return Number(text);
}

/** @param {Record<string, string>} query */
function latLon(query) {
  const lat = coordinate(query.lat);
  const lon = coordinate(query.lon);
  // The test is written as a negated "in range" because comparisons with NaN are false:
  // `Math.abs(lat) > 90` would let NaN through. The bounds themselves, 90 and 180, are accepted.
  if (!(Math.abs(lat) <= 90 && Math.abs(lon) <= 180)) return null;
  return { lat, lon };
}

/** @param {string} message @returns {Answer} */
function nationalError(message) {
  return { status: 400, json: { code: 400, detail: [message], message: 'Failed parsing query' } };
}

/** @type {[string, string, (request: FakeRequest) => Answer][]} */
const FAKE_ROUTES = [
  [
    'GET',
    '/tiles/arcgis/ArcGIS/rest/services/:layer/MapServer/tile/:z/:y/:x',
    ({ params }) =>
      params.layer === 'World_Street_Map' || params.layer === 'World_Imagery'
        ? tile(params.layer, params.z, params.x, params.y)
        : { status: 404, body: 'Unknown layer' },
  ],
  [
    'GET',
    '/tiles/arcgis/ArcGIS/rest/services/Canvas/World_Dark_Gray_Base/MapServer/tile/:z/:y/:x',
    ({ params }) => tile('Canvas/World_Dark_Gray_Base', params.z, params.x, params.y),
  ],
  [
    'GET',
    '/tiles/osm/:z/:x/:file',
    ({ params }) => {
      const match = /^(\d+)\.png$/.exec(params.file);
      return match
        ? tile('osm', params.z, params.x, /** @type {string} */ (match[1]))
        : { status: 404, body: 'Tile not found' };
    },
  ],
  [
    'POST',
    '/places/v1/places:autocomplete',
    ({ headers, rawBody }) => {
      // The key is checked before the body is parsed, so a request with a wrong key gets 403 even
      // when its JSON is broken too.
      const rejected = placesKeyRejected(headers);
      if (rejected) return rejected;
      /** @type {any} */
      let request;
      try {
        request = JSON.parse(rawBody);
      } catch {
        return googleError(400, 'Invalid JSON payload received.');
      }
      // The body `null` is valid JSON, so the optional chaining keeps it from throwing and turns
      // it into a 400. Past this line request is known not to be null.
      if (typeof request?.input !== 'string') return googleError(400, 'input is required.');
      // Codes are lower-cased so that 'FR' and 'fr' both match. A missing or non-array value
      // becomes an empty list, which means no restriction.
      const regions = Array.isArray(request.includedRegionCodes)
        ? request.includedRegionCodes.map((/** @type {unknown} */ code) =>
            String(code).toLowerCase(),
          )
        : [];
      // The sample addresses are presented as French, so ['us'] gets a successful but empty list,
      // while ['us', 'FR'] goes on to the search.
      if (regions.length > 0 && !regions.includes('fr'))
        return { status: 200, json: { suggestions: [] } };
      return {
        status: 200,
        json: { suggestions: searchAddresses(request.input).slice(0, 5).map(placePrediction) },
      };
    },
  ],
  [
    'GET',
    '/places/v1/places/:placeId',
    ({ headers, params }) => {
      const rejected = placesKeyRejected(headers);
      if (rejected) return rejected;
      const address = ADDRESSES.find((item) => item.placeId === params.placeId);
      if (!address) {
        return {
          status: 404,
          json: {
            error: { code: 404, message: 'Requested entity was not found.', status: 'NOT_FOUND' },
          },
        };
      }
      return { status: 200, json: placeDetails(address) };
    },
  ],
  [
    'GET',
    '/address/search',
    ({ query }) => {
      const q = (query.q ?? '').trim();
      // The length is measured after trimming, so ' ab ' counts as 2 and is refused.
      if (q.length < 3 || q.length > 200) {
        return nationalError(
          'q: must contain between 3 and 200 chars and start with a number or a letter',
        );
      }
      // A missing or non-numeric limit becomes 5 and '50' is cut to 20. For '0', the Math.max
      // below still lets one feature through.
      const limit = /^\d+$/.test(query.limit ?? '') ? Math.min(Number(query.limit), 20) : 5;
      // The arrow around nationalFeature matters: passed straight to map, it would receive the
      // array index as its distance argument.
      return {
        status: 200,
        json: {
          type: 'FeatureCollection',
          version: 'draft',
          features: searchAddresses(q)
            .slice(0, Math.max(limit, 1))
            .map((address) => nationalFeature(address)),
          attribution: 'Zelvaron local fake',
          licence: 'ETALAB-2.0',
          query: q,
          limit,
        },
      };
    },
  ],
  [
    'GET',
    '/address/reverse',
    ({ query }) => {
      const point = latLon(query);
      if (!point) return nationalError('lat/lon: invalid coordinates');
      // The distance is handed on so that the feature carries it, rounded to a whole number;
      // search results have none.
      const { address, distance } = nearestAddress(point.lat, point.lon);
      return {
        status: 200,
        json: {
          type: 'FeatureCollection',
          version: 'draft',
          features: [nationalFeature(address, distance)],
          attribution: 'Zelvaron local fake',
          licence: 'ETALAB-2.0',
          limit: 1,
        },
      };
    },
  ],
  [
    'GET',
    '/geocoder/reverse',
    ({ query }) => {
      // Without a format the request counts as XML and is refused, so callers must ask for json or
      // jsonv2. Both get the same answer.
      const format = query.format ?? 'xml';
      if (format !== 'json' && format !== 'jsonv2') {
        return {
          status: 400,
          json: { error: { code: 400, message: 'Only JSON output is faked here' } },
        };
      }
      const point = latLon(query);
      if (!point) {
        return {
          status: 400,
          json: { error: { code: 400, message: 'Parameter lat/lon is not a valid coordinate.' } },
        };
      }
      // The city is stored under a key taken from the address itself, its settlement value, so the
      // property name can differ between addresses.
      const { address } = nearestAddress(point.lat, point.lon);
      /** @type {Record<string, string>} */
      const details = {
        house_number: address.housenumber,
        road: address.street,
        [address.settlement]: address.city,
        county: address.department,
        state: address.region,
        postcode: address.postcode,
        country: 'France',
        country_code: 'fr',
      };
      // place_id is built from the digits of citycode and the house number: '75056' and '12' give
      // 75056 * 1000 + 12 = 75056012. Coordinates go out as strings, and only addressdetails=0
      // leaves the address out.
      return {
        status: 200,
        json: {
          place_id:
            Number(address.citycode.replace(/\D/g, '')) * 1000 + Number(address.housenumber),
          licence: 'Data © OpenStreetMap contributors, ODbL 1.0.',
          lat: String(address.lat),
          lon: String(address.lon),
          display_name: [
            address.housenumber,
            address.street,
            address.city,
            address.department,
            address.region,
            address.postcode,
            'France',
          ].join(', '),
          ...(query.addressdetails === '0' ? {} : { address: details }),
        },
      };
    },
  ],
];

/**
 * Patterns are compiled once, when the module loads, and keep the order of FAKE_ROUTES, which is
 * the order dispatchFake tries them in.
 */
const COMPILED = FAKE_ROUTES.map(([method, pattern, handler]) => ({
  method,
  match: compilePattern(pattern),
  handler,
}));

/**
 * Answers a request below /__fake (path given without the prefix).
 * @param {Omit<FakeRequest, 'params'> & { path: string }} request
 * @returns {Answer}
 */
export function dispatchFake({ method, path, query, headers, rawBody }) {
  // Remembers that some pattern fitted the path, so that a wrong method gets 405 and an unknown
  // path 404: POST /address/search is a 405.
  let pathMatched = false;
  for (const route of COMPILED) {
    const params = route.match(path);
    if (!params) continue;
    pathMatched = true;
    // HEAD is served by the GET handler, and send() then leaves the body out but keeps its length.
    // On another method the loop goes on, so a later route may serve the same path.
    if (route.method === method || (method === 'HEAD' && route.method === 'GET')) {
      return route.handler({ method, params, query, headers, rawBody });
    }
  }
  return pathMatched
    ? { status: 405, body: 'Method not allowed' }
    : { status: 404, body: 'Not found' };
}
