/*
 * Draws the landing page of the reports: two totals for the current month, then tiles in groups
 * that each open another screen. The tiles are plain data built once when the module loads, and
 * each carries a function that gets the navigator only when it is tapped, since the navigator
 * comes from a hook and exists only while the page is drawn. The two totals come from separate
 * queries, and the tiles depend on neither, so they can be used while the totals load or after one
 * fails.
 */
import type { ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import AssignmentReturnIcon from '@mui/icons-material/AssignmentReturn';
import BarChartIcon from '@mui/icons-material/BarChart';
import GroupsIcon from '@mui/icons-material/Groups';
import HistoryIcon from '@mui/icons-material/History';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import PaymentsIcon from '@mui/icons-material/Payments';
import PercentIcon from '@mui/icons-material/Percent';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import RequestQuoteIcon from '@mui/icons-material/RequestQuote';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import StorefrontIcon from '@mui/icons-material/Storefront';
import TableViewIcon from '@mui/icons-material/TableView';
import TimelapseIcon from '@mui/icons-material/Timelapse';
import TrendingDownIcon from '@mui/icons-material/TrendingDown';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import UndoIcon from '@mui/icons-material/Undo';
import { fmtMonthYear } from '../../../../common/formatters/date_format';
import { REGISTERS, type RegisterType } from '../../../../common/reports/register_report';
import { setRange } from '../../../../common/reports/report_period';
import { useTRPC } from '../../../core/api/trpc';
import { useNavigator, type Navigator } from '../../../core/navigation/navigator';
import { OrvaneAppBar } from '../../../core/widgets/orvane_app_bar';
import { GstReportScreen, accountsRoute, expensesRoute } from '../../home/lazy_screens';
import { purchaseSummaryProvider, salesSummaryProvider } from '../providers/reports_providers';
import { ReportTile } from '../widgets/report_tile';
import { SummaryCard } from '../widgets/summary_card';
import { cashBookRoute } from './cash_book_screen';
import { dayBookRoute } from './day_book_screen';
import { ageWiseRoute } from './age_wise_receivables_screen';
import { itemProfitRoute } from './item_profit_report_screen';
import { partyBalanceRoute } from './party_balance_report_screen';
import { customerSalesRoute, supplierPurchaseRoute } from './party_totals_report_screen';
import { stockAdjustmentRoute } from './stock_adjustment_report_screen';
import { stockReportRoute } from './stock_report_screen';
import { plReportRoute } from './pl_report_screen';
import { registerRoute } from './sales_report_screen';
import { tallyExportRoute } from './tally_export_screen';

/**
 * One line of the page. The title is also the React key within its group, so two tiles of one
 * group must not share it.
 */
interface Tile {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: ReactNode;
  readonly color: string;
  /**
   * Takes the navigator as an argument because tiles are made outside any component, where
   * useNavigator can't be called. The result is unknown since the tap handler drops it with
   * `void`.
   */
  readonly open: (navigator: Navigator) => unknown;
}

/**
 * Curried: the first call fixes the screen at module load, the second pushes it at the tap. The
 * same element is handed over at each tap, which is fine because a React element only describes a
 * screen and holds no state.
 */
const page = (screen: ReactNode) => (navigator: Navigator) => navigator.push(screen);

/**
 * Makes the tile for a register that shares the SalesReportScreen page. Only the subtitle and the
 * icon are given here; the rest follows from the type, so the six register tiles differ in data
 * and not in code.
 */
function register(type: RegisterType, subtitle: string, icon: ReactNode): Tile {
  // Title and accent come from the same REGISTERS entry that the opened page uses for its app bar
  // and period bar, so tile and page agree in name and colour. The lookup happens at module load.
  const { title, accent } = REGISTERS[type];
  return {
    title,
    subtitle,
    icon,
    color: accent,
    // Only the type travels with the route, not the whole register: registerRoute looks the entry
    // up again, and a bare type is all that has to be checked when the page is restored.
    open: (navigator) => navigator.push(registerRoute({ type })),
  };
}

/**
 * The order here is the order on screen, for groups and for tiles. Headings are React keys, so
 * they must be unique. In the first group the titles taken from REGISTERS share one key space with
 * those written out below, so a new literal title must not equal a register's title.
 */
const GROUPS: readonly { readonly heading: string; readonly tiles: readonly Tile[] }[] = [
  {
    heading: 'Reports',
    tiles: [
      {
        title: 'Day Book',
        subtitle: 'Complete daily activity — sales, purchases, cash & expenses',
        icon: <MenuBookIcon />,
        color: '#3949AB',
        // The route is made inside the arrow function, so each tap gets a fresh one and nothing is
        // created while the module loads. The other tiles that call a route function work the same
        // way.
        open: (navigator) => navigator.push(dayBookRoute()),
      },
      register('sale', 'Invoice-wise sales summary by date range', <PointOfSaleIcon />),
      register('sale_return', 'Credit notes and returned sale invoices', <UndoIcon />),
      register('quotation', 'All quotations by date range', <RequestQuoteIcon />),
      register('challan', 'Delivery challans by date range', <LocalShippingIcon />),
      register('purchase', 'Purchase summary by date range', <ShoppingCartIcon />),
      register(
        'purchase_return',
        'Debit notes and returned purchase invoices',
        <AssignmentReturnIcon />,
      ),
      {
        title: 'Stock Report',
        subtitle: 'Current stock levels and value',
        icon: <Inventory2Icon />,
        color: '#00897B',
        // Opens on "All Time", unlike the profit and loss page, which opens on the current month.
        open: (navigator) => navigator.push(stockReportRoute()),
      },
      {
        title: 'Stock Adjustment History',
        subtitle: 'All stock adjustments — opening, manual, damaged, lost, found',
        icon: <HistoryIcon />,
        color: '#6D4C41',
        open: (navigator) => navigator.push(stockAdjustmentRoute()),
      },
      {
        title: 'Party Balances',
        subtitle: 'Who owes you and who you owe',
        icon: <GroupsIcon />,
        color: '#7B1FA2',
        open: (navigator) => navigator.push(partyBalanceRoute()),
      },
      {
        title: 'GST Report',
        subtitle: 'Output vs input GST summary',
        icon: <PercentIcon />,
        color: '#283593',
        open: page(<GstReportScreen />),
      },
      {
        title: 'Profit & Loss',
        subtitle: 'Revenue, expenses, and net profit',
        icon: <BarChartIcon />,
        color: '#2E7D32',
        // No dates are passed on. The page picks the current month for itself when it is first
        // drawn, whatever this page was showing.
        open: (navigator) => navigator.push(plReportRoute()),
      },
      {
        title: 'Item-wise Profit',
        subtitle: 'Which items sell most and earn most',
        icon: <TrendingUpIcon />,
        color: '#558B2F',
        open: (navigator) => navigator.push(itemProfitRoute()),
      },
      {
        title: 'Customer-wise Sales',
        subtitle: 'Sales and outstanding per customer',
        icon: <StorefrontIcon />,
        color: '#1565C0',
        // This route and the supplier one below come from the same module, but each is a route of
        // its own, so neither tile needs to pass on which side is meant.
        open: (navigator) => navigator.push(customerSalesRoute()),
      },
      {
        title: 'Supplier-wise Purchases',
        subtitle: 'Purchases and payables per supplier',
        icon: <LocalShippingIcon />,
        color: '#FF6F00',
        open: (navigator) => navigator.push(supplierPurchaseRoute()),
      },
      {
        title: 'Age-wise Receivables',
        subtitle: 'Overdue invoices grouped by 0-30, 31-60, 61-90, 90+ days',
        icon: <TimelapseIcon />,
        color: '#C62828',
        open: (navigator) => navigator.push(ageWiseRoute()),
      },
      {
        title: 'Cash Book',
        subtitle: 'Day-wise cash transactions — sales, purchases, payments',
        icon: <PaymentsIcon />,
        color: '#00695C',
        open: (navigator) => navigator.push(cashBookRoute()),
      },
    ],
  },
  {
    heading: 'Export',
    tiles: [
      {
        title: 'Export for Accountant (CSV)',
        subtitle: 'Day book, item sales, party ledger — open in Excel or share with CA',
        icon: <TableViewIcon />,
        color: '#455A64',
        open: (navigator) => navigator.push(tallyExportRoute()),
      },
    ],
  },
  {
    heading: 'Accounts & Expenses',
    tiles: [
      {
        title: 'Accounts',
        subtitle: 'Cash and bank account balances',
        icon: <AccountBalanceIcon />,
        color: '#0277BD',
        // The accounts and expenses routes come from the home feature, not from the screens beside
        // this one, yet they are pushed in the same way.
        open: (navigator) => navigator.push(accountsRoute()),
      },
      {
        title: 'Expenses',
        subtitle: 'Record and track business expenses',
        icon: <AccountBalanceWalletIcon />,
        color: '#D84315',
        open: (navigator) => navigator.push(expensesRoute()),
      },
    ],
  },
];

/**
 * The Reports section: this month's sales and purchases, and a tile for every report, the
 * accountant's export, the accounts and the expenses.
 */
export function ReportsScreen() {
  const trpc = useTRPC();
  const navigator = useNavigator();
  // The month is worked out at each drawing, so the header follows the calendar.
  const now = new Date();
  // The range and the month in the heading come from the same `now`. With two separate readings of
  // the clock, a draw at midnight on the last day of a month could name one month and total
  // another.
  const { from, to } = setRange('month', now);
  // Sales and purchases are asked for separately, so one card can show its total while the other
  // still waits. A waiting total is passed to SummaryCard as undefined, which keeps it apart from
  // a real 0.
  const sales = useQuery(salesSummaryProvider(trpc, from, to));
  const purchases = useQuery(purchaseSummaryProvider(trpc, from, to));
  // A failed total reads as nothing sold; the tiles stay usable.
  const totalOf = (query: typeof sales) =>
    query.isPending ? undefined : query.isError ? 0 : query.data.total;
  // A divider is drawn before every tile except a group's first, so lines stand only between
  // tiles: the 17 tiles under "Reports" get 16 dividers, and the single export tile gets none.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <OrvaneAppBar title="Reports & Accounts" />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <Box sx={{ maxWidth: 900, mx: 'auto' }}>
          <Typography component="h2" sx={{ fontWeight: 600, mb: 1.5 }}>
            This Month — {fmtMonthYear(now)}
          </Typography>
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            <SummaryCard
              label="Sales"
              color="#1565C0"
              icon={<TrendingUpIcon />}
              amount={totalOf(sales)}
            />
            <SummaryCard
              label="Purchases"
              color="#FF6F00"
              icon={<TrendingDownIcon />}
              amount={totalOf(purchases)}
            />
          </Box>
          {GROUPS.map((group) => (
            <Box component="section" key={group.heading} sx={{ mt: 3 }}>
              <Typography
                component="h2"
                sx={{ fontSize: 13, fontWeight: 600, color: 'text.secondary', mb: 1 }}
              >
                {group.heading}
              </Typography>
              <Card>
                {group.tiles.map((tile, index) => (
                  <Box key={tile.title}>
                    {index > 0 ? <Divider sx={{ ml: 9 }} /> : null}
                    <ReportTile
                      icon={tile.icon}
                      color={tile.color}
                      title={tile.title}
                      subtitle={tile.subtitle}
                      onOpen={() => void tile.open(navigator)}
                    />
                  </Box>
                ))}
              </Card>
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
