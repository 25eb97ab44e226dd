/*
 * Shows the expenses of a chosen period and narrows them by search text and category. The period's
 * bounds key the query, so changing the period asks for other rows, while search and category only
 * filter the rows already loaded. The screen owns all of that state and passes it down to the
 * list, which works out the visible rows, their totals and the entries to draw. A category picked
 * in the breakdown card comes back up to the same state the chips use. Adding and editing push a
 * separate form onto the navigator.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import CategoryIcon from '@mui/icons-material/Category';
import DateRangeIcon from '@mui/icons-material/DateRange';
import PieChartIcon from '@mui/icons-material/PieChart';
import PieChartOutlineIcon from '@mui/icons-material/PieChartOutline';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import RepeatIcon from '@mui/icons-material/Repeat';
import {
  customChipLabel,
  customEndPicker,
  dayRange,
  periodBounds,
  type ExpensePeriod,
  type PeriodBounds,
} from '../../../../common/expenses/expense_period';
import {
  categoryTotals,
  expensesTotal,
  searchQuery,
  visibleExpenses,
  type CategoryNames,
} from '../../../../common/expenses/expense_view';
import { useTRPC, useTRPCClient } from '../../../core/api/trpc';
import { useNavigator } from '../../../core/navigation/navigator';
import { pickDate } from '../../../core/widgets/date_picker_dialog';
import { useMounted } from '../../../core/widgets/mounted';
import { AppBarAction, OrvaneAppBar } from '../../../core/widgets/orvane_app_bar';
import { QueryView } from '../../../core/widgets/query_view';
import { VirtualList } from '../../../core/widgets/virtual_list';
import { SearchField } from '../../../core/widgets/search_field';
import {
  expenseCategoriesProvider,
  expensesByRangeProvider,
  type Expense,
} from '../providers/expenses_providers';
import { CategoryBreakdownCard } from '../widgets/category_breakdown_card';
import { ExpenseSummaryCard } from '../widgets/expense_summary_card';
import { ExpenseTile } from '../widgets/expense_tile';
import { PeriodChip } from '../widgets/period_chip';
import { AddEditExpenseScreen } from './add_edit_expense_screen';
import { ManageCategoriesScreen } from './manage_categories_screen';
import { RecurringExpensesScreen } from './recurring_expenses_screen';

/**
 * The custom range is left out because it needs two picked dates before it has bounds. The const
 * assertion keeps the periods as literal types, which choosePeriod requires.
 */
const PERIOD_CHIPS = [
  { period: 'today', label: 'Today' },
  { period: 'week', label: 'This Week' },
  { period: 'month', label: 'This Month' },
] as const;

