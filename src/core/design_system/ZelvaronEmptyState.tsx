/*
 * Draws a centred column of tinted circle, heading and subtitle from three props, with no state of
 * its own. The module constants take the circle's fill and border from the theme once, at load,
 * and the blue behind the border also colours the icon. An outer box fills its parent and centres
 * the column in it.
 */
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ComponentType } from 'react';
import { colors, inkSlate, neutralSlate } from './theme';

export interface ZelvaronEmptyStateProps {
  /** An icon component, such as `NotificationsNoneRoundedIcon`. */
  readonly icon: ComponentType<SvgIconProps>;
  readonly title: string;
  readonly subtitle: string;
}

// The panel keeps its own blue, a shade lighter than the store's buttons, whichever edition
// shows it.
const PANEL_BLUE = colors.azure600;
const CIRCLE_GROUND = colors.azure50;
/**
 * The panel blue at one fifth opacity: for rgb(30, 96, 212) the border comes out as rgba(30, 96,
 * 212, 0.2).
 */
const CIRCLE_BORDER = alpha(PANEL_BLUE, 0.2);

/** The standard panel of a list with nothing to show, centred in the list's space. */
export function ZelvaronEmptyState({ icon: Icon, title, subtitle }: ZelvaronEmptyStateProps) {
  // The full height centres the column vertically only when the parent has a definite height.
  // Paddings and margins are strings in px because bare numbers there are multiplied by the
  // theme's spacing unit, while the circle's width of 72 is plain pixels.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          minWidth: 0,
          px: '24px',
          py: '32px',
        }}
      >
        <Box
          data-testid="empty-state-circle"
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
            width: 72,
            height: 72,
            borderRadius: '50%',
            bgcolor: CIRCLE_GROUND,
            border: `1.5px solid ${CIRCLE_BORDER}`,
          }}
        >
          <Icon aria-hidden sx={{ fontSize: 32, color: PANEL_BLUE }} />
        </Box>
        <Typography
          component="h2"
          sx={{
            mt: '16px',
            fontSize: 17,
            fontWeight: 700,
            color: inkSlate,
            textAlign: 'center',
            overflowWrap: 'anywhere',
          }}
        >
          {title}
        </Typography>
        <Typography
          sx={{
            mt: '4px',
            fontSize: 13,
            lineHeight: 1.4,
            color: neutralSlate,
            textAlign: 'center',
            overflowWrap: 'anywhere',
          }}
        >
          {subtitle}
        </Typography>
      </Box>
    </Box>
  );
}
