import { colors } from '../../design_system/theme';

/** Keys of the tile layers, in the order of the layer menu. */
export const MAP_LAYER_KEYS = ['voyager', 'satellite', 'dark', 'osm'] as const;
export type MapLayerKey = (typeof MAP_LAYER_KEYS)[number];

/** Which of the two tile hosts (settings) serves a layer. */
export type TileService = 'arcgis' | 'osm';

export interface MapLayer {
  readonly key: MapLayerKey;
  /** Text of the layer's menu entry. */
  readonly label: string;
  readonly service: TileService;
  /** ArcGIS service name, between "/ArcGIS/rest/services/" and "/MapServer". */
  readonly arcgisService?: string;
  /** Fills the view behind the tiles (and shows through while they load). */
  readonly background: string;
  /** A tile that failed to load is drawn as a plain box of this colour. */
  readonly failedTile: string;
}

const LAYERS: Readonly<Record<MapLayerKey, MapLayer>> = {
  voyager: {
    key: 'voyager',
    label: 'Plan Voyager HD',
    service: 'arcgis',
    arcgisService: 'World_Street_Map',
    background: colors.slate100,
    failedTile: colors.slate200,
  },
  satellite: {
    key: 'satellite',
    label: 'Satellite Imagerie',
    service: 'arcgis',
    arcgisService: 'World_Imagery',
    background: '#0B192C',
    failedTile: colors.slate200,
  },
  dark: {
    key: 'dark',
    label: 'Mode Sombre Nuit',
    service: 'arcgis',
    arcgisService: 'Canvas/World_Dark_Gray_Base',
    background: colors.slate900,
    failedTile: colors.slate800,
  },
  osm: {
    key: 'osm',
    label: 'OpenStreetMap',
    service: 'osm',
    background: colors.slate100,
    failedTile: colors.slate200,
  },
};

export function isMapLayerKey(key: string): key is MapLayerKey {
  return (MAP_LAYER_KEYS as readonly string[]).includes(key);
}

/** The layer of a key; a key outside the table draws as the street layer. */
export function mapLayer(key: string): MapLayer {
  return isMapLayerKey(key) ? LAYERS[key] : LAYERS.voyager;
}
