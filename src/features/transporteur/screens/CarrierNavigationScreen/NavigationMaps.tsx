// The two maps of the navigation screen: the tile map that draws itself, and on request the
// native map view of the platform. Both take plain numbers and are memoised on them, so that
// the shared state's refresh and the tracking's notifications, which redraw the screen with
// equal values, leave the maps' props, and therefore their tiles, as they are.
import LocationOn from '@mui/icons-material/LocationOn';
import Navigation from '@mui/icons-material/Navigation';
import TripOrigin from '@mui/icons-material/TripOrigin';
import Box from '@mui/material/Box';
import { memo, type ReactNode, useMemo } from 'react';
import { colors } from '../../../../core/design_system';
import {
  MapCoord,
  ZelvaronInteractiveMap,
  type ZelvaronMapController,
  ZelvaronMapMarker,
  ZelvaronMapPolyline,
} from '../../../../core/widgets';
import {
  NAVIGATION_MAP_SWITCHES,
  type NativeMapController,
  type NativeMapOptions,
  PIN_TIP_ANCHOR,
} from '../../../../platform';
import { NativeMapView } from '../../../../platform/nativeMap/NativeMapView';

/** The three points of the route, in decimal degrees. */
export interface RoutePoints {
  readonly driverLat: number;
  readonly driverLng: number;
  readonly pickupLat: number;
  readonly pickupLng: number;
  readonly deliveryLat: number;
  readonly deliveryLng: number;
}

const ROUTE_BLUE = colors.blue600;
/**
 * Each map has its own blue for the route, while the line width is shared by both.
 */
const NATIVE_ROUTE_BLUE = colors.azure600;
const ROUTE_WIDTH = 5;
const TILE_MAP_ZOOM = 14;
const NATIVE_MAP_ZOOM = 13.5;
/**
 * Hues are degrees on the colour wheel: 210 is blue, 120 green and 0 red. They match the blue disc
 * and the green and red pills of the tile map, so a point keeps its colour when the map is
 * switched.
 */
const DRIVER_HUE = 210;
const PICKUP_HUE = 120;
const DELIVERY_HUE = 0;

export interface NavigationTileMapProps extends RoutePoints {
  /**
   * Compared by reference in the memo check, so the owner has to pass the same controller at each
   * build; a new one would redraw the map even with equal coordinates.
   */
  readonly controller: ZelvaronMapController;
}

/** The self-drawn map of the route, centred on the driver. */
export const NavigationTileMap = memo(function NavigationTileMap(props: NavigationTileMapProps) {
  const { driverLat, driverLng, pickupLat, pickupLng, deliveryLat, deliveryLng, controller } =
    props;
  // Rebuilt only when one of the driver's two numbers changes. Its identity is a dependency of the
  // markers and the route below, so a fresh object per render would defeat both memos.
  const driver = useMemo(() => new MapCoord(driverLat, driverLng), [driverLat, driverLng]);
  const markers = useMemo(() => {
    const pickup = new MapCoord(pickupLat, pickupLng);
    const delivery = new MapCoord(deliveryLat, deliveryLng);
    return [
      new ZelvaronMapMarker({ point: pickup, child: PICKUP_PILL }),
      new ZelvaronMapMarker({ point: delivery, child: DELIVERY_PILL }),
      new ZelvaronMapMarker({ point: driver, child: DRIVER_DISC }),
    ];
  }, [driver, pickupLat, pickupLng, deliveryLat, deliveryLng]);
  // The line joins driver, pickup and delivery in that order, which gives two straight segments.
  // When the driver moves, the whole route is rebuilt along with the markers.
  const polylines = useMemo(
    () => [
      new ZelvaronMapPolyline({
        points: [
          driver,
          new MapCoord(pickupLat, pickupLng),
          new MapCoord(deliveryLat, deliveryLng),
        ],
        color: ROUTE_BLUE,
        width: ROUTE_WIDTH,
      }),
    ],
    [driver, pickupLat, pickupLng, deliveryLat, deliveryLng],
  );
  return (
    <ZelvaronInteractiveMap
      initialCenter={driver}
      initialZoom={TILE_MAP_ZOOM}
      minZoom={3}
      maxZoom={18.5}
      initialLayer="voyager"
      showControls
      showLayerSelector
      showRecenterButton
      driverPosition={driver}
      controller={controller}
      markers={markers}
      polylines={polylines}
    />
  );
});

export interface NavigationNativeMapProps extends RoutePoints {
  readonly pickupAddress: string;
  readonly deliveryAddress: string;
  /**
   * Both callbacks take part in the memo comparison, so they need a stable identity across
   * renders. The first hands over the controller used for recentering; the second reports that the
   * camera has come to rest, which the screen's watchdog waits for.
   */
  readonly onCreated: (controller: NativeMapController) => void;
  readonly onCameraIdle: () => void;
}

