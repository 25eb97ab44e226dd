import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useRoute } from '../../../core/navigation/navigator';
import { OrvaneAppBar } from '../../../core/widgets/orvane_app_bar';

/**
 * The guest's pairing page. It completes with the paired host's device id, or with nothing when
 * the user backs out; this device cannot pair yet, so backing out is the only way.
 */
export function SyncGuestScreen() {
  const route = useRoute();
  return (
    <>
      <OrvaneAppBar title="Pair with Host Device" />
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'start' }}>
        <Typography>Pairing with a host device is not available on this device yet.</Typography>
        <Button variant="outlined" onClick={() => route?.close()}>
          Back
        </Button>
      </Box>
    </>
  );
}
