/*
 * Edits the thermal printer setup of the firm, tests it and saves it. The stored settings row is
 * converted into one values object held in component state, and each control merges its change
 * into that object. Test print and save both send the whole object as it stands on screen, so a
 * test needs no earlier save. The Bluetooth path runs its checks on the device first, then lets
 * the user pick from the paired printers, and only fills in the values; nothing is stored until
 * save runs. Work that finishes after the screen has gone is dropped without a message.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import AutoModeIcon from '@mui/icons-material/AutoMode';
import PrintIcon from '@mui/icons-material/Print';
import SaveIcon from '@mui/icons-material/Save';
import { errorMessage, useTRPC, useTRPCClient } from '../../../core/api/trpc';
import { useNavigator, useRoute } from '../../../core/navigation/navigator';
import { restorable } from '../../../core/navigation/restorable';
import { useBusyAction } from '../../../core/widgets/busy_action';
import { showFailure, showSaveFailed, showSuccess } from '../../../core/widgets/messages';
import { useMounted } from '../../../core/widgets/mounted';
import { OrvaneAppBar } from '../../../core/widgets/orvane_app_bar';
import { QueryView } from '../../../core/widgets/query_view';
import { settingsProvider, type Setting } from '../providers/settings_provider';
import { BluetoothPrinterCard, PrinterNote, UsbPrinterCard } from '../widgets/printer_cards';
import { SegmentedChoice } from '../widgets/segmented_choice';
import { AppBarSaveAction, SettingsBody, useFillOnce } from '../widgets/settings_form';
import { SectionLabel, SwitchTile } from '../widgets/settings_tiles';
import { BluetoothPickerDialog, type BtPrinterInfo } from './bluetooth_picker_dialog';

type PrinterType = 'network' | 'usb' | 'bluetooth';
type PaperWidth = '58' | '80';

/** The screen's values: the two text fields as typed, the rest as chosen. */
interface PrinterValues {
  /**
   * Decides which connection section is drawn. The fields of the other types stay in the object
   * while hidden.
   */
  readonly printerType: PrinterType;
  /**
   * Kept exactly as typed and sent that way; this screen does not check the address.
   */
  readonly ipText: string;
  /**
   * A string, not a number, so that an empty or half-typed port can stand in the field; it is sent
   * as text too.
   */
  readonly portText: string;
  readonly paperWidth: PaperWidth;
  readonly usbName: string | null;
  /**
   * Set together with bluetoothName when a printer is picked, so the two describe the same device.
   */
  readonly bluetoothAddress: string | null;
  readonly bluetoothName: string | null;
  readonly autoPrintOnSave: boolean;
}

/**
 * Holds the state until the stored row has been copied in. It is also what the controls would show
 * if they were drawn before that.
 */
const INITIAL: PrinterValues = {
  printerType: 'network',
  ipText: '',
  portText: '9100',
  paperWidth: '80',
  usbName: null,
  bluetoothAddress: null,
  bluetoothName: null,
  autoPrintOnSave: false,
};

/**
 * Feeds both the type selector and the lookup in valuesOf, so a type added here is at once
 * selectable and accepted from storage. PrinterType has to be extended with it.
 */
const TYPES: readonly (readonly [PrinterType, string])[] = [
  ['network', 'Network / WiFi'],
  ['usb', 'USB / Local'],
  ['bluetooth', 'Bluetooth'],
];

// The device reaches printers over the network and Bluetooth only; a USB printer is the
// host desktop's, so a firm synced from it may still name one.
const USB_UNAVAILABLE =
  'USB / Local is not available here: this computer cannot reach a USB printer.';

/**
 * Only the selector reads this table. valuesOf compares with '58' directly, so another width needs
 * a change there as well, or it would load as 80 mm.
 */
const WIDTHS: readonly (readonly [PaperWidth, string])[] = [
  ['58', '58 mm'],
  ['80', '80 mm'],
];

/**
 * Turns the stored row into screen values. Missing text becomes an empty field, since the text
 * inputs need a string, and a numeric port such as 9100 becomes '9100'.
 */
