/*
 * Offers a mission to a carrier in a timed sheet and carries the answer through to the server.
 * showKivoMissionProposalModal opens the sheet and passes it a promise that tells when it closes;
 * the component then creates a ProposalSession, whose clock snapshots it copies into React state.
 * Accepting, declining, running out of time and being taken away all pass through that session, so
 * that one ending excludes the others. An acceptance claims the mission through the app state,
 * closes the sheet, and then either shows an error or registers the mission and opens the
 * navigation screen. The small components below draw what they are given and hold no state.
 */
import BoltIcon from '@mui/icons-material/Bolt';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { type ChangeEvent, useEffect, useRef, useState } from 'react';
import {
  availableDriversText,
  chooseDriver,
  chooseVehicle,
  type FleetChoice,
  type FleetMenuEntry,
  fleetMenuChoice,
  fleetMenuEntries,
  fleetMenuValue,
  loadFleetChoice,
  NO_FLEET,
  proposalDriverEntry,
  proposalVehicleEntry,
} from '../../features/transporteur/logic/fleetChoice';
import type { MissionModel } from '../models';
import type { AppState } from '../services';
import { errorKind } from '../services/api/apiTransport';
import { debugLog } from '../services/debugLog';
import { OnDemandModule } from '../services/onDemand';
import { showSheet, showSnackBar, useMounted } from '../toolkit';
import { FleetMenuOptions } from './FleetMenuOptions';
import {
  openedClock,
  PROPOSAL_TIMEOUT_SECONDS,
  type ProposalClock,
  ringColor,
  ringFraction,
} from './proposal/proposalCountdown';
import { ProposalSession } from './proposal/proposalSession';
import { colors } from './theme';
import { ZelvaronBusyButton } from './ZelvaronBusyButton';

/**
 * The session is created once per mount, so a later change of timeoutSeconds or closed does not
 * restart it; a changed timeoutSeconds would only alter the scale of the ring.
 */
export interface KivoMissionProposalModalProps {
  readonly mission: MissionModel;
  readonly appState: AppState;
  /** Seconds before the proposal refuses itself; every caller leaves the default 30. */
  readonly timeoutSeconds?: number;
  /** Closes the sheet. */
  readonly onClose: () => void;
  /**
   * Settles the moment the sheet starts closing, by whatever path: the ringing and the count
   * stop then, not once the sheet has slid away.
   */
  readonly closed?: Promise<unknown>;
}

/**
 * Prefix of the debug log lines written when a refusal or the opening of the navigation screen
 * fails.
 */
const NAME = 'KivoProposalModal';

/** The signature text of an acceptance made from the proposal, which has no pad. */
export const PROPOSAL_SIGNATURE = 'ACCEPTED_VIA_PROPOSAL_POPUP';
/**
 * Used only when the failed answer has no message; otherwise the server's own text is shown.
 */
export const ACCEPT_FAILED = "Impossible d'accepter la course.";
/** The express bonus shown when the mission does not say its own. */
const DEFAULT_FLASH_BONUS = 35;
/**
 * Compared exactly, so another urgency text does not make a mission a flash sale.
 */
const EXPRESS_URGENCY = 'EXPRESS_2H';

const SHEET_BLACK = colors.slate900;
const CARD_SLATE = colors.slate800;
const LINE_SLATE = colors.slate700;
const PRICE_GREEN = '#34D399';
/**
 * The accept button and the success message share this shade today but are named apart, so one can
 * change without the other.
 */
const ACCEPT_GREEN = colors.green600;
const SUCCESS_GREEN = colors.green600;
const FAILURE_RED = colors.red500;
/**
 * Ring measures in pixels. The radius is derived from both, so a thicker stroke grows inwards and
 * the ring keeps its outer size.
 */
const RING_SIZE = 58;
const RING_STROKE = 4.5;

// The sheet's chunk must not carry the navigation screen and its map: the door to it is
// fetched with the first acceptance.
const navigationDoor = new OnDemandModule(
  () => import('../../features/transporteur/screens/carrierNavigationDoor'),
);

