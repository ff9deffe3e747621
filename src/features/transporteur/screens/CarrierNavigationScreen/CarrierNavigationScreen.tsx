import Box from '@mui/material/Box';
import { useMemo, useRef } from 'react';
import { colors } from '../../../../core/design_system';
import type { MissionModel } from '../../../../core/models';
import type { AppState } from '../../../../core/services';
import { type PageDescriptor, useNavigator } from '../../../../core/toolkit';
import { ZelvaronRelayModal } from '../../../../core/widgets';
import { shipperChatPage } from '../../../expediteur/screens/ShipperChatScreen';
import { LoadingPage, NotFoundPage } from '../../../shared/screens/MissingMissionPages';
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
  // Both maps draw the driver and the two ends of the route.
  const routePoints = {
    driverLat: navigation.driverPosition.lat,
    driverLng: navigation.driverPosition.lng,
    pickupLat: mission.departureLat,
    pickupLng: mission.departureLng,
    deliveryLat: mission.destinationLat,
    deliveryLng: mission.destinationLng,
  };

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
            {...routePoints}
            pickupAddress={mission.departureAddress}
            deliveryAddress={mission.destinationAddress}
            onCreated={navigation.onNativeMapCreated}
            onCameraIdle={navigation.onNativeMapIdle}
          />
        ) : (
          <NavigationTileMap {...routePoints} controller={navigation.mapController} />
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
