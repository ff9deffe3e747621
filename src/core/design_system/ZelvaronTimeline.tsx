/*
 * Draws the rows that `buildTimelineRows` derives from a mission and a role, and sends a tap on a
 * row's button to a step sheet or to the live dashboard. Data goes down from `ZelvaronTimeline`
 * through `TimelineRow` to the small marks; a tap comes back up as a bare target, which
 * `runTarget` joins with the props of that drawing. The two destinations sit behind module-level
 * loaders shared by all timelines. An opening that fails ends in the debug log and leaves the list
 * as it was.
 */
import CameraAltOutlined from '@mui/icons-material/CameraAltOutlined';
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import DrawRounded from '@mui/icons-material/DrawRounded';
import GpsFixedRounded from '@mui/icons-material/GpsFixedRounded';
import HourglassBottomRounded from '@mui/icons-material/HourglassBottomRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import InfoOutlineRounded from '@mui/icons-material/InfoOutlineRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import MapOutlined from '@mui/icons-material/MapOutlined';
import NavigationRounded from '@mui/icons-material/NavigationRounded';
import PinDropRounded from '@mui/icons-material/PinDropRounded';
import PinOutlined from '@mui/icons-material/PinOutlined';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import RateReviewRounded from '@mui/icons-material/RateReviewRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import SecurityRounded from '@mui/icons-material/SecurityRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { alpha, darken } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ComponentType } from 'react';
import type { MissionModel } from '../models';
import { errorKind } from '../services/api/apiTransport';
import { debugLog } from '../services/debugLog';
import { OnDemandModule } from '../services/onDemand';
import type { AppState } from '../services/state/appState';
import { colors } from './theme';
import {
  buildTimelineRows,
  type TimelineIconKey,
  type TimelineStepData,
  type TimelineTarget,
} from './timelineRows';

export interface ZelvaronTimelineProps {
  /**
   * Plays no part in drawing: it is passed on to the sheet or the dashboard when a button is
   * tapped.
   */
  readonly appState: AppState;
  /** The mission as the host has it now; the rows' buttons act on this very record. */
  readonly mission: MissionModel;
  /** Handed to every step sheet a row opens; runs after a successful submission. */
  readonly onStepCompleted: () => void;
  /**
   * The viewer's role text; a carrier's when it names the carrier or a driver. Not `role`,
   * which JSX readers and linters take for the element's ARIA role.
   */
  readonly viewerRole: string;
}

/**
 * The twelve workflow steps of a mission as a vertical list for one viewer: what is done,
 * what is under way and what is to come, who acts and which proof each step leaves. The host
 * draws it again from its latest mission whenever it draws itself; it keeps nothing of its own.
 */
export function ZelvaronTimeline(props: ZelvaronTimelineProps) {
  // Worked out on each render without a memo, so the rows follow the mission and role of the
  // current props.
  const rows = buildTimelineRows(props.mission, props.viewerRole);
  // The step number is the key, so a row keeps its element when the mission moves on and just its
  // look changes. The last row is found by position, not by the number 12. `onAction` closes over
  // this render's props, so a tap acts on the mission that was drawn with the button.
  return (
    <Box
      component="ol"
      data-testid="zelvaron-timeline"
      sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column' }}
    >
      {rows.map((row, index) => (
        <TimelineRow
          key={row.stepNumber}
          row={row}
          isLast={index === rows.length - 1}
          onAction={(target) => runTarget(target, props)}
        />
      ))}
    </Box>
  );
}

/** The timeline of a mission for a viewer, as its hosts place it in their layout. */
ZelvaronTimeline.fromMission = function fromMission(
  appState: AppState,
  mission: MissionModel,
  onStepCompleted: () => void,
  role: string,
) {
  // Gives back an element, so hosts call it as a plain function inside their JSX rather than using
  // it as a tag. The positional `role` becomes the `viewerRole` prop.
  return (
    <ZelvaronTimeline
      appState={appState}
      mission={mission}
      onStepCompleted={onStepCompleted}
      viewerRole={role}
    />
  );
};

const LOG_PREFIX = '[ZelvaronTimeline]';

// The dashboard is a page of the shipper's edition, with its map: it is fetched on the first
// tap that needs it rather than with every screen that shows a timeline.
const shipperLiveEntry = new OnDemandModule(
  () => import('../../features/expediteur/shipperLiveEntry'),
);

// The step sheet is fetched on the first tap too; importing it here would also tie this
// module and the sheet, which draws with this folder's components, into an import cycle.
const stepSheet = new OnDemandModule(() => import('../widgets/stepSheet/ZelvaronStepActionModal'));

