// The GSTR-1 tab: the period's sales by return section. Registered buyers' and large
// inter-state invoices are listed one by one, the other unregistered sales summed into one card,
// and tax-free invoices listed again under Nil / Exempt. A year of a busy shop is tens of
// thousands of invoices, so the whole tab is one virtual list of headings, notes and tiles.

import { useMemo } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { fmtDateShort } from '../../../../common/formatters/date_format';
import {
  b2csTotals,
  gstr1Sections,
  taxesAboveZero,
  type GstPeriod,
  type GstrRow,
} from '../../../../common/reports/gst_report';
import { reportMoney } from '../../../../common/reports/report_texts';
import { useTRPC } from '../../../core/api/trpc';
import { QueryView } from '../../../core/widgets/query_view';
import { VirtualList } from '../../../core/widgets/virtual_list';
import { gstrRowsProvider } from '../providers/reports_providers';
import { EmptyNote, EmptyState, GREY, PURPLE, SectionHeader, TEAL, TaxRow } from './gst_parts';
import { BLUE } from './report_colors';

/**
 * Each entry is one item of the virtual list, and `kind` tells which fields it carries. `entries`
 * builds them and `EntryView` picks the view for each, so a new kind needs a change in both
 * places.
 */
type Entry =
  | {
      readonly kind: 'heading';
      readonly title: string;
      /**
       * The small grey line under the title. The Nil / Exempt heading goes without one, and
       * `SectionHeader` then draws the title alone.
       */
      readonly line?: string;
      readonly color: string;
    }
  | { readonly kind: 'note'; readonly text: string }
  | {
      readonly kind: 'tile';
      readonly row: GstrRow;
      readonly color: string;
      /**
       * Goes into the list key only and is not drawn. It marks which section a tile belongs to
       * when the same invoice has two tiles.
       */
      readonly section: string;
    }
  | { readonly kind: 'b2cs'; readonly rows: readonly GstrRow[] };

/** The tab's entries from top to bottom; sections without rows show a note or nothing. */
function entries(rows: readonly GstrRow[]): Entry[] {
  // The four lists can overlap, since a tax-free invoice comes back in `nil` as well as in its own
  // section. The counts in the headings may therefore add up to more than `rows.length`.
  const { b2b, b2cl, b2cs, nil } = gstr1Sections(rows);
  // Wraps each invoice of a section as a tile and keeps the order `gstr1Sections` gave. The colour
  // travels with the entry because a tile in the flat list has no parent section to take it from.
  const tiles = (section: string, list: readonly GstrRow[], color: string): Entry[] =>
    list.map((row) => ({ kind: 'tile', row, color, section }));
  // The order of the pushes is the order on the screen. With 2 B2B invoices, none in B2CL, 3 in
  // B2CS and none in Nil, the result is a heading, 2 tiles, a heading and one summary card: 5
  // entries.
  const out: Entry[] = [
    {
      kind: 'heading',
      title: `B2B Supplies \u2014 Registered Buyers (${b2b.length})`,
      line: 'Invoices to customers with GSTIN',
      color: BLUE,
    },
  ];
  // The B2B heading stays even at a count of 0, so the note has to follow it; otherwise the
  // heading would stand over nothing.
  if (b2b.length === 0) {
    out.push({ kind: 'note', text: 'No B2B invoices \u2014 no customers with GSTIN found' });
  } else out.push(...tiles('b2b', b2b, BLUE));
  // An empty B2CL section leaves out its heading too, unlike B2B and B2CS, which show a note in
  // its place.
  if (b2cl.length > 0) {
    out.push(
      {
        kind: 'heading',
        title: `B2CL Supplies \u2014 Large Inter-state (${b2cl.length})`,
        line: 'Inter-state invoices > \u20b92,50,000 to unregistered buyers',
        color: PURPLE,
      },
      ...tiles('b2cl', b2cl, PURPLE),
    );
  }
  out.push({
    kind: 'heading',
    title: `B2CS Supplies \u2014 Unregistered Buyers (${b2cs.length})`,
    line: 'Consolidated \u2014 no GSTIN / walk-in customers',
    color: TEAL,
  });
  // All the B2CS invoices go into a single entry, so 3 or 3,000 of them take one place in the
  // list. `B2csSummaryCard` does the summing when it is drawn.
  out.push(
    b2cs.length === 0 ? { kind: 'note', text: 'No B2CS invoices' } : { kind: 'b2cs', rows: b2cs },
  );
  // These tiles come last and repeat invoices from the sections above. They differ from the first
  // tiles in the grey colour and in the `nil` section of their key.
  if (nil.length > 0) {
    out.push(
      { kind: 'heading', title: `Nil / Exempt Supplies (${nil.length})`, color: GREY },
      ...tiles('nil', nil, GREY),
    );
  }
  return out;
}

export function Gstr1Tab({ period }: { readonly period: GstPeriod }) {
  const trpc = useTRPC();
  // `true` asks for the sales side. The sales CSV export builds its query from the same provider
  // with the same arguments, so both work from the same rows.
  const rows = useQuery(gstrRowsProvider(trpc, true, period.from, period.to));
  return (
    <QueryView query={rows}>
      {(list) =>
        list.length === 0 ? (
          <EmptyState lines={['No sale invoices in this period']} />
        ) : (
          <Sections rows={list} />
        )
      }
    </QueryView>
  );
}

