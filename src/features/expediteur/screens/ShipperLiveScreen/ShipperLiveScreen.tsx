/*
 * Holds the state of the shipper's live page and chooses which of three views is shown. The view
 * mode, filter, query and selection live here, because a view is removed when another takes its
 * place. Each draw reads the missions from the shared state, derives the filtered list and the
 * counts, and hands them down; the views answer through callbacks that change this state. Camera
 * moves asked for from outside the map wait in a pending flight, which an effect carries out once
 * the map is shown. Failures of a refresh or of the call dialog are logged and go no further.
 */
import AddIcon from '@mui/icons-material/Add';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import MapOutlinedIcon from '@mui/icons-material/MapOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import TravelExploreIcon from '@mui/icons-material/TravelExplore';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { type ComponentType, type ReactNode, useCallback, useEffect, useState } from 'react';
import { colors, pageBackground, ZelvaronTitleBar } from '../../../../core/design_system';
import type { MissionModel } from '../../../../core/models';
import { type AppState, debugLog, errorKind } from '../../../../core/services';
import { type PageDescriptor, useMounted } from '../../../../core/toolkit';
import { MapCoord, ZelvaronMapController, ZelvaronRelayModal } from '../../../../core/widgets';
import { openShipperTracking } from '../../../missionEntry';
import { CarriersNetworkView } from './CarriersNetworkView';
import { openCreateMission } from './createMissionDoor';
import { LiveMapView } from './LiveMapView';
import { ShipmentListView } from './ShipmentListView';
import {
  COUNTER_BOXES,
  type CounterIconKey,
  clockText,
  filterMissions,
  type LiveViewMode,
  type StatusFilter,
  statusCounts,
} from './shipperLiveRules';

export interface ShipperLiveScreenProps {
  /**
   * Read at each draw and refreshed on request; this page does not write to it directly.
   */
  readonly appState: AppState;
  /** Id (or reference) of the shipment to select and show on the map when the page opens. */
  readonly focusMissionId: string;
}

/** The period of the clock, which also builds the page again with the state's latest lists. */
export const CLOCK_PERIOD_MS = 30_000;
/** How close the camera comes to a shipment's pickup point. */
export const FOCUS_ZOOM = 14;
/** How close it comes to the shipment the page opens focused on. */
export const OPENING_FOCUS_ZOOM = 13.5;

const GREEN = colors.green600;
const LOG_PREFIX = '[ShipperLiveScreen]';

/** The dashboard as a page for the navigator. */
export function shipperLivePage(appState: AppState, focusMissionId: string): PageDescriptor {
  // The key is the same whichever shipment the page is opened on.
  return {
    element: <ShipperLiveScreen appState={appState} focusMissionId={focusMissionId} />,
    key: 'shipper-live',
    title: 'Suivi live expéditeur',
  };
}

/** A fly-to that waits for the map view to be shown; a new one replaces it. */
interface Flight {
  /**
   * Copied out of the shipment when the flight is asked for, so a later refresh does not change
   * the target.
   */
  readonly point: MapCoord;
  readonly zoom: number;
}

const pickupOf = (mission: MissionModel) =>
  new MapCoord(mission.departureLat, mission.departureLng);

/**
 * The shipper's overview of all own shipments: counters by state, the map of every shipment,
 * the searchable list and a panel of carriers nearby. It reads the shared state's missions
 * whenever it is drawn and never listens to the state: every interaction and its 30-second
 * clock draw it again, so the polling's changes show within half a minute.
 */
