// The store registration page on its own, as the first page of the store edition's shell.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useMemo } from 'react';
import { storeTheme } from '../../../src/core/design_system/theme';
import { ToolkitRoot } from '../../../src/core/toolkit';
import { StoreRegisterScreen } from '../../../src/features/vendeur/screens/StoreRegisterScreen';

export default function StoreRegisterCase() {
  const theme = useMemo(storeTheme, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <ToolkitRoot initialPage={{ element: <StoreRegisterScreen />, key: 'store-register' }} />
    </ThemeProvider>
  );
}
