// The read-only cards of the mission detail: the header, the route with its three metrics, the
// payment and the cargo.
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import StraightenIcon from '@mui/icons-material/Straighten';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import type { ComponentType } from 'react';
import { colors, ZelvaronSectionCard } from '../../../../core/design_system';
import type { MissionModel } from '../../../../core/models';
import { decimalText } from '../../../shared/screens/missionContractFormats';
import { missionStage, paymentStatusLine } from './missionDetailRules';

/** The reference in large type and the zone badge, which every mission shown here carries. */
export function MissionHeader({ reference }: { readonly reference: string }) {
  // The reference takes the free width and may shrink below its content, thanks to the zero
  // minimum width; the badge is fixed in size, so a long reference wraps instead of squeezing it.
  // The badge text is constant and does not depend on the mission.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Typography
        component="h2"
        sx={{ flex: 1, minWidth: 0, fontSize: 24, fontWeight: 900, color: colors.slate900 }}
      >
        {reference}
      </Typography>
      <Box
        sx={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 0.5,
          flex: 'none',
          px: 1.25,
          py: 0.5,
          borderRadius: '999px',
          bgcolor: colors.green100,
          color: colors.green700,
        }}
      >
        <CheckCircleIcon aria-hidden sx={{ fontSize: 16 }} />
        <Typography sx={{ fontSize: 12, fontWeight: 800 }}>Dans votre zone</Typography>
      </Box>
    </Box>
  );
}

/** The two ends of the route, then distance, driving time and pickup day. */
export function RouteCard({ mission }: { readonly mission: MissionModel }) {
  // The marker column stretches to the height of the two addresses, and the line between the dots
  // takes what is left, so it grows when an address wraps and never drops below 28 pixels. The
  // column is hidden from assistive technology because the cities beside it already say the same.
  // The distance keeps a decimal even for whole numbers: 12 reads "12.0 km".
  return (
    <ZelvaronSectionCard variant="raised" aria-label="Itinéraire">
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Box
          aria-hidden
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: 0.75 }}
        >
          <Dot color={colors.green500} />
          <Box sx={{ flex: 1, width: 2, minHeight: 28, my: 0.5, bgcolor: colors.slate200 }} />
          <Dot color={colors.red500} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <RouteEnd city={mission.departureCity} address={mission.departureAddress} />
          <RouteEnd city={mission.destinationCity} address={mission.destinationAddress} />
        </Box>
      </Box>
      <Divider sx={{ my: 2 }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-around', gap: 1 }}>
        <MetricItem
          icon={StraightenIcon}
          value={`${decimalText(mission.distanceKm)} km`}
          caption="Distance"
        />
        <MetricItem
          icon={AccessTimeIcon}
          value={`${mission.estimatedMinutes} min`}
          caption="ETA estimé"
        />
        <MetricItem icon={CalendarTodayIcon} value="Aujourd'hui" caption="Prise en charge" />
      </Box>
    </ZelvaronSectionCard>
  );
}

/**
 * The fixed flex value keeps the dot round; as an ordinary flex child it could be squashed when
 * space is short.
 */
function Dot({ color }: { readonly color: string }) {
  return <Box sx={{ width: 12, height: 12, borderRadius: '50%', bgcolor: color, flex: 'none' }} />;
}

/**
 * The zero minimum width and the wrapping rule work together: without them a long unbroken address
 * would push the card wider than a narrow screen.
 */
function RouteEnd({ city, address }: { readonly city: string; readonly address: string }) {
  return (
    <Box sx={{ minWidth: 0 }}>
      <Typography sx={{ fontSize: 16, fontWeight: 800, color: colors.slate900 }}>{city}</Typography>
      <Typography sx={{ fontSize: 13.5, color: colors.slate500, overflowWrap: 'anywhere' }}>
        {address}
      </Typography>
    </Box>
  );
}

/** An icon over a bold value over a small caption. */
export function MetricItem({
  icon: Icon,
  value,
  caption,
}: {
  /**
   * Passed as a component, not as a drawn element, so that size and colour are set here and stay
   * equal across the metrics. It is renamed to a capitalised Icon when unpacked, since JSX needs
   * that to treat it as a component.
   */
  readonly icon: ComponentType<SvgIconProps>;
  /**
   * Already formatted with its unit by the caller, for example "18 min"; nothing is converted
   * here.
   */
  readonly value: string;
  readonly caption: string;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}>
      <Icon aria-hidden sx={{ fontSize: 22, color: colors.blue600, mb: 0.5 }} />
      <Typography sx={{ fontSize: 15, fontWeight: 800, color: colors.slate900 }}>
        {value}
      </Typography>
      <Typography sx={{ fontSize: 11.5, color: colors.slate500 }}>{caption}</Typography>
    </Box>
  );
}

