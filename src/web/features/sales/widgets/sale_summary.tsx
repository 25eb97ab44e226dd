/*
 * Shows a bill's totals and passes on edits to the discount and the supply type, computing no
 * amounts itself. A change goes out through a callback, and the new figures arrive as props once
 * the parent has worked them out. The totals must have been made for the same gstType that is
 * passed in, since that value alone picks which tax rows appear.
 */
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { fmtDocumentMoney } from '../../../../common/formatters/money_format';
import type { DocumentTotals, GstType } from '../../../../common/invoices/document_totals';
import { partyDiscountNote } from '../../../../common/invoices/editor_rules';
import { SectionLabel, TotalRow } from './editor_parts';

/** The bill's figures: subtotal, the bill discount, the tax by supply type, round-off, total. */
export function SaleSummary({
  totals,
  gstType,
  onGstType,
  discountText,
  onDiscount,
  partyPercent,
  roundOffShown,
  totalColor = 'primary.main',
}: {
  /**
   * Figures are only formatted here, so the rows add up to the total only as far as this object
   * does.
   */
  readonly totals: DocumentTotals;
  readonly gstType: GstType;
  /**
   * Called with a real type only. In an exclusive group, clicking the button already selected
   * reports null, and that is dropped so one of the two always stays chosen.
   */
  readonly onGstType: (type: GstType) => void;
  /**
   * The raw text of the field, passed back unparsed through onDiscount, so the parent decides what
   * unreadable input means.
   */
  readonly discountText: string;
  readonly onDiscount: (text: string) => void;
  /**
   * Adds a note under the discount when above 0; null and 0 both show none. It does not fill in or
   * change the discount field.
   */
  readonly partyPercent: number | null;
  /**
   * Permits the round-off row but does not force it: a round-off of exactly 0 stays hidden even
   * when this is true.
   */
  readonly roundOffShown: boolean;
  /** The total's colour: the editor's accent. */
  readonly totalColor?: string;
}) {
  // Guards both the supply type buttons and the tax rows. With a tax of 0 the summary comes down
  // to subtotal, discount, any round-off and total, and gstType has no visible effect.
  const taxed = totals.totalGst > 0;
  // For a taxed bill, "intra" shows the CGST and SGST rows and "inter" the single IGST row, never
  // both sets. A positive round-off such as 0.4 gets a "+" in front, since the formatted amount
  // alone would not show that it was added; for a negative one the text is left as the formatter
  // gives it.
  return (
    <Box>
      <SectionLabel text="Summary" />
      {taxed && (
        <Box sx={{ mb: 1 }}>
          <Typography variant="body2" sx={{ color: 'text.secondary', mb: 0.5 }}>
            GST Type
          </Typography>
          <ToggleButtonGroup
            exclusive
            fullWidth
            size="small"
            color="primary"
            value={gstType}
            onChange={(_event, value: GstType | null) => value && onGstType(value)}
          >
            <ToggleButton value="intra" sx={{ flexDirection: 'column', lineHeight: 1.2 }}>
              <span>Intra-state</span>
              <Typography variant="caption">(CGST+SGST)</Typography>
            </ToggleButton>
            <ToggleButton value="inter" sx={{ flexDirection: 'column', lineHeight: 1.2 }}>
              <span>Inter-state</span>
              <Typography variant="caption">(IGST)</Typography>
            </ToggleButton>
          </ToggleButtonGroup>
        </Box>
      )}
      <TotalRow label="Subtotal" value={fmtDocumentMoney(totals.subtotal)} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', py: 0.5 }}>
        <Typography sx={{ color: 'text.secondary' }}>Discount (₹)</Typography>
        <TextField
          size="small"
          value={discountText}
          onChange={(event) => onDiscount(event.target.value)}
          sx={{ width: 120 }}
          slotProps={{
            htmlInput: {
              inputMode: 'decimal',
              style: { textAlign: 'right' },
              'aria-label': 'Discount (₹)',
            },
            input: { startAdornment: <InputAdornment position="start">₹</InputAdornment> },
          }}
        />
      </Box>
      {partyPercent !== null && partyPercent > 0 && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 0.5 }}>
          <InfoOutlinedIcon sx={{ fontSize: 14 }} color="action" />
          <Typography variant="caption" sx={{ color: 'text.secondary' }}>
            {partyDiscountNote(partyPercent)}
          </Typography>
        </Box>
      )}
      {taxed && gstType === 'intra' && (
        <>
          <TotalRow label="CGST" value={fmtDocumentMoney(totals.cgst)} />
          <TotalRow label="SGST" value={fmtDocumentMoney(totals.sgst)} />
        </>
      )}
      {taxed && gstType === 'inter' && (
        <TotalRow label="IGST" value={fmtDocumentMoney(totals.igst)} />
      )}
      {roundOffShown && totals.roundOff !== 0 && (
        <TotalRow
          label="Round Off"
          value={`${totals.roundOff > 0 ? '+' : ''}${fmtDocumentMoney(totals.roundOff)}`}
        />
      )}
      <Divider sx={{ my: 1 }} />
      <TotalRow
        label="Total"
        value={fmtDocumentMoney(totals.total)}
        sx={{ fontSize: 20, fontWeight: 700, color: totalColor }}
      />
    </Box>
  );
}