function valuesOf(row: Setting): PrinterValues {
  // Printing takes any other type as the network printer and any other width as 80 mm, so the
  // screen shows them as such.
  const type = TYPES.find(([t]) => t === row.printerType)?.[0] ?? 'network';
  // With a stored type of 'serial' and a width of '76', for example, the result holds 'network'
  // and '80'. These replaced values are what the next save sends, even if the user touched neither
  // control.
  return {
    printerType: type,
    ipText: row.printerIp ?? '',
    portText: String(row.printerPort),
    paperWidth: row.printerPaperWidth === '58' ? '58' : '80',
    usbName: row.printerUsbName,
    bluetoothAddress: row.printerBluetoothAddress,
    bluetoothName: row.printerBluetoothName,
    autoPrintOnSave: row.autoPrintOnSave,
  };
}

/**
 * Used when the device answered without a message of its own but the list of printers was empty.
 */
const NO_PAIRED_PRINTERS =
  'No paired Bluetooth printers found. Pair the printer in phone/PC Bluetooth settings first.';

/**
 * The firm's thermal printer: how it is connected, the paper, and whether a sale prints as it
 * is saved. A test page goes to the printer on screen before anything is saved; going back
 * without saving keeps what was stored.
 */
export function PrinterSettingsScreen() {
  const trpc = useTRPC();
  const client = useTRPCClient();
  const route = useRoute();
  const navigator = useNavigator();
  const mounted = useMounted();
  const settings = useQuery(settingsProvider(trpc));
  const [values, setValues] = useState<PrinterValues>(INITIAL);
  const [scanning, setScanning] = useState(false);
  // Merges into the latest state, not the values captured at render. This matters after the
  // Bluetooth dialog, where an older copy could undo edits made while the calls were pending.
  const change = (patch: Partial<PrinterValues>) => setValues((v) => ({ ...v, ...patch }));

  // Copies the loaded row into the state. The edits live in that state and not in the query data,
  // so refilling it on every new row would overwrite what the user has typed.
  useFillOnce(settings.data, (row) => setValues(valuesOf(row)));

  // Success is announced and the screen closed only after the mutation resolves. A failure goes to
  // showSaveFailed and leaves the screen open with the values intact.
  const save = useBusyAction(
    async () => {
      await client.settingsScreens.savePrinterSettings.mutate(values);
      if (!mounted.current) return;
      showSuccess('Printer settings saved');
      route?.close();
    },
    { onFailure: showSaveFailed },
  );

  // Failure arrives in two ways: the call resolves with a message saying what went wrong, or it
  // rejects and onFailure shows the error. Only a null message counts as printed.
  const testPrint = useBusyAction(
    async () => {
      const { message } = await client.printer.testPrint.mutate(values);
      if (!mounted.current) return;
      if (message === null) showSuccess('Test print sent!');
      else showFailure(message);
    },
    { onFailure: (error) => showFailure(errorMessage(error)) },
  );

  // Checks permission, then whether Bluetooth is on, and asks for the paired printers last,
  // stopping at the first check that fails. Every outcome is gathered in message and printers, so
  // the reporting happens in one place after the busy state has been cleared.
  const pickBluetoothPrinter = async () => {
    setScanning(true);
    let message: string | null = null;
    let printers: BtPrinterInfo[] = [];
    try {
      if (!(await client.printer.bluetoothPermission.query())) {
        message = 'Bluetooth permission was not granted.';
      } else if (!(await client.printer.bluetoothEnabled.query())) {
        message = 'Turn on Bluetooth first.';
      } else {
        const paired = await client.printer.pairedPrinters.query();
        printers = paired.printers;
        message = paired.message;
      }
    } catch (error) {
      message = errorMessage(error);
    } finally {
      // Runs on success and failure alike, before any message or dialog appears, so the card does
      // not stay in its scanning state while the user chooses.
      if (mounted.current) setScanning(false);
    }
    if (!mounted.current) return;
    // A message wins over the list: if the device returns both a message and printers, the message
    // is shown and no dialog opens.
    if (message !== null) return showFailure(message);
    if (printers.length === 0) return showFailure(NO_PAIRED_PRINTERS);
    const chosen = await navigator.showDialog<BtPrinterInfo>(
      <BluetoothPickerDialog printers={printers} />,
      { maxWidth: 'xs' },
    );
    // Leaving the dialog without a choice keeps the earlier printer. A choice changes address and
    // name in one patch and still has to be saved.
    if (chosen && mounted.current) {
      change({ bluetoothAddress: chosen.address, bluetoothName: chosen.name });
    }
  };

  // Switching the type only swaps the section shown. An IP address typed under Network is still in
  // values after changing to Bluetooth, so it is sent with the next test or save and reappears on
  // switching back.
  return (
    <>
      <OrvaneAppBar title="Printer Settings" actions={<AppBarSaveAction save={save} />} />
      <QueryView query={settings}>
        {() => (
          <SettingsBody>
            <SectionLabel>PRINTER TYPE</SectionLabel>
            <SegmentedChoice
              label="Printer type"
              options={TYPES}
              value={values.printerType}
              onChange={(printerType) => change({ printerType })}
              unavailable={['usb']}
            />
            <PrinterNote>{USB_UNAVAILABLE}</PrinterNote>

            {values.printerType === 'network' && (
              <>
                <SectionLabel>NETWORK PRINTER</SectionLabel>
                <Box sx={{ display: 'flex', gap: 1.5 }}>
                  <TextField
                    label="Printer IP Address"
                    placeholder="192.168.1.100"
                    value={values.ipText}
                    onChange={(event) => change({ ipText: event.target.value })}
                    slotProps={{ htmlInput: { inputMode: 'decimal' } }}
                    sx={{ flex: 3, bgcolor: '#ffffff' }}
                  />
                  <TextField
                    label="Port"
                    value={values.portText}
                    onChange={(event) => change({ portText: event.target.value })}
                    slotProps={{ htmlInput: { inputMode: 'numeric' } }}
                    sx={{ flex: 1, bgcolor: '#ffffff' }}
                  />
                </Box>
                <PrinterNote>
                  Connect your thermal printer to WiFi, then enter its IP address. Default port is
                  9100.
                </PrinterNote>
              </>
            )}

            {values.printerType === 'usb' && (
              <>
                <SectionLabel>USB / LOCAL PRINTER</SectionLabel>
                <UsbPrinterCard name={values.usbName} />
                <PrinterNote>
                  Make sure the printer driver is installed in Windows. The printer will appear in
                  the list above.
                </PrinterNote>
              </>
            )}

            {values.printerType === 'bluetooth' && (
              <>
                <SectionLabel>BLUETOOTH PRINTER</SectionLabel>
                <BluetoothPrinterCard
                  name={values.bluetoothName}
                  address={values.bluetoothAddress}
                  scanning={scanning}
                  onPick={() => void pickBluetoothPrinter()}
                />
                <PrinterNote>
                  Pair the printer in your phone&apos;s Bluetooth settings first, then select it
                  here.
                </PrinterNote>
              </>
            )}

            <SectionLabel>PAPER WIDTH</SectionLabel>
            <SegmentedChoice
              label="Paper width"
              options={WIDTHS}
              value={values.paperWidth}
              onChange={(paperWidth) => change({ paperWidth })}
            />

            <SectionLabel>SALE PRINTING</SectionLabel>
            <SwitchTile
              icon={<AutoModeIcon />}
              color="#2e7d32"
              title="Auto-print on Save"
              subtitle="Automatically send the thermal receipt to this printer the moment a Sale is saved. The manual Thermal Print button still works either way."
              checked={values.autoPrintOnSave}
              onChange={(autoPrintOnSave) => change({ autoPrintOnSave })}
            />

            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, mt: 3 }}>
              <Button
                variant="outlined"
                disabled={testPrint.busy}
                onClick={() => void testPrint.run()}
                startIcon={
                  testPrint.running ? <CircularProgress size={18} color="inherit" /> : <PrintIcon />
                }
                sx={{ bgcolor: '#ffffff' }}
              >
                {testPrint.running ? 'Printing...' : 'Test Print'}
              </Button>
              <Button
                variant="contained"
                disabled={save.busy}
                onClick={() => void save.run()}
                startIcon={
                  save.running ? <CircularProgress size={18} color="inherit" /> : <SaveIcon />
                }
              >
                Save Printer Settings
              </Button>
            </Box>
          </SettingsBody>
        )}
      </QueryView>
    </>
  );
}

/** Pushed from the settings hub; a reload keeps it (with the stored values, not the typed ones). */
export const printerSettingsRoute = restorable('settings.printer', () => <PrinterSettingsScreen />);
