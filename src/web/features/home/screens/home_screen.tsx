/*
 * Draws the frame around the open firm's sections and decides which of them is shown. One table of
 * sections feeds both the side rail and the bottom bar, and the index of the chosen entry picks
 * the highlighted button as well as the view. That index goes down into whichever layout fits the
 * window and comes back through its select callback. The low-stock count takes the same way down
 * to the badge. A hidden WhatsApp Web view and the sync line are drawn beside the layout, so
 * changing section or layout does not remount them.
 */
import { useEffect, type ReactElement, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Badge from '@mui/material/Badge';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import AnalyticsIcon from '@mui/icons-material/Analytics';
import AnalyticsOutlinedIcon from '@mui/icons-material/AnalyticsOutlined';
import HomeIcon from '@mui/icons-material/Home';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import InventoryIcon from '@mui/icons-material/Inventory2';
import InventoryOutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import PeopleIcon from '@mui/icons-material/People';
import PeopleOutlineIcon from '@mui/icons-material/PeopleOutline';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import SettingsIcon from '@mui/icons-material/Settings';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import ShoppingCartOutlinedIcon from '@mui/icons-material/ShoppingCartOutlined';
import StorefrontIcon from '@mui/icons-material/Storefront';
import { useTRPC, useTRPCClient } from '../../../core/api/trpc';
import { ScreenBoundary } from '../../../core/navigation/lazy_screen';
import { useKeptState } from '../../../core/navigation/history_state';
import { RestoreRoutes } from '../../../core/navigation/navigator';
import { useStateCell } from '../../../core/providers/state_cell';
import { APP_BAR_GRADIENT, SEED_COLOR } from '../../../core/theme/app_theme';
import type { PublicFirm } from '../../auth/providers/session_provider';
import { lowStockCountProvider } from '../../dashboard/providers/dashboard_providers';
import { whatsAppWebProvider } from '../../sales/providers/whatsapp_web_provider';
import { WhatsAppWebScreen } from '../../sales/screens/whatsapp_web_screen';
import {
  DashboardScreen,
  InventoryScreen,
  PartiesScreen,
  PurchasesScreen,
  ReportsScreen,
  SalesScreen,
  SettingsHubScreen,
} from '../lazy_screens';
import { SyncNotificationLine } from '../../sync/widgets/sync_notification_line';

/** From this window width on (CSS pixels) the sections sit in a side rail, below it at the bottom. */
export const WIDE_LAYOUT_MIN_WIDTH = 720;

/**
 * One navigation entry, read by both layouts for its label and icons and by the home screen for
 * its view.
 */
interface Section {
  readonly label: string;
  readonly icon: ReactElement;
  readonly selectedIcon: ReactElement;
  /**
   * A function, not a ready element: it is called with the firm, and just for the chosen section.
   */
  readonly view: (firm: PublicFirm) => ReactNode;
}

/**
 * The position in this table is a section's identity: the kept selection stores it, the layouts
 * report it and ITEMS names one. Reordering or inserting entries changes what an index kept by an
 * open page leads to, and ITEMS has to move along with its entry.
 */
const SECTIONS: readonly Section[] = [
  {
    label: 'Home',
    icon: <HomeOutlinedIcon />,
    selectedIcon: <HomeIcon />,
    // The one view that needs the firm handed to it; the other entries ignore the argument.
    view: (firm) => <DashboardScreen firm={firm} />,
  },
  {
    label: 'Parties',
    icon: <PeopleOutlineIcon />,
    selectedIcon: <PeopleIcon />,
    view: () => <PartiesScreen />,
  },
  {
    label: 'Items',
    icon: <InventoryOutlinedIcon />,
    selectedIcon: <InventoryIcon />,
    view: () => <InventoryScreen />,
  },
  {
    label: 'Sales',
    icon: <ReceiptLongOutlinedIcon />,
    selectedIcon: <ReceiptLongIcon />,
    view: () => <SalesScreen />,
  },
  {
    label: 'Purchase',
    icon: <ShoppingCartOutlinedIcon />,
    selectedIcon: <ShoppingCartIcon />,
    view: () => <PurchasesScreen />,
  },
  {
    label: 'Reports',
    icon: <AnalyticsOutlinedIcon />,
    selectedIcon: <AnalyticsIcon />,
    view: () => <ReportsScreen />,
  },
  {
    label: 'Settings',
    icon: <SettingsOutlinedIcon />,
    selectedIcon: <SettingsIcon />,
    view: () => <SettingsHubScreen />,
  },
];

/**
 * Position of the Items entry in SECTIONS (Home 0, Parties 1, Items 2); the low-stock badge is
 * tied to it.
 */
const ITEMS = 2;

/**
 * Checks an index read back from the page's history, which may hold a value of any type. With
 * seven entries, 0 to 6 pass; 7, -1, 1.5 and the string "2" all give null. 0 is a valid answer, so
 * a caller has to compare with null and not test for truth.
 */
function sectionIndex(stored: unknown): number | null {
  return typeof stored === 'number' && Number.isInteger(stored) && SECTIONS[stored] ? stored : null;
}

/**
 * Shared by both layouts, so that the home screen can swap one for the other without changing what
 * it passes.
 */
interface LayoutProps {
  readonly selected: number;
  readonly onSelect: (index: number) => void;
  /**
   * 0 stands both for no low items and for a count that has not loaded.
   */
  readonly lowStock: number;
  readonly children: ReactNode;
}

/**
 * The open firm's top-level screen: seven sections in a side rail on wide windows and a bottom
 * bar on narrow ones. The chosen section lives here, so crossing the width keeps it, and in the
 * page's history, so a reload keeps it too; a section left and chosen again starts afresh.
 */
export function HomeScreen({ firm }: { readonly firm: PublicFirm }) {
  const trpc = useTRPC();
  const client = useTRPCClient();
  // Starts on Home (0) when nothing usable is kept; sectionIndex vets the stored value, so an
  // index outside the table is not taken up.
  const [selected, setSelected] = useKeptState('home.section', 0, sectionIndex);
  // With noSsr the query is answered in the first render. Without it the first pass would report
  // false, and a wide window would mount the narrow layout and then replace it.
  const wide = useMediaQuery(`(min-width: ${WIDE_LAYOUT_MIN_WIDTH}px)`, { noSsr: true });
  const lowStock = useQuery(lowStockCountProvider(trpc));
  // Redrawn when the WhatsApp Web state changes, which keeps its hidden view current.
  useStateCell(whatsAppWebProvider);

  // Once drawn, the device starts auto-sync (when switched on) and the Drive schedule. Neither
  // is this screen's to report: a failure to start them leaves the home screen as it is.
  useEffect(() => {
    // The effect depends on the client alone, so redraws from a new section, a new count or a
    // WhatsApp Web change do not send the call again.
    client.home.started.mutate().catch((error: unknown) => {
      console.warn('The background services did not start:', error);
    });
  }, [client]);

  // At 720 px this is the rail, at 719 px the bottom bar. They are different component types, so
  // crossing the limit remounts the section's view and drops its local state; the selected index
  // survives because it is held above them.
  const Layout = wide ? WideLayout : NarrowLayout;
  // An index without an entry falls back to Home.
  const section = SECTIONS[selected] ?? SECTIONS[0];
  // The key on the inner box makes React throw away the old section's state when the index
  // changes, and "contents" keeps that box out of the layout, so the view is sized by the layout's
  // own flex column. RestoreRoutes shares the boundary with the view because it must wait for the
  // same code. The sync line sits at 72 instead of 12 on narrow windows to leave room for the
  // bottom bar.
  return (
    <>
      <Layout selected={selected} onSelect={setSelected} lowStock={lowStock.data ?? 0}>
        <Box key={selected} sx={{ display: 'contents' }}>
          <ScreenBoundary>
            {section?.view(firm)}
            {/* Drawn once the section's code is here: what it pushed before a reload comes back. */}
            <RestoreRoutes />
          </ScreenBoundary>
        </Box>
      </Layout>
      <Box hidden aria-hidden inert>
        <WhatsAppWebScreen />
      </Box>
      <SyncNotificationLine bottom={wide ? 12 : 72} />
    </>
  );
}

/** The icon of a section, with the low-stock count on Items when there is any. */
function SectionIcon({
  index,
  selected,
  lowStock,
}: {
  readonly index: number;
  readonly selected: boolean;
  readonly lowStock: number;
}) {
  // The cast holds because both layouts take the index from mapping over SECTIONS itself.
  const section = SECTIONS[index] as Section;
  const icon = selected ? section.selectedIcon : section.icon;
  // Only Items with a count above zero gets a badge. Its max is raised because the Badge otherwise
  // cuts off at 99: a count of 150 reads "150" here, not "99+".
  if (index !== ITEMS || lowStock <= 0) return icon;
  return (
    <Badge badgeContent={lowStock} color="error" max={Number.MAX_SAFE_INTEGER}>
      {icon}
    </Badge>
  );
}

/**
 * The frame is exactly one window high and clips its overflow, so the rail and the content scroll
 * separately. The content's minWidth of 0 lets it shrink beside the fixed 88 px rail; without it a
 * wide table inside could push the column past the window.
 */
function WideLayout({ selected, onSelect, lowStock, children }: LayoutProps) {
  return (
    <Box sx={{ display: 'flex', height: '100vh', overflow: 'hidden' }}>
      <Box
        component="nav"
        aria-label="Sections"
        sx={{
          width: 88,
          flexShrink: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 0.5,
          py: 1.5,
          overflowY: 'auto',
          bgcolor: 'background.paper',
        }}
      >
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: '12px',
            background: APP_BAR_GRADIENT,
            color: '#ffffff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <StorefrontIcon />
        </Box>
        <Typography sx={{ fontSize: 11, fontWeight: 700, color: SEED_COLOR, mb: 1.5 }}>
          Pelk Invoice
        </Typography>
        {SECTIONS.map((section, index) => {
          // Drives the colours, the filled icon, the font weight and aria-current together, so
          // that what is seen and what a screen reader announces agree.
          const isSelected = index === selected;
          // The label alone: no keys are bound to the sections, since the browser keeps
          // Ctrl+1…7, Ctrl+N, Ctrl+P and Ctrl+R for itself.
          return (
            <Tooltip key={section.label} placement="right" title={section.label}>
              <ButtonBase
                aria-current={isSelected ? 'page' : undefined}
                aria-label={section.label}
                onClick={() => onSelect(index)}
                sx={{
                  width: 72,
                  py: 0.75,
                  borderRadius: 2,
                  display: 'flex',
                  flexDirection: 'column',
                  gap: 0.25,
                  color: isSelected ? SEED_COLOR : 'text.secondary',
                }}
              >
                <Box
                  sx={{
                    px: 2,
                    py: 0.25,
                    borderRadius: 4,
                    bgcolor: isSelected ? 'rgba(21, 101, 192, 0.12)' : 'transparent',
                    display: 'flex',
                  }}
                >
                  <SectionIcon index={index} selected={isSelected} lowStock={lowStock} />
                </Box>
                <Typography sx={{ fontSize: 12, fontWeight: isSelected ? 600 : 400 }}>
                  {section.label}
                </Typography>
              </ButtonBase>
            </Tooltip>
          );
        })}
      </Box>
      <Divider orientation="vertical" flexItem />
      <Box
        sx={{ flex: 1, minWidth: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
      >
        {children}
      </Box>
    </Box>
  );
}

/**
 * The content takes the height the bar leaves. Its minHeight of 0 lets it scroll inside that
 * space; otherwise a long list would push the bar out of the clipped frame.
 */
function NarrowLayout({ selected, onSelect, lowStock, children }: LayoutProps) {
  // The actions carry no value of their own, so BottomNavigation uses each child's position as its
  // value. That is what makes the reported number an index into SECTIONS, and it holds while the
  // actions are its direct children in table order.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100vh', overflow: 'hidden' }}>
      <Box
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
      >
        {children}
      </Box>
      <Paper elevation={3} square>
        <BottomNavigation
          component="nav"
          aria-label="Sections"
          showLabels
          value={selected}
          onChange={(_event, index: number) => onSelect(index)}
        >
          {SECTIONS.map((section, index) => (
            <BottomNavigationAction
              key={section.label}
              label={section.label}
              aria-label={section.label}
              aria-current={index === selected ? 'page' : undefined}
              icon={<SectionIcon index={index} selected={index === selected} lowStock={lowStock} />}
              sx={{ minWidth: 0, px: 0.25, '& .MuiBottomNavigationAction-label': { fontSize: 11 } }}
            />
          ))}
        </BottomNavigation>
      </Paper>
    </Box>
  );
}