/** A flash sale: the express service, or a request to be collected within two hours. */
export function isFlashSale(mission: Pick<MissionModel, 'isFlash' | 'urgency'>): boolean {
  // Either condition is enough: a mission with isFlash false and the express urgency still counts,
  // and it may then have no bonus amount.
  return mission.isFlash || mission.urgency === EXPRESS_URGENCY;
}

/** The bonus of the flash banner, without decimals. */
export function flashBonusText(flashBonusAmount: number | null): string {
  // Only a missing amount gets the default: null gives "35", 42.6 gives "43", and 0 stays "0"
  // because ?? does not replace it.
  return (flashBonusAmount ?? DEFAULT_FLASH_BONUS).toFixed(0);
}

/**
 * Offers a newly published mission to the carrier for thirty seconds in a sheet that neither
 * a tap outside nor a drag closes. Settles when the sheet closes, with nothing.
 */
export async function showKivoMissionProposalModal(
  appState: AppState,
  mission: MissionModel,
): Promise<void> {
  // The promise has to exist before showSheet is called, since the sheet's content receives it as
  // a prop, while the promise it follows is only returned by that call. Taking the resolver out
  // bridges the two.
  let markClosed: () => void = () => {};
  const closed = new Promise<void>((resolve) => {
    markClosed = resolve;
  });
  // Tap and drag are switched off, so a stray gesture cannot end an offer; the carrier has to
  // press a button or let the time run out. The sheet yields no value, hence close() without an
  // argument.
  const settled = showSheet<never>(
    (close) => (
      <KivoMissionProposalModal
        mission={mission}
        appState={appState}
        onClose={() => close()}
        closed={closed}
      />
    ),
    { transparent: true, dismissible: false, draggable: false, label: 'Nouvelle mission' },
  );
  // Attached before the await, so the component hears of the closing by whichever path it came and
  // can stop its session.
  void settled.then(markClosed);
  await settled;
}

/**
 * The timed offer of a mission: it rings and counts down, shows the job and its pay, lets the
 * carrier pick a driver and a truck of the company, and ends accepted, refused, or refused
 * by the time running out. A sheet taken away otherwise stops ringing and refuses nothing.
 */