/** The native map view of the route, with the platform's hue-tinted pins. */
export const NavigationNativeMap = memo(function NavigationNativeMap(
  props: NavigationNativeMapProps,
) {
  const options = useNativeMapOptions(props);
  return (
    <Box data-testid="native-map" sx={{ position: 'absolute', inset: 0 }}>
      <NativeMapView {...options} onCreated={props.onCreated} onCameraIdle={props.onCameraIdle} />
    </Box>
  );
});

/** What the native view is asked for: the camera, the three pins, the route and the switches. */
export function nativeMapOptions(
  points: RoutePoints,
  pickupAddress: string,
  deliveryAddress: string,
): NativeMapOptions {
  // These point objects are shared: the driver's serves as camera target, pin position and start
  // of the route. Changing one in place would alter every use, so treat them as read-only.
  const driver = { lat: points.driverLat, lng: points.driverLng };
  const pickup = { lat: points.pickupLat, lng: points.pickupLng };
  const delivery = { lat: points.deliveryLat, lng: points.deliveryLng };
  // The switches are spread last, so a key they had in common with the ones above would win. Keep
  // the order of the markers as well: the screen's tests read the delivery pin at index 2.
  return {
    initialCamera: { target: driver, zoom: NATIVE_MAP_ZOOM, bearing: 0, tilt: 0 },
    markers: [
      {
        id: 'driver',
        position: driver,
        hue: DRIVER_HUE,
        anchor: PIN_TIP_ANCHOR,
        infoWindow: { title: 'Votre position' },
      },
      {
        id: 'pickup',
        position: pickup,
        hue: PICKUP_HUE,
        anchor: PIN_TIP_ANCHOR,
        infoWindow: { title: '📦 Collecte', snippet: pickupAddress },
      },
      {
        id: 'delivery',
        position: delivery,
        hue: DELIVERY_HUE,
        anchor: PIN_TIP_ANCHOR,
        infoWindow: { title: '🏁 Livraison', snippet: deliveryAddress },
      },
    ],
    polylines: [
      {
        id: 'route',
        points: [driver, pickup, delivery],
        color: NATIVE_ROUTE_BLUE,
        width: ROUTE_WIDTH,
      },
    ],
    ...NAVIGATION_MAP_SWITCHES,
  };
}

/**
 * Turns the props into one options object that keeps its identity while all eight values are
 * equal. `props` itself cannot be the dependency, because React passes a new object on every
 * render.
 */
function useNativeMapOptions(props: NavigationNativeMapProps): NativeMapOptions {
  const {
    driverLat,
    driverLng,
    pickupLat,
    pickupLng,
    deliveryLat,
    deliveryLng,
    pickupAddress,
    deliveryAddress,
  } = props;
  // Each value used by the builder must appear in the dependency list; one left out would leave an
  // outdated pin or address on the map. Changing latitude and address together still gives a
  // single new object.
  return useMemo(
    () =>
      nativeMapOptions(
        { driverLat, driverLng, pickupLat, pickupLng, deliveryLat, deliveryLng },
        pickupAddress,
        deliveryAddress,
      ),
    [
      driverLat,
      driverLng,
      pickupLat,
      pickupLng,
      deliveryLat,
      deliveryLng,
      pickupAddress,
      deliveryAddress,
    ],
  );
}

/**
 * The pill is as wide as its text, which never wraps, and the `svg` rule sizes whatever icon is
 * passed in to 15 px.
 */
function Pill({
  color,
  icon,
  text,
}: {
  readonly color: string;
  readonly icon: ReactNode;
  readonly text: string;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1.25,
        py: 0.5,
        borderRadius: 999,
        bgcolor: color,
        border: `2px solid ${colors.white}`,
        color: colors.white,
        fontSize: 12,
        fontWeight: 800,
        whiteSpace: 'nowrap',
        boxShadow: '0 2px 8px rgba(15, 23, 42, 0.3)',
        '& svg': { fontSize: 15 },
      }}
    >
      {icon}
      {text}
    </Box>
  );
}

/**
 * Created once at module level, so rebuilding the markers reuses the same elements and React can
 * skip their content. They can therefore hold nothing that depends on a mission.
 */
const PICKUP_PILL = <Pill color={colors.green500} icon={<TripOrigin />} text="Enlèvement" />;
const DELIVERY_PILL = <Pill color={colors.red500} icon={<LocationOn />} text="Livraison" />;

/**
 * The disc has no text, so the role and label give it a name for screen readers. With `border-box`
 * the 2.5 px border counts within the 40 px, leaving 35 px inside for the 22 px arrow.
 */
const DRIVER_DISC = (
  <Box
    aria-label="Votre position"
    role="img"
    sx={{
      width: 40,
      height: 40,
      borderRadius: '50%',
      bgcolor: colors.blue600,
      border: `2.5px solid ${colors.white}`,
      boxShadow: `0 0 14px 4px rgba(37, 99, 235, 0.45)`,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      color: colors.white,
      boxSizing: 'border-box',
    }}
  >
    <Navigation sx={{ fontSize: 22 }} />
  </Box>
);
