// The dashboard's map view: a marker for every shipment that the filter and the search keep,
// the route of the selected one with its floating card, and the buttons along the bottom.
import CloseIcon from '@mui/icons-material/Close';
import FlagIcon from '@mui/icons-material/Flag';
import FormatListBulletedIcon from '@mui/icons-material/FormatListBulleted';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { colors } from '../../../../core/design_system';
import { type MissionModel, MissionStatusExtension } from '../../../../core/models';
import {
  MapCoord,
  ZelvaronInteractiveMap,
  type ZelvaronMapController,
  ZelvaronMapMarker,
  ZelvaronMapPolyline,
} from '../../../../core/widgets';
import {
  initialCentre,
  pickupChipStyle,
  showsDestinationMarker,
  wholeEuros,
} from './shipperLiveRules';

/**
 * The view holds no state of its own: selection, filter and camera controller belong to the
 * caller, and a tap comes back as new props.
 */
export interface LiveMapViewProps {
  /** Every shipment: the first one's pickup point is where the map opens. */
  readonly missions: readonly MissionModel[];
  /** The shipments that the filter and the search keep: one marker each. */
  readonly shown: readonly MissionModel[];
  /**
   * The whole object rather than an id, because the route and the card read its coordinates and
   * texts. It need not be in `shown`: a search can drop its marker while the card and the route
   * stay.
   */
  readonly selected: MissionModel | null;
  /**
   * Shared with the caller, who also moves the camera through it, so the same instance has to come
   * at each draw.
   */
  readonly controller: ZelvaronMapController;
  /**
   * Called for a tap on the pickup chip and for one on the destination flag.
   */
  readonly onSelect: (mission: MissionModel) => void;
  readonly onClearSelection: () => void;
  readonly onShowList: () => void;
  readonly onOpenTracking: (mission: MissionModel) => void;
}

/**
 * Like the two zooms below, it lies between the map's limits of 3 and 18.5.
 */
const INITIAL_ZOOM = 11.5;
const RECENTER_ZOOM = 12;
/**
 * Equal to the page's FOCUS_ZOOM, so a shipment shows at the same scale whether it is tapped here
 * or located from the list.
 */
const MARKER_ZOOM = 14;
const ROUTE_GREEN = colors.green500;
const ROUTE_WIDTH = 4.5;
/**
 * Given both to the marker and to the chip's outer box, which must agree for the anchoring to
 * hold. The chip is 34 high and its stem 10, so 44 of the 52 px are used and 8 stay empty above.
 */
const PICKUP_SIZE = { width: 120, height: 52 } as const;
/**
 * Same arrangement for the flag: a disc of 30 and a stem of 10 fill 40 of the 42 px, from the
 * bottom up.
 */
const DESTINATION_SIZE = { width: 36, height: 42 } as const;
/**
 * Names the chip's properties that fade when its style changes. The border's width is not among
 * them, so it changes at once.
 */
const STYLE_CHANGE = 'background-color 250ms ease, border-color 250ms ease, box-shadow 250ms ease';
const DESTINATION_RED = colors.red500;
/** Clear of the floating button of the page, which sits in the same corner. */
const BOTTOM_BAR_OFFSET_PX = 84;
/** Clear of the map's own column of controls on the right. */
const CARD_RIGHT_INSET_PX = 72;

/**
 * Rebuilds markers and route from the props at each draw, then lays the card and the two buttons
 * over the map. Taps go up through the callbacks, and the new selection returns as `selected`,
 * which changes chip, route and card together.
 */
