import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useMemo } from 'react';
import { storeTheme } from './core/design_system/theme';
import { ToolkitRoot } from './core/toolkit';
import { StoreGateKeeper } from './features/vendeur/screens/StoreGateKeeper';

export const STORE_APP_TITLE = 'Zelvaron Store';

/** The store edition's application: its title, its light theme and the gatekeeper as first page. */
export function ZelvaronStoreApp() {
  const theme = useMemo(storeTheme, []);
  useEffect(() => {
    document.title = STORE_APP_TITLE;
  }, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <ToolkitRoot initialPage={<StoreGateKeeper />} />
    </ThemeProvider>
  );
}