export function KivoMissionProposalModal({
  mission,
  appState,
  timeoutSeconds,
  onClose,
  closed,
}: KivoMissionProposalModalProps) {
  // Asked by the asynchronous callbacks below before they touch the sheet, which may have been
  // removed while they waited.
  const mounted = useMounted();
  // Null until the mount effect has run, which is why the handlers check for it.
  const session = useRef<ProposalSession | null>(null);
  // Gives the first paint its full count before the session exists. The initialiser function runs
  // for the first render only; afterwards the session's snapshots set the clock.
  const [clock, setClock] = useState<ProposalClock>(() => openedClock(timeoutSeconds));
  // Without drivers the menus stay hidden. An acceptance made before the fleet has loaded sends
  // the ids held by NO_FLEET and does not wait.
  const [fleet, setFleet] = useState<FleetChoice>(NO_FLEET);
  // The choice at the moment of a tap, whatever render the tap came from.
  const choice = useRef(fleet);
  // Renewed on each render, so accept() reads the last rendered choice.
  choice.current = fleet;
  const latest = useRef({ mission, appState, onClose });
  // The mount effect keeps the closures of the first render. Reading props through this ref gives
  // its callbacks the current mission, state and close function.
  latest.current = { mission, appState, onClose };

  // One session per mount, so that a remount (Strict Mode) rings a fresh one.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the sheet lives with its first props
  useEffect(() => {
    // `refuse` is declared further down as a const, which works because the effect, and so this
    // callback, runs only after the render body has finished.
    const created = new ProposalSession({
      timeoutSeconds,
      onRefuse: () => refuse(latest.current.appState, latest.current.mission),
    });
    // Stored before start(), so the buttons find a session as soon as it is running.
    session.current = created;
    // Subscribed before start(), so that no change of the clock made by starting is missed.
    const unsubscribe = created.subscribe(() => setClock(created.getSnapshot()));
    created.start();
    // Stops the chime and the count while the sheet is still sliding away. The cleanup below
    // releases as well, so release() has to bear a second call.
    void closed?.then(() => created.release());
    // The fleet loads beside the countdown and does not hold it up. A null result leaves the menus
    // hidden, and a result that comes after the session has closed is dropped, even if the sheet
    // is still mounted during its closing slide.
    void loadFleetChoice(latest.current.appState).then((loaded) => {
      if (loaded !== null && mounted() && created.getSnapshot().phase !== 'closed') {
        setFleet(loaded);
      }
    });
    // Unsubscribing first keeps the change made by the release from setting state on a component
    // that is going away.
    return () => {
      unsubscribe();
      created.release();
    };
  }, []);

  // Run by the session both for the button and for the time running out. The request is not
  // awaited: the sheet closes at once, and a refusal that fails to reach the server is only
  // logged.
  const refuse = (state: AppState, target: MissionModel) => {
    void state.refuseMission(target.id).catch((error: unknown) => {
      debugLog(`[${NAME}] refusal not sent: ${errorKind(error)}`);
    });
    if (mounted()) latest.current.onClose();
  };

  // Claims the mission with the chosen driver and truck. The session decides first whether an
  // acceptance may still begin: when its accept() answers false, for instance because the offer
  // has already ended, no request is sent.
  const accept = async () => {
    const running = session.current;
    if (running === null || !running.accept()) return;
    // Read before the request goes out, from the ref and not from this render's state, so the
    // claim carries the choice as it stood at the tap.
    const { driverId, vehicleId } = choice.current;
    const response = await appState.acceptMissionAtomic({
      missionId: mission.id,
      signatureData: PROPOSAL_SIGNATURE,
      assignedDriverId: driverId,
      assignedVehicleId: vehicleId,
    });
    // Taken away meanwhile (the release closed the clock): nothing more is shown.
    if (!mounted() || running.getSnapshot().phase !== 'accepting') return;
    // Closes for success and failure alike. The phase test has to stay above this call, because
    // closing releases the session and ends its "accepting" phase, after which the test would
    // always return early.
    onClose();
    if (!response.success) {
      // The sheet is already closing, so the reason appears as a message over the page below.
      // Nothing is registered and no screen is opened.
      showSnackBar({ message: response.message ?? ACCEPT_FAILED, color: FAILURE_RED });
      return;
    }
    // The refresh that ended the acceptance brought the mission as the server now keeps it
    // (taken, at its next step): that copy is the one the navigation screen starts from.
    const accepted = appState.getMissionById(mission.id) ?? mission;
    // Done before the navigation screen is requested, so the mission is already among the assigned
    // ones when that screen starts.
    appState.registerAssignedMission(accepted);
    // Not awaited: the first use may have to fetch the chunk, and the success message should not
    // wait for it. If the fetch or the opening fails, the mission stays accepted and only the log
    // tells of it.
    void navigationDoor
      .with((door) =>
        door.openCarrierNavigation({ missionId: mission.id, mission: accepted, appState }),
      )
      .catch((error: unknown) => {
        debugLog(`[${NAME}] navigation screen not opened: ${errorKind(error)}`);
      });
    showSnackBar({
      message: `Course ${mission.reference} acceptée avec succès !`,
      color: SUCCESS_GREEN,
    });
  };

  // Decides both the banner at the top and the wording of the accept button, so the two cannot
  // disagree.
  const flash = isFlashSale(mission);
  // True from the tap until the session ends. It disables the refusal and makes the accept button
  // busy, so the carrier cannot refuse a mission while it is being claimed.
  const accepting = clock.phase === 'accepting';
  // Whole seconds from the session's clock; the ring draws them and does no counting of its own.
  const seconds = clock.remainingSeconds;

  // The fleet section depends on the drivers alone: free trucks without a free driver leave it
  // out. The menu handlers update from the current choice and not from the rendered one, so quick
  // changes build on each other. "Refuser" calls the session's decline() instead of refuse(),
  // which lets the session end the count before the refusal goes out.
  return (
    <Box
      sx={{
        bgcolor: SHEET_BLACK,
        color: colors.white,
        borderTopLeftRadius: 28,
        borderTopRightRadius: 28,
        px: 2.5,
        pt: 1.25,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <Box
        aria-hidden
        sx={{
          alignSelf: 'center',
          width: 40,
          height: 4,
          borderRadius: 2,
          bgcolor: 'rgba(148, 163, 184, 0.45)',
        }}
      />

      {flash && <FlashBanner bonus={flashBonusText(mission.flashBonusAmount)} />}

      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <CountdownRing
          seconds={seconds}
          timeoutSeconds={timeoutSeconds ?? PROPOSAL_TIMEOUT_SECONDS}
        />
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <Box
            component="span"
            sx={{
              alignSelf: 'flex-start',
              maxWidth: '100%',
              px: 1.25,
              py: 0.25,
              borderRadius: 999,
              bgcolor: 'rgba(59, 130, 246, 0.18)',
              border: `1px solid ${colors.blue500}`,
              color: colors.blue300,
              fontSize: 11.5,
              fontWeight: 800,
              letterSpacing: 0.6,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {mission.cargoType.toUpperCase()}
          </Box>
          <Typography sx={{ fontSize: 30, fontWeight: 900, color: PRICE_GREEN, lineHeight: 1.15 }}>
            {`${mission.price.toFixed(2)} €`}
          </Typography>
        </Box>
      </Box>

      <Box
        sx={{
          display: 'flex',
          justifyContent: 'space-between',
          gap: 1,
          px: 1.5,
          py: 1,
          borderRadius: '12px',
          bgcolor: CARD_SLATE,
          fontSize: 13.5,
          fontWeight: 700,
          color: colors.slate300,
        }}
      >
        <span>{`${mission.distanceKm.toFixed(1)} km au total`}</span>
        <span>{`~${mission.estimatedMinutes} min`}</span>
      </Box>

      <RouteCard mission={mission} />

      {fleet.drivers.length > 0 && (
        <FleetMenus
          fleet={fleet}
          onDriver={(id) => setFleet((current) => chooseDriver(current, id))}
          onVehicle={(id) => setFleet((current) => chooseVehicle(current, id))}
        />
      )}

      {/* Pinned to the sheet's foot: a long offer scrolls under the buttons, never them. */}
      <Box
        sx={{
          position: 'sticky',
          bottom: 0,
          display: 'flex',
          gap: 1.25,
          mt: -0.5,
          pt: 1,
          pb: 2.5,
          bgcolor: SHEET_BLACK,
          boxShadow: `0 -12px 12px -4px ${SHEET_BLACK}`,
        }}
      >
        <Button
          variant="outlined"
          disabled={accepting}
          onClick={() => session.current?.decline()}
          sx={{
            flex: 1,
            minHeight: 52,
            borderRadius: '14px',
            color: colors.slate300,
            borderColor: colors.slate600,
            fontWeight: 700,
            '&:hover': { borderColor: colors.slate400, bgcolor: 'rgba(148, 163, 184, 0.08)' },
            '&.Mui-disabled': { color: colors.slate600, borderColor: LINE_SLATE },
          }}
        >
          Refuser
        </Button>
        <ZelvaronBusyButton
          busy={accepting}
          variant="contained"
          disableElevation
          startIcon={<BoltIcon />}
          spinnerProps={{ size: 20 }}
          onClick={() => void accept()}
          sx={{
            flex: 2,
            minHeight: 52,
            borderRadius: '14px',
            bgcolor: ACCEPT_GREEN,
            fontWeight: 800,
            fontSize: 14,
            lineHeight: 1.25,
            '&:hover': { bgcolor: colors.green700 },
            '&.Mui-disabled': { bgcolor: ACCEPT_GREEN, color: colors.white, opacity: 0.85 },
          }}
        >
          {flash ? 'Accepter la Vente Flash ⚡' : 'Accepter la course'}
        </ZelvaronBusyButton>
      </Box>
    </Box>
  );
}

/** `KivoMissionProposalModal.show(appState, mission)` opens the sheet. */
KivoMissionProposalModal.show = showKivoMissionProposalModal;

/**
 * Takes the bonus as finished text, so rounding and the default stay in flashBonusText: "43"
 * becomes "(+43 € bonus express)".
 */
function FlashBanner({ bonus }: { readonly bonus: string }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.25,
        py: 1,
        borderRadius: '14px',
        background: `linear-gradient(135deg, ${colors.amber500}, ${colors.amber600})`,
        color: colors.gray900,
      }}
    >
      <BoltIcon aria-hidden sx={{ fontSize: 24 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 13, fontWeight: 900 }}>
          ⚡ VENTE FLASH — DÉPART &lt; 2H
        </Typography>
        <Typography sx={{ fontSize: 12, fontWeight: 600 }}>
          {`Premier arrivé, premier servi ! (+${bonus} € bonus express)`}
        </Typography>
      </Box>
      <Box
        component="span"
        sx={{
          flex: 'none',
          px: 1,
          py: 0.5,
          borderRadius: '8px',
          bgcolor: colors.gray900,
          color: colors.amber200,
          fontSize: 11,
          fontWeight: 900,
        }}
      >
        1er GAGNE
      </Box>
    </Box>
  );
}

/**
 * Draws the time left as a shrinking arc with the number in its middle. The arc is a single dash
 * as long as the whole circle, pushed back by the share of time already used. The colour is also
 * exposed as data-color, which the tests read.
 */
function CountdownRing({
  seconds,
  timeoutSeconds,
}: {
  readonly seconds: number;
  /**
   * The full time, needed only to turn the seconds left into a fraction.
   */
  readonly timeoutSeconds: number;
}) {
  // A stroke is centred on its path, so half of it lies outside the radius: (58 − 4.5) / 2 =
  // 26.75, and 26.75 + 2.25 reaches exactly 29, half the box. Without the subtraction the edge
  // would be cut off.
  const radius = (RING_SIZE - RING_STROKE) / 2;
  // About 168.1 for a radius of 26.75. It serves as both dash length and base of the offset, and
  // the two must agree: a fraction of 1 gives offset 0 and a full ring, while 0.5 gives about 84
  // and half a ring.
  const circumference = 2 * Math.PI * radius;
  const color = ringColor(seconds);
  // An SVG circle starts at three o'clock, so the arc is turned by −90 degrees to begin at the
  // top. The short transition smooths the jump between two seconds.
  return (
    <Box
      role="timer"
      aria-label="Temps restant"
      data-color={color}
      sx={{ position: 'relative', flex: 'none', width: RING_SIZE, height: RING_SIZE }}
    >
      <svg width={RING_SIZE} height={RING_SIZE} aria-hidden="true">
        <circle
          cx={RING_SIZE / 2}
          cy={RING_SIZE / 2}
          r={radius}
          fill="none"
          stroke="rgba(148, 163, 184, 0.2)"
          strokeWidth={RING_STROKE}
        />
        <circle
          cx={RING_SIZE / 2}
          cy={RING_SIZE / 2}
          r={radius}
          fill="none"
          stroke={color}
          strokeWidth={RING_STROKE}
          strokeLinecap="round"
          strokeDasharray={circumference}
          strokeDashoffset={circumference * (1 - ringFraction(seconds, timeoutSeconds))}
          transform={`rotate(-90 ${RING_SIZE / 2} ${RING_SIZE / 2})`}
          style={{ transition: 'stroke-dashoffset 250ms linear, stroke 250ms' }}
        />
      </svg>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 16,
          fontWeight: 900,
          color,
        }}
      >
        {`${seconds}s`}
      </Box>
    </Box>
  );
}

