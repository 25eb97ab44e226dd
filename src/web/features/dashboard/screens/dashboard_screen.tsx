/*
 * Draws the firm's home page from independent queries, so a slow or failed figure holds back its
 * own part and not the rest. DashboardScreen reads the header figures, banners and recent sales;
 * the stock, target and ranking cards run their own queries and render nothing until they have
 * data. The period is shared state: a chip writes it, the screen reads it back, and the period
 * sales query follows. A selected financial year recolours the year button and hides the quick
 * actions. Taps mostly open screens through the navigator.
 */
import type { ReactNode } from 'react';
import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { fmtDateAs } from '../../../../common/formatters/date_format';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import CelebrationIcon from '@mui/icons-material/Celebration';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import InventoryIcon from '@mui/icons-material/Inventory2';
import LockIcon from '@mui/icons-material/Lock';
import LogoutIcon from '@mui/icons-material/Logout';
import ReceiptIcon from '@mui/icons-material/Receipt';
import SearchIcon from '@mui/icons-material/Search';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { fmtQty } from '../../../../common/formatters/quantity_format';
import { fmtMoney } from '../../../../common/formatters/money_format';
import { useTRPC, useTRPCClient } from '../../../core/api/trpc';
import { useNavigator, type Pushed } from '../../../core/navigation/navigator';
import { useActiveFy } from '../../../core/providers/active_fy_provider';
import { APP_BAR_GRADIENT, SEED_COLOR } from '../../../core/theme/app_theme';
import { ActionsMenu } from '../../../core/widgets/actions_menu';
import { FyLockedBanner } from '../../../core/widgets/fy_locked_banner';
import { useMounted } from '../../../core/widgets/mounted';
import { QueryView } from '../../../core/widgets/query_view';
import { SupportContactRow } from '../../../core/widgets/support_contact_row';
import { TintedIcon } from '../../../core/widgets/tinted_icon';
import { WhatsAppIcon } from '../../../core/widgets/whatsapp_icon';
import { useSessionMoves } from '../../auth/providers/session_actions';
import type { PublicFirm } from '../../auth/providers/session_provider';
import { AppIcon } from '../../auth/widgets/app_icon';
import {
  CreateInvoiceScreen,
  CreatePurchaseScreen,
  InventoryScreen,
  LowStockScreen,
  PartiesScreen,
  SalesScreen,
  documentRoute,
  globalSearchRoute,
} from '../../home/lazy_screens';
import { WhatsAppShareSheet } from '../../sales/screens/whatsapp_share_sheet';
import { settingsProvider } from '../../settings/providers/settings_provider';
import {
  PERIOD_LABELS,
  currentFyLabel,
  dashboardTitle,
  itemsInStockText,
  lowStockText,
  statusLabel,
  targetProgress,
  unpaidText,
  type TargetTone,
} from '../dashboard_texts';
import {
  dashboardPeriodProvider,
  lowStockCountProvider,
  monthSalesProvider,
  periodSalesProvider,
  recentSalesProvider,
  stockValueProvider,
  topCustomersProvider,
  topItemsThisMonthProvider,
  totalReceivableProvider,
  unpaidInvoicesProvider,
  useDashboardPeriod,
  type DashboardPeriod,
  type RecentSale,
} from '../providers/dashboard_providers';
import { showFyPicker } from '../widgets/fy_picker';

/**
 * Keep these as six-digit hex. Banner and RankedRow append two alpha digits to the colour they are
 * given, so "#c62828" becomes "#c6282814", a faint tint of the same red; a colour name or an rgb()
 * value would give invalid CSS there.
 */
const GREEN = '#2e7d32';
const RED = '#c62828';
const ORANGE = '#ef6c00';
/**
 * Maps the tone that targetProgress decides to a real colour, which keeps the threshold rules free
 * of styling. The Record type demands a colour for each tone.
 */
const TONES: Readonly<Record<TargetTone, string>> = {
  green: GREEN,
  orange: ORANGE,
  blue: SEED_COLOR,
};

