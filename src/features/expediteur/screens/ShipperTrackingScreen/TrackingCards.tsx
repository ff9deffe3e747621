// The cards of the shipper's tracking page, from the headline down to the carrier, and the
// card that asks for the countersignature under the map. Each takes plain values and its
// actions; what the actions do is the page's.

import ChatIcon from '@mui/icons-material/Chat';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChecklistIcon from '@mui/icons-material/Checklist';
import DescriptionIcon from '@mui/icons-material/Description';
import DriveFileRenameOutlineIcon from '@mui/icons-material/DriveFileRenameOutline';
import InfoIcon from '@mui/icons-material/Info';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import LayersIcon from '@mui/icons-material/Layers';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import LockIcon from '@mui/icons-material/Lock';
import NavigationIcon from '@mui/icons-material/Navigation';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import PhoneIcon from '@mui/icons-material/Phone';
import PlaceIcon from '@mui/icons-material/Place';
import PlayCircleIcon from '@mui/icons-material/PlayCircle';
import SearchIcon from '@mui/icons-material/Search';
import ShieldIcon from '@mui/icons-material/Shield';
import VerifiedIcon from '@mui/icons-material/Verified';
import VisibilityIcon from '@mui/icons-material/Visibility';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { alpha } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ComponentType, ReactNode } from 'react';
import { colors, ZelvaronBusyButton, ZelvaronSectionCard } from '../../../../core/design_system';
import type { CarrierLines, GuidanceBanner, GuidanceIcon, Pill } from './trackingRules';

/**
 * A string with its unit on purpose: in sx, MUI multiplies a bare number for borderRadius by the
 * theme's radius, so 18 would give 72px with the default of 4.
 */
const CARD_RADIUS = '18px';
/**
 * Body text on the coloured cards. Being translucent, it takes on a little of the blue or green
 * behind it and stays softer than the pure white headings.
 */
const ON_DARK_SOFT = 'rgba(255, 255, 255, 0.88)';

