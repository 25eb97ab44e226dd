/*
 * Asks how many copies of each label to print and hands the answer back by closing its own route
 * with it. The dialog prints nothing itself; it keeps the number in local state, and what follows
 * is up to whoever opened it.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import PrintIcon from '@mui/icons-material/Print';
import RemoveIcon from '@mui/icons-material/Remove';
import { useRoute } from '../../../core/navigation/navigator';
import { itemsText } from '../inventory_texts';

/**
 * The plus button stops here. The dialog reads the limit from nowhere else, so changing this value
 * is enough to move it.
 */
export const MAX_LABEL_COPIES = 10;

/** How many labels of each item to print, 1 to 10; closes with the number, or none on Cancel. */
export function LabelPrintDialog({ count }: { readonly count: number }) {
  const route = useRoute();
  // The range is kept by disabling the buttons, minus below 2 and plus at the maximum; the updates
  // themselves do not clamp. Another way to set the number would need its own check.
  const [copies, setCopies] = useState(1);
  // The total is items times copies: 12 items with 3 copies make 36 labels, which at 28 a page
  // take two sheets. Cancel closes without a value and Print passes `copies`, so the opener must
  // tell a missing number from a real one. Without a surrounding route, both buttons do nothing.
  return (
    <>
      <DialogTitle>Print Item Labels</DialogTitle>
      <DialogContent>
        <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>
          {itemsText(count)} · A4, 4 × 7 grid (28 per page)
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 2 }}>
          <Typography sx={{ flex: 1 }}>Copies per item:</Typography>
          <IconButton
            aria-label="Fewer copies"
            disabled={copies < 2}
            onClick={() => setCopies((n) => n - 1)}
          >
            <RemoveIcon />
          </IconButton>
          <Typography
            aria-label="Copies per item"
            sx={{ fontSize: 24, fontWeight: 700, minWidth: 32, textAlign: 'center' }}
          >
            {copies}
          </Typography>
          <IconButton
            aria-label="More copies"
            disabled={copies >= MAX_LABEL_COPIES}
            onClick={() => setCopies((n) => n + 1)}
          >
            <AddIcon />
          </IconButton>
        </Box>
        <Typography sx={{ color: 'text.secondary', fontSize: 12, mt: 1 }}>
          Total labels: {count * copies}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route?.close()}>Cancel</Button>
        <Button startIcon={<PrintIcon />} onClick={() => route?.close(copies)}>
          Print
        </Button>
      </DialogActions>
    </>
  );
}