/**
 * Starts the opening and returns at once, since a click handler has nothing to wait for. Each
 * promise is therefore marked `void` and ends in its own `catch`; without that, a failed load
 * would surface as an unhandled rejection.
 */
function runTarget(target: TimelineTarget, props: ZelvaronTimelineProps): void {
  // Taken at the tap: if the host draws a newer mission while the module loads, the opening still
  // uses the one whose button was pressed.
  const { appState, mission, onStepCompleted, viewerRole: role } = props;
  // Whatever is not a sheet falls through to the live dashboard below, so a further kind of target
  // needs its own branch before that point.
  if (target.kind === 'sheet') {
    // The callback is async, so an exception thrown while calling `show` becomes a rejected
    // promise instead of leaving `with` synchronously. The step is the target's own: the carrier's
    // button at mission step 10 asks for sheet 11.
    void stepSheet
      .with(async ({ ZelvaronStepActionModal }) =>
        ZelvaronStepActionModal.show(appState, mission, {
          step: target.step,
          role,
          onCompleted: onStepCompleted,
        }),
      )
      .catch((error: unknown) => {
        // Just what `errorKind` makes of the error is written, not the error itself, and the
        // viewer gets no message from here.
        debugLog(`${LOG_PREFIX} step sheet not opened: ${errorKind(error)}`);
      });
    // Without this return, a tap meant for a sheet would go on to open the dashboard as well.
    return;
  }
  // The dashboard receives the mission's id alone, unlike the sheet, which receives the record;
  // the role and the completion callback have no use on this path.
  void shipperLiveEntry
    .with(async (entry) => entry.openShipperLiveDashboard(appState, mission.id))
    .catch((error: unknown) => {
      // The timeline stays as it is; the next tap asks for the page again.
      debugLog(`${LOG_PREFIX} live dashboard not opened: ${errorKind(error)}`);
    });
}

/**
 * The `Record` type demands an entry for each `TimelineIconKey`, so a key added in `timelineRows`
 * fails the type check until it has an icon here. That is why the lookup in `TimelineRow` has no
 * fallback.
 */
const ACTION_ICONS: Readonly<Record<TimelineIconKey, ComponentType<SvgIconProps>>> = {
  description_outlined: DescriptionOutlined,
  visibility_outlined: VisibilityOutlined,
  play_arrow_rounded: PlayArrowRounded,
  hourglass_top_rounded: HourglassTopRounded,
  navigation_rounded: NavigationRounded,
  camera_alt_rounded: CameraAltRounded,
  local_shipping_rounded: LocalShippingRounded,
  pin_drop_rounded: PinDropRounded,
  camera_alt_outlined: CameraAltOutlined,
  verified_rounded: VerifiedRounded,
  hourglass_bottom_rounded: HourglassBottomRounded,
  receipt_long_rounded: ReceiptLongRounded,
  check_circle_rounded: CheckCircleRounded,
  info_outline_rounded: InfoOutlineRounded,
  draw_rounded: DrawRounded,
  gps_fixed_rounded: GpsFixedRounded,
  pin_outlined: PinOutlined,
  map_outlined: MapOutlined,
  security_rounded: SecurityRounded,
  rate_review_rounded: RateReviewRounded,
};

/**
 * The circle of a row and the line below it share this constant and `TO_COME_GREY`. A current row
 * mixes the two ideas: its circle is blue, but its line stays grey until the step is done.
 */
const DONE_GREEN = colors.green500;
/**
 * Also the base of the pill's tint and the circle's glow, so it must be a plain colour value that
 * `alpha` can take apart.
 */
const CURRENT_BLUE = colors.azure600;
const TO_COME_GREY = colors.slate200;
const MUTED_TEXT = colors.slate400;
/**
 * Applied as padding inside a row's right column, not as space between the list items. The row's
 * height then includes the gap, and the connector, which fills that height, runs unbroken to the
 * next circle; a margin would cut the line.
 */
const ROW_GAP_PX = 18;
/**
 * Doubles as the least height of the title line. A one-line title of 13 px at line height 1.35 is
 * about 17.6 px tall and is centred in these 24 px, level with the circle beside it.
 */
const NODE_SIZE_PX = 24;

type RowState = 'completed' | 'current' | 'upcoming';

// Read out after each title, so that a row's state does not rest on its colours alone.
const STATE_TEXT: Readonly<Record<RowState, string>> = {
  completed: 'terminée',
  current: 'en cours',
  upcoming: 'à venir',
};

/**
 * Hides text by clipping a box taken out of the flow, so it leaves no room in the title line yet
 * stays readable to screen readers. `display: 'none'` would remove it for them as well.
 */
