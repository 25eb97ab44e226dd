// Saving a purchase, purchase return or sale return as the purchase-side editor left it: new,
// edited, copied, or a return made from a bill. The device checks every id the editor sends,
// builds the batches a purchase or sale return brings in, the draws a purchase return makes,
// the payments and the serial-number changes, and writes them with the document and its number
// in one transaction: when any part fails, nothing of the save is stored.
//
// Serial numbers are the lines' texts. A save changes only what it changes: at an edit the
// numbers of each serial-tracked item on the stored lines are compared with the new lines', a
// number dropped is given back its state from before the document (as deleting it would), a
// number added gets the save's change, and a number kept is not touched.

import { serialEntries } from '../../../../common/invoices/document_lines.js';
import { purchaseSaveProblem } from '../../../../common/invoices/editor_rules.js';
import {
  purchaseDocumentFigures,
  type PurchaseDocumentInput,
  type PurchaseLineInput,
} from '../../../../common/invoices/purchase_document.js';
import type { PurchaseLineHolding } from '../../../../common/invoices/purchase_editor_fill.js';
import { parseLineDate } from '../../../../common/invoices/document_lines.js';
import type { PurchaseBatch, SaleBatchDeduction } from '../../../../common/invoices/records.js';
import { fmtQty } from '../../../../common/formatters/quantity_format.js';
import { systemClock, type Clock } from '../../../core/clock.js';
import { UserError } from '../../../core/user_error.js';
import type { AppDatabase } from '../../../data/database/app_database.js';
import type { InvoiceItem } from '../../../data/database/tables/invoice_items_table.js';
import { InvoicesCompanion, type Invoice } from '../../../data/database/tables/invoices_table.js';
import type { ItemBatche } from '../../../data/database/tables/item_batches_table.js';
import type { ItemSerialNumber } from '../../../data/database/tables/item_serial_numbers_table.js';
import type { Item } from '../../../data/database/tables/items_table.js';
import type { Party } from '../../../data/database/tables/parties_table.js';
import { EditorLookupsRepository } from '../../../data/repositories/editor_lookups_repository.js';
import {
  DELETED_DOCUMENT_MESSAGE,
  InvoicesRepository,
} from '../../../data/repositories/invoices_repository.js';
import { PartiesRepository } from '../../../data/repositories/parties_repository.js';
import { SerialNumbersRepository } from '../../../data/repositories/serial_numbers_repository.js';
import {
  QTY_TOLERANCE,
  checkGodown,
  checkParty,
  lineItem,
  lineRecordOf,
  linesProblem,
} from '../../sales/services/document_checks.js';
import { InvoiceNumberService } from '../../sales/services/invoice_number_service.js';
import { DOCUMENT_MISSING, TYPE_CHANGED } from '../../sales/services/sale_document_service.js';

export const WRONG_RETURN_SOURCE =
  'A purchase return is made from a purchase, and a sale return from a sale.';

export type PurchaseSourceMode = 'edit' | 'duplicate' | 'return';

/** What the editor opens a stored document (or the bill of a return) with. */
export interface PurchaseEditorSource {
  readonly invoice: Invoice;
  readonly lines: InvoiceItem[];
  /** The document's party, deleted or not. */
  readonly party: Party | null;
  readonly holdings: PurchaseLineHolding[];
  /**
   * An edited purchase return: what it drew from each batch, in stock units. Its line may send
   * back that much again on top of what the batch holds now.
   */
  readonly heldBatchQty: Record<number, number>;
  /** The batches it drew from, to offer even when they hold nothing now. */
  readonly heldBatches: ItemBatche[];
  /** The serial numbers it sent back, to offer beside those in stock. */
  readonly heldSerials: ItemSerialNumber[];
}

/** What of the stock and the ids a stored document holds for the save that starts from it. */
interface Holding {
  readonly partyId: number | null;
  readonly itemIds: ReadonlySet<number>;
  readonly godownIds: ReadonlySet<number>;
  readonly batchIds: ReadonlySet<number>;
  /** An edited purchase return's draws per batch, in stock units. */
  readonly batchQty: ReadonlyMap<number, number>;
  /** An edited document's serial numbers per item, as its stored lines name them. */
  readonly serials: ReadonlyMap<number, ReadonlySet<string>>;
}

const NOTHING_HELD: Holding = {
  partyId: null,
  itemIds: new Set(),
  godownIds: new Set(),
  batchIds: new Set(),
  batchQty: new Map(),
  serials: new Map(),
};

/** The serial-number changes of a save, per serial-tracked item. */
interface SerialChange {
  readonly itemId: number;
  readonly added: readonly string[];
  readonly removed: readonly string[];
}

