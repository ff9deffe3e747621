/*
 * Shows a transport convention, collects the acceptance tick, a drawn signature and an optional
 * driver and truck, and sends them to the server as one acceptance. The fleet loads after the
 * first render and fills the menus; the signature stays in a ref that is read at the moment of
 * sending. Pressing the button first runs the local checks, then a server action that allows one
 * send at a time. Success leads through a dialog to the navigation screen, which replaces this
 * one. A refusal shows a red message and, for some status codes, also closes the screen.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  colors,
  FleetMenuOptions,
  ZelvaronBusyButton,
  ZelvaronSectionCard,
  ZelvaronTitleBar,
} from '../../../core/design_system';
import type { MissionModel } from '../../../core/models';
import { type AppState, debugLog, errorKind } from '../../../core/services';
import {
  type NavigatorHandle,
  type PageDescriptor,
  showDialog,
  showSnackBar,
  useMounted,
  useNavigator,
  useServerAction,
} from '../../../core/toolkit';
import { ElectronicSignatureCanvas, type SignatureEntries } from '../../../core/widgets';
import {
  ACCEPTANCE_FAILED,
  acceptanceBlocker,
  acceptanceSignatureToken,
  attributionText,
  closesAfterRefusal,
  conventionDistanceText,
} from '../logic/contractAcceptance';
import {
  chooseDriver,
  chooseVehicle,
  contractDriverEntry,
  contractVehicleEntry,
  type FleetChoice,
  type FleetMenuEntry,
  fleetMenuChoice,
  fleetMenuEntries,
  fleetMenuValue,
  loadFleetChoice,
  NO_FLEET,
} from '../logic/fleetChoice';
import { openCarrierNavigation } from './carrierNavigationDoor';

export interface MissionContractScreenProps {
  /**
   * The mission as it was offered. The screen never updates it, so after a successful acceptance
   * it still describes the state before it and serves only as the fallback copy.
   */
  readonly mission: MissionModel;
  readonly appState: AppState;
}

/**
 * Labels both the server action and the log line written when the navigation screen fails to open.
 */
const NAME = 'MissionContractScreen';
/**
 * Used for the title bar and for the page descriptor, so the visible heading and the page's name
 * stay the same text.
 */
export const CONTRACT_SCREEN_TITLE = 'Charte & Signature de mission';

const FAILURE_RED = colors.red500;
/**
 * Shared by the tick, the submit button and the attribution dialog, disabled state of the button
 * included.
 */
const SUBMIT_GREEN = colors.green500;
const AGREED_GREEN = colors.green700;
/**
 * Milliseconds, for local warnings and server refusals alike.
 */
const WARNING_MS = 4000;

/** The contract screen as a page for the navigator. */
export function missionContractPage(mission: MissionModel, appState: AppState): PageDescriptor {
  return {
    element: <MissionContractScreen mission={mission} appState={appState} />,
    key: 'mission-contract-acceptance',
    title: CONTRACT_SCREEN_TITLE,
  };
}

/**
 * Where a carrier takes an open mission for good: the transport convention, a driver and a
 * truck of the company when it has free ones, the acceptance tick and a finger signature,
 * then one atomic acceptance; the first carrier the server validates gets the job.
 */
