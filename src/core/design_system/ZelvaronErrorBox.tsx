import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { SxProps, Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ComponentType, Ref } from 'react';
import { colors } from './theme';

export interface ZelvaronErrorBoxProps {
  /** The text shown; nothing is drawn while it is null. */
  readonly message: string | null;
  readonly borderColor?: string;
  readonly textColor?: string;
  readonly iconColor?: string;
  /** The leading icon; null for none. */
  readonly icon?: ComponentType<SvgIconProps> | null;
  /** For a screen that scrolls the box into view. */
  readonly ref?: Ref<HTMLDivElement>;
  readonly id?: string;
  readonly 'data-testid'?: string;
  readonly sx?: SxProps<Theme>;
}

/**
 * The light red box of a failed action: an error icon and the message, announced as an
 * alert when it appears.
 */
export function ZelvaronErrorBox({
  message,
  borderColor = colors.red200,
  textColor = colors.red800,
  iconColor = colors.red600,
  icon: Icon = ErrorOutlineIcon,
  ref,
  id,
  'data-testid': testId,
  sx,
}: ZelvaronErrorBoxProps) {
  if (message === null) return null;
  return (
    <Box
      ref={ref}
      id={id}
      role="alert"
      data-testid={testId}
      sx={[
        {
          bgcolor: colors.red50,
          border: `1px solid ${borderColor}`,
          borderRadius: '12px',
          px: 2,
          py: 1.5,
          display: 'flex',
          alignItems: 'center',
          gap: 1.25,
          color: textColor,
          overflowWrap: 'anywhere',
        },
        ...(sx === undefined ? [] : Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {Icon !== null && <Icon aria-hidden sx={{ color: iconColor, fontSize: 20, flex: 'none' }} />}
      <Typography sx={{ color: 'inherit', fontSize: 14, fontWeight: 500 }}>{message}</Typography>
    </Box>
  );
}