/**
 * Built once when the module loads, as neither gradient depends on a mission. Running stands for
 * each stage other than finished, so a mission nobody has started yet also gets the blue one.
 */
const PAYMENT_GRADIENTS = {
  finished: `linear-gradient(135deg, ${colors.green600}, ${colors.green800})`,
  running: `linear-gradient(135deg, ${colors.blue600}, ${colors.blue900})`,
} as const;

/** What the carrier earns, and whether it is already acquired. */
export function PaymentCard({ mission }: { readonly mission: MissionModel }) {
  // One step feeds both the gradient and the status line, so colour and wording follow the same
  // progress. The price is shown with exactly two decimals and a dot, without grouping: 48 becomes
  // "48.00 €" and 55.5 becomes "55.50 €".
  const step = mission.currentStep;
  const finished = missionStage(step) === 'finished';
  return (
    <Box
      role="group"
      aria-label="Rémunération transporteur"
      data-testid="payment-card"
      sx={{
        p: 2.5,
        borderRadius: '18px',
        color: colors.white,
        background: finished ? PAYMENT_GRADIENTS.finished : PAYMENT_GRADIENTS.running,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <AccountBalanceWalletOutlinedIcon aria-hidden sx={{ fontSize: 20, opacity: 0.9 }} />
        <Typography sx={{ fontSize: 14, fontWeight: 700, opacity: 0.95 }}>
          Rémunération transporteur
        </Typography>
      </Box>
      <Typography sx={{ mt: 0.5, fontSize: 12.5, opacity: 0.85 }}>
        {paymentStatusLine(step)}
      </Typography>
      <Typography sx={{ mt: 1, fontSize: 34, fontWeight: 900, lineHeight: 1.1 }}>
        {`${mission.price.toFixed(2)} €`}
      </Typography>
    </Box>
  );
}

/** The cargo: optional rows appear only when the mission has the field, even empty. */
export function CargoCard({ mission }: { readonly mission: MissionModel }) {
  // The optional rows are tested against null and not for truthiness. Instructions of '' therefore
  // still draw the label with a blank value, while null removes the row; a shorter truthy check
  // would hide both. Type, weight and shipper are drawn unconditionally, so an empty text there
  // leaves a label with nothing beside it.
  return (
    <ZelvaronSectionCard
      variant="raised"
      title={
        <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
          <Inventory2OutlinedIcon aria-hidden sx={{ fontSize: 20, color: colors.blue600 }} />
          Informations sur la marchandise
        </Box>
      }
    >
      <Box sx={{ mt: 1 }}>
        <SpecRow label="Type de marchandise" value={mission.cargoType} />
        <SpecRow label="Poids estimé" value={mission.cargoWeight} />
        {mission.cargoDimensions !== null && (
          <SpecRow label="Dimensions" value={mission.cargoDimensions} />
        )}
        {mission.specialInstructions !== null && (
          <SpecRow label="Consignes particulières" value={mission.specialInstructions} />
        )}
        <SpecRow label="Expéditeur" value={mission.shipperName} />
      </Box>
    </ZelvaronSectionCard>
  );
}

/** A label on the left and its value right-aligned on the right. */
export function SpecRow({ label, value }: { readonly label: string; readonly value: string }) {
  // The label keeps its natural width and the value gives way, wrapping inside its own column even
  // within a long word. Baseline alignment keeps the two on one line of text despite their
  // different font sizes, and with a wrapped value the label stays level with its first line.
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'baseline',
        gap: 2,
        py: 0.75,
      }}
    >
      <Typography sx={{ flex: 'none', fontSize: 13.5, color: colors.slate500 }}>{label}</Typography>
      <Typography
        sx={{
          minWidth: 0,
          textAlign: 'right',
          fontSize: 14,
          fontWeight: 700,
          color: colors.slate900,
          overflowWrap: 'anywhere',
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}
