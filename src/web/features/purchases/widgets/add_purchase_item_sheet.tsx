/*
 * Builds one document line from what the user types, scans or picks, and closes its route with
 * that line. All input sits in one state object, mirrored in a ref so that handlers resuming after
 * a server call see the latest values. The tracking view, worked out from the settings, the item
 * and the document type, decides which fields appear and is used again for checking and building
 * the line. For purchase returns, the batches and serial numbers in stock are fetched, joined with
 * what the document already holds, and narrowed to the bill's line where there is one.
 */
import { useEffect, useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import EventIcon from '@mui/icons-material/Event';
import FactoryIcon from '@mui/icons-material/Factory';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import LockIcon from '@mui/icons-material/Lock';
import SellIcon from '@mui/icons-material/Sell';
import StraightenIcon from '@mui/icons-material/Straighten';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { fmtDocumentMoney } from '../../../../common/formatters/money_format';
import { decimalOrZero, plainDecimal } from '../../../../common/formatters/number_texts';
import { taxRateText } from '../../../../common/formatters/tax_rate_format';
import {
  compareSerials,
  serialEntries,
  withHeldRows,
} from '../../../../common/invoices/document_lines';
import { lineAmount, lineGstAmount } from '../../../../common/invoices/document_totals';
import type { PurchaseDraft } from '../../../../common/invoices/purchase_draft';
import {
  enteredSerialProblem,
  fieldsForReturnBatch,
  linePriceOf,
  purchaseLineOf,
  purchaseLineProblem,
  serialInStockText,
  trackingView,
  unitRateText,
  type PurchaseSheetValues,
  type SheetBannerText,
  type TrackingSettings,
} from '../../../../common/invoices/purchase_line_rules';
import {
  batchAllowance,
  compareBatches,
  unitFactorOf,
} from '../../../../common/invoices/sale_line_rules';
import { useTRPC, useTRPCClient } from '../../../core/api/trpc';
import { useRoute } from '../../../core/navigation/navigator';
import { useMounted } from '../../../core/widgets/mounted';
import {
  availableBatchesProvider,
  availableSerialsProvider,
  unitsListProvider,
  type Item,
  type ItemBatch,
  type ItemSerialNumber,
  type Unit,
} from '../../inventory/providers/inventory_providers';
import { ItemSearchField } from '../../sales/widgets/item_search_field';
import { DecimalField, LineSheetFrame, UnitChips } from '../../sales/widgets/line_sheet_parts';
import {
  DateTrackTile,
  ReturnBatchPicker,
  ReturnSerialPicker,
  SerialEntry,
  TrackField,
} from './purchase_tracking_fields';

/**
 * The shared draft line, here carrying the full inventory item so that a reopened line still knows
 * its units and tracking type.
 */
export type PurchaseLine = PurchaseDraft<Item>;

const ORANGE = '#FF6F00';

/** What the editor knows that the sheet needs: the document, its other lines, what it holds. */
export interface PurchaseSheetContext {
  /**
   * At most one of the two flags is set by the editor; a sale return has both false, and so enters
   * serial numbers without the purchase's stock check.
   */
  readonly isPurchase: boolean;
  readonly isPurchaseReturn: boolean;
  readonly settings: TrackingSettings;
  /** A purchase return made from a bill: the serial numbers the bill's line holds. */
  readonly returnSerials: readonly string[] | null;
  /** A purchase return made from a bill: the batch number of the bill's line. */
  readonly returnBatchNumber: string | null;
  /** The serial numbers the item has on the editor's other lines. */
  readonly usedSerials: (itemId: number | null) => ReadonlySet<string>;
  /** An edited purchase return: what it drew from each batch, in stock units. */
  readonly heldBatchQty: ReadonlyMap<number, number>;
  /**
   * Rows merged into the fetched stock lists, so that a batch or serial number this document
   * already took can still be offered while it is edited.
   */
  readonly heldBatches: readonly ItemBatch[];
  readonly heldSerials: readonly ItemSerialNumber[];
  /** Stock units the editor's other lines send back from each batch. */
  readonly otherDraws: ReadonlyMap<number, number>;
}

/**
 * Amounts stay as text while they are edited and are read as numbers only for the shown sums and
 * on saving. Serial numbers live in two separate lists, depending on whether goods come in or are
 * sent back.
 */
interface SheetState {
  readonly search: string;
  readonly name: string;
  readonly qty: string;
  readonly rate: string;
  readonly discount: string;
  readonly batchText: string;
  readonly modelText: string;
  readonly sizeText: string;
  readonly serialInput: string;
  /**
   * Serial numbers typed or scanned for goods coming in, in order of entry. Adding or removing one
   * also rewrites the quantity text.
   */
  readonly entered: readonly string[];
  readonly expiryDate: string | null;
  readonly mfgDate: string | null;
  readonly item: Item | null;
  readonly unit: string | null;
  readonly hsnCode: string | null;
  readonly gstPercent: number;
  /**
   * Both unit records are filled when an item is picked in the sheet, so a reopened line shows its
   * unit text but no unit chips until then.
   */
  readonly primaryUnit: Unit | null;
  readonly secondaryUnit: Unit | null;
  readonly useSecondary: boolean;
  /**
   * Stock units in one of the line's unit: 1 for the primary unit, and for a box of 12 pieces
   * counted in pieces, 12.
   */
  readonly factor: number;
  /**
   * Serial numbers chosen for sending back, picked from those offered by the return picker.
   */
  readonly ticked: readonly string[];
  /**
   * Stays null until a batch is chosen by hand or found again by its number.
   */
  readonly returnBatchId: number | null;
  readonly banner: SheetBannerText | null;
}

/**
 * A new line starts as quantity 1 at rate 0. A reopened line is laid over those blanks, so
 * whatever the draft does not carry, such as the search text and the banner, starts empty.
 */
function openingState(initial: PurchaseLine | null, context: PurchaseSheetContext): SheetState {
  const blank: SheetState = {
    search: '',
    name: '',
    qty: '1',
    rate: '0',
    discount: '0',
    batchText: '',
    modelText: '',
    sizeText: '',
    serialInput: '',
    entered: [],
    expiryDate: null,
    mfgDate: null,
    item: null,
    unit: null,
    hsnCode: null,
    gstPercent: 0,
    primaryUnit: null,
    secondaryUnit: null,
    useSecondary: false,
    factor: 1,
    ticked: [],
    returnBatchId: null,
    banner: null,
  };
  if (!initial) return blank;
  // The stored text holds all of the line's serial numbers together. They go to the entered list
  // or the ticked list depending on the document type, not to both.
  const serials = serialEntries(initial.serialNumber).map((s) => s.trim());
  return {
    ...blank,
    name: initial.itemName,
    qty: plainDecimal(initial.qty),
    rate: plainDecimal(initial.rate),
    discount: plainDecimal(initial.discount),
    item: initial.item,
    unit: initial.unit,
    hsnCode: initial.hsnCode,
    gstPercent: initial.gstPercent,
    factor: initial.factor,
    useSecondary: initial.factor !== 1,
    batchText: initial.batchNumber ?? '',
    modelText: initial.modelNumber ?? '',
    sizeText: initial.size ?? '',
    expiryDate: initial.expiryDate,
    mfgDate: initial.mfgDate,
    entered: context.isPurchaseReturn ? [] : serials,
    // A return made from a bill ticks afresh among what the bill's line still has in stock.
    ticked: context.isPurchaseReturn && context.returnSerials === null ? serials : [],
    returnBatchId: initial.returnBatchId,
  };
}

/**
 * Writes one line of a purchase, purchase return or sale return: the item found by typing or
 * scanning, its unit, quantity, rate and discount, and what the firm tracks of it: batch, serial
 * numbers, model, size and dates; for a purchase return, the batch or serial numbers it sends
 * back. Closes with the finished line, or with nothing when dismissed.
 */
export function AddPurchaseItemSheet({
  initial,
  context,
}: {
  readonly initial: PurchaseLine | null;
  readonly context: PurchaseSheetContext;
}) {
  const trpc = useTRPC();
  const client = useTRPCClient();
  const route = useRoute();
  const mounted = useMounted();
  const searchField = useRef<HTMLInputElement>(null);
  const serialField = useRef<HTMLInputElement>(null);
  const [state, setState] = useState(() => openingState(initial, context));
  // State read inside a handler belongs to the render that created it. This ref holds the newest
  // values at once, which the serial entry needs when several scans overlap.
  const current = useRef(state);
  // The ref is written before the state, so two patches in the same tick build on each other. Any
  // other code that changes the state must update both, or the next patch will undo its change.
  const patch = (changes: Partial<SheetState>) => {
    current.current = { ...current.current, ...changes };
    setState(current.current);
  };

  // Empty until the list has loaded; an item picked before that gets no unit records.
  const units = useQuery(unitsListProvider(trpc)).data ?? [];
  const { item } = state;
  const { settings } = context;
  // Worked out on each render, because the batch text and the number of entered serial numbers
  // feed into it along with the item.
  const view = trackingView(settings, {
    isPurchaseReturn: context.isPurchaseReturn,
    trackingType: item?.trackingType ?? null,
    batchText: state.batchText,
    enteredSerials: state.entered.length,
  });
  // A reopened line may have no item record, so its stored item id serves as the fallback.
  const used = context.usedSerials(item?.id ?? initial?.itemId ?? null);

  // The 0 only fills the argument while no item is chosen; "enabled" keeps the query from running
  // then, and also when no batch picker is shown.
  const batchQuery = useQuery({
    ...availableBatchesProvider(trpc, item?.id ?? 0),
    enabled: item !== null && view.returnBatchPicker,
  });
  const serialQuery = useQuery({
    ...availableSerialsProvider(trpc, item?.id ?? 0),
    enabled: item !== null && view.returnSerialPicker,
  });
  // Held rows are joined before the bill's filter runs, so they too must match the batch number of
  // the bill's line. The list stays empty until the query has data.
  const returnBatches =
    item && batchQuery.data
      ? withHeldRows(batchQuery.data, context.heldBatches, item.id, compareBatches).filter(
          (b) => context.returnBatchNumber === null || b.batchNumber === context.returnBatchNumber,
        )
      : [];
  // Narrowed the same way as the batches, but against a list: null lets each serial number
  // through, while an empty list lets none through.
  const returnSerials =
    item && serialQuery.data
      ? withHeldRows(serialQuery.data, context.heldSerials, item.id, compareSerials).filter(
          (s) => context.returnSerials === null || context.returnSerials.includes(s.serialNumber),
        )
      : [];
  /** What the line may send back from the batch, in its own unit. */
  const availableOf = (batch: ItemBatch) =>
    batchAllowance({
      qtyAvailable: batch.qtyAvailable,
      heldByDocument: context.heldBatchQty.get(batch.id) ?? 0,
      drawnByOtherLines: context.otherDraws.get(batch.id) ?? 0,
    }) / state.factor;
  // Looked up among the rows on offer and not taken from the id alone, so an id that is not
  // offered counts as no batch when the line is saved.
  const chosenBatch = returnBatches.find((b) => b.id === state.returnBatchId) ?? null;

  // A line reopened, or taken over from the bill, finds its batch again by its number.
  const batchToFind =
    view.returnBatchPicker && state.returnBatchId === null && batchQuery.data
      ? (returnBatches.find((b) => b.batchNumber === state.batchText.trim())?.id ?? null)
      : null;
  // Setting the id makes batchToFind null on the next render, so the effect settles after one
  // pass. Only the id is filled in; unlike a choice by hand, the line's quantity and other fields
  // stay as they were.
  useEffect(() => {
    if (batchToFind === null) return;
    current.current = { ...current.current, returnBatchId: batchToFind };
    setState(current.current);
  }, [batchToFind]);

  const [serialFocus, setSerialFocus] = useState(0);
  // A counter is used because each increase triggers the effect again, even when the field was the
  // last thing focused. Running after the render matters too: picking a serial-tracked item may
  // only just have put the field on screen. The starting 0 takes no focus on opening.
  useEffect(() => {
    if (serialFocus > 0) serialField.current?.focus();
  }, [serialFocus]);

  const priceOf = (chosen: Item) => linePriceOf(chosen, context.isPurchase);

  // Shared by the list and the code look-up. The new item brings its own price, tax and HSN code,
  // starts in its primary unit, and clears the serial numbers and batch choice that belonged to
  // the previous item.
  const selectItem = (chosen: Item) => {
    const primary = units.find((u) => u.id === chosen.unitId) ?? null;
    const secondary =
      chosen.secondaryUnitId === null
        ? null
        : (units.find((u) => u.id === chosen.secondaryUnitId) ?? null);
    // Quantity follows the serial numbers on such a line, so it starts at 0 and the keyboard moves
    // straight to the serial field. A purchase return ticks existing numbers and is excluded.
    const serialLine = chosen.trackingType === 'serial' && !context.isPurchaseReturn;
    patch({
      item: chosen,
      name: chosen.name,
      primaryUnit: primary,
      secondaryUnit: secondary,
      useSecondary: false,
      factor: 1,
      rate: plainDecimal(priceOf(chosen)),
      unit: primary?.shortName ?? null,
      hsnCode: chosen.hsnCode,
      gstPercent: chosen.gstPercent,
      search: '',
      ticked: [],
      returnBatchId: null,
      entered: [],
      banner: null,
      ...(serialLine && { qty: '0' }),
    });
    if (serialLine) setSerialFocus((n) => n + 1);
  };

  // Runs when the search text is submitted, for example by a scanner that ends with Enter. One
  // exact match is picked as if it had been chosen from the list.
  const submitSearch = async (text: string) => {
    const code = text.trim();
    if (code === '') return;
    try {
      const match = await client.invoices.findByCode.query({ text: code });
      // Anything but one item by its barcode or code leaves the typed text listing matches.
      if (mounted.current && match.kind === 'item') selectItem(match.item);
    } catch {
      // The list under the field still shows what holds the text.
    }
  };

  // Switches unit, factor and rate together so that they keep describing the same unit. The rate
  // is taken from the item's price again, which replaces a rate typed by hand; the quantity is
  // left alone.
  const chooseUnit = (secondary: boolean) => {
    if (!item) return;
    patch({
      useSecondary: secondary,
      factor: unitFactorOf(item, secondary),
      unit: secondary
        ? (state.secondaryUnit?.shortName ?? null)
        : (state.primaryUnit?.shortName ?? null),
      rate: unitRateText(priceOf(item), item, secondary),
    });
  };

  // Takes one serial number through the checks and adds it to the list. With "A1" already entered,
  // submitting " A2 " gives the list A1, A2 and the quantity "2". Each outcome after the blank
  // check returns the focus to the field, ready for the next scan.
  const submitSerial = async (text: string) => {
    const serial = text.trim();
    if (serial === '') return;
    const again = () => {
      if (!mounted.current) return;
      setSerialFocus((n) => n + 1);
    };
    // Compares against the ref's list and not the rendered one, so it sees numbers accepted a
    // moment ago. It shows the reason itself and only tells the caller whether to stop.
    const refused = () => {
      const problem = enteredSerialProblem(serial, current.current.entered, used);
      if (problem) patch({ banner: problem });
      return problem !== null;
    };
    // Cleared before any waiting, so the next scan starts in an empty field and is not appended to
    // this number.
    patch({ serialInput: '' });
    if (refused()) {
      again();
      return;
    }
    const { item: chosen } = current.current;
    // The server is asked only for a purchase with a picked item; a line with a free-typed name
    // has no item id to look under.
    if (context.isPurchase && chosen) {
      let exists: boolean;
      try {
        exists = await client.invoices.serialExists.query({
          itemId: chosen.id,
          serialNumber: serial,
        });
      } catch {
        // A failed look-up counts as "not in stock", so a lost connection does not stop the user
        // from entering goods.
        exists = false;
      }
      if (!mounted.current) return;
      if (exists) {
        patch({ banner: { text: serialInStockText(serial), error: true } });
        again();
        return;
      }
      // A scanner may send the same number again while the first was being checked.
      if (refused()) {
        again();
        return;
      }
    }
    // Built from the ref after the wait, so numbers accepted in the meantime are kept.
    const entered = [...current.current.entered, serial];
    patch({ entered, qty: String(entered.length), banner: null });
    again();
  };

  // Removes by position and brings the quantity down with it; taking out the last number leaves
  // "0".
  const removeSerial = (index: number) => {
    const entered = current.current.entered.filter((_s, i) => i !== index);
    patch({ entered, qty: String(entered.length) });
  };

  const chooseReturnBatch = (batch: ItemBatch) => {
    // The allowance is converted from stock units to the line's unit first: 24 pieces at factor 12
    // are offered as 2. The batch's own number, dates, model and size then replace what the fields
    // held.
    const fields = fieldsForReturnBatch(batch, availableOf(batch));
    patch({
      returnBatchId: batch.id,
      batchText: fields.batchText,
      expiryDate: fields.expiryDate,
      mfgDate: fields.mfgDate,
      modelText: fields.modelText,
      sizeText: fields.sizeText,
      qty: fields.qty,
    });
  };

  // Removes the number if it is already ticked and otherwise adds it at the end, so the list keeps
  // the order of ticking.
  const toggleTicked = (serial: string) => {
    const ticked = current.current.ticked;
    patch({
      ticked: ticked.includes(serial) ? ticked.filter((s) => s !== serial) : [...ticked, serial],
    });
  };

  // Translates the sheet's state into the shape the shared line rules expect. The amounts are
  // still text at this point, and the batch goes along with the most this line may take from it.
  const sheetValues = (s: SheetState): PurchaseSheetValues<Item> => ({
    item: s.item,
    name: s.name,
    unit: s.unit,
    hsnCode: s.hsnCode,
    gstPercent: s.gstPercent,
    qtyText: s.qty,
    rateText: s.rate,
    discountText: s.discount,
    factor: s.factor,
    batchText: s.batchText,
    modelText: s.modelText,
    sizeText: s.sizeText,
    expiryDate: s.expiryDate,
    mfgDate: s.mfgDate,
    enteredSerials: s.entered,
    tickedSerials: s.ticked,
    returnBatch: chosenBatch ? { id: chosenBatch.id, available: availableOf(chosenBatch) } : null,
  });

  // The same values and the same view go to the check and to the builder, so a line is built from
  // exactly what was checked. A problem is shown in the banner and the sheet stays open.
  const save = () => {
    const s = current.current;
    // A blank name ends the attempt without a message.
    if (s.name.trim() === '') return;
    const values = sheetValues(s);
    const problem = purchaseLineProblem(values, view);
    if (problem) {
      patch({ banner: { text: problem, error: true } });
      return;
    }
    route?.close(purchaseLineOf(values, view, settings, initial?.itemId ?? null));
  };

  // Feeds only the total and the GST text on screen; the saved line is built separately from the
  // typed texts.
  const money = {
    qty: decimalOrZero(state.qty),
    rate: decimalOrZero(state.rate),
    discount: decimalOrZero(state.discount),
    gstPercent: state.gstPercent,
  };
  // A reopened return line must stay with its item, so its name is read-only and the item search
  // is left out. A new return line still has both.
  const nameLocked = context.isPurchaseReturn && initial !== null;
  const countHint = String(view.returnSerialPicker ? state.ticked.length : state.entered.length);

  // The fields follow the view's flags, and each edit goes through patch so that the ref keeps up
  // with the screen. Unit chips need a second unit that was found in the unit list, and the GST
  // text appears only for a rate above 0.
  return (
    <LineSheetFrame
      editing={initial !== null}
      banner={state.banner}
      total={fmtDocumentMoney(lineAmount(money))}
      onAdd={save}
      accent={ORANGE}
    >
      {(!context.isPurchaseReturn || initial === null) && (
        <ItemSearchField
          value={state.search}
          onChange={(search) => patch({ search })}
          onSubmit={(text) => void submitSearch(text)}
          onPick={selectItem}
          inputRef={searchField}
          units={units}
          priceOf={priceOf}
        />
      )}
      <TextField
        label="Item Name *"
        value={state.name}
        onChange={(event) => patch({ name: event.target.value })}
        slotProps={{
          htmlInput: { autoCapitalize: 'words', maxLength: 200, readOnly: nameLocked },
          ...(nameLocked && {
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <LockIcon fontSize="small" sx={{ color: 'text.disabled' }} />
                </InputAdornment>
              ),
            },
          }),
        }}
      />
      {item && item.secondaryUnitId !== null && state.secondaryUnit && (
        <UnitChips
          primary={state.primaryUnit?.shortName ?? null}
          secondary={state.secondaryUnit.shortName}
          conversionFactor={item.conversionFactor}
          useSecondary={state.useSecondary}
          onChoose={chooseUnit}
        />
      )}
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <DecimalField
          label="Qty"
          value={state.qty}
          suffix={state.unit}
          readOnly={view.qtyFromSerials}
          {...(view.qtyFromSerials && { placeholder: countHint })}
          onChange={(qty) => patch({ qty })}
        />
        <DecimalField label="Rate (₹)" value={state.rate} onChange={(rate) => patch({ rate })} />
        <DecimalField
          label="Disc (₹)"
          value={state.discount}
          onChange={(discount) => patch({ discount })}
        />
      </Box>
      {view.part && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {view.returnBatchPicker && (
            <ReturnBatchPicker
              batches={{
                pending: batchQuery.isPending,
                error: batchQuery.error,
                rows: returnBatches,
              }}
              chosenId={state.returnBatchId}
              availableOf={availableOf}
              onChoose={chooseReturnBatch}
            />
          )}
          {view.batchField && (
            <TrackField
              label="Batch Number *"
              icon={<Inventory2Icon fontSize="small" />}
              value={state.batchText}
              onChange={(batchText) => patch({ batchText })}
            />
          )}
          {view.serialEntry && (
            <SerialEntry
              entered={state.entered}
              input={state.serialInput}
              inputRef={serialField}
              onInput={(serialInput) => patch({ serialInput })}
              onSubmit={(text) => void submitSerial(text)}
              onRemove={removeSerial}
            />
          )}
          {view.returnSerialPicker && (
            <ReturnSerialPicker
              serials={{
                pending: serialQuery.isPending,
                error: serialQuery.error,
                rows: returnSerials,
              }}
              ticked={state.ticked}
              used={used}
              onToggle={toggleTicked}
            />
          )}
          {view.modelField && (
            <TrackField
              label="Model Number"
              icon={<SellIcon fontSize="small" />}
              value={state.modelText}
              onChange={(modelText) => patch({ modelText })}
            />
          )}
          {view.sizeField && (
            <TrackField
              label="Size"
              icon={<StraightenIcon fontSize="small" />}
              value={state.sizeText}
              onChange={(sizeText) => patch({ sizeText })}
            />
          )}
        </Box>
      )}
      {view.dates && (
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          {view.expiryTile && (
            <DateTrackTile
              label="Expiry Date"
              icon={<EventIcon fontSize="small" />}
              color="#C62828"
              value={state.expiryDate}
              onChange={(expiryDate) => patch({ expiryDate })}
            />
          )}
          {view.mfgTile && (
            <DateTrackTile
              label="Mfg. Date"
              icon={<FactoryIcon fontSize="small" />}
              color="#00897B"
              value={state.mfgDate}
              onChange={(mfgDate) => patch({ mfgDate })}
            />
          )}
        </Box>
      )}
      {state.gstPercent > 0 && (
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {`GST ${taxRateText(state.gstPercent)}%: ${fmtDocumentMoney(lineGstAmount(money))}`}
        </Typography>
      )}
    </LineSheetFrame>
  );
}