export function ShipperLiveScreen({ appState, focusMissionId }: ShipperLiveScreenProps) {
  // Asked after an await, to tell whether the page is still open.
  const mounted = useMounted();
  // Created once by the lazy initialiser and kept for the page's life. The map view gets this same
  // instance each time it is shown again.
  const [mapController] = useState(() => new ZelvaronMapController());
  // The page opens on the map, so a flight prepared from `focusMissionId` can start after the
  // first commit.
  const [viewMode, setViewMode] = useState<LiveViewMode>('map');
  // Applies to the map's markers as well as to the list.
  const [statusFilter, setStatusFilter] = useState<StatusFilter>('all');
  const [searchQuery, setSearchQuery] = useState('');
  // The object as it was when chosen: the card keeps showing it while the lists move on.
  const [selected, setSelected] = useState<MissionModel | null>(() =>
    appState.getMissionById(focusMissionId),
  );
  // The fly-to waiting for the map view, taken by the first map view that shows; a change of
  // view alone asks for none.
  const [pendingFlight] = useState<{ current: Flight | null }>(() => ({
    current: selected === null ? null : { point: pickupOf(selected), zoom: OPENING_FOCUS_ZOOM },
  }));
  // A new object at every tick, so that the page is drawn again even within the same minute.
  const [clock, setClock] = useState(() => ({ text: clockText(new Date()) }));

  // Has no dependencies and so stays the same function between draws; otherwise the effect below
  // would restart its interval at every draw, and frequent draws could keep a tick from coming.
  const updateTimestamp = useCallback(() => setClock({ text: clockText(new Date()) }), []);

  // Runs in all three views and stops when the page closes. A refresh by hand moves the clock but
  // does not restart the period, so the next tick may follow sooner than 30 seconds later.
  useEffect(() => {
    const timer = setInterval(updateTimestamp, CLOCK_PERIOD_MS);
    return () => clearInterval(timer);
  }, [updateTimestamp]);

  // After each commit: the map that the same change showed has attached itself by then.
  useEffect(() => {
    // There is no dependency list on purpose: the flight sits in a plain object whose change React
    // does not see, so each commit has to look at it. React runs the effects of children before
    // those of their parent, hence the map's come first.
    const flight = pendingFlight.current;
    // In another view the flight is kept, not dropped, until a commit that shows the map.
    if (viewMode !== 'map' || flight === null) return;
    // Emptied before the move, so the next redraw, such as a clock tick, does not pull the camera
    // back.
    pendingFlight.current = null;
    mapController.animateTo(flight.point, flight.zoom);
  });

  const missions = appState.missions;
  // Computed anew at each draw from the latest missions, so filter, query and list cannot get out
  // of step.
  const filtered = filterMissions(missions, statusFilter, searchQuery);
  // Counts the unfiltered missions: pills, counters and the tab's total ignore the search.
  const counts = statusCounts(missions);

  // Serves the list's locate button. The flight is stored first, because storing it causes no
  // redraw; the two setters do, and the effect after that commit takes it. Coming from the list,
  // the view mode changes each time, so a commit follows even for a shipment that is already
  // selected.
  const focusOnMission = (mission: MissionModel) => {
    pendingFlight.current = { point: pickupOf(mission), zoom: FOCUS_ZOOM };
    setSelected(mission);
    setViewMode('map');
  };

  // For the title bar's button. The clock moves at once, and that draw shows what the state holds
  // at this moment; what the refresh brings appears at a later draw.
  const refreshNow = () => {
    void appState.refreshAllData().catch(logFailure('refresh'));
    updateTimestamp();
  };

  // For the pull gesture, which needs a promise that lasts as long as the refresh. The catch turns
  // a failure into a normal end, so the gesture finishes and the page is redrawn in that case too.
  const refreshAndWait = async () => {
    await appState.refreshAllData().catch(logFailure('refresh'));
    // The page may have been closed during the wait; then there is nothing left to redraw.
    if (mounted()) updateTimestamp();
  };

  const openTracking = (mission: MissionModel) => openShipperTracking(appState, mission.id);

  const callCarrier = (mission: MissionModel) => {
    // The list already hides the call button without a name. The test here also narrows the type,
    // so that a string is passed on.
    if (mission.driverName === null) return;
    // Not awaited, so the catch is what keeps a rejection from going unhandled.
    void ZelvaronRelayModal.show(appState, mission.id, 'DRIVER', mission.driverName).catch(
      logFailure('relay call'),
    );
  };

  // Shared by the floating button and by each carrier's card.
  const createMission = () => openCreateMission(appState);

  // Used by the counter boxes. The search query is kept, so the list can hold fewer shipments than
  // the box announced: with a count of 4 and a query that matches 1 of them, one card is shown.
  const showListOf = (filter: StatusFilter) => {
    setStatusFilter(filter);
    setViewMode('list');
  };

  // Exactly one view exists at a time. Leaving the map removes it from the page, which is why a
  // flight has to wait for its return.
  let view: ReactNode;
  if (viewMode === 'map') {
    view = (
      <LiveMapView
        missions={missions}
        shown={filtered}
        selected={selected}
        controller={mapController}
        onSelect={setSelected}
        onClearSelection={() => setSelected(null)}
        onShowList={() => setViewMode('list')}
        onOpenTracking={openTracking}
      />
    );
  } else if (viewMode === 'list') {
    view = (
      <ShipmentListView
        counts={counts}
        statusFilter={statusFilter}
        onFilter={setStatusFilter}
        searchQuery={searchQuery}
        onSearch={setSearchQuery}
        shown={filtered}
        selectedId={selected?.id ?? null}
        onRefresh={refreshAndWait}
        onShowMap={() => setViewMode('map')}
        onLocate={focusOnMission}
        onCall={callCarrier}
        onOpenTracking={openTracking}
      />
    );
  } else {
    // The remaining mode, 'carriers'. The shipments and the filter play no part here.
    view = <CarriersNetworkView onBook={createMission} />;
  }

  // Title, strip, switch and counters stack above a region that takes the remaining height. That
  // region is `position: 'relative'` so that the absolutely placed map fills it, and `minHeight:
  // 0` so that a long list scrolls inside it instead of stretching the page. The floating button
  // lies outside it and is present in all three views.
  return (
    <Box data-testid="shipper-live" data-view={viewMode} sx={PAGE_SX}>
      <ZelvaronTitleBar
        back
        title={
          <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
            <Box component="span" aria-hidden sx={LIVE_DOT_SX} />
            SUIVI LIVE EXPÉDITEUR
          </Box>
        }
        titleSx={{ fontSize: 15, fontWeight: 800, letterSpacing: 0.4 }}
        subtitle="Suivez vos livraisons et transporteurs en temps réel"
        actions={
          <Tooltip title="Actualiser">
            <IconButton aria-label="Actualiser" onClick={refreshNow} sx={REFRESH_SX}>
              <RefreshIcon />
            </IconButton>
          </Tooltip>
        }
        sx={TITLE_BAR_SX}
      />
      <ProtectionStrip lastUpdate={clock.text} />
      <ViewSwitch viewMode={viewMode} total={counts.all} onSelect={setViewMode} />
      <Box sx={{ display: 'flex', gap: 1, px: 2, pb: 1.5 }}>
        {COUNTER_BOXES.map((box) => (
          <MetricBox
            key={box.filter}
            caption={box.caption}
            count={counts[box.filter]}
            icon={COUNTER_ICONS[box.icon]}
            background={box.background}
            color={box.color}
            onClick={() => showListOf(box.filter)}
          />
        ))}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>{view}</Box>
      <Fab variant="extended" onClick={createMission} sx={FAB_SX}>
        <AddIcon sx={{ mr: 1 }} />
        Créer un envoi
      </Fab>
    </Box>
  );
}

