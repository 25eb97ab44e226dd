/*
 * Shows a yes-or-no prompt and hands the answer back through the route it is rendered in. Both
 * buttons end the same way, by closing that route: No passes false, and Yes, Save passes true.
 * Nothing is saved here, so whoever opened the dialog has to act on the result.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useRoute } from '../../../core/navigation/navigator';

/** Asks before a purchase is saved without a supplier; closes with true to go on. */
export function NoSupplierDialog() {
  // Both buttons reach the route through optional chaining, so without a route a click does
  // nothing.
  const route = useRoute();
  return (
    <>
      <DialogTitle>No Supplier Selected</DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line' }}>
          {
            'This purchase will be saved without a supplier.\nPayment and ledger will not be linked to any party.\n\nContinue?'
          }
        </Typography>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'space-between', px: 3, pb: 2 }}>
        <Button variant="outlined" sx={{ width: 120 }} onClick={() => route?.close(false)}>
          No
        </Button>
        <Button variant="contained" sx={{ width: 120 }} onClick={() => route?.close(true)}>
          Yes, Save
        </Button>
      </DialogActions>
    </>
  );
}