export class PurchaseDocumentService {
  private readonly invoices: InvoicesRepository;
  private readonly lookups: EditorLookupsRepository;

  /** `devicePrefix`: what this device puts after the type's prefix in new numbers, if any. */
  constructor(
    private readonly db: AppDatabase,
    private readonly clock: Clock = systemClock,
    private readonly devicePrefix: string | null = null,
  ) {
    this.invoices = new InvoicesRepository(db, clock);
    this.lookups = new EditorLookupsRepository(db);
  }

  // -------------------------------------------------------------------------------------------
  // Opening a stored document

  /**
   * The stored document with what its lines bring into the editor. A purchase return's line
   * starts sending back from the batch its source line is linked to: for a return made from a
   * purchase the batch that line brought in, for a stored purchase return the one it drew from.
   */
  editorSource(sourceId: number, mode: PurchaseSourceMode): PurchaseEditorSource {
    const invoice = this.invoices.getById(sourceId);
    if (!invoice) throw new UserError(DOCUMENT_MISSING);
    const lines = this.invoices.getItemsForInvoice(sourceId);
    const links = this.invoices.getBatchLinks(sourceId);
    const returning =
      invoice.type === 'purchase_return' || (mode === 'return' && invoice.type === 'purchase');
    const holdings = lines.map((line): PurchaseLineHolding => ({
      lineId: line.id,
      returnBatchId: returning
        ? (links.find((link) => link.invoiceItemId === line.id)?.batchId ?? null)
        : null,
    }));

    const holds = mode === 'edit' && invoice.type === 'purchase_return' && !invoice.isDeleted;
    const heldQty = new Map<number, number>();
    for (const link of holds ? links : []) {
      heldQty.set(link.batchId, (heldQty.get(link.batchId) ?? 0) + link.qty);
    }
    const serials = new SerialNumbersRepository(this.db);
    return {
      invoice,
      lines,
      party:
        invoice.partyId === null ? null : new PartiesRepository(this.db).getById(invoice.partyId),
      holdings,
      heldBatchQty: Object.fromEntries(heldQty),
      heldBatches: [...this.lookups.batchesByIds([...heldQty.keys()]).values()],
      heldSerials: holds
        ? lines.flatMap((line) =>
            line.itemId === null
              ? []
              : serials
                  .getBySerialNumbers(line.itemId, serialEntries(line.serialNumber))
                  .filter((row) => row.status === 'returned'),
          )
        : [],
    };
  }

  // -------------------------------------------------------------------------------------------
  // Saving

  /** Stores the document as the editor left it; the id of the document stored. */
  save(input: PurchaseDocumentInput): number {
    const problem =
      purchaseSaveProblem({
        type: input.type,
        lineCount: input.lines.length,
        hasParty: input.partyId !== null,
      }) ?? linesProblem(input.lines);
    if (problem) throw new UserError(problem);

    return this.db.transaction(() => {
      const source = this.sourceOf(input);
      const holding = source ? this.holdingOf(source, input.mode) : NOTHING_HELD;
      checkParty(this.lookups, input.partyId, holding.partyId);
      checkGodown(this.lookups, input.godownId, holding.godownIds);
      const items = this.lookups.itemsByIds([
        ...input.lines.flatMap((l) => (l.itemId === null ? [] : [l.itemId])),
        ...holding.itemIds,
      ]);
      const lineItems = input.lines.map((line) => lineItem(items, line, holding.itemIds));
      const draws = this.drawsOf(input, lineItems, holding);
      const serialChanges = this.serialChangesOf(input, lineItems, items, holding);

      const figures = purchaseDocumentFigures(input);
      const header = this.headerOf(input, figures);
      const lines = input.lines.map(lineRecordOf);
      const purchaseBatches = input.lines.map((line) =>
        input.type !== 'purchase_return' && line.itemId !== null ? batchOf(line) : null,
      );
      // Inside the document's transaction: when these fail, nothing of the save is stored.
      const followUp = () => this.changeSerials(input.type, serialChanges);

      if (input.mode === 'edit' && source) {
        this.invoices.updateInvoiceWithItems({
          godownId: input.godownId,
          header: header.copyWith({ invoiceNumber: source.invoiceNumber }),
          invoiceId: source.id,
          lines,
          purchaseBatches,
          saleBatchDeductions: draws,
          followUp,
        });
        return source.id;
      }
      const number = InvoiceNumberService.forType(
        this.db,
        input.type,
        this.devicePrefix,
      ).generate();
      return this.invoices.saveInvoice({
        godownId: input.godownId,
        header: header.copyWith({ invoiceNumber: number }),
        lines,
        payments: figures.payments,
        purchaseBatches,
        saleBatchDeductions: draws,
        followUp,
      });
    });
  }

