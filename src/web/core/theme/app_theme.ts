import { createTheme, type Theme } from '@mui/material/styles';
import './fonts';

/** The brand blue every colour of the theme is derived from. */
export const SEED_COLOR = '#1565c0';

/** The diagonal of the shared app bar, top left to bottom right. */
export const APP_BAR_GRADIENT = 'linear-gradient(to bottom right, #0d47a1, #1565c0, #1e88e5)';

/** Height of a toolbar row, the same on every screen width. */
export const TOOLBAR_HEIGHT = 56;

// A light scheme in the tones a seed-derived Material 3 palette gives this blue: the seed as the
// primary, a muted blue-grey beside it, and faintly blue surfaces.
const light = createTheme({
  palette: {
    mode: 'light',
    primary: { main: SEED_COLOR, contrastText: '#ffffff' },
    secondary: { main: '#565e71', contrastText: '#ffffff' },
    error: { main: '#ba1a1a' },
    background: { default: '#f9f9ff', paper: '#ffffff' },
    text: { primary: '#1a1b20', secondary: '#44474f' },
    divider: '#c4c6d0',
  },
  typography: {
    fontFamily: '"Noto Sans", "Helvetica", "Arial", sans-serif',
    button: { textTransform: 'none', fontWeight: 500 },
  },
  shape: { borderRadius: 8 },
  components: {
    MuiAppBar: {
      defaultProps: { elevation: 0, color: 'primary' },
      styleOverrides: {
        root: {
          backgroundColor: SEED_COLOR,
          color: '#ffffff',
          // Shown when a screen raises the bar over content scrolled under it.
          '&.MuiPaper-elevation2': { boxShadow: '0 2px 4px rgba(0, 0, 0, 0.26)' },
        },
      },
    },
    MuiToolbar: {
      styleOverrides: {
        root: {
          minHeight: TOOLBAR_HEIGHT,
          '@media (min-width: 0px)': { minHeight: TOOLBAR_HEIGHT },
        },
      },
    },
    MuiCard: {
      defaultProps: { elevation: 1 },
      styleOverrides: { root: { borderRadius: 8 } },
    },
    MuiTextField: {
      defaultProps: { variant: 'outlined', size: 'medium' },
    },
    MuiOutlinedInput: {
      styleOverrides: {
        root: { borderRadius: 8 },
        input: { padding: '10px 12px' },
        multiline: { padding: '10px 12px' },
      },
    },
    MuiInputLabel: {
      // The label rests inside the smaller field until it floats above it.
      styleOverrides: {
        outlined: {
          '&:not(.MuiInputLabel-shrink)': { transform: 'translate(12px, 10px) scale(1)' },
        },
      },
    },
    MuiButton: {
      variants: [
        {
          props: { variant: 'contained' },
          style: {
            width: '100%',
            minHeight: 48,
            borderRadius: 8,
            backgroundColor: SEED_COLOR,
            color: '#ffffff',
          },
        },
      ],
    },
  },
});

/** The app's themes; it has only the light one. */
export const AppTheme: { readonly light: Theme } = { light };

export const appTheme = AppTheme.light;
