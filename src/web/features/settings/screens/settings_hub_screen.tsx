/*
 * Draws the settings menu and handles the few actions that need no screen of their own. Most tiles
 * just push a route, while the tiles declared as separate components run their own queries,
 * mutations or dialogs. Those components share no local state: each reads the session, the
 * settings or the device status through the query client, so tiles using the same provider work
 * from the same cached data. Actions that await something check that the tile is still mounted
 * before they show a result, and several tiles are disabled while writes are not allowed.
 */
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import BackupIcon from '@mui/icons-material/Backup';
import BuildIcon from '@mui/icons-material/Build';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import DescriptionIcon from '@mui/icons-material/Description';
import InventoryIcon from '@mui/icons-material/Inventory2';
import LogoutIcon from '@mui/icons-material/Logout';
import PaletteIcon from '@mui/icons-material/Palette';
import PasswordIcon from '@mui/icons-material/Password';
import PhoneIcon from '@mui/icons-material/Phone';
import PrintIcon from '@mui/icons-material/Print';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import StoreIcon from '@mui/icons-material/Store';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import SyncIcon from '@mui/icons-material/Sync';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import TuneIcon from '@mui/icons-material/Tune';
import WarehouseIcon from '@mui/icons-material/Warehouse';
import { useWritesAllowed } from '../../../core/api/device_connection';
import { errorMessage, useTRPC, useTRPCClient, type ApiOutputs } from '../../../core/api/trpc';
import { useNavigator, useRoute, type Pushed } from '../../../core/navigation/navigator';
import { useBusyAction } from '../../../core/widgets/busy_action';
import { showFailure, showSaveFailed, showSuccess } from '../../../core/widgets/messages';
import { useMounted } from '../../../core/widgets/mounted';
import { OrvaneAppBar } from '../../../core/widgets/orvane_app_bar';
import { openExternal } from '../../../core/open_external';
import { useSessionMoves } from '../../auth/providers/session_actions';
import { isAdministrator, sessionProvider } from '../../auth/providers/session_provider';
import { useChangePin } from '../../auth/screens/admin/change_pin_dialog';
import { supportNumbersProvider } from '../../sync/providers/sync_providers';
import { settingsProvider } from '../providers/settings_provider';
import { godownsRoute } from '../../home/lazy_screens';
import { useAsk } from '../widgets/question_dialog';
import { HubTile, SectionLabel, SwitchTile } from '../widgets/settings_tiles';
import { backupRoute } from './backup_screen';
import { billingPrefixRoute } from './billing_prefix_screen';
import { fyCloseRoute } from './fy_close_screen';
import { invoiceTemplateRoute } from './invoice_template_screen';
import { itemSettingsRoute } from './item_settings_screen';
import { printerSettingsRoute } from './printer_settings_screen';
import { purchaseSettingsRoute } from './purchase_settings_screen';
import { businessSettingsRoute } from './settings_screen';
import { syncSettingsRoute } from './sync_settings_screen';

/**
 * Shown on the card while the session is loading, and when the firm has no name.
 */
const DEFAULT_NAME = 'My Shop';

