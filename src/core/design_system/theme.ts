import './interFaces.css';
import { createTheme, type Theme } from '@mui/material/styles';

/**
 * The palette of the product, named by family and shade (50 the palest, 900 the darkest).
 * Screens take their colours from here instead of repeating the values; a colour that only
 * one screen uses stays beside its use.
 */
export const colors = {
  white: '#FFFFFF',

  slate50: '#F8FAFC',
  slate100: '#F1F5F9',
  slate200: '#E2E8F0',
  slate300: '#CBD5E1',
  slate400: '#94A3B8',
  slate500: '#64748B',
  slate600: '#475569',
  slate700: '#334155',
  slate800: '#1E293B',
  slate900: '#0F172A',
  gray800: '#1F2937',
  gray900: '#111827',

  blue50: '#EFF6FF',
  blue100: '#DBEAFE',
  blue200: '#BFDBFE',
  blue300: '#93C5FD',
  blue500: '#3B82F6',
  blue600: '#2563EB',
  blue700: '#1D4ED8',
  blue800: '#1E40AF',
  blue900: '#1E3A8A',
  // The blue of the shared panels (empty state, notifications), a shade apart from the
  // store's buttons.
  azure50: '#EEF4FF',
  azure600: '#1E60D4',
  azure800: '#1048A8',
  sky600: '#0284C7',
  indigo700: '#4338CA',

  red50: '#FEF2F2',
  red200: '#FECACA',
  red300: '#FCA5A5',
  red500: '#EF4444',
  red600: '#DC2626',
  red800: '#991B1B',

  green50: '#ECFDF5',
  green100: '#D1FAE5',
  green200: '#A7F3D0',
  green500: '#10B981',
  green600: '#059669',
  green700: '#047857',
  green800: '#065F46',
  // The pale greens of the delivery code's cards, yellower than the family above.
  leaf50: '#F0FDF4',
  leaf200: '#BBF7D0',

  teal500: '#14B8A6',
  teal600: '#0D9488',
  teal700: '#0F766E',

  amber50: '#FFFBEB',
  amber100: '#FEF3C7',
  amber200: '#FDE68A',
  amber500: '#F59E0B',
  amber600: '#D97706',
  amber700: '#B45309',
  amber800: '#92400E',
  yellow400: '#FACC15',

  violet50: '#F5F3FF',
  violet200: '#DDD6FE',
  violet600: '#7C3AED',
} as const;

export type ColorToken = keyof typeof colors;

// The store edition's colours by role.
export const brandBlue = colors.blue800;
export const brandAmber = colors.amber500;
export const pageBackground = colors.slate50;
export const paleBlue = colors.blue100;
export const successGreen = colors.green600;
export const failureRed = colors.red600;
export const neutralSlate = colors.slate500;
/** Dark text: titles and figures. */
export const inkSlate = colors.slate900;
/** The light grey of card borders and dividers. */
export const borderSlate = colors.slate200;

const INTER =
  "'Inter Variable', 'Inter Variable Extended', 'Inter', system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif";

/** Light Material theme of the store edition: deep blue primary, amber secondary, Inter. */
export function storeTheme(): Theme {
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: brandBlue, contrastText: colors.white },
      secondary: { main: brandAmber, contrastText: colors.gray900 },
      success: { main: successGreen },
      error: { main: failureRed },
      background: { default: pageBackground, paper: colors.white },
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
