import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { SxProps, Theme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { type ReactNode, useContext } from 'react';
import { navigator as mountedNavigator } from '../toolkit';
import { NavigatorContext } from '../toolkit/navigation/navigatorContext';
import { brandBlue, colors, inkSlate, neutralSlate } from './theme';

export type HeadingLevel = 1 | 2 | 3 | 4 | 5 | 6;

export interface ZelvaronTitleBarProps {
  readonly title: ReactNode;
  /** A second line under the title, outside the heading. */
  readonly subtitle?: ReactNode;
  /** Level of the title's heading (default 1: the page's own title). */
  readonly headingLevel?: HeadingLevel;
  /** Shows the back arrow, which closes the page. */
  readonly back?: boolean;
  /** Shows the back arrow and runs this instead of closing the page (a wizard's step back). */
  readonly onBack?: () => void;
  /** Buttons at the end of the bar. */
  readonly actions?: ReactNode;
  /** Drawn under the bar's row, inside the bar: tabs, filters. */
  readonly children?: ReactNode;
  readonly background?: string;
  /** Colour of the title. */
  readonly color?: string;
  readonly subtitleColor?: string;
  readonly backColor?: string;
  /** Colour of the line under the bar; null for none. */
  readonly borderColor?: string | null;
  /** Centres the title (a bar without back arrow or actions). */
  readonly centered?: boolean;
  /** Stays at the top of its scroll container. */
  readonly sticky?: boolean;
  /** The title's type, over the default 18 px bold. */
  readonly titleSx?: SxProps<Theme>;
  /** The bar's outer box; `& .MuiToolbar-root` reaches its row. */
  readonly sx?: SxProps<Theme>;
}

/**
 * The bar at the top of a page: an optional back arrow, the title as a heading, and actions.
 * It is no landmark of its own: the page it heads is already the main region, and a banner
 * inside it would be a second one.
 */
export function ZelvaronTitleBar({
  title,
  subtitle,
  headingLevel = 1,
  back = false,
  onBack,
  actions,
  children,
  background = colors.white,
  color = inkSlate,
  subtitleColor = neutralSlate,
  backColor = brandBlue,
  borderColor = colors.slate200,
  centered = false,
  sticky = false,
  titleSx,
  sx,
}: ZelvaronTitleBarProps) {
  return (
    <Box
      data-testid="title-bar"
      sx={[
        {
          flex: 'none',
          bgcolor: background,
          color,
          borderBottom: borderColor === null ? undefined : `1px solid ${borderColor}`,
          // The status bar is drawn over the page: the bar keeps clear of it.
          pt: 'env(safe-area-inset-top, 0px)',
          ...(sticky ? { position: 'sticky', top: 0, zIndex: 'appBar' } : {}),
        },
        ...asArray(sx),
      ]}
    >
      <Toolbar sx={{ gap: 1 }}>
        {(back || onBack !== undefined) && <BackButton onBack={onBack} color={backColor} />}
        <Box sx={{ flex: 1, minWidth: 0, textAlign: centered ? 'center' : undefined }}>
          <Typography
            component={`h${headingLevel}`}
            sx={[{ fontSize: 18, fontWeight: 700, color }, ...asArray(titleSx)]}
          >
            {title}
          </Typography>
          {subtitle !== undefined && subtitle !== null && (
            <Typography noWrap sx={{ color: subtitleColor, fontSize: 13, fontWeight: 600 }}>
              {subtitle}
            </Typography>
          )}
        </Box>
        {actions}
      </Toolbar>
      {children}
    </Box>
  );
}

function BackButton({
  onBack,
  color,
}: {
  readonly onBack: (() => void) | undefined;
  readonly color: string;
}) {
  // Looked up on the tap: a bar drawn outside a page (a test, a preview) still renders.
  const pageNavigator = useContext(NavigatorContext);
  return (
    <IconButton
      edge="start"
      aria-label="Retour"
      onClick={() => (onBack ? onBack() : (pageNavigator ?? mountedNavigator()).pop())}
      sx={{ color }}
    >
      <ArrowBackIcon />
    </IconButton>
  );
}

function asArray(sx: SxProps<Theme> | undefined) {
  if (sx === undefined) return [];
  return Array.isArray(sx) ? sx : [sx];
}
