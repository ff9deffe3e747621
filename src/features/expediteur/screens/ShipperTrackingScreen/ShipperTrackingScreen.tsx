/*
 * Renders the tracking page of one mission from what useShipperTracking returns: the hook supplies
 * the mission copy, the codes, the busy flags and the actions. Without a mission the screen shows
 * a loading page or a retry page; with one it mounts the card layout. There, shownCodes feeds
 * trackingSections, whose flags decide which optional cards appear, and every card receives plain
 * values and callbacks. What the user does in a dialog or modal comes back as a call on the same
 * tracking object, so the page keeps no mission state of its own.
 */
import CancelIcon from '@mui/icons-material/Cancel';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import {
  colors,
  ZelvaronSectionCard,
  ZelvaronTimeline,
  ZelvaronTitleBar,
} from '../../../../core/design_system';
import type { MissionModel } from '../../../../core/models';
import type { AppState } from '../../../../core/services';
import {
  type PageDescriptor,
  PullToRefresh,
  useMounted,
  useNavigator,
} from '../../../../core/toolkit';
import { ShipperSignContractModal, ZelvaronRelayModal } from '../../../../core/widgets';
import { ShipperOtpSpace } from '../../../../core/widgets/otp/ShipperOtpSpace';
import { MissingPage, NotFoundPage } from '../../../shared/screens/MissingMissionPages';
import { missionContractViewerPage } from '../../../shared/screens/MissionContractViewerScreen';
import { openShipperLiveDashboard } from '../../shipperLiveEntry';
import { shipperChatPage } from '../ShipperChatScreen';
import { ProofGallerySection } from './ProofGallery';
import {
  CarrierCard,
  ContractToSignCard,
  GuidanceBannerCard,
  HeadlineCard,
  ReceptionCard,
  ReferenceStrip,
  SignContractCard,
  SignedContractStrip,
} from './TrackingCards';
import { TrackingMapCard } from './TrackingMap';
import { showCancelDialog, showConfirmDeliverySheet } from './trackingDialogs';
import {
  assignedHeadlineText,
  carrierLines,
  contractCardText,
  driverMarkerLabel,
  etaBadges,
  guidanceBanner,
  PUBLISHED_HEADLINE_TEXT,
  relayTargetName,
  shownCodes,
  signedStripText,
  statusPill,
  trackingSections,
} from './trackingRules';
import { type ShipperTracking, useShipperTracking } from './useShipperTracking';

/**
 * The whole object goes to useShipperTracking. The screen itself reads only missionId and appState
 * from it, and takes the mission to draw from the hook's result, not from here.
 */
export interface ShipperTrackingScreenProps {
  /** Id (or reference) of the mission: the key of every look-up in the shared state. */
  readonly missionId: string;
  /** The mission when the opener holds it (the wizard, the dashboard); else it is fetched. */
  readonly mission?: MissionModel | null;
  /**
   * Also the source of the driver's point on the map: the coordinates are read during render, so
   * the map card gets a new position when the page next renders.
   */
  readonly appState: AppState;
}

/**
 * Used both for the page descriptor and for the title bar, so the two stay the same.
 */
const TITLE = 'Suivi de ma livraison';
const VIEWER_ROLE = 'SHIPPER';
/**
 * The relay modal is told whom to reach by mission id, role and display name; the page passes it
 * no phone number.
 */
const RELAY_TARGET_ROLE = 'DRIVER';
/**
 * Shared by the cancel icon and the spinner that replaces it while a cancellation runs.
 */
const CANCEL_RED = colors.red600;
const SPINNER_BLUE = colors.blue600;

/**
 * The tracking page as a page for the navigator: a notification gives the mission's id alone,
 * the wizard and the dashboard also the mission they hold.
 */
export function shipperTrackingPage(
  appState: AppState,
  missionId: string,
  mission?: MissionModel | null,
): PageDescriptor {
  // The key is the same for every mission; the id travels only in the element's props. An opener
  // that knows the id alone leaves mission undefined, and the hook receives it that way.
  return {
    element: <ShipperTrackingScreen missionId={missionId} mission={mission} appState={appState} />,
    key: 'shipper-tracking',
    title: TITLE,
  };
}

