// The store edition's waiting screen alone, as the first page of the store shell in the store
// theme: at a real start it gives way to the sign-in or the home within a few milliseconds,
// too fast to look at.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useMemo } from 'react';
import { storeTheme } from '../../../src/core/design_system/theme';
import { ToolkitRoot } from '../../../src/core/toolkit';
import { StoreWaitingScreen } from '../../../src/features/vendeur/screens/StoreWaitingScreen';

export default function StoreWaitingCase() {
  const theme = useMemo(storeTheme, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <ToolkitRoot initialPage={<StoreWaitingScreen />} />
    </ThemeProvider>
  );
}
