// The element tree a PDF is described in. Documents are pure functions from their data to a tree
// of these plain records; the layout measures the tree and then draws it, so nothing here knows
// about pages, files or the document's data. Measures are PDF points (1/72 inch), colours
// "#RRGGBB" with an optional opacity.

export type Color = string;

export interface Paint {
  readonly color: Color;
  /** 0 to 1; opaque when left out. */
  readonly opacity?: number;
}

export interface Stroke extends Paint {
  readonly width: number;
}

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export type TextAlign = 'left' | 'center' | 'right';

export interface TextStyle {
  /** Points; 10 when left out. */
  readonly size?: number;
  readonly bold?: boolean;
  /** Black when left out. */
  readonly color?: Color;
  readonly opacity?: number;
  readonly letterSpacing?: number;
  /** Lines past this many are left out (a name cut after its second line). */
  readonly maxLines?: number;
}

/** Text wrapped to the width it is given; "\n" starts a new line. */
export interface TextElement {
  readonly kind: 'text';
  readonly text: string;
  readonly style: TextStyle;
  readonly align: TextAlign;
}

/**
 * A rectangle around an optional child: fill, outline or single side bars, rounded corners,
 * and an inset between its edges and the child. Outlines and bars are drawn inside the box and
 * add to the inset, so a child never lies under them.
 */
export interface BoxElement {
  readonly kind: 'box';
  readonly child: Element | null;
  /** A fixed width, the whole width offered ('fill'), or the child's width plus the inset. */
  readonly width?: number | 'fill';
  readonly height?: number;
  readonly inset: Insets;
  readonly fill?: Paint;
  readonly outline?: Stroke;
  readonly sides?: { readonly left?: Stroke; readonly right?: Stroke };
  readonly radius?: number;
  /** Where a child narrower than the box sits. */
  readonly align?: 'start' | 'center' | 'end';
  /** Where a child lower than the box sits. */
  readonly verticalAlign?: 'start' | 'center' | 'end';
}

export type CrossAlign = 'start' | 'center' | 'end';

/** Children side by side. */
export interface RowElement {
  readonly kind: 'row';
  readonly children: readonly Element[];
  /** spaceBetween pushes the first and last child to the two ends of the width offered. */
  readonly justify: 'start' | 'spaceBetween' | 'end';
  readonly align: CrossAlign;
}

/** Children one under the other. */
export interface ColumnElement {
  readonly kind: 'column';
  readonly children: readonly Element[];
  /** stretch makes the column as wide as offered and lays every child at that width. */
  readonly align: CrossAlign | 'stretch';
  /**
   * A fixed height, whose room left over goes to the column's flexible children (what follows
   * them sits at the column's foot); without one the column is as high as its children.
   */
  readonly height?: number;
}

/** Empty space along the parent's direction: height in a column, width in a row. */
export interface GapElement {
  readonly kind: 'gap';
  readonly size: number;
}

/**
 * Takes the free space: in a row, the width left over (shared with other flexible children); in
 * a page's content, everything after it sits at the foot of the (last) page.
 */
export interface FlexElement {
  readonly kind: 'flex';
  readonly child: Element | null;
  readonly flex: number;
}

/** Encoded image bytes (PNG or JPEG), fitted whole into the box, aspect kept, centred. */
export interface ImageElement {
  readonly kind: 'image';
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
}

/** A QR code, error-correction level L, square modules. */
export interface QrElement {
  readonly kind: 'qr';
  readonly text: string;
  readonly size: number;
  readonly color: Color;
  /**
   * A light square behind the code, `modules` wide on every side, so that a scanner finds the
   * code on a dark ground. The code keeps its place and size; the square reaches out around it
   * and only its lower margin takes room below.
   */
  readonly quietZone?: { readonly color: Color; readonly modules: number };
}

/**
 * A linear barcode as wide as offered: bars and spaces of the given widths in modules (bar
 * first), `barHeight` high, with `value` centred under them in the PDF's standard Courier.
 */
export interface BarcodeElement {
  readonly kind: 'barcode';
  readonly value: string;
  readonly runs: readonly number[];
  readonly barHeight: number;
  readonly captionSize: number;
}

export interface TableColumn {
  /** A fixed width, or a share of the width the fixed columns leave. */
  readonly width: number | { readonly flex: number };
}

export interface TableRow {
  readonly cells: readonly Element[];
  readonly fill?: Paint;
}

export interface TableBorders {
  readonly top?: Stroke;
  readonly bottom?: Stroke;
  readonly left?: Stroke;
  readonly right?: Stroke;
  /** Between two rows, the header and the first row included. */
  readonly horizontal?: Stroke;
  /** Between two columns. */
  readonly vertical?: Stroke;
}

