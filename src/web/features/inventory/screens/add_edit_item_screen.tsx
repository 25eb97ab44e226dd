/*
 * Holds the whole item form in one state object and passes it, with a single change function, to
 * the parts of the page. Edits travel up as functions from the old form to the next; those to
 * prices, discounts and units go through helpers of the common item form module, which also
 * supplies the starting form, the name check and the record to save. The item type decides which
 * parts are drawn, and the firm's settings decide which pricing options are. Saving and deleting
 * both end by closing the route.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import DeleteIcon from '@mui/icons-material/Delete';
import DiscountIcon from '@mui/icons-material/Discount';
import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import QrCodeIcon from '@mui/icons-material/QrCode';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import StackedBarChartIcon from '@mui/icons-material/StackedBarChart';
import ViewListIcon from '@mui/icons-material/ViewList';
import WarehouseIcon from '@mui/icons-material/Warehouse';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import {
  GST_RATES,
  initialItemForm,
  itemFormErrors,
  itemRecordOf,
  mrpLine,
  openingStockOf,
  withDiscountAmount,
  withDiscountPercent,
  withMrp,
  withMrpDiscount,
  withSalePrice,
  withSecondaryUnit,
  withUnit,
  type ItemFormState,
} from '../../../../common/inventory/item_form';
import { useTRPC, useTRPCClient } from '../../../core/api/trpc';
import { useNavigator, useRoute } from '../../../core/navigation/navigator';
import { useBusyAction } from '../../../core/widgets/busy_action';
import { ConfirmDialog } from '../../../core/widgets/confirm_dialog';
import { showError } from '../../../core/widgets/messages';
import { AppBarAction, OrvaneAppBar } from '../../../core/widgets/orvane_app_bar';
import { settingsProvider } from '../../settings/providers/settings_provider';
import { BLUE, GREEN, ORANGE, TEAL } from '../inventory_texts';
import {
  categoriesListProvider,
  unitsListProvider,
  type Item,
} from '../providers/inventory_providers';
import {
  FieldRow,
  FormField,
  FormLabel,
  PricingToggle,
  RowPicker,
  TrackingTypeSelector,
  type FormChange,
} from '../widgets/item_form_parts';

/**
 * Adds an item, or edits the one given: its codes, category and units, prices and tax, the
 * pricing options the firm switched on, its opening stock and how its stock is tracked. A
 * refused save says why in the red bar and keeps the form as typed.
 */