export function MissionContractScreen({ mission, appState }: MissionContractScreenProps) {
  // Taken here and handed on to `showAttribution`, which is a plain function and cannot call hooks
  // itself.
  const navigator = useNavigator();
  const mounted = useMounted();
  // Kept as state because the checkbox is drawn from it, unlike the signature entries below.
  const [termsAccepted, setTermsAccepted] = useState(false);
  // The pad's own live list; nothing on the screen is drawn from it.
  const points = useRef<SignatureEntries>([]);
  // Stays at `NO_FLEET` until the load succeeds, and for good if the load gives null; the screen
  // is usable in the meantime.
  const [fleet, setFleet] = useState<FleetChoice>(NO_FLEET);
  // Mirrors the latest fleet on each render, so the server action reads the driver and truck
  // chosen last, whichever render its closure comes from.
  const choice = useRef(fleet);
  choice.current = fleet;
  const user = appState.currentUser;

  // Runs after the first render, so the convention shows without waiting for the fleet. A null
  // result keeps the current choice, and an answer arriving after the screen has gone is dropped.
  // A loaded result replaces the whole choice, not just the lists.
  useEffect(() => {
    void loadFleetChoice(appState).then((loaded) => {
      if (loaded !== null && mounted()) setFleet(loaded);
    });
  }, [appState, mounted]);

  // The action's `busy` flag drives the submit button, which shows a spinner and stays disabled
  // until the answer is in. That keeps a second click from sending a second acceptance.
  const submitting = useServerAction(
    async ({ mounted: shown }) => {
      // Read before the request goes out, so the ids sent are those selected when sending began.
      const { driverId, vehicleId } = choice.current;
      // The token is built from the pad's entries and the current time: a stroke with two entries
      // gives `SIG_2_` followed by the milliseconds. Null ids mean that no company driver or truck
      // is assigned, and they are sent as null.
      const response = await appState.acceptMissionAtomic({
        missionId: mission.id,
        signatureData: acceptanceSignatureToken(points.current, Date.now()),
        assignedDriverId: driverId,
        assignedVehicleId: vehicleId,
      });
      // The carrier may have left while the request was running. Going on would open a dialog over
      // another page, or make the `pop` below remove a page that is not this one. The server's
      // decision stands either way; only the reaction on screen is skipped.
      if (!shown()) return;
      if (response.success) {
        // Not awaited, so the action ends here and the button stops being busy while the dialog is
        // open. Awaiting it would keep the action running until the carrier had pressed the
        // dialog's button.
        void showAttribution(mission, appState, navigator);
        return;
      }
      // The server's own message wins; the general text is used only when it is null or undefined.
      warn(response.message ?? ACCEPTANCE_FAILED);
      // The mission is gone or someone else has it: back to the page under this one.
      if (closesAfterRefusal(response.statusCode)) navigator.pop();
    },
    { name: NAME, failureMessage: null },
  );

  // Runs the local checks on every click against the live signature list, and nothing is sent
  // while one of them objects. The tick is asked for before the signature, so a carrier missing
  // both sees the messages one after the other.
  const submit = () => {
    const blocker = acceptanceBlocker(termsAccepted, points.current);
    if (blocker !== null) {
      warn(blocker);
      return;
    }
    void submitting.run();
  };

  // The fleet menus take the place of the carrier's own name and vehicle rows as soon as there is
  // at least one driver; vehicles without a driver do not bring them up. Both menu handlers pass
  // an updater to `setFleet`, so each pick builds on the latest choice and not on the one this
  // render captured.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: colors.slate50 }}>
      <ZelvaronTitleBar back sticky title={CONTRACT_SCREEN_TITLE} />
      <Box
        sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 720, mx: 'auto' }}
      >
        <ZelvaronSectionCard
          title={`Convention de mission ${mission.reference}`}
          action={
            <Box
              component="span"
              sx={{
                flex: 'none',
                px: 1,
                py: 0.25,
                borderRadius: '8px',
                bgcolor: colors.blue50,
                border: `1px solid ${colors.blue100}`,
                color: colors.blue800,
                fontSize: 11.5,
                fontWeight: 800,
              }}
            >
              Version 1.2
            </Box>
          }
        >
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, mt: 1.5 }}>
            {fleet.drivers.length > 0 ? (
              <FleetBox
                fleet={fleet}
                onDriver={(id) => setFleet((current) => chooseDriver(current, id))}
                onVehicle={(id) => setFleet((current) => chooseVehicle(current, id))}
              />
            ) : (
              <>
                <DetailRow label="Transporteur" value={user.fullName} />
                <DetailRow label="Véhicule assigné" value={user.vehicleType} />
              </>
            )}
            <DetailRow label="Prise en charge" value={mission.departureAddress} />
            <DetailRow label="Destination" value={mission.destinationAddress} />
            <DetailRow
              label="Distance / Temps"
              value={conventionDistanceText(mission.distanceKm, mission.estimatedMinutes)}
            />
            <DetailRow label="Montant convenu" value={`${mission.price.toFixed(2)} €`} emphasised />
            <Typography
              sx={{
                mt: 0.5,
                p: 1.5,
                borderRadius: '12px',
                bgcolor: colors.slate100,
                fontSize: 12.5,
                lineHeight: 1.5,
                color: colors.slate600,
              }}
            >
              En signant cette convention, le transporteur s'engage à respecter les délais
              d'acheminement, les consignes de sécurité, la vérification de l'état de la marchandise
              et l'exécution de la preuve de livraison électronique (POD) avec le destinataire.
            </Typography>
          </Box>
        </ZelvaronSectionCard>

        <FormControlLabel
          control={
            <Checkbox
              checked={termsAccepted}
              onChange={(event) => setTermsAccepted(event.target.checked === true)}
              sx={{ '&.Mui-checked': { color: SUBMIT_GREEN } }}
            />
          }
          label={
            <Typography sx={{ fontSize: 13.5, color: colors.slate700 }}>
              J'ai lu et j'accepte sans réserve les termes de cette convention de transport
              Zelvaron.
            </Typography>
          }
          sx={{ alignItems: 'flex-start', mx: 0, '& .MuiCheckbox-root': { pt: 0.25, pl: 0 } }}
        />

        <Box>
          <Typography component="h2" sx={{ fontSize: 15, fontWeight: 800, color: colors.slate900 }}>
            Signature électronique du transporteur
          </Typography>
          <Typography sx={{ mt: 0.25, mb: 1, fontSize: 12.5, color: colors.slate500 }}>
            {`Signataire : ${user.fullName} • Horodatage certifié`}
          </Typography>
          <ElectronicSignatureCanvas
            onChanged={(entries) => {
              // Assigning to the ref causes no re-render. Until the pad first reports, the list is
              // empty and `submit` stops with the request for a signature.
              points.current = entries;
            }}
          />
        </Box>

        <ZelvaronBusyButton
          busy={submitting.busy}
          variant="contained"
          disableElevation
          fullWidth
          onClick={submit}
          spinnerProps={{ size: 22 }}
          sx={{
            minHeight: 54,
            borderRadius: '14px',
            bgcolor: SUBMIT_GREEN,
            fontSize: 16,
            fontWeight: 800,
            '&:hover': { bgcolor: colors.green600 },
            '&.Mui-disabled': { bgcolor: SUBMIT_GREEN, color: colors.white, opacity: 0.85 },
          }}
        >
          Accepter et signer la mission
        </ZelvaronBusyButton>

        <Typography sx={{ pb: 2, textAlign: 'center', fontSize: 12, color: colors.slate500 }}>
          Attribution atomique : Le premier transporteur validé par le serveur obtient la course.
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The one route for red messages, whether they come from a local check or from the server, so both
 * look the same and last equally long.
 */