/** The Settings section of the home screen: which business is open, and every firm setting. */
export function SettingsHubScreen() {
  const navigator = useNavigator();
  // Returns a click handler instead of navigating at once. In open(printerSettingsRoute()) the
  // route value is built during render, but the push waits for the click; the push promise is not
  // awaited.
  const open = (screen: Pushed) => () => void navigator.push(screen);
  return (
    <>
      <OrvaneAppBar title="Settings" />
      <Box component="main" sx={{ p: 2, pb: 4, maxWidth: 760, width: '100%', mx: 'auto' }}>
        <BusinessCard />
        <SectionLabel>CONFIGURATION</SectionLabel>
        <HubTile
          icon={<StoreIcon />}
          color="#1565c0"
          title="Business Settings"
          subtitle="Shop name, address, GST, UPI ID"
          onClick={open(businessSettingsRoute())}
        />
        <HubTile
          icon={<PrintIcon />}
          color="#6a1b9a"
          title="Printer Settings"
          subtitle="Thermal printer — WiFi network or USB local"
          onClick={open(printerSettingsRoute())}
        />
        <HubTile
          icon={<InventoryIcon />}
          color="#00897b"
          title="Item Settings"
          subtitle="MRP · Discount · Wholesale Price fields on items"
          onClick={open(itemSettingsRoute())}
        />
        <HubTile
          icon={<ShoppingCartIcon />}
          color="#ef6c00"
          title="Purchase Settings"
          subtitle="Batch · Serial · Expiry · Mfg date · Model No."
          onClick={open(purchaseSettingsRoute())}
        />
        <GodownTile />
        <HubTile
          icon={<DescriptionIcon />}
          color="#3949ab"
          title="Billing Prefix"
          subtitle="INV · PUR · SR · PR · QT · DC — set per bill type"
          onClick={open(billingPrefixRoute())}
        />
        <HubTile
          icon={<PaletteIcon />}
          color="#d81b60"
          title="Invoice Template"
          subtitle="Classic · Modern · Vibrant — choose your PDF style"
          onClick={open(invoiceTemplateRoute())}
        />
        <HubTile
          icon={<SyncIcon />}
          color="#0277bd"
          title="Device Sync"
          subtitle="Scan to join a desktop host, then sync on demand"
          onClick={open(syncSettingsRoute())}
        />
        <SectionLabel>DATA</SectionLabel>
        <HubTile
          icon={<CalendarMonthIcon />}
          color="#2e7d32"
          title="Financial Year"
          subtitle="Close year · Auto-backup · View closed years"
          onClick={open(fyCloseRoute())}
        />
        <HubTile
          icon={<BackupIcon />}
          color="#455a64"
          title="Backup & Export"
          subtitle="Backup database · Export CSV · Google Drive"
          onClick={open(backupRoute())}
        />
        <RepairBatchTile />
        <SectionLabel>ACCOUNT</SectionLabel>
        <SessionTiles />
        <SectionLabel>ABOUT</SectionLabel>
        <UpdateCheckTile />
        <SupportTile />
      </Box>
    </>
  );
}

/**
 * Shows two lines that come from different sources: the business name from the settings above, the
 * firm name from the session below. When the settings give no name, both lines show the firm name.
 */
function BusinessCard() {
  const trpc = useTRPC();
  const session = useQuery(sessionProvider(trpc));
  const settings = useQuery(settingsProvider(trpc));
  // The || operator also replaces an empty name, which ?? would let through as a blank line.
  const firmName = session.data?.firm?.name || DEFAULT_NAME;
  // Falls back only on null or undefined, which includes the time before the settings have loaded.
  // The two queries can finish in either order, so the title may change once after the first
  // paint.
  const businessName = settings.data?.businessName ?? firmName;
  return (
    <Card sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2 }}>
      <Box
        aria-hidden
        sx={{
          width: 48,
          height: 48,
          borderRadius: '50%',
          bgcolor: 'primary.main',
          color: '#ffffff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <StoreIcon />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17 }} noWrap>
          {businessName}
        </Typography>
        <Typography sx={{ fontSize: 13, color: 'grey.600' }} noWrap>
          {firmName}
        </Typography>
      </Box>
    </Card>
  );
}

/**
 * Switches multi-location stock on or off in place, without a save button: each flip sends its own
 * mutation.
 */
function GodownTile() {
  const trpc = useTRPC();
  const client = useTRPCClient();
  const navigator = useNavigator();
  const settings = useQuery(settingsProvider(trpc));
  // Reads as off until the settings arrive. The switch is disabled for that time, so this
  // provisional value cannot be acted on.
  const enabled = settings.data?.godownEnabled ?? false;
  // The switch follows the stored value, which comes back through the change stream.
  const save = useBusyAction(
    (on: boolean) => client.settingsScreens.setGodownEnabled.mutate({ enabled: on }),
    { onFailure: showSaveFailed },
  );
  // There is no optimistic update: after a flip the switch keeps its old position until the stored
  // setting has changed in the query data, so a failed save needs no rollback. Disabling it while
  // the save is busy prevents a second flip based on the old value. The button for managing
  // godowns follows the same stored value and appears only once the feature is on.
  return (
    <SwitchTile
      icon={<WarehouseIcon />}
      color="#5d4037"
      title="Godown / Multi-Location"
      subtitle={
        enabled ? 'Track stock per warehouse or store location' : 'Disabled — single stock pool'
      }
      checked={enabled}
      disabled={save.busy || !settings.isSuccess}
      onChange={(on) => void save.run(on)}
    >
      {enabled && (
        <Box sx={{ px: 1.5, pb: 1 }}>
          <Button
            variant="text"
            startIcon={<TuneIcon />}
            onClick={() => void navigator.push(godownsRoute())}
          >
            Manage Godowns
          </Button>
        </Box>
      )}
    </SwitchTile>
  );
}

