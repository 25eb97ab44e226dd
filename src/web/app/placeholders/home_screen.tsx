/*
 * Draws the open firm's name as the app bar's title, with the shared firm actions beside it, above
 * a plain heading; it fetches nothing and relies on the caller for a firm that is already loaded.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { OrvaneAppBar } from '../../core/widgets/orvane_app_bar';
import type { PublicFirm } from '../../features/auth/providers/session_provider';
import { FirmScreenActions } from './firm_screen_actions';

/** The open firm's home, for a firm that has its business profile. */
export function HomeScreen({ firm }: { readonly firm: PublicFirm }) {
  return (
    <>
      <OrvaneAppBar title={firm.name} actions={<FirmScreenActions />} />
      <Box component="main" sx={{ p: 3 }}>
        <Typography component="h2" variant="h5">
          Home
        </Typography>
      </Box>
    </>
  );
}