  // -------------------------------------------------------------------------------------------
  // Checks

  /** The stored document the save starts from, checked against what the mode allows. */
  private sourceOf(input: PurchaseDocumentInput): Invoice | null {
    if (input.mode === 'new') return null;
    if (input.sourceId === null) throw new UserError(DOCUMENT_MISSING);
    const source = this.invoices.getById(input.sourceId);
    if (!source) throw new UserError(DOCUMENT_MISSING);
    if (input.mode === 'return') {
      if (source.isDeleted) throw new UserError(DELETED_DOCUMENT_MESSAGE);
      const bill = input.type === 'purchase_return' ? 'purchase' : 'sale';
      if (input.type === 'purchase' || source.type !== bill) {
        throw new UserError(WRONG_RETURN_SOURCE);
      }
      return source;
    }
    if (input.mode === 'edit' && source.isDeleted) throw new UserError(DELETED_DOCUMENT_MESSAGE);
    if (source.type !== input.type) throw new UserError(TYPE_CHANGED);
    return source;
  }

  /**
   * What of the source the save may name without it being live, and what it holds. An edit
   * holds its own draws and serial numbers; a return names its bill's rows; a copy holds
   * nothing and names everything anew.
   */
  private holdingOf(source: Invoice, mode: PurchaseDocumentInput['mode']): Holding {
    if (mode === 'duplicate') return NOTHING_HELD;
    const lines = this.invoices.getItemsForInvoice(source.id);
    const links = this.invoices.getBatchLinks(source.id);
    const edit = mode === 'edit';
    const batchQty = new Map<number, number>();
    for (const link of edit && source.type === 'purchase_return' ? links : []) {
      batchQty.set(link.batchId, (batchQty.get(link.batchId) ?? 0) + link.qty);
    }
    return {
      partyId: source.partyId,
      itemIds: new Set(lines.flatMap((l) => (l.itemId === null ? [] : [l.itemId]))),
      godownIds: new Set(lines.flatMap((l) => (l.godownId === null ? [] : [l.godownId]))),
      batchIds: new Set(links.map((l) => l.batchId)),
      batchQty,
      serials: edit ? serialsByItem(lines) : new Map(),
    };
  }

  /**
   * A purchase return's draws, one list per line: its line sends back from the batch it names,
   * which must be a batch of the line's item, live unless the stored document names it, and
   * hold what the lines take of it (with what the edited return drew from it given back).
   */
  private drawsOf(
    input: PurchaseDocumentInput,
    lineItems: readonly (Item | null)[],
    holding: Holding,
  ): SaleBatchDeduction[][] {
    const chosen = input.lines.flatMap((l) => (l.returnBatchId === null ? [] : [l.returnBatchId]));
    if (chosen.length === 0) return input.lines.map(() => []);
    if (input.type !== 'purchase_return') {
      throw new UserError('Only a purchase return sends goods back from a batch.');
    }
    const batches = this.lookups.batchesByIds(chosen);
    const drawn = new Map<number, number>();
    return input.lines.map((line, index) => {
      if (line.returnBatchId === null) return [];
      const item = lineItems[index];
      if (!item) {
        throw new UserError(`"${line.itemName.trim()}" has no item, so it cannot take a batch.`);
      }
      const batch = batches.get(line.returnBatchId);
      if (!batch) throw new UserError(`A batch of "${item.name}" was not found.`);
      if (batch.itemId !== item.id) {
        throw new UserError(`Batch ${batch.batchNumber} is not a batch of "${item.name}".`);
      }
      if (batch.isDeleted && !holding.batchIds.has(batch.id)) {
        throw new UserError(`Batch ${batch.batchNumber} of "${item.name}" was deleted.`);
      }
      const qty = line.qty * line.factor;
      const total = (drawn.get(batch.id) ?? 0) + qty;
      drawn.set(batch.id, total);
      const left = batch.qtyAvailable + (holding.batchQty.get(batch.id) ?? 0);
      if (total > left + QTY_TOLERANCE) {
        throw new UserError(
          `Batch ${batch.batchNumber} of "${item.name}" has only ${fmtQty(Math.max(0, left))} left.`,
        );
      }
      return [{ batchId: batch.id, qty }];
    });
  }

