/*
 * Puts a yes-or-no question to the user as the content of a dialog and answers by closing the
 * route: false from Cancel, true from Proceed Anyway. It neither checks the limit nor saves
 * anything; the caller hands in a finished outcome and acts on the answer.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { creditDialogLines, type CreditOutcome } from '../../../../common/invoices/editor_rules';
import { useRoute } from '../../../core/navigation/navigator';

/** Asks before a sale takes the party past its credit limit; closes with true to go on. */
export function CreditLimitDialog({
  partyName,
  limit,
  outcome,
}: {
  readonly partyName: string;
  readonly limit: number;
  readonly outcome: CreditOutcome;
}) {
  // The lines are keyed by position, so repeated texts do not clash, and their minimum height lets
  // an empty line stand as a gap.
  const route = useRoute();
  return (
    <>
      <DialogTitle>Credit Limit Exceeded</DialogTitle>
      <DialogContent>
        {creditDialogLines(partyName, limit, outcome).map((line, i) => (
          <Typography key={i} sx={{ minHeight: '1.5em' }}>
            {line}
          </Typography>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route?.close(false)}>Cancel</Button>
        <Button color="warning" onClick={() => route?.close(true)}>
          Proceed Anyway
        </Button>
      </DialogActions>
    </>
  );
}