/**
 * The shipper's page for one mission: where it stands, the codes to hand over, the carrier,
 * the route on a live map, the proof photos and the twelve steps, with the cancellation, the
 * countersignature and the reception confirmation. It keeps its copy of the mission in step
 * with the server every 3 seconds and with the shared state as it changes.
 */
export function ShipperTrackingScreen(props: ShipperTrackingScreenProps) {
  // Called before any return, so the hook runs on each render whichever view follows, as React's
  // hook order requires. The hooks that only the card layout needs live in TrackingPage.
  const tracking = useShipperTracking(props);
  const { mission } = tracking;
  // The mission is tested before isLoading: a refetch with a mission on screen leaves the cards
  // up, and the spinner shows only when there is nothing to draw.
  if (mission === null) {
    // WAITING_PAGE is a const declared further down. Reading it here works because rendering
    // starts after the module has been evaluated; using it at module level above its declaration
    // would throw.
    return tracking.isLoading ? (
      <LoadingView />
    ) : (
      <NotFoundPage
        title="Suivi de mission"
        heading="Mission en cours de propagation"
        text={`La mission #${props.missionId} a bien été enregistrée et se synchronise sur le réseau.`}
        retryLabel="Réessayer la synchronisation"
        accent={SPINNER_BLUE}
        onRetry={tracking.retry}
        {...WAITING_PAGE}
      />
    );
  }
  // The mission is passed apart from tracking because the null test has narrowed it here, so
  // TrackingPage needs no null checks.
  return <TrackingPage mission={mission} tracking={tracking} appState={props.appState} />;
}

