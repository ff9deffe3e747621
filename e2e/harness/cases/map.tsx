// The tile map filling a phone page, over the local server's tile fakes (the sample
// settings.json points the tile hosts at them): markers, a line and the driver, and a small
// panel of what the map reported, with buttons that move it from outside.
// Query: lat, lng, zoom, layer, controls=0, driver=0, panel=0 (for screenshots).
import LocationOnIcon from '@mui/icons-material/LocationOn';
import TripOriginIcon from '@mui/icons-material/TripOrigin';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { type ReactNode, useEffect, useState } from 'react';
import { loadRuntimeSettings, settings } from '../../../src/config/settings';
import { colors, storeTheme } from '../../../src/core/design_system/theme';
import {
  MapCoord,
  ZelvaronInteractiveMap,
  ZelvaronMapController,
  ZelvaronMapMarker,
  ZelvaronMapPolyline,
} from '../../../src/core/widgets';

/**
 * The query is read once, when the module loads, so other values need a new page load.
 */
const query = new URLSearchParams(location.search);
/**
 * A missing or blank parameter takes the fallback, because Number('') would give 0: "zoom=" yields
 * 14, whereas "zoom=0" really yields 0. Text that is not a number yields NaN.
 */
const number = (key: string, fallback: number) => {
  const text = query.get(key);
  return text === null || text.trim() === '' ? fallback : Number(text);
};

const START = new MapCoord(number('lat', 48.8566), number('lng', 2.3522));
const ZOOM = number('zoom', 14);
/**
 * The driver stands at a fixed point, so lat and lng move the starting centre but not the driver;
 * null means no driver is given to the map.
 */
const DRIVER = query.get('driver') === '0' ? null : new MapCoord(48.8566, 2.3522);
const PICKUP = new MapCoord(48.8625, 2.342);
const DELIVERY = new MapCoord(48.85, 2.362);
const LYON = new MapCoord(45.764, 4.8357);

/**
 * Both controllers live outside the component, so they keep their identity across renders. The map
 * holds one at a time, and the panel can still send a move to the first while the second is
 * attached.
 */
const firstController = new ZelvaronMapController();
const secondController = new ZelvaronMapController();

/**
 * The svg rule sizes whatever icon is passed in to 14 pixels, so callers give icons without a size
 * of their own.
 */
function Pill({ color, icon, text }: { color: string; icon: ReactNode; text: string }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.5,
        borderRadius: 999,
        bgcolor: color,
        border: `2px solid ${colors.white}`,
        color: colors.white,
        fontSize: 11,
        fontWeight: 700,
        boxShadow: '0 2px 6px rgba(15, 23, 42, 0.3)',
        '& svg': { fontSize: 14 },
      }}
    >
      {icon}
      {text}
    </Box>
  );
}

/**
 * What the map reports lands in state and is printed in the panel, while the panel's buttons act
 * on the map in two ways: by calling animateTo on a controller, or by changing the props the map
 * receives. Taps are kept as a list, whose length gives the count and whose last entry gives the
 * latest point.
 */
function MapPage() {
  const [taps, setTaps] = useState<MapCoord[]>([]);
  const [markerTaps, setMarkerTaps] = useState(0);
  // This begins at the point from the query and later becomes Lyon through a button, which passes
  // a new initialCenter to a map that is already shown.
  const [center, setCenter] = useState(START);
  const [useSecond, setUseSecond] = useState(false);
  // One query switch governs the zoom controls, the layer selector and the recentre button
  // together; only the exact value 0 turns them off.
  const controls = query.get('controls') !== '0';

  // These objects are built anew on each render, so the map must not count on their identity. Only
  // the pickup marker has a tap callback, which means the marker count does not move for the other
  // two.
  const markers = [
    new ZelvaronMapMarker({
      point: PICKUP,
      child: <Pill color={colors.green500} icon={<TripOriginIcon />} text="Enlèvement" />,
      onTap: () => setMarkerTaps((count) => count + 1),
    }),
    new ZelvaronMapMarker({
      point: DELIVERY,
      alignment: 'bottomCenter',
      child: <Pill color={colors.red500} icon={<LocationOnIcon />} text="Livraison" />,
    }),
    new ZelvaronMapMarker({
      point: LYON,
      child: <Pill color={colors.violet600} icon={<LocationOnIcon />} text="Lyon" />,
    }),
  ];
  // The line starts from the driver, or from the starting centre when there is none. With the
  // default query it runs from 48.8566, 2.3522 through the pickup to the delivery; with driver=0
  // and another lat and lng it starts at that other point instead.
  const route = [DRIVER ?? START, PICKUP, DELIVERY];

  return (
    <Box sx={{ position: 'fixed', inset: 0 }}>
      <ZelvaronInteractiveMap
        initialCenter={center}
        initialZoom={ZOOM}
        minZoom={3}
        maxZoom={18.5}
        markers={markers}
        polylines={[
          new ZelvaronMapPolyline({ points: route, color: colors.blue600, width: 5 }),
          new ZelvaronMapPolyline({ points: [LYON], color: colors.red600, width: 5 }),
        ]}
        controller={useSecond ? secondController : firstController}
        initialLayer={query.get('layer') ?? 'voyager'}
        showControls={controls}
        showLayerSelector={controls}
        showRecenterButton={controls}
        driverPosition={DRIVER}
        onTap={(point) => setTaps((all) => [...all, point])}
      />
      {query.get('panel') !== '0' && (
        <Box
          sx={{
            position: 'absolute',
            left: 8,
            bottom: 8,
            p: 1,
            bgcolor: 'rgba(255, 255, 255, 0.92)',
            borderRadius: 1,
            fontSize: 12,
            display: 'flex',
            flexDirection: 'column',
            gap: 0.5,
            maxWidth: 260,
          }}
        >
          <span>Taps : {taps.length}</span>
          <span data-testid="last-tap">Dernier tap : {String(taps.at(-1) ?? 'aucun')}</span>
          <span>Marqueur : {markerTaps}</span>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
            <button
              type="button"
              onClick={() => (useSecond ? secondController : firstController).animateTo(LYON, 13)}
            >
              Voler vers Lyon
            </button>
            <button type="button" onClick={() => firstController.animateTo(LYON, 13)}>
              Premier contrôleur
            </button>
            <button type="button" onClick={() => setUseSecond((now) => !now)}>
              Changer de contrôleur
            </button>
            <button type="button" onClick={() => setCenter(LYON)}>
              Nouveau centre
            </button>
          </Box>
        </Box>
      )}
    </Box>
  );
}

/** The sample settings live at the site's root, not beside the harness page. */
const fromRoot: typeof fetch = (input, init) =>
  fetch(new URL(String(input), `${location.origin}/`), init);

/**
 * The state has three values: null while the settings load, when neither the map nor the message
 * shows, then true for the map or false for the message. Mounting the map only on true keeps it
 * from asking for tiles before the hosts are known.
 */
export default function MapCase() {
  const [ready, setReady] = useState<boolean | null>(null);
  useEffect(() => {
    // A failed load is swallowed so that the host check runs in both cases, and the page then
    // decides from whatever settings are in force.
    void loadRuntimeSettings(fromRoot)
      .catch(() => undefined)
      // Tests talk to loopback only: without the fakes, no tile is asked for at all.
      .then(() => setReady(settings().tileHostArcgis.startsWith('/__fake/')));
  }, []);
  return (
    <ThemeProvider theme={storeTheme()}>
      <CssBaseline />
      {ready === true && <MapPage />}
      {ready === false && <p>Réglages des tuiles introuvables</p>}
    </ThemeProvider>
  );
}
