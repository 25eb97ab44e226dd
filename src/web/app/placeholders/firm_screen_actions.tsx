/*
 * Puts the session actions of an open firm behind icon buttons: a click sends a session mutation
 * to the device and then reports the changed session, and a failure of either step goes to
 * showFailure.
 */
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import LogoutIcon from '@mui/icons-material/Logout';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import { errorMessage, useTRPCClient } from '../../core/api/trpc';
import { showFailure } from '../../core/widgets/messages';
import { useSessionChanged } from '../../features/auth/providers/session_actions';

/** "Switch Firm" and "Logout" for the app bar of a screen of the open firm. */
export function FirmScreenActions() {
  const client = useTRPCClient();
  const sessionChanged = useSessionChanged();
  // Returns the handler instead of running it, hence the trailing () in the onClick props; void
  // can drop the promise because the catch has already dealt with a rejection.
  const run = (call: () => Promise<unknown>) => async () => {
    try {
      await call();
      // Comes after the call, so a mutation that failed does not announce a session change.
      await sessionChanged();
    } catch (failure) {
      showFailure(errorMessage(failure));
    }
  };
  return (
    <>
      <Tooltip title="Switch Firm">
        <IconButton
          color="inherit"
          aria-label="Switch Firm"
          onClick={() => void run(() => client.session.exitFirm.mutate())()}
        >
          <SwapHorizIcon />
        </IconButton>
      </Tooltip>
      <Tooltip title="Logout">
        <IconButton
          color="inherit"
          aria-label="Logout"
          onClick={() => void run(() => client.session.logout.mutate())()}
        >
          <LogoutIcon />
        </IconButton>
      </Tooltip>
    </>
  );
}
