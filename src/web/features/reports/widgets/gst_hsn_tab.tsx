// The HSN tab: the period's taxed sale lines summed by HSN code, under a banner of the totals.
// The table is wider than a phone, so it scrolls both ways.

import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import {
  hsnQtyText,
  sumTaxes,
  taxCell,
  totalTax,
  type GstPeriod,
  type HsnSummaryRow,
} from '../../../../common/reports/gst_report';
import { reportMoney } from '../../../../common/reports/report_texts';
import { useTRPC } from '../../../core/api/trpc';
import { QueryView } from '../../../core/widgets/query_view';
import { hsnSummaryProvider } from '../providers/reports_providers';
import { EmptyState, INDIGO } from './gst_parts';

/**
 * The order must match the cells written out in the body rows and in the TOTAL row, as nothing
 * else ties them together. The first column is left-aligned and the others take the `num` style by
 * their index. The titles also serve as React keys, so they must differ.
 */
const COLUMNS = ['HSN Code', 'Qty', 'Taxable Value', 'CGST', 'SGST', 'IGST', 'Total Tax'];

export function HsnTab({ period }: { readonly period: GstPeriod }) {
  const trpc = useTRPC();
  // An empty result is handled in this component, so `HsnTable` is drawn only with at least one
  // row.
  const rows = useQuery(hsnSummaryProvider(trpc, period.from, period.to));
  return (
    <QueryView query={rows}>
      {(list) =>
        list.length === 0 ? (
          <EmptyState
            lines={['No GST items in this period.', 'Add HSN codes to items for GSTR-1 Table 12.']}
          />
        ) : (
          <HsnTable rows={list} />
        )
      }
    </QueryView>
  );
}

function HsnTable({ rows }: { readonly rows: readonly HsnSummaryRow[] }) {
  // One sum feeds both the banner and the TOTAL row, so the two agree. Rows with taxable values of
  // 1,000 and 500 show 1,500 in both places. The rows carry the separate taxes, and `totalTax`
  // adds them up for a row and for the sum alike.
  const sum = sumTaxes(rows);
  // `as const` keeps `'right'` and `'nowrap'` as literal types; widened to `string`, they would no
  // longer fit the `sx` prop. `nowrap` keeps an amount on one line, which is what makes the table
  // wide.
  const num = { textAlign: 'right', whiteSpace: 'nowrap' } as const;
  // Built from `num`, so the figures in the TOTAL row keep the alignment of the columns above
  // them.
  const bold = { ...num, fontWeight: 700 } as const;
  // Only the `TableContainer` scrolls: `minHeight: 0` lets it become smaller than its rows, the
  // banner stays above it, and the sticky header holds to its top edge. The TOTAL row is an
  // ordinary body row and scrolls with the rest. It has a dash under Qty because no quantity is
  // summed here. Body rows are keyed by `hsnCode`, so a code may appear only once in `rows`. The
  // `14` after `INDIGO` is an alpha of 20 of 255, about 8 %.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box
        aria-label="HSN totals"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 3,
          px: 2,
          py: 1.5,
          bgcolor: INDIGO,
          color: '#ffffff',
        }}
      >
        <BannerFigure label="Total Taxable" value={reportMoney(sum.taxable)} />
        <BannerFigure label="Total GST" value={reportMoney(totalTax(sum))} />
        <Typography sx={{ ml: 'auto', fontSize: 13, fontWeight: 600 }}>
          {rows.length} HSN codes
        </Typography>
      </Box>
      <TableContainer sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
        <Table size="small" stickyHeader aria-label="HSN Summary">
          <TableHead>
            <TableRow>
              {COLUMNS.map((title, i) => (
                <TableCell
                  key={title}
                  sx={{
                    fontWeight: 700,
                    color: 'grey.700',
                    whiteSpace: 'nowrap',
                    ...(i > 0 ? num : {}),
                  }}
                >
                  {title}
                </TableCell>
              ))}
            </TableRow>
          </TableHead>
          <TableBody>
            {rows.map((row) => (
              <TableRow key={row.hsnCode}>
                <TableCell sx={{ fontFamily: 'monospace', whiteSpace: 'nowrap' }}>
                  {row.hsnCode}
                </TableCell>
                <TableCell sx={num}>{hsnQtyText(row.qty)}</TableCell>
                <TableCell sx={num}>{reportMoney(row.taxable)}</TableCell>
                <TableCell sx={num}>{taxCell(row.cgst)}</TableCell>
                <TableCell sx={num}>{taxCell(row.sgst)}</TableCell>
                <TableCell sx={num}>{taxCell(row.igst)}</TableCell>
                <TableCell sx={{ ...num, fontWeight: 600 }}>{reportMoney(totalTax(row))}</TableCell>
              </TableRow>
            ))}
            <TableRow aria-label="TOTAL" sx={{ bgcolor: `${INDIGO}14` }}>
              <TableCell sx={{ fontWeight: 700 }}>TOTAL</TableCell>
              <TableCell sx={num}>{'\u2014'}</TableCell>
              <TableCell sx={bold}>{reportMoney(sum.taxable)}</TableCell>
              <TableCell sx={bold}>{taxCell(sum.cgst)}</TableCell>
              <TableCell sx={bold}>{taxCell(sum.sgst)}</TableCell>
              <TableCell sx={bold}>{taxCell(sum.igst)}</TableCell>
              <TableCell sx={{ ...bold, color: INDIGO }}>{reportMoney(totalTax(sum))}</TableCell>
            </TableRow>
          </TableBody>
        </Table>
      </TableContainer>
    </Box>
  );
}

/**
 * Takes text that is already formatted, so the caller must run amounts through `reportMoney`
 * first. The label is dimmed by opacity and so follows the white text colour of the banner.
 */
function BannerFigure({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <Box>
      <Typography sx={{ fontSize: 12, opacity: 0.8 }}>{label}</Typography>
      <Typography sx={{ fontSize: 16, fontWeight: 700 }}>{value}</Typography>
    </Box>
  );
}
