// The pieces the step contents are built of: the tinted banner, the mission's summary,
// contract and address cards, the proof photo box, the buttons and the small labels.
import CameraAltOutlined from '@mui/icons-material/CameraAltOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import RouteOutlined from '@mui/icons-material/RouteOutlined';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Stack from '@mui/material/Stack';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type ComponentType, type ReactNode, useEffect, useState } from 'react';
import { platform } from '../../../platform';
import { colors, ZelvaronBusyButton } from '../../design_system';
import type { MissionModel } from '../../models';
import {
  carrierNameText,
  contractAmountText,
  contractNumber,
  summaryPriceText,
  summaryRouteText,
} from './stepRules';

type Icon = ComponentType<SvgIconProps>;

/** The colours that tell a step's state: done or certified, and waiting or a photo to take. */
export const DONE_GREEN = colors.green600;
export const WAITING_AMBER = colors.amber600;

const CARD_RADIUS = '14px';
const BUTTON_HEIGHT_PX = 50;

/** The column of one step's content. */
export function StepContent({ children }: { readonly children: ReactNode }) {
  return (
    <Stack spacing={1.75} sx={{ px: 2, pt: 1.5, pb: 3 }}>
      {children}
    </Stack>
  );
}

export interface InfoBannerProps {
  readonly color: string;
  readonly icon: Icon;
  readonly text: string;
}

/** A box tinted with the colour, its icon and text in that colour. */
export function InfoBanner({ color, icon: BannerIcon, text }: InfoBannerProps) {
  return (
    <Box
      data-testid="step-banner"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1.25,
        p: 1.5,
        borderRadius: CARD_RADIUS,
        bgcolor: alpha(color, 0.08),
        border: `1px solid ${alpha(color, 0.3)}`,
        color,
      }}
    >
      <BannerIcon aria-hidden sx={{ fontSize: 22, flex: 'none', mt: '1px' }} />
      <Typography sx={{ color: 'inherit', fontSize: 13.5, fontWeight: 600, lineHeight: 1.45 }}>
        {text}
      </Typography>
    </Box>
  );
}

/** A light card of the sheet. */
function LightCard({
  children,
  testId,
}: {
  readonly children: ReactNode;
  readonly testId: string;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{
        p: 1.75,
        borderRadius: CARD_RADIUS,
        bgcolor: colors.slate50,
        border: `1px solid ${colors.slate200}`,
        minWidth: 0,
      }}
    >
      {children}
    </Box>
  );
}

/** The reference and price, then the route and its distance. */
export function MissionSummaryCard({ mission }: { readonly mission: MissionModel }) {
  return (
    <LightCard testId="mission-summary">
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
        <Typography sx={{ flex: 1, fontWeight: 800, fontSize: 15, color: colors.slate900 }}>
          {mission.reference}
        </Typography>
        <Typography sx={{ fontWeight: 800, fontSize: 16, color: colors.green600 }}>
          {summaryPriceText(mission.price)}
        </Typography>
      </Box>
      <Divider sx={{ my: 1.25 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: colors.slate600 }}>
        <RouteOutlined aria-hidden sx={{ fontSize: 18 }} />
        <Typography sx={{ fontSize: 13.5, color: 'inherit' }}>
          {summaryRouteText(mission.departureCity, mission.destinationCity, mission.distanceKm)}
        </Typography>
      </Box>
    </LightCard>
  );
}

interface DoneStepViewProps {
  readonly mission: MissionModel;
  readonly icon?: Icon;
  readonly text: string;
  /** The way on from the step. */
  readonly children: ReactNode;
}

/** A step already passed: the green banner that certifies it, the mission's summary, the way on. */
export function DoneStepView({
  mission,
  icon = VerifiedOutlined,
  text,
  children,
}: DoneStepViewProps) {
  return (
    <StepContent>
      <InfoBanner color={DONE_GREEN} icon={icon} text={text} />
      <MissionSummaryCard mission={mission} />
      {children}
    </StepContent>
  );
}

/** The transport contract's number, whether the shipper has sealed it, the amount and driver. */
export function ContractCard({ mission }: { readonly mission: MissionModel }) {
  const sealed = mission.isShipperContractSigned;
  return (
    <LightCard testId="contract-card">
      <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1 }}>
        <Typography sx={{ flex: 1, fontWeight: 800, fontSize: 14.5, color: colors.slate900 }}>
          {`CONTRAT ${contractNumber(mission.reference)}`}
        </Typography>
        <Box
          component="span"
          sx={{
            px: 1.25,
            py: 0.375,
            borderRadius: 999,
            fontSize: 11.5,
            fontWeight: 700,
            bgcolor: sealed ? colors.green100 : colors.amber100,
            color: sealed ? colors.green800 : colors.amber700,
          }}
        >
          {sealed ? 'Scellé SHA-256 ✓' : 'Attente signature expéditeur'}
        </Box>
      </Box>
      <Typography sx={{ mt: 1, fontSize: 13.5, color: colors.slate700 }}>
        {`Montant convenu : ${contractAmountText(mission.price)}`}
      </Typography>
      <Typography sx={{ mt: 0.5, fontSize: 13.5, color: colors.slate700 }}>
        {`Chauffeur : ${carrierNameText(mission.driverName)}`}
      </Typography>
    </LightCard>
  );
}

export interface AddressCardProps {
  readonly label: string;
  readonly address: string;
  readonly city: string;
}

