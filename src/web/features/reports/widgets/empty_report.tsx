import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** A report with nothing in its period: a large light-grey icon over a grey line, centred. */
export function EmptyReport({ icon, text }: { readonly icon?: ReactNode; readonly text: string }) {
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 160,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        p: 3,
        color: 'text.secondary',
      }}
    >
      {icon ? (
        <Box aria-hidden sx={{ display: 'flex', color: 'grey.400', '& svg': { fontSize: 64 } }}>
          {icon}
        </Box>
      ) : null}
      <Typography sx={{ color: 'text.secondary', textAlign: 'center' }}>{text}</Typography>
    </Box>
  );
}
