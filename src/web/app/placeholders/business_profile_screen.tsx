/*
 * Draws an app bar with the firm's actions, then the firm's name and a fixed line of text.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { OrvaneAppBar } from '../../core/widgets/orvane_app_bar';
import type { PublicFirm } from '../../features/auth/providers/session_provider';
import { FirmScreenActions } from './firm_screen_actions';

/** The first business profile of a firm that has none yet. */
export function BusinessProfileScreen({ firm }: { readonly firm: PublicFirm }) {
  // That the profile is missing is not checked here; the caller must render this just for a firm
  // without one.
  return (
    <>
      <OrvaneAppBar title="Business Profile" actions={<FirmScreenActions />} />
      <Box component="main" sx={{ p: 3 }}>
        <Typography component="h2" variant="h6">
          {firm.name}
        </Typography>
        <Typography sx={{ color: 'text.secondary' }}>
          This firm has no business profile yet.
        </Typography>
      </Box>
    </>
  );
}
