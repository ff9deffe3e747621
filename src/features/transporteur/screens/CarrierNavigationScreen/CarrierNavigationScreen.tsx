import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { type ReactNode, useMemo, useRef } from 'react';
import { colors, ZelvaronTitleBar } from '../../../../core/design_system';
import type { MissionModel } from '../../../../core/models';
import type { AppState } from '../../../../core/services';
import { type PageDescriptor, useNavigator } from '../../../../core/toolkit';
import { ZelvaronRelayModal } from '../../../../core/widgets';
import { shipperChatPage } from '../../../expediteur/screens/ShipperChatScreen';
import { carrierMissionTrackingPage } from '../CarrierMissionTrackingScreen';
import { NavigationNativeMap, NavigationTileMap } from './NavigationMaps';
import {
  BottomPanel,
  FloatingButtons,
  IncidentBanner,
  StepBadge,
  TOP_BANNER_HEIGHT_PX,
  TopBanner,
} from './NavigationOverlays';
import {
  computeEta,
  distanceText,
  getActionConfig,
  getStepTitle,
  notFoundText,
  routeSummaryText,
  showsCompletedLine,
  showsOtpButton,
  showsTransitLoader,
  type WorkflowActionConfig,
} from './navigationRules';
import { type CarrierNavigation, useCarrierNavigation } from './useCarrierNavigation';

export interface CarrierNavigationScreenProps {
  /** Id (or reference) of the mission: the key of every look-up in the shared state. */
  readonly missionId: string;
  /** The mission as the opener holds it; without it, the screen loads it. */
  readonly mission?: MissionModel | null;
  readonly appState: AppState;
}

const PAGE_DARK = colors.slate900;
const TOP_INSET_PX = 12;
const PANEL_MARGIN_PX = 16;
const MAP_TOP = `calc(env(safe-area-inset-top, 0px) + ${TOP_INSET_PX * 2 + TOP_BANNER_HEIGHT_PX}px)`;
const SPINNER_BLUE = colors.azure600;

/** The navigation screen as a page for the navigator. */
export function carrierNavigationPage(
  missionId: string,
  mission: MissionModel | null,
  appState: AppState,
): PageDescriptor {
  return {
    element: (
      <CarrierNavigationScreen missionId={missionId} mission={mission} appState={appState} />
    ),
    key: 'carrier-navigation',
    title: 'Navigation de la mission',
  };
}

/**
 * The carrier's live screen for one accepted mission: the route on a full-page map, the step
 * and its next action, the GPS incidents, and the proofs of each step. Opening it registers
 * the mission as the carrier's active one and starts the live tracking, which outlives it.
 */
export function CarrierNavigationScreen(props: CarrierNavigationScreenProps) {
  const navigation = useCarrierNavigation(props);
  const { mission } = navigation;
  if (mission === null) {
    return navigation.isLoading ? (
      <LoadingPage text="Chargement des détails de la mission..." />
    ) : (
      <NotFoundPage
        title="Détails de la mission"
        text={notFoundText(props.missionId)}
        onRetry={navigation.retry}
      />
    );
  }
  return <LivePage mission={mission} navigation={navigation} appState={props.appState} />;
}