/**
 * Pickup above delivery, with a round green and a square red marker beside them. The line between
 * the markers takes the height left over, so it grows when a long address wraps.
 */
function RouteCard({ mission }: { readonly mission: MissionModel }) {
  return (
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: '14px 1fr',
        columnGap: 1.5,
        p: 1.5,
        borderRadius: '14px',
        bgcolor: CARD_SLATE,
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: 0.5 }}>
        <Box
          aria-hidden
          sx={{ width: 12, height: 12, borderRadius: '50%', bgcolor: colors.green500 }}
        />
        <Box aria-hidden sx={{ flex: 1, width: 2, my: 0.5, bgcolor: colors.slate600 }} />
        <Box
          aria-hidden
          sx={{ width: 12, height: 12, borderRadius: '3px', bgcolor: colors.red500 }}
        />
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, minWidth: 0 }}>
        <Stop
          label="PRISE EN CHARGE"
          address={mission.departureAddress}
          city={`${mission.departurePostalCode} ${mission.departureCity}`}
        />
        <Stop
          label="LIVRAISON"
          address={mission.destinationAddress}
          city={`${mission.destinationPostalCode} ${mission.destinationCity}`}
        />
      </Box>
    </Box>
  );
}

/**
 * One end of the route. The address may break anywhere, so a long unbroken word cannot push the
 * card wider than the sheet.
 */