/** A place of the trip: its label over the address and city. */
export function AddressCard({ label, address, city }: AddressCardProps) {
  return (
    <LightCard testId="address-card">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <LocationOnOutlined aria-hidden sx={{ color: colors.slate500, fontSize: 22 }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: 12, color: colors.slate500, fontWeight: 600 }}>
            {label}
          </Typography>
          <Typography sx={{ fontSize: 14, color: colors.slate900, fontWeight: 600 }}>
            {`${address}, ${city}`}
          </Typography>
        </Box>
      </Box>
    </LightCard>
  );
}

export interface PhotoBoxProps {
  /** The local file of the photo taken, or null before one is. */
  readonly photoPath: string | null;
  readonly height: number;
  readonly accent: string;
  readonly tint: string;
  /** Shown under the camera icon until a photo is taken; the box's name throughout. */
  readonly prompt: string;
  readonly onTap: () => void;
}

/** The box a proof photo is taken from, showing the photo once taken. */
export function PhotoBox({ photoPath, height, accent, tint, prompt, onTap }: PhotoBoxProps) {
  const source = useLocalImage(photoPath);
  return (
    <Box
      component="button"
      type="button"
      aria-label={prompt}
      data-testid="photo-box"
      data-photo={photoPath === null ? 'none' : 'taken'}
      onClick={onTap}
      sx={{
        width: '100%',
        height,
        p: 0,
        overflow: 'hidden',
        cursor: 'pointer',
        borderRadius: CARD_RADIUS,
        border: `2px solid ${photoPath === null ? accent : DONE_GREEN}`,
        bgcolor: tint,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 0.75,
        color: accent,
        font: 'inherit',
        '&:focus-visible': { outline: `2px solid ${accent}`, outlineOffset: 2 },
      }}
    >
      {photoPath === null ? (
        <>
          <CameraAltOutlined aria-hidden sx={{ fontSize: 34 }} />
          <Typography component="span" sx={{ fontSize: 13.5, fontWeight: 700, color: 'inherit' }}>
            {prompt}
          </Typography>
        </>
      ) : (
        source !== null && (
          <Box
            component="img"
            src={source}
            alt=""
            sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        )
      )}
    </Box>
  );
}

/** An address an <img> can show the local file from; null until it is known. */
export function useLocalImage(path: string | null): string | null {
  const [shown, setShown] = useState<{ path: string; url: string } | null>(null);
  useEffect(() => {
    if (path === null) return;
    let current = true;
    void platform()
      .files.displayUrl(path)
      .then((url) => {
        if (current && url !== null) setShown({ path, url });
      })
      .catch(() => {
        // The box keeps its frame; the photo is still sent from the file.
      });
    return () => {
      current = false;
    };
  }, [path]);
  return shown !== null && shown.path === path ? shown.url : null;
}

export interface StepButtonProps {
  readonly label: string;
  readonly color: string;
  readonly onClick: () => void;
  /** For a submit button: disabled with a white spinner and this label while submitting. */
  readonly busyLabel?: string;
  readonly busy?: boolean;
  readonly startIcon?: ReactNode;
}

/** The full-width filled button of a step. */
export function StepButton({
  label,
  color,
  onClick,
  busyLabel,
  busy = false,
  startIcon,
}: StepButtonProps) {
  return (
    <ZelvaronBusyButton
      variant="contained"
      disableElevation
      fullWidth
      busy={busy}
      busyLabel={busyLabel}
      startIcon={startIcon}
      onClick={onClick}
      sx={{
        minHeight: BUTTON_HEIGHT_PX,
        borderRadius: CARD_RADIUS,
        bgcolor: color,
        color: colors.white,
        fontWeight: 700,
        fontSize: 14.5,
        textTransform: 'none',
        '&:hover': { bgcolor: color, filter: 'brightness(0.95)' },
        // Busy, it keeps its colour so that the white spinner shows on it.
        '&.Mui-disabled': { bgcolor: alpha(color, 0.75), color: colors.white },
      }}
    >
      {label}
    </ZelvaronBusyButton>
  );
}

/** The full-width outlined button of a step. */
export function OutlinedStepButton({
  label,
  color,
  onClick,
  startIcon,
}: Omit<StepButtonProps, 'busy' | 'busyLabel'>) {
  return (
    <Button
      variant="outlined"
      fullWidth
      startIcon={startIcon}
      onClick={onClick}
      sx={{
        minHeight: BUTTON_HEIGHT_PX,
        borderRadius: CARD_RADIUS,
        borderColor: alpha(color, 0.5),
        color,
        fontWeight: 700,
        fontSize: 14.5,
        textTransform: 'none',
        '&:hover': { borderColor: color, bgcolor: alpha(color, 0.04) },
      }}
    >
      {label}
    </Button>
  );
}

/** A small grey note with its icon. */
export function StepNote({ icon: NoteIcon, text }: { readonly icon: Icon; readonly text: string }) {
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, color: colors.slate500, px: 0.5 }}
    >
      <NoteIcon aria-hidden sx={{ fontSize: 18, flex: 'none', mt: '1px' }} />
      <Typography sx={{ fontSize: 12.5, color: 'inherit', lineHeight: 1.45 }}>{text}</Typography>
    </Box>
  );
}

/** The label above an input of a step's form. */
export function FieldLabel({ id, text }: { readonly id?: string; readonly text: string }) {
  return (
    <Typography id={id} sx={{ fontSize: 13.5, fontWeight: 700, color: colors.slate800, mb: -0.75 }}>
      {text}
    </Typography>
  );
}