/**
 * Shows the time of the latest tick or refresh request, already formatted by the caller. The strip
 * has no clock of its own.
 */
function ProtectionStrip({ lastUpdate }: { readonly lastUpdate: string }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 1,
        px: 2,
        py: 1.25,
      }}
    >
      <Box
        sx={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 0.5,
          px: 1.25,
          py: 0.5,
          borderRadius: 99,
          bgcolor: colors.green50,
          color: colors.green800,
          fontSize: 12,
          fontWeight: 700,
        }}
      >
        <VerifiedUserIcon aria-hidden sx={{ fontSize: 15, color: GREEN }} />
        Protection Zelvaron
      </Box>
      <Typography sx={{ fontSize: 12, fontWeight: 600, color: colors.slate500 }}>
        Màj {lastUpdate}
      </Typography>
    </Box>
  );
}

/**
 * The order here is the order of the tabs. A null icon leaves the text alone, as for the list tab,
 * whose text also carries the count.
 */
const VIEW_BUTTONS: readonly {
  readonly mode: LiveViewMode;
  readonly icon: ComponentType<SvgIconProps> | null;
}[] = [
  { mode: 'map', icon: MapOutlinedIcon },
  { mode: 'list', icon: null },
  { mode: 'carriers', icon: LocalShippingOutlinedIcon },
];

/**
 * With three shipments the list tab reads "Mes Envois (3)". The last return takes whatever mode is
 * left, so a new mode needs its own line here or it would bear the carriers' text.
 */
function viewButtonText(mode: LiveViewMode, total: number): string {
  if (mode === 'map') return 'Carte Suivi';
  if (mode === 'list') return `Mes Envois (${total})`;
  return 'Réseau Chauffeurs';
}

function ViewSwitch({
  viewMode,
  total,
  onSelect,
}: {
  readonly viewMode: LiveViewMode;
  /**
   * The count of all shipments, not of the filtered ones.
   */
  readonly total: number;
  readonly onSelect: (mode: LiveViewMode) => void;
}) {
  // The tabs are drawn from VIEW_BUTTONS; the one whose mode equals `viewMode` is selected, so
  // exactly one is marked.
  return (
    <Box
      role="tablist"
      aria-label="Vues"
      sx={{
        display: 'flex',
        gap: 0.5,
        mx: 2,
        mb: 1.5,
        p: 0.5,
        borderRadius: '14px',
        bgcolor: colors.slate100,
      }}
    >
      {VIEW_BUTTONS.map(({ mode, icon: Icon }) => (
        <ViewModeButton
          key={mode}
          text={viewButtonText(mode, total)}
          icon={Icon}
          selected={mode === viewMode}
          onClick={() => onSelect(mode)}
        />
      ))}
    </Box>
  );
}

/**
 * One tab of the switch. The icon is renamed with a capital, as JSX requires of a component held
 * in a variable, and a null one draws nothing.
 */