/**
 * The Home section: the firm's figures for today, the week or the month, what is owed, stock,
 * the month's target and best sellers, and the latest sales. Every figure is a watched read, so
 * a save anywhere shows here without a reload.
 */
export function DashboardScreen({ firm }: { readonly firm: PublicFirm }) {
  const trpc = useTRPC();
  const navigator = useNavigator();
  const period = useDashboardPeriod();
  // Empty while the current year is in use. Once another year is selected, the year button turns
  // amber with a lock and the quick actions for new documents disappear.
  const selectedFy = useActiveFy();
  // Nothing waits for the settings. Until they arrive the title falls back to the firm's name, the
  // year label is worked out from today, and the target is null, which hides its card.
  const settings = useQuery(settingsProvider(trpc));
  // The one figure here that depends on the chosen period; changing it leaves the other queries
  // alone.
  const periodSales = useQuery(periodSalesProvider(trpc, period));
  const outstanding = useQuery(totalReceivableProvider(trpc));
  const lowStock = useQuery(lowStockCountProvider(trpc));
  const unpaid = useQuery(unpaidInvoicesProvider(trpc));
  const recent = useQuery(recentSalesProvider(trpc));
  // Returns a click handler instead of navigating: push(x) in the markup runs during render, and
  // the navigation waits for the tap. The void drops the navigator's promise, as nothing here
  // needs the screen's result.
  const push = (screen: Pushed) => () => void navigator.push(screen);

  // Taken once per render and shared by the date line, the year label and the two month headings,
  // so they can't fall on different sides of midnight. It moves on with the next render, not by a
  // timer.
  const now = new Date();
  // This is the year in use, not the selected one. The button shows the selected year's label when
  // there is one, while the picker gets this label in either case.
  const currentLabel = currentFyLabel(settings.data?.fyStartDate, now);
  const title = dashboardTitle(settings.data?.businessName, firm.name);

  // The two banners test for undefined first, so they stay away while their reads are loading, and
  // a count of 0 hides them too. The unpaid banner is orange until something is overdue: with 3
  // unpaid and 1 of them late it turns red and adds "1 past due date".
  return (
    <Box sx={{ flex: 1, bgcolor: '#f3f4f8', pb: 3 }}>
      <Box
        component="header"
        sx={{
          background: APP_BAR_GRADIENT,
          color: '#ffffff',
          borderBottomLeftRadius: 24,
          borderBottomRightRadius: 24,
          px: 2,
          pt: 1.5,
          pb: 2,
        }}
      >
        <SupportContactRow
          color="rgba(255, 255, 255, 0.7)"
          fontSize={12}
          fontWeight={400}
          align="start"
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 1 }}>
          <AppIcon size={40} radius={10} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h1" noWrap sx={{ fontWeight: 700, fontSize: 18 }}>
              {title}
            </Typography>
            <Typography sx={{ fontSize: 12, opacity: 0.85 }}>
              {fmtDateAs(now, 'EEE, d MMM yyyy')}
            </Typography>
          </Box>
          <ButtonBase
            aria-label="Financial year"
            onClick={() => void showFyPicker(navigator, currentLabel)}
            sx={{
              borderRadius: 4,
              px: 1.25,
              py: 0.5,
              gap: 0.5,
              fontSize: 13,
              fontWeight: 600,
              bgcolor: selectedFy ? '#ffa000' : 'rgba(255, 255, 255, 0.18)',
            }}
          >
            {selectedFy && <LockIcon sx={{ fontSize: 14 }} />}
            FY {selectedFy?.label ?? currentLabel}
            <ArrowDropDownIcon sx={{ fontSize: 18 }} />
          </ButtonBase>
          <Tooltip title="Search Invoices">
            <IconButton
              color="inherit"
              aria-label="Search Invoices"
              onClick={push(globalSearchRoute())}
            >
              <SearchIcon />
            </IconButton>
          </Tooltip>
          <FirmMenu />
        </Box>
        <Box sx={{ display: 'flex', gap: 1.5, mt: 2 }}>
          <HeroStatCard label={PERIOD_LABELS[period]} amount={periodSales} />
          <HeroStatCard label="Outstanding" amount={outstanding} outstanding />
        </Box>
        <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }} role="group" aria-label="Period">
          <PeriodChip label="Today" value="today" selected={period} />
          <PeriodChip label="This Week" value="week" selected={period} />
          <PeriodChip label="This Month" value="month" selected={period} />
        </Box>
      </Box>
      <FyLockedBanner />
      <Box sx={{ px: 2, pt: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {lowStock.data !== undefined && lowStock.data >= 1 && (
          <Banner
            color={ORANGE}
            icon={<WarningAmberIcon />}
            text={lowStockText(lowStock.data)}
            onClick={push(<LowStockScreen />)}
          />
        )}
        {unpaid.data !== undefined && unpaid.data.count >= 1 && (
          <Banner
            color={unpaid.data.overdueCount > 0 ? RED : ORANGE}
            icon={<ReceiptIcon />}
            text={unpaidText(unpaid.data.count, unpaid.data.total)}
            detail={
              unpaid.data.overdueCount > 0 ? `${unpaid.data.overdueCount} past due date` : null
            }
            onClick={push(<SalesScreen />)}
          />
        )}
        {!selectedFy && (
          <Box>
            <SectionLabel text="Quick Actions" />
            <Box sx={{ display: 'flex', gap: 1.5 }}>
              <Button
                variant="contained"
                startIcon={<ReceiptIcon />}
                onClick={push(<CreateInvoiceScreen type="sale" />)}
              >
                Sale Invoice
              </Button>
              <Button
                variant="contained"
                startIcon={<ShoppingCartIcon />}
                onClick={push(<CreatePurchaseScreen type="purchase" />)}
                sx={{ bgcolor: ORANGE }}
              >
                Purchase
              </Button>
            </Box>
          </Box>
        )}
        <StockValueCard onOpen={push(<InventoryScreen />)} />
        <SalesTargetCard target={settings.data?.salesTarget ?? null} now={now} />
        <TopCustomersCard onOpen={push(<PartiesScreen />)} />
        <TopItemsCard now={now} />
        <Box>
          <SectionLabel text="Recent Sales" />
          <QueryView query={recent}>{(sales) => <RecentSales sales={sales} />}</QueryView>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Leaving the firm and signing out are separate moves: the first gives up the open firm, the
 * second the user. Neither navigates from here.
 */
function FirmMenu() {
  const moves = useSessionMoves();
  return (
    <ActionsMenu
      label="Menu"
      color="inherit"
      actions={[
        {
          label: 'Switch Firm',
          icon: <SwapHorizIcon fontSize="small" />,
          onSelect: () => void moves.exitFirm(),
        },
        {
          label: 'Logout',
          icon: <LogoutIcon fontSize="small" />,
          color: RED,
          onSelect: () => void moves.logout(),
        },
      ]}
    />
  );
}

/**
 * Takes the whole query result instead of a number, so that each card can show its own loading and
 * error state while its neighbour already has a figure.
 */
function HeroStatCard({
  label,
  amount,
  outstanding = false,
}: {
  readonly label: string;
  readonly amount: UseQueryResult<number, unknown>;
  readonly outstanding?: boolean;
}) {
  // The states are tested in this order because amount.data is known to be a number only after
  // pending and error have been ruled out. A failed read shows a dash, which can't be mistaken for
  // a real zero.
  let value: ReactNode;
  if (amount.isPending) value = <CircularProgress size={18} sx={{ color: '#ffffff' }} />;
  else if (amount.isError) value = '—';
  else value = fmtMoney(amount.data);
  // Only the card marked as outstanding can turn amber, and only above zero: 250 owed is
  // highlighted, while 0 or a negative amount stays white like the sales figure.
  const warn = outstanding && amount.data !== undefined && amount.data > 0;
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{ flex: 1, minWidth: 0, p: 1.5, borderRadius: 3, bgcolor: 'rgba(255, 255, 255, 0.15)' }}
    >
      <Typography sx={{ fontSize: 12, opacity: 0.85 }}>{label}</Typography>
      <Typography
        noWrap
        sx={{ fontSize: 20, fontWeight: 700, mt: 0.5, color: warn ? '#ffcc80' : '#ffffff' }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Keeps no state of its own. A tap writes the shared cell, the screen reads the new period and
 * passes it back as selected, and the three chips redraw from that one value, so exactly one of
 * them is lit.
 */
function PeriodChip({
  label,
  value,
  selected,
}: {
  readonly label: string;
  readonly value: DashboardPeriod;
  readonly selected: DashboardPeriod;
}) {
  // Also goes into aria-pressed, so the choice is announced by screen readers and not carried by
  // colour alone.
  const isSelected = value === selected;
  return (
    <ButtonBase
      aria-pressed={isSelected}
      onClick={() => dashboardPeriodProvider.set(value)}
      sx={{
        px: 1.5,
        py: 0.5,
        borderRadius: 4,
        fontSize: 13,
        transition: 'background-color 150ms, color 150ms',
        bgcolor: isSelected ? '#ffffff' : 'rgba(255, 255, 255, 0.15)',
        color: isSelected ? SEED_COLOR : '#ffffff',
        fontWeight: isSelected ? 700 : 400,
      }}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * Rendered as an h2, one level below the page title, which keeps the heading outline in order for
 * assistive tools.
 */
function SectionLabel({ text }: { readonly text: string }) {
  return (
    <Typography component="h2" sx={{ fontSize: 15, fontWeight: 700, mb: 1 }}>
      {text}
    </Typography>
  );
}

/**
 * One colour drives the text, the icon, the tint and the border, the last two by adding alpha
 * digits to it. The icon needs no colour of its own, as it inherits the button's.
 */
function Banner({
  color,
  icon,
  text,
  detail = null,
  onClick,
}: {
  readonly color: string;
  readonly icon: ReactNode;
  readonly text: string;
  /**
   * A second, smaller line; null or an empty string leaves it out.
   */
  readonly detail?: string | null;
  readonly onClick: () => void;
}) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: 1.5,
        p: 1.5,
        borderRadius: 2,
        color,
        bgcolor: `${color}14`,
        border: `1px solid ${color}55`,
      }}
    >
      {icon}
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{text}</Typography>
        {detail && <Typography sx={{ fontSize: 12 }}>{detail}</Typography>}
      </Box>
      <ChevronRightIcon />
    </ButtonBase>
  );
}

/**
 * Reads its figure itself, so the screen has only to say what a tap opens.
 */
function StockValueCard({ onOpen }: { readonly onOpen: () => void }) {
  const trpc = useTRPC();
  const stock = useQuery(stockValueProvider(trpc));
  // Covers loading and failure: the section disappears with its heading. The data is an object, so
  // a stock worth 0 still passes this test and is shown.
  if (!stock.data) return null;
  return (
    <Box>
      <SectionLabel text="Inventory Value" />
      <Card>
        <ButtonBase
          onClick={onOpen}
          sx={{ width: '100%', justifyContent: 'flex-start', gap: 2, p: 2, textAlign: 'left' }}
        >
          <InventoryIcon sx={{ color: GREEN }} />
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ fontSize: 22, fontWeight: 700, color: GREEN }}>
              {fmtMoney(stock.data.value)}
            </Typography>
            <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
              {itemsInStockText(stock.data.itemCount)}
            </Typography>
          </Box>
          <ChevronRightIcon sx={{ color: 'text.secondary' }} />
        </ButtonBase>
      </Card>
    </Box>
  );
}

