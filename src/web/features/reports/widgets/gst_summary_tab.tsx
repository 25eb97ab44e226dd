// The Summary tab: the output tax of the sales, the input credit of the purchases, what is left
// to pay, and the sales' tax by rate. Each part waits for its own read and fails on its own.

import type { ReactNode } from 'react';
import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import {
  gstCard,
  netGst,
  rateLabel,
  sumTaxes,
  taxCell,
  totalTax,
  type GstPeriod,
  type RateWiseRow,
} from '../../../../common/reports/gst_report';
import type { InvoiceSummary } from '../../../../common/reports/register_report';
import { reportMoney } from '../../../../common/reports/report_texts';
import { errorMessage, useTRPC } from '../../../core/api/trpc';
import {
  purchaseSummaryProvider,
  rateWiseSummaryProvider,
  salesSummaryProvider,
} from '../providers/reports_providers';
import { Cell, Hdr, INDIGO, SectionHeader, TaxRow } from './gst_parts';
import { BLUE, GREEN, ORANGE } from './report_colors';

export function GstSummaryTab({ period }: { readonly period: GstPeriod }) {
  const trpc = useTRPC();
  // The three reads start together and none waits for another. Each goes to its own `Part`, so a
  // failed purchase read leaves the sales card and the rate table standing.
  const sales = useQuery(salesSummaryProvider(trpc, period.from, period.to));
  const purchases = useQuery(purchaseSummaryProvider(trpc, period.from, period.to));
  const rates = useQuery(rateWiseSummaryProvider(trpc, period.from, period.to));
  // A read that is pending or has failed goes in as undefined, so old figures of a failed read are
  // not used. The net card is drawn only when `netGst` returns a result.
  const net = netGst(
    sales.isSuccess ? sales.data : undefined,
    purchases.isSuccess ? purchases.data : undefined,
  );
  // The tab scrolls as a whole inside the height it is given. The blue passed for the payable row
  // colours its label, but the amount only while it is not negative: at -200, `TaxRow` sets the
  // amount in green.
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 3 }}>
      <SectionHeader title="Output GST (from Sales)" color={GREEN} />
      <Part query={sales}>
        {(summary) => <GstCard summary={summary} color={GREEN} label="Output GST" />}
      </Part>
      <SectionHeader title="Input GST / ITC (from Purchases)" color={ORANGE} />
      <Part query={purchases}>
        {(summary) => <GstCard summary={summary} color={ORANGE} label="Input GST" />}
      </Part>
      {net ? (
        <>
          <SectionHeader title="Net GST Payable" color={BLUE} />
          <Card aria-label="Net GST" sx={{ p: 2, bgcolor: `${BLUE}0F`, boxShadow: 'none' }}>
            {net.lines.map((line) => (
              <TaxRow key={line.label} label={line.label} amount={line.amount} />
            ))}
            <Divider sx={{ my: 1 }} />
            <TaxRow label="Net GST Payable" amount={net.payable} bold color={BLUE} />
          </Card>
        </>
      ) : null}
      <SectionHeader title="Rate-wise Breakdown (Output GST)" color={INDIGO} />
      <Part query={rates}>{(rows) => <RateTable rows={rows} />}</Part>
    </Box>
  );
}

/** A part of the tab: a spinner while it loads, a plain "Error: …" line when it failed. */
function Part<T, E>({
  query,
  children,
}: {
  readonly query: UseQueryResult<T, E>;
  /**
   * Called only once the read has succeeded, so the function given here needs no check for missing
   * data.
   */
  readonly children: (value: T) => ReactNode;
}) {
  // Pending means that there is no data yet. A later refetch in the background does not bring the
  // spinner back over figures already shown.
  if (query.isPending) {
    return (
      <Box
        role="progressbar"
        aria-label="Loading"
        sx={{ display: 'flex', justifyContent: 'center', py: 2 }}
      >
        <CircularProgress size={28} />
      </Box>
    );
  }
  // A refetch that fails also counts as an error, even if earlier data is still held; the message
  // then replaces the figures. Once both checks are passed, the type of `query.data` is narrowed
  // to `T`.
  if (query.isError) {
    return <Typography role="alert">Error: {errorMessage(query.error)}</Typography>;
  }
  return <>{children(query.data)}</>;
}

