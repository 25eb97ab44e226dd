/*
 * Draws one line of a sale document as a card and builds the text of its serial numbers and
 * batches. The card keeps no state: it derives its texts and two warnings from the line on each
 * render, and reports edits and deletions by the line's index. `trackingText` needs nothing from
 * the card, so it can be called with any draft; it gathers its parts through the two small helpers
 * above it. The warnings only inform and leave both buttons usable.
 */
import { memo } from 'react';
import { fmtDateAs } from '../../../../common/formatters/date_format';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { fmtAmount, fmtDocumentMoney } from '../../../../common/formatters/money_format';
import { plainDecimal } from '../../../../common/formatters/number_texts';
import { fmtQty } from '../../../../common/formatters/quantity_format';
import { parseLineDate, serialEntries } from '../../../../common/invoices/document_lines';
import { lineAmount } from '../../../../common/invoices/document_totals';
import type { SaleDraft } from '../../../../common/invoices/sale_draft';

const SEP = '  •  ';

/** The distinct present values in the order they first appear. */
function distinct(values: readonly (string | null)[]): string[] {
  // A `Set` keeps insertion order, so ['B2', null, 'B1', 'B2'] gives ['B2', 'B1']. The comparison
  // is exact: 'b1' and 'B1' stay two values.
  return [...new Set(values.filter((v): v is string => v !== null && v !== ''))];
}

/**
 * Formats before removing duplicates, so batches expiring on 2026-03-05 and 2026-03-28 give a
 * single "03/2026". A date that parses to null is dropped by `distinct`.
 */
function monthYear(dates: readonly (string | null)[]): string[] {
  return distinct(
    dates.map((d) => {
      // A day written "yyyy-MM-dd" is the firm's day; read as an instant it would be UTC's.
      const at = parseLineDate(d);
      return at === null ? null : fmtDateAs(at, 'MM/yyyy');
    }),
  );
}

/** "S/N: …" and "Batch: … Exp: … Mfg: …" of a line, joined; empty when it has none. */
export function trackingText(line: SaleDraft): string {
  const parts: string[] = [];
  const serials = serialEntries(line.serialNumber);
  if (serials.length === 1) parts.push(`S/N: ${serials[0]}`);
  if (serials.length > 1) {
    // At most two serials are written out: five give "S/N: A, B +3 more", while exactly two give
    // both and no suffix.
    const more = serials.length > 2 ? ` +${serials.length - 2} more` : '';
    parts.push(`S/N: ${serials.slice(0, 2).join(', ')}${more}`);
  }
  // Batches take precedence: the line's own batch number and dates are read only when the list is
  // empty.
  if (line.batches.length > 0) {
    parts.push(`Batch: ${distinct(line.batches.map((b) => b.batchNumber)).join(', ')}`);
    // Months are made distinct apart from the batch numbers, so the lists do not pair up by
    // position: B1 and B2 both expiring in March 2026 give "Batch: B1, B2" and one "03/2026".
    const expiry = monthYear(line.batches.map((b) => b.expiryDate));
    if (expiry.length > 0) parts.push(`Exp: ${expiry.join(', ')}`);
    const made = monthYear(line.batches.map((b) => b.mfgDate));
    if (made.length > 0) parts.push(`Mfg: ${made.join(', ')}`);
  } else {
    if (line.batchNumber) parts.push(`Batch: ${line.batchNumber}`);
    // Written as stored, not shortened to month and year as the batches' dates are.
    if (line.expiryDate) parts.push(`Exp: ${line.expiryDate}`);
    if (line.mfgDate) parts.push(`Mfg: ${line.mfgDate}`);
  }
  return parts.join(SEP);
}

/**
 * One line of the bill. `allocated` is what all lines of its item take, in stock units; the
 * card warns when that passes the item's stock, or when the rate is under the purchase price.
 */
export const ItemRow = memo(function ItemRow({
  line,
  index,
  allocated,
  onEdit,
  onDelete,
}: {
  readonly line: SaleDraft;
  readonly index: number;
  readonly allocated: number;
  readonly onEdit: (index: number) => void;
  readonly onDelete: (index: number) => void;
}) {
  const { item } = line;
  // Zero or less adds nothing after the rate.
  const discount = line.discount > 0 ? ` − ₹${fmtAmount(line.discount)}` : '';
  // Missing and empty texts become null and are filtered out, so the join leaves no stray
  // separator.
  const models = [
    line.modelNumber ? `Model: ${line.modelNumber}` : null,
    line.size ? `Size: ${line.size}` : null,
  ].filter((part) => part !== null);
  const tracking = trackingText(line);
  // The purchase price is per stock unit and the rate per unit of the line, hence the factor: at a
  // purchase price of 10 and a factor of 12, a rate of 115 warns and 120 does not. The discount is
  // not counted. Keep this and `oversold` as constants that test `item` for null; TypeScript
  // relies on that where the warnings read `item`.
  const belowCost =
    item !== null && item.purchasePrice > 0 && line.rate < item.purchasePrice * line.factor;
  // With 10 in stock, lines taking 6 and 5 make 11, so both cards warn; exactly 10 does not.
  const oversold = item !== null && allocated > item.stockQty;
  return (
    <Card variant="outlined" aria-label={line.itemName} sx={{ display: 'flex', gap: 1, p: 1.5 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{line.itemName}</Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {`${plainDecimal(line.qty)} ${line.unit ?? ''} × ${fmtDocumentMoney(line.rate)}${discount}`}
        </Typography>
        {models.length > 0 && <Typography variant="body2">{models.join(SEP)}</Typography>}
        {tracking !== '' && (
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {tracking}
          </Typography>
        )}
        {belowCost && (
          <Typography variant="body2" sx={{ color: 'warning.main' }}>
            {`Below cost (purchase: ${fmtDocumentMoney(item.purchasePrice)})`}
          </Typography>
        )}
        {oversold && (
          <Typography variant="body2" sx={{ color: '#e64a19' }}>
            {`Oversold: ${fmtQty(allocated)} allocated, ${fmtQty(item.stockQty)} available`}
          </Typography>
        )}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <Typography sx={{ fontWeight: 600 }}>{fmtDocumentMoney(lineAmount(line))}</Typography>
        <IconButton aria-label={`Edit ${line.itemName}`} onClick={() => onEdit(index)}>
          <EditIcon fontSize="small" />
        </IconButton>
        <IconButton
          aria-label={`Remove ${line.itemName}`}
          color="error"
          onClick={() => onDelete(index)}
        >
          <DeleteIcon fontSize="small" />
        </IconButton>
      </Box>
    </Card>
  );
});
