/*
 * Edits one line of a sales document and hands back a finished draft. A single state object holds
 * the sheet; each edit merges into it through `patch`, which also keeps a ref up to date, so code
 * that resumes after a request reads the newest values. Choosing an item resets whatever belonged
 * to the previous one, and later quantity changes pass through the wholesale rule, which may
 * replace the rate. Saving derives the quantity from the tracking type, checks the line and closes
 * the route with it. What the other lines already use comes in through the context.
 */
import { useEffect, useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { fmtDateAs } from '../../../../common/formatters/date_format';
import QrCodeIcon from '@mui/icons-material/QrCode';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { fmtDocumentMoney } from '../../../../common/formatters/money_format';
import {
  decimalOrZero,
  plainDecimal,
  readPlainNumber,
  wholeOrFixed,
} from '../../../../common/formatters/number_texts';
import { fmtQty } from '../../../../common/formatters/quantity_format';
import { taxRateText } from '../../../../common/formatters/tax_rate_format';
import { serialEntries } from '../../../../common/invoices/document_lines';
import { lineAmount, lineGstAmount } from '../../../../common/invoices/document_totals';
import {
  emptySaleDraft,
  type BatchSelection,
  type SaleDraft,
} from '../../../../common/invoices/sale_draft';
import {
  batchAllowance,
  conversionOf,
  discountForPercent,
  fieldsForChosenItem,
  incrementedQty,
  offersWholesale,
  percentForDiscount,
  percentForRate,
  rateAfterUnitSwitch,
  rateForPriceChip,
  saleLineProblem,
  unitFactorOf,
  wholesaleAfterQtyChange,
} from '../../../../common/invoices/sale_line_rules';
import { useTRPC, useTRPCClient } from '../../../core/api/trpc';
import { useNavigator, useRoute } from '../../../core/navigation/navigator';
import { useMounted } from '../../../core/widgets/mounted';
import {
  availableBatchesProvider,
  unitsListProvider,
  type Item,
  type ItemBatch,
  type ItemSerialNumber,
  type Unit,
} from '../../inventory/providers/inventory_providers';
import { lineItemProvider } from '../providers/sale_editor_providers';
import { ItemSearchField } from './item_search_field';
import { DecimalField, LineNotes, LineSheetFrame, PriceChips, UnitChips } from './line_sheet_parts';
import { SaleBatchPicker } from './sale_batch_picker';
import { SerialPickerSheet, type SerialPickResult } from './serial_picker_sheet';

/**
 * Both what the sheet opens from and what it closes with.
 */
export type SaleLine = SaleDraft<Item>;

/** What the editor knows that the sheet needs: the other lines and the stored document. */
export interface LineSheetContext {
  /** Stock units of the item on the editor's other lines. */
  readonly allocatedQty: (itemId: number | null) => number;
  /** Serial numbers chosen on the other lines. */
  readonly excludedSerialIds: ReadonlySet<number>;
  /** Stock units the other lines draw from each batch. */
  readonly otherDraws: ReadonlyMap<number, number>;
  /** Stock units the stored document being edited or converted drew from each batch. */
  readonly heldBatchQty: ReadonlyMap<number, number>;
  /**
   * A second place to look up a batch that the query for available batches does not return.
   */
  readonly heldBatches: readonly ItemBatch[];
  /**
   * Passed on to the serial picker, next to the ids it must exclude.
   */
  readonly heldSerials: readonly ItemSerialNumber[];
  /**
   * The last rate given to this party is looked up only when this is set and `partyWiseRate` is
   * on.
   */
  readonly partyId: number | null;
  readonly partyWiseRate: boolean;
}

/**
 * Amounts are kept as typed text, not numbers, so that a half-written entry such as "12." survives
 * a render. They are parsed where a figure is needed.
 */
interface SheetState {
  readonly search: string;
  readonly name: string;
  readonly qty: string;
  readonly rate: string;
  readonly discount: string;
  /**
   * A second view of `discount`: editing one rewrites the other. Only the amount goes into the
   * saved line.
   */
  readonly discountPct: string;
  readonly item: Item | null;
  readonly unit: string | null;
  readonly hsnCode: string | null;
  readonly gstPercent: number;
  readonly primaryUnit: Unit | null;
  readonly secondaryUnit: Unit | null;
  /**
   * Decides the unit factor, and with it how the quantity converts to stock units.
   */
  readonly useSecondary: boolean;
  /** Whether the unit differs from the line's as the sheet opened (another item, a chip). */
  readonly unitChanged: boolean;
  readonly wholesaleOn: boolean;
  /**
   * Goes together with `serialNumbers`: a scan adds to both, and the picker replaces both.
   */
  readonly serialIds: readonly number[];
  readonly serialNumbers: readonly string[];
  /**
   * Serial numbers known only as text, without an id. They count towards the quantity and are
   * written back on save.
   */
  readonly keptSerials: readonly string[];
  readonly batches: readonly BatchSelection[];
  readonly banner: { readonly text: string; readonly error: boolean } | null;
  /**
   * A note on where the rate came from; typing another rate clears it.
   */
  readonly lastRateText: string | null;
}

/**
 * A new line starts at quantity 1 and rate 0. A reopened one lays its stored values over the same
 * blank, so fields it does not set, such as the search text and the banner, begin empty.
 */
function openingState(initial: SaleLine | null): SheetState {
  const blank: SheetState = {
    search: '',
    name: '',
    qty: '1',
    rate: '0',
    discount: '0',
    discountPct: '',
    item: null,
    unit: null,
    hsnCode: null,
    gstPercent: 0,
    primaryUnit: null,
    secondaryUnit: null,
    useSecondary: false,
    unitChanged: false,
    wholesaleOn: false,
    serialIds: [],
    serialNumbers: [],
    keptSerials: [],
    batches: [],
    banner: null,
    lastRateText: null,
  };
  if (!initial) return blank;
  // The line's serial text also names the kept numbers. With A1, B2 and C3 stored and C3 kept,
  // only A1 and B2 go into `serialNumbers`; otherwise saving, which joins both lists, would write
  // C3 twice.
  const kept = new Set(initial.keptSerials);
  // The percentage is rebuilt from the amounts: a discount of 25 on a rate of 200 gives 12.5. It
  // stays blank when either is zero, which also avoids dividing by a zero rate. A factor other
  // than 1 is read as the secondary unit.
  return {
    ...blank,
    name: initial.itemName,
    qty: plainDecimal(initial.qty),
    rate: plainDecimal(initial.rate),
    discount: plainDecimal(initial.discount),
    discountPct:
      initial.rate > 0 && initial.discount > 0
        ? wholeOrFixed((initial.discount / initial.rate) * 100, 1)
        : '',
    item: initial.item,
    unit: initial.unit,
    hsnCode: initial.hsnCode,
    gstPercent: initial.gstPercent,
    useSecondary: initial.factor !== 1,
    serialIds: [...initial.serialIds],
    serialNumbers: serialEntries(initial.serialNumber).filter((n) => !kept.has(n)),
    keptSerials: initial.keptSerials,
    batches: [...initial.batches],
  };
}

/**
 * Writes one line of a sale, quotation or challan: the item found by typing or scanning (a
 * barcode, an item code or a serial number), its unit, price, discount and tax, and its batches
 * or serial numbers. Closes with the finished line, or with nothing when dismissed.
 */
export function AddItemSheet({
  initial,
  context,
}: {
  readonly initial: SaleLine | null;
  readonly context: LineSheetContext;
}) {
  const trpc = useTRPC();
  const client = useTRPCClient();
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  const searchField = useRef<HTMLInputElement>(null);
  // Runs once, at opening: a later change of `initial` does not overwrite what the user has typed.
  const [state, setState] = useState(() => openingState(initial));
  const current = useRef(state);
  // Every change goes through here, so `current` always holds what the next render will show,
  // also for the steps of one scan (choose the item, then add its serial).
  const patch = (changes: Partial<SheetState>) => {
    current.current = { ...current.current, ...changes };
    setState(current.current);
  };

  // Empty until the list arrives, so the code below can search it without a null check.
  const units = useQuery(unitsListProvider(trpc)).data ?? [];
  const { item } = state;
  // Follows the chosen item so that the stock note uses current figures. With no item the query is
  // switched off, so the placeholder id 0 is not requested.
  const watchedItem = useQuery({
    ...lineItemProvider(trpc, item?.id ?? 0),
    enabled: item !== null,
  });
  // Fetched for batch-tracked items only; for others `data` stays undefined and `allowance` copes
  // with that.
  const batchRows = useQuery({
    ...availableBatchesProvider(trpc, item?.id ?? 0),
    enabled: item?.trackingType === 'batch',
  });

  // The search field takes the focus again after each choice, increment and scan.
  const [focusAsked, setFocusAsked] = useState(0);
  useEffect(() => {
    // Zero means nobody has asked yet, so opening the sheet does not move the focus here.
    if (focusAsked > 0) searchField.current?.focus();
  }, [focusAsked]);
  const refocus = () => setFocusAsked((n) => n + 1);

  // Stock units in one unit of the line. A line typed without an item counts one to one.
  const unitFactor = item ? unitFactorOf(item, state.useSecondary) : 1;
  const isSerial = item?.trackingType === 'serial';
  const isBatch = item?.trackingType === 'batch';
  // The typed texts as numbers, read once per render for the total, the tax and the notes.
  const money = {
    qty: decimalOrZero(state.qty),
    rate: decimalOrZero(state.rate),
    discount: decimalOrZero(state.discount),
    gstPercent: state.gstPercent,
  };

  /** What this line may draw from the batch, in stock units. */
  const allowance = (batch: { batchId: number; qtyAvailable: number }) => {
    // The fetched row comes first, then the row held by the document. If neither has the batch,
    // the amount remembered in the selection stands in.
    const row =
      batchRows.data?.find((b) => b.id === batch.batchId) ??
      context.heldBatches.find((b) => b.id === batch.batchId);
    // Stock held by the document being edited is passed separately, because its own draw should
    // not count against it; draws by other lines of the same batch are passed too.
    return batchAllowance({
      qtyAvailable: row?.qtyAvailable ?? batch.qtyAvailable,
      heldByDocument: context.heldBatchQty.get(batch.batchId) ?? 0,
      drawnByOtherLines: context.otherDraws.get(batch.batchId) ?? 0,
    });
  };

  // Works on the state it is given, not on the ref, because callers ask before their change is
  // patched in. The result holds only the fields to change, and is empty when there are none, so
  // it can be spread over the new state.
  const withWholesale = (s: SheetState): Partial<SheetState> => {
    if (!s.item) return {};
    const change = wholesaleAfterQtyChange(s.item, s.qty, s.wholesaleOn, s.useSecondary);
    return change ? { wholesaleOn: change.wholesaleOn, rate: change.rate } : {};
  };

  const selectItem = (chosen: Item) => {
    // A unit missing from the list becomes null, and the line then has no unit name.
    const primary = units.find((u) => u.id === chosen.unitId) ?? null;
    const secondary =
      chosen.secondaryUnitId === null
        ? null
        : (units.find((u) => u.id === chosen.secondaryUnitId) ?? null);
    const fields = fieldsForChosenItem(chosen);
    // Replaced in one step so that serials, batches or a discount of the previous item cannot end
    // up on the new one. The sheet also returns to the primary unit and the retail price.
    patch({
      item: chosen,
      banner: null,
      lastRateText: null,
      name: fields.name,
      rate: fields.rate,
      primaryUnit: primary,
      secondaryUnit: secondary,
      useSecondary: false,
      unitChanged: true,
      wholesaleOn: false,
      unit: primary?.shortName ?? null,
      hsnCode: fields.hsnCode,
      gstPercent: fields.gstPercent,
      discount: fields.discount,
      discountPct: fields.discountPct,
      search: '',
      serialIds: [],
      serialNumbers: [],
      keptSerials: [],
      batches: [],
      qty: fields.qty,
    });
    refocus();
    // Must follow the patch: the look-up compares its item id with the current one before it
    // applies a rate. It is not awaited, so the item's own price shows at once.
    void loadPartyRate(chosen.id);
  };

  const loadPartyRate = async (itemId: number) => {
    if (!context.partyWiseRate || context.partyId === null) return;
    try {
      const last = await client.invoices.lastSaleRate.query({ partyId: context.partyId, itemId });
      // The answer may come late. If item 5 is picked and then item 8, the reply for 5 no longer
      // matches and is dropped instead of pricing the wrong item.
      if (!mounted.current || current.current.item?.id !== itemId || !last) return;
      patch({
        rate: plainDecimal(last.rate, { pointOnWhole: false }),
        lastRateText: `Last sold @ ${fmtDocumentMoney(last.rate)} on ${fmtDateAs(new Date(last.date), 'dd MMM')}`,
      });
    } catch {
      // The sale price stays; a failed look-up is not worth a message.
    }
  };

  const selectOrIncrement = (found: Item) => {
    // Read from the ref because a scan gets here after a request, when the rendered state may be
    // out of date.
    const s = current.current;
    // Finding the same item again means one more of it. Serial items are left out because their
    // quantity is the count of serial numbers, not a number to raise.
    if (s.item?.id === found.id && found.trackingType !== 'serial') {
      const next = { ...s, qty: incrementedQty(s.qty), search: '' };
      // The rule is asked with the raised quantity, so a scan that crosses the wholesale limit
      // changes the rate in the same step.
      patch({ ...next, ...withWholesale(next) });
      refocus();
      return;
    }
    selectItem(found);
  };

  const submitSearch = async (text: string) => {
    const code = text.trim();
    // Blank input, such as Enter in an empty field, sends no request.
    if (code === '') return;
    let match;
    try {
      match = await client.invoices.findByCode.query({ text: code });
    } catch {
      // A failed look-up leaves the typed text in place, so it can be submitted again.
      return;
    }
    if (!mounted.current) return;
    if (match.kind === 'item') {
      selectOrIncrement(match.item);
      return;
    }
    if (match.kind !== 'serial') return; // the typed text lists what holds it
    // Selects the item only when it differs. Doing so for the same item would clear the serials
    // scanned so far.
    if (current.current.item?.id !== match.item.id) selectItem(match.item);
    // Must be read after `selectItem`, which replaces the ref's content; an earlier copy would
    // bring back the old item.
    const s = current.current;
    const shown = `Serial "${code}"`;
    // A repeated scan is not added twice, so the quantity does not grow.
    if (s.serialIds.includes(match.serial.id)) {
      patch({
        search: '',
        banner: { text: `${shown} is already selected for this sale.`, error: false },
      });
    } else if (context.excludedSerialIds.has(match.serial.id)) {
      patch({
        search: '',
        banner: { text: `${shown} is already used in another item row in this bill.`, error: true },
      });
    } else {
      // With two serials chosen and one kept, the next scan makes three chosen and a quantity of
      // 4.
      const serialIds = [...s.serialIds, match.serial.id];
      const next = {
        ...s,
        search: '',
        banner: null,
        serialIds,
        serialNumbers: [...s.serialNumbers, match.serial.serialNumber],
        qty: String(serialIds.length + s.keptSerials.length),
      };
      patch({ ...next, ...withWholesale(next) });
    }
    // Reached by all three serial outcomes, so the next code can be scanned even after a message.
    refocus();
  };

  const pickSerials = async () => {
    if (!item) return;
    const picked = await navigator.showBottomSheet<SerialPickResult>(
      <SerialPickerSheet
        item={item}
        selectedIds={state.serialIds}
        excludedIds={context.excludedSerialIds}
        held={context.heldSerials}
      />,
    );
    // Dismissing the picker returns nothing and leaves the earlier choice untouched.
    if (!picked || !mounted.current) return;
    // Other changes, such as a party rate, may have arrived while the picker was open; starting
    // from the ref keeps them.
    const s = current.current;
    const next = {
      ...s,
      serialIds: picked.serialIds,
      serialNumbers: picked.serialNumbers,
      qty: String(picked.serialIds.length + s.keptSerials.length),
    };
    patch({ ...next, ...withWholesale(next) });
  };

  // The rate is worked out from the item and the chosen unit, so a rate typed before the switch is
  // replaced.
  const chooseUnit = (secondary: boolean) => {
    if (!item) return;
    patch({
      useSecondary: secondary,
      unitChanged: true,
      unit: secondary
        ? (state.secondaryUnit?.shortName ?? null)
        : (state.primaryUnit?.shortName ?? null),
      rate: rateAfterUnitSwitch(item, secondary),
    });
  };

  // Reads the ref, not the rendered state. Any check that fails leaves the sheet open with its
  // entries intact.
  const save = () => {
    const s = current.current;
    const name = s.name.trim();
    if (name === '') return;
    const serialCount = s.serialIds.length + s.keptSerials.length;
    // Tracked items take their quantity from what was chosen, not from the field: serials are
    // counted and batch amounts summed. For other items a text that cannot be read as a number
    // counts as 1.
    const qty = isSerial
      ? serialCount
      : isBatch
        ? s.batches.reduce((sum, b) => sum + b.qty, 0)
        : (readPlainNumber(s.qty) ?? 1);
    const problem = saleLineProblem({
      trackingType: item?.trackingType ?? null,
      qty,
      serialCount: s.serialIds.length,
      batches: s.batches,
      unitFactor,
      allowance,
    });
    if (problem) {
      patch({ banner: { text: problem, error: true } });
      return;
    }
    // Collects one property over all batches, without blanks or repeats: sizes M, L and M become
    // "M, L", and no values at all become null.
    const fromBatches = (pick: (b: BatchSelection) => string | null) => {
      const values = [...new Set(s.batches.map(pick).filter((v): v is string => !!v))];
      return values.length > 0 ? values.join(', ') : null;
    };
    // Chosen numbers first, then the kept ones, one per line in the stored text. This is the text
    // `openingState` takes apart again.
    const numbers = [...s.serialNumbers, ...s.keptSerials];
    const line: SaleLine = emptySaleDraft<Item>({
      item: s.item,
      itemId: initial?.itemId ?? null,
      itemName: name,
      unit: s.unit,
      hsnCode: s.hsnCode,
      qty,
      rate: decimalOrZero(s.rate),
      discount: decimalOrZero(s.discount),
      gstPercent: s.gstPercent,
      serialNumber: numbers.length > 0 ? numbers.join('\n') : null,
      serialIds: s.serialIds,
      keptSerials: s.keptSerials,
      batches: s.batches,
      // A line reopened and handed back in the same unit keeps the factor it was written with.
      factor: initial && !s.unitChanged ? initial.factor : unitFactor,
      modelNumber: fromBatches((b) => b.modelNumber),
      size: fromBatches((b) => b.size),
    });
    route?.close(line);
  };

  // Notes only inform; `save` does not look at them.
  const notes: string[] = [];
  if (item) {
    // The purchase price is per stock unit, so it is scaled to the line's unit: at 10 and a factor
    // of 12, a rate below 120 gives the note. A price of 0 gives none.
    if (item.purchasePrice > 0 && money.rate < item.purchasePrice * unitFactor) {
      notes.push(`Rate is below purchase price (${fmtDocumentMoney(item.purchasePrice)})`);
    }
    const stock = watchedItem.data?.stockQty ?? item.stockQty;
    // Stock left after the editor's other lines. If stock is 10 and they use 12, this is 0 and not
    // -2.
    const left = Math.max(0, stock - context.allocatedQty(item.id));
    // Compared in stock units: 2 of a unit with factor 12 need 24, which exceeds 20 left.
    if (money.qty * unitFactor > left) notes.push(`Exceeds stock — only ${fmtQty(left)} available`);
  }
  // Compared with `false` on purpose: without an item the value is undefined, and a line typed by
  // hand keeps its discount fields.
  const discountsOff = item?.discountEnabled === false;
  // Keeps the line short: five serials show as three followed by " +2 more".
  const serialsShown = state.serialNumbers.slice(0, 3).join(', ');
  const moreSerials =
    state.serialNumbers.length > 3 ? ` +${state.serialNumbers.length - 3} more` : '';

  return (
    <LineSheetFrame
      editing={initial !== null}
      banner={state.banner}
      total={fmtDocumentMoney(lineAmount(money))}
      onAdd={save}
    >
      <ItemSearchField
        value={state.search}
        onChange={(search) => patch({ search })}
        onSubmit={(text) => void submitSearch(text)}
        onPick={selectItem}
        inputRef={searchField}
        units={units}
      />
      <TextField
        label="Item Name *"
        value={state.name}
        onChange={(event) => patch({ name: event.target.value })}
        slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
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
      {item && isBatch && (
        <SaleBatchPicker
          itemId={item.id}
          selections={state.batches}
          heldBatches={context.heldBatches}
          allowance={allowance}
          conversionFactor={conversionOf(item)}
          useSecondary={state.useSecondary}
          primaryUnitName={state.primaryUnit?.shortName ?? ''}
          secondaryUnitName={state.secondaryUnit?.shortName ?? ''}
          onChanged={(batches) => {
            // The quantity field is locked for batch items and shows this sum, to at most two
            // decimals. Saving adds the batches up again, so rounding here does not reach the
            // line.
            const sum = batches.reduce((total, b) => total + b.qty, 0);
            const next = {
              ...current.current,
              batches,
              qty: sum === 0 ? '0' : wholeOrFixed(sum, 2),
            };
            patch({ ...next, ...withWholesale(next) });
          }}
        />
      )}
      {item && offersWholesale(item) && (
        <PriceChips
          item={item}
          wholesaleOn={state.wholesaleOn}
          onChoose={(wholesale) =>
            patch({
              wholesaleOn: wholesale,
              rate: rateForPriceChip(item, wholesale, state.useSecondary),
            })
          }
        />
      )}
      {item?.mrpEnabled && item.mrp !== null && (
        <Typography
          sx={{ color: 'text.secondary' }}
        >{`MRP: ${fmtDocumentMoney(item.mrp)}`}</Typography>
      )}
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <DecimalField
          label="Qty"
          value={state.qty}
          suffix={state.unit}
          disabled={isBatch || isSerial}
          onChange={(qty) => {
            const next = { ...current.current, qty };
            patch({ ...next, ...withWholesale(next) });
          }}
        />
        <DecimalField
          label="Rate (₹)"
          value={state.rate}
          onChange={(rate) => {
            // The discount amount stays and the percentage follows the new rate. A null result
            // leaves the percentage as it is, because spreading `false` adds no field.
            const pct = percentForRate(decimalOrZero(rate), decimalOrZero(state.discount));
            patch({ rate, lastRateText: null, ...(pct !== null && { discountPct: pct }) });
          }}
        />
      </Box>
      {state.lastRateText && (
        <Typography variant="body2" sx={{ color: 'primary.main' }}>
          {state.lastRateText}
        </Typography>
      )}
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <DecimalField
          label="Disc %"
          value={state.discountPct}
          suffix="%"
          disabled={discountsOff}
          blocked={discountsOff}
          onChange={(discountPct) => {
            // Here the typed percentage leads and the amount follows; null keeps the amount.
            const amount = discountForPercent(discountPct, decimalOrZero(state.rate));
            patch({ discountPct, ...(amount !== null && { discount: amount }) });
          }}
        />
        <DecimalField
          label="Disc (₹)"
          value={state.discount}
          disabled={discountsOff}
          blocked={discountsOff}
          onChange={(discount) => {
            // The reverse direction. Each handler patches the other field directly, so the two do
            // not trigger one another.
            const pct = percentForDiscount(discount, decimalOrZero(state.rate));
            patch({ discount, ...(pct !== null && { discountPct: pct }) });
          }}
        />
      </Box>
      {isSerial && (
        <Box>
          <Button
            fullWidth
            variant="outlined"
            startIcon={<QrCodeIcon />}
            onClick={() => void pickSerials()}
          >
            {state.serialIds.length === 0
              ? 'Select Serial Numbers'
              : `${state.serialIds.length} Serial${state.serialIds.length === 1 ? '' : 's'} Selected`}
          </Button>
          {state.serialNumbers.length > 0 && (
            <Typography variant="body2" sx={{ fontFamily: 'monospace', mt: 0.5 }}>
              {serialsShown + moreSerials}
            </Typography>
          )}
        </Box>
      )}
      <LineNotes notes={notes} />
      {state.gstPercent > 0 && (
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {`GST ${taxRateText(state.gstPercent)}%: ${fmtDocumentMoney(lineGstAmount(money))}`}
        </Typography>
      )}
    </LineSheetFrame>
  );
}