const VISUALLY_HIDDEN = {
  position: 'absolute',
  width: 1,
  height: 1,
  p: 0,
  m: '-1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;

/**
 * Folds the two flags of a row into one state. Completion is asked first, so it wins if both are
 * set, and a row with neither is to come: with the mission at step 2, row 1 is done, row 2 current
 * and row 3 upcoming.
 */
function stateOf(row: TimelineStepData): RowState {
  if (row.isCompleted) return 'completed';
  return row.isCurrent ? 'current' : 'upcoming';
}

/**
 * Puts the circle and its line on the left, and the title, details, notice and button on the
 * right. The left column is hidden from screen readers, since the title already reads out the
 * number and state. Details need a reached row, whereas the notice and the button depend on the
 * row data alone, so a row to come can still show why it is blocked.
 */
function TimelineRow({
  row,
  isLast,
  onAction,
}: {
  readonly row: TimelineStepData;
  /**
   * Drops the connector and the bottom padding, which would otherwise trail below the list.
   */
  readonly isLast: boolean;
  /**
   * Receives the target alone; the mission, role and callback are added by `ZelvaronTimeline`, so
   * a row need not know where its button leads.
   */
  readonly onAction: (target: TimelineTarget) => void;
}) {
  const state = stateOf(row);
  // Done and current rows show their subtitle and chips; a row to come keeps to a muted title.
  const reached = state !== 'upcoming';
  // Held in a constant because TypeScript keeps its null check inside the click handler, which it
  // would not do for `row.action`. Its `color` also goes through `darken` for the hover shade, so
  // it has to be a plain colour value.
  const { action } = row;
  // The capital letter matters: JSX takes a lower-case name for an HTML element, not for a
  // component held in a variable.
  const ActionIcon = action ? ACTION_ICONS[action.icon] : null;
  // Flex items stretch to the row's height by default, which lets the connector reach the next
  // circle however many lines or chips stand beside it. `minWidth: 0` allows the right column to
  // shrink below its content's width, so long titles wrap instead of widening the list. An
  // undefined `aria-current` leaves the attribute out altogether.
  return (
    <Box
      component="li"
      data-testid={`timeline-step-${row.stepNumber}`}
      data-state={state}
      aria-current={row.isCurrent ? 'step' : undefined}
      sx={{ display: 'flex', gap: '14px' }}
    >
      <Box
        aria-hidden
        sx={{
          flex: 'none',
          width: NODE_SIZE_PX,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <StepNode state={state} stepNumber={row.stepNumber} />
        {!isLast && (
          <Box
            data-testid="timeline-connector"
            sx={{ flex: 1, width: 2, bgcolor: row.isCompleted ? DONE_GREEN : TO_COME_GREY }}
          />
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, pb: isLast ? 0 : `${ROW_GAP_PX}px` }}>
        <Box
          sx={{
            minHeight: NODE_SIZE_PX,
            display: 'flex',
            alignItems: 'center',
            flexWrap: 'wrap',
            columnGap: 1,
            rowGap: 0.5,
          }}
        >
          <Typography
            component="span"
            sx={{
              fontSize: 13,
              lineHeight: 1.35,
              color: reached ? colors.slate900 : MUTED_TEXT,
              fontWeight: row.isCurrent ? 800 : row.isCompleted ? 600 : 500,
            }}
          >
            {row.title}
            <Box component="span" sx={VISUALLY_HIDDEN}>
              {`, ${STATE_TEXT[state]}`}
            </Box>
          </Typography>
          {row.isCurrent && <CurrentPill />}
          {row.isCompleted && <ValidatedMark />}
        </Box>
        {reached && row.subtitle !== '' && (
          <Typography sx={{ fontSize: 11, lineHeight: 1.4, color: colors.slate500, mt: 0.25 }}>
            {row.subtitle}
          </Typography>
        )}
        {reached && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 0.75 }}>
            <Chip
              text={`👤 ${row.actor}`}
              color={colors.slate600}
              background={colors.slate100}
              border={colors.slate200}
            />
            {row.proofLabel !== null && (
              <Chip
                text={`📌 ${row.proofLabel}`}
                color={colors.amber800}
                background={colors.amber100}
                border={colors.amber200}
              />
            )}
          </Box>
        )}
        {row.isBlocked && row.blockedReason !== null && (
          <BlockedNotice reason={row.blockedReason} />
        )}
        {action && ActionIcon && (
          <Button
            variant="contained"
            startIcon={<ActionIcon />}
            onClick={() => onAction(action.target)}
            sx={{
              mt: 1.25,
              height: 38,
              px: 2,
              borderRadius: '10px',
              fontSize: 13,
              fontWeight: 700,
              lineHeight: 1.2,
              color: colors.white,
              bgcolor: action.color,
              '&:hover': { bgcolor: darken(action.color, 0.12) },
              '& .MuiButton-startIcon > *:nth-of-type(1)': { fontSize: 18 },
            }}
          >
            {action.label}
          </Button>
        )}
      </Box>
    </Box>
  );
}

