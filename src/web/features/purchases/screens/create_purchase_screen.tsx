/*
 * Opens the editor either blank or on a stored document, gathers the changes in local state and
 * sends the whole document in one mutation. A stored document is fetched first and turned into a
 * seed, from which the editor's state starts. Lines are written in a bottom sheet that answers
 * with a finished line or nothing, and a ref gives the callbacks the current list across that
 * wait. Totals are derived from the lines, discount, GST type and rounding on screen. Saving runs
 * its checks first, then may ask about a missing supplier, then writes, and finally closes or
 * hands over the new id.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import NotesIcon from '@mui/icons-material/Notes';
import InputAdornment from '@mui/material/InputAdornment';
import { decimalOrZero } from '../../../../common/formatters/number_texts';
import { serialEntries, serialsOnOtherLines } from '../../../../common/invoices/document_lines';
import { documentTotals, type GstType } from '../../../../common/invoices/document_totals';
import {
  asksForSupplier,
  paidOf,
  purchaseEditorTitle,
  purchasePartyLabel,
  purchaseSaveProblem,
  saveButtonText,
  type PayRow,
  type PurchaseEditorType,
} from '../../../../common/invoices/editor_rules';
import {
  purchaseLineInputOf,
  type PurchaseDocumentInput,
  type PurchaseEditorMode,
} from '../../../../common/invoices/purchase_document';
import { addPurchaseLine } from '../../../../common/invoices/purchase_draft';
import {
  blankPurchaseEditor,
  filledPurchaseEditor,
  type PurchaseEditorState,
} from '../../../../common/invoices/purchase_editor_fill';
import { trackingSettingsOf } from '../../../../common/invoices/purchase_line_rules';
import { useTRPC, useTRPCClient } from '../../../core/api/trpc';
import { useNavigator, useRoute } from '../../../core/navigation/navigator';
import { useBusyAction } from '../../../core/widgets/busy_action';
import { showFailure, showSaveFailed } from '../../../core/widgets/messages';
import { useMounted } from '../../../core/widgets/mounted';
import { OrvaneAppBar } from '../../../core/widgets/orvane_app_bar';
import { QueryView } from '../../../core/widgets/query_view';
import { InvoiceDetailScreen, documentRoute } from '../../home/lazy_screens';
import {
  heldStockOf,
  useGodownChoice,
  withLiveItem,
} from '../../sales/providers/sale_editor_providers';
import { editorMode, type EditorProps } from '../../sales/screens/document_types';
import { settingsProvider } from '../../settings/providers/settings_provider';
import { DateField } from '../../sales/widgets/date_field';
import { SectionLabel, isAddLineKey } from '../../sales/widgets/editor_parts';
import { GodownPicker, LinesSection } from '../../sales/widgets/editor_sections';
import { PaymentRows } from '../../sales/widgets/payment_rows';
import { SaleSummary } from '../../sales/widgets/sale_summary';
import {
  purchaseEditorSourceProvider,
  type PurchaseEditorSource,
} from '../providers/purchase_editor_providers';
import {
  AddPurchaseItemSheet,
  type PurchaseLine,
  type PurchaseSheetContext,
} from '../widgets/add_purchase_item_sheet';
import { NoSupplierDialog } from '../widgets/no_supplier_dialog';
import { PurchaseItemRow } from '../widgets/purchase_item_row';
import { PurchasePartySelector, type DocumentParty } from '../widgets/purchase_party_selector';

/** How long the editor's check messages stay. */
const CHECK_MESSAGE_MS = 4000;

/** Each document type's colour: the bar, the save button, the total. */
const ACCENTS: Readonly<Record<PurchaseEditorType, string>> = {
  purchase: '#FF6F00',
  purchase_return: '#FF5722',
  sale_return: '#9C27B0',
};

/**
 * The editor of purchases, purchase returns and sale returns: a new one, an edit, a copy, or a
 * return made from a bill. Once a new document is saved, its detail view takes the editor's
 * place (kept over a reload); an edit closes back to where it was opened from.
 */
