import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { colors } from '../../design_system';

export interface ContractRouteStopProps {
  /** The colour of the stop's dot: one for the pickup, one for the delivery. */
  readonly dot: string;
  readonly label: string;
  readonly address: string;
  /** The address's size, in pixels. */
  readonly addressSize: number;
  /** Whether the stop keeps a gap under it, in a card that sets none between its lines. */
  readonly spaced?: boolean;
}

/** One stop of the route a contract names: its dot, what it is, and its address. */
export function ContractRouteStop({
  dot,
  label,
  address,
  addressSize,
  spaced = false,
}: ContractRouteStopProps) {
  return (
    <Box sx={{ display: 'flex', gap: 1.25, ...(spaced ? { mb: 1 } : {}) }}>
      <Box
        aria-hidden
        sx={{ flex: 'none', width: 10, height: 10, mt: 0.6, borderRadius: '50%', bgcolor: dot }}
      />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, fontWeight: 700, color: colors.slate500 }}>
          {label}
        </Typography>
        <Typography
          sx={{ fontSize: addressSize, color: colors.slate900, overflowWrap: 'anywhere' }}
        >
          {address}
        </Typography>
      </Box>
    </Box>
  );
}
