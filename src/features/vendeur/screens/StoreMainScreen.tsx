import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { brandBlue, pageBackground } from '../../../core/design_system/theme';
import { AppState } from '../../../core/services/state/appState';
import { useChangeNotifier } from '../../../core/services/useChangeNotifier';

/** The store home: the active store's space once signed in. */
export function StoreMainScreen() {
  const state = AppState.instance;
  useChangeNotifier(state);
  return (
    <Box
      component="main"
      data-testid="store-main-screen"
      sx={{ minHeight: '100dvh', bgcolor: pageBackground, px: 3, py: 4 }}
    >
      <Typography sx={{ color: brandBlue, fontWeight: 700 }}>
        {state.activeStore?.name ?? ''}
      </Typography>
      <Typography component="h1" variant="h5" sx={{ fontWeight: 800, mt: 1 }}>
        Tableau de bord
      </Typography>
    </Box>
  );
}