/** The expenses of a period with their total, their categories, a search and a category chip. */
export function ExpensesScreen() {
  const trpc = useTRPC();
  const client = useTRPCClient();
  const navigator = useNavigator();
  // Read after each awaited dialog, since the screen may be gone by the time a date is picked.
  const mounted = useMounted();
  // The period only decides which chip is selected; the bounds decide what is loaded. Whoever
  // changes one must set the other too, or the chip and the rows would disagree.
  const [period, setPeriod] = useState<ExpensePeriod>('month');
  // Kept in state instead of being worked out on each render, so the instants, and with them the
  // query's key, stay the same until a period is chosen.
  const [bounds, setBounds] = useState<PeriodBounds>(() => periodBounds('month', new Date()));
  // Null means all categories. The choice survives a change of period, as choosePeriod and
  // pickCustomRange leave it alone.
  const [category, setCategory] = useState<number | null>(null);
  const [showBreakdown, setShowBreakdown] = useState(true);
  const [search, setSearch] = useState('');
  const categories = useQuery(expenseCategoriesProvider(trpc));
  const expenses = useQuery(expensesByRangeProvider(trpc, bounds.from, bounds.to));
  // Empty until the categories arrive, so the expenses can be drawn before then. The memo keeps
  // the same map between renders; a new one each time would make the list filter again on every
  // render.
  const names: CategoryNames = useMemo(
    () => new Map((categories.data ?? []).map((c) => [c.id, c.name])),
    [categories.data],
  );

  // Each opening gives a firm its default categories and creates this month's recurring
  // expenses; the screen does not wait for it, the watched lists bring the new rows, and a
  // failure leaves the screen working on what is stored.
  useEffect(() => {
    // Runs after the first render, and again only if the client changes. The empty catch keeps a
    // failure from surfacing as an unhandled rejection.
    client.expenses.openingRun.mutate().catch(() => {});
  }, [client]);

  const choosePeriod = (next: Exclude<ExpensePeriod, 'custom'>) => {
    setPeriod(next);
    // The clock is read at the tap, so tapping "Today" again after midnight moves the bounds to
    // the new day.
    setBounds(periodBounds(next, new Date()));
  };

  // Asks for the start and then the end, and changes nothing until both are known. Cancelling
  // either dialog leaves the earlier period, its chip and its rows in place.
  const pickCustomRange = async () => {
    const start = await pickDate(navigator, { initial: bounds.from, title: 'Start date' });
    if (!start || !mounted.current) return;
    // The second picker is set up from the start just picked and the end of the range now on
    // screen.
    const end = await pickDate(navigator, {
      ...customEndPicker(start, bounds.to),
      title: 'End date',
    });
    if (!end || !mounted.current) return;
    setPeriod('custom');
    setBounds(dayRange(start, end));
  };

  // Without an expense the pushed form adds a new one. The add button therefore wraps this call in
  // an arrow function; passed directly, it would receive the click event as the expense.
  const openExpense = (expense?: Expense) =>
    void navigator.push(<AddEditExpenseScreen expense={expense} />);

  // The category chips appear only once there is at least one category. QueryView hands over the
  // loaded rows, and the search text goes through searchQuery first, so the list below compares
  // against its result and not the raw input.
  return (
    <>
      <OrvaneAppBar
        title="Expenses"
        actions={
          <>
            <Tooltip title={showBreakdown ? 'Hide breakdown' : 'Show breakdown'}>
              <IconButton
                color="inherit"
                aria-label={showBreakdown ? 'Hide breakdown' : 'Show breakdown'}
                onClick={() => setShowBreakdown((shown) => !shown)}
              >
                {showBreakdown ? <PieChartIcon /> : <PieChartOutlineIcon />}
              </IconButton>
            </Tooltip>
            <AppBarAction
              label="Recurring Expenses"
              onClick={() => void navigator.push(<RecurringExpensesScreen />)}
            >
              <RepeatIcon />
            </AppBarAction>
            <AppBarAction
              label="Manage Categories"
              onClick={() => void navigator.push(<ManageCategoriesScreen />)}
            >
              <CategoryIcon />
            </AppBarAction>
          </>
        }
      />
      <Box sx={{ px: 2, pt: 2 }}>
        <SearchField value={search} hint="Search description or category…" onChange={setSearch} />
        <ChipRow label="Period">
          {PERIOD_CHIPS.map(({ period: p, label }) => (
            <PeriodChip
              key={p}
              label={label}
              selected={period === p}
              onClick={() => choosePeriod(p)}
            />
          ))}
          <PeriodChip
            label={customChipLabel(period === 'custom', bounds)}
            selected={period === 'custom'}
            icon={<DateRangeIcon />}
            onClick={() => void pickCustomRange()}
          />
        </ChipRow>
        {categories.data && categories.data.length > 0 && (
          <ChipRow label="Category">
            <PeriodChip
              label="All"
              selected={category === null}
              onClick={() => setCategory(null)}
            />
            {categories.data.map((c) => (
              <PeriodChip
                key={c.id}
                label={c.name}
                selected={category === c.id}
                onClick={() => setCategory(c.id)}
              />
            ))}
          </ChipRow>
        )}
      </Box>
      <QueryView query={expenses}>
        {(inPeriod) => (
          <ExpenseList
            inPeriod={inPeriod}
            names={names}
            query={searchQuery(search)}
            category={category}
            showBreakdown={showBreakdown}
            onSelectCategory={setCategory}
            onOpen={openExpense}
          />
        )}
      </QueryView>
      <Fab
        variant="extended"
        color="primary"
        onClick={() => openExpense()}
        sx={{ position: 'fixed', right: 24, bottom: 24 }}
      >
        <AddIcon sx={{ mr: 1 }} />
        Add Expense
      </Fab>
    </>
  );
}

/**
 * Chips keep their full width and the row scrolls sideways when they don't fit, where flex items
 * would otherwise be squeezed together. The label names the group for screen readers.
 */
function ChipRow({ label, children }: { readonly label: string; readonly children: ReactNode }) {
  return (
    <Stack
      direction="row"
      spacing={1}
      role="group"
      aria-label={label}
      sx={{ pt: 1.5, overflowX: 'auto', '& > *': { flexShrink: 0 } }}
    >
      {children}
    </Stack>
  );
}

/**
 * One row of the scrolling list. Cards and spacer are entries like the expenses, and each kind
 * other than 'expense' may occur at most once, because its kind also serves as its key.
 */
