import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { OrvaneAppBar } from '../../../core/widgets/orvane_app_bar';

/** A pushed screen for a part of the app that is not built yet: it says so and offers Back. */
export function PlaceholderScreen({
  title,
  icon,
  message,
}: {
  readonly title: string;
  readonly icon: ReactNode;
  readonly message: string;
}) {
  return (
    <>
      <OrvaneAppBar title={title} />
      <Box
        component="main"
        sx={{
          flex: 1,
          p: 3,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          gap: 2,
          color: 'grey.500',
          '& svg': { fontSize: 64 },
        }}
      >
        {icon}
        <Typography sx={{ color: 'text.secondary', maxWidth: 420 }}>{message}</Typography>
      </Box>
    </>
  );
}
