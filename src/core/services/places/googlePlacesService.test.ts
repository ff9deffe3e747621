// @vitest-environment node
// The address service against the local server's fakes of the three outside services.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import SAMPLE_SETTINGS from '../../../../server/sample/settings.json';
import { overrideSettings } from '../../../config/settings';
import { localServerForTests } from '../../../test/localServer';
import { captureDebugLog } from '../debugLog';
import { observeHttp } from '../http/httpClient';
import { GooglePlacesService } from './googlePlacesService';
import { PlaceDetails } from './placeDetails';

/**
 * One server serves all the tests of this file; a test that needs a particular answer scripts it
 * before calling the service.
 */
const server = localServerForTests();
const KEY = SAMPLE_SETTINGS.placesApiKey;

const PLACES = '/__fake/places/v1/places:autocomplete';
/**
 * The `:id` part matches whichever place id is asked, so one script or one count covers lookups of
 * different places.
 */
const DETAILS = '/__fake/places/v1/places/:id';
const SEARCH = '/__fake/address/search';
const NATIONAL_REVERSE = '/__fake/address/reverse';
const PUBLIC_REVERSE = '/__fake/geocoder/reverse';

let http: ReturnType<typeof observeHttp>;
let log: ReturnType<typeof captureDebugLog>;

beforeEach(() => {
  // All three outside services live on the one local server, told apart by their path prefix,
  // which is why the prefixes must match the route constants above.
  overrideSettings({
    placesApiKey: KEY,
    placesHost: `${server.url}/__fake/places`,
    addressHost: `${server.url}/__fake/address`,
    reverseGeocoderHost: `${server.url}/__fake/geocoder`,
  });
  // Both recorders start anew for each test and are stopped in `afterEach`; tests that loop over
  // cases empty their lists themselves.
  http = observeHttp();
  log = captureDebugLog();
});

afterEach(() => {
  http.stop();
  log.stop();
  // Whatever went wrong, the key never reached the log.
  expect(log.lines.join('\n')).not.toContain(KEY);
});

/**
 * Expected details for results whose city is 'Paris', be it the real one or the default used when
 * the answer names none.
 */
const inParis = (address: string, postalCode: string, latitude: number, longitude: number) =>
  new PlaceDetails({ address, city: 'Paris', postalCode, latitude, longitude });

/**
 * Drops the server's own address so that expectations hold wherever it listens, and keeps the
 * order of sending.
 */
const sentUrls = () => http.requests.map((request) => request.url.replace(server.url, ''));

