import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Stack from '@mui/material/Stack';
import { SupportContactRow } from '../../../core/widgets/support_contact_row';
import { AppIcon } from './app_icon';

/**
 * The frame of the sign-in and set-up screens: centred on the light grey page, the app icon,
 * what the screen says above its card, the card, and the support line.
 */
export function WelcomeFrame({
  iconSize,
  iconRadius,
  header,
  children,
}: {
  readonly iconSize: number;
  readonly iconRadius: number;
  readonly header: ReactNode;
  readonly children: ReactNode;
}) {
  return (
    <Box
      component="main"
      sx={{
        flex: 1,
        minHeight: '100vh',
        bgcolor: '#f5f5f5',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflowY: 'auto',
        p: 4,
      }}
    >
      <Stack spacing={2} alignItems="center" sx={{ width: '100%', maxWidth: 400 }}>
        <AppIcon size={iconSize} radius={iconRadius} />
        {header}
        <Card elevation={2} sx={{ width: '100%', borderRadius: 4 }}>
          <CardContent sx={{ p: 3 }}>{children}</CardContent>
        </Card>
        <SupportContactRow color="#757575" fontSize={15} fontWeight={600} align="center" />
      </Stack>
    </Box>
  );
}
