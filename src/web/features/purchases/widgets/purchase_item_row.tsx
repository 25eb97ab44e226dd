/*
 * Draws one draft line as a card and reports edits and removals by the line's position. The
 * quantity, rate and discount are only formatted here; the amount comes from lineAmount and the
 * tracking text from purchaseTrackingLine. The row keeps no state, so a change shows once the
 * parent passes new props.
 */
import { memo } from 'react';
import CloseIcon from '@mui/icons-material/Close';
import EditIcon from '@mui/icons-material/Edit';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { fmtAmount, fmtDocumentMoney } from '../../../../common/formatters/money_format';
import { plainDecimal } from '../../../../common/formatters/number_texts';
import { lineAmount } from '../../../../common/invoices/document_totals';
import type { PurchaseDraft } from '../../../../common/invoices/purchase_draft';
import { purchaseTrackingLine } from '../../../../common/invoices/purchase_line_rules';

/** One line of a purchase-side document: what it is, how much at what rate, what it tracks. */
export const PurchaseItemRow = memo(function PurchaseItemRow({
  line,
  index,
  onEdit,
  onDelete,
}: {
  /**
   * The memo wrapper compares props by identity, so a changed line must arrive as a new object;
   * one altered in place would leave the old card on screen.
   */
  readonly line: PurchaseDraft;
  /**
   * Passed unchanged to both callbacks, so it must be the position they expect for this line.
   */
  readonly index: number;
  readonly onEdit: (index: number) => void;
  readonly onDelete: (index: number) => void;
}) {
  // A discount of zero gives an empty text and the row ends at the rate.
  const discount = line.discount > 0 ? ` − ₹${fmtAmount(line.discount)}` : '';
  // An empty text means there is nothing to show, and the third text line is then left out.
  const tracking = purchaseTrackingLine(line);
  return (
    <Card variant="outlined" aria-label={line.itemName} sx={{ display: 'flex', gap: 1, p: 1.5 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 500 }}>{line.itemName}</Typography>
        <Typography sx={{ fontSize: 12, color: 'grey.600' }}>
          {`${plainDecimal(line.qty)} ${line.unit ?? ''} × ${fmtDocumentMoney(line.rate)}${discount}`}
        </Typography>
        {tracking !== '' && (
          <Typography sx={{ fontSize: 11, color: 'grey.500' }}>{tracking}</Typography>
        )}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <Typography sx={{ fontWeight: 600 }}>{fmtDocumentMoney(lineAmount(line))}</Typography>
        <IconButton aria-label={`Edit ${line.itemName}`} size="small" onClick={() => onEdit(index)}>
          <EditIcon sx={{ fontSize: 18 }} />
        </IconButton>
        <IconButton
          aria-label={`Remove ${line.itemName}`}
          size="small"
          sx={{ color: '#C62828' }}
          onClick={() => onDelete(index)}
        >
          <CloseIcon sx={{ fontSize: 18 }} />
        </IconButton>
      </Box>
    </Card>
  );
});
