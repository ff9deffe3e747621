// The action area of the mission detail: what the carrier can do with the mission now, by
// whose mission it is.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DescriptionIcon from '@mui/icons-material/Description';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import NavigationIcon from '@mui/icons-material/Navigation';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import type { ComponentType, ReactNode } from 'react';
import { colors } from '../../../../core/design_system';
import type { MissionModel } from '../../../../core/models';
import type { AppState } from '../../../../core/services';
import { CarrierOtpSpace } from '../../../../core/widgets';
import {
  acceptButtonLabel,
  codeCardStep,
  type MissionOwnership,
  type OwnActionIcon,
  ownMissionView,
  type PanelTone,
} from './missionDetailRules';

/**
 * The ownership decides which callbacks can fire: a taken mission uses only onBack, an own one
 * only onContinue, an open one onAccept and onOffer. The area itself neither navigates nor changes
 * the state; the page that supplies the callbacks does.
 */
export interface MissionActionAreaProps {
  readonly mission: MissionModel;
  readonly appState: AppState;
  /**
   * Worked out by the page on each draw from the state's user and missions, and taken here as
   * given.
   */
  readonly ownership: MissionOwnership;
  /** Closes the detail (the taken mission's only way on). */
  readonly onBack: () => void;
  /** The own mission's main button: continue in the navigation screen. */
  readonly onContinue: () => void;
  /** The open mission's accept button: the contract acceptance screen. */
  readonly onAccept: () => void;
  /** The open mission's offer button: the offer sheet. */
  readonly onOffer: () => void;
}

/**
 * There is no default branch, so a value added to MissionOwnership needs its own case here.
 */
export function MissionActionArea(props: MissionActionAreaProps) {
  switch (props.ownership) {
    case 'taken':
      return <TakenPanel onBack={props.onBack} />;
    case 'own':
      return <OwnMissionActions {...props} />;
    case 'open':
      return <OpenMissionActions {...props} />;
  }
}

const OPEN_BLUE = colors.blue600;
const OFFER_GREEN = colors.green600;

/**
 * Shared by the taken panel's button and BigButton. Both spread it first and add their colours
 * after it, so a background set here would be overridden.
 */
const BIG_BUTTON_SX = {
  minHeight: 54,
  borderRadius: '14px',
  fontSize: 15,
  fontWeight: 800,
  boxShadow: 'none',
} as const;

/**
 * Takes no mission, because its text is the same for each one. The labelled region gives assistive
 * technology a name to announce for the panel.
 */
function TakenPanel({ onBack }: { readonly onBack: () => void }) {
  return (
    <Box
      role="region"
      aria-label="Mission indisponible"
      sx={{
        p: 2.5,
        borderRadius: '18px',
        bgcolor: colors.red50,
        border: `1px solid ${colors.red200}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <InfoOutlinedIcon aria-hidden sx={{ color: colors.red600 }} />
        <Typography component="h3" sx={{ fontSize: 17, fontWeight: 800, color: colors.red800 }}>
          Mission indisponible
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 14, color: colors.red800 }}>
        Cette mission a déjà été attribuée à un autre transporteur partenaire et n'est plus
        disponible sur la place de marché.
      </Typography>
      <Button
        fullWidth
        variant="contained"
        onClick={onBack}
        sx={{ ...BIG_BUTTON_SX, bgcolor: colors.red600, '&:hover': { bgcolor: colors.red800 } }}
      >
        Retour aux missions disponibles
      </Button>
    </Box>
  );
}

/**
 * Keyed by PanelTone, so the compiler asks for a full set of colours when a tone is added. The
 * tint fills the panel, while title and text use darker shades of the same hue to stay readable on
 * it.
 */
const PANEL_TONES: Readonly<
  Record<PanelTone, { tint: string; border: string; title: string; text: string }>
> = {
  green: {
    tint: colors.green50,
    border: colors.green200,
    title: colors.green800,
    text: colors.green700,
  },
  blue: {
    tint: colors.blue50,
    border: colors.blue200,
    title: colors.blue900,
    text: colors.blue700,
  },
  amber: {
    tint: colors.amber50,
    border: colors.amber200,
    title: colors.amber800,
    text: colors.amber700,
  },
};

/**
 * The rules module names an icon by a plain key and the component is looked up here, which keeps
 * the drawing choice out of the rules. A new key fails to compile until it has an entry.
 */
const OWN_ICONS: Readonly<Record<OwnActionIcon, ComponentType<SvgIconProps>>> = {
  document: DescriptionIcon,
  navigation: NavigationIcon,
  play: PlayArrowIcon,
  hourglass: HourglassTopIcon,
};

function OwnMissionActions({ mission, appState, onContinue }: MissionActionAreaProps) {
  // Title, text, tone, button label, colour and icon come from one view, so panel and button
  // cannot describe different stages of the mission.
  const view = ownMissionView(mission);
  const tone = PANEL_TONES[view.tone];
  // The capital letter matters: JSX takes a lowercase tag for an HTML element, not for a component
  // held in a variable.
  const Icon = OWN_ICONS[view.buttonIcon];
  // Null means that this step has no code to show, and the card is left out. Otherwise the step
  // goes on to the card, whose validate button is switched off, leaving onContinue as the action
  // offered here.
  const codeStep = codeCardStep(mission.currentStep);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box
        role="region"
        aria-label={view.title}
        data-tone={view.tone}
        sx={{ p: 2, borderRadius: '16px', bgcolor: tone.tint, border: `1px solid ${tone.border}` }}
      >
        <Typography component="h3" sx={{ fontSize: 16, fontWeight: 800, color: tone.title }}>
          {view.title}
        </Typography>
        <Typography sx={{ mt: 0.5, fontSize: 13.5, color: tone.text }}>{view.text}</Typography>
      </Box>
      {codeStep !== null && (
        <CarrierOtpSpace
          mission={mission}
          appState={appState}
          step={codeStep}
          showValidateButton={false}
        />
      )}
      <BigButton color={view.buttonColor} icon={<Icon />} onClick={onContinue}>
        {view.buttonLabel}
      </BigButton>
    </Box>
  );
}

/**
 * Accepting carries the mission's price in its label, so the carrier sees the amount agreed to,
 * while the offer button leads to a sheet where another price can be proposed.
 */
function OpenMissionActions({ mission, onAccept, onOffer }: MissionActionAreaProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <BigButton color={OPEN_BLUE} icon={<CheckCircleIcon />} onClick={onAccept}>
        {acceptButtonLabel(mission.price)}
      </BigButton>
      <BigButton color={OFFER_GREEN} icon={<LocalOfferIcon />} onClick={onOffer}>
        Faire une offre / Proposer un devis
      </BigButton>
    </Box>
  );
}

/**
 * The hover style repeats the background because a contained MUI button would otherwise turn to
 * the theme's darker primary colour and raise its shadow. The brightness filter darkens whatever
 * colour was passed by 8 percent, so callers need no second shade.
 */
function BigButton({
  color,
  icon,
  onClick,
  children,
}: {
  readonly color: string;
  readonly icon: ReactNode;
  readonly onClick: () => void;
  /**
   * Limited to text, which then serves as the button's accessible name.
   */
  readonly children: string;
}) {
  return (
    <Button
      fullWidth
      variant="contained"
      startIcon={icon}
      onClick={onClick}
      sx={{
        ...BIG_BUTTON_SX,
        bgcolor: color,
        '&:hover': { bgcolor: color, filter: 'brightness(0.92)', boxShadow: 'none' },
      }}
    >
      {children}
    </Button>
  );
}
