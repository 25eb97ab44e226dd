// Saving a sale, quotation or challan as the sale editor left it: new, edited, copied, or made
// from a quotation or challan. The device checks every id the editor sends, builds the stored
// records with the same rules the screen showed, and writes the document, its number, its draws
// on batches, its serial numbers and the source's "converted" mark in one transaction.
//
// What a stored document holds: the batch quantities its lines drew and the serial numbers it
// sold. An edit and a conversion take those over (the editor shows them as its own, and what it
// drops goes back to stock); a copy holds nothing and picks afresh. A quotation or challan that
// became a sale holds nothing any more: the sale took its goods over.

import { serialEntries } from '../../../../common/invoices/document_lines.js';
import { saleSaveProblem } from '../../../../common/invoices/editor_rules.js';
import {
  saleDocumentFigures,
  type SaleDocumentInput,
  type SaleLineInput,
} from '../../../../common/invoices/sale_document.js';
import type { LineHolding } from '../../../../common/invoices/sale_editor_fill.js';
import { fmtQty } from '../../../../common/formatters/quantity_format.js';
import { systemClock, type Clock } from '../../../core/clock.js';
import { errorText } from '../../../core/log.js';
import { UserError } from '../../../core/user_error.js';
import type { AppDatabase } from '../../../data/database/app_database.js';
import type { InvoiceItem } from '../../../data/database/tables/invoice_items_table.js';
import { InvoicesCompanion, type Invoice } from '../../../data/database/tables/invoices_table.js';
import type { ItemBatche } from '../../../data/database/tables/item_batches_table.js';
import type { ItemSerialNumber } from '../../../data/database/tables/item_serial_numbers_table.js';
import type { Party } from '../../../data/database/tables/parties_table.js';
import { EditorLookupsRepository } from '../../../data/repositories/editor_lookups_repository.js';
import {
  DELETED_DOCUMENT_MESSAGE,
  InvoicesRepository,
} from '../../../data/repositories/invoices_repository.js';
import { PartiesRepository } from '../../../data/repositories/parties_repository.js';
import { SerialNumbersRepository } from '../../../data/repositories/serial_numbers_repository.js';
import { SettingsRepository } from '../../../data/repositories/settings_repository.js';
import {
  QTY_TOLERANCE,
  checkGodown,
  checkParty,
  lineItem,
  lineRecordOf,
  linesProblem,
} from './document_checks.js';
import { InvoiceNumberService } from './invoice_number_service.js';
import { ThermalPrintService } from './thermal_print_service.js';

export const DOCUMENT_MISSING = 'This document was not found.';
export const TYPE_CHANGED = 'This document cannot be saved as another type.';
export const NOT_CONVERTIBLE = 'Only a quotation or a delivery challan can be turned into a sale.';
export const ALREADY_CONVERTED = 'A sale has already been made from this document.';

/** What the editor opens a stored document with. */
export interface EditorSource {
  readonly invoice: Invoice;
  readonly lines: InvoiceItem[];
  /** The document's party, deleted or not. */
  readonly party: Party | null;
  readonly holdings: LineHolding[];
  /** What the document drew from each batch, in stock units, when the editor takes it over. */
  readonly heldBatchQty: Record<number, number>;
  /** The batches it drew from, to offer beside those with stock. */
  readonly heldBatches: ItemBatche[];
  /** The serial numbers it sold, to offer beside the available ones. */
  readonly heldSerials: ItemSerialNumber[];
}

export type SourceMode = 'edit' | 'duplicate' | 'convert';

/** The ids a stored document already names, and what of the stock it holds. */
interface Holding {
  readonly partyId: number | null;
  readonly itemIds: ReadonlySet<number>;
  readonly godownIds: ReadonlySet<number>;
  /** Every batch its lines are linked to. */
  readonly batchIds: ReadonlySet<number>;
  /** What it drew from each batch, in stock units, when the save takes its draws over. */
  readonly batchQty: ReadonlyMap<number, number>;
  /** The serial rows it sold; none when it holds nothing. */
  readonly serials: readonly ItemSerialNumber[];
}

const NOTHING_HELD: Holding = {
  partyId: null,
  itemIds: new Set(),
  godownIds: new Set(),
  batchIds: new Set(),
  batchQty: new Map(),
  serials: [],
};

export class SaleDocumentService {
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