export function CreatePurchaseScreen(props: EditorProps) {
  // The loosely typed props are narrowed once here, so the components below handle only the three
  // known types and the purchase editor's own modes.
  const type = purchaseType(props.type);
  const mode = purchaseMode(props);
  const route = useRoute();
  // Used only when the screen has no route to replace. The saved document's id then switches this
  // component itself over to the detail view.
  const [savedId, setSavedId] = useState<number | null>(null);
  // With a route, the editor's entry is replaced rather than covered, so going back does not land
  // on the editor of a document that is already saved.
  const showSaved = (id: number) => {
    if (route) route.replace(documentRoute({ id }));
    else setSavedId(id);
  };
  if (savedId !== null) return <InvoiceDetailScreen invoiceId={savedId} embedded={false} />;
  // Both conditions matter: the mode alone gives no id to read, and an invoice passed with mode
  // "new" still opens a blank editor.
  if (props.invoice && mode !== 'new') {
    return (
      <StoredPurchaseEditor
        type={type}
        mode={mode}
        invoiceId={props.invoice.id}
        onSaved={showSaved}
      />
    );
  }
  // The seed is built again on each render, but the editor's useState calls read it on the first
  // render only, so a repeated render does not wipe what was typed.
  return (
    <PurchaseEditor
      type={type}
      mode="new"
      source={null}
      seed={blankPurchaseEditor(new Date())}
      onSaved={showSaved}
    />
  );
}

/**
 * Falls back instead of failing: "sale_return" stays as it is, while any text other than the two
 * return types, such as "sale", opens as a plain purchase.
 */
function purchaseType(type: string): PurchaseEditorType {
  return type === 'purchase_return' || type === 'sale_return' ? type : 'purchase';
}

/**
 * The shared editor mode "convert" means a return made from a bill on this side, so it becomes
 * "return"; the other modes pass through unchanged.
 */
function purchaseMode(props: EditorProps): PurchaseEditorMode {
  const mode = editorMode(props);
  return mode === 'convert' ? 'return' : mode;
}

/** Reads the stored document (or the bill of a return) before the editor opens on it. */
function StoredPurchaseEditor({
  type,
  mode,
  invoiceId,
  onSaved,
}: {
  readonly type: PurchaseEditorType;
  /**
   * A new document has nothing stored to read, so the type rules that mode out.
   */
  readonly mode: Exclude<PurchaseEditorMode, 'new'>;
  readonly invoiceId: number;
  readonly onSaved: (id: number) => void;
}) {
  const trpc = useTRPC();
  const source = useQuery(purchaseEditorSourceProvider(trpc, invoiceId, mode));
  // The editor must not mount before the data is there, because its state takes the seed only
  // once. Until then the bar shows a title without the document's details, and QueryView stands in
  // for the body.
  if (!source.data) {
    return (
      <>
        <OrvaneAppBar title={purchaseEditorTitle(type, mode, null)} background={ACCENTS[type]} />
        <QueryView query={source}>{() => null}</QueryView>
      </>
    );
  }
  // On a later refetch the new data reaches the editor as props, but fields already seeded into
  // state keep the user's changes.
  const src = source.data;
  return (
    <PurchaseEditor
      type={type}
      mode={mode}
      source={src}
      seed={filledPurchaseEditor(mode, src.invoice, src.lines, src.holdings, new Date())}
      onSaved={onSaved}
    />
  );
}