/**
 * The circle shows a tick when done, a white dot with a soft glow when current, and otherwise the
 * step's number. Its fixed size and `flex: 'none'` keep it round while the line below takes up the
 * remaining height.
 */
function StepNode({
  state,
  stepNumber,
}: {
  readonly state: RowState;
  readonly stepNumber: number;
}) {
  // Indexing the literal by `state` lets strict type checking refuse a new `RowState` that has no
  // colour here.
  const ground = { completed: DONE_GREEN, current: CURRENT_BLUE, upcoming: TO_COME_GREY }[state];
  return (
    <Box
      data-testid="timeline-node"
      sx={{
        flex: 'none',
        width: NODE_SIZE_PX,
        height: NODE_SIZE_PX,
        borderRadius: '50%',
        bgcolor: ground,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxShadow: state === 'current' ? `0 0 8px 2px ${alpha(CURRENT_BLUE, 0.35)}` : 'none',
      }}
    >
      {state === 'completed' && <CheckRounded sx={{ fontSize: 16, color: colors.white }} />}
      {state === 'current' && (
        <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: colors.white }} />
      )}
      {state === 'upcoming' && (
        <Typography component="span" sx={{ fontSize: 9, fontWeight: 700, color: MUTED_TEXT }}>
          {stepNumber}
        </Typography>
      )}
    </Box>
  );
}

// The visible marks repeat the state read out with the title, so screen readers skip them.
function CurrentPill() {
  // The ground is the text's own blue at 12 % opacity, so changing `CURRENT_BLUE` recolours the
  // whole pill.
  return (
    <Box
      component="span"
      aria-hidden
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: 999,
        fontSize: 10.5,
        fontWeight: 700,
        lineHeight: 1.4,
        color: CURRENT_BLUE,
        bgcolor: alpha(CURRENT_BLUE, 0.12),
      }}
    >
      En cours
    </Box>
  );
}

/**
 * Uses `green600` directly, not `DONE_GREEN`, so a change to the colour of circles and lines
 * leaves this mark untouched.
 */
function ValidatedMark() {
  return (
    <Box
      component="span"
      aria-hidden
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.25,
        fontSize: 10.5,
        fontWeight: 700,
        color: colors.green600,
      }}
    >
      <CheckCircleRounded sx={{ fontSize: 14 }} />
      Validée
    </Box>
  );
}

/**
 * Serves both the actor and the proof, told apart by the colours passed in. Unlike the state marks
 * it is not hidden from screen readers, because its text appears nowhere else in the row.
 */
function Chip({
  text,
  color,
  background,
  border,
}: {
  readonly text: string;
  readonly color: string;
  readonly background: string;
  readonly border: string;
}) {
  // The radius is written as '8px' because `sx` multiplies a bare number by the theme's corner
  // radius. `overflowWrap: 'anywhere'` breaks a long word that has no blanks, which would
  // otherwise stick out of a narrow row.
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: '8px',
        fontSize: 10.5,
        fontWeight: 600,
        lineHeight: 1.5,
        color,
        bgcolor: background,
        border: `1px solid ${border}`,
        overflowWrap: 'anywhere',
      }}
    >
      {text}
    </Box>
  );
}

/**
 * The row draws this when it is flagged as blocked and also has a reason, so `reason` is never
 * null here. The text inherits the box's amber, and the icon follows it too, since MUI icons are
 * filled with the current text colour.
 */
function BlockedNotice({ reason }: { readonly reason: string }) {
  return (
    <Box
      data-testid="timeline-blocked"
      sx={{
        mt: 0.75,
        display: 'flex',
        alignItems: 'center',
        gap: 0.75,
        px: 1.25,
        py: 0.75,
        borderRadius: '10px',
        color: colors.amber700,
        bgcolor: colors.amber50,
        border: `1px solid ${colors.amber200}`,
      }}
    >
      <WarningAmberRounded sx={{ fontSize: 16 }} />
      <Typography component="span" sx={{ fontSize: 11.5, fontWeight: 600, color: 'inherit' }}>
        {reason}
      </Typography>
    </Box>
  );
}