type Entry =
  | { readonly kind: 'summary' }
  | { readonly kind: 'breakdown' }
  | { readonly kind: 'showing' }
  | { readonly kind: 'expense'; readonly expense: Expense }
  | { readonly kind: 'end' };

/**
 * Filters the period's rows, totals what is left and lays cards and rows out as one list. It holds
 * no state: picking a category or opening an expense is passed up to the screen.
 */
function ExpenseList({
  inPeriod,
  names,
  query,
  category,
  showBreakdown,
  onSelectCategory,
  onOpen,
}: {
  readonly inPeriod: readonly Expense[];
  readonly names: CategoryNames;
  readonly query: string;
  readonly category: number | null;
  readonly showBreakdown: boolean;
  readonly onSelectCategory: (category: number | null) => void;
  readonly onOpen: (expense: Expense) => void;
}) {
  // The filter runs again only when the rows, names, search or category change, not when the
  // breakdown is merely shown or hidden.
  const visible = useMemo(
    () => visibleExpenses(inPeriod, names, query, category),
    [inPeriod, names, query, category],
  );
  // Both totals are taken from the visible rows, not from the whole period. If 3 of 10 expenses
  // pass the filters, the summary and the breakdown cover those 3.
  const total = expensesTotal(visible);
  const totals = useMemo(() => categoryTotals(visible), [visible]);
  // The returns come after the memos because React needs the same hooks in the same order on every
  // render. An empty period is tested before an empty result, as it would otherwise be reported as
  // a failed match.
  if (inPeriod.length === 0) {
    return <EmptyView text="No expenses in this period" hint="Tap + to add an expense" />;
  }
  if (visible.length === 0) return <EmptyView text={`No expenses match "${query}"`} />;

  // The cards scroll with the rows, and only the rows in view are drawn.
  const entries: Entry[] = [{ kind: 'summary' }];
  // The breakdown gives way while a search is on, and the line with the count takes its place.
  // With 10 expenses and no search the list holds summary, breakdown, 10 rows and the end: 13
  // entries. A search matching 3 of them gives summary, count, 3 rows and the end: 6.
  if (showBreakdown && totals.length > 0 && query === '') entries.push({ kind: 'breakdown' });
  if (query !== '') entries.push({ kind: 'showing' });
  for (const expense of visible) entries.push({ kind: 'expense', expense });
  // Room under the last row for the add button.
  entries.push({ kind: 'end' });

  // Every kind of Entry has a case that returns, so a new kind needs one here as well.
  const row = (entry: Entry) => {
    switch (entry.kind) {
      case 'summary':
        return (
          <Box sx={{ px: 2, pt: 2 }}>
            <ExpenseSummaryCard total={total} totals={totals} names={names} />
          </Box>
        );
      case 'breakdown':
        return (
          <Box sx={{ px: 2, pt: 1.5 }}>
            <CategoryBreakdownCard
              totals={totals}
              names={names}
              total={total}
              selected={category}
              onSelect={onSelectCategory}
            />
          </Box>
        );
      case 'showing':
        // Compares the rows left by search and category together with all rows of the period, for
        // example "Showing 3 of 10 expenses".
        return (
          <Typography variant="body2" color="text.secondary" sx={{ px: 2, pt: 1.5 }}>
            Showing {visible.length} of {inPeriod.length} expenses
          </Typography>
        );
      case 'expense':
        return (
          <ExpenseTile expense={entry.expense} names={names} onOpen={() => onOpen(entry.expense)} />
        );
      case 'end':
        return <Box sx={{ height: 88 }} />;
    }
  };

  // The box takes the height left over by the bars above. Without minHeight 0 a flex item will not
  // shrink below its content, and the list would push past the screen instead of scrolling inside
  // it. Expenses are keyed by id, so a row keeps its identity when filtering moves it.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <VirtualList
        items={entries}
        keyOf={(entry) => (entry.kind === 'expense' ? entry.expense.id : entry.kind)}
        rowHeight={64}
        label="Expenses"
        row={row}
      />
    </Box>
  );
}

/**
 * Stands in for the whole list, cards included. The hint is optional and is given only for an
 * empty period, where adding an expense is the way forward.
 */
function EmptyView({ text, hint }: { readonly text: string; readonly hint?: string }) {
  return (
    <Stack alignItems="center" spacing={1} sx={{ py: 8, color: 'text.secondary' }}>
      <ReceiptLongIcon sx={{ fontSize: 56, color: 'grey.400' }} />
      <Typography>{text}</Typography>
      {hint && (
        <Typography variant="body2" color="text.secondary">
          {hint}
        </Typography>
      )}
    </Stack>
  );
}