describe('getSuggestions', () => {
  // The length is judged after trimming: '  a  ' counts as one character and is too short to ask
  // for, just like 'a'.
  it.each(['', 'a', '  a  ', ' \t '])('asks nothing for %j', async (text) => {
    expect(await GooglePlacesService.getSuggestions(text)).toEqual([]);
    expect(http.requests).toEqual([]);
  });

  it('asks the places service with its headers and body, and reads its suggestions', async () => {
    const found = await GooglePlacesService.getSuggestions('  rivoli ');
    expect(http.requests).toHaveLength(1);
    const [request] = http.requests;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe(`${server.url}/__fake/places/v1/places:autocomplete`);
    // Comparing the entries as a list also pins the order of the headers, which an object
    // comparison would ignore, and fails on an extra header.
    expect(Object.entries(request?.headers ?? {})).toEqual([
      ['Content-Type', 'application/json'],
      ['X-Goog-Api-Key', KEY],
      ['Referer', 'https://www.zelvaron.fr'],
    ]);
    // The body is compared as text, so the trimmed input, the order of the keys and the order of
    // the regions all count.
    expect(request?.body).toBe(
      '{"input":"rivoli","languageCode":"fr","includedRegionCodes":["FR","BE","CH","LU"]}',
    );
    expect(request?.timeoutMs).toBe(4000);
    expect(found).toEqual([
      {
        placeId: 'ChIJzv-paris-rivoli-10',
        description: '10 Rue de Rivoli, 75004 Paris, France',
        mainText: '10 Rue de Rivoli',
        secondaryText: 'Paris, France',
      },
    ]);
    expect(log.lines).toEqual([]);
  });

  it('falls back to the national search, logging why', async () => {
    // Each case pairs a places answer with the one log line it should leave, or null for none. A
    // refusal is logged by its status, an unreadable body by the error's name alone, and a field
    // of the wrong type with a message naming the field. One bad field, such as the numeric
    // `placeId`, discards the whole answer.
    const cases: {
      readonly answer: Record<string, unknown>;
      readonly line: string | null;
    }[] = [
      // A 200 without a usable suggestion is no failure: no line.
      { answer: { status: 200, json: { suggestions: [{ placePrediction: {} }] } }, line: null },
      { answer: { status: 200, json: {} }, line: null },
      {
        answer: { status: 403, json: { error: { code: 403 } } },
        line: '[GooglePlaces] Notice: 403 - bascule vers Base Adresse Nationale',
      },
      {
        answer: { status: 200, body: '<html>nope</html>' },
        line: '[GooglePlaces] Exception (SyntaxError) - bascule vers Base Adresse Nationale',
      },
      {
        answer: { status: 200, json: { suggestions: [{ placePrediction: { placeId: 7 } }] } },
        line: '[GooglePlaces] Exception (TypeError: placeId must be a text) - bascule vers Base Adresse Nationale',
      },
      {
        answer: { status: 200, json: { suggestions: { first: {} } } },
        line: '[GooglePlaces] Exception (TypeError: suggestions must be a list) - bascule vers Base Adresse Nationale',
      },
    ];
    for (const { answer, line } of cases) {
      // Emptied in place, because the recorders go on pushing to these same arrays; without it
      // each round would also see the lines and requests of the rounds before.
      log.lines.length = 0;
      http.requests.length = 0;
      await server.script({ method: 'POST', path: PLACES, ...answer });
      const found = await GooglePlacesService.getSuggestions('rue de la republique');
      expect(sentUrls(), JSON.stringify(answer)).toEqual([
        '/__fake/places/v1/places:autocomplete',
        '/__fake/address/search?q=rue%20de%20la%20republique&limit=6',
      ]);
      expect(log.lines).toEqual(line === null ? [] : [line]);
      // The same two national suggestions come back in each round: why the places service gave
      // nothing has no effect on the result.
      expect(found.map((suggestion) => suggestion.placeId)).toEqual([
        'ban_69382_5640_00040',
        'ban_13202_7580_00015',
      ]);
    }
  });

  it('falls back when the places service cannot be reached', async () => {
    await server.script({ method: 'POST', path: PLACES, drop: true });
    const found = await GooglePlacesService.getSuggestions('Canebière');
    // The text of a network TypeError comes from the platform, so only its frame is checked.
    expect(log.lines).toEqual([
      expect.stringMatching(
        /^\[GooglePlaces\] Exception \(TypeError: .+\) - bascule vers Base Adresse Nationale$/,
      ),
    ]);
    expect(found).toEqual([
      {
        placeId: 'ban_13201_1420_00050',
        description: '50 La Canebière 13001 Marseille',
        mainText: '50 La Canebière',
        secondaryText: '13001 Marseille',
      },
    ]);
  });

  it('goes straight to the national search when no key is configured', async () => {
    overrideSettings({ placesApiKey: '' });
    const found = await GooglePlacesService.getSuggestions('Bellecour');
    expect(sentUrls()).toEqual(['/__fake/address/search?q=Bellecour&limit=6']);
    // The national search gets no headers at all, so neither the key nor the referer goes to it.
    expect(http.requests[0]?.headers).toEqual({});
    expect(found).toHaveLength(1);
    expect(await GooglePlacesService.getDetails('ChIJzv-lyon-bellecour-3')).toBeNull();
    // Still the one search request: without a key, `getDetails` answers null for a places id
    // before sending anything.
    expect(http.requests).toHaveLength(1);
  });

  it('reads national features with their defaults and resolves them from the cache', async () => {
    // An empty list from the places service sends the query on to the national search scripted
    // next.
    await server.script({ method: 'POST', path: PLACES, status: 200, json: { suggestions: [] } });
    await server.script({
      path: SEARCH,
      status: 200,
      json: {
        features: [
          {
            geometry: { coordinates: [4.8357, 45.764] },
            properties: { id: 69123, label: '1 Rue Neuve 69001 Lyon', name: '1 Rue Neuve' },
          },
          { properties: { id: 'skipped', label: '' } },
          { geometry: { coordinates: [] }, properties: { id: 'x', label: 'Sans position' } },
          { properties: { label: 'Rue de Paris 75001', postcode: '75001' } },
          { geometry: { coordinates: [5.5] }, properties: { label: 'Longitude seule' } },
        ],
      },
    });
    // The generated ids hold the trimmed query and the feature's index in the raw answer. The
    // feature with an empty label is dropped but still counted, so the fourth feature becomes
    // 'ban_3_rue de' and not 'ban_2_rue de'. A numeric id is turned into text, 69123 giving
    // 'ban_69123'.
    const found = await GooglePlacesService.getSuggestions('  rue de ');
    expect(found).toEqual([
      {
        placeId: 'ban_69123',
        description: '1 Rue Neuve 69001 Lyon',
        mainText: '1 Rue Neuve',
        secondaryText: '',
      },
      {
        placeId: 'ban_x',
        description: 'Sans position',
        mainText: 'Sans position',
        secondaryText: '',
      },
      {
        placeId: 'ban_3_rue de',
        description: 'Rue de Paris 75001',
        mainText: 'Rue de Paris 75001',
        secondaryText: '75001',
      },
      {
        placeId: 'ban_4_rue de',
        description: 'Longitude seule',
        mainText: 'Longitude seule',
        secondaryText: '',
      },
    ]);
    http.requests.length = 0;
    // Looking up the ids just suggested must send nothing, since the search stored the details of
    // each suggestion along with it.
    const details = await Promise.all(
      found.map((suggestion) => GooglePlacesService.getDetails(suggestion.placeId)),
    );
    expect(http.requests).toEqual([]);
    // National coordinates come as longitude, then latitude: [4.8357, 45.764] becomes latitude
    // 45.764. Each half has its own default, 48.8566 and 2.3522, so the feature with only [5.5]
    // keeps its longitude and takes the default latitude.
    expect(details).toEqual([
      new PlaceDetails({
        address: '1 Rue Neuve 69001 Lyon',
        city: 'Paris',
        postalCode: '',
        latitude: 45.764,
        longitude: 4.8357,
      }),
      inParis('Sans position', '', 48.8566, 2.3522),
      inParis('Rue de Paris 75001', '75001', 48.8566, 2.3522),
      inParis('Longitude seule', '', 48.8566, 5.5),
    ]);
  });

  it('gives nothing, and caches nothing, for a national answer it cannot read', async () => {
    // A refusal and an empty list are ordinary outcomes and leave no line; an answer of the wrong
    // shape is logged. In the third case the first feature is readable and the second is not, and
    // the answer is dropped as a whole.
    const cases: { readonly answer: Record<string, unknown>; readonly line: string | null }[] = [
      { answer: { status: 400, json: { code: 400 } }, line: null },
      { answer: { status: 200, json: { features: [] } }, line: null },
      {
        answer: {
          status: 200,
          json: {
            features: [
              { properties: { id: 'ok', label: 'Lisible' } },
              { properties: { label: 'Ville', city: 75 } },
            ],
          },
        },
        line: '[GooglePlaces] Fallback BAN error: TypeError: city must be a text',
      },
      {
        answer: {
          status: 200,
          json: { features: [{ geometry: { coordinates: ['2.3', '48.8'] } }] },
        },
        line: '[GooglePlaces] Fallback BAN error: TypeError: coordinates must be numbers',
      },
      {
        answer: { status: 200, body: 'oops' },
        line: '[GooglePlaces] Fallback BAN error: SyntaxError',
      },
    ];
    // Without a places key each lookup goes straight to the search route, so the scripted answer
    // is the only one involved.
    overrideSettings({ placesApiKey: '' });
    for (const { answer, line } of cases) {
      log.lines.length = 0;
      await server.script({ path: SEARCH, ...answer });
      expect(await GooglePlacesService.getSuggestions('rue de'), JSON.stringify(answer)).toEqual(
        [],
      );
      expect(log.lines).toEqual(line === null ? [] : [line]);
    }
    http.requests.length = 0;
    // 'ok' was the readable feature beside the unreadable one. A null here shows that details are
    // stored only once the whole answer has been read, so a half-read answer leaves nothing
    // behind.
    expect(await GooglePlacesService.getDetails('ban_ok')).toBeNull();
  });
});

