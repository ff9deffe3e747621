// The live map card of the tracking page: the route from the driver through the pickup to the
// delivery on the self-drawn map, the "live" pill, the full-screen button and the bar of the
// arrival estimate. The map takes plain values and is memoised on them, so that the refetch
// every 3 seconds, which redraws the page with equal values, leaves its tiles alone.
import AltRouteIcon from '@mui/icons-material/AltRoute';
import FlagIcon from '@mui/icons-material/Flag';
import FullscreenIcon from '@mui/icons-material/Fullscreen';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import ScheduleIcon from '@mui/icons-material/Schedule';
import TimerIcon from '@mui/icons-material/Timer';
import TripOriginIcon from '@mui/icons-material/TripOrigin';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { type ComponentType, memo, type PointerEvent, useMemo } from 'react';
import { colors } from '../../../../core/design_system';
import {
  MapCoord,
  ZelvaronInteractiveMap,
  ZelvaronMapMarker,
  ZelvaronMapPolyline,
} from '../../../../core/widgets';
import type { EtaBadges } from './trackingRules';

/** What the map draws, in decimal degrees and display texts. */
export interface TrackingMapPoints {
  /**
   * Nine flat numbers and strings, not nested objects, because the memoised map compares its props
   * one by one with Object.is. A nested coordinate object built anew on each render would count as
   * changed and redraw the map.
   */
  readonly driverLat: number;
  readonly driverLng: number;
  readonly departureLat: number;
  readonly departureLng: number;
  readonly destinationLat: number;
  readonly destinationLng: number;
  readonly departureLabel: string;
  readonly arrivalLabel: string;
  readonly driverLabel: string;
}

/**
 * The card needs a fixed height: its map, pill, button and estimate bar are all positioned
 * absolutely, so they add nothing to its height and it would otherwise collapse to its border.
 */
const MAP_HEIGHT_PX = 280;
const ROUTE_BLUE = colors.blue600;
const ROUTE_WIDTH = 4;
const LIVE_GREEN = colors.green500;
const MAP_DARK = 'rgba(15, 23, 42, 0.82)';

/**
 * Lays the map on layer 0 and the pill, button and bar on layer 1. Only the points reach the
 * memoised map, so new badges or a new onFullScreen callback redraw the card around it without
 * rendering the map again.
 */
export function TrackingMapCard({
  points,
  badges,
  onFullScreen,
}: {
  readonly points: TrackingMapPoints;
  readonly badges: EtaBadges;
  readonly onFullScreen: () => void;
}) {
  // The hidden overflow clips the map to the rounded corners, and the isolation gives the card its
  // own stacking order, so that layer 1 in here does not compete with the rest of the page.
  return (
    <Box
      data-testid="map-card"
      // The map's own pan and pinch: a drag on it must not pull the page to refresh.
      onPointerDown={stopPropagation}
      sx={{
        position: 'relative',
        height: MAP_HEIGHT_PX,
        borderRadius: '18px',
        overflow: 'hidden',
        isolation: 'isolate',
        border: `1px solid ${colors.slate200}`,
        bgcolor: colors.slate100,
      }}
    >
      <Box sx={{ position: 'absolute', inset: 0, zIndex: 0 }}>
        <TrackingTileMap {...points} />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          top: 12,
          left: 12,
          zIndex: 1,
          px: 1.25,
          py: 0.5,
          borderRadius: '999px',
          bgcolor: colors.white,
          boxShadow: '0 2px 8px rgba(15, 23, 42, 0.15)',
          display: 'flex',
          alignItems: 'center',
          gap: 0.75,
        }}
      >
        <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: LIVE_GREEN }} />
        <Typography
          sx={{ fontSize: 11, fontWeight: 800, letterSpacing: 0.4, color: colors.slate900 }}
        >
          SUIVI EN DIRECT
        </Typography>
      </Box>
      <Button
        size="small"
        startIcon={<FullscreenIcon />}
        onClick={onFullScreen}
        sx={{
          position: 'absolute',
          top: 10,
          right: 10,
          zIndex: 1,
          px: 1.25,
          borderRadius: '10px',
          bgcolor: MAP_DARK,
          color: colors.white,
          fontWeight: 800,
          fontSize: 12,
          '&:hover': { bgcolor: colors.slate900 },
        }}
      >
        Plein écran
      </Button>
      <Box
        data-testid="eta-bar"
        sx={{
          position: 'absolute',
          left: 10,
          right: 10,
          bottom: 10,
          zIndex: 1,
          borderRadius: '12px',
          bgcolor: colors.white,
          boxShadow: '0 2px 10px rgba(15, 23, 42, 0.15)',
          display: 'flex',
          alignItems: 'stretch',
          py: 1,
        }}
      >
        <EtaBadgeItem icon={ScheduleIcon} text={badges.minutes} />
        <Rule />
        <EtaBadgeItem icon={TimerIcon} text={badges.arrival} />
        <Rule />
        <EtaBadgeItem icon={AltRouteIcon} text={badges.distance} />
      </Box>
    </Box>
  );
}

