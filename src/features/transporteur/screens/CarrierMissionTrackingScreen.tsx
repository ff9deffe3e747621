/*
 * Shows one mission's summary and timeline, with a button leading to the navigation page. The
 * mission is read from the shared state on mounting and fetched if it is not there; both results
 * land in local state, which the render prefers over the shared one. First load, retry and
 * timeline changes go through the same fetch function, and the loading and not found pages appear
 * only while neither source has a mission.
 */
import MapIcon from '@mui/icons-material/Map';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useReducer, useState } from 'react';
import { colors, ZelvaronTimeline, ZelvaronTitleBar } from '../../../core/design_system';
import type { MissionModel } from '../../../core/models';
import { type AppState, debugLog, errorKind } from '../../../core/services';
import { type PageDescriptor, useMounted, useNavigator } from '../../../core/toolkit';
import { LoadingPage, NotFoundPage } from '../../shared/screens/MissingMissionPages';
import { carrierNavigationPage } from './CarrierNavigationScreen/CarrierNavigationScreen';
import {
  trackingDistanceText,
  trackingNotFoundText,
  trackingRouteText,
  trackingStatusLabel,
} from './carrierMissionTracking';

/**
 * The page receives an id rather than a mission; the app state serves both as the place to look it
 * up and as the way to fetch it.
 */
export interface CarrierMissionTrackingScreenProps {
  readonly missionId: string;
  readonly appState: AppState;
}

const LOG = '[CarrierMissionTrackingScreen]';
const PAGE_GREY = colors.slate50;
const MAP_BLUE = colors.azure600;
const CARRIER_ROLE = 'CARRIER';

/** The tracking summary as a page for the navigator. */
export function carrierMissionTrackingPage(missionId: string, appState: AppState): PageDescriptor {
  return {
    element: <CarrierMissionTrackingScreen missionId={missionId} appState={appState} />,
    key: 'carrier-mission-tracking',
    title: 'Suivi de mission',
  };
}

/**
 * The carrier's summary of one mission away from the map: its reference, status and route,
 * and the twelve-step timeline from which the step sheets open. It keeps its own copy of the
 * mission and does not follow the shared state: it loads the mission again only after a step
 * validated from its timeline, or on request.
 */
export function CarrierMissionTrackingScreen({
  missionId,
  appState,
}: CarrierMissionTrackingScreenProps) {
  // Fetches can answer after the page has left the navigator, so their handlers ask this before
  // touching state.
  const mounted = useMounted();
  const navigator = useNavigator();
  // The initializer runs on the first render only, so later renders do not read the shared state
  // into this copy. Null means the mission was not held there, and triggers the fetch on mounting.
  const [own, setOwn] = useState<MissionModel | null>(() => appState.getMissionById(missionId));
  const [isLoading, setIsLoading] = useState(false);
  // The count is never read; raising it only forces a render.
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  // Used for the first load, the retry and the reload after a timeline step. During a reload the
  // summary stays visible, since the loading flag matters only when there is no mission to show.
  const fetchMission = () => {
    setIsLoading(true);
    void appState
      .fetchMissionById(missionId)
      .then((found) => {
        // After this guard the answer replaces the copy even when it is null. The render then
        // falls back on the shared state, and shows the not found page if that has nothing either.
        if (!mounted()) return;
        setOwn(found);
        setIsLoading(false);
      })
      .catch((error: unknown) => {
        // A failure leaves the copy as it was: a summary already shown stays, and without one the
        // not found page offers the retry. Only the kind of error is logged.
        debugLog(`${LOG} mission fetch failed: ${errorKind(error)}`);
        if (mounted()) setIsLoading(false);
      });
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, with the page's own inputs
  useEffect(() => {
    // The empty dependency list makes this a single check on mounting; a later null copy does not
    // start another fetch by itself, the retry button does.
    if (own === null) fetchMission();
  }, []);

  // The screen's own copy comes first: the shared state's later changes wait for a fetch.
  const mission = own ?? appState.getMissionById(missionId);

  // Both the local copy and the shared state came up empty, so the loading flag decides between
  // waiting and offering a retry.
  if (mission === null) {
    return isLoading ? (
      <LoadingPage text="Chargement du suivi de mission..." />
    ) : (
      <NotFoundPage
        title="Suivi de mission"
        text={trackingNotFoundText(missionId)}
        onRetry={fetchMission}
      />
    );
  }

  // From here on the mission is not null. The map button hands this same copy to the navigation
  // page, which takes this page's place instead of stacking on top of it.
  return (
    <Box
      data-testid="carrier-mission-tracking"
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: PAGE_GREY }}
    >
      <ZelvaronTitleBar title="Suivi de mission" back borderColor={null} sticky />
      <Box sx={{ flex: 1, px: 2, pt: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box
          data-testid="tracking-summary"
          sx={{
            p: 2,
            borderRadius: '18px',
            bgcolor: colors.white,
            border: `1px solid ${colors.slate200}`,
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <Typography
              component="h2"
              sx={{ flex: 1, minWidth: 0, fontSize: 20, fontWeight: 900, color: colors.slate900 }}
            >
              {mission.reference}
            </Typography>
            <Typography
              data-testid="tracking-status"
              sx={{
                flex: 'none',
                px: 1.25,
                py: 0.5,
                borderRadius: 999,
                bgcolor: colors.green50,
                color: colors.green700,
                fontSize: 12.5,
                fontWeight: 800,
              }}
            >
              {trackingStatusLabel(mission.status)}
            </Typography>
          </Box>
          <Typography sx={{ mt: 1, fontSize: 15, fontWeight: 700, color: colors.slate700 }}>
            {trackingRouteText(mission.departureCity, mission.destinationCity)}
          </Typography>
          <Typography sx={{ mt: 0.5, fontSize: 13.5, color: colors.slate500 }}>
            {trackingDistanceText(mission.distanceKm, mission.estimatedMinutes)}
          </Typography>
        </Box>

        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 800, color: colors.slate900 }}>
          Chronologie des étapes
        </Typography>
        <Box
          sx={{
            p: 2,
            borderRadius: '18px',
            bgcolor: colors.white,
            border: `1px solid ${colors.slate200}`,
          }}
        >
          {ZelvaronTimeline.fromMission(
            appState,
            mission,
            () => {
              // The fetch answers later through the local copy, while the redraw renders straight
              // away, even if a fetch was already running and the loading flag therefore did not
              // change.
              fetchMission();
              redraw();
            },
            CARRIER_ROLE,
          )}
        </Box>

        <Button
          variant="contained"
          disableElevation
          fullWidth
          startIcon={<MapIcon />}
          onClick={() =>
            void navigator.replace(carrierNavigationPage(mission.id, mission, appState))
          }
          sx={{
            minHeight: 52,
            borderRadius: '14px',
            bgcolor: MAP_BLUE,
            fontWeight: 800,
            fontSize: 15,
            '&:hover': { bgcolor: MAP_BLUE, filter: 'brightness(0.95)' },
          }}
        >
          Voir la carte
        </Button>
      </Box>
    </Box>
  );
}
