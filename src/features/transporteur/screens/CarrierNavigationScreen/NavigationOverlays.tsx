// What the navigation screen lays over its map: the step banner, the GPS incident banner, the
// step badge, the column of floating buttons and the bottom panel with the arrival time and
// the action button. Each takes plain values and stable actions and is memoised on them: the
// shared state's refresh hands the screen a new copy of the mission every five seconds, and
// redrawing these cards for equal values would cost a slow phone a long task each time.
import ArrowBack from '@mui/icons-material/ArrowBack';
import CameraAlt from '@mui/icons-material/CameraAlt';
import CameraAltOutlined from '@mui/icons-material/CameraAltOutlined';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineRounded';
import CheckCircle from '@mui/icons-material/CheckCircle';
import HourglassTop from '@mui/icons-material/HourglassTop';
import LocalShipping from '@mui/icons-material/LocalShipping';
import MapIcon from '@mui/icons-material/Map';
import MapOutlined from '@mui/icons-material/MapOutlined';
import MyLocation from '@mui/icons-material/MyLocation';
import Navigation from '@mui/icons-material/Navigation';
import NearMe from '@mui/icons-material/NearMe';
import Phone from '@mui/icons-material/Phone';
import PinDrop from '@mui/icons-material/PinDrop';
import PlayCircleOutline from '@mui/icons-material/PlayCircleOutlined';
import Route from '@mui/icons-material/Route';
import Timeline from '@mui/icons-material/Timeline';
import Verified from '@mui/icons-material/Verified';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { alpha } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { type ComponentType, memo, type ReactNode } from 'react';
import { colors } from '../../../../core/design_system';
import { ActiveMissionTrackingService, useChangeNotifier } from '../../../../core/services';
import { InTransitAnimatedLoader } from '../../../../core/widgets';
import { type ActionIconKey, stepBadgeText, type WorkflowActionConfig } from './navigationRules';

const BANNER_BLUE = colors.azure600;
const TIMELINE_BLUE = colors.azure600;
const OTP_VIOLET = colors.violet600;
const PANEL_RADIUS = '22px';
const SOFT_SHADOW = '0 6px 20px rgba(15, 23, 42, 0.22)';
/**
 * The floating column's distance from the foot of the page; a panel made taller by the
 * in-transit loader pushes it up, so that it always stays clear of the panel.
 */
export const FLOATING_COLUMN_BOTTOM_PX = 270;
const FLOATING_COLUMN_GAP_PX = 12;
/** The step banner's fixed height: two lines of title and the route's line. */
export const TOP_BANNER_HEIGHT_PX = 76;

const ACTION_ICONS: Readonly<Record<ActionIconKey, ComponentType<SvgIconProps>>> = {
  play: PlayCircleOutline,
  hourglass: HourglassTop,
  navigation: Navigation,
  camera: CameraAlt,
  truck: LocalShipping,
  pin: PinDrop,
  cameraOutlined: CameraAltOutlined,
  verifiedOutlined: VerifiedOutlined,
  verified: Verified,
};

export interface TopBannerProps {
  readonly title: string;
  /** "385.0 km · 180 min". */
  readonly routeText: string;
  readonly onBack: () => void;
  readonly onCall: () => void;
  readonly onChat: () => void;
}