export function AddEditItemScreen({ item }: { readonly item?: Item }) {
  const client = useTRPCClient();
  const route = useRoute();
  const navigator = useNavigator();
  // The initializer runs once, on mount, so a refreshed item row passed in later does not replace
  // what is being typed.
  const [form, setForm] = useState(() => initialItemForm(item ?? null));
  // Set by a save attempt alone; typing in the name field leaves it as it is until the next one.
  const [nameError, setNameError] = useState<string | undefined>();
  // Takes an updater and not a finished form, so two changes in the same event build on each other
  // instead of the second undoing the first.
  const change: FormChange = (update) => setForm(update);
  // A service hides the purchase price, the units, the stock and the tracking. Their values stay
  // in the form, so switching to Service and back to Goods shows them again as typed.
  const goods = form.itemType === 'goods';
  const word = goods ? 'Item' : 'Service';

  // Order matters here: check, show the result, stop or send, then close. Both save buttons, in
  // the app bar and at the foot of the form, run this one action and so share its busy state.
  const save = useBusyAction(
    async () => {
      const errors = itemFormErrors(form);
      // Set even when there is no error, because undefined is what clears the message of an
      // earlier attempt.
      setNameError(errors.name);
      // Ends without sending or closing; the message appears at the name field.
      if (errors.name) return;
      // A null id stands for a new item. The opening stock travels beside the record, not inside
      // it, and both are built from the form as it was last drawn.
      await client.inventory.saveItem.mutate({
        id: item?.id ?? null,
        item: itemRecordOf(form),
        openingStock: openingStockOf(form),
      });
      // Reached only when the call succeeded; a rejection skips it, and the form stays on screen.
      route?.close();
    },
    { onFailure: showError },
  );
  // Takes the id as an argument, so that the caller, which has already made sure there is an item,
  // supplies it.
  const remove = useBusyAction(
    async (itemId: number) => {
      await client.inventory.deleteItem.mutate({ itemId });
      route?.close();
    },
    { onFailure: showError },
  );
  const confirmDelete = async () => {
    if (!item) return;
    // The dialog only collects the answer: its own confirm step resolves at once and deletes
    // nothing. The deletion runs afterwards as this screen's action, so the buttons here are
    // disabled meanwhile and a failure is reported by this screen.
    const confirmed = await navigator.showDialog<boolean>(
      <ConfirmDialog
        title="Delete Item?"
        message={`Delete "${item.name}"?`}
        confirmLabel="Delete"
        tone="error"
        onConfirm={() => Promise.resolve()}
      />,
    );
    // A dialog that ends without a true answer leaves the item alone.
    if (confirmed) await remove.run(item.id);
  };
  // Either action blocks both, so an item cannot be saved while its deletion is under way, or the
  // other way round.
  const busy = save.busy || remove.busy;
  // The spinner follows the save alone: during a deletion the save buttons are disabled but keep
  // their text.
  const saveLabel = (text: string) =>
    save.running ? <CircularProgress size={18} color="inherit" aria-label="Saving" /> : text;

  return (
    <>
      <OrvaneAppBar
        title={item ? 'Edit Item' : 'Add Item'}
        actions={
          <>
            {item && (
              <AppBarAction
                label="Delete Item"
                disabled={busy}
                onClick={() => void confirmDelete()}
              >
                <DeleteIcon />
              </AppBarAction>
            )}
            <Button
              color="inherit"
              disabled={busy}
              onClick={() => void save.run()}
              sx={{ fontWeight: 700, minWidth: 64 }}
            >
              {saveLabel('Save')}
            </Button>
          </>
        }
      />
      <Box component="main" sx={{ p: 2, pb: 4, maxWidth: 720, width: '100%', mx: 'auto' }}>
        <FormLabel>Item Type</FormLabel>
        <ToggleButtonGroup
          exclusive
          fullWidth
          color="primary"
          value={form.itemType}
          onChange={(_event, itemType: ItemFormState['itemType'] | null) => {
            // An exclusive toggle group reports null when the pressed button is clicked again.
            // Ignoring that keeps one type chosen; taking it over would leave the form with no
            // type.
            if (itemType) change((f) => ({ ...f, itemType }));
          }}
        >
          <ToggleButton value="goods">Goods</ToggleButton>
          <ToggleButton value="service">Service</ToggleButton>
        </ToggleButtonGroup>
        {!goods && (
          <Typography sx={{ fontSize: 13, color: TEAL, mt: 1 }}>
            Service items are billed on invoices but do not affect stock.
          </Typography>
        )}

        <ItemDetails form={form} change={change} word={word} nameError={nameError} />
        <CategoryAndUnits form={form} change={change} />

        <FormLabel>Pricing</FormLabel>
        <FieldRow>
          <FormField
            label={goods ? 'Sale Price (₹)' : 'Rate / Charge (₹)'}
            value={form.salePrice}
            decimal
            onChange={(text) => change((f) => withSalePrice(f, text))}
          />
          {goods && (
            <FormField
              label="Purchase Price (₹)"
              value={form.purchasePrice}
              decimal
              onChange={(purchasePrice) => change((f) => ({ ...f, purchasePrice }))}
            />
          )}
        </FieldRow>

        <PricingOptions form={form} change={change} />
        {goods && <StockAndTracking form={form} change={change} editing={item !== undefined} />}

        <Button variant="contained" disabled={busy} onClick={() => void save.run()} sx={{ mt: 3 }}>
          {saveLabel(item ? 'Update Item' : 'Save Item')}
        </Button>
      </Box>
    </>
  );
}

/**
 * What the parts of the form share. They keep no copy of the form: they draw the one they are
 * given and send edits back through change.
 */
interface SectionProps {
  readonly form: ItemFormState;
  readonly change: FormChange;
}

/**
 * The descriptive fields. The word, "Item" or "Service", goes into the heading and the name label,
 * while the item type also switches the tax code between HSN and SAC; both kinds of code are kept
 * in the same hsnCode field.
 */
function ItemDetails({
  form,
  change,
  word,
  nameError,
}: SectionProps & { readonly word: string; readonly nameError?: string }) {
  const goods = form.itemType === 'goods';
  // Builds a change handler for one text field: text('barcode') returns a function that, given
  // "8901", sets barcode to "8901" and leaves the rest of the form alone. The listed keys limit it
  // to plain text fields, so a numeric id or a flag cannot be set through it by mistake.
  const text =
    (key: 'itemCode' | 'hsnCode' | 'barcode' | 'description' | 'location') => (value: string) =>
      change((f) => ({ ...f, [key]: value }));
  return (
    <>
      <FormLabel>{word} Details</FormLabel>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <FormField
          label={`${word} Name *`}
          value={form.name}
          capitalize="words"
          error={nameError}
          onChange={(name) => change((f) => ({ ...f, name }))}
        />
        <FieldRow>
          <FormField label="Item Code / SKU" value={form.itemCode} onChange={text('itemCode')} />
          <FormField
            label={goods ? 'HSN Code' : 'SAC Code'}
            hint={goods ? '1001' : '998313'}
            numeric
            value={form.hsnCode}
            onChange={text('hsnCode')}
          />
        </FieldRow>
        <FormField
          label="Barcode (EAN / Code128)"
          hint="Scan or type barcode"
          value={form.barcode}
          onChange={text('barcode')}
        />
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
          {goods
            ? 'HSN code for goods (required for GST invoices above ₹50,000). Barcode printed on item labels.'
            : 'SAC code for services (required for GST invoices above ₹50,000)'}
        </Typography>
        <FormField
          label="Description (optional)"
          lines={2}
          value={form.description}
          onChange={text('description')}
        />
        <FormField
          label="Location (optional)"
          hint="e.g. Rack A3, Drawer 5, Counter Shelf"
          value={form.location}
          onChange={text('location')}
        />
      </Box>
    </>
  );
}