function PurchaseEditor({
  type,
  mode,
  source,
  seed,
  onSaved,
}: {
  readonly type: PurchaseEditorType;
  readonly mode: PurchaseEditorMode;
  /**
   * Null for a blank document. Otherwise it supplies the first party, the title's details, the
   * stock already held and the id sent on saving.
   */
  readonly source: PurchaseEditorSource | null;
  readonly seed: PurchaseEditorState;
  readonly onSaved: (id: number) => void;
}) {
  const trpc = useTRPC();
  const client = useTRPCClient();
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  const settings = useQuery(settingsProvider(trpc));

  const [party, setParty] = useState<DocumentParty | null>(source?.party ?? null);
  const [invoiceDate, setInvoiceDate] = useState(seed.invoiceDate);
  const [notes, setNotes] = useState(seed.notes);
  const [lines, setLines] = useState<readonly PurchaseLine[]>(
    seed.lines as readonly PurchaseLine[],
  );
  // Kept as typed text so that half-finished input such as "12." survives in the field; it is
  // turned into a number for the totals and again for saving.
  const [discountText, setDiscountText] = useState(seed.discountText);
  const [payRows, setPayRows] = useState<readonly PayRow[]>(seed.payRows);
  const [gstType, setGstType] = useState<GstType>(seed.gstType);
  const { godowns, godownId, setGodownId } = useGodownChoice(seed.godownId);

  const accent = ACCENTS[type];
  // Rounding counts as off until the settings have arrived, so the total may change once they
  // load.
  const roundOff = settings.data?.roundOffEnabled ?? false;
  const totals = useMemo(
    () => documentTotals(lines, { discount: decimalOrZero(discountText), gstType, roundOff }),
    [lines, discountText, gstType, roundOff],
  );
  const paid = paidOf(payRows);
  const title = purchaseEditorTitle(type, mode, source?.invoice ?? null);

  // The editor takes the keyboard, so "+" adds a line from the start.
  const main = useRef<HTMLElement>(null);
  // The element has tabIndex -1, which lets a script focus it without making it a stop for the Tab
  // key. The empty dependency list limits this to the first mount, so later renders do not pull
  // focus out of a field.
  useEffect(() => main.current?.focus(), []);

  // Refreshed on each render so that callbacks which wait for a sheet, or are kept between
  // renders, read the present lines and not those of the render that created them.
  const linesRef = useRef(lines);
  linesRef.current = lines;
  const held = useMemo(() => heldStockOf(source), [source]);
  const tracking = trackingSettingsOf(settings.data ?? null);
  // True only while a purchase return is first being made from its bill. Editing a stored return
  // gives false, so the sheet is then not tied to the bill's serial and batch numbers.
  const fromBill = type === 'purchase_return' && mode === 'return';

  // Opens the line sheet for a new line (null) or for the line at a position, waits for it to
  // close, and writes its result into the list. The limits it hands over are worked out from the
  // lines as they stood at opening.
  const openSheet = useCallback(
    async (index: number | null) => {
      const current = linesRef.current;
      const stored = index === null ? null : (current[index] ?? null);
      // A reopened line passes through withLiveItem before the sheet appears, so there is a wait
      // first; a new line skips it and gives null.
      const initial = stored && (await withLiveItem(client, stored));
      // Adds up what the other lines take from each batch, in stock units. Two other lines on one
      // batch with 2 at factor 12 and 3 at factor 1 give 24 + 3 = 27.
      const otherDraws = new Map<number, number>();
      current.forEach((line, i) => {
        // The line being edited is left out, or its own quantity would count against the amount it
        // may still take. Lines without a chosen batch draw on none.
        if (i === index || line.returnBatchId === null) return;
        const drawn = otherDraws.get(line.returnBatchId) ?? 0;
        otherDraws.set(line.returnBatchId, drawn + line.qty * line.factor);
      });
      const context: PurchaseSheetContext = {
        isPurchase: type === 'purchase',
        isPurchaseReturn: type === 'purchase_return',
        settings: tracking,
        // A return made from a bill keeps each line to what the bill's line holds.
        returnSerials: fromBill ? serialEntries(initial?.serialNumber).map((s) => s.trim()) : null,
        returnBatchNumber: fromBill ? (initial?.batchNumber ?? null) : null,
        // The edited position is passed along so that the line's own serial numbers are not
        // reported as used elsewhere.
        usedSerials: (itemId) => serialsOnOtherLines(current, index, itemId),
        heldBatchQty: held.batchQty,
        heldBatches: held.batches,
        heldSerials: held.serials,
        otherDraws,
      };
      const line = await navigator.showBottomSheet<PurchaseLine>(
        <AddPurchaseItemSheet initial={initial} context={context} />,
        { fullHeight: true },
      );
      // A dismissed sheet gives no line, and the editor may have been left while the sheet was
      // open; either way the list stays as it is.
      if (!line || !mounted.current) return;
      // The list is read again after the wait, so the result goes into the current lines and not
      // into the copy taken at opening.
      const latest = linesRef.current;
      setLines(
        index === null
          ? addPurchaseLine(latest, line)
          : latest.map((l, i) => (i === index ? line : l)),
      );
    },
    [client, navigator, mounted, held, tracking, type, fromBill],
  );
  // Filtering from the ref leaves this callback with no dependencies, so its identity stays the
  // same however often the lines change.
  const removeLine = useCallback(
    (index: number) => setLines(linesRef.current.filter((_line, i) => i !== index)),
    [],
  );
  const editLine = useCallback((index: number) => void openSheet(index), [openSheet]);
  const addLine = () => void openSheet(null);

  // The order matters: the rule check costs nothing and comes first, the question about the
  // supplier follows, and the write happens only after both have passed. An error thrown by the
  // write goes to the onFailure handler, and the editor keeps its content for another try.
  const save = useBusyAction(
    async () => {
      const problem = purchaseSaveProblem({
        type,
        lineCount: lines.length,
        hasParty: party !== null,
      });
      if (problem) {
        showFailure(problem, { durationMs: CHECK_MESSAGE_MS });
        return;
      }
      if (asksForSupplier({ type, hasParty: party !== null })) {
        const go = await navigator.showDialog<boolean>(<NoSupplierDialog />, { maxWidth: 'xs' });
        // Closing the dialog without an answer counts as a no.
        if (!go || !mounted.current) return;
      }
      // Carries the parts of the sum (lines, discount, GST type and rounding flag) but not the
      // totals shown on screen. The typed amounts become numbers here, and the date travels as ISO
      // text in UTC.
      const input: PurchaseDocumentInput = {
        mode,
        type,
        sourceId: source?.invoice.id ?? null,
        partyId: party?.id ?? null,
        invoiceDate: invoiceDate.toISOString(),
        notes,
        discount: decimalOrZero(discountText),
        gstType,
        godownId,
        roundOff,
        payments: payRows.map((row) => ({ amount: decimalOrZero(row.amount), method: row.method })),
        lines: lines.map(purchaseLineInputOf),
      };
      const saved = await client.invoices.savePurchase.mutate(input);
      // By now the document is stored; this only prevents navigation on behalf of an editor the
      // user has already left.
      if (!mounted.current) return;
      // An edit returns to the place it was opened from, while a new document, a copy or a return
      // needs the id the server gave it to show its detail view.
      if (mode === 'edit') route?.close();
      else onSaved(saved.invoiceId);
    },
    { onFailure: showSaveFailed },
  );

  // Lines have no id of their own, so their position serves as React key and as the argument of
  // the edit and delete callbacks. Payment rows appear for a purchase only, and the godown picker
  // only when there are godowns to choose from.
  return (
    <>
      <OrvaneAppBar title={title} background={accent} />
      <Box
        component="main"
        ref={main}
        tabIndex={-1}
        onKeyDown={(event) => {
          // Key presses in the fields inside main bubble up to this handler as well, so
          // isAddLineKey decides which of them add a line. Cancelling the default keeps the
          // accepted key from also doing its usual work.
          if (!isAddLineKey(event)) return;
          event.preventDefault();
          addLine();
        }}
        sx={{
          flex: 1,
          width: '100%',
          maxWidth: 760,
          mx: 'auto',
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 2.5,
          outline: 'none',
        }}
      >
        <Box>
          <SectionLabel text={purchasePartyLabel(type)} />
          <PurchasePartySelector
            party={party}
            partyType={type === 'sale_return' ? 'customer' : 'supplier'}
            onSelected={setParty}
          />
        </Box>

        <Box>
          <SectionLabel text="Date" />
          <DateField label="Invoice Date" date={invoiceDate} onChanged={setInvoiceDate} />
        </Box>

        {godowns.length > 0 && (
          <GodownPicker godowns={godowns} value={godownId} onChange={setGodownId} accent={accent} />
        )}

        <LinesSection
          count={lines.length}
          onAdd={addLine}
          addShown={!(type === 'purchase_return' && source !== null)}
        >
          {lines.map((line, index) => (
            <PurchaseItemRow
              key={index}
              line={line}
              index={index}
              onEdit={editLine}
              onDelete={removeLine}
            />
          ))}
        </LinesSection>

        <SaleSummary
          totals={totals}
          gstType={gstType}
          onGstType={setGstType}
          discountText={discountText}
          onDiscount={setDiscountText}
          partyPercent={null}
          roundOffShown={roundOff}
          totalColor="#FF6F00"
        />

        {type === 'purchase' && (
          <PaymentRows
            label="Payment Made"
            rows={payRows}
            onChange={setPayRows}
            total={totals.total}
            paid={paid}
          />
        )}

        <TextField
          label="Notes (optional)"
          multiline
          minRows={2}
          value={notes}
          onChange={(event) => setNotes(event.target.value)}
          slotProps={{
            htmlInput: { maxLength: 1000 },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <NotesIcon />
                </InputAdornment>
              ),
            },
          }}
        />

        <Button
          variant="contained"
          size="large"
          disabled={save.busy}
          onClick={() => void save.run()}
          sx={{ bgcolor: accent, '&:hover': { bgcolor: accent, filter: 'brightness(0.92)' } }}
        >
          {save.running ? (
            <CircularProgress size={20} thickness={2} sx={{ color: '#ffffff' }} />
          ) : (
            saveButtonText(mode, title)
          )}
        </Button>
      </Box>
    </>
  );
}