/**
 * Compares the calendar month's sales with the target, whichever period chip is chosen, since it
 * has its own month query.
 */
function SalesTargetCard({ target, now }: { readonly target: number | null; readonly now: Date }) {
  const trpc = useTRPC();
  const monthSales = useQuery(monthSalesProvider(trpc));
  // Comes after the hooks, which React requires to run in the same order on each render. The
  // target must be above zero because targetProgress divides by it, and !(target > 0) also turns
  // NaN away. Sales are compared with undefined, so a month with 0 sold still shows its card at 0
  // %.
  if (target === null || !(target > 0) || monthSales.data === undefined) return null;
  const sales = monthSales.data;
  // Sales of 300 against 500 give a progress of 0.6, 60 %, blue and no extra. Sales of 600 are
  // capped at 1 and 100 %, turn green and leave 100 as the extra. The badge shows the rounded
  // percent, while the bar below takes the unrounded share.
  const { progress, percent, tone, extra } = targetProgress(sales, target);
  const color = TONES[tone];
  return (
    <Card role="group" aria-label="Sales target" sx={{ p: 2 }}>
      <Typography sx={{ fontSize: 14, fontWeight: 600 }}>
        {fmtDateAs(now, 'MMMM yyyy')} — Target
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', mt: 1 }}>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontSize: 22, fontWeight: 700, color }}>{fmtMoney(sales)}</Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
            of {fmtMoney(target)} target
          </Typography>
        </Box>
        <Box
          sx={{
            px: 1.25,
            py: 0.25,
            borderRadius: 4,
            bgcolor: `${color}1f`,
            color,
            fontWeight: 700,
          }}
        >
          {percent}%
        </Box>
      </Box>
      <LinearProgress
        variant="determinate"
        value={progress * 100}
        sx={{
          mt: 1.5,
          height: 8,
          borderRadius: 4,
          bgcolor: '#e0e0e0',
          '& .MuiLinearProgress-bar': { bgcolor: color },
        }}
      />
      {extra !== null && (
        <Typography sx={{ mt: 1, color: GREEN, display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <CelebrationIcon fontSize="small" />
          Target achieved! {fmtMoney(extra)} extra
        </Typography>
      )}
    </Card>
  );
}

/**
 * One line of a ranking, used for customers and items alike. The colour tints the position badge
 * and the amount together, which tells money owed from money earned.
 */
function RankedRow({
  position,
  color,
  name,
  detail,
  amount,
  onClick,
}: {
  readonly position: number;
  readonly color: string;
  readonly name: string;
  readonly detail?: string;
  readonly amount: number;
  /**
   * Its presence decides what the row is, not just what it does: see the two wrappers at the end.
   */
  readonly onClick?: () => void;
}) {
  // Built once and placed in either wrapper, so clickable and plain rows can't drift apart in
  // layout.
  const content = (
    <>
      <Box
        sx={{
          width: 24,
          height: 24,
          borderRadius: '50%',
          bgcolor: `${color}1f`,
          color,
          fontSize: 12,
          fontWeight: 700,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        {position}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap>{name}</Typography>
        {detail && <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{detail}</Typography>}
      </Box>
      <Typography sx={{ color, fontWeight: 600 }}>{fmtMoney(amount)}</Typography>
    </>
  );
  const sx = { width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.25 };
  // A row without an action becomes a plain box, so it takes no keyboard focus and isn't announced
  // as a button. The button variant needs the two extra styles because ButtonBase centres its
  // content by default.
  return onClick ? (
    <ButtonBase onClick={onClick} sx={{ ...sx, justifyContent: 'flex-start', textAlign: 'left' }}>
      {content}
    </ButtonBase>
  ) : (
    <Box sx={sx}>{content}</Box>
  );
}

/**
 * Puts a divider before each row but the first, so three rows get two lines and none hangs at the
 * edge of the card. Rows are keyed by position, which suits a ranking whose rows hold no state.
 */
function RankedCard({ heading, rows }: { readonly heading: string; readonly rows: ReactNode[] }) {
  return (
    <Box>
      <SectionLabel text={heading} />
      <Card>
        {rows.map((row, k) => (
          <Box key={k}>
            {k > 0 && <Divider />}
            {row}
          </Box>
        ))}
      </Card>
    </Box>
  );
}

/**
 * The rows keep the order in which the API returns them, and the position is simply the index plus
 * one; nothing is sorted here. A tap on any customer opens the same parties screen, not that
 * customer's own page.
 */
function TopCustomersCard({ onOpen }: { readonly onOpen: () => void }) {
  const trpc = useTRPC();
  const top = useQuery(topCustomersProvider(trpc));
  // Without this test an empty answer would leave a heading above a bare card.
  if (!top.data || top.data.length === 0) return null;
  return (
    <RankedCard
      heading="Top Customers by Outstanding"
      rows={top.data.map((customer, k) => (
        <RankedRow
          key={customer.partyId}
          position={k + 1}
          color={RED}
          name={customer.name}
          amount={customer.outstanding}
          onClick={onOpen}
        />
      ))}
    />
  );
}

/**
 * Unlike the customers, these rows get no onClick and so render as plain boxes. The detail line
 * carries the quantity, while the amount is the revenue.
 */
function TopItemsCard({ now }: { readonly now: Date }) {
  const trpc = useTRPC();
  // Bound to the current month by the query itself; now serves only to write the month's name in
  // the heading.
  const top = useQuery(topItemsThisMonthProvider(trpc));
  if (!top.data || top.data.length === 0) return null;
  return (
    <RankedCard
      heading={`Top Items — ${fmtDateAs(now, 'MMMM')}`}
      rows={top.data.map((item, k) => (
        <RankedRow
          key={item.name}
          position={k + 1}
          color={SEED_COLOR}
          name={item.name}
          detail={`${fmtQty(item.qty)} sold`}
          amount={item.revenue}
        />
      ))}
    />
  );
}

/**
 * Receives a loaded list from QueryView, so an empty array here means that there are no sales to
 * show, not that they are still on their way.
 */
function RecentSales({ sales }: { readonly sales: readonly RecentSale[] }) {
  if (sales.length === 0) {
    return (
      <Typography sx={{ textAlign: 'center', color: 'grey.600', p: 2 }}>No sales yet</Typography>
    );
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }} aria-label="Recent Sales">
      {sales.map((sale) => (
        <RecentSaleRow key={sale.id} sale={sale} />
      ))}
    </Box>
  );
}

/**
 * Holds two separate buttons side by side: the wide one opens the document, the round one shares
 * it. The share button stays outside the first because nested buttons are invalid HTML and a tap
 * on it would also reach the outer handler.
 */
function RecentSaleRow({ sale }: { readonly sale: RecentSale }) {
  const navigator = useNavigator();
  const client = useTRPCClient();
  // Anything other than "paid" counts as open and is drawn in red; the status text under the
  // amount still names the actual status.
  const paid = sale.paymentStatus === 'paid';
  const color = paid ? GREEN : RED;
  const mounted = useMounted();
  // Reads what the sheet needs when the button is tapped, so the list itself doesn't carry it for
  // each sale.
  const share = async () => {
    try {
      const shared = await client.dashboard.shareDocument.query({ invoiceId: sale.id });
      // The dashboard may have gone while the document was read: then nothing opens.
      if (!mounted.current) return;
      // The result of the read is spread as the sheet's props, so the API's answer and those props
      // must keep the same shape. Awaiting the sheet keeps a rejection from it inside this try as
      // well.
      await navigator.showBottomSheet(<WhatsAppShareSheet {...shared} />, { fullHeight: true });
    } catch {
      // A read that failed opens nothing and changes nothing.
    }
  };
  return (
    <Card sx={{ display: 'flex', alignItems: 'center' }}>
      <ButtonBase
        onClick={() => void navigator.push(documentRoute({ id: sale.id }))}
        sx={{
          flex: 1,
          minWidth: 0,
          justifyContent: 'flex-start',
          gap: 1.5,
          p: 1.5,
          textAlign: 'left',
        }}
      >
        <TintedIcon icon={<ReceiptIcon />} color={color} size={36} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 600 }}>
            {sale.invoiceNumber}
          </Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
            {fmtDateAs(new Date(sale.invoiceDate), 'dd MMM')}
          </Typography>
        </Box>
        <Box sx={{ textAlign: 'right' }}>
          <Typography sx={{ fontWeight: 700 }}>{fmtMoney(sale.totalAmount)}</Typography>
          <Typography sx={{ fontSize: 12, color }}>{statusLabel(sale.paymentStatus)}</Typography>
        </Box>
      </ButtonBase>
      <IconButton
        aria-label={`Share ${sale.invoiceNumber} on WhatsApp`}
        onClick={() => void share()}
        sx={{ mr: 0.5 }}
      >
        <WhatsAppIcon size={30} />
      </IconButton>
    </Card>
  );
}