  /**
   * The serial numbers each serial-tracked item gains and loses. A purchase may not bring in a
   * number the item already has; a purchase return may send back only numbers in stock. A sale
   * return's numbers are not checked: what it restores is only what is sold.
   */
  private serialChangesOf(
    input: PurchaseDocumentInput,
    lineItems: readonly (Item | null)[],
    items: ReadonlyMap<number, Item>,
    holding: Holding,
  ): SerialChange[] {
    const wanted = new Map<number, Set<string>>();
    input.lines.forEach((line, index) => {
      const item = lineItems[index];
      if (!item || item.trackingType !== 'serial') return;
      let numbers = wanted.get(item.id);
      if (!numbers) wanted.set(item.id, (numbers = new Set()));
      for (const entry of serialEntries(line.serialNumber)) {
        const serial = entry.trim();
        if (numbers.has(serial)) {
          throw new UserError(`Serial "${serial}" of "${item.name}" is on two lines of this bill.`);
        }
        numbers.add(serial);
      }
    });

    const serials = new SerialNumbersRepository(this.db);
    const changes: SerialChange[] = [];
    for (const itemId of new Set([...wanted.keys(), ...holding.serials.keys()])) {
      const item = items.get(itemId);
      if (item?.trackingType !== 'serial') continue;
      const now = wanted.get(itemId) ?? new Set<string>();
      const before = holding.serials.get(itemId) ?? new Set<string>();
      const added = [...now].filter((n) => !before.has(n));
      const removed = [...before].filter((n) => !now.has(n));
      if (added.length === 0 && removed.length === 0) continue;
      const name = item.name;
      const rows = new Map(
        serials.getBySerialNumbers(itemId, added).map((r) => [r.serialNumber, r]),
      );
      for (const serial of added) {
        const row = rows.get(serial);
        if (input.type === 'purchase' && row) {
          throw new UserError(`Serial "${serial}" of "${name}" already exists in inventory.`);
        }
        if (input.type === 'purchase_return' && row?.status !== 'available') {
          throw new UserError(`Serial "${serial}" of "${name}" is not in stock.`);
        }
      }
      changes.push({ itemId, added, removed });
    }
    return changes;
  }

  // -------------------------------------------------------------------------------------------
  // Records

  private headerOf(
    input: PurchaseDocumentInput,
    figures: ReturnType<typeof purchaseDocumentFigures>,
  ): InvoicesCompanion {
    const { totals } = figures;
    const notes = input.notes.trim();
    return new InvoicesCompanion({
      type: input.type,
      partyId: input.partyId,
      invoiceDate: new Date(input.invoiceDate),
      subtotal: totals.subtotal,
      discountAmount: totals.discount,
      taxAmount: totals.totalGst,
      cgstAmount: totals.cgst,
      sgstAmount: totals.sgst,
      igstAmount: totals.igst,
      gstType: totals.totalGst > 0 ? input.gstType : null,
      roundOffAmount: totals.roundOff,
      totalAmount: totals.total,
      paidAmount: figures.paid,
      paymentStatus: figures.status,
      notes: notes === '' ? null : notes,
      updatedAt: this.clock(),
    });
  }

  /**
   * Numbers dropped go back to where they were before the document; numbers added get the
   * save's change: a purchase adds them in stock, a purchase return sends them back, a sale
   * return takes back the sold ones.
   */
  private changeSerials(type: PurchaseDocumentInput['type'], changes: readonly SerialChange[]) {
    const serials = new SerialNumbersRepository(this.db, this.clock);
    for (const { itemId, added, removed } of changes) {
      if (removed.length > 0) this.invoices.reverseSerialNumbers(type, itemId, removed);
      if (added.length === 0) continue;
      if (type === 'purchase') serials.addSerials(itemId, added);
      else if (type === 'purchase_return') serials.returnToSupplier(itemId, added);
      else serials.restoreSoldToAvailable(itemId, added);
    }
  }
}

/** The trimmed serial numbers of the lines, per item. */
function serialsByItem(lines: readonly InvoiceItem[]): Map<number, Set<string>> {
  const byItem = new Map<number, Set<string>>();
  for (const line of lines) {
    if (line.itemId === null) continue;
    let numbers = byItem.get(line.itemId);
    if (!numbers) byItem.set(line.itemId, (numbers = new Set()));
    for (const entry of serialEntries(line.serialNumber)) numbers.add(entry.trim());
  }
  return byItem;
}

/** The batch a purchase or sale return's line brings in: one with a batch number. */
function batchOf(line: PurchaseLineInput): PurchaseBatch | null {
  const batchNumber = line.batchNumber?.trim() ?? '';
  if (batchNumber === '') return null;
  const blankToNull = (text: string | null) => (text === null || text.trim() === '' ? null : text);
  return {
    batchNumber,
    modelNumber: blankToNull(line.modelNumber),
    size: blankToNull(line.size),
    expiryDate: parseLineDate(line.expiryDate),
    mfgDate: parseLineDate(line.mfgDate),
  };
}
