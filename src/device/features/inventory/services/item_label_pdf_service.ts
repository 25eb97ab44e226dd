// Shelf and product labels: A4 sheets of 4 × 7 labels inside 1 cm margins, each with the item's
// name, a Code 128 barcode with its value under the bars, and the sale price. The copies of one
// item stand side by side; a short last sheet keeps every label in its grid place.

import bwipjs from 'bwip-js/node';
import { RUPEE, fmtAmountPlain, roundToPaise } from '../../../../common/formatters/money_format.js';
import {
  barcode,
  box,
  column,
  flex,
  gap,
  insets,
  row,
  text,
  type Element,
  type PdfDocumentSpec,
} from '../../../core/pdf/elements.js';
import { A4, renderPdf } from '../../../core/pdf/pdf_renderer.js';
import type { Item } from '../../../data/database/tables/items_table.js';

export type LabelItem = Pick<Item, 'id' | 'name' | 'barcode' | 'itemCode' | 'salePrice'>;

export const LABELS_PER_PAGE = 28;
const COLUMNS = 4;
const ROWS = 7;
const MARGIN = 72 / 2.54;
const CELL_W = (A4.width - 2 * MARGIN) / COLUMNS;
const CELL_H = (A4.height - 2 * MARGIN) / ROWS;
const CELL_INSET = 1.5;
const FRAME = 0.5;
const PADDING = 4;
const BAR_HEIGHT = 28;
const CAPTION_SIZE = 5;
/** What a label holds inside its frame and padding. */
const INNER_H = CELL_H - 2 * (CELL_INSET + FRAME + PADDING);

/** Printable ASCII: what every scanner reads back as typed. */
const CODE_128_TEXT = /^[\x20-\x7E]+$/;

export class ItemLabelPdfService {
  static generate(copies: number, items: readonly LabelItem[]): Promise<Uint8Array> {
    return renderPdf(ItemLabelPdfService.layout(copies, items));
  }

  /** The sheets: each item `copies` times in a row, 28 labels to a page. */
  static layout(copies: number, items: readonly LabelItem[]): PdfDocumentSpec {
    const bars = new BarcodeCache();
    const labels = items.flatMap((item) => Array.from({ length: copies }, () => item));
    const pages: Element[] = [];
    for (let start = 0; start < labels.length; start += LABELS_PER_PAGE) {
      pages.push(sheet(labels.slice(start, start + LABELS_PER_PAGE), bars));
    }
    return { pageSize: A4, margin: insets(MARGIN), content: pages };
  }
}

/** The item's barcode, else its code, else its id; an empty text counts as none. */
export function labelValue(item: Pick<LabelItem, 'id' | 'barcode' | 'itemCode'>): string {
  if (item.barcode !== null && item.barcode !== '') return item.barcode;
  if (item.itemCode !== null && item.itemCode !== '') return item.itemCode;
  return String(item.id);
}

/** The price as "₹" and two decimals, without grouping: ₹1250.00. */
export function labelPrice(salePrice: number): string {
  return RUPEE + fmtAmountPlain(roundToPaise(salePrice));
}

/** One page: 7 rows of 4 cells, left to right, then top to bottom; cells past the end stay blank. */
function sheet(labels: readonly LabelItem[], bars: BarcodeCache): Element {
  const rows: Element[] = [];
  for (let r = 0; r < ROWS; r++) {
    const cells: Element[] = [];
    for (let c = 0; c < COLUMNS; c++) {
      const item = labels[r * COLUMNS + c];
      cells.push(
        box(item ? label(item, bars) : null, {
          width: CELL_W,
          height: CELL_H,
          inset: insets(CELL_INSET),
        }),
      );
    }
    rows.push(row(cells));
  }
  return column(rows);
}

function label(item: LabelItem, bars: BarcodeCache): Element {
  const value = labelValue(item);
  const runs = bars.runsOf(value);
  const code =
    runs === null
      ? // Code 128 cannot carry it: the value itself stands where the bars would.
        box(text(value, { size: 7, maxLines: 3 }, 'center'), {
          width: 'fill',
          height: BAR_HEIGHT + CAPTION_SIZE + 1,
          verticalAlign: 'center',
        })
      : barcode(value, runs, BAR_HEIGHT, CAPTION_SIZE);
  return box(
    column(
      [
        text(item.name, { size: 8, bold: true, maxLines: 2 }),
        flex(),
        code,
        gap(3),
        text(labelPrice(item.salePrice), { size: 11, bold: true }),
      ],
      'stretch',
      INNER_H,
    ),
    {
      width: 'fill',
      outline: { color: '#BDBDBD', width: FRAME },
      radius: 2,
      inset: insets(PADDING),
    },
  );
}

/** Each distinct value is encoded once per job. */
class BarcodeCache {
  private readonly known = new Map<string, readonly number[] | null>();

  /** The bar and space widths in modules, bar first; null for a value Code 128 cannot carry. */
  runsOf(value: string): readonly number[] | null {
    let runs = this.known.get(value);
    if (runs === undefined) {
      runs = CODE_128_TEXT.test(value) ? encode(value) : null;
      this.known.set(value, runs);
    }
    return runs;
  }
}

function encode(value: string): readonly number[] {
  const [symbol] = bwipjs.raw({ bcid: 'code128', text: value });
  if (!symbol || !('sbs' in symbol)) throw new Error(`No bars for the barcode ${value}`);
  return symbol.sbs;
}
