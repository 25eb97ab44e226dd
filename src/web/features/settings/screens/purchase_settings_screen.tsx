/*
 * Declares which tracking fields purchase entry should offer, as data for the same shared switch
 * form that the item settings use. The form receives the default values, one group of switches and
 * a save callback, and this screen keeps no state between them. On save the chosen values go out
 * together in a single mutation. The exported route wraps the screen under the key
 * 'settings.purchase', and the settings hub pushes it.
 */
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import EventBusyIcon from '@mui/icons-material/EventBusy';
import NumbersIcon from '@mui/icons-material/Numbers';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import StraightenIcon from '@mui/icons-material/Straighten';
import ViewModuleIcon from '@mui/icons-material/ViewModule';
import { useTRPCClient } from '../../../core/api/trpc';
import { SwitchSettingsForm } from '../widgets/switch_settings_form';
import { restorable } from '../../../core/navigation/restorable';

/** Which tracking fields the purchase line sheet offers. */
export function PurchaseSettingsScreen() {
  const client = useTRPCClient();
  // All six fields default to off, so a firm opts in to each one. The column strings tie the parts
  // together: the same name appears in defaults, in the switch and in the object passed to
  // savePurchaseSettings, and a rename has to reach all of them. This form also sets greyWhenOff,
  // which the item settings form leaves out. As there, the mutation's promise is returned to the
  // form, which is what learns whether the save worked.
  return (
    <SwitchSettingsForm
      title="Purchase Settings"
      info="Enable only the fields your business needs. Enabled fields will appear in the purchase item entry sheet."
      defaults={{
        trackBatchNumber: false,
        trackSerialNumber: false,
        trackExpiryDate: false,
        trackMfgDate: false,
        trackModelNumber: false,
        trackSize: false,
      }}
      greyWhenOff
      sections={[
        {
          caption: 'ITEM TRACKING FIELDS',
          switches: [
            {
              column: 'trackBatchNumber',
              title: 'Batch Number',
              subtitle: 'Medicines, FMCG, cosmetics, chemicals',
              icon: <ViewModuleIcon />,
              color: '#1565c0',
            },
            {
              column: 'trackSerialNumber',
              title: 'Serial Number',
              subtitle: 'Electronics, appliances, machinery',
              icon: <QrCode2Icon />,
              color: '#6a1b9a',
            },
            {
              column: 'trackExpiryDate',
              title: 'Expiry Date',
              subtitle: 'Medicines, food products, chemicals',
              icon: <EventBusyIcon />,
              color: '#c62828',
            },
            {
              column: 'trackMfgDate',
              title: 'Manufacturing Date',
              subtitle: 'Food, FMCG, packaged goods',
              icon: <CalendarTodayIcon />,
              color: '#2e7d32',
            },
            {
              column: 'trackModelNumber',
              title: 'Model Number',
              subtitle: 'Electronics, hardware, auto parts',
              icon: <NumbersIcon />,
              color: '#ef6c00',
            },
            {
              column: 'trackSize',
              title: 'Size',
              subtitle: 'Clothing, footwear, fabric (S/M/L/XL, 28/30/32…)',
              icon: <StraightenIcon />,
              color: '#00897b',
            },
          ],
        },
      ]}
      saveLabel="Save Purchase Settings"
      savedText="Purchase settings saved"
      onSave={(values) => client.settingsScreens.savePurchaseSettings.mutate(values)}
    />
  );
}

/** Pushed from the settings hub; a reload keeps it. */
export const purchaseSettingsRoute = restorable('settings.purchase', () => (
  <PurchaseSettingsScreen />
));