  /** The stored document with what its lines bring back into the editor. */
  editorSource(sourceId: number, mode: SourceMode): EditorSource {
    const invoice = this.invoices.getById(sourceId);
    if (!invoice) throw new UserError(DOCUMENT_MISSING);
    const lines = this.invoices.getItemsForInvoice(sourceId);
    const holding = this.holdingOf(invoice, mode);
    const links = this.invoices.getBatchLinks(sourceId);
    const batches = this.lookups.batchesByIds([...new Set(links.map((l) => l.batchId))]);
    const heldSerials = new Set(holding.serials.map((s) => s.id));

    const holdings = lines.map((line): LineHolding => {
      const drawn = new Map<number, number>();
      for (const link of links) {
        if (link.invoiceItemId !== line.id) continue;
        drawn.set(link.batchId, (drawn.get(link.batchId) ?? 0) + link.qty);
      }
      const { rows, kept } = this.serialRowsOf(line);
      return {
        lineId: line.id,
        batches: [...drawn].flatMap(([batchId, stockQty]) => {
          const batch = batches.get(batchId);
          return batch ? [{ ...selectionOf(batch), stockQty }] : [];
        }),
        serialIds: rows
          .filter((row) => row.status === 'available' || heldSerials.has(row.id))
          .map((row) => row.id),
        keptSerials: kept,
      };
    });
    return {
      invoice,
      lines,
      party:
        invoice.partyId === null ? null : new PartiesRepository(this.db).getById(invoice.partyId),
      holdings,
      heldBatchQty: Object.fromEntries(holding.batchQty),
      heldBatches: [...batches.values()].filter((b) => holding.batchQty.has(b.id)),
      heldSerials: [...holding.serials],
    };
  }

  // -------------------------------------------------------------------------------------------
  // Saving