function Sections({ rows }: { readonly rows: readonly GstrRow[] }) {
  // Sorting a large period into sections and wrapping each invoice is kept out of ordinary
  // renders; it is done again only when another `rows` array arrives.
  const items = useMemo(() => entries(rows), [rows]);
  // The flex column with `minHeight: 0` lets the list shrink to the room that is left instead of
  // growing to its content. Keys use the position in the whole list: the first B2B tile follows
  // its heading at 0 and is `b2b:1`. An invoice number would not do as a key, because an invoice
  // repeated under Nil would give it twice.
  return (
    <Box
      data-gstr-rows={rows.length}
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', px: 2 }}
    >
      <VirtualList
        items={items}
        label="GSTR-1"
        rowHeight={96}
        keyOf={(entry, index) =>
          entry.kind === 'tile' ? `${entry.section}:${index}` : `${entry.kind}:${index}`
        }
        row={(entry) => <EntryView entry={entry} />}
      />
    </Box>
  );
}

function EntryView({ entry }: { readonly entry: Entry }) {
  // There is no default case, so a kind without its own case here would make the function return
  // undefined.
  switch (entry.kind) {
    case 'heading':
      return (
        <SectionHeader title={entry.title} color={entry.color}>
          {entry.line}
        </SectionHeader>
      );
    case 'note':
      return <EmptyNote>{entry.text}</EmptyNote>;
    case 'tile':
      return <InvoiceTile row={entry.row} color={entry.color} />;
    case 'b2cs':
      return <B2csSummaryCard rows={entry.rows} />;
  }
}

/**
 * `color` must be a six-digit hex value, since the tax badge appends `1A` to it as the alpha: 26
 * of 255, about 10 % of the accent behind text in the full accent. A colour name or an `rgb()`
 * value would break that background.
 */
function InvoiceTile({ row, color }: { readonly row: GstrRow; readonly color: string }) {
  // A party without a GSTIN gets no text for it, so the line ends at the invoice date.
  const gstin = row.partyGstin ?? '';
  return (
    <Card aria-label={`${row.invoiceNumber} ${row.partyName}`} sx={{ p: 1.5, mb: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 14 }} noWrap>
          {row.partyName}
        </Typography>
        <Box
          component="span"
          sx={{
            px: 0.75,
            py: 0.25,
            borderRadius: 1,
            fontSize: 11,
            fontWeight: 700,
            color,
            bgcolor: `${color}1A`,
          }}
        >
          {row.gstType === 'inter' ? 'IGST' : 'CGST+SGST'}
        </Box>
      </Box>
      <Box
        sx={{
          display: 'flex',
          gap: 1,
          mt: 0.25,
          fontSize: 12,
          color: 'text.secondary',
          minWidth: 0,
        }}
      >
        <Typography component="span" sx={{ fontSize: 12 }}>
          {row.invoiceNumber}
        </Typography>
        <Typography component="span" sx={{ fontSize: 12 }}>
          {fmtDateShort(row.invoiceDate)}
        </Typography>
        {gstin !== '' ? (
          <Typography
            component="span"
            sx={{ fontSize: 12, fontFamily: 'monospace', minWidth: 0 }}
            noWrap
          >
            {gstin}
          </Typography>
        ) : null}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 0.75, mt: 1 }}>
        <AmtChip label="Taxable" amount={row.taxable} />
        {taxesAboveZero(row).map((tax) => (
          <AmtChip key={tax.label} label={tax.label} amount={tax.amount} />
        ))}
        <Typography sx={{ ml: 'auto', fontWeight: 700, fontSize: 14, color }}>
          {reportMoney(row.total)}
        </Typography>
      </Box>
    </Card>
  );
}

/**
 * Sets a label and its amount in one chip. The caller decides which amounts appear: the taxable
 * value is always passed, the taxes only as `taxesAboveZero` returns them.
 */
function AmtChip({ label, amount }: { readonly label: string; readonly amount: number }) {
  return (
    <Box
      component="span"
      sx={{
        px: 0.75,
        py: 0.25,
        borderRadius: 1,
        bgcolor: 'grey.100',
        fontSize: 11,
        color: 'grey.800',
      }}
    >
      {label} {reportMoney(amount)}
    </Box>
  );
}

function B2csSummaryCard({ rows }: { readonly rows: readonly GstrRow[] }) {
  // The totals have the fields `taxesAboveZero` reads from a single invoice, so the card picks its
  // tax rows by the same rule as the tiles. The sum is taken on each render of the card.
  const sum = b2csTotals(rows);
  return (
    <Card aria-label="B2CS Summary" sx={{ p: 2, mb: 1 }}>
      <TaxRow label="Taxable Value" amount={sum.taxable} />
      {taxesAboveZero(sum).map((tax) => (
        <TaxRow key={tax.label} label={tax.label} amount={tax.amount} />
      ))}
      <Divider sx={{ my: 1 }} />
      <TaxRow label="Invoice Total" amount={sum.total} bold color={TEAL} />
    </Card>
  );
}