function ViewModeButton({
  text,
  icon: Icon,
  selected,
  onClick,
}: {
  readonly text: string;
  readonly icon: ComponentType<SvgIconProps> | null;
  readonly selected: boolean;
  readonly onClick: () => void;
}) {
  // A zero basis with equal growth gives the tabs the same width whatever their text, and
  // `minWidth: 0` lets a long text wrap instead of widening its tab.
  return (
    <ButtonBase
      role="tab"
      aria-selected={selected}
      onClick={onClick}
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        minHeight: 40,
        gap: 0.5,
        px: 0.5,
        borderRadius: '10px',
        fontSize: 12,
        lineHeight: 1.2,
        fontWeight: selected ? 800 : 600,
        color: selected ? GREEN : colors.slate600,
        bgcolor: selected ? colors.white : 'transparent',
        boxShadow: selected ? '0 2px 8px rgba(15, 23, 42, 0.08)' : 'none',
        '& svg': { fontSize: 16, flex: 'none' },
      }}
    >
      {Icon && <Icon aria-hidden />}
      {text}
    </ButtonBase>
  );
}

/**
 * The rules refer to icons by key, and this table supplies the components. Its Record type makes
 * the compiler reject a key without an icon.
 */
const COUNTER_ICONS: Readonly<Record<CounterIconKey, ComponentType<SvgIconProps>>> = {
  search: TravelExploreIcon,
  truck: LocalShippingOutlinedIcon,
  done: CheckCircleOutlineIcon,
  inventory: Inventory2OutlinedIcon,
};

/**
 * A counter that is also a button to the list. Its accessible name joins caption and count, as in
 * "Total envois : 2", and replaces the separate texts inside for a screen reader.
 */
function MetricBox({
  caption,
  count,
  icon: Icon,
  background,
  color,
  onClick,
}: {
  readonly caption: string;
  readonly count: number;
  readonly icon: ComponentType<SvgIconProps>;
  readonly background: string;
  readonly color: string;
  readonly onClick: () => void;
}) {
  // The boxes share the row equally, and a caption too long for its box is cut with an ellipsis
  // while the count stays whole.
  return (
    <ButtonBase
      aria-label={`${caption} : ${count}`}
      onClick={onClick}
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        flexDirection: 'column',
        alignItems: 'center',
        gap: 0.25,
        py: 1,
        px: 0.5,
        borderRadius: '14px',
        bgcolor: background,
        color,
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 20 }} />
      <Typography component="span" sx={{ fontSize: 18, fontWeight: 800, lineHeight: 1.2 }}>
        {count}
      </Typography>
      <Typography
        component="span"
        noWrap
        sx={{ fontSize: 11, fontWeight: 700, maxWidth: '100%', lineHeight: 1.3 }}
      >
        {caption}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Builds a handler for `catch`. The handler returns normally, so the promise after it resolves,
 * and refreshAndWait relies on that. What reaches the log is the kind of error, not the error
 * itself.
 */
function logFailure(what: string) {
  return (error: unknown) => {
    debugLog(`${LOG_PREFIX} ${what} failed: ${errorKind(error)}`);
  };
}

/**
 * Takes the screen's height and hides what overflows, so scrolling happens inside the views. Being
 * positioned, it is also what the floating button is placed against. `as const` keeps values such
 * as 'column' as literals, which the `sx` type asks for.
 */
const PAGE_SX = {
  position: 'relative',
  height: '100dvh',
  display: 'flex',
  flexDirection: 'column',
  overflow: 'hidden',
  bgcolor: pageBackground,
} as const;

/**
 * Reaches into the title bar through MUI's class names, as these parts are styled from outside. A
 * change of those names would leave the rules without effect.
 */
const TITLE_BAR_SX = {
  '& .MuiToolbar-root': { py: 0.75 },
  // The subtitle is a sentence: on a phone it takes a second line rather than an ellipsis.
  '& .MuiTypography-noWrap': { whiteSpace: 'normal', fontSize: 12 },
} as const;

const LIVE_DOT_SX = {
  width: 8,
  height: 8,
  borderRadius: '50%',
  bgcolor: colors.green500,
  flex: 'none',
} as const;

const REFRESH_SX = {
  color: GREEN,
  bgcolor: colors.green50,
  '&:hover': { bgcolor: colors.green100 },
} as const;

/**
 * Sits 16 px above the bottom safe area. The map's button bar starts at 84 px and the two lists
 * leave 96 px of room for this button, so a change of its place or height has to go with those
 * constants.
 */
const FAB_SX = {
  position: 'absolute',
  right: 16,
  bottom: 'calc(env(safe-area-inset-bottom, 0px) + 16px)',
  zIndex: 3,
  bgcolor: GREEN,
  color: colors.white,
  fontWeight: 700,
  textTransform: 'none',
  '&:hover': { bgcolor: colors.green700 },
} as const;