describe('getDetails', () => {
  it('asks the places service once per id, with the field mask', async () => {
    const first = await GooglePlacesService.getDetails('ChIJzv-paris-rivoli-10');
    expect(first).toEqual(
      new PlaceDetails({
        address: '10 Rue de Rivoli, 75004 Paris, France',
        city: 'Paris',
        postalCode: '75004',
        latitude: 48.85553,
        longitude: 2.36007,
      }),
    );
    const [request] = http.requests;
    expect(request?.method).toBe('GET');
    expect(request?.url).toBe(`${server.url}/__fake/places/v1/places/ChIJzv-paris-rivoli-10`);
    // The field mask names exactly the three parts the details are built from; a newly read field
    // has to be added to it as well.
    expect(Object.entries(request?.headers ?? {})).toEqual([
      ['Content-Type', 'application/json'],
      ['X-Goog-Api-Key', KEY],
      ['X-Goog-FieldMask', 'location,addressComponents,formattedAddress'],
      ['Referer', 'https://www.zelvaron.fr'],
    ]);
    expect(request?.timeoutMs).toBe(5000);
    // `toBe` asks for the very same object, so the second lookup was answered from the cache and
    // not rebuilt from a new answer.
    expect(await GooglePlacesService.getDetails('ChIJzv-paris-rivoli-10')).toBe(first);
    expect(http.requests).toHaveLength(1);
    // Counted on the server too, which would notice a request that went past the observed client.
    expect(await server.requests(DETAILS)).toHaveLength(1);
  });

  it('takes the city from the locality, else the first area, else Paris', async () => {
    // `longText` is unknown so that a case can also give a value that is not a text.
    const component = (longText: unknown, ...types: string[]) => ({ longText, types });
    // A locality wins over an area whatever their order, and a later locality or postal code
    // replaces an earlier one: 'Lyon' then 'Villeurbanne' gives 'Villeurbanne', 75004 then 75001
    // gives 75001. Among areas the first one stays, so 'Brooklyn' is kept over 'Kings'. A level 1
    // area is not used as a city, which leaves 'Paris'.
    const cases = [
      {
        components: [
          component('Paris 4e', 'administrative_area_level_2'),
          component('75004', 'postal_code'),
          component('Paris', 'locality', 'political'),
          component('75001', 'postal_code'),
        ],
        city: 'Paris',
        postalCode: '75001',
      },
      {
        components: [
          component('Lyon', 'locality'),
          component('Villeurbanne', 'locality'),
          component('Rhône', 'administrative_area_level_2'),
        ],
        city: 'Villeurbanne',
        postalCode: '',
      },
      {
        components: [
          component('Brooklyn', 'sublocality'),
          component('Kings', 'administrative_area_level_2'),
        ],
        city: 'Brooklyn',
        postalCode: '',
      },
      {
        components: [component('Île-de-France', 'administrative_area_level_1')],
        city: 'Paris',
        postalCode: '',
      },
      // A locality without text leaves the city to the area.
      {
        components: [{ types: ['locality'] }, component('Gironde', 'administrative_area_level_2')],
        city: 'Gironde',
        postalCode: '',
      },
    ];
    for (const [index, { components, city, postalCode }] of cases.entries()) {
      // A new id for each case, as details found under an id are cached and would answer the next
      // case without a request.
      const id = `place-${index}`;
      await server.script({
        path: `/__fake/places/v1/places/${id}`,
        status: 200,
        json: { formattedAddress: `Adresse ${index}`, addressComponents: components },
      });
      // These answers carry no location, so the default coordinates are expected each time.
      expect(await GooglePlacesService.getDetails(id), id).toEqual(
        new PlaceDetails({
          address: `Adresse ${index}`,
          city,
          postalCode,
          latitude: 48.8566,
          longitude: 2.3522,
        }),
      );
    }
  });

  it('gives none for a refusal, silently, and for an unreadable answer, with a line', async () => {
    // Only a refusal by status is silent. A broken body, a field of the wrong type and a dropped
    // connection each give null and one line, where the broken body is logged by the error's name
    // without its message.
    const cases: { readonly answer: Record<string, unknown>; readonly line: string | null }[] = [
      { answer: { status: 404, json: { error: { code: 404 } } }, line: null },
      {
        answer: { status: 200, body: '[1' },
        line: '[GooglePlaces] GetDetails exception: SyntaxError',
      },
      {
        answer: { status: 200, json: { location: { latitude: '48.8' } } },
        line: '[GooglePlaces] GetDetails exception: TypeError: latitude must be a number',
      },
      {
        answer: { status: 200, json: { addressComponents: ['locality'] } },
        line: '[GooglePlaces] GetDetails exception: TypeError: addressComponent must be an object',
      },
      {
        answer: { drop: true },
        line: expect.stringMatching(/^\[GooglePlaces\] GetDetails exception: TypeError: /),
      },
    ];
    for (const { answer, line } of cases) {
      log.lines.length = 0;
      await server.script({ path: DETAILS, ...answer });
      // The same id in each round works only because a failed lookup is not stored.
      expect(await GooglePlacesService.getDetails('ChIJzv-lyon-bellecour-3')).toBeNull();
      expect(log.lines).toEqual(line === null ? [] : [line]);
    }
    // Nothing was cached: the next lookup asks again, and succeeds.
    expect(await GooglePlacesService.getDetails('ChIJzv-lyon-bellecour-3')).toMatchObject({
      city: 'Lyon',
      postalCode: '69002',
    });
  });

  it('sends an odd place id as one path segment, and refuses ids that name no place', async () => {
    // Each id must stay one segment, whatever separators it holds. The percent sign is encoded
    // too: '%2e%2e' sent as it stands would be read as '..' when the URL is parsed, while
    // '%252e%252e' is plain text. The last id has the form the national search generates; when it
    // is not cached it is asked for like any other.
    const encoded: [string, string][] = [
      ['a/b', 'a%2Fb'],
      ['../stores', '..%2Fstores'],
      ['x?y=1#z', 'x%3Fy%3D1%23z'],
      ['%2e%2e', '%252e%252e'],
      ['ban_3_rue de', 'ban_3_rue%20de'],
    ];
    for (const [id, segment] of encoded) {
      expect(await GooglePlacesService.getDetails(id)).toBeNull();
      expect(http.requests.at(-1)?.url).toBe(`${server.url}/__fake/places/v1/places/${segment}`);
    }
    // The server's view of the same requests: a path that had climbed out of the places route
    // would arrive under another prefix, and the wildcard would still catch it here.
    const reached = (await server.requests('/__fake/*')).map((request) => request.path);
    expect(reached).toHaveLength(encoded.length);
    expect(reached.every((path) => path.startsWith('/__fake/places/v1/places/'))).toBe(true);

    http.requests.length = 0;
    // Encoding cannot help these: it leaves dots as they are, so '.' and '..' would be resolved
    // away as path steps, an empty id would address the collection, and a lone surrogate has no
    // UTF-8 form. They are refused before a request is made.
    for (const id of ['', '.', '..', '\uD800']) {
      expect(await GooglePlacesService.getDetails(id)).toBeNull();
    }
    expect(http.requests).toEqual([]);
  });

  it('keeps a key quoted by a header error out of the log', async () => {
    // The line break makes this an illegal header value, so the request fails with a TypeError
    // whose message may quote the value.
    const badKey = 'ZvTest-broken\nkey-0123456789_abcdefghij';
    overrideSettings({ placesApiKey: badKey });
    expect(await GooglePlacesService.getDetails('ChIJzv-paris-rivoli-10')).toBeNull();
    // The key is used only for the places request, so the national search still finds its one
    // result.
    expect(await GooglePlacesService.getSuggestions('Rivoli')).toHaveLength(1);
    expect(log.lines).toHaveLength(2);
    // The check in `afterEach` looks for the sample key, so this key needs its own.
    expect(log.lines.join('\n')).not.toContain(badKey);
    // The key appears as asterisks in the message; the `s` flag lets the dot match line breaks,
    // should the message contain any.
    expect(log.lines[0]).toMatch(/^\[GooglePlaces\] GetDetails exception: TypeError: .*\*\*\*/s);
  });
});

