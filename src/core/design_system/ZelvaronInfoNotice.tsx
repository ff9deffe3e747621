import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import type { ComponentType } from 'react';
import { colors } from './theme';

export interface ZelvaronInfoNoticeProps {
  readonly icon: ComponentType<SvgIconProps>;
  readonly children: string;
}

/** The light blue notice at the top of a sheet: an icon and a sentence that explains it. */
export function ZelvaronInfoNotice({ icon: Icon, children }: ZelvaronInfoNoticeProps) {
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 1.25,
        p: 1.5,
        borderRadius: '14px',
        bgcolor: colors.blue50,
        border: `1px solid ${colors.blue100}`,
        color: colors.blue800,
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 20, mt: 0.1 }} />
      <Typography sx={{ fontSize: 13, fontWeight: 500, color: 'inherit' }}>{children}</Typography>
    </Box>
  );
}
