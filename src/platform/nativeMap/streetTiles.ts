// The address of a tile of the street layer, the one layer the web map view draws.
//
// The tile map of the widgets writes the same rule beside its table of layers, but that table
// takes the theme's colours and with them MUI and React; the device layer needs this one layer
// only, so it keeps its own copy of the rule. Both follow the tile host settings.

/** ArcGIS service of the street layer ("voyager" in the tile map's layer menu). */
export const STREET_SERVICE = 'World_Street_Map';
/** Deepest zoom the tile services serve; closer views stretch these tiles. */
export const MAX_STREET_TILE_ZOOM = 19;

export interface TileAddress {
  readonly z: number;
  readonly x: number;
  readonly y: number;
}

/** ArcGIS names its tiles by zoom, then row, then column. */
export function streetTileUrl(host: string, tile: TileAddress): string {
  const base = host.endsWith('/') ? host.slice(0, -1) : host;
  return `${base}/ArcGIS/rest/services/${STREET_SERVICE}/MapServer/tile/${tile.z}/${tile.y}/${tile.x}`;
}
