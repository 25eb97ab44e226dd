// One layout for every report: the screens hand in finished texts (period, summary pairs, a
// table of cells) and this knows nothing of what they mean. A4 portrait; the header box and the
// footer with its page count on every page; the table's header row again on every page it
// continues on.

import { fmtGeneratedStamp } from '../../../../common/formatters/date_format.js';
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
  type PdfDocumentSpec,
  type TableElement,
  type TableRow,
  type Stroke,
} from '../../../core/pdf/elements.js';
import { measureText } from '../../../core/pdf/layout.js';
import { A4, renderPdf } from '../../../core/pdf/pdf_renderer.js';

/** One summary figure: its label and its value, both already written for display. */
export type ReportSummaryPair = readonly [label: string, value: string];

export interface ReportPdfInput {
  readonly period: string;
  /** The firm's business name; empty without a settings row. */
  readonly businessName: string;
  readonly summary: readonly ReportSummaryPair[];
  readonly title: string;
  readonly columns: readonly string[];
  /** Cell texts in column order. */
  readonly rows: readonly (readonly string[])[];
}

const PRIMARY = '#1565C0';
const GRID = '#DDE0E8';
const MUTED = '#607080';
const MARGIN = insets(32, 24);
const CELL_PADDING = 5;
const CELL_SIZE = 8;
const GRID_LINE: Stroke = { color: GRID, width: 0.5 };

export class ReportPdfService {
  static generate(input: ReportPdfInput, now: Date = new Date()): Promise<Uint8Array> {
    return renderPdf(ReportPdfService.layout(input, now));
  }

  /** The element tree `generate` writes; `now` is the generated stamp of every page. */
  static layout(input: ReportPdfInput, now: Date): PdfDocumentSpec {
    const stamp = fmtGeneratedStamp(now);
    const content: Element[] = [];
    if (input.summary.length > 0) content.push(gap(12), summaryBlock(input.summary));
    if (input.columns.length > 0 && input.rows.length > 0) {
      content.push(gap(16), table(input.columns, input.rows));
    }
    return {
      pageSize: A4,
      margin: MARGIN,
      header: () => header(input.businessName, input.title, input.period),
      footer: (page, pages) => footer(stamp, page, pages),
      content,
    };
  }
}

function header(businessName: string, title: string, period: string): Element {
  const lines = column([
    businessName !== '' && text(businessName, { size: 14, bold: true, color: '#FFFFFF' }),
    text(title, { size: 11, bold: true, color: '#FFFFFF' }),
    gap(2),
    text(period, { size: 9, color: '#E0E0E0' }),
  ]);
  return column(
    [
      box(lines, { width: 'fill', fill: { color: PRIMARY }, radius: 6, inset: insets(16, 12) }),
      gap(4),
    ],
    'stretch',
  );
}

/** Three tiles to a row; a short last row keeps its tiles a third wide. */
function summaryBlock(pairs: readonly ReportSummaryPair[]): Element {
  const rows: Element[] = [];
  for (let i = 0; i < pairs.length; i += 3) {
    const group = pairs.slice(i, i + 3);
    const cells = [0, 1, 2].map((k) => {
      const pair = group[k];
      return flex(pair ? tile(pair) : null);
    });
    rows.push(row(cells));
  }
  return column(rows, 'stretch');
}

function tile([label, value]: ReportSummaryPair): Element {
  const inner = column([
    text(label, { size: 8, color: MUTED }),
    gap(3),
    text(value, { size: 11, bold: true, color: '#0D47A1' }),
  ]);
  const card = box(inner, {
    width: 'fill',
    fill: { color: '#E3F2FD' },
    radius: 4,
    inset: insets(10, 8),
  });
  // The outer margin, right and below.
  return box(card, { width: 'fill', inset: insets(0, 0, 8, 6) });
}