/**
 * Rows of cells in fixed and flexible columns, as wide as offered. Across pages a row is never
 * split, and every page's part starts with the header row again.
 */
export interface TableElement {
  readonly kind: 'table';
  readonly columns: readonly TableColumn[];
  readonly header: TableRow | null;
  readonly rows: readonly TableRow[];
  readonly borders: TableBorders;
  /** Where a cell lower than its row sits; at the top when left out. */
  readonly verticalAlign?: CrossAlign;
}

export type Element =
  | TextElement
  | BoxElement
  | RowElement
  | ColumnElement
  | GapElement
  | FlexElement
  | ImageElement
  | QrElement
  | BarcodeElement
  | TableElement;

/** What a document is: its page, what repeats on every page, and the content in reading order. */
export interface PdfDocumentSpec {
  /** A4 portrait (595.28 × 841.89) when left out. */
  readonly pageSize?: { readonly width: number; readonly height: number };
  readonly margin: Insets;
  /** Drawn first on every page over the area inside the margin (a frame, a ground). */
  readonly background?: Element;
  /** Between the margin and the content, on every page (the room a background's frame takes). */
  readonly contentInset?: Insets;
  /** At the top of every page; `page` counts from 1 and `pages` is the document's page count. */
  readonly header?: (page: number, pages: number) => Element;
  /** At the foot of every page. */
  readonly footer?: (page: number, pages: number) => Element;
  /**
   * The content, top to bottom. A flexible element here ends the flowing part: what follows it
   * is kept together at the foot of the last page.
   */
  readonly content: readonly Element[];
}

// Builders, so that templates read like their layout.

export const NO_INSET: Insets = { left: 0, top: 0, right: 0, bottom: 0 };

/** Insets as CSS gives them: all; vertical and horizontal…; or left, top, right, bottom. */
export function insets(all: number): Insets;
export function insets(horizontal: number, vertical: number): Insets;
export function insets(left: number, top: number, right: number, bottom: number): Insets;
export function insets(a: number, b?: number, c?: number, d?: number): Insets {
  if (b === undefined) return { left: a, top: a, right: a, bottom: a };
  if (c === undefined || d === undefined) return { left: a, top: b, right: a, bottom: b };
  return { left: a, top: b, right: c, bottom: d };
}

export function text(value: string, style: TextStyle = {}, align: TextAlign = 'left'): TextElement {
  return { kind: 'text', text: value, style, align };
}

export function box(
  child: Element | null,
  options: Omit<BoxElement, 'kind' | 'child' | 'inset'> & { readonly inset?: Insets } = {},
): BoxElement {
  return { kind: 'box', child, inset: NO_INSET, ...options };
}

export function row(
  children: readonly (Element | null | false)[],
  options: { justify?: RowElement['justify']; align?: CrossAlign } = {},
): RowElement {
  return {
    kind: 'row',
    children: present(children),
    justify: options.justify ?? 'start',
    align: options.align ?? 'start',
  };
}

export function column(
  children: readonly (Element | null | false)[],
  align: ColumnElement['align'] = 'start',
  height?: number,
): ColumnElement {
  return {
    kind: 'column',
    children: present(children),
    align,
    ...(height === undefined ? {} : { height }),
  };
}

export function gap(size: number): GapElement {
  return { kind: 'gap', size };
}

export function flex(child: Element | null = null, share = 1): FlexElement {
  return { kind: 'flex', child, flex: share };
}

export function image(bytes: Uint8Array, width: number, height: number): ImageElement {
  return { kind: 'image', bytes, width, height };
}

export function qr(
  value: string,
  size: number,
  color: Color = '#000000',
  quietZone?: QrElement['quietZone'],
): QrElement {
  return { kind: 'qr', text: value, size, color, ...(quietZone ? { quietZone } : {}) };
}

export function barcode(
  value: string,
  runs: readonly number[],
  barHeight: number,
  captionSize: number,
): BarcodeElement {
  return { kind: 'barcode', value, runs, barHeight, captionSize };
}

/** A horizontal line `thickness` high, centred in a band `band` high, across the width offered. */
export function rule(color: Color, thickness: number, band = thickness): Element {
  const line = box(null, { width: 'fill', height: thickness, fill: { color } });
  if (band <= thickness) return line;
  const pad = (band - thickness) / 2;
  return box(line, { width: 'fill', inset: insets(0, pad, 0, pad) });
}

function present(children: readonly (Element | null | false)[]): Element[] {
  return children.filter((c): c is Element => c !== null && c !== false);
}
