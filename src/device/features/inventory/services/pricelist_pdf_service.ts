// The shop's price list: an A4 PDF with the business name and the day at the top of every page,
// the items grouped by category under light blue bands, and one row per item with its prices,
// GST rate, unit and stock. The caller reads the rows; nothing is read here.

import { fmtDate } from '../../../../common/formatters/date_format.js';
import { fmtDocumentMoney, roundToPaise } from '../../../../common/formatters/money_format.js';
import { fmtQty } from '../../../../common/formatters/quantity_format.js';
import { taxRateText } from '../../../../common/formatters/tax_rate_format.js';
import {
  box,
  column,
  flex,
  gap,
  insets,
  row,
  rule,
  text,
  type Element,
  type Paint,
  type PdfDocumentSpec,
  type TextAlign,
} from '../../../core/pdf/elements.js';
import { A4, renderPdf } from '../../../core/pdf/pdf_renderer.js';
import type { Category } from '../../../data/database/tables/categories_table.js';
import type { Item } from '../../../data/database/tables/items_table.js';
import type { Unit } from '../../../data/database/tables/units_table.js';

export type PricelistItem = Pick<
  Item,
  | 'name'
  | 'itemCode'
  | 'categoryId'
  | 'unitId'
  | 'salePrice'
  | 'purchasePrice'
  | 'gstPercent'
  | 'stockQty'
  | 'itemType'
  | 'isDeleted'
>;

export interface PricelistInput {
  readonly items: readonly PricelistItem[];
  readonly categories: readonly Pick<Category, 'id' | 'name'>[];
  readonly units: readonly Pick<Unit, 'id' | 'shortName'>[];
  /** Empty when the firm has no settings row. */
  readonly businessName: string;
}

const PRIMARY = '#1565C0';
const LIGHT = '#E3F2FD';
const ODD_ROW: Paint = { color: '#F8F9FA' };
const RULE = '#E0E0E0';
const GREY = '#757575';
const WHITE = '#FFFFFF';
export const UNCATEGORIZED = 'Uncategorized';

/** Item Name, Sale Price, Purchase Price, GST%, Unit, Stock. */
const SHARES = [4, 2, 2, 1, 1, 1] as const;
const ALIGNS: readonly TextAlign[] = ['left', 'right', 'right', 'center', 'center', 'right'];
const TITLES = ['Item Name', 'Sale Price', 'Purchase Price', 'GST%', 'Unit', 'Stock'];

export class PricelistPdfService {
  static generate(input: PricelistInput, now: Date = new Date()): Promise<Uint8Array> {
    return renderPdf(PricelistPdfService.layout(input, now));
  }

  /** The element tree `generate` writes; `now` is the "As of" day of every page. */
  static layout(input: PricelistInput, now: Date): PdfDocumentSpec {
    const groups = groupItems(input);
    const unitNames = new Map(input.units.map((u) => [u.id, u.shortName]));
    const content: Element[] = [];
    let count = 0;
    for (const [name, items] of groups) {
      count += items.length;
      const rows = byName(items).map((item, i) => itemRow(item, i % 2 === 1, unitNames));
      // A band goes over with its column titles and first row, never alone at a page's foot.
      const [first, ...rest] = rows;
      content.push(column([gap(12), band(name), gap(4), columnHeader(), first ?? null], 'stretch'));
      content.push(...rest);
    }
    content.push(
      gap(12),
      text(`Total: ${count} items across ${groups.size} categories`, { size: 9, color: GREY }),
    );
    const businessName = input.businessName === '' ? 'My Shop' : input.businessName;
    const pageHeader = header(businessName, fmtDate(now));
    return { pageSize: A4, margin: insets(28), header: () => pageHeader, content };
  }
}

/**
 * The live items by group name, groups in code-unit order of their names. Two categories of one
 * name make one group; an item without a known category is "Uncategorized".
 */
export function groupItems(input: PricelistInput): Map<string, PricelistItem[]> {
  const categoryNames = new Map(input.categories.map((c) => [c.id, c.name]));
  const groups = new Map<string, PricelistItem[]>();
  for (const item of input.items) {
    if (item.isDeleted) continue;
    const name =
      (item.categoryId === null ? undefined : categoryNames.get(item.categoryId)) ?? UNCATEGORIZED;
    let list = groups.get(name);
    if (!list) {
      list = [];
      groups.set(name, list);
    }
    list.push(item);
  }
  const names = [...groups.keys()].sort(codeUnitOrder);
  return new Map(names.map((n) => [n, groups.get(n) ?? []]));
}

/** Plain comparison of UTF-16 code units: "Zinc" before "apples", unlike a locale's order. */
function codeUnitOrder(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function byName(items: readonly PricelistItem[]): PricelistItem[] {
  return [...items].sort((a, b) => codeUnitOrder(a.name, b.name));
}

function header(businessName: string, day: string): Element {
  const faint = { color: WHITE, opacity: 0.7 };
  const band = box(
    row(
      [
        flex(
          column([
            text(businessName, { size: 16, bold: true, color: WHITE }),
            gap(2),
            text('Price List', { size: 11, ...faint }),
          ]),
        ),
        gap(12),
        text(`As of ${day}`, { size: 9, ...faint }, 'right'),
      ],
      { justify: 'spaceBetween' },
    ),
    { width: 'fill', fill: { color: PRIMARY }, radius: 4, inset: insets(12) },
  );
  return column([band, gap(12)], 'stretch');
}

function band(name: string): Element {
  return box(
    text(name.toUpperCase(), { size: 10, bold: true, color: PRIMARY, letterSpacing: 0.5 }),
    { width: 'fill', fill: { color: LIGHT }, inset: insets(8, 4) },
  );
}

/** Six cells in the columns' shares, each aligned as its column. */
function cells(contents: readonly Element[]): Element {
  return row(contents.map((c, i) => flex(c, SHARES[i])));
}

function columnHeader(): Element {
  return box(
    cells(TITLES.map((t, i) => text(t, { size: 9, bold: true, color: WHITE }, ALIGNS[i]))),
    { width: 'fill', fill: { color: PRIMARY }, inset: insets(8, 5) },
  );
}

function itemRow(item: PricelistItem, odd: boolean, unitNames: ReadonlyMap<number, string>) {
  const cell = (value: string, i: number, bold = false) =>
    text(value, { size: 9, bold }, ALIGNS[i]);
  const code = item.itemCode ?? '';
  const name = column(
    [cell(item.name, 0), code !== '' && text(`Code: ${code}`, { size: 8, color: GREY })],
    'stretch',
  );
  const unit = (item.unitId === null ? undefined : unitNames.get(item.unitId)) ?? '—';
  const line = box(
    cells([
      name,
      cell(money(item.salePrice), 1, true),
      cell(money(item.purchasePrice), 2),
      cell(item.gstPercent > 0 ? `${taxRateText(item.gstPercent)}%` : '—', 3),
      cell(unit, 4),
      cell(item.itemType === 'service' ? '—' : fmtQty(item.stockQty), 5),
    ]),
    { width: 'fill', inset: insets(8, 5), ...(odd ? { fill: ODD_ROW } : {}) },
  );
  return column([line, rule(RULE, 0.5)], 'stretch');
}

function money(value: number): string {
  return fmtDocumentMoney(roundToPaise(value));
}