function warn(message: string): void {
  showSnackBar({ message, color: FAILURE_RED, durationMs: WARNING_MS });
}

/**
 * The attribution dialog, which only its button closes. That button registers the mission
 * as the refresh of the acceptance brought it (taken, at its next step) and swaps this screen
 * for the navigation screen; the page under it, usually the mission detail, stays.
 */
async function showAttribution(
  mission: MissionModel,
  appState: AppState,
  navigator: NavigatorHandle,
): Promise<void> {
  // The promise settles once the dialog is closed, and its button is the only place that passes
  // `true`. With `dismissible: false`, Escape does not close it.
  const launch = await showDialog<true>(
    (close) => (
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
        <CheckCircleIcon aria-hidden sx={{ fontSize: 56, color: SUBMIT_GREEN }} />
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, color: colors.slate900 }}>
          ✓ Mission attribuée
        </Typography>
        <Typography
          sx={{ whiteSpace: 'pre-line', textAlign: 'center', fontSize: 14, color: colors.slate600 }}
        >
          {attributionText(mission.reference)}
        </Typography>
        <Button
          variant="contained"
          disableElevation
          fullWidth
          onClick={() => close(true)}
          sx={{
            mt: 1,
            minHeight: 48,
            borderRadius: '12px',
            bgcolor: SUBMIT_GREEN,
            fontWeight: 800,
            '&:hover': { bgcolor: colors.green600 },
          }}
        >
          Lancer la navigation
        </Button>
      </Box>
    ),
    { dismissible: false, label: '✓ Mission attribuée' },
  );
  // If the dialog ends in any way other than its button, nothing is registered and no navigation
  // opens.
  if (launch !== true) return;
  // Looks the mission up by id to get the copy the refresh stored. If the state no longer has it,
  // the copy this screen was opened with is used, still with its old status and step.
  const accepted = appState.getMissionById(mission.id) ?? mission;
  // Done before the navigation opens, so the mission is already among the assigned ones when that
  // screen starts, and remains so if opening fails.
  appState.registerAssignedMission(accepted);
  // `replace` puts the navigation where the contract screen was: with the detail page below, the
  // depth stays 2 and going back does not return to a signed contract. The caller does not await
  // this function, so a rejection is caught here and logged instead of going unhandled.
  await openCarrierNavigation({
    missionId: mission.id,
    mission: accepted,
    appState,
    replace: true,
    navigator,
  }).catch((error: unknown) => {
    debugLog(`[${NAME}] navigation screen not opened: ${errorKind(error)}`);
  });
}