/** Card 1: what became of the request, blue once a carrier took it, green until then. */
export function HeadlineCard({
  assigned,
  text,
  signHint,
}: {
  /**
   * Drives the gradient, the icon, the title and the choice of strip. The caller picks the text
   * with the same flag, and the two must agree or the paragraph contradicts the title.
   */
  readonly assigned: boolean;
  readonly text: string;
  /**
   * Read only when assigned is true; a published request ignores it.
   */
  readonly signHint: boolean;
}) {
  // The first colour is the top left end of the 135 degree gradient, the second the bottom right:
  // an assigned mission runs from blue900 to blue600, a published one from green700 to green600.
  const [from, to] = assigned
    ? [colors.blue900, colors.blue600]
    : [colors.green700, colors.green600];
  // The capital letter matters: JSX treats a lower-case name as an HTML tag and would not render
  // the chosen component.
  const Icon = assigned ? VerifiedIcon : CheckCircleIcon;
  // At most one strip shows. Assigned with signHint gives the signing prompt, assigned without it
  // gives none, and not assigned gives the broadcast line. Its spinner has no value, so it turns
  // for as long as the request waits for a carrier.
  return (
    <Box
      data-testid="headline-card"
      data-tone={assigned ? 'assigned' : 'published'}
      sx={{
        borderRadius: CARD_RADIUS,
        p: 2.25,
        color: colors.white,
        backgroundImage: `linear-gradient(135deg, ${from}, ${to})`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <Icon aria-hidden sx={{ fontSize: 28 }} />
        <Typography component="h2" sx={{ fontSize: 17, fontWeight: 800, lineHeight: 1.25 }}>
          {assigned ? 'Transporteur assigné & confirmé !' : 'Demande publiée avec succès !'}
        </Typography>
      </Box>
      <Typography sx={{ mt: 1.25, fontSize: 13.5, lineHeight: 1.5, color: ON_DARK_SOFT }}>
        {text}
      </Typography>
      {assigned && signHint && (
        <HeadlineStrip>
          <DriveFileRenameOutlineIcon aria-hidden sx={{ fontSize: 18 }} />
          Signez le contrat ci-dessous pour lancer l'enlèvement.
        </HeadlineStrip>
      )}
      {!assigned && (
        <HeadlineStrip>
          <CircularProgress aria-hidden size={14} thickness={6} sx={{ color: colors.white }} />
          Diffusion en direct aux chauffeurs vérifiés à proximité...
        </HeadlineStrip>
      )}
    </Box>
  );
}

/**
 * Callers pass an icon or spinner followed by bare text. In a flex container the text becomes an
 * item of its own, so the gap separates the two without a wrapper.
 */
function HeadlineStrip({ children }: { readonly children: ReactNode }) {
  // The background is a white veil and not a fixed colour, so one strip fits both the blue and the
  // green gradient.
  return (
    <Box
      sx={{
        mt: 1.5,
        px: 1.5,
        py: 1,
        borderRadius: '12px',
        bgcolor: 'rgba(255, 255, 255, 0.15)',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        fontSize: 12.5,
        fontWeight: 700,
      }}
    >
      {children}
    </Box>
  );
}

/** Card 2: the reference and the status pill. */
export function ReferenceStrip({
  reference,
  pill,
}: {
  /**
   * Shown exactly as received, with no shortening.
   */
  readonly reference: string;
  /**
   * Label and both colours arrive together from the rules, so this card knows nothing of mission
   * statuses.
   */
  readonly pill: Pill;
}) {
  // The reference takes the free width and may break at any character, so a long one wraps instead
  // of pushing the pill out. The pill does not shrink, but is capped at 60% of the row, where a
  // long label wraps, centred.
  return (
    <ZelvaronSectionCard
      data-testid="reference-strip"
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1.5 }}
    >
      <Typography
        sx={{ flex: 1, minWidth: 0, fontSize: 15, fontWeight: 800, overflowWrap: 'anywhere' }}
      >
        {reference}
      </Typography>
      <Box
        component="span"
        data-testid="status-pill"
        sx={{
          flex: 'none',
          maxWidth: '60%',
          px: 1.25,
          py: 0.5,
          borderRadius: '999px',
          fontSize: 12,
          fontWeight: 800,
          color: pill.color,
          bgcolor: pill.background,
          textAlign: 'center',
        }}
      >
        {pill.label}
      </Box>
    </ZelvaronSectionCard>
  );
}

/**
 * The rules name an icon and this table supplies the component. As a Record over GuidanceIcon it
 * must be complete: a name added to that type fails to compile until it has an entry here.
 */
const GUIDANCE_ICONS: Readonly<Record<GuidanceIcon, ComponentType<SvgIconProps>>> = {
  parcel: Inventory2Icon,
  checklist: ChecklistIcon,
  play: PlayCircleIcon,
  lorry: LocalShippingIcon,
  padlock: LockIcon,
  navigation: NavigationIcon,
  pin: PlaceIcon,
  layers: LayersIcon,
  verified: VerifiedIcon,
  checkCircle: CheckCircleIcon,
  info: InfoIcon,
};

