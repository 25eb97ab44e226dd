/*
 * Declares the item pricing settings as data for a shared switch form, which is handed the texts,
 * the default values, the grouped switches and a save callback. The screen holds no state of its
 * own: the form calls onSave with the chosen values, and they go out in a single mutation. The
 * exported route wraps the screen under the key 'settings.items' so that the settings hub can push
 * it.
 */
import DiscountIcon from '@mui/icons-material/Discount';
import GroupsIcon from '@mui/icons-material/Groups';
import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import WarehouseIcon from '@mui/icons-material/Warehouse';
import { useTRPCClient } from '../../../core/api/trpc';
import { SwitchSettingsForm } from '../widgets/switch_settings_form';
import { restorable } from '../../../core/navigation/restorable';

/** Which pricing fields the item form offers, and the party-wise rate of sale entry. */
export function ItemSettingsScreen() {
  const client = useTRPCClient();
  // Each column is also a key of defaults, so a new switch needs an entry in both places and a
  // field of the same name in what saveItemSettings accepts. Discount is the one switch that
  // defaults to on; the other three default to off. The promise from mutate is returned to the
  // form, not handled here, so reporting success or failure is left to the form.
  return (
    <SwitchSettingsForm
      title="Item Settings"
      info="Enable the pricing fields your business needs. Enabled fields will appear in Add / Edit Item."
      defaults={{
        itemShowMrp: false,
        itemShowDiscount: true,
        itemShowWholesale: false,
        partyWiseRateEnabled: false,
      }}
      sections={[
        {
          caption: 'ITEM PRICING FIELDS',
          switches: [
            {
              column: 'itemShowMrp',
              title: 'MRP',
              subtitle: 'Maximum Retail Price — show MRP field & discount % on items',
              icon: <LocalOfferIcon />,
              color: '#1565c0',
            },
            {
              column: 'itemShowDiscount',
              title: 'Discount Allowed',
              subtitle: 'Control whether discount can be applied per item in sales',
              icon: <DiscountIcon />,
              color: '#2e7d32',
            },
            {
              column: 'itemShowWholesale',
              title: 'Wholesale Price',
              subtitle: 'Separate price for wholesale buyers with optional min qty',
              icon: <WarehouseIcon />,
              color: '#ef6c00',
            },
          ],
        },
        {
          caption: 'PARTY-WISE PRICING',
          switches: [
            {
              column: 'partyWiseRateEnabled',
              title: 'Party-wise Rate',
              subtitle:
                "On Sale, adding an item a party bought before auto-fills the rate they were last charged, not the item's current price.",
              icon: <GroupsIcon />,
              color: '#6a1b9a',
            },
          ],
        },
      ]}
      saveLabel="Save Item Settings"
      savedText="Item settings saved"
      onSave={(values) => client.settingsScreens.saveItemSettings.mutate(values)}
    />
  );
}

/** Pushed from the settings hub; a reload keeps it. */
export const itemSettingsRoute = restorable('settings.items', () => <ItemSettingsScreen />);
