import { createTheme } from '@mui/material/styles';

// The font files come with the app (imported in main.tsx); nothing is fetched at run time.
export const appTheme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: '#1565c0' },
    secondary: { main: '#00897b' },
    background: { default: '#f5f7fa' },
  },
  typography: {
    fontFamily: '"Noto Sans", "Helvetica", "Arial", sans-serif',
  },
  shape: { borderRadius: 8 },
});