export function LiveMapView({
  missions,
  shown,
  selected,
  controller,
  onSelect,
  onClearSelection,
  onShowList,
  onOpenTracking,
}: LiveMapViewProps) {
  // Taken from `missions`, not from `shown`, so that filtering or searching does not move the
  // point to which "Recentrer" returns. It does follow a refresh that puts another shipment first.
  const start = initialCentre(missions);
  const centre = new MapCoord(start.lat, start.lng);
  // With no selection this is null, which equals no shipment's id, so each chip gets its
  // unselected style.
  const selectedId = selected?.id ?? null;

  // The two taps differ: the pickup chip selects and also flies to the pickup point, while the
  // flag selects and leaves the camera where it is.
  const markers = buildMapMarkers(shown, selectedId, {
    onPickup: (mission) => {
      onSelect(mission);
      // The map is on screen when its marker is tapped, so the controller can be called directly,
      // without the waiting flight that the page uses when it comes from the list.
      controller.animateTo(pickupOf(mission), MARKER_ZOOM);
    },
    onDestination: onSelect,
  });
  // A straight segment of two points, from pickup to destination, not a road route. An empty array
  // removes the line once the selection is cleared.
  const polylines =
    selected === null
      ? []
      : [
          new ZelvaronMapPolyline({
            points: [pickupOf(selected), destinationOf(selected)],
            color: ROUTE_GREEN,
            width: ROUTE_WIDTH,
          }),
        ];

  // Fills the nearest positioned ancestor, and is itself the reference for the card and the button
  // bar. Both have `zIndex: 2`, above the map and below the page's floating button, which has 3.
  return (
    <Box data-testid="live-map" sx={{ position: 'absolute', inset: 0 }}>
      <ZelvaronInteractiveMap
        initialCenter={centre}
        initialZoom={INITIAL_ZOOM}
        minZoom={3}
        maxZoom={18.5}
        initialLayer="voyager"
        showControls
        showLayerSelector
        showRecenterButton
        driverPosition={null}
        controller={controller}
        markers={markers}
        polylines={polylines}
        onTap={() => {
          // A tap on the map clears the selection; with none there is nothing to clear and the
          // caller is left alone.
          if (selected !== null) onClearSelection();
        }}
      />
      {selected !== null && (
        <FloatingSelectedCard
          mission={selected}
          onClose={onClearSelection}
          onOpenTracking={() => onOpenTracking(selected)}
        />
      )}
      <Box
        sx={{
          position: 'absolute',
          left: 16,
          right: 16,
          bottom: `calc(env(safe-area-inset-bottom, 0px) + ${BOTTOM_BAR_OFFSET_PX}px)`,
          display: 'flex',
          gap: 1.25,
          zIndex: 2,
        }}
      >
        <Button
          variant="contained"
          startIcon={<MyLocationIcon />}
          onClick={() => controller.animateTo(centre, RECENTER_ZOOM)}
          sx={{
            flex: '1 1 0',
            minHeight: 44,
            borderRadius: '14px',
            bgcolor: colors.white,
            color: colors.slate800,
            fontWeight: 700,
            boxShadow: MAP_BUTTON_SHADOW,
            '&:hover': { bgcolor: colors.slate50, boxShadow: MAP_BUTTON_SHADOW },
          }}
        >
          Recentrer
        </Button>
        <Button
          variant="contained"
          startIcon={<FormatListBulletedIcon />}
          onClick={onShowList}
          sx={{
            flex: '1.4 1 0',
            minHeight: 44,
            borderRadius: '14px',
            bgcolor: colors.green600,
            color: colors.white,
            fontWeight: 700,
            whiteSpace: 'nowrap',
            boxShadow: MAP_BUTTON_SHADOW,
            '&:hover': { bgcolor: colors.green700, boxShadow: MAP_BUTTON_SHADOW },
          }}
        >
          Voir mes envois ({shown.length})
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Repeated in each button's hover style, because a contained MUI button otherwise takes a
 * different shadow on hover. It can be declared below LiveMapView, as it is read when the
 * component renders, after the module has loaded.
 */
const MAP_BUTTON_SHADOW = '0 4px 14px rgba(15, 23, 42, 0.18)';

/**
 * What a marker does when tapped, passed in so that buildMapMarkers needs neither the controller
 * nor the component's props.
 */
interface MarkerActions {
  readonly onPickup: (mission: MissionModel) => void;
  readonly onDestination: (mission: MissionModel) => void;
}

/**
 * Latitude comes first, then longitude; swapping them would put the point elsewhere without a type
 * error. Each call creates a new MapCoord.
 */
const pickupOf = (mission: MissionModel) =>
  new MapCoord(mission.departureLat, mission.departureLng);
const destinationOf = (mission: MissionModel) =>
  new MapCoord(mission.destinationLat, mission.destinationLng);

/** For each shipment in order: its pickup chip, then its destination flag when it has one. */
function buildMapMarkers(
  missions: readonly MissionModel[],
  selectedId: string | null,
  actions: MarkerActions,
): ZelvaronMapMarker[] {
  const markers: ZelvaronMapMarker[] = [];
  for (const mission of missions) {
    // Compared by id and not by object, since a refresh may replace the objects in the list while
    // the selection keeps the earlier one.
    const selected = mission.id === selectedId;
    const inProgress = MissionStatusExtension.isInProgress(mission.status);
    // One text for both the visible chip and the marker's label, so the two cannot name different
    // cities or prices.
    const text = `${mission.departureCity} • ${wholeEuros(mission.price)} €`;
    markers.push(
      new ZelvaronMapMarker({
        point: pickupOf(mission),
        alignment: 'bottomCenter',
        size: PICKUP_SIZE,
        label: `Départ #${mission.trackingNumber} : ${text}`,
        onTap: () => actions.onPickup(mission),
        child: <ShipmentMarkerChip text={text} selected={selected} inProgress={inProgress} />,
      }),
    );
    // The rule receives the selection as well as the status. A shipment therefore gives one or two
    // markers: three shipments make from three to six.
    if (showsDestinationMarker(selected, mission.status)) {
      markers.push(
        new ZelvaronMapMarker({
          point: destinationOf(mission),
          alignment: 'bottomCenter',
          size: DESTINATION_SIZE,
          label: `Destination #${mission.trackingNumber}`,
          onTap: () => actions.onDestination(mission),
          child: DESTINATION_FLAG,
        }),
      );
    }
  }
  return markers;
}

/**
 * Draws the pickup marker's content from its two flags. The text does not wrap, so a long city
 * name can exceed the nominal width; the column centres its children, which spreads the excess
 * equally on both sides and keeps the stem in the middle.
 */
function ShipmentMarkerChip({
  text,
  selected,
  inProgress,
}: {
  readonly text: string;
  readonly selected: boolean;
  readonly inProgress: boolean;
}) {
  // Colours, border width and glow come from the selection and the progress together, whereas the
  // icon below depends on progress alone.
  const style = pickupChipStyle(selected, inProgress);
  // The capital letter matters: JSX takes a lower-case name for an HTML tag, not for a variable
  // that holds a component.
  const Icon = inProgress ? LocalShippingIcon : Inventory2Icon;
  return (
    // The box has the marker's nominal size, so that the stem's foot is the anchored point.
    <Box
      data-selected={selected}
      sx={{
        width: PICKUP_SIZE.width,
        height: PICKUP_SIZE.height,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'flex-end',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          px: 1.25,
          height: 34,
          boxSizing: 'border-box',
          borderRadius: 999,
          bgcolor: style.background,
          border: `${style.borderWidth}px solid ${style.borderColor}`,
          boxShadow: style.glow
            ? '0 0 14px 3px rgba(37, 99, 235, 0.55)'
            : '0 3px 8px rgba(15, 23, 42, 0.3)',
          transition: STYLE_CHANGE,
          color: colors.white,
          whiteSpace: 'nowrap',
        }}
      >
        <Icon aria-hidden sx={{ fontSize: 15 }} />
        <Typography component="span" sx={{ fontSize: 12, fontWeight: 800, lineHeight: 1 }}>
          {text}
        </Typography>
      </Box>
      <Box sx={{ width: 3, height: 10, bgcolor: colors.slate900, borderRadius: '0 0 2px 2px' }} />
    </Box>
  );
}

/**
 * A single element shared by all destination markers. This works because it contains nothing of
 * the shipment: the tracking number is in the marker's label, and the icon is hidden from
 * assistive technology.
 */
const DESTINATION_FLAG = (
  <Box
    sx={{
      width: DESTINATION_SIZE.width,
      height: DESTINATION_SIZE.height,
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'flex-end',
    }}
  >
    <Box
      sx={{
        width: 30,
        height: 30,
        boxSizing: 'border-box',
        borderRadius: '50%',
        bgcolor: DESTINATION_RED,
        border: `2px solid ${colors.white}`,
        boxShadow: '0 3px 8px rgba(15, 23, 42, 0.3)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: colors.white,
      }}
    >
      <FlagIcon aria-hidden sx={{ fontSize: 16 }} />
    </Box>
    <Box sx={{ width: 3, height: 10, bgcolor: DESTINATION_RED }} />
  </Box>
);

/**
 * Shows the selected shipment over the top of the map. It has no visibility flag: closing it
 * clears the selection, so LiveMapView stops drawing it and removes the route at the same time.
 */
function FloatingSelectedCard({
  mission,
  onClose,
  onOpenTracking,
}: {
  readonly mission: MissionModel;
  readonly onClose: () => void;
  /**
   * Takes no argument, as LiveMapView has already bound it to the selected shipment.
   */
  readonly onOpenTracking: () => void;
}) {
  // In the first row the number and the close button keep their width, and the cargo type shrinks
  // to an ellipsis thanks to `noWrap` with `minWidth: 0`. The `{' '}` in the status line is needed
  // because JSX drops the white space around a line break.
  return (
    <Box
      component="section"
      aria-label="Expédition sélectionnée"
      data-testid="selected-shipment"
      sx={{
        position: 'absolute',
        top: 12,
        left: 12,
        right: CARD_RIGHT_INSET_PX,
        zIndex: 2,
        bgcolor: colors.white,
        borderRadius: '18px',
        boxShadow: '0 8px 24px rgba(15, 23, 42, 0.18)',
        p: 1.75,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box
          component="span"
          sx={{
            flex: 'none',
            px: 1,
            py: 0.25,
            borderRadius: 99,
            bgcolor: colors.green50,
            color: colors.green800,
            fontSize: 11,
            fontWeight: 800,
            whiteSpace: 'nowrap',
          }}
        >
          #{mission.trackingNumber}
        </Box>
        <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 12, color: colors.slate500 }}>
          {mission.cargoType}
        </Typography>
        <IconButton aria-label="Fermer" size="small" onClick={onClose} sx={{ mr: -0.75 }}>
          <CloseIcon fontSize="small" />
        </IconButton>
      </Box>
      <Typography
        sx={{ mt: 0.75, fontSize: 18, fontWeight: 800, color: colors.slate900, lineHeight: 1.25 }}
      >
        {mission.departureCity} ➔ {mission.destinationCity}
      </Typography>
      <Typography sx={{ mt: 0.5, fontSize: 13, color: colors.slate600 }}>
        Statut : {MissionStatusExtension.label(mission.status)} • Budget :{' '}
        {wholeEuros(mission.price)} €
      </Typography>
      <Button
        fullWidth
        variant="contained"
        disableElevation
        onClick={onOpenTracking}
        sx={{
          mt: 1.25,
          minHeight: 42,
          borderRadius: '12px',
          bgcolor: colors.green600,
          fontWeight: 700,
          '&:hover': { bgcolor: colors.green700 },
        }}
      >
        Suivi en temps réel →
      </Button>
    </Box>
  );
}
