/*
 * Loads the balances of the parties once and narrows them on screen by a search text and a filter.
 * Both are local state and go through `partyBalanceView`, which returns either a message for the
 * whole page or the lines to list. The banner totals and the CSV and copy outputs take the full
 * balances instead, so narrowing the list changes neither. There is no period; the outputs carry
 * the current date.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import {
  PARTY_BALANCE_FILTERS,
  partyBalanceCopy,
  partyBalanceCsv,
  partyBalanceTotals,
  partyBalanceView,
  partyTypeLabel,
  type PartyBalanceFilter,
  type PartyBalanceRow,
} from '../../../../common/reports/party_balance_report';
import { useTRPC } from '../../../core/api/trpc';
import { restorable } from '../../../core/navigation/restorable';
import { SEED_COLOR } from '../../../core/theme/app_theme';
import { ErrorView } from '../../../core/widgets/error_view';
import { LoadingView } from '../../../core/widgets/loading_view';
import { OrvaneAppBar } from '../../../core/widgets/orvane_app_bar';
import { VirtualList } from '../../../core/widgets/virtual_list';
import { SearchField } from '../../../core/widgets/search_field';
import { BalanceBadge } from '../../parties/widgets/balance_badge';
import { partyBalancesProvider } from '../providers/party_stock_providers';
import { EmptyReport } from '../widgets/empty_report';
import { PartyBalanceBanner } from '../widgets/party_balance_banner';
import { InitialAvatar } from '../widgets/party_totals_tile';
import { ReportActionsMenu } from '../widgets/report_actions_menu';
import { ReportFilterChips } from '../widgets/report_filter_chips';
import { useReportAction } from '../widgets/report_output';

const PURPLE = '#9C27B0';
/**
 * Adds the same colour to each filter, as the chips expect it with their data. It is done once
 * when the module loads, so renders share one array.
 */
const FILTER_CHIPS = PARTY_BALANCE_FILTERS.map((f) => ({ ...f, color: PURPLE }));

export const partyBalanceRoute = restorable('reports.partyBalances', () => (
  <PartyBalanceReportScreen />
));

/** Every party's balance as of now, with both totals, a search and five filters. */
export function PartyBalanceReportScreen() {
  const trpc = useTRPC();
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<PartyBalanceFilter>('all');
  const balances = useQuery(partyBalancesProvider(trpc));

  // The callback receives the unfiltered balances, so a search for one party still exports them
  // all.
  const onAction = useReportAction(
    (readShown) => readShown(partyBalancesProvider(trpc)),
    (all) => {
      // Read once and shared by both outputs, so the file and the copied text carry the same
      // moment. It is taken here and not at render, as the page may have been open since an
      // earlier day.
      const today = new Date();
      return {
        csv: () => ({ file: 'party_balances', from: today, text: partyBalanceCsv(all) }),
        copy: (target) => partyBalanceCopy(target, today, all),
      };
    },
  );

  let body;
  if (balances.isPending) body = <LoadingView />;
  else if (balances.isError) body = <ErrorView error={balances.error} />;
  else {
    // Worked out again on each render from the loaded balances, so typing or choosing a chip needs
    // no query.
    const view = partyBalanceView(balances.data, search, filter);
    // A `message` view replaces the list together with its header, and so hides the search field
    // and chips as well.
    if (view.kind === 'message') body = <EmptyReport text={view.text} />;
    else {
      // Summed over `balances.data`, not `view.lines`: with 50 parties loaded and 3 matching, the
      // banner still speaks for 50.
      const totals = partyBalanceTotals(balances.data);
      // The search field and chips live in the list's header, so a search that matches nothing
      // must still render the list, with its message inside the header. Swapping in an empty page
      // instead would take away the field needed to clear the search.
      body = (
        <VirtualList
          label="Parties"
          items={view.lines}
          keyOf={(_line, index) => index}
          rowHeight={61}
          header={
            <>
              <PartyBalanceBanner receive={totals.receive} pay={totals.pay} />
              <Box sx={{ px: 2, pt: 1.5 }}>
                <SearchField value={search} hint="Search party name…" onChange={setSearch} />
              </Box>
              <ReportFilterChips
                label="Filter"
                chips={FILTER_CHIPS}
                selected={filter}
                onSelect={setFilter}
              />
              <Divider />
              {view.showing ? (
                <Typography
                  sx={{
                    px: 2,
                    py: 0.75,
                    fontSize: 12,
                    bgcolor: 'grey.100',
                    color: 'text.secondary',
                  }}
                >
                  {view.showing}
                </Typography>
              ) : null}
              {view.lines.length === 0 ? <EmptyReport text="No parties match filters" /> : null}
            </>
          }
          row={(line, index) => (
            <>
              {index > 0 ? <Divider sx={{ ml: 2 }} /> : null}
              <PartyBalanceTile line={line} />
            </>
          )}
        />
      );
    }
  }
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <OrvaneAppBar
        title="Party Balances"
        background={SEED_COLOR}
        actions={<ReportActionsMenu onSelected={onAction} />}
      />
      {body}
    </Box>
  );
}

/**
 * `minWidth: 0` lets the middle column shrink below the width of its text, so a long name is cut
 * short and does not push the balance badge out of the row.
 */
function PartyBalanceTile({ line }: { readonly line: PartyBalanceRow }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1 }}>
      <InitialAvatar name={line.partyName} color={PURPLE} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }} noWrap>
          {line.partyName}
        </Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
          {partyTypeLabel(line.partyType)}
        </Typography>
      </Box>
      <BalanceBadge balance={line.balance} />
    </Box>
  );
}
