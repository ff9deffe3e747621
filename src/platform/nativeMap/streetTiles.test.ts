/*
 * Checks the tile path, with the row before the column, and that a host's trailing slash is not
 * doubled.
 */
import { streetTileUrl } from './streetTiles';

describe('street tile addresses', () => {
  it.each([
    ['https://server.arcgisonline.com', 'https://server.arcgisonline.com'],
    ['/__fake/tiles/arcgis/', '/__fake/tiles/arcgis'],
  ])('name the tile by zoom, row, then column under %s', (host, base) => {
    expect(streetTileUrl(host, { z: 14, x: 8298, y: 5636 })).toBe(
      `${base}/ArcGIS/rest/services/World_Street_Map/MapServer/tile/14/5636/8298`,
    );
  });
});
