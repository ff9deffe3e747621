// @vitest-environment node
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { crc32, PNG_SIGNATURE } from './fakes/png.mjs';
import { SAMPLE_SETTINGS } from './sample/settings.mjs';
import { startTestServer } from './testSupport.mjs';

const KEY = SAMPLE_SETTINGS.placesApiKey;

/**
 * Splits a PNG into its chunks, checking each CRC on the way.
 * @param {Buffer} png
 */
function pngChunks(png) {
  expect(png.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
  /** @type {{ type: string, data: Buffer }[]} */
  const chunks = [];
  let at = 8;
  while (at < png.length) {
    // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, which covers type and
    // data but not the length. For IHDR at offset 8 with 13 bytes, the data runs from 16 to 29,
    // the CRC starts at 29 and the next chunk at 33.
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(png.subarray(at + 4, at + 8 + length)));
    chunks.push({ type, data });
    // The 12 bytes are the length, type and CRC fields around the data.
    at += 12 + length;
  }
  return chunks;
}

describe('PNG encoder', () => {
  it('computes the standard CRC-32', () => {
    // `pngChunks` checks images with this same function, so a mistake in it could go unseen there;
    // these two values are known from outside. The first is the usual CRC-32 check value, the
    // second the CRC that closes a PNG file, since IEND carries no data.
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926);
    expect(crc32(Buffer.from('IEND'))).toBe(0xae426082);
  });
});

