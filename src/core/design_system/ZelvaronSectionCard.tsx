import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ElementType, ReactNode } from 'react';
import { borderSlate, colors, inkSlate } from './theme';
import type { HeadingLevel } from './ZelvaronTitleBar';

export interface ZelvaronSectionCardProps {
  /** The card's heading, on its first row. */
  readonly title?: ReactNode;
  /** Level of the title's heading (default 2: a section under the page title). */
  readonly headingLevel?: HeadingLevel;
  /** At the end of the title row: a badge, a link, a small button. */
  readonly action?: ReactNode;
  /** Outlined (the default): a light grey border. Raised: no border, a soft shadow. */
  readonly variant?: 'outlined' | 'raised';
  readonly children?: ReactNode;
  /** The element drawn, `div` by default (`article` for an item of a feed). */
  readonly component?: ElementType;
  readonly 'aria-label'?: string;
  readonly 'data-testid'?: string;
  /** The title's type, over the default 16 px extra-bold. */
  readonly titleSx?: SxProps<Theme>;
  readonly sx?: SxProps<Theme>;
}

const RAISED_SHADOW = '0 2px 10px rgba(15, 23, 42, 0.05)';

/** A white card of a page, with an optional heading row. */
export function ZelvaronSectionCard({
  title,
  headingLevel = 2,
  action,
  variant = 'outlined',
  children,
  component = 'div',
  'aria-label': ariaLabel,
  'data-testid': testId,
  titleSx,
  sx,
}: ZelvaronSectionCardProps) {
  const outlined = variant === 'outlined';
  return (
    <Box
      component={component}
      aria-label={ariaLabel}
      data-testid={testId}
      sx={[
        {
          bgcolor: colors.white,
          border: outlined ? `1px solid ${borderSlate}` : undefined,
          boxShadow: outlined ? undefined : RAISED_SHADOW,
          borderRadius: outlined ? '16px' : '18px',
          p: 2,
          minWidth: 0,
        },
        ...asArray(sx),
      ]}
    >
      {(title !== undefined || action !== undefined) && (
        <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1 }}>
          {title !== undefined && (
            <Typography
              component={`h${headingLevel}`}
              sx={[
                { flex: 1, fontSize: 16, fontWeight: 800, color: inkSlate },
                ...asArray(titleSx),
              ]}
            >
              {title}
            </Typography>
          )}
          {action}
        </Box>
      )}
      {children}
    </Box>
  );
}

function asArray(sx: SxProps<Theme> | undefined) {
  if (sx === undefined) return [];
  return Array.isArray(sx) ? sx : [sx];
}