function Stop({
  label,
  address,
  city,
}: {
  readonly label: string;
  readonly address: string;
  /**
   * Postcode and town already joined by the caller, as in "75004 Paris".
   */
  readonly city: string;
}) {
  return (
    <Box sx={{ minWidth: 0 }}>
      <Typography
        sx={{ fontSize: 10.5, fontWeight: 800, letterSpacing: 0.8, color: colors.slate400 }}
      >
        {label}
      </Typography>
      <Typography sx={{ fontSize: 14, fontWeight: 700, overflowWrap: 'anywhere' }}>
        {address}
      </Typography>
      <Typography sx={{ fontSize: 12.5, color: colors.slate400 }}>{city}</Typography>
    </Box>
  );
}

/**
 * The two menus show one shared choice held by the parent, so picking a driver can also change the
 * truck displayed. The count in the heading covers drivers only. Each menu begins with an entry
 * outside the fleet lists: the carrier himself, or the current vehicle.
 */
function FleetMenus({
  fleet,
  onDriver,
  onVehicle,
}: {
  readonly fleet: FleetChoice;
  /**
   * Like onVehicle, it takes null as well as an id, and the parent works out the new choice from
   * it.
   */
  readonly onDriver: (id: string | null) => void;
  readonly onVehicle: (id: string | null) => void;
}) {
  return (
    <Box
      component="section"
      aria-label="Affectation de flotte"
      sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
        <Typography
          sx={{ fontSize: 11, fontWeight: 800, letterSpacing: 0.8, color: colors.slate400 }}
        >
          AFFECTATION DE FLOTTE
        </Typography>
        <Typography sx={{ fontSize: 11.5, fontWeight: 700, color: PRICE_GREEN }}>
          {availableDriversText(fleet.drivers.length)}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <DarkSelect
          label="Chauffeur"
          value={fleet.driverId}
          onChange={onDriver}
          entries={fleetMenuEntries('👤 Moi-même', fleet.drivers, proposalDriverEntry)}
        />
        <DarkSelect
          label="Véhicule"
          value={fleet.vehicleId}
          onChange={onVehicle}
          entries={fleetMenuEntries('🚚 Véhicule actuel', fleet.vehicles, proposalVehicleEntry)}
        />
      </Box>
    </Box>
  );
}