describe('outside-service fakes', () => {
  /** @type {Awaited<ReturnType<typeof startTestServer>>} */
  let server;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  /** @param {string} path @param {RequestInit} [init] */
  const call = (path, init) => fetch(server.url + path, init);
  /** @param {string} path */
  const tile = async (path) => Buffer.from(await (await call(path)).arrayBuffer());

  describe('tiles', () => {
    // ArcGIS paths end in zoom, y, x and OSM paths in zoom, x, y, so the first and the last
    // address ask for the same tile.
    it.each([
      '/__fake/tiles/arcgis/ArcGIS/rest/services/World_Street_Map/MapServer/tile/12/1409/2074',
      '/__fake/tiles/arcgis/ArcGIS/rest/services/World_Imagery/MapServer/tile/0/0/0',
      '/__fake/tiles/arcgis/ArcGIS/rest/services/Canvas/World_Dark_Gray_Base/MapServer/tile/3/2/5',
      '/__fake/tiles/osm/12/2074/1409.png',
    ])('%s is a valid 256x256 RGB PNG', async (path) => {
      const response = await call(path);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/png');
      const chunks = pngChunks(Buffer.from(await response.arrayBuffer()));
      expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
      const ihdr = /** @type {Buffer} */ (chunks[0]?.data);
      // IHDR holds the width at byte 0, the height at 4, the bit depth at 8 and the colour type at
      // 9, where 2 means RGB without alpha.
      expect([ihdr.readUInt32BE(0), ihdr.readUInt32BE(4), ihdr[8], ihdr[9]]).toEqual([
        256, 256, 8, 2,
      ]);
      const pixels = inflateSync(/** @type {Buffer} */ (chunks[1]?.data));
      // Each row starts with one filter byte before its 256 pixels of 3 bytes: 256 × 769 = 196,864
      // bytes.
      expect(pixels.length).toBe(256 * (1 + 256 * 3));
    });

    it('differs by layer and by tile, and repeats itself for the same tile', async () => {
      const arcgis = '/__fake/tiles/arcgis/ArcGIS/rest/services';
      const street = await tile(`${arcgis}/World_Street_Map/MapServer/tile/5/10/16`);
      const imagery = await tile(`${arcgis}/World_Imagery/MapServer/tile/5/10/16`);
      // Only x changes, from 16 to 17, at the same zoom and y.
      const neighbour = await tile(`${arcgis}/World_Street_Map/MapServer/tile/5/10/17`);
      expect(street.equals(imagery)).toBe(false);
      expect(street.equals(neighbour)).toBe(false);
      expect(street.equals(await tile(`${arcgis}/World_Street_Map/MapServer/tile/5/10/16`))).toBe(
        true,
      );
    });

    // Zoom z has 2^z tiles a side, so x = 4 is just past the 0 to 3 of zoom 2. Tile 0/0 lies on
    // the grid at any zoom, so for 23 it is the zoom itself that is refused.
    it.each([
      '/__fake/tiles/osm/2/4/0.png',
      '/__fake/tiles/osm/2/0/-1.png',
      '/__fake/tiles/osm/2/0/1.jpg',
      '/__fake/tiles/osm/23/0/0.png',
      '/__fake/tiles/arcgis/ArcGIS/rest/services/Other_Layer/MapServer/tile/1/0/0',
      // ArcGIS puts y before x: x=3 is off the 2x2 grid of zoom 1.
      '/__fake/tiles/arcgis/ArcGIS/rest/services/World_Imagery/MapServer/tile/1/0/3',
    ])('answers 404 for %s', async (path) => {
      expect((await call(path)).status).toBe(404);
    });
  });

  describe('places', () => {
    /** @param {unknown} body @param {Record<string, string>} [headers] */
    const autocomplete = (body, headers = { 'X-Goog-Api-Key': KEY }) =>
      call('/__fake/places/v1/places:autocomplete', {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
        body: JSON.stringify(body),
      });

    // The wrong key differs from the right one in its last character alone, so comparing lengths
    // or a prefix would not catch it. The empty object matters too: leaving the argument out would
    // bring in the default header with the valid key.
    it.each([
      ['no key', {}],
      ['a wrong key', { 'X-Goog-Api-Key': `${KEY.slice(0, -1)}x` }],
    ])('refuses %s with 403', async (_label, headers) => {
      const response = await autocomplete({ input: 'rivoli' }, headers);
      expect(response.status).toBe(403);
      const details = await call('/__fake/places/v1/places/ChIJzv-paris-rivoli-10', { headers });
      expect(details.status).toBe(403);
    });

    it('suggests addresses matching the input whatever its case and accents', async () => {
      // The input has no accents and a space where the address has a hyphen. The whole answer is
      // compared, so an extra suggestion or field fails as well.
      const response = await autocomplete({
        input: 'CHAMPS elysees',
        languageCode: 'fr',
        includedRegionCodes: ['fr'],
      });
      expect(await response.json()).toEqual({
        suggestions: [
          {
            placePrediction: {
              place: 'places/ChIJzv-paris-champs-25',
              placeId: 'ChIJzv-paris-champs-25',
              text: { text: '25 Avenue des Champs-Élysées, 75008 Paris, France' },
              structuredFormat: {
                mainText: { text: '25 Avenue des Champs-Élysées' },
                secondaryText: { text: 'Paris, France' },
              },
              types: ['street_address', 'geocode'],
            },
          },
        ],
      });
    });

    // Each word has to match: `republique` finds Lyon and Marseille, and adding `lyon` leaves one.
    // An empty input finds nothing rather than everything.
    it.each([
      ['république', ['ChIJzv-lyon-republique-40', 'ChIJzv-marseille-republique-15']],
      ['republique lyon', ['ChIJzv-lyon-republique-40']],
      ['vezelay', ['ChIJzv-vezelay-basilique-1']],
      ['rue qui n existe pas', []],
      ['', []],
    ])('finds %j', async (input, ids) => {
      const { suggestions } = await (await autocomplete({ input })).json();
      expect(suggestions.map((/** @type {any} */ s) => s.placePrediction.placeId)).toEqual(ids);
    });

    it('finds nothing outside the included regions', async () => {
      const response = await autocomplete({ input: 'rivoli', includedRegionCodes: ['be'] });
      expect(await response.json()).toEqual({ suggestions: [] });
    });

    it('gives the details of a suggested place, and 404 for an unknown one', async () => {
      const headers = { 'X-Goog-Api-Key': KEY };
      const response = await call('/__fake/places/v1/places/ChIJzv-lyon-bellecour-3', { headers });
      const place = await response.json();
      expect(place).toMatchObject({
        formattedAddress: '3 Place Bellecour, 69002 Lyon, France',
        location: { latitude: 45.75781, longitude: 4.83201 },
      });
      /** @param {string} type */
      const component = (type) =>
        place.addressComponents.find((/** @type {any} */ c) => c.types.includes(type))?.longText;
      // Components are looked up by type, so their order in the answer is free; a missing one
      // would show as undefined.
      expect(['street_number', 'route', 'locality', 'postal_code'].map(component)).toEqual([
        '3',
        'Place Bellecour',
        'Lyon',
        '69002',
      ]);
      // The key is valid here, so the 404 is about the place and not a refusal of access.
      expect((await call('/__fake/places/v1/places/nope', { headers })).status).toBe(404);
    });
  });

  describe('national address service', () => {
    it('searches by query and honours the limit', async () => {
      const body = await (await call('/__fake/address/search?q=paris&limit=2')).json();
      expect(body.features).toHaveLength(2);
      const [first] = body.features;
      expect(first.properties).toMatchObject({
        id: '75104_8260_00010',
        label: '10 Rue de Rivoli 75004 Paris',
        name: '10 Rue de Rivoli',
        city: 'Paris',
        postcode: '75004',
      });
      // Coordinates are in GeoJSON order, longitude first, unlike the named latitude and longitude
      // of the places answer.
      expect(first.geometry.coordinates).toEqual([2.36007, 48.85553]);

      // A postcode works as a query too, and finds both Lille addresses when no limit is given.
      const lille = await (await call('/__fake/address/search?q=59800')).json();
      expect(lille.features.map((/** @type {any} */ f) => f.properties.city)).toEqual([
        'Lille',
        'Lille',
      ]);
    });

    it('refuses a query too short to search, as the real service does', async () => {
      // Two characters give an error here, whereas the places fake answers an empty input with an
      // empty list.
      expect((await call('/__fake/address/search?q=pa')).status).toBe(400);
    });

    it.each(['/__fake/address/reverse/', '/__fake/address/reverse'])(
      '%s gives the nearest address',
      async (path) => {
        // A few hundred metres from the Canebière address.
        const body = await (await call(`${path}?lat=43.2990&lon=5.3830`)).json();
        expect(body.features).toHaveLength(1);
        expect(body.features[0].properties).toMatchObject({
          label: '50 La Canebière 13001 Marseille',
          city: 'Marseille',
        });
        // The distance is checked as a range because the point is only roughly placed; it must be
        // neither zero nor that of an address in another city.
        expect(body.features[0].properties.distance).toBeGreaterThan(100);
        expect(body.features[0].properties.distance).toBeLessThan(1000);
      },
    );

    it('refuses coordinates that are missing or not numbers', async () => {
      // An empty `lat` is a case of its own because `Number('')` is 0 in JavaScript and would pass
      // for a point on the equator. 95 is a number but beyond the 90 degrees a latitude can reach.
      for (const query of ['', '?lat=48.8', '?lat=abc&lon=2.3', '?lat=&lon=2.3', '?lat=95&lon=2']) {
        expect((await call(`/__fake/address/reverse/${query}`)).status).toBe(400);
      }
    });
  });

  describe('public reverse geocoder', () => {
    it.each([
      [48.8566, 2.3522, 'city', 'Paris', '75004'],
      [43.789, 4.832, 'town', 'Saint-Rémy-de-Provence', '13210'],
      [47.466, 3.744, 'village', 'Vézelay', '89450'],
    ])('names the commune of %f,%f as a %s', async (lat, lon, kind, name, postcode) => {
      const response = await call(
        `/__fake/geocoder/reverse?format=json&lat=${lat}&lon=${lon}&zoom=18&addressdetails=1`,
      );
      const body = await response.json();
      expect(body.address[kind]).toBe(name);
      expect(body.address.postcode).toBe(postcode);
      expect(body.display_name).toContain(name);
      // The commune's name stands under exactly one of the three keys, so a reader has to try each
      // of them.
      for (const other of ['city', 'town', 'village'].filter((k) => k !== kind)) {
        expect(body.address[other]).toBeUndefined();
      }
    });

    it('refuses a request without coordinates', async () => {
      expect((await call('/__fake/geocoder/reverse?format=json&lat=48.8')).status).toBe(400);
    });
  });

  it('logs fake requests with their headers', async () => {
    // No reset runs between these tests, so the earlier places requests would otherwise be counted
    // below.
    await server.control('/requests', undefined, 'DELETE');
    await call('/__fake/places/v1/places:autocomplete', {
      method: 'POST',
      headers: { 'X-Goog-Api-Key': KEY, 'X-Goog-FieldMask': 'suggestions.placePrediction.text' },
      body: '{"input":"nantes"}',
    });
    const { requests } = await server.control('/requests?path=/__fake/places/*');
    expect(requests).toHaveLength(1);
    // Node lower-cases incoming header names, so the log has `x-goog-api-key` for the
    // `X-Goog-Api-Key` that was sent.
    expect(requests[0]).toMatchObject({
      method: 'POST',
      path: '/__fake/places/v1/places:autocomplete',
      body: '{"input":"nantes"}',
      status: 200,
      headers: { 'x-goog-api-key': KEY, 'x-goog-fieldmask': 'suggestions.placePrediction.text' },
    });
  });
});
