import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { colors } from './theme';

export interface FlagChoiceRowProps {
  /** The row's place in its list: every row after the first is parted from the one above. */
  readonly index: number;
  readonly flag: string;
  /** Whether the row is the current choice, which screen readers are told. */
  readonly selected: boolean;
  readonly onClick: () => void;
  /** The row's padding above and below, in spacing units. */
  readonly py: number;
  /** The background of the current choice; none by default. */
  readonly selectedTint?: string;
  /** What the row names, and the mark of the current choice. */
  readonly children: ReactNode;
}

/** One item of a picker sheet's list: a flag before what it names, the whole row a button. */
export function FlagChoiceRow({
  index,
  flag,
  selected,
  onClick,
  py,
  selectedTint,
  children,
}: FlagChoiceRowProps) {
  const tint = selected ? selectedTint : undefined;
  return (
    <Box component="li" sx={{ borderTop: index > 0 ? `1px solid ${colors.slate100}` : 'none' }}>
      <ButtonBase
        onClick={onClick}
        aria-current={selected ? 'true' : undefined}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          px: 2.5,
          py,
          textAlign: 'start',
          bgcolor: tint ?? 'transparent',
          '&:hover': { bgcolor: tint ?? colors.slate50 },
        }}
      >
        <Box component="span" aria-hidden sx={{ fontSize: 28, lineHeight: 1 }}>
          {flag}
        </Box>
        {children}
      </ButtonBase>
    </Box>
  );
}