  /** Stores the document as the editor left it; the id of the document stored. */
  save(input: SaleDocumentInput): number {
    const problem =
      saleSaveProblem({
        type: input.type,
        lineCount: input.lines.length,
        deliveryOnly: input.deliveryOnly,
        deliveryName: input.deliveryName,
        hasParty: input.partyId !== null,
      }) ?? linesProblem(input.lines);
    if (problem) throw new UserError(problem);

    return this.db.transaction(() => {
      const source = this.sourceOf(input);
      const holding = source ? this.holdingOf(source, input.mode) : NOTHING_HELD;
      const deliveryOnly = input.deliveryOnly || input.type === 'challan';
      const partyId = deliveryOnly ? null : input.partyId;
      // A quotation or challan a sale was made from draws and sells nothing when edited: the
      // sale holds its goods.
      const convertedEdit = input.mode === 'edit' && source?.paymentStatus === 'converted';
      const lineInputs = convertedEdit
        ? input.lines.map((line) => ({ ...line, batches: [], serialIds: [] }))
        : input.lines;
      this.checkIds({ ...input, lines: lineInputs }, partyId, holding);

      const figures = saleDocumentFigures(input);
      const now = this.clock();
      const header = this.headerOf(input, partyId, figures, now).copyWith({
        ...(convertedEdit && { paymentStatus: 'converted' }),
      });
      const lines = input.lines.map(lineRecordOf);
      const draws = lineInputs.map((line) =>
        line.batches.map((b) => ({ batchId: b.batchId, qty: b.qty * line.factor })),
      );
      // Inside the document's transaction: when these fail, nothing of the save is stored.
      const followUp = () => {
        this.markSerials(lineInputs, holding.serials);
        if (input.mode === 'convert' && source) {
          this.invoices.updateInvoice(
            new InvoicesCompanion({ id: source.id, paymentStatus: 'converted', updatedAt: now }),
          );
        }
      };

      if (input.mode === 'edit' && source) {
        this.invoices.updateInvoiceWithItems({
          godownId: input.godownId,
          header: header.copyWith({ invoiceNumber: source.invoiceNumber }),
          invoiceId: source.id,
          lines,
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
      if (input.mode === 'convert' && source) this.invoices.releaseBatchDraws(source.id);
      return this.invoices.saveInvoice({
        godownId: input.godownId,
        header: header.copyWith({ invoiceNumber: number }),
        lines,
        payments: figures.payments,
        saleBatchDeductions: draws,
        followUp,
      });
    });
  }

  /**
   * Prints a new sale on the thermal printer when the firm asks for that; the printer's reason
   * when it could not. Runs after the save: a failure here never undoes the document.
   */
  async autoPrintIfEnabled(invoiceId: number): Promise<string | null> {
    try {
      if (!new SettingsRepository(this.db).getSettings()?.autoPrintOnSave) return null;
      return await ThermalPrintService.printStoredInvoice(this.db, invoiceId);
    } catch (error) {
      return errorText(error);
    }
  }

  // -------------------------------------------------------------------------------------------
  // Checks

  /** The stored document the save starts from, checked against what the mode allows. */
  private sourceOf(input: SaleDocumentInput): Invoice | null {
    if (input.mode === 'new') return null;
    if (input.sourceId === null) throw new UserError(DOCUMENT_MISSING);
    const source = this.invoices.getById(input.sourceId);
    if (!source) throw new UserError(DOCUMENT_MISSING);
    if (input.mode === 'convert') {
      if (source.isDeleted) throw new UserError(DELETED_DOCUMENT_MESSAGE);
      if (source.type !== 'quotation' && source.type !== 'challan') {
        throw new UserError(NOT_CONVERTIBLE);
      }
      if (source.paymentStatus === 'converted') throw new UserError(ALREADY_CONVERTED);
      if (input.type !== 'sale') throw new UserError(TYPE_CHANGED);
      return source;
    }
    if (input.mode === 'edit' && source.isDeleted) throw new UserError(DELETED_DOCUMENT_MESSAGE);
    if (source.type !== input.type) throw new UserError(TYPE_CHANGED);
    return source;
  }

  /** What of the source the save may name without it being live, and what it takes over. */
  private holdingOf(source: Invoice, mode: SaleDocumentInput['mode']): Holding {
    if (mode === 'duplicate') return NOTHING_HELD;
    const lines = this.invoices.getItemsForInvoice(source.id);
    const itemIds = new Set(lines.flatMap((l) => (l.itemId === null ? [] : [l.itemId])));
    const godownIds = new Set(lines.flatMap((l) => (l.godownId === null ? [] : [l.godownId])));
    const takesOver = holdsStock(source);
    const links = this.invoices.getBatchLinks(source.id);
    const batchQty = new Map<number, number>();
    for (const link of takesOver ? links : []) {
      batchQty.set(link.batchId, (batchQty.get(link.batchId) ?? 0) + link.qty);
    }
    return {
      partyId: source.partyId,
      itemIds,
      godownIds,
      batchQty,
      batchIds: new Set(links.map((l) => l.batchId)),
      serials: takesOver
        ? lines.flatMap((line) => this.serialRowsOf(line).rows.filter((r) => r.status === 'sold'))
        : [],
    };
  }

  /**
   * Every id must name a row, and a batch or serial number must be one of its line's item.
   * What the stored document already names may since have been deleted; anything chosen anew
   * must be live, and a serial number chosen anew still in stock.
   */
  private checkIds(input: SaleDocumentInput, partyId: number | null, holding: Holding): void {
    checkParty(this.lookups, partyId, holding.partyId);
    checkGodown(this.lookups, input.godownId, holding.godownIds);

    const lines = input.lines;
    const items = this.lookups.itemsByIds(
      lines.flatMap((l) => (l.itemId === null ? [] : [l.itemId])),
    );
    const batches = this.lookups.batchesByIds(
      lines.flatMap((l) => l.batches.map((b) => b.batchId)),
    );
    const serials = this.lookups.serialsByIds(lines.flatMap((l) => l.serialIds));
    const heldSerials = new Set(holding.serials.map((s) => s.id));
    const seenSerials = new Set<number>();
    const drawn = new Map<number, number>();

    for (const line of lines) {
      const item = lineItem(items, line, holding.itemIds);
      if (!item) {
        if (line.batches.length > 0 || line.serialIds.length > 0) {
          throw new UserError(
            `"${line.itemName.trim() || 'a line'}" has no item, so it cannot take batches or serial numbers.`,
          );
        }
        continue;
      }
      for (const draw of line.batches) {
        const batch = batches.get(draw.batchId);
        if (!batch) throw new UserError(`A batch of "${item.name}" was not found.`);
        if (batch.itemId !== item.id) {
          throw new UserError(`Batch ${batch.batchNumber} is not a batch of "${item.name}".`);
        }
        if (batch.isDeleted && !holding.batchIds.has(batch.id)) {
          throw new UserError(`Batch ${batch.batchNumber} of "${item.name}" was deleted.`);
        }
        // What the document held of the batch comes back to it before it draws again.
        const total = (drawn.get(batch.id) ?? 0) + draw.qty * line.factor;
        drawn.set(batch.id, total);
        const left = batch.qtyAvailable + (holding.batchQty.get(batch.id) ?? 0);
        if (total > left + QTY_TOLERANCE) {
          throw new UserError(
            `Batch ${batch.batchNumber} of "${item.name}" has only ${fmtQty(Math.max(0, left))} left.`,
          );
        }
      }
      for (const serialId of line.serialIds) {
        const serial = serials.get(serialId);
        if (!serial) throw new UserError(`A serial number of "${item.name}" was not found.`);
        if (serial.itemId !== item.id) {
          throw new UserError(
            `Serial ${serial.serialNumber} is not a serial number of "${item.name}".`,
          );
        }
        if (seenSerials.has(serialId)) {
          throw new UserError(`Serial ${serial.serialNumber} is on two lines of this bill.`);
        }
        seenSerials.add(serialId);
        const live = !serial.isDeleted && serial.status === 'available';
        if (!live && !heldSerials.has(serialId)) {
          throw new UserError(`Serial ${serial.serialNumber} is no longer available.`);
        }
      }
    }
  }

  // -------------------------------------------------------------------------------------------
  // Records

  private headerOf(
    input: SaleDocumentInput,
    partyId: number | null,
    figures: ReturnType<typeof saleDocumentFigures>,
    now: Date,
  ): InvoicesCompanion {
    const { totals } = figures;
    const deliveryOnly = partyId === null && (input.deliveryOnly || input.type === 'challan');
    const address = input.deliveryAddress.trim();
    const notes = input.notes.trim();
    return new InvoicesCompanion({
      type: input.type,
      partyId,
      deliveryName: deliveryOnly ? input.deliveryName.trim() : null,
      deliveryAddress: deliveryOnly && address !== '' ? address : null,
      invoiceDate: new Date(input.invoiceDate),
      dueDate: input.dueDate === null ? null : new Date(input.dueDate),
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
      updatedAt: now,
    });
  }

  /**
   * The serial numbers after a save: what the lines sell is "sold", and what the stored
   * document held but no line keeps is "available" again. Rows already so are left alone.
   */
  private markSerials(lines: readonly SaleLineInput[], held: readonly ItemSerialNumber[]): void {
    const chosen = new Set(lines.flatMap((l) => l.serialIds));
    const released = held.filter((s) => !chosen.has(s.id)).map((s) => s.id);
    const serials = new SerialNumbersRepository(this.db, this.clock);
    serials.updateStatus(released, 'available');
    const current = this.lookups.serialsByIds([...chosen]);
    serials.markAsSold([...chosen].filter((id) => current.get(id)?.status !== 'sold'));
  }

  /** The live rows of the line's item named in its serial text, and the numbers with no row. */
  private serialRowsOf(line: InvoiceItem): { rows: ItemSerialNumber[]; kept: string[] } {
    const numbers = serialEntries(line.serialNumber);
    if (line.itemId === null || numbers.length === 0) return { rows: [], kept: numbers };
    const found = new SerialNumbersRepository(this.db).getBySerialNumbers(line.itemId, numbers);
    const byNumber = new Map(found.map((row) => [row.serialNumber, row]));
    const rows: ItemSerialNumber[] = [];
    const kept: string[] = [];
    for (const number of numbers) {
      const row = byNumber.get(number);
      if (row) {
        rows.push(row);
        byNumber.delete(number);
      } else {
        kept.push(number);
      }
    }
    return { rows, kept };
  }
}

/** Whether a stored document still holds its draws and serials: all but a converted one. */
function holdsStock(invoice: Invoice): boolean {
  return !invoice.isDeleted && invoice.paymentStatus !== 'converted';
}

function selectionOf(batch: ItemBatche) {
  return {
    batchId: batch.id,
    batchNumber: batch.batchNumber,
    modelNumber: batch.modelNumber,
    size: batch.size,
    expiryDate: batch.expiryDate?.toISOString() ?? null,
    mfgDate: batch.mfgDate?.toISOString() ?? null,
    qtyAvailable: batch.qtyAvailable,
  };
}
