// What the carrier's and the shipper's code cards draw and do alike: the colours of the two
// codes, the card's header, copying a code, and the support strip at their foot.
import PhoneOutlinedIcon from '@mui/icons-material/PhoneOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { SxProps, Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { settings } from '../../../config/settings';
import { platform } from '../../../platform';
import { colors } from '../../design_system';
import { dialNumber } from '../../services';
import { showSnackBar } from '../../toolkit';

/** Accent, border and tint of a code card's parts. */
export interface OtpLook {
  readonly accent: string;
  readonly border: string;
  readonly tint: string;
}

/** The loading code is violet, the delivery code green, on both sides of the mission. */
export const LOADING_LOOK: OtpLook = {
  accent: colors.violet600,
  border: colors.violet200,
  tint: colors.violet50,
};
export const DELIVERY_LOOK: OtpLook = {
  accent: colors.green600,
  border: colors.leaf200,
  tint: colors.leaf50,
};

/**
 * A code card's header: its icon in a tinted square, the title with the mission's tag beside
 * it, and a line under them. The title is the card's heading or, with `titleId`, its label.
 */
export function OtpCardHeader({
  icon,
  title,
  titleId,
  heading = false,
  tag,
  subtitle,
  accent,
  tint,
}: {
  readonly icon: ReactNode;
  readonly title: string;
  readonly titleId?: string;
  readonly heading?: boolean;
  readonly tag: string;
  readonly subtitle: string;
  readonly accent: string;
  readonly tint: string;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box
        sx={{
          flex: 'none',
          width: 40,
          height: 40,
          borderRadius: '12px',
          bgcolor: tint,
          color: accent,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography
            id={titleId}
            component={heading ? 'h2' : 'p'}
            sx={{
              flex: 1,
              minWidth: 0,
              fontSize: 13,
              fontWeight: 800,
              letterSpacing: 0.6,
              color: colors.slate900,
            }}
          >
            {title}
          </Typography>
          <Box
            component="span"
            sx={{
              flex: 'none',
              maxWidth: '50%',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              px: 1,
              py: 0.25,
              borderRadius: '8px',
              bgcolor: tint,
              color: accent,
              fontSize: 12,
              fontWeight: 700,
            }}
          >
            {tag}
          </Box>
        </Box>
        <Typography sx={{ fontSize: 13, fontWeight: 600, color: colors.slate600 }}>
          {subtitle}
        </Typography>
      </Box>
    </Box>
  );
}

const COPIED_MESSAGE = 'Code OTP copié dans le presse-papier !';
const COPY_REFUSED_MESSAGE = "Le code n'a pas pu être copié.";
const COPY_SNACK_MS = 2000;

/**
 * Puts the code on the clipboard and says so. A refused clipboard (no permission, a page in
 * the background) says that instead of claiming a copy.
 */
export async function copyOtpCode(code: string, mounted: () => boolean): Promise<void> {
  const copied = await platform().clipboard.writeText(code);
  if (!mounted()) return;
  showSnackBar(
    copied
      ? { message: COPIED_MESSAGE, durationMs: COPY_SNACK_MS }
      : { message: COPY_REFUSED_MESSAGE, color: colors.red600, durationMs: COPY_SNACK_MS },
  );
}

/** The text of an error that a request raised instead of answering. */
export function failureText(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

/**
 * The line to call when a code does not arrive, with its "Appeler" button. It draws no frame
 * of its own unless `sx` gives one: the shipper's card sets it inside its rule box.
 */
export function OtpSupportStrip({
  accent,
  caller,
  sx,
}: {
  readonly accent: string;
  /** The card's name, the prefix of the log line of a failed call. */
  readonly caller: string;
  readonly sx?: SxProps<Theme>;
}) {
  const { supportPhoneDisplay, supportPhoneDial } = settings();
  return (
    <Box sx={[{ display: 'flex', alignItems: 'center', gap: 1 }, ...sxList(sx)]}>
      <PhoneOutlinedIcon aria-hidden sx={{ color: colors.slate500, fontSize: 18 }} />
      <Typography sx={{ flex: 1, fontSize: 12, color: colors.slate600 }}>
        En cas de non-réception du code OTP, veuillez contacter l'équipe Zelvaron par téléphone au{' '}
        <Box
          component="span"
          sx={{ fontWeight: 700, color: colors.slate800, whiteSpace: 'nowrap' }}
        >
          {supportPhoneDisplay}
        </Box>{' '}
        pour vous aider à valider votre demande.
      </Typography>
      <Button
        size="small"
        onClick={() => void dialNumber(supportPhoneDial, caller)}
        sx={{ flex: 'none', color: accent, fontWeight: 700 }}
      >
        Appeler
      </Button>
    </Box>
  );
}

function sxList(sx: SxProps<Theme> | undefined) {
  if (sx === undefined) return [];
  return Array.isArray(sx) ? sx : [sx];
}
