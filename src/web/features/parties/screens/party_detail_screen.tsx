/*
 * Shows one party's account and starts the actions on it: reminders, payments, statement, receipts
 * and editing. The outer screen loads the row and deals with a missing or deleted party, so the
 * account below it starts its own reads for a live one. The account holds a single filters state,
 * which the search, the chips, the period bar and the sheet all change and which the ledger list
 * and the statement read. The list first gives the entries their running balances and then filters
 * them. Work that waits for the server checks that the screen is still mounted before it opens
 * anything.
 */
import { useMemo, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import EditIcon from '@mui/icons-material/Edit';
import FilterListOffIcon from '@mui/icons-material/FilterListOff';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import TuneIcon from '@mui/icons-material/Tune';
import {
  LEDGER_CHIPS,
  NO_LEDGER_FILTERS,
  anyLedgerFilterActive,
  applyLedgerFilters,
  openingRowShown,
  sheetFilterCount,
  showingText,
  withRunningBalances,
  type LedgerFilters,
  type LedgerRow,
} from '../../../../common/parties/party_ledger';
import {
  remindsOf,
  whatsAppAppLink,
  whatsAppWebLink,
} from '../../../../common/parties/payment_reminder';
import { useTRPC, useTRPCClient } from '../../../core/api/trpc';
import { useNavigator } from '../../../core/navigation/navigator';
import { openExternal } from '../../../core/open_external';
import { DeletedRowView } from '../../../core/widgets/deleted_row_view';
import { ErrorView } from '../../../core/widgets/error_view';
import { LoadingView } from '../../../core/widgets/loading_view';
import { showError } from '../../../core/widgets/messages';
import { useMounted } from '../../../core/widgets/mounted';
import { AppBarAction, OrvaneAppBar } from '../../../core/widgets/orvane_app_bar';
import { VirtualList } from '../../../core/widgets/virtual_list';
import { WhatsAppIcon } from '../../../core/widgets/whatsapp_icon';
import {
  partyBalanceProvider,
  partyLedgerProvider,
  partyProvider,
  type Party,
  type PartyLedger,
} from '../providers/parties_providers';
import { BalanceCard } from '../widgets/balance_card';
import { LedgerFilterSheet, type SheetFilters } from '../widgets/ledger_filter_sheet';
import { LedgerEntryRow, LedgerHeader, OpeningBalanceRow } from '../widgets/ledger_rows';
import { GREEN, RED } from '../widgets/party_colors';
import { openReceipt, openStatement } from '../widgets/party_documents';
import { showPaymentSheet } from '../widgets/payment_sheet';
import { PeriodBar } from '../widgets/period_bar';
import { ReminderSheet } from '../widgets/reminder_sheet';
import { SearchField } from '../../../core/widgets/search_field';
import { editPartyRoute } from './add_edit_party_screen';

/** A chat with the number: WhatsApp itself when it takes the link, else its web chat. */
function openWhatsAppChat(phone: string): void {
  void openExternal(whatsAppAppLink(phone), whatsAppWebLink(phone));
}

/**
 * One party's account: its balance, the buttons to record money in and out, and its ledger
 * with a running balance, narrowed by search, chips, a period and the filter sheet.
 */
export function PartyDetailScreen({
  partyId,
  embedded = false,
  onClose,
}: {
  readonly partyId: number;
  /** Drawn in the wide Parties section beside the list, without a way back. */
  readonly embedded?: boolean;
  /** Empties that side pane, once the party it shows was deleted. */
  readonly onClose?: () => void;
}) {
  const trpc = useTRPC();
  const party = useQuery(partyProvider(trpc, partyId));
  // The bar for the states before a party can be shown, which is why they pass an empty title.
  const bar = (title: string) => (
    <OrvaneAppBar title={title} automaticallyImplyLeading={!embedded} />
  );
  if (party.isPending)
    return (
      <>
        {bar('')}
        <LoadingView />
      </>
    );
  if (party.isError)
    return (
      <>
        {bar('')}
        <ErrorView error={party.error} />
      </>
    );
  if (party.data === null) {
    return (
      <>
        {bar('')}
        <Typography sx={{ m: 'auto', p: 4 }}>Party not found</Typography>
      </>
    );
  }
  // Deleted here or in another tab: nothing is left to record against it.
  if (party.data.isDeleted) {
    return <DeletedRowView title={party.data.name} message={PARTY_DELETED} onClose={onClose} />;
  }
  // A component of its own, so that its hooks and the ledger and balance reads start only for a
  // party that exists and is not deleted.
  return <PartyAccount party={party.data} embedded={embedded} />;
}

/**
 * Standing below its use is fine, as the function reads it while rendering, after the module has
 * loaded.
 */
const PARTY_DELETED = 'This party was deleted.';

function PartyAccount({ party, embedded }: { readonly party: Party; readonly embedded: boolean }) {
  const trpc = useTRPC();
  const client = useTRPCClient();
  const navigator = useNavigator();
  const mounted = useMounted();
  // Starts unfiltered and belongs to this mounted account, so opening the party again starts over.
  const [filters, setFilters] = useState<LedgerFilters>(NO_LEDGER_FILTERS);
  const ledger = useQuery(partyLedgerProvider(trpc, party.id));
  const balance = useQuery(partyBalanceProvider(trpc, party.id));
  // False while the balance is still loading, so the button offers a plain chat until the amount
  // is known.
  const reminds = balance.data !== undefined && remindsOf(balance.data);
  const phone = party.phone;

  // One button with two outcomes: a balance worth a reminder opens the reminder sheet, and
  // otherwise the chat opens directly.
  const whatsApp = async () => {
    if (phone === null) return;
    // A balance not loaded yet counts as 0 here, the same figure the provider gives for a party
    // without one.
    const owed = balance.data ?? 0;
    if (!remindsOf(owed)) {
      openWhatsAppChat(phone);
      return;
    }
    // Read at the press and not with the screen, because only the reminder needs the shop's name.
    const settings = await client.settings.get.query();
    // The user may have left during the read, and the sheet would then open over some other
    // screen.
    if (!mounted.current) return;
    // Falls back when there are no settings or the name is null.
    const shopName = settings.value?.businessName ?? 'Our Shop';
    void navigator.showBottomSheet(
      <ReminderSheet party={party} amount={owed} shopName={shopName} />,
      {
        fullHeight: true,
      },
    );
  };

  // Does nothing until the ledger has loaded. The filters go along as they are at the press, so
  // later changes do not reach a statement already being made.
  const printStatement = async () => {
    if (!ledger.isSuccess) return;
    try {
      // Mounted is passed as a function and not as a value, so the callee can ask again after its
      // own waits; a plain boolean would stay at what it was at the press.
      await openStatement(client, navigator, party, filters, () => mounted.current);
    } catch (error) {
      showError(error);
    }
  };

  // Runs from a ledger row, which hands up the payment's id. A failure is shown as a message and
  // the account stays as it is.
  const printReceipt = async (paymentId: number) => {
    try {
      await openReceipt(client, navigator, paymentId, () => mounted.current);
    } catch (error) {
      showError(error);
    }
  };

  const showFilterSheet = async () => {
    // The sheet starts from the device and status in force and edits nothing else.
    const chosen = await navigator.showBottomSheet<SheetFilters>(
      <LedgerFilterSheet initial={{ device: filters.device, status: filters.status }} />,
      { fullHeight: true },
    );
    // Merging keeps the search, chip and period. The updater takes the filters as they are when
    // the sheet closes, and a sheet left without a choice changes nothing.
    if (chosen) setFilters((f) => ({ ...f, ...chosen }));
  };

  // Feeds the badge on the Filters button, which is hidden at 0.
  const sheetCount = sheetFilterCount(filters);
  // The balance card opens the chat directly whatever is owed, while the button in the bar may
  // lead to a reminder instead. Both payment buttons open the same sheet and differ in the
  // direction passed, in or out. Clearing from the empty list resets all the filters, the search
  // text and period included, not just those of the sheet.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <OrvaneAppBar
        title={party.name}
        automaticallyImplyLeading={!embedded}
        actions={
          <>
            {phone !== null ? (
              <Tooltip title={reminds ? 'Send Payment Reminder' : 'Open WhatsApp Chat'}>
                <IconButton
                  aria-label={reminds ? 'Send Payment Reminder' : 'Open WhatsApp Chat'}
                  onClick={() => void whatsApp()}
                >
                  <WhatsAppIcon size={24} />
                </IconButton>
              </Tooltip>
            ) : null}
            <AppBarAction label="Statement PDF" onClick={() => void printStatement()}>
              <PictureAsPdfIcon />
            </AppBarAction>
            <AppBarAction label="Filters" onClick={() => void showFilterSheet()}>
              <Badge badgeContent={sheetCount} color="error" invisible={sheetCount === 0}>
                <TuneIcon />
              </Badge>
            </AppBarAction>
            <IconButton
              color="inherit"
              aria-label="Edit party"
              onClick={() => void navigator.push(editPartyRoute({ id: party.id }))}
            >
              <EditIcon />
            </IconButton>
          </>
        }
      />
      <BalanceCard party={party} onOpenChat={() => phone !== null && openWhatsAppChat(phone)} />
      <Box sx={{ display: 'flex', gap: 1.5, px: 2, py: 1.5 }}>
        <Button
          fullWidth
          variant="outlined"
          startIcon={<ArrowDownwardIcon />}
          onClick={() => showPaymentSheet(navigator, party, 'in')}
          sx={{ color: GREEN, borderColor: GREEN }}
        >
          Received
        </Button>
        <Button
          fullWidth
          variant="outlined"
          startIcon={<ArrowUpwardIcon />}
          onClick={() => showPaymentSheet(navigator, party, 'out')}
          sx={{ color: RED, borderColor: RED }}
        >
          Paid
        </Button>
      </Box>
      <Box sx={{ px: 2 }}>
        <SearchField
          value={filters.search}
          onChange={(search) => setFilters((f) => ({ ...f, search }))}
          hint="Search invoice # or note…"
          filled
        />
      </Box>
      <Box
        role="group"
        aria-label="Entry type"
        sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 2, py: 1 }}
      >
        {LEDGER_CHIPS.map((c) => (
          <Chip
            key={c.value}
            label={c.label}
            aria-pressed={filters.chip === c.value}
            color={filters.chip === c.value ? 'primary' : 'default'}
            onClick={() => setFilters((f) => ({ ...f, chip: c.value }))}
          />
        ))}
      </Box>
      <PeriodBar filters={filters} onChange={setFilters} />
      <Divider />
      {ledger.isPending ? (
        <LoadingView />
      ) : ledger.isError ? (
        <ErrorView error={ledger.error} />
      ) : (
        <LedgerList
          ledger={ledger.data}
          filters={filters}
          onClear={() => setFilters(NO_LEDGER_FILTERS)}
          onPrintReceipt={(id) => void printReceipt(id)}
        />
      )}
    </Box>
  );
}