/**
 * Opens step by step: the unit is offered for goods only, the secondary unit once a unit is
 * chosen, and the conversion once a secondary unit is chosen as well. Category is a plain field,
 * but both unit changes go through shared helpers, so a rule that ties the unit fields together
 * belongs there and not in these handlers.
 */
function CategoryAndUnits({ form, change }: SectionProps) {
  const trpc = useTRPC();
  // The pickers below receive these query results whole, not just their rows.
  const categories = useQuery(categoriesListProvider(trpc));
  const units = useQuery(unitsListProvider(trpc));
  const goods = form.itemType === 'goods';
  // Gives an empty string for no id, while the units are loading, and for an id that is not in the
  // list. With a box and a piece chosen, the hint under the conversion reads like "1 BOX = ? PCS".
  const shortName = (id: number | null) => units.data?.find((u) => u.id === id)?.shortName ?? '';
  // The secondary picker is told to exclude the chosen unit, so that a unit is not offered as a
  // conversion of itself.
  return (
    <>
      <FormLabel>{goods ? 'Category & Unit' : 'Category'}</FormLabel>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <RowPicker
          label="Category"
          rows={categories}
          value={form.categoryId}
          nameOf={(c) => c.name}
          onChange={(categoryId) => change((f) => ({ ...f, categoryId }))}
        />
        {goods && (
          <RowPicker
            label="Unit"
            rows={units}
            value={form.unitId}
            nameOf={(u) => u.shortName}
            onChange={(unitId) => change((f) => withUnit(f, unitId))}
          />
        )}
        {goods && form.unitId !== null && (
          <FieldRow>
            <RowPicker
              label="Secondary Unit (optional)"
              rows={units}
              value={form.secondaryUnitId}
              exclude={form.unitId}
              nameOf={(u) => u.shortName}
              onChange={(unitId) => change((f) => withSecondaryUnit(f, unitId))}
            />
            {form.secondaryUnitId !== null && (
              <Box>
                <FormField
                  label="Conversion"
                  hint="e.g. 12"
                  decimal
                  value={form.conversion}
                  onChange={(conversion) => change((f) => ({ ...f, conversion }))}
                />
                <Typography sx={{ fontSize: 12, color: 'text.secondary', mt: 0.5 }}>
                  1 {shortName(form.unitId)} = ? {shortName(form.secondaryUnitId)}
                </Typography>
              </Box>
            )}
          </FieldRow>
        )}
      </Box>
    </>
  );
}

/**
 * The tax option is drawn for any item, the other three as the settings say. Hiding an option only
 * leaves out its fields; it changes nothing in the form, so values an edited item already has stay
 * there.
 */