/** A native menu on the sheet's dark card. */
function DarkSelect({
  label,
  value,
  entries,
  onChange,
}: {
  /**
   * Not drawn on screen; it is the accessible name by which screen readers, and the tests, tell
   * the two menus apart.
   */
  readonly label: string;
  /**
   * May hold an id that is missing from the entries, such as a driver's truck that is not free. It
   * is therefore also passed to FleetMenuOptions, and the menu then shows a blank instead of
   * naming a wrong entry.
   */
  readonly value: string | null;
  readonly entries: readonly FleetMenuEntry[];
  readonly onChange: (id: string | null) => void;
}) {
  // A native select deals in strings only, so null is translated on the way in by fleetMenuValue
  // and back on the way out by fleetMenuChoice. The two have to stay matched, or picking the first
  // entry would send a text where null is meant.
  return (
    <Box
      component="select"
      aria-label={label}
      value={fleetMenuValue(value)}
      onChange={(event: ChangeEvent<HTMLSelectElement>) =>
        onChange(fleetMenuChoice(event.target.value))
      }
      sx={{
        flex: 1,
        minWidth: 0,
        height: 44,
        px: 1.25,
        borderRadius: '12px',
        border: `1px solid ${colors.slate600}`,
        bgcolor: CARD_SLATE,
        color: colors.white,
        font: 'inherit',
        fontSize: 13,
        fontWeight: 600,
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        '&:focus-visible': { outline: `2px solid ${colors.green500}`, outlineOffset: 1 },
      }}
    >
      <FleetMenuOptions value={value} entries={entries} />
    </Box>
  );
}