/**
 * Holds no state of its own: both menus are drawn from the same `fleet` and report picks upwards.
 * This is how choosing a driver can move the truck menu too, for instance to `vehicle-kangoo` when
 * Thomas is picked.
 */
function FleetBox({
  fleet,
  onDriver,
  onVehicle,
}: {
  readonly fleet: FleetChoice;
  /**
   * Null stands for the carrier driving in person, the first row of the menu.
   */
  readonly onDriver: (id: string | null) => void;
  readonly onVehicle: (id: string | null) => void;
}) {
  return (
    <Box
      component="section"
      aria-label="Affectation de flotte (Chauffeur salarié)"
      sx={{
        p: 1.5,
        borderRadius: '12px',
        bgcolor: colors.blue50,
        border: `1px solid ${colors.blue100}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <Typography sx={{ fontSize: 13, fontWeight: 800, color: colors.blue900 }}>
        Affectation de flotte (Chauffeur salarié)
      </Typography>
      <FleetSelect
        label="Chauffeur exécutant"
        value={fleet.driverId}
        onChange={onDriver}
        entries={fleetMenuEntries(
          '👤 Moi-même (Transporteur principal)',
          fleet.drivers,
          contractDriverEntry,
        )}
      />
      <FleetSelect
        label="Camion assigné"
        value={fleet.vehicleId}
        onChange={onVehicle}
        entries={fleetMenuEntries(
          '🚚 Mon véhicule principal',
          fleet.vehicles,
          contractVehicleEntry,
        )}
      />
    </Box>
  );
}

/** A native menu in the page's outlined field. */
function FleetSelect({
  label,
  value,
  entries,
  onChange,
}: {
  readonly label: string;
  /**
   * Null when no company driver or truck is chosen. A native select deals only in strings, so
   * `fleetMenuValue` turns the null into one on the way in and `fleetMenuChoice` turns it back on
   * the way out.
   */
  readonly value: string | null;
  readonly entries: readonly FleetMenuEntry[];
  readonly onChange: (id: string | null) => void;
}) {
  // The label is kept shrunk because a native select always displays one of its options, which an
  // unshrunk label would overlap.
  return (
    <TextField
      select
      size="small"
      fullWidth
      label={label}
      value={fleetMenuValue(value)}
      onChange={(event) => onChange(fleetMenuChoice(event.target.value))}
      slotProps={{ select: { native: true }, inputLabel: { shrink: true } }}
      sx={{ bgcolor: colors.white, '& select': { textOverflow: 'ellipsis' } }}
    >
      <FleetMenuOptions value={value} entries={entries} />
    </TextField>
  );
}

function DetailRow({
  label,
  value,
  emphasised = false,
}: {
  readonly label: string;
  readonly value: ReactNode;
  /**
   * Makes the value larger, heavier and green; in this screen only the agreed price asks for it.
   */
  readonly emphasised?: boolean;
}) {
  // The label keeps its width while the value takes the rest. `minWidth: 0` together with
  // `overflowWrap` lets a long address break onto further lines instead of pushing the row wider
  // than the card.
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1.5 }}>
      <Typography sx={{ flex: 'none', fontSize: 13, color: colors.slate500 }}>{label}</Typography>
      <Typography
        sx={{
          flex: 1,
          minWidth: 0,
          textAlign: 'right',
          overflowWrap: 'anywhere',
          fontSize: emphasised ? 18 : 14,
          fontWeight: emphasised ? 900 : 700,
          color: emphasised ? AGREED_GREEN : colors.slate900,
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}