/**
 * Asks for confirmation, runs the repair on the server side of the API and reports how many items
 * were changed. Errors are caught here, because the click handler discards the promise and a
 * rejection would otherwise go unhandled.
 */
function RepairBatchTile() {
  const client = useTRPCClient();
  const ask = useAsk();
  const mounted = useMounted();
  const writesAllowed = useWritesAllowed();
  const repair = async () => {
    const yes = await ask({
      title: 'Repair Batch Stock',
      message:
        "This will sync each batch's available quantity to match the item's current stock. Use this once after the batch-unit bug fix.\n\nExisting stock figures are not changed — only batch records are corrected.",
      confirmLabel: 'Repair',
    });
    // Stops before anything is changed, both when the user declines and when the tile was
    // unmounted while the question was open.
    if (!yes || !mounted.current) return;
    try {
      // The result is a count. 0 gives the message that all quantities are already correct, and 3
      // gives "Fixed batch quantities for 3 item(s)."
      const fixed = await client.settingsScreens.repairBatchStock.mutate();
      if (!mounted.current) return;
      showSuccess(
        fixed === 0
          ? 'All batch quantities are already correct.'
          : `Fixed batch quantities for ${fixed} item(s).`,
      );
    } catch (error) {
      // Leaving the screen does not cancel the repair; it only means that its outcome, good or
      // bad, is no longer shown.
      if (mounted.current) showFailure(`Repair failed: ${errorMessage(error)}`);
    }
  };
  return (
    <HubTile
      icon={<BuildIcon />}
      color="#f9a825"
      title="Repair Batch Stock"
      subtitle="Fix batch qty mismatch (one-time after app update)"
      onClick={() => void repair()}
      disabled={!writesAllowed}
    />
  );
}

/**
 * Offers the account actions. The PIN tile depends on the signed-in user passing isAdministrator,
 * so it can appear late, once the session query has answered, while the other two are drawn from
 * the start. All three are disabled when writes are not allowed.
 */
function SessionTiles() {
  const trpc = useTRPC();
  const moves = useSessionMoves();
  const writesAllowed = useWritesAllowed();
  const changePin = useChangePin();
  const session = useQuery(sessionProvider(trpc));
  return (
    <>
      {isAdministrator(session.data?.user) && (
        <HubTile
          icon={<PasswordIcon />}
          color="#6a1b9a"
          title="Change PIN"
          subtitle="Choose the PIN you sign in with"
          onClick={() => void changePin()}
          disabled={!writesAllowed}
        />
      )}
      <HubTile
        icon={<SwapHorizIcon />}
        color="#00838f"
        title="Switch Firm"
        subtitle="Go back to firm selector"
        onClick={() => void moves.exitFirm()}
        disabled={!writesAllowed}
      />
      <HubTile
        icon={<LogoutIcon />}
        color="#c62828"
        title="Logout"
        subtitle="Sign out of this account"
        onClick={() => void moves.logout()}
        disabled={!writesAllowed}
      />
    </>
  );
}

/**
 * Takes its shape from the API's own output, so a change to the endpoint shows up here as a type
 * error. Null is removed because it stands for no newer version, and the dialog is opened only
 * when there is one.
 */
type UpdateInfo = NonNullable<ApiOutputs['home']['checkForUpdate']>;

/**
 * Shows the running version and checks for a newer one on request. The version comes from the
 * system status query and is independent of the check, so the tile can be clicked while the
 * subtitle still says that the version is being looked up.
 */
