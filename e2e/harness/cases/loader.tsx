// The in-transit loader as the carrier's bottom panel shows it.
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useMemo } from 'react';
import { storeTheme } from '../../../src/core/design_system/theme';
import { InTransitAnimatedLoader } from '../../../src/core/widgets';

/**
 * Renders the loader with two fixed texts under the store theme, with no toolkit root, session or
 * query behind it, so the page itself holds nothing that changes.
 */
export default function LoaderCase() {
  // The empty dependency list keeps one theme object across renders.
  const theme = useMemo(storeTheme, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Box component="main" sx={{ p: 2 }}>
        <InTransitAnimatedLoader
          title="Colis en transit sécurisé 🚛"
          subtitle="Supervision radar GPS temps réel activée"
        />
      </Box>
    </ThemeProvider>
  );
}
