import '@fontsource-variable/inter';
import { createTheme, type Theme } from '@mui/material/styles';

// The store edition's colours. Screens import these names instead of repeating the values.
export const brandBlue = '#1E40AF';
export const brandAmber = '#F59E0B';
export const pageBackground = '#F8FAFC';
export const paleBlue = '#DBEAFE';
export const successGreen = '#059669';
export const failureRed = '#DC2626';
export const neutralSlate = '#64748B';

const INTER = "'Inter Variable', 'Inter', system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif";

/** Light Material theme of the store edition: deep blue primary, amber secondary, Inter. */
export function storeTheme(): Theme {
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: brandBlue, contrastText: '#FFFFFF' },
      secondary: { main: brandAmber, contrastText: '#111827' },
      success: { main: successGreen },
      error: { main: failureRed },
      background: { default: pageBackground, paper: '#FFFFFF' },
    },
    shape: { borderRadius: 12 },
    typography: { fontFamily: INTER, button: { textTransform: 'none', fontWeight: 600 } },
    components: {
      MuiCssBaseline: {
        styleOverrides: { body: { backgroundColor: pageBackground } },
      },
    },
  });
}