function UpdateCheckTile() {
  const trpc = useTRPC();
  const client = useTRPCClient();
  const navigator = useNavigator();
  const mounted = useMounted();
  const status = useQuery(trpc.system.status.queryOptions());
  const check = useBusyAction(async () => {
    // The check never fails by itself; an unreachable device counts as nothing newer.
    const info = await client.home.checkForUpdate.query().catch(() => null);
    // The check may outlast the screen; without this test a dialog or message could appear over
    // whatever the user has opened since.
    if (!mounted.current) return;
    if (!info) showSuccess("You're on the latest version.");
    else void navigator.showDialog(<UpdateDialog info={info} />);
  });
  return (
    <HubTile
      icon={<SystemUpdateIcon />}
      color="#1e88e5"
      title="Check for Updates"
      subtitle={status.data ? `Current version: ${status.data.version}` : 'Checking version...'}
      onClick={() => void check.run()}
      disabled={check.busy}
      trailing={check.running ? <CircularProgress size={18} aria-label="Checking" /> : undefined}
    />
  );
}

/**
 * Presents the update and words its urgency by the deadline. No deadline adds no note, a deadline
 * already reached says the update is required, and a later one says it soon will be.
 */
function UpdateDialog({ info }: { readonly info: UpdateInfo }) {
  const route = useRoute();
  // Null has to be kept apart here, because new Date(null) is a valid date in 1970 and would count
  // as a deadline long past.
  const mandatoryAfter = info.mandatoryAfter === null ? null : new Date(info.mandatoryAfter);
  // The comparison includes the deadline itself: with a deadline of 5000 ms, a clock at 4999 gives
  // the "soon" note and 5000 gives the "required" one. The clock is read on render, so an open
  // dialog does not change its wording by itself. The leading line breaks are visible only because
  // the text is styled with pre-line.
  const note =
    mandatoryAfter === null
      ? ''
      : Date.now() >= mandatoryAfter.getTime()
        ? '\n\nThis update is required.'
        : '\n\nThis update becomes required soon — please update before the deadline.';
  return (
    <>
      <DialogTitle>Update Available</DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line' }}>
          {`A new version (${info.latestVersion}) is available. You are on ${info.currentVersion}.${note}`}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route?.close()}>Later</Button>
        <Button
          onClick={() => {
            // Closes the dialog first and does not wait for the link to open, so the dialog is
            // gone however long that takes.
            route?.close();
            void openExternal(info.downloadUrl);
          }}
        >
          Download
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Hands the number to whatever the platform has registered for tel: links; nothing reports back
 * whether a call was made.
 */
function dial(number: string): void {
  window.location.href = `tel:${number}`;
}

/**
 * Adapts to how many support numbers there are. None hides the tile, one is shown in the subtitle
 * and dialled directly, and with three the subtitle reads "3 numbers available" and a click opens
 * the chooser.
 */
function SupportTile() {
  const trpc = useTRPC();
  const navigator = useNavigator();
  const numbers = useQuery(supportNumbersProvider(trpc));
  const list = numbers.data ?? [];
  const first = list[0];
  // Also covers the time while the numbers load and a failed load with no cached data, since both
  // leave the list empty. The hooks sit above this return because React needs them to run in the
  // same order on each render.
  if (first === undefined) return null;
  const call = async () => {
    if (list.length === 1) {
      dial(first);
      return;
    }
    const chosen = await navigator.showDialog<string>(<CallSupportDialog numbers={list} />, {
      maxWidth: 'xs',
    });
    // Closing the chooser without picking a number gives no value, and then nothing is dialled.
    if (chosen) dial(chosen);
  };
  return (
    <HubTile
      icon={<SupportAgentIcon />}
      color="#43a047"
      title="Support"
      subtitle={list.length === 1 ? first : `${list.length} numbers available`}
      onClick={() => void call()}
    />
  );
}

/**
 * Closes itself with the number clicked, which becomes the result that SupportTile awaits; the
 * dialling is done there. The number doubles as the React key, so the entries need to be distinct.
 */
function CallSupportDialog({ numbers }: { readonly numbers: readonly string[] }) {
  const route = useRoute();
  return (
    <>
      <DialogTitle>Call Support</DialogTitle>
      <List sx={{ pb: 2 }}>
        {numbers.map((n) => (
          <ListItemButton key={n} onClick={() => route?.close(n)}>
            <ListItemIcon>
              <PhoneIcon />
            </ListItemIcon>
            <ListItemText primary={n} />
          </ListItemButton>
        ))}
      </List>
    </>
  );
}