function PricingOptions({ form, change }: SectionProps) {
  const trpc = useTRPC();
  const settings = useQuery(settingsProvider(trpc));
  // Without a settings row yet: MRP and wholesale hidden, discount shown.
  const row = settings.data;
  // Worked out from the form on every render, so it follows the fields as they are typed. It may
  // be empty, and it is drawn inside the MRP option only, where a warning tone adds the icon and
  // turns the text orange.
  const line = mrpLine(form);
  // A GST rate outside GST_RATES shows as an empty choice, since a select needs a value that
  // matches one of its options; the form keeps that rate until another is picked. Options carry
  // the rate as text, so 18 goes in as "18" and comes back through Number. The two Default
  // Discount fields, percent and amount, each have their own helper, which returns the whole next
  // form.
  return (
    <>
      <FormLabel>Pricing Options</FormLabel>
      <Card variant="outlined" sx={{ px: 1.5 }}>
        <PricingToggle
          icon={<ReceiptLongIcon />}
          color={BLUE}
          title="Tax / GST"
          subtitle="Apply GST on this item in invoices"
          on={form.taxEnabled}
          onToggle={(taxEnabled) => change((f) => ({ ...f, taxEnabled }))}
        >
          <TextField
            select
            fullWidth
            label="GST Rate"
            value={GST_RATES.includes(form.gstPercent) ? String(form.gstPercent) : ''}
            onChange={(event) => change((f) => ({ ...f, gstPercent: Number(event.target.value) }))}
          >
            {GST_RATES.map((rate) => (
              <MenuItem key={rate} value={String(rate)}>
                {rate === 0 ? 'No GST (0%)' : `GST ${rate}%`}
              </MenuItem>
            ))}
          </TextField>
        </PricingToggle>
        {row?.itemShowMrp && (
          <PricingToggle
            icon={<LocalOfferIcon />}
            color={ORANGE}
            title="MRP"
            subtitle="Maximum Retail Price printed on product"
            on={form.mrpEnabled}
            onToggle={(mrpEnabled) => change((f) => ({ ...f, mrpEnabled }))}
          >
            <FieldRow>
              <FormField
                label="MRP (₹)"
                prefix="₹ "
                decimal
                value={form.mrp}
                onChange={(text) => change((f) => withMrp(f, text))}
              />
              <FormField
                label="Discount on MRP (%)"
                suffix="%"
                decimal
                value={form.mrpDiscount}
                onChange={(text) => change((f) => withMrpDiscount(f, text))}
              />
            </FieldRow>
            {line && (
              <Typography
                role="status"
                sx={{
                  fontSize: 13,
                  display: 'flex',
                  alignItems: 'center',
                  gap: 0.5,
                  whiteSpace: 'pre',
                  color: line.tone === 'warning' ? ORANGE : TEAL,
                }}
              >
                {line.tone === 'warning' && <WarningAmberIcon fontSize="small" />}
                {line.text}
              </Typography>
            )}
          </PricingToggle>
        )}
        {(row?.itemShowDiscount ?? true) && (
          <PricingToggle
            icon={<DiscountIcon />}
            color={GREEN}
            title="Discount Allowed"
            subtitle="Can discount be applied to this item in sales"
            on={form.discountEnabled}
            onToggle={(discountEnabled) => change((f) => ({ ...f, discountEnabled }))}
          >
            <FieldRow>
              <FormField
                label="Default Discount"
                hint="e.g. 10"
                suffix="%"
                decimal
                value={form.discountPercent}
                onChange={(text) => change((f) => withDiscountPercent(f, text))}
              />
              <FormField
                label="Default Discount"
                hint="e.g. 50"
                prefix="₹ "
                decimal
                value={form.discountAmount}
                onChange={(text) => change((f) => withDiscountAmount(f, text))}
              />
            </FieldRow>
          </PricingToggle>
        )}
        {row?.itemShowWholesale && (
          <PricingToggle
            icon={<WarehouseIcon />}
            color="#6a1b9a"
            title="Wholesale Price"
            subtitle="Separate price for wholesale buyers"
            on={form.wholesaleEnabled}
            onToggle={(wholesaleEnabled) => change((f) => ({ ...f, wholesaleEnabled }))}
          >
            <FieldRow>
              <FormField
                label="Wholesale Price (₹)"
                prefix="₹ "
                decimal
                value={form.wholesalePrice}
                onChange={(wholesalePrice) => change((f) => ({ ...f, wholesalePrice }))}
              />
              <FormField
                label="Min Qty"
                hint="e.g. 10"
                decimal
                value={form.wholesaleMinQty}
                onChange={(wholesaleMinQty) => change((f) => ({ ...f, wholesaleMinQty }))}
              />
            </FieldRow>
          </PricingToggle>
        )}
      </Card>
    </>
  );
}

/**
 * Drawn for goods only. When editing, the opening stock is shown but locked, with a line pointing
 * to stock adjustment; the low-stock alert and the tracking type can still be changed.
 */
function StockAndTracking({ form, change, editing }: SectionProps & { readonly editing: boolean }) {
  // The quantities are stored in the form exactly as typed, like the other decimal fields;
  // openingStockOf and itemRecordOf read them when the form is saved.
  return (
    <>
      <FormLabel>Stock</FormLabel>
      <FieldRow>
        <FormField
          label="Opening Stock"
          decimal
          disabled={editing}
          value={form.stock}
          onChange={(stock) => change((f) => ({ ...f, stock }))}
        />
        <FormField
          label="Low Stock Alert"
          hint="e.g. 5"
          decimal
          value={form.lowStockAlert}
          onChange={(lowStockAlert) => change((f) => ({ ...f, lowStockAlert }))}
        />
      </FieldRow>
      {editing && (
        <Typography sx={{ fontSize: 12, color: 'text.secondary', mt: 1 }}>
          Stock cannot be edited here. Use stock adjustment instead.
        </Typography>
      )}
      <FormLabel>Inventory Tracking</FormLabel>
      <TrackingTypeSelector
        value={form.trackingType}
        onChange={(trackingType) => change((f) => ({ ...f, trackingType }))}
        icons={{
          none: <StackedBarChartIcon />,
          serial: <QrCodeIcon />,
          batch: <ViewListIcon />,
        }}
      />
    </>
  );
}
