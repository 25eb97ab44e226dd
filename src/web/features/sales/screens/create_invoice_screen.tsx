/*
 * Carries a sale-side document from opening to saving. The screen picks a blank seed or one filled
 * from the stored document, and the form copies that seed into local state once. Line changes come
 * back from a bottom sheet and pass through one function that also moves the party's discount;
 * totals, paid amount and stock use are derived from that state on render. Saving runs the checks,
 * then the credit question, then the write, and finally closes the route or hands the saved id up
 * so the detail view can replace the form.
 */
import { useCallback, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import { decimalOrZero } from '../../../../common/formatters/number_texts';
import { stockUnitsByItem } from '../../../../common/invoices/document_lines';
import { documentTotals, type GstType } from '../../../../common/invoices/document_totals';
import {
  creditOutcome,
  discountAfterPartyChoice,
  paidOf,
  partyDiscountText,
  saleEditorTitle,
  saleSaveProblem,
  saveButtonText,
  type EditorMode,
  type PayRow,
  type SaleEditorType,
} from '../../../../common/invoices/editor_rules';
import { lineInputOf, type SaleDocumentInput } from '../../../../common/invoices/sale_document';
import { addSaleLine } from '../../../../common/invoices/sale_draft';
import {
  blankSaleEditor,
  filledSaleEditor,
  type SaleEditorState,
} from '../../../../common/invoices/sale_editor_fill';
import { drawsByBatch } from '../../../../common/invoices/sale_line_rules';
import { useTRPC, useTRPCClient } from '../../../core/api/trpc';
import { useNavigator, useRoute } from '../../../core/navigation/navigator';
import { useBusyAction } from '../../../core/widgets/busy_action';
import { showFailure, showSaveFailed } from '../../../core/widgets/messages';
import { useMounted } from '../../../core/widgets/mounted';
import { OrvaneAppBar } from '../../../core/widgets/orvane_app_bar';
import { QueryView } from '../../../core/widgets/query_view';
import { settingsProvider } from '../../settings/providers/settings_provider';
import {
  editorSourceProvider,
  heldStockOf,
  useGodownChoice,
  withLiveItem,
  type EditorSource,
} from '../providers/sale_editor_providers';
import { AddItemSheet, type LineSheetContext, type SaleLine } from '../widgets/add_item_sheet';
import { CreditLimitDialog } from '../widgets/credit_limit_dialog';
import { DateField } from '../widgets/date_field';
import { SectionLabel, isAddLineKey } from '../widgets/editor_parts';
import { BillToSection, GodownPicker, LineCards } from '../widgets/editor_sections';
import type { BillParty } from '../widgets/party_selector';
import { PaymentRows } from '../widgets/payment_rows';
import { SaleSummary } from '../widgets/sale_summary';
import { editorMode, type EditorProps } from './document_types';
import { InvoiceDetailScreen, documentRoute } from '../../home/lazy_screens';

/** How long the editor's check messages stay. */
const CHECK_MESSAGE_MS = 4000;

/**
 * The editor of sale invoices, quotations and delivery challans: a new one, an edit, a copy, or
 * a sale made from a quotation or challan. Once a new document is saved, its detail view takes
 * the editor's place (kept over a reload), so going back leads to where the editor was opened
 * from.
 */
export function CreateInvoiceScreen(props: EditorProps) {
  const type = saleType(props.type);
  const mode = editorMode(props);
  const route = useRoute();
  const [savedId, setSavedId] = useState<number | null>(null);
  // Replacing the route puts the detail view in the editor's place in the navigation; where there
  // is no route, the saved id is held in state and the detail view is rendered from here instead.
  const showSaved = (id: number) => {
    if (route) route.replace(documentRoute({ id }));
    else setSavedId(id);
  };
  if (savedId !== null) return <InvoiceDetailScreen invoiceId={savedId} embedded={false} />;
  if (props.invoice && (mode === 'edit' || mode === 'duplicate' || mode === 'convert')) {
    return (
      <StoredSaleEditor type={type} mode={mode} invoiceId={props.invoice.id} onSaved={setSavedId} />
    );
  }
  // A new seed is built on each render, but the form reads it only when it first mounts, so typing
  // is not overwritten.
  return (
    <SaleEditor
      type={type}
      mode="new"
      source={null}
      seed={blankSaleEditor(type, new Date())}
      onSaved={showSaved}
    />
  );
}

/**
 * Any type other than the two named ones is treated as a sale, so 'purchase' would give 'sale'.
 */
function saleType(type: string): SaleEditorType {
  return type === 'quotation' || type === 'challan' ? type : 'sale';
}

/** Reads the stored document and what it holds before the editor opens on it. */
function StoredSaleEditor({
  type,
  mode,
  invoiceId,
  onSaved,
}: {
  readonly type: SaleEditorType;
  readonly mode: 'edit' | 'duplicate' | 'convert';
  readonly invoiceId: number;
  readonly onSaved: (id: number) => void;
}) {
  const trpc = useTRPC();
  const source = useQuery(editorSourceProvider(trpc, invoiceId, mode));
  // The form must not mount before the document is here, because its fields take their starting
  // values only once. Until then QueryView shows the state of the read, under a title made without
  // the document.
  if (!source.data) {
    return (
      <>
        <OrvaneAppBar title={saleEditorTitle(type, mode, null)} />
        <QueryView query={source}>{() => null}</QueryView>
      </>
    );
  }
  const src = source.data;
  return (
    <SaleEditor
      type={type}
      mode={mode}
      source={src}
      seed={filledSaleEditor(type, mode, src.invoice, src.lines, src.holdings, new Date())}
      onSaved={onSaved}
    />
  );
}

/**
 * The form itself. `seed` and `source.party` only give the fields their first values, while
 * `source` is also read later for the held stock, the title and the id that is saved against.
 */
function SaleEditor({
  type,
  mode,
  source,
  seed,
  onSaved,
}: {
  readonly type: SaleEditorType;
  readonly mode: EditorMode;
  readonly source: EditorSource | null;
  readonly seed: SaleEditorState;
  readonly onSaved: (id: number) => void;
}) {
  const trpc = useTRPC();
  const client = useTRPCClient();
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  const settings = useQuery(settingsProvider(trpc));

  const [party, setParty] = useState<BillParty | null>(source?.party ?? null);
  const [deliveryOnly, setDeliveryOnly] = useState(seed.deliveryOnly);
  const [deliveryName, setDeliveryName] = useState(seed.deliveryName);
  const [deliveryAddress, setDeliveryAddress] = useState(seed.deliveryAddress);
  const [invoiceDate, setInvoiceDate] = useState(seed.invoiceDate);
  const [dueDate, setDueDate] = useState(seed.dueDate);
  const [notes, setNotes] = useState(seed.notes);
  const [lines, setLines] = useState<readonly SaleLine[]>(seed.lines as readonly SaleLine[]);
  const [discountText, setDiscountText] = useState(seed.discountText);
  // The percentage the discount currently follows, or null when the discount text stands by
  // itself.
  const [partyPercent, setPartyPercent] = useState<number | null>(null);
  const [payRows, setPayRows] = useState<readonly PayRow[]>(seed.payRows);
  const [gstType, setGstType] = useState<GstType>(seed.gstType);
  const { godowns, godownId, setGodownId } = useGodownChoice(seed.godownId);

  // Counts as off until the settings have loaded; the totals are worked out again when they
  // arrive.
  const roundOff = settings.data?.roundOffEnabled ?? false;
  const totals = useMemo(
    () => documentTotals(lines, { discount: decimalOrZero(discountText), gstType, roundOff }),
    [lines, discountText, gstType, roundOff],
  );
  // Taken from the payment rows on each render, so the summary, the credit check and the saved
  // payments all start from the same rows.
  const paid = paidOf(payRows);
  const title = saleEditorTitle(type, mode, source?.invoice ?? null);
  // A challan is a delivery whatever the switch says, which is why the save and the credit check
  // use this value and not `deliveryOnly`.
  const delivery = deliveryOnly || type === 'challan';

  // What each item's lines take in stock units, for the cards' oversold warning.
  const allocated = useMemo(() => stockUnitsByItem(lines.filter((l) => l.item !== null)), [lines]);

  // The sheet stays open across awaits, and a callback would otherwise go on seeing the lines of
  // the render that created it. The refs are refreshed on each render, so callbacks read current
  // values while keeping a stable identity.
  const linesRef = useRef(lines);
  linesRef.current = lines;
  const percentRef = useRef(partyPercent);
  percentRef.current = partyPercent;

  /** The lines after a change, with the party's discount following the new subtotal. */
  const changeLines = useCallback((next: readonly SaleLine[]) => {
    setLines(next);
    // Read through the ref, since this callback is created once and would otherwise keep the first
    // render's percentage. With null or 0 the discount text is left as it is.
    const percent = percentRef.current;
    if (percent !== null && percent > 0) {
      // Worked out from `next` because the memoised totals still describe the lines before this
      // change. Discount and round-off are neutral here, as only the subtotal is used.
      const subtotal = documentTotals(next, {
        discount: 0,
        gstType: 'intra',
        roundOff: false,
      }).subtotal;
      setDiscountText(partyDiscountText(subtotal, percent));
    }
  }, []);

  // Memoised so that `openSheet` is not rebuilt on each keystroke in the form.
  const held = useMemo(() => heldStockOf(source), [source]);

  const partyWiseRate = settings.data?.partyWiseRateEnabled ?? false;
  const partyId = party?.id ?? null;
  // Opens the line sheet for the line at `index`, or for a new line when it is null, and puts the
  // result back into the lines. The context is a snapshot taken at opening, which holds because
  // the sheet covers the form until it closes.
  const openSheet = useCallback(
    async (index: number | null) => {
      const current = linesRef.current;
      const stored = index === null ? null : (current[index] ?? null);
      // The item is fetched before the sheet opens, so a reloaded line shows present stock. A
      // failed fetch still opens the sheet with the line as stored.
      const initial = stored && (await withLiveItem(client, stored));
      const others = current.filter((_line, i) => i !== index);
      const byItem = stockUnitsByItem(others);
      const context: LineSheetContext = {
        // A line without an item, or an item no other line uses, takes 0.
        allocatedQty: (itemId) => (itemId === null ? 0 : (byItem.get(itemId) ?? 0)),
        excludedSerialIds: new Set(others.flatMap((l) => l.serialIds)),
        otherDraws: drawsByBatch(others),
        heldBatchQty: held.batchQty,
        heldBatches: held.batches,
        heldSerials: held.serials,
        partyId,
        partyWiseRate,
      };
      const line = await navigator.showBottomSheet<SaleLine>(
        <AddItemSheet initial={initial} context={context} />,
        { fullHeight: true },
      );
      // Closing the sheet without a line changes nothing, and a result that arrives after the
      // editor has gone is dropped.
      if (!line || !mounted.current) return;
      const latest = linesRef.current;
      // A new line joins through addSaleLine, while an edited one replaces the line at its
      // position and keeps the order.
      changeLines(
        index === null ? addSaleLine(latest, line) : latest.map((l, i) => (i === index ? line : l)),
      );
    },
    [client, navigator, mounted, changeLines, held, partyId, partyWiseRate],
  );
  const removeLine = useCallback(
    (index: number) => changeLines(linesRef.current.filter((_line, i) => i !== index)),
    [changeLines],
  );
  const editLine = useCallback((index: number) => void openSheet(index), [openSheet]);
  const addLine = useCallback(() => void openSheet(null), [openSheet]);

  const chooseParty = (chosen: BillParty | null) => {
    setParty(chosen);
    // Uses the current discount text and subtotal to decide the new text. The percentage is stored
    // as well, so later line changes keep the discount in step with the subtotal.
    const next = discountAfterPartyChoice(chosen, discountText, totals.subtotal);
    setDiscountText(next.discountText);
    setPartyPercent(next.percent);
  };

  // The steps run from cheapest to final: local checks, credit question, write. Returning early
  // from any step leaves the form as it was, and a thrown error goes to showSaveFailed.
  const save = useBusyAction(
    async () => {
      const problem = saleSaveProblem({
        type,
        lineCount: lines.length,
        deliveryOnly,
        deliveryName,
        hasParty: party !== null,
      });
      if (problem) {
        showFailure(problem, { durationMs: CHECK_MESSAGE_MS });
        return;
      }
      // Only a sale billed to a party with a limit is checked. The test is against null, so a
      // limit of 0 is still a limit.
      if (type === 'sale' && party && !delivery && party.creditLimit !== null) {
        // Only an edit passes its own document id. A copy or a conversion makes a new document, so
        // it sends null even though it has a source.
        const figures = await client.invoices.creditFigures.query({
          partyId: party.id,
          editedId: mode === 'edit' && source ? source.invoice.id : null,
        });
        const outcome = creditOutcome({
          ...figures,
          limit: party.creditLimit,
          total: totals.total,
          paid,
        });
        if (outcome.exceeded) {
          const proceed = await navigator.showDialog<boolean>(
            <CreditLimitDialog
              partyName={party.name}
              limit={party.creditLimit}
              outcome={outcome}
            />,
          );
          // Dismissing the dialog without an answer counts as a no.
          if (!proceed) return;
        }
      }
      // Texts become numbers and dates become ISO texts here. A delivery sends no party, and empty
      // or unreadable amounts go through decimalOrZero.
      const input: SaleDocumentInput = {
        mode: mode === 'return' ? 'new' : mode,
        type,
        sourceId: source?.invoice.id ?? null,
        partyId: delivery ? null : partyId,
        deliveryOnly: delivery,
        deliveryName,
        deliveryAddress,
        invoiceDate: invoiceDate.toISOString(),
        dueDate: dueDate?.toISOString() ?? null,
        notes,
        discount: decimalOrZero(discountText),
        gstType,
        godownId,
        roundOff,
        payments: payRows.map((row) => ({ amount: decimalOrZero(row.amount), method: row.method })),
        lines: lines.map(lineInputOf),
      };
      const saved = await client.invoices.save.mutate(input);
      if (!mounted.current) return;
      // An edit returns to wherever it was opened from, so the auto-print message and the move to
      // the detail view below apply only to new documents.
      if (mode === 'edit') {
        route?.close();
        return;
      }
      // The document is already saved at this point, so a print failure is reported without
      // stopping the flow. The message lasts 3 seconds and the wait is 2, which leaves it readable
      // before the detail view takes over.
      if (saved.autoPrintFailure) {
        showFailure(`Auto-print failed: ${saved.autoPrintFailure}`, { durationMs: 3000 });
        await new Promise((resolve) => setTimeout(resolve, 2000));
        // Checked again because the user may have left during the wait.
        if (!mounted.current) return;
      }
      onSaved(saved.invoiceId);
    },
    { onFailure: showSaveFailed },
  );

  // Sits on the page's main box, so the key works from any field inside it; preventDefault keeps
  // the browser from acting on it too.
  const onKeyDown = (event: KeyboardEvent) => {
    if (!isAddLineKey(event)) return;
    event.preventDefault();
    addLine();
  };

  return (
    <>
      <OrvaneAppBar title={title} />
      <Box
        component="main"
        onKeyDown={onKeyDown}
        sx={{
          flex: 1,
          width: '100%',
          maxWidth: 760,
          mx: 'auto',
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 2.5,
        }}
      >
        <BillToSection
          switchable={type !== 'challan'}
          deliveryOnly={delivery}
          onDeliveryOnly={(on) => {
            setDeliveryOnly(on);
            // A delivery has no billed party, so the choice is cleared; switching back does not
            // restore it.
            if (on) setParty(null);
          }}
          deliveryName={deliveryName}
          onDeliveryName={setDeliveryName}
          deliveryAddress={deliveryAddress}
          onDeliveryAddress={setDeliveryAddress}
          party={party}
          onParty={chooseParty}
        />

        <Box>
          <SectionLabel text="Date" />
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            <DateField label="Invoice Date" date={invoiceDate} onChanged={setInvoiceDate} />
            {type === 'sale' && (
              <DateField label="Due Date (optional)" date={dueDate} onChanged={setDueDate} />
            )}
          </Box>
        </Box>

        {godowns.length > 0 && (
          <GodownPicker godowns={godowns} value={godownId} onChange={setGodownId} />
        )}

        <LineCards
          lines={lines}
          allocated={allocated}
          onAdd={addLine}
          onEdit={editLine}
          onDelete={removeLine}
        />

        <SaleSummary
          totals={totals}
          gstType={gstType}
          onGstType={setGstType}
          discountText={discountText}
          onDiscount={(text) => {
            setDiscountText(text);
            // A discount typed by hand stops following the party's percentage. Without this the
            // next line change would overwrite the typed text.
            setPartyPercent(null);
          }}
          partyPercent={partyPercent}
          roundOffShown={roundOff}
        />

        {type === 'sale' && (
          <PaymentRows rows={payRows} onChange={setPayRows} total={totals.total} paid={paid} />
        )}

        <TextField
          label="Notes (optional)"
          multiline
          minRows={2}
          value={notes}
          onChange={(event) => setNotes(event.target.value)}
          slotProps={{ htmlInput: { maxLength: 1000 } }}
        />

        <Button
          variant="contained"
          size="large"
          disabled={save.busy}
          onClick={() => void save.run()}
        >
          {save.running ? (
            <CircularProgress size={22} color="inherit" />
          ) : (
            saveButtonText(mode, title)
          )}
        </Button>
      </Box>
    </>
  );
}