describe('getDetailsFromCoordinates', () => {
  it('takes the national address of the point, keeping the point given', async () => {
    const place = await GooglePlacesService.getDetailsFromCoordinates(48.8556, 2.36);
    expect(sentUrls()).toEqual(['/__fake/address/reverse/?lat=48.8556&lon=2.36']);
    expect(http.requests[0]).toMatchObject({ headers: {}, timeoutMs: 4000 });
    // The point asked for is returned, not the position of the address found: the same address
    // looked up by its place id lies at 48.85553, 2.36007.
    expect(place).toEqual(
      new PlaceDetails({
        address: '10 Rue de Rivoli 75004 Paris',
        city: 'Paris',
        postalCode: '75004',
        latitude: 48.8556,
        longitude: 2.36,
      }),
    );
  });

  it('asks the public geocoder when the national answer gives no label, silently', async () => {
    // Only the first feature counts: its empty label leads to the public geocoder although the
    // second feature has one. A label of the wrong type, an error status and a dropped connection
    // end the same way.
    const national: Record<string, unknown>[] = [
      {
        status: 200,
        json: { features: [{ properties: { label: '' } }, { properties: { label: 'Ailleurs' } }] },
      },
      { status: 200, json: { features: [] } },
      { status: 500, json: {} },
      { status: 200, json: { features: [{ properties: { label: 12 } }] } },
      { drop: true },
    ];
    for (const answer of national) {
      http.requests.length = 0;
      await server.script({ path: '/__fake/address/reverse', ...answer });
      const place = await GooglePlacesService.getDetailsFromCoordinates(47.4661, 3.7436);
      // Both addresses are expected in each round for the same point, so the result of one round
      // does not answer the next.
      expect(sentUrls(), JSON.stringify(answer)).toEqual([
        '/__fake/address/reverse/?lat=47.4661&lon=3.7436',
        '/__fake/geocoder/reverse?format=json&lat=47.4661&lon=3.7436&zoom=18&addressdetails=1',
      ]);
      // The public geocoder gets a User-Agent and nothing else; the places key and referer stay
      // out of this request.
      expect(Object.entries(http.requests[1]?.headers ?? {})).toEqual([
        ['User-Agent', 'Zelvaron/1.0'],
      ]);
      expect(http.requests[1]?.timeoutMs).toBe(4000);
      // The fake names this commune a village.
      expect(place).toEqual(
        new PlaceDetails({
          address:
            '1, Place de la Basilique, Vézelay, Yonne, Bourgogne-Franche-Comté, 89450, France',
          city: 'Vézelay',
          postalCode: '89450',
          latitude: 47.4661,
          longitude: 3.7436,
        }),
      );
    }
    // The log is not emptied between the rounds, so this covers all of them.
    expect(log.lines).toEqual([]);
  });

  it('reads the public geocoder city in its order of names and in text form', async () => {
    // The names are tried in the order city, town, village, municipality, then 'Paris'. With both
    // town and village given, 'Bourg' wins over 'Hameau'. The postcode may come as a number: 13210
    // becomes the text '13210', and a missing one becomes empty.
    const cases: [Record<string, unknown>, string, string][] = [
      [{ town: 'Bourg', village: 'Hameau', postcode: 13210 }, 'Bourg', '13210'],
      [{ village: 'Hameau', municipality: 'Commune' }, 'Hameau', ''],
      [{ municipality: 'Commune' }, 'Commune', ''],
      [{ city: 'Lille', town: 'Bourg' }, 'Lille', ''],
      [{ road: 'Rue' }, 'Paris', ''],
    ];
    for (const [address, city, postalCode] of cases) {
      // The refusal scripted for the national geocoder is what brings the public one into play, so
      // it is set again for each case.
      await server.script({ path: NATIONAL_REVERSE, status: 404, json: {} });
      await server.script({
        path: PUBLIC_REVERSE,
        status: 200,
        json: { display_name: 'Quelque part', address },
      });
      expect(await GooglePlacesService.getDetailsFromCoordinates(45, 5)).toEqual(
        new PlaceDetails({ address: 'Quelque part', city, postalCode, latitude: 45, longitude: 5 }),
      );
    }
  });

  it('ends with the coordinates when neither geocoder answers an address', async () => {
    // A missing or empty `display_name` counts as no address even with status 200, just like a
    // refusal or a dropped connection.
    const publicAnswers: Record<string, unknown>[] = [
      { drop: true },
      { status: 200, json: { display_name: '' } },
      { status: 200, json: { error: 'Unable to geocode' } },
      { status: 429, body: 'Too many requests' },
    ];
    for (const answer of publicAnswers) {
      await server.script({ path: NATIONAL_REVERSE, drop: true });
      await server.script({ path: PUBLIC_REVERSE, ...answer });
      // The address is the point itself with five decimals, 48.8566 becoming '48.85660', while the
      // numeric fields keep the values given.
      expect(await GooglePlacesService.getDetailsFromCoordinates(48.8566, 2.3522)).toEqual(
        new PlaceDetails({
          address: '48.85660, 2.35220',
          city: 'Paris',
          postalCode: '',
          latitude: 48.8566,
          longitude: 2.3522,
        }),
      );
    }
    expect(log.lines).toEqual([]);
    // Not cached: the same point asks again.
    http.requests.length = 0;
    await GooglePlacesService.getDetailsFromCoordinates(48.8566, 2.3522);
    // Cached coordinates would give zero requests. One request means the national geocoder was
    // asked again and, no longer scripted to fail, answered without the public one.
    expect(http.requests).toHaveLength(1);
  });
});