function GstCard({
  summary,
  color,
  label,
}: {
  readonly summary: InvoiceSummary;
  readonly color: string;
  readonly label: string;
}) {
  // `totalGst` is null when there is no GST to total, and the note then stands in for the divider
  // and the bold row. The test is for null, so a total of 0 would still be drawn as an amount. The
  // taxable value is shown either way.
  const card = gstCard(summary);
  return (
    <Card aria-label={label} sx={{ p: 2 }}>
      <TaxRow label="Taxable Value" amount={card.taxable} />
      {card.taxes.map((tax) => (
        <TaxRow key={tax.label} label={tax.label} amount={tax.amount} />
      ))}
      {card.totalGst === null ? (
        <Typography sx={{ fontSize: 13, color: 'grey.600', mt: 0.5 }}>No GST recorded</Typography>
      ) : (
        <>
          <Divider sx={{ my: 1 }} />
          <TaxRow label="Total GST" amount={card.totalGst} bold color={color} />
        </>
      )}
    </Card>
  );
}

/**
 * Each title comes with its share of the row's width, and the cells below must repeat the same
 * shares, 1 and then 2, for the columns to line up. The shares add up to 11: at the least width of
 * 560 px, with five gaps of 8 px, 520 px remain, so Rate gets about 47 px and each other column
 * about 95 px. `as const` keeps the pairs as tuples, so `flex` is a number and not a string or
 * number.
 */
const RATE_COLUMNS = [
  ['Rate', 1],
  ['Taxable Value', 2],
  ['CGST', 2],
  ['SGST', 2],
  ['IGST', 2],
  ['Total Tax', 2],
] as const;

/**
 * Expects one row per rate, because `gstPercent` is the React key.
 */
function RateTable({ rows }: { readonly rows: readonly RateWiseRow[] }) {
  if (rows.length === 0) {
    return <Typography sx={{ fontSize: 13, color: 'grey.600' }}>No GST recorded</Typography>;
  }
  // Summed from the rows on display, so the Total row matches what stands above it. Its three tax
  // cells take their keys from `RATE_COLUMNS[i + 2]`, skipping Rate and Taxable Value: 0 gives
  // CGST, 1 SGST and 2 IGST. Moving a column means changing that offset as well.
  const sum = sumTaxes(rows);
  // Every row has the same `minWidth`, so on a narrow screen the card scrolls sideways and the
  // columns stay in line.
  return (
    <Card role="table" aria-label="Rate-wise Breakdown" sx={{ p: 2, overflowX: 'auto' }}>
      <Box role="row" sx={{ display: 'flex', gap: 1, pb: 1, minWidth: 560 }}>
        {RATE_COLUMNS.map(([title, flex], i) => (
          <Hdr key={title} flex={flex} align={i === 0 ? 'left' : 'right'}>
            {title}
          </Hdr>
        ))}
      </Box>
      {rows.map((row) => (
        <Box
          role="row"
          key={row.gstPercent}
          sx={{ display: 'flex', gap: 1, py: 0.5, minWidth: 560 }}
        >
          <Cell flex={1} bold>
            {rateLabel(row.gstPercent)}
          </Cell>
          <Cell flex={2} align="right">
            {reportMoney(row.taxable)}
          </Cell>
          <Cell flex={2} align="right">
            {taxCell(row.cgst)}
          </Cell>
          <Cell flex={2} align="right">
            {taxCell(row.sgst)}
          </Cell>
          <Cell flex={2} align="right">
            {taxCell(row.igst)}
          </Cell>
          <Cell flex={2} align="right" bold color={INDIGO}>
            {reportMoney(totalTax(row))}
          </Cell>
        </Box>
      ))}
      <Divider sx={{ my: 0.5 }} />
      <Box role="row" aria-label="Total" sx={{ display: 'flex', gap: 1, py: 0.5, minWidth: 560 }}>
        <Cell flex={1} bold>
          Total
        </Cell>
        <Cell flex={2} align="right" bold>
          {reportMoney(sum.taxable)}
        </Cell>
        {/* The taxes as the rows write them: a zero tax is "—". */}
        {[sum.cgst, sum.sgst, sum.igst].map((amount, i) => (
          <Cell key={RATE_COLUMNS[i + 2]![0]} flex={2} align="right" bold>
            {taxCell(amount)}
          </Cell>
        ))}
        <Cell flex={2} align="right" bold color={INDIGO}>
          {reportMoney(totalTax(sum))}
        </Cell>
      </Box>
    </Card>
  );
}