function LivePage({
  mission,
  navigation,
  appState,
}: {
  readonly mission: MissionModel;
  readonly navigation: CarrierNavigation;
  readonly appState: AppState;
}) {
  const navigator = useNavigator();
  const step = mission.currentStep;
  // The cards get actions that stay the same across builds and read the latest mission when
  // they run, so that a new copy of an unchanged mission redraws none of them.
  const latest = useRef({ mission, navigation });
  latest.current = { mission, navigation };
  const actions = useMemo(
    () => ({
      back: () => navigator.pop(),
      call: () => {
        const shown = latest.current.mission;
        void ZelvaronRelayModal.show(appState, shown.id, 'CLIENT', shown.shipperName);
      },
      chat: () => void navigator.push(shipperChatPage(latest.current.mission, appState)),
      otp: () => latest.current.navigation.openOtpShortcut(latest.current.mission),
      tracking: () =>
        void navigator.push(carrierMissionTrackingPage(latest.current.mission.id, appState)),
      act: (config: WorkflowActionConfig) =>
        void latest.current.navigation.handleAction(latest.current.mission, config),
    }),
    [navigator, appState],
  );

  return (
    <Box
      data-testid="carrier-navigation"
      data-step={step}
      data-map={navigation.useNativeMap ? 'native' : 'tiles'}
      sx={PAGE_SX}
    >
      {/* The map starts under the step banner, so that its own controls are not hidden by it;
          its layers stack among themselves, under the cards (the native view's panes carry
          z-indices of their own). */}
      <Box sx={MAP_BOX_SX}>
        {navigation.useNativeMap ? (
          <NavigationNativeMap
            driverLat={navigation.driverPosition.lat}
            driverLng={navigation.driverPosition.lng}
            pickupLat={mission.departureLat}
            pickupLng={mission.departureLng}
            deliveryLat={mission.destinationLat}
            deliveryLng={mission.destinationLng}
            pickupAddress={mission.departureAddress}
            deliveryAddress={mission.destinationAddress}
            onCreated={navigation.onNativeMapCreated}
            onCameraIdle={navigation.onNativeMapIdle}
          />
        ) : (
          <NavigationTileMap
            driverLat={navigation.driverPosition.lat}
            driverLng={navigation.driverPosition.lng}
            pickupLat={mission.departureLat}
            pickupLng={mission.departureLng}
            deliveryLat={mission.destinationLat}
            deliveryLng={mission.destinationLng}
            controller={navigation.mapController}
          />
        )}
      </Box>

      {/* The gaps between the cards leave the map under them to the fingers. */}
      <Box sx={TOP_STACK_SX}>
        <TopBanner
          title={getStepTitle(mission)}
          routeText={routeSummaryText(mission.distanceKm, mission.estimatedMinutes)}
          onBack={actions.back}
          onCall={actions.call}
          onChat={actions.chat}
        />
        <IncidentBanner clearOfMapControls={!navigation.useNativeMap} />
        <Box sx={{ alignSelf: 'flex-start' }}>
          <StepBadge step={step} />
        </Box>
      </Box>

      <Box sx={BOTTOM_STACK_SX}>
        <FloatingButtons
          panelBottomPx={PANEL_MARGIN_PX}
          showOtp={showsOtpButton(step)}
          useNativeMap={navigation.useNativeMap}
          onOtp={actions.otp}
          onTracking={actions.tracking}
          onToggleMap={navigation.toggleMap}
          onRecenter={navigation.recenter}
        />
        <BottomPanel
          distanceText={distanceText(mission.distanceKm)}
          eta={computeEta(mission.estimatedMinutes, new Date())}
          showLoader={showsTransitLoader(mission)}
          action={getActionConfig(mission)}
          isAdvancing={navigation.isAdvancing}
          completed={showsCompletedLine(mission.status)}
          onAction={actions.act}
        />
      </Box>
    </Box>
  );
}

const PAGE_SX = {
  position: 'relative',
  height: '100dvh',
  overflow: 'hidden',
  bgcolor: PAGE_DARK,
} as const;

const MAP_BOX_SX = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  top: MAP_TOP,
  isolation: 'isolate',
  zIndex: 0,
} as const;

const TOP_STACK_SX = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  zIndex: 2,
  px: 1.5,
  pt: `calc(env(safe-area-inset-top, 0px) + ${TOP_INSET_PX}px)`,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  pointerEvents: 'none',
  '& > *': { pointerEvents: 'auto' },
} as const;

const BOTTOM_STACK_SX = {
  position: 'absolute',
  left: PANEL_MARGIN_PX,
  right: PANEL_MARGIN_PX,
  bottom: `calc(env(safe-area-inset-bottom, 0px) + ${PANEL_MARGIN_PX}px)`,
  zIndex: 2,
} as const;

/** The page shown while the mission is fetched: a spinner over `text`. */
export function LoadingPage({ text }: { readonly text: string }) {
  return (
    <MissingPage title="Chargement...">
      <CircularProgress aria-label="Chargement" sx={{ color: SPINNER_BLUE }} />
      <Typography sx={{ mt: 2, fontSize: 15, color: colors.slate600 }}>{text}</Typography>
    </MissingPage>
  );
}

/** The page of a mission that no answer brought: why, and a button that asks again. */
export function NotFoundPage({
  title,
  text,
  onRetry,
}: {
  readonly title: string;
  readonly text: string;
  readonly onRetry: () => void;
}) {
  return (
    <MissingPage title={title}>
      <InfoOutlined aria-hidden sx={{ fontSize: 56, color: colors.slate400 }} />
      <Typography component="h2" sx={{ mt: 1.5, fontSize: 19, fontWeight: 800 }}>
        Mission introuvable
      </Typography>
      <Typography sx={{ mt: 1, fontSize: 14.5, color: colors.slate600, maxWidth: 320 }}>
        {text}
      </Typography>
      <Button
        variant="contained"
        disableElevation
        startIcon={<Refresh />}
        onClick={onRetry}
        sx={{ mt: 3, bgcolor: SPINNER_BLUE, borderRadius: '12px', fontWeight: 700, px: 3 }}
      >
        Réessayer
      </Button>
    </MissingPage>
  );
}

/** The white page shown while no mission is known: a title bar with its back arrow. */
export function MissingPage({
  title,
  children,
}: {
  readonly title: string;
  readonly children: ReactNode;
}) {
  return (
    <Box
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: colors.white }}
    >
      <ZelvaronTitleBar title={title} back />
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          px: 3,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