function table(columns: readonly string[], rows: readonly (readonly string[])[]): TableElement {
  const last = columns.length - 1;
  const cell = (value: string, i: number, bold: boolean, color: string): Element =>
    box(text(value, { size: CELL_SIZE, bold, color }, i === last ? 'right' : 'left'), {
      inset: insets(CELL_PADDING),
    });
  const headerRow: TableRow = {
    cells: columns.map((title, i) => cell(title, i, true, '#FFFFFF')),
    fill: { color: PRIMARY },
  };
  const body: TableRow[] = rows.map((cells, r) => ({
    cells: columns.map((_, i) => cell(cells[i] ?? '', i, false, '#000000')),
    ...(r % 2 === 1 ? { fill: { color: '#F8F9FF' } } : {}),
  }));
  return {
    kind: 'table',
    columns: columnWidths(columns, rows, A4.width - MARGIN.left - MARGIN.right).map((w) => ({
      width: w,
    })),
    header: headerRow,
    rows: body,
    verticalAlign: 'center',
    borders: {
      top: GRID_LINE,
      bottom: GRID_LINE,
      left: GRID_LINE,
      right: GRID_LINE,
      horizontal: GRID_LINE,
      vertical: GRID_LINE,
    },
  };
}

/**
 * Each column as wide as its widest cell (header included, each line of a cell measured on its
 * own), then scaled together to fill `space`; a column left narrower than its widest cell
 * wraps. When they must shrink, a column that needs no more than an even share of the width
 * keeps its own, and no column goes below its longest word while the others can give up the
 * room: one long text would otherwise squeeze the dates and amounts beside it into a character
 * a line.
 */
export function columnWidths(
  columns: readonly string[],
  rows: readonly (readonly string[])[],
  space: number,
): number[] {
  const natural = measuredColumns(columns, rows, (line) => [line]);
  const total = natural.reduce((a, b) => a + b, 0);
  const scaled = natural.map((w) => (w * space) / total);
  if (total <= space) return scaled;
  const floors = measuredColumns(columns, rows, (line) => line.split(' '));
  const share = space / columns.length;
  const kept = natural.map((w, i) => (w <= share ? w : (floors[i] ?? 0)));
  if (kept.reduce((a, b) => a + b, 0) > space) return scaled;
  // Narrow columns keep their width; the wide ones share the rest as before, each held at its
  // longest word when its share would be less.
  const held = new Set(natural.flatMap((w, i) => (w <= share ? [i] : [])));
  for (;;) {
    const heldWidth = [...held].reduce((sum, i) => sum + (kept[i] ?? 0), 0);
    const freeNatural = natural.reduce((sum, w, i) => (held.has(i) ? sum : sum + w), 0);
    const widths = natural.map((w, i) =>
      held.has(i) ? (kept[i] ?? 0) : (w * (space - heldWidth)) / freeNatural,
    );
    const under = widths.findIndex((w, i) => !held.has(i) && w < (kept[i] ?? 0));
    if (under < 0) return widths;
    held.add(under);
  }
}

/** The widest piece of each column's cells, header in bold, with the cell's padding. */
function measuredColumns(
  columns: readonly string[],
  rows: readonly (readonly string[])[],
  pieces: (line: string) => readonly string[],
): number[] {
  const widest = (value: string, bold: boolean) => {
    let w = 0;
    for (const line of value.split('\n')) {
      for (const piece of pieces(line)) w = Math.max(w, measureText(piece, CELL_SIZE, bold));
    }
    return w;
  };
  return columns.map((title, i) => {
    let w = widest(title, true);
    for (const cells of rows) {
      const value = cells[i];
      if (value !== undefined && value !== '') w = Math.max(w, widest(value, false));
    }
    return w + 2 * CELL_PADDING;
  });
}

function footer(stamp: string, page: number, pages: number): Element {
  const style = { size: 7, color: MUTED };
  return column(
    [
      rule(GRID, 1),
      gap(4),
      row([text(`Generated: ${stamp}`, style), text(`Page ${page} of ${pages}`, style)], {
        justify: 'spaceBetween',
      }),
    ],
    'stretch',
  );
}