function TrackingPage({
  mission,
  tracking,
  appState,
}: {
  readonly mission: MissionModel;
  readonly tracking: ShipperTracking;
  readonly appState: AppState;
}) {
  const navigator = useNavigator();
  // Asked after each awaited dialog, since the page may have been closed while the dialog was
  // open.
  const mounted = useMounted();
  // Must come before the sections, which take the codes as input. The same pair is handed to
  // ShipperOtpSpace, so the decision to show the code card and its content rest on the same
  // values.
  const codes = shownCodes(mission, tracking.codes);
  const sections = trackingSections(mission, codes);

  // Shared by the card that asks for the signature and by the strip shown once it is given.
  const openContract = () => void navigator.push(missionContractViewerPage(mission, false));
  // The callback is a parameter because the two signing cards end differently: the one above the
  // map calls onContractSigned, the one below it onRequiredContractSigned.
  const sign = (onSigned: () => void) =>
    void ShipperSignContractModal.show(appState, mission, { onSigned });
  const cancel = async () => {
    // The mission as shown when the dialog opened is the one cancelled.
    const shown = mission;
    // Undefined means the dialog was left without a choice. The test is against undefined and not
    // for truthiness, so a reason left blank would still cancel.
    const reason = await showCancelDialog();
    if (reason !== undefined && mounted()) tracking.cancelMission(shown, reason);
  };
  // Same pattern as cancel, but note the argument order: confirmDelivery takes the comment first,
  // then the mission, then the rating.
  const confirmReception = async () => {
    const shown = mission;
    const form = await showConfirmDeliverySheet(shown);
    if (form !== undefined && mounted()) tracking.confirmDelivery(form.comment, shown, form.rating);
  };

  // The carrier card is always present and gets null lines when its section is off, unlike the
  // cards that are left out. The minHeight of 0 lets the scroll area shrink below its content, so
  // the cards scroll under a fixed title bar. The badges get a new Date at each render, so the
  // arrival estimate moves with the clock only as often as the page renders.
  return (
    <Box
      data-testid="shipper-tracking"
      data-step={mission.currentStep}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.slate50 }}
    >
      <ZelvaronTitleBar
        back
        title={TITLE}
        actions={
          sections.cancelButton &&
          (tracking.isCancelling ? (
            <CircularProgress
              size={22}
              thickness={5}
              aria-label="Annulation en cours"
              sx={{ color: CANCEL_RED, mx: 1 }}
            />
          ) : (
            <Tooltip title="Annuler la mission">
              <IconButton aria-label="Annuler la mission" onClick={() => void cancel()}>
                <CancelIcon sx={{ color: CANCEL_RED }} />
              </IconButton>
            </Tooltip>
          ))
        }
      />
      <PullToRefresh
        onRefresh={tracking.pullToRefresh}
        color={SPINNER_BLUE}
        sx={{ flex: 1, minHeight: 0 }}
      >
        <Box
          sx={{
            // One pixel more than the container, so that a pull works when everything fits.
            minHeight: 'calc(100% + 1px)',
            p: 2,
            pb: 4,
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
            maxWidth: 720,
            mx: 'auto',
          }}
        >
          <HeadlineCard
            assigned={sections.assignedHeadline}
            signHint={sections.signHint}
            text={
              sections.assignedHeadline
                ? assignedHeadlineText(mission.driverName, mission.price)
                : PUBLISHED_HEADLINE_TEXT
            }
          />
          <ReferenceStrip reference={mission.reference} pill={statusPill(mission)} />
          <GuidanceBannerCard banner={guidanceBanner(mission)} />
          {sections.contractCard && (
            <ContractToSignCard
              text={contractCardText(mission.driverName)}
              onSign={() => sign(tracking.onContractSigned)}
              onView={openContract}
            />
          )}
          {sections.signedStrip && (
            <SignedContractStrip
              text={signedStripText(mission.shipperSignedAt)}
              onView={openContract}
            />
          )}
          {sections.receptionCard && (
            <ReceptionCard busy={tracking.isConfirming} onConfirm={() => void confirmReception()} />
          )}
          {sections.codeCard && (
            <ShipperOtpSpace
              mission={mission}
              appState={appState}
              givenPickupOtp={codes.pickup}
              givenDeliveryOtp={codes.delivery}
            />
          )}
          <CarrierCard
            lines={sections.carrierCard ? carrierLines(mission) : null}
            onCall={() =>
              void ZelvaronRelayModal.show(
                appState,
                mission.id,
                RELAY_TARGET_ROLE,
                relayTargetName(mission.driverName),
              )
            }
            onChat={() => void navigator.push(shipperChatPage(mission, appState))}
          />
          <TrackingMapCard
            points={{
              driverLat: appState.currentLatitude,
              driverLng: appState.currentLongitude,
              departureLat: mission.departureLat,
              departureLng: mission.departureLng,
              destinationLat: mission.destinationLat,
              destinationLng: mission.destinationLng,
              departureLabel: `Départ: ${mission.departureCity}`,
              arrivalLabel: `Arrivée: ${mission.destinationCity}`,
              driverLabel: driverMarkerLabel(mission.driverName),
            }}
            badges={etaBadges(mission.estimatedMinutes, mission.distanceKm, new Date())}
            onFullScreen={() => openShipperLiveDashboard(appState, mission.id)}
          />
          {sections.signContractCard && (
            <SignContractCard onSign={() => sign(tracking.onRequiredContractSigned)} />
          )}
          <ProofGallerySection proofs={mission.proofsGallery} />
          <ZelvaronSectionCard title="Étapes d'acheminement" data-testid="timeline-card">
            <Box sx={{ mt: 2 }}>
              {ZelvaronTimeline.fromMission(
                appState,
                mission,
                tracking.onStepCompleted,
                VIEWER_ROLE,
              )}
            </Box>
          </ZelvaronSectionCard>
        </Box>
      </PullToRefresh>
    </Box>
  );
}

/** Both waiting pages fill the page's slot and answer to the same test id. */
const WAITING_PAGE = { testId: 'shipper-tracking-waiting', minHeight: '100%' } as const;

/**
 * Uses the same test id and height as the retry page, so going from one to the other keeps the
 * slot filled.
 */
function LoadingView() {
  return (
    <MissingPage title="Chargement de la mission..." {...WAITING_PAGE}>
      <CircularProgress aria-label="Chargement" sx={{ color: SPINNER_BLUE }} />
      <Typography sx={{ mt: 2, fontSize: 15, fontWeight: 700, color: colors.slate800 }}>
        Récupération de votre mission en cours...
      </Typography>
      <Typography sx={{ mt: 0.5, fontSize: 13, color: colors.slate500 }}>
        Synchronisation avec le serveur Zelvaron
      </Typography>
    </MissingPage>
  );
}
