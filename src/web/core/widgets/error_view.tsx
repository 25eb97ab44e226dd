import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { errorMessage } from '../api/trpc';

/** What a screen shows in place of a watched value that failed: "Error: <error>", centred. */
export function ErrorView({ error }: { readonly error: unknown }) {
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 120,
        p: 2,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      <Typography role="alert">Error: {errorMessage(error)}</Typography>
    </Box>
  );
}
