/*
 * Lays out a document's lines and, below them, the figures of the bill. No sums are done here:
 * subtotal, discount, taxes and total are formatted as the invoice row holds them, and the
 * conditions only decide which rows appear. The label-and-figure row is exported, so the payment
 * card lines up its amounts in the same way.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import {
  batchLineText,
  lineSpecText,
  lineSummaryText,
} from '../../../../common/invoices/document_detail';
import { MINUS, fmtMoney } from '../../../../common/formatters/money_format';
import type { DocumentLine } from '../providers/sales_provider';
import type { DocumentRow } from '../screens/document_types';
import { DetailCard } from './detail_header_card';
import { RED } from './document_colors';

const TAX_ORANGE = '#F57C00';
const TOTAL_TAX_ORANGE = '#EF6C00';

/** The lines in stored order, then the bill's subtotal, discount, tax and total. */
export function DetailItemsCard({
  invoice,
  lines,
}: {
  readonly invoice: DocumentRow;
  readonly lines: readonly DocumentLine[];
}) {
  // Gates both the tax split and the Total Tax row. A gstType of 'inter' shows a single IGST row;
  // any other value shows CGST and SGST. With subtotal 1000, discount 100, CGST 81, SGST 81, tax
  // 162 and total 1062, the card has six rows: Subtotal, Discount, CGST, SGST, Total Tax and
  // Total. With no discount and no tax, only Subtotal and Total remain.
  const taxed = invoice.taxAmount > 0;
  return (
    <DetailCard>
      <Typography sx={{ color: 'grey.700', fontWeight: 600 }}>Items</Typography>
      <Divider sx={{ my: 1 }} />
      <Box role="list" aria-label="Lines">
        {lines.map((line) => (
          <LineRow key={line.id} line={line} />
        ))}
      </Box>
      <Divider sx={{ my: 1 }} />
      <SummaryRow label="Subtotal" value={fmtMoney(invoice.subtotal)} />
      {invoice.discountAmount > 0 && (
        <SummaryRow
          label="Discount"
          value={`${MINUS} ${fmtMoney(invoice.discountAmount)}`}
          color={RED}
        />
      )}
      {taxed &&
        (invoice.gstType === 'inter' ? (
          <SummaryRow label="IGST" value={`+ ${fmtMoney(invoice.igstAmount)}`} color={TAX_ORANGE} />
        ) : (
          <>
            <SummaryRow
              label="CGST"
              value={`+ ${fmtMoney(invoice.cgstAmount)}`}
              color={TAX_ORANGE}
            />
            <SummaryRow
              label="SGST"
              value={`+ ${fmtMoney(invoice.sgstAmount)}`}
              color={TAX_ORANGE}
            />
          </>
        ))}
      {taxed && (
        <SummaryRow
          label="Total Tax"
          value={fmtMoney(invoice.taxAmount)}
          color={TOTAL_TAX_ORANGE}
          bold
        />
      )}
      <SummaryRow label="Total" value={fmtMoney(invoice.totalAmount)} bold size={18} />
    </DetailCard>
  );
}

/**
 * The name, summary and amount are always drawn; the specification, batch and HSN/SAC rows drop
 * out when their text is empty, so a plain line stays two rows high. The text column may shrink
 * while the amount may not, which keeps a long item name from squeezing the figure.
 */
function LineRow({ line }: { readonly line: DocumentLine }) {
  const spec = lineSpecText(line);
  const batch = batchLineText(line);
  return (
    <Box role="listitem" sx={{ display: 'flex', gap: 2, py: 0.75 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 500 }}>{line.itemName}</Typography>
        <Typography sx={{ color: 'grey.600', fontSize: 12 }}>{lineSummaryText(line)}</Typography>
        {spec && <Typography sx={{ color: '#5C6BC0', fontSize: 11 }}>{spec}</Typography>}
        {batch && <Typography sx={{ color: 'grey.600', fontSize: 11 }}>{batch}</Typography>}
        {line.hsnCode && (
          <Typography sx={{ color: 'grey.600', fontSize: 11 }}>HSN/SAC: {line.hsnCode}</Typography>
        )}
      </Box>
      <Typography sx={{ fontWeight: 600, flexShrink: 0 }}>{fmtMoney(line.amount)}</Typography>
    </Box>
  );
}

/** A label and its figure at the two ends of a row. */
export function SummaryRow({
  label,
  value,
  color,
  bold = false,
  size = 14,
}: {
  readonly label: string;
  readonly value: string;
  /**
   * Colours the figure in every row but the label only in a bold one. Discount therefore has a
   * grey label beside a red figure, while Total Tax is orange at both ends. Left out, as for
   * Total, the text keeps the inherited colour.
   */
  readonly color?: string;
  readonly bold?: boolean;
  /**
   * Limited to the two sizes in use: 14 for ordinary rows, 18 for the grand total.
   */
  readonly size?: 14 | 18;
}) {
  return (
    <Box
      sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', py: 0.25 }}
    >
      <Typography
        sx={{ fontSize: size, color: bold ? color : 'grey.700', fontWeight: bold ? 700 : 400 }}
      >
        {label}
      </Typography>
      <Typography sx={{ fontSize: size, color, fontWeight: bold ? 700 : 500 }}>{value}</Typography>
    </Box>
  );
}