/**
 * An item of the virtual list. The opening row carries no data because its figures are read from
 * the ledger's start when it is drawn.
 */
type ListRow = { readonly kind: 'opening' } | { readonly kind: 'entry'; readonly row: LedgerRow };

function LedgerList({
  ledger,
  filters,
  onClear,
  onPrintReceipt,
}: {
  readonly ledger: PartyLedger;
  readonly filters: LedgerFilters;
  readonly onClear: () => void;
  readonly onPrintReceipt: (paymentId: number) => void;
}) {
  // Balances are worked out over all entries before any filter. Starting from 100 with entries of
  // +50 and -30 they are 150 and 120; if a filter hides the first, the second still shows 120.
  // Filtering first would make it 70.
  const rows = useMemo(
    () => withRunningBalances(ledger.entries, ledger.start),
    [ledger.entries, ledger.start],
  );
  // Kept apart from the step above, so typing in the search filters again without working out the
  // balances anew.
  const kept = useMemo(() => applyLedgerFilters(rows, filters), [rows, filters]);
  // The opening row has its own rule for when it shows, so it can be there even when no entry is
  // left.
  const opening = openingRowShown(ledger, filters);
  // Must come before the next test: without any rows nothing is kept either, and the user would be
  // offered to clear filters that hide nothing.
  if (rows.length === 0 && !opening) {
    return (
      <Typography sx={{ m: 'auto', p: 4, color: 'text.secondary' }}>No transactions yet</Typography>
    );
  }
  // Here entries do exist but the filters hide them all, so a way to clear the filters is offered.
  if (kept.length === 0 && !opening) {
    return (
      <Box sx={{ m: 'auto', p: 4, textAlign: 'center' }}>
        <FilterListOffIcon sx={{ fontSize: 48, color: 'grey.400' }} />
        <Typography>No transactions match filters</Typography>
        <Button onClick={onClear}>Clear filters</Button>
      </Box>
    );
  }
  // The opening row goes first, as the balances run on from it.
  const items: ListRow[] = [
    ...(opening ? [{ kind: 'opening' } as const] : []),
    ...kept.map((row) => ({ kind: 'entry', row }) as const),
  ];
  // The count line leaves the opening row out: 3 entries kept of 10 give 3 and 10, though the list
  // then has 4 items with the opening. Row keys join the kind and the id, so two entries of
  // different kinds that share an id stay apart. As in the parties list, the row height is fixed
  // and has to match what the rows draw.
  return (
    <>
      {anyLedgerFilterActive(filters) ? (
        <Typography
          sx={{ px: 2, py: 0.75, fontSize: 12, bgcolor: 'grey.100', color: 'text.secondary' }}
        >
          {showingText(kept.length, rows.length)}
        </Typography>
      ) : null}
      <LedgerHeader />
      <VirtualList
        label="Ledger"
        items={items}
        rowHeight={57}
        keyOf={(item) =>
          item.kind === 'opening' ? 'opening' : `${item.row.entry.kind}-${item.row.entry.id}`
        }
        row={(item) =>
          item.kind === 'opening' ? (
            <OpeningBalanceRow start={ledger.start} />
          ) : (
            <LedgerEntryRow row={item.row} onPrintReceipt={onPrintReceipt} />
          )
        }
      />
    </>
  );
}
