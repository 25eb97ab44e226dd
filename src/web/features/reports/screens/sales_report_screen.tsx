/*
 * Shows one kind of document over a chosen period, with the register passed in deciding the type,
 * title and colour. Two queries share the type and the period: the totals decide whether the page
 * shows a loader, an error or its content, while the document list reports its own state inside
 * that content. The search is kept by the screen and applied in RegisterList, so it changes
 * neither the queries nor the outputs.
 */
import { useState, type ReactNode } from 'react';
import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import {
  REGISTERS,
  REGISTER_TYPES,
  registerCopy,
  registerCsv,
  registerListView,
  type Register,
  type RegisterRow as Row,
  type RegisterType,
} from '../../../../common/reports/register_report';
import { registerFile } from '../../../../common/reports/report_files';
import { errorMessage, useTRPC } from '../../../core/api/trpc';
import { useNavigator } from '../../../core/navigation/navigator';
import { restorable } from '../../../core/navigation/restorable';
import { ErrorView } from '../../../core/widgets/error_view';
import { LoadingView } from '../../../core/widgets/loading_view';
import { OrvaneAppBar } from '../../../core/widgets/orvane_app_bar';
import { VirtualList } from '../../../core/widgets/virtual_list';
import { documentRoute } from '../../home/lazy_screens';
import { SearchField } from '../../../core/widgets/search_field';
import { invoiceListProvider, invoiceSummaryProvider } from '../providers/reports_providers';
import { GstCard, RegisterCards } from '../widgets/register_cards';
import { RegisterRow } from '../widgets/register_row';
import { ReportActionsMenu } from '../widgets/report_actions_menu';
import { useReportAction } from '../widgets/report_output';
import { ReportPeriodBar, useReportPeriod } from '../widgets/report_period_bar';

/** A register as a page of its own; a reload brings it back on this month. */
export const registerRoute = restorable(
  'reports.register',
  ({ type }: { readonly type: RegisterType }) => <SalesReportScreen register={REGISTERS[type]} />,
  (stored) => {
    // What was stored may have any shape, so it is read as unknown, and the optional chaining lets
    // null or undefined through to the check below.
    const type = (stored as { type?: unknown } | null)?.type;
    // Only a type found in REGISTER_TYPES is accepted, which is what makes the cast sound. A
    // stored { type: 'sale' } gives the sales register back, while an unknown type or a missing
    // one gives null, so REGISTERS is never looked up with a bad key.
    return REGISTER_TYPES.find((t) => t === type) ? { type: type as RegisterType } : null;
  },
);

/**
 * The documents of one type in a period: their totals (and for sales what came in and what is
 * still to), the GST they carry, and the documents themselves with a search by number. A tap
 * opens the document.
 */
export function SalesReportScreen({ register }: { readonly register: Register }) {
  const trpc = useTRPC();
  const [period, setPeriod] = useReportPeriod();
  // Held here and not in RegisterList, because the loader takes that component's place while
  // totals are pending and state inside it would be lost.
  const [search, setSearch] = useState('');
  const types = [register.type];
  // The options come from functions so that the queries on screen and the outputs are built from
  // the same types and period and can't drift apart.
  const list = () => invoiceListProvider(trpc, types, period.from, period.to);
  const totals = () => invoiceSummaryProvider(trpc, types, period.from, period.to);
  const summary = useQuery(totals());
  const rows = useQuery(list());

  const onAction = useReportAction(
    async (readShown) => {
      // Both reads start together, and if either fails the whole read fails, so no output is made
      // from documents without their totals. The documents are the full list, whatever the search
      // holds.
      const [documents, sums] = await Promise.all([readShown(list()), readShown(totals())]);
      return { documents, sums };
    },
    ({ documents, sums }) => ({
      csv: () => ({
        file: registerFile(register.type),
        from: period.from,
        text: registerCsv(documents),
      }),
      copy: () => registerCopy(register, period, documents, sums),
    }),
  );

  let body;
  if (summary.isPending) body = <LoadingView />;
  else if (summary.isError) body = <ErrorView error={summary.error} />;
  else {
    body = (
      <RegisterList
        register={register}
        rows={rows}
        search={search}
        onSearch={setSearch}
        header={
          <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <RegisterCards register={register} summary={summary.data} />
            <GstCard summary={summary.data} />
          </Box>
        }
      />
    );
  }
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <OrvaneAppBar title={register.title} actions={<ReportActionsMenu onSelected={onAction} />} />
      <ReportPeriodBar period={period} accent={register.accent} onChange={setPeriod} />
      {body}
    </Box>
  );
}

/** The "Transactions" part under the cards: the search and the documents it keeps. */
function RegisterList({
  register,
  rows,
  search,
  onSearch,
  header,
}: {
  readonly register: Register;
  readonly rows: UseQueryResult<Row[], unknown>;
  readonly search: string;
  readonly onSearch: (text: string) => void;
  readonly header: ReactNode;
}) {
  const navigator = useNavigator();
  // Null until the documents arrive. Until then the list is empty with no message, so a slow load
  // isn't shown as a period without documents.
  const view = rows.data ? registerListView(rows.data, search) : null;
  // The order of the cases matters. A failed refetch can leave earlier rows in `data`, so the
  // error is tested first and is shown above those rows. Next comes the view's message, which
  // stands in for the rows, and last its `showing` line, which goes with them.
  let above = null;
  if (rows.isError) {
    above = <Typography sx={{ px: 2, py: 1 }}>Error: {errorMessage(rows.error)}</Typography>;
  } else if (view?.kind === 'message') {
    above = (
      <Card sx={{ mx: 2, my: 1, p: 3, textAlign: 'center' }}>
        <Typography sx={{ color: 'text.secondary' }}>{view.text}</Typography>
      </Card>
    );
  } else if (view?.showing) {
    above = (
      <Typography sx={{ px: 2, pb: 0.5, fontSize: 12, color: 'text.secondary' }}>
        {view.showing}
      </Typography>
    );
  }
  // Cards, heading and search go in as the list's header. The divider is part of the row it
  // precedes, so a change to the height of RegisterRow should be checked against the 65 given
  // here.
  return (
    <VirtualList
      label="Transactions"
      items={view?.kind === 'rows' ? view.rows : []}
      keyOf={(row) => row.id}
      rowHeight={65}
      header={
        <>
          {header}
          <Typography component="h2" sx={{ px: 2, fontWeight: 600 }}>
            Transactions
          </Typography>
          <Box sx={{ px: 2, py: 1 }}>
            <SearchField value={search} hint="Search invoice #…" onChange={onSearch} />
          </Box>
          {above}
        </>
      }
      row={(row, index) => (
        <>
          {index > 0 ? <Divider sx={{ ml: 8 }} /> : null}
          <RegisterRow
            row={row}
            accent={register.accent}
            onOpen={() => void navigator.push(documentRoute({ id: row.id }))}
          />
        </>
      )}
    />
  );
}