/** Card 3: where the mission stands and who acts next. */
export function GuidanceBannerCard({ banner }: { readonly banner: GuidanceBanner }) {
  // No fallback is needed, since the table covers the whole type. The components come from a
  // module constant, so a refresh that keeps the same icon name keeps the mounted icon instead of
  // building a new one.
  const Icon = GUIDANCE_ICONS[banner.icon];
  // The tile is 44px and the icon 24px, which leaves 10px on each side. The actor's badge derives
  // its background from its text colour at 12% opacity; alpha parses that colour, so banner.accent
  // has to be a format MUI can read, such as hex or rgb, and not a CSS variable.
  return (
    <ZelvaronSectionCard
      data-testid="guidance-banner"
      data-icon={banner.icon}
      sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}
    >
      <Box
        sx={{
          flex: 'none',
          width: 44,
          height: 44,
          borderRadius: '12px',
          bgcolor: banner.tile,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon aria-hidden sx={{ fontSize: 24, color: banner.iconColor }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <Typography
            component="h2"
            data-testid="guidance-title"
            sx={{ flex: 1, minWidth: 0, fontSize: 14.5, fontWeight: 800, color: colors.slate900 }}
          >
            {banner.title}
          </Typography>
          <Box
            component="span"
            data-testid="guidance-actor"
            sx={{
              px: 1,
              py: 0.25,
              borderRadius: '999px',
              fontSize: 11,
              fontWeight: 800,
              color: banner.accent,
              bgcolor: alpha(banner.accent, 0.12),
            }}
          >
            {banner.actor}
          </Box>
        </Box>
        <Typography sx={{ mt: 0.5, fontSize: 13, lineHeight: 1.5, color: colors.slate600 }}>
          {banner.text}
        </Typography>
      </Box>
    </ZelvaronSectionCard>
  );
}

/** Card 4: the contract the shipper has to countersign. */
export function ContractToSignCard({
  text,
  onSign,
  onView,
}: {
  /**
   * A finished sentence: the page builds it from the carrier's name, and the card adds nothing to
   * it.
   */
  readonly text: string;
  /**
   * Only asks for the signing modal. The card does not hide itself afterwards; it goes when the
   * page's sections no longer include it.
   */
  readonly onSign: () => void;
  readonly onView: () => void;
}) {
  // The sign button takes the remaining width, and the view button is a 46px square to match its
  // height. The hover colour is set because a contained MUI button otherwise turns to the theme's
  // dark primary, under text that is already dark blue. The step badge is fixed text and does not
  // follow the mission's step.
  return (
    <Box
      data-testid="contract-card"
      sx={{ borderRadius: CARD_RADIUS, p: 2, bgcolor: colors.blue700, color: colors.white }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <DescriptionIcon aria-hidden />
        <Typography component="h2" sx={{ flex: 1, fontSize: 15.5, fontWeight: 800 }}>
          Contrat de mission à signer
        </Typography>
        <Box
          component="span"
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: '999px',
            bgcolor: 'rgba(255, 255, 255, 0.14)',
            fontSize: 11.5,
            fontWeight: 800,
          }}
        >
          Étape 2
        </Box>
      </Box>
      <Typography sx={{ mt: 1, fontSize: 13, lineHeight: 1.5, color: ON_DARK_SOFT }}>
        {text}
      </Typography>
      <Box sx={{ mt: 1.75, display: 'flex', gap: 1 }}>
        <Button
          variant="contained"
          disableElevation
          onClick={onSign}
          sx={{
            flex: 1,
            minHeight: 46,
            borderRadius: '12px',
            bgcolor: colors.white,
            color: colors.blue800,
            fontWeight: 800,
            '&:hover': { bgcolor: colors.blue50 },
          }}
        >
          ✍️ Signer le contrat
        </Button>
        <Tooltip title="Consulter le contrat officiel">
          <IconButton
            aria-label="Consulter le contrat officiel"
            onClick={onView}
            sx={{
              width: 46,
              height: 46,
              borderRadius: '12px',
              color: colors.white,
              border: '1.5px solid rgba(255, 255, 255, 0.7)',
            }}
          >
            <VisibilityIcon />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );
}

/** Card 5: the countersignature is on record. */
export function SignedContractStrip({
  text,
  onView,
}: {
  /**
   * Comes ready-made from the signing time, so any date formatting or missing date is dealt with
   * before it gets here.
   */
  readonly text: string;
  /**
   * Opens the same contract viewer as the eye button of the card this strip follows.
   */
  readonly onView: () => void;
}) {
  // The minWidth of 0 does two jobs: on the text column it lets long text wrap inside the row, and
  // on the button it lifts MUI's default minimum of 64px, so the short label takes only the room
  // it needs.
  return (
    <Box
      data-testid="signed-strip"
      sx={{
        borderRadius: '14px',
        px: 1.75,
        py: 1.25,
        bgcolor: colors.green50,
        border: `1px solid ${colors.green200}`,
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
      }}
    >
      <ShieldIcon aria-hidden sx={{ color: colors.green600 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 13.5, fontWeight: 800, color: colors.green800 }}>
          Contrat de mission signé & scellé
        </Typography>
        <Typography sx={{ fontSize: 12, color: colors.green800 }}>{text}</Typography>
      </Box>
      <Button onClick={onView} sx={{ fontWeight: 800, color: colors.green800, minWidth: 0 }}>
        Voir
      </Button>
    </Box>
  );
}

/** Card 6: the carrier submitted the proof of delivery; the shipper confirms the reception. */
export function ReceptionCard({
  busy,
  onConfirm,
}: {
  /**
   * Owned by the tracking hook and passed straight to the button; the card holds no state, so the
   * button returns to normal only when the page passes false.
   */
  readonly busy: boolean;
  /**
   * Does not confirm by itself: the page first opens a sheet for the comment and the rating, and
   * leaving that sheet without submitting changes nothing.
   */
  readonly onConfirm: () => void;
}) {
  // The disabled style repeats the normal white and green, because MUI would otherwise grey the
  // button out and make the busy label hard to read. The spinner is dark green for the same
  // reason: it sits on the white button, not on the green card.
  return (
    <Box
      data-testid="reception-card"
      sx={{ borderRadius: CARD_RADIUS, p: 2, bgcolor: colors.green700, color: colors.white }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <NotificationsActiveIcon aria-hidden />
        <Typography component="h2" sx={{ fontSize: 15.5, fontWeight: 800 }}>
          Action requise — Votre signature
        </Typography>
      </Box>
      <Typography sx={{ mt: 1, fontSize: 13, lineHeight: 1.5, color: ON_DARK_SOFT }}>
        Le transporteur a soumis le bon de livraison (e-POD). Confirmez la réception pour finaliser
        la mission.
      </Typography>
      <ZelvaronBusyButton
        busy={busy}
        busyLabel="Confirmation en cours..."
        fullWidth
        variant="contained"
        disableElevation
        startIcon={<VerifiedIcon />}
        onClick={onConfirm}
        spinnerProps={{ size: 18, sx: { color: colors.green800 } }}
        sx={{
          mt: 1.75,
          minHeight: 48,
          borderRadius: '12px',
          bgcolor: colors.white,
          color: colors.green800,
          fontWeight: 800,
          '&:hover': { bgcolor: colors.green50 },
          '&.Mui-disabled': { bgcolor: colors.white, color: colors.green800 },
        }}
      >
        Confirmer la réception
      </ZelvaronBusyButton>
    </Box>
  );
}

/** Card 8: the carrier, with the relay call and the chat; a notice while nobody took it. */
export function CarrierCard({
  lines,
  onCall,
  onChat,
}: {
  /** None while no carrier is assigned. */
  readonly lines: CarrierLines | null;
  /**
   * The page answers with the relay modal, so this card neither receives nor shows a phone number.
   */
  readonly onCall: () => void;
  readonly onChat: () => void;
}) {
  // Null, and not an empty object, stands for no carrier. Returning early also narrows the type,
  // so the rest of the function reads lines without checks.
  if (lines === null) {
    // Neither onCall nor onChat is used in this branch, so there is no way to contact anyone
    // before a carrier exists. The test id is the same as in the other branch; what tells them
    // apart is carrier-name, which exists only once a carrier is shown.
    return (
      <ZelvaronSectionCard data-testid="carrier-card" sx={{ display: 'flex', gap: 1.5 }}>
        <SearchIcon aria-hidden sx={{ color: colors.slate400, fontSize: 30, flex: 'none' }} />
        <Box>
          <Typography component="h2" sx={{ fontSize: 14.5, fontWeight: 800 }}>
            En recherche d'un transporteur...
          </Typography>
          <Typography sx={{ mt: 0.5, fontSize: 12.5, lineHeight: 1.5, color: colors.slate500 }}>
            Dès qu'un chauffeur accepte votre mission, son profil, son véhicule et ses contacts
            s'afficheront ici.
          </Typography>
        </Box>
      </ZelvaronSectionCard>
    );
  }
  // The initial is hidden from screen readers because the full name follows. Both text lines stay
  // on one line and end in an ellipsis; this relies on the column's minWidth of 0, without which a
  // long name would widen the column and push the two buttons out of the card.
  return (
    <ZelvaronSectionCard
      data-testid="carrier-card"
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}
    >
      <Box
        aria-hidden
        sx={{
          flex: 'none',
          width: 48,
          height: 48,
          borderRadius: '50%',
          bgcolor: colors.blue100,
          color: colors.blue800,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 20,
          fontWeight: 800,
        }}
      >
        {lines.initial}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <Typography
            component="h2"
            data-testid="carrier-name"
            noWrap
            sx={{ fontSize: 15, fontWeight: 800 }}
          >
            {lines.name}
          </Typography>
          <VerifiedIcon aria-hidden sx={{ fontSize: 17, color: colors.blue600 }} />
        </Box>
        <Typography noWrap sx={{ fontSize: 12.5, color: colors.slate500 }}>
          {lines.vehicleLine}
        </Typography>
      </Box>
      <ContactButton
        label="Appel sécurisé Zelvaron"
        onClick={onCall}
        tint={colors.green50}
        color={colors.green700}
      >
        <PhoneIcon />
      </ContactButton>
      <ContactButton label="Chat" onClick={onChat} tint={colors.blue50} color={colors.blue600}>
        <ChatIcon />
      </ContactButton>
    </ZelvaronSectionCard>
  );
}

/** A round button of the carrier card, named by its tooltip. */
function ContactButton({
  label,
  onClick,
  tint,
  color,
  children,
}: {
  /**
   * Serves as tooltip and as accessible name; the button holds only an icon, so without it a
   * screen reader would have nothing to announce.
   */
  readonly label: string;
  readonly onClick: () => void;
  /**
   * Background of the circle, a pale shade of the icon's colour: green50 under green700 for the
   * call, blue50 under blue600 for the chat.
   */
  readonly tint: string;
  /**
   * Set on the button, not on the icon: MUI icons fill with the current text colour and so inherit
   * it.
   */
  readonly color: string;
  readonly children: ReactNode;
}) {
  return (
    <Tooltip title={label}>
      <IconButton aria-label={label} onClick={onClick} sx={{ bgcolor: tint, color }}>
        {children}
      </IconButton>
    </Tooltip>
  );
}

/** Card 10: an accepted mission still waiting for the countersignature. */
export function SignContractCard({ onSign }: { readonly onSign: () => void }) {
  // Stands apart from ContractToSignCard: the page shows each under its own flag, and signing from
  // here ends in a different callback. It is pale where the other is solid blue, and has no button
  // to read the contract first. The strings are fixed, so onSign is all it needs from the page.
  return (
    <Box
      data-testid="sign-contract-card"
      sx={{
        borderRadius: CARD_RADIUS,
        p: 2,
        bgcolor: colors.blue50,
        border: `1px solid ${colors.blue200}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <DescriptionIcon aria-hidden sx={{ color: colors.blue700 }} />
        <Typography component="h2" sx={{ fontSize: 15, fontWeight: 800, color: colors.blue900 }}>
          Action requise : Signer le contrat
        </Typography>
      </Box>
      <Typography sx={{ mt: 1, fontSize: 13, lineHeight: 1.5, color: colors.slate700 }}>
        Le transporteur a accepté votre mission. Veuillez contresigner l'ordre de mission pour
        autoriser officiellement le démarrage de la livraison.
      </Typography>
      <Button
        fullWidth
        variant="contained"
        disableElevation
        onClick={onSign}
        sx={{
          mt: 1.75,
          minHeight: 48,
          borderRadius: '12px',
          bgcolor: colors.blue700,
          fontWeight: 800,
        }}
      >
        Signer le contrat
      </Button>
    </Box>
  );
}
