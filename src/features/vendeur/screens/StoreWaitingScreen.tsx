/*
 * Draws a fixed page, a shop icon on a pale tile above a small spinner, both centred. It takes no
 * props, holds no state and starts nothing, so whatever renders it decides when to replace it.
 */
import StorefrontIcon from '@mui/icons-material/Storefront';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { brandBlue, pageBackground, paleBlue } from '../../../core/design_system';

/** What the store edition shows while it decides between the sign-in and the store home. */
export function StoreWaitingScreen() {
  // The icon is hidden from assistive technology and the spinner carries the label, so
  // "Chargement" is what a screen reader finds.
  return (
    <Box
      data-testid="store-waiting-screen"
      sx={{
        minHeight: '100dvh',
        bgcolor: pageBackground,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 3,
      }}
    >
      <Box
        data-testid="store-waiting-tile"
        sx={{
          width: 88,
          height: 88,
          borderRadius: '24px',
          bgcolor: paleBlue,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <StorefrontIcon sx={{ fontSize: 48, color: brandBlue }} aria-hidden />
      </Box>
      <CircularProgress size={24} thickness={4} sx={{ color: brandBlue }} aria-label="Chargement" />
    </Box>
  );
}