/** The blue card naming the step, with the way back, the relay call and the chat. */
export const TopBanner = memo(function TopBanner({
  title,
  routeText,
  onBack,
  onCall,
  onChat,
}: TopBannerProps) {
  return (
    <Box
      data-testid="navigation-banner"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1,
        height: TOP_BANNER_HEIGHT_PX,
        boxSizing: 'border-box',
        borderRadius: '18px',
        bgcolor: BANNER_BLUE,
        color: colors.white,
        boxShadow: SOFT_SHADOW,
      }}
    >
      <IconButton aria-label="Retour" onClick={onBack} sx={{ color: colors.white }}>
        <ArrowBack />
      </IconButton>
      <Box
        sx={{
          flex: 'none',
          width: 38,
          height: 38,
          borderRadius: '10px',
          bgcolor: alpha(colors.white, 0.18),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <NearMe aria-hidden sx={{ fontSize: 22 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          component="h1"
          data-testid="step-title"
          sx={{
            fontSize: 15,
            fontWeight: 800,
            color: 'inherit',
            lineHeight: 1.25,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {title}
        </Typography>
        <Typography sx={{ fontSize: 12.5, color: alpha(colors.white, 0.85), mt: 0.25 }}>
          {routeText}
        </Typography>
      </Box>
      <BannerButton label="Appel sécurisé via standard Zelvaron" onClick={onCall}>
        <Phone />
      </BannerButton>
      <BannerButton label="Chat officiel Zelvaron" onClick={onChat}>
        <ChatBubbleOutline />
      </BannerButton>
    </Box>
  );
});

function BannerButton({
  label,
  onClick,
  children,
}: {
  readonly label: string;
  readonly onClick: () => void;
  readonly children: ReactNode;
}) {
  return (
    <Tooltip title={label}>
      <IconButton
        aria-label={label}
        onClick={onClick}
        sx={{
          flex: 'none',
          color: colors.white,
          bgcolor: alpha(colors.white, 0.14),
          '&:hover': { bgcolor: alpha(colors.white, 0.24) },
        }}
      >
        {children}
      </IconButton>
    </Tooltip>
  );
}

/**
 * The tracking service's incident, drawn again at each of its notifications on its own: a
 * position every ten seconds redraws this card alone, never the map.
 */
/**
 * Right margin that keeps the banner off the self-drawn map's controls (layer menu, zoom
 * buttons), which stand in a column at the map's top right, just under the banner's row.
 */
const MAP_CONTROLS_CLEARANCE_PX = 48;

export const IncidentBanner = memo(function IncidentBanner({
  clearOfMapControls,
}: {
  /** The self-drawn map is shown, with its controls where the banner would lie. */
  readonly clearOfMapControls: boolean;
}) {
  const tracking = ActiveMissionTrackingService.instance;
  useChangeNotifier(tracking);
  const message = tracking.incidentMessage;
  if (tracking.gpsStatus === 'active' || message === null) return null;
  return (
    <Box
      role="alert"
      data-testid="incident-banner"
      sx={{
        mt: 1.5,
        mr: clearOfMapControls ? `${MAP_CONTROLS_CLEARANCE_PX}px` : 0,
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        p: 1.5,
        borderRadius: '14px',
        bgcolor: colors.red50,
        border: `1px solid ${colors.red300}`,
        boxShadow: SOFT_SHADOW,
      }}
    >
      <WarningAmberRounded aria-hidden sx={{ color: colors.red600, fontSize: 26, flex: 'none' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 13.5, fontWeight: 800, color: colors.red800 }}>
          Suivi de mission compromis
        </Typography>
        <Typography sx={{ fontSize: 12.5, color: colors.red800, lineHeight: 1.4 }}>
          {message}
        </Typography>
      </Box>
      <Button
        size="small"
        variant="contained"
        disableElevation
        onClick={() => void tracking.recoverGps()}
        sx={{
          flex: 'none',
          bgcolor: colors.red600,
          borderRadius: '10px',
          fontWeight: 800,
          '&:hover': { bgcolor: colors.red600, filter: 'brightness(0.95)' },
        }}
      >
        Rétablir
      </Button>
    </Box>
  );
});

/** "Étape n / 12" on a white pill. */
export const StepBadge = memo(function StepBadge({ step }: { readonly step: number }) {
  return (
    <Box
      data-testid="step-badge"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 1,
        mt: 1.5,
        pl: 0.5,
        pr: 1.5,
        py: 0.5,
        borderRadius: 999,
        bgcolor: colors.white,
        boxShadow: SOFT_SHADOW,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 26,
          height: 26,
          borderRadius: '50%',
          bgcolor: BANNER_BLUE,
          color: colors.white,
          fontSize: 12.5,
          fontWeight: 800,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {step}
      </Box>
      <Typography sx={{ fontSize: 13, fontWeight: 800, color: colors.slate800 }}>
        {stepBadgeText(step)}
      </Typography>
    </Box>
  );
});

export interface FloatingButtonsProps {
  readonly panelBottomPx: number;
  readonly showOtp: boolean;
  readonly useNativeMap: boolean;
  readonly onOtp: () => void;
  readonly onTracking: () => void;
  readonly onToggleMap: () => void;
  readonly onRecenter: () => void;
}

/**
 * The column of small round buttons on the map's right, placed in the bottom panel's box
 * (`panelBottomPx` above the foot of the page) and standing on the panel's top.
 */
export const FloatingButtons = memo(function FloatingButtons({
  panelBottomPx,
  showOtp,
  useNativeMap,
  onOtp,
  onTracking,
  onToggleMap,
  onRecenter,
}: FloatingButtonsProps) {
  const mapLabel = useNativeMap ? 'Passer en mode carte simplifiée' : 'Réactiver Google Maps';
  return (
    <Box
      sx={{
        position: 'absolute',
        right: 0,
        bottom: `max(calc(100% + ${FLOATING_COLUMN_GAP_PX}px), ${FLOATING_COLUMN_BOTTOM_PX - panelBottomPx}px)`,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.25,
        zIndex: 2,
      }}
    >
      {showOtp && (
        <RoundButton
          tag="carrier_otp_space"
          label="Espace OTP Transporteur"
          background={OTP_VIOLET}
          onClick={onOtp}
        >
          <Typography component="span" sx={{ fontSize: 13, fontWeight: 900, color: colors.white }}>
            OTP
          </Typography>
        </RoundButton>
      )}
      <RoundButton tag="tracking_steps" label="Suivi de mission" onClick={onTracking}>
        <Timeline sx={{ color: TIMELINE_BLUE }} />
      </RoundButton>
      <RoundButton tag="toggle_map" label={mapLabel} onClick={onToggleMap}>
        {useNativeMap ? (
          <MapIcon sx={{ color: colors.azure600 }} />
        ) : (
          <MapOutlined sx={{ color: colors.slate400 }} />
        )}
      </RoundButton>
      <RoundButton tag="recenter_gps" label="Recentrer sur ma position" onClick={onRecenter}>
        <MyLocation sx={{ color: colors.azure600 }} />
      </RoundButton>
    </Box>
  );
});

function RoundButton({
  tag,
  label,
  background = colors.white,
  onClick,
  children,
}: {
  readonly tag: string;
  readonly label: string;
  readonly background?: string;
  readonly onClick: () => void;
  readonly children: ReactNode;
}) {
  return (
    <Tooltip title={label} placement="left">
      <IconButton
        data-testid={tag}
        aria-label={label}
        onClick={onClick}
        sx={{
          width: 46,
          height: 46,
          bgcolor: background,
          boxShadow: SOFT_SHADOW,
          '&:hover': { bgcolor: background, filter: 'brightness(0.96)' },
        }}
      >
        {children}
      </IconButton>
    </Tooltip>
  );
}

export interface BottomPanelProps {
  /** "385.0 km". */
  readonly distanceText: string;
  readonly eta: string;
  readonly showLoader: boolean;
  readonly action: WorkflowActionConfig | null;
  readonly isAdvancing: boolean;
  readonly completed: boolean;
  readonly onAction: (config: WorkflowActionConfig) => void;
}

/** The white card at the foot: the loader in transit, the arrival time, the next action. */
export const BottomPanel = memo(function BottomPanel({
  distanceText,
  eta,
  showLoader,
  action,
  isAdvancing,
  completed,
  onAction,
}: BottomPanelProps) {
  return (
    <Box
      data-testid="bottom-panel"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
        p: 2,
        borderRadius: PANEL_RADIUS,
        bgcolor: colors.white,
        boxShadow: SOFT_SHADOW,
      }}
    >
      {showLoader && (
        <InTransitAnimatedLoader
          title="Colis en transit sécurisé 🚛"
          subtitle="Supervision radar GPS temps réel activée"
        />
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 12.5, fontWeight: 700, color: colors.slate500 }}>
            Arrivée estimée (ETA)
          </Typography>
          <Typography
            data-testid="eta"
            sx={{ fontSize: 28, fontWeight: 900, color: colors.slate900, lineHeight: 1.15 }}
          >
            {eta}
          </Typography>
        </Box>
        <Box
          sx={{
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            gap: 0.75,
            px: 1.5,
            py: 0.75,
            borderRadius: 999,
            bgcolor: colors.slate100,
            color: colors.slate700,
          }}
        >
          <Route aria-hidden sx={{ fontSize: 18 }} />
          <Typography sx={{ fontSize: 13.5, fontWeight: 800, color: 'inherit' }}>
            {distanceText}
          </Typography>
        </Box>
      </Box>
      {action !== null && (
        <ActionButton action={action} busy={isAdvancing} onClick={() => onAction(action)} />
      )}
      {completed && (
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
          <CheckCircle aria-hidden sx={{ color: colors.green500 }} />
          <Typography sx={{ fontSize: 14, fontWeight: 800, color: colors.green700 }}>
            Mission terminée avec succès ✅
          </Typography>
        </Box>
      )}
    </Box>
  );
});

function ActionButton({
  action,
  busy,
  onClick,
}: {
  readonly action: WorkflowActionConfig;
  readonly busy: boolean;
  readonly onClick: () => void;
}) {
  const ActionIcon = ACTION_ICONS[action.icon];
  return (
    <Button
      data-testid="action-button"
      variant="contained"
      disableElevation
      fullWidth
      // No action while busy, yet not greyed: it keeps its colour under the white spinner.
      aria-disabled={busy}
      onClick={busy ? undefined : onClick}
      startIcon={
        busy ? (
          <CircularProgress size={18} thickness={5} sx={{ color: colors.white }} />
        ) : (
          <ActionIcon />
        )
      }
      sx={{
        minHeight: 52,
        borderRadius: '14px',
        bgcolor: action.color,
        color: colors.white,
        fontWeight: 800,
        fontSize: 14.5,
        lineHeight: 1.25,
        textTransform: 'none',
        '&:hover': { bgcolor: action.color, filter: 'brightness(0.95)' },
      }}
    >
      {busy ? 'En cours...' : action.label}
    </Button>
  );
}