/**
 * Runs as the event bubbles up, so the map inside the card has already had it; what is held back
 * is its way further up to the page. The browser's default action is not cancelled.
 */
function stopPropagation(event: PointerEvent) {
  event.stopPropagation();
}

/** One item of the estimate bar: a 16-pixel icon, then the text in bold. */
function EtaBadgeItem({
  icon: Icon,
  text,
}: {
  readonly icon: ComponentType<SvgIconProps>;
  readonly text: string;
}) {
  // The three items share the bar equally through flex 1. A minWidth of 0 lets an item get
  // narrower than its text, which noWrap then cuts with an ellipsis instead of pushing the others
  // out.
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 0.5,
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 16, color: colors.blue600 }} />
      <Typography noWrap sx={{ fontSize: 12.5, fontWeight: 800, color: colors.slate900 }}>
        {text}
      </Typography>
    </Box>
  );
}

function Rule() {
  // Sets no height: the bar's stretch alignment draws the line to full height, less the small
  // margins above and below.
  return <Box aria-hidden sx={{ width: '1px', bgcolor: colors.slate200, my: 0.25 }} />;
}

const TrackingTileMap = memo(function TrackingTileMap(props: TrackingMapPoints) {
  const {
    driverLat,
    driverLng,
    departureLat,
    departureLng,
    destinationLat,
    destinationLng,
    departureLabel,
    arrivalLabel,
    driverLabel,
  } = props;
  // Each coordinate object is kept until one of its own numbers changes. The lists below depend on
  // these objects by identity, so building them inline would rebuild the markers and the line on
  // each render.
  const departure = useMemo(
    () => new MapCoord(departureLat, departureLng),
    [departureLat, departureLng],
  );
  const destination = useMemo(
    () => new MapCoord(destinationLat, destinationLng),
    [destinationLat, destinationLng],
  );
  const driver = useMemo(() => new MapCoord(driverLat, driverLng), [driverLat, driverLng]);
  // When only the driver moves, say from latitude 48.85 to 48.86, departure and destination stay
  // the same objects, but the whole list is built anew because it holds the driver's marker too.
  // The labels are dependencies since they are part of the pills.
  const markers = useMemo(
    () => [
      new ZelvaronMapMarker({
        point: departure,
        child: <MarkerPill color={colors.green500} icon={TripOriginIcon} label={departureLabel} />,
      }),
      new ZelvaronMapMarker({
        point: destination,
        child: <MarkerPill color={colors.red500} icon={FlagIcon} label={arrivalLabel} />,
      }),
      new ZelvaronMapMarker({
        point: driver,
        child: (
          <MarkerPill color={colors.blue600} icon={LocalShippingIcon} label={driverLabel} driver />
        ),
      }),
    ],
    [departure, destination, driver, departureLabel, arrivalLabel, driverLabel],
  );
  // The order of the points is the route: a first leg from the driver to the pickup, a second from
  // there to the delivery. Labels are no dependency, so a changed label gives new markers but
  // keeps this line.
  const polylines = useMemo(
    () => [
      new ZelvaronMapPolyline({
        points: [driver, departure, destination],
        color: ROUTE_BLUE,
        width: ROUTE_WIDTH,
      }),
    ],
    [driver, departure, destination],
  );
  // Opens centred on the pickup, not on the driver, at zoom 12 within the range of 3 to 18.5. The
  // driver's position is passed twice, as driverPosition and inside the markers, from the same
  // object so that the two agree.
  return (
    <ZelvaronInteractiveMap
      initialCenter={departure}
      initialZoom={12}
      minZoom={3}
      maxZoom={18.5}
      initialLayer="voyager"
      showControls={false}
      showLayerSelector={false}
      showRecenterButton={false}
      driverPosition={driver}
      markers={markers}
      polylines={polylines}
    />
  );
});

/** A marker: a pill in its colour with a white border, a white icon and a bold white label. */
function MarkerPill({
  color,
  icon: Icon,
  label,
  driver = false,
}: {
  readonly color: string;
  readonly icon: ComponentType<SvgIconProps>;
  readonly label: string;
  /**
   * Only thickens the white border, from 2 to 2.5 pixels; colour and icon come from the caller.
   */
  readonly driver?: boolean;
}) {
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.5,
        borderRadius: '999px',
        bgcolor: color,
        border: `${driver ? 2.5 : 2}px solid ${colors.white}`,
        boxShadow: '0 2px 6px rgba(15, 23, 42, 0.3)',
        whiteSpace: 'nowrap',
        color: colors.white,
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 14 }} />
      <Typography component="span" sx={{ fontSize: 11, fontWeight: 800, color: colors.white }}>
        {label}
      </Typography>
    </Box>
  );
}
