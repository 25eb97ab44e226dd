// Measure, then draw. `layout` turns an element into a laid-out block of known width and height
// that can draw itself at any place, and, for what may run over a page break (tables, text and
// the plain insets around them), split itself at a height.

import type PDFDocument from 'pdfkit';
import QRCode from 'qrcode';
import type {
  BarcodeElement,
  BoxElement,
  ColumnElement,
  Element,
  ImageElement,
  Paint,
  QrElement,
  RowElement,
  Stroke,
  TableElement,
  TableRow,
  TextElement,
} from './elements.js';
import { face, runsOf, type Face } from './fonts.js';

/**
 * The import is type-only, so the caller creates the document and this module only borrows its
 * type.
 */
type Doc = InstanceType<typeof PDFDocument>;

/**
 * Width and height are settled before painting, so a parent can place and align a block without
 * drawing it. A block without `split` cannot be divided, and one whose `split` returns null has no
 * cut at that height.
 */
export interface Laid {
  readonly width: number;
  readonly height: number;
  /**
   * `x` and `y` are the block's upper left corner, with y growing downwards.
   */
  paint(doc: Doc, x: number, y: number): void;
  /** The part that fits in `height` and the rest, or null when not even a first part fits. */
  split?(height: number): { head: Laid; tail: Laid } | null;
}

export const DEFAULT_TEXT_SIZE = 10;
/**
 * Slack in points for sums of fractions: text laid again at exactly its own measured width must
 * not wrap because of a rounding error.
 */
const EPSILON = 0.01;

/**
 * Lays `element` out in at most `maxWidth`. A tight width is one the element must take whole
 * (a table cell, a child of a stretched column or of a box of fixed width): text then aligns
 * inside it; otherwise text is as wide as its longest line.
 */
export function layout(doc: Doc, element: Element, maxWidth: number, tight = false): Laid {
  // There is no default case, so under strict type checking a new element kind without a case here
  // is a compile error. Of all the kinds, only images use `doc` while being measured; the
  // containers just hand it on.
  switch (element.kind) {
    case 'text':
      return layoutText(element, maxWidth, tight);
    case 'box':
      return layoutBox(doc, element, maxWidth, tight);
    case 'row':
      return layoutRow(doc, element, maxWidth, tight);
    case 'column':
      return layoutColumn(doc, element, maxWidth, tight);
    case 'gap':
      // Rows and columns build their own gaps, so this serves a gap standing elsewhere, such as in
      // a box or a cell, where its size counts as height.
      return empty(0, element.size);
    case 'flex':
      // Reached where no parent shares out free space: the share is ignored and the child is laid
      // as if it stood there itself.
      return element.child ? layout(doc, element.child, maxWidth, tight) : empty(0, 0);
    case 'image':
      return layoutImage(doc, element);
    case 'qr':
      return layoutQr(element);
    case 'barcode':
      return layoutBarcode(element, maxWidth);
    case 'table':
      return layoutTable(doc, element, maxWidth);
  }
}

function empty(width: number, height: number): Laid {
  return { width, height, paint: () => undefined };
}

// Text

interface TextLine {
  readonly text: string;
  readonly width: number;
}

/** The width of `text` in one weight at `size`, letter spacing after every character. */
export function measureText(text: string, size: number, bold: boolean, letterSpacing = 0): number {
  let width = 0;
  for (const run of runsOf(text, bold ? 'bold' : 'regular')) {
    // `widthOf` answers for 1 pt, hence the factor.
    width += run.face.widthOf(run.text) * size;
  }
  // Spreading counts code points, not UTF-16 units, so an emoji stored as a surrogate pair gets
  // its spacing once. Four characters at a spacing of 0.5 add 2 points, the one after the last
  // character included.
  return width + letterSpacing * [...text].length;
}

function layoutText(element: TextElement, maxWidth: number, tight: boolean): Laid {
  const size = element.style.size ?? DEFAULT_TEXT_SIZE;
  const bold = element.style.bold ?? false;
  const spacing = element.style.letterSpacing ?? 0;
  const measure = (s: string) => measureText(s, size, bold, spacing);
  // The whole text is wrapped first and then cut; with `maxLines` undefined, slice keeps every
  // line.
  const lines = wrap(element.text, maxWidth, measure).slice(0, element.style.maxLines);
  // The weight's first face sets line height and baseline for the whole text, so a line holding a
  // symbol or an emoji is no higher than its neighbours.
  const primary = face(bold ? 'bold' : 'regular');
  return textBlock(element, lines, primary, size, maxWidth, tight);
}

/**
 * Takes lines that are already wrapped, so `split` can build both parts from slices without
 * measuring again, and the `maxLines` cut is not applied a second time to the rest.
 */
function textBlock(
  element: TextElement,
  lines: readonly TextLine[],
  primary: Face,
  size: number,
  maxWidth: number,
  tight: boolean,
): Laid {
  const lineHeight = primary.lineHeight * size;
  // The leading 0 matters when there are no lines: Math.max of nothing would be -Infinity.
  const widest = Math.max(0, ...lines.map((l) => l.width));
  // An infinite width cannot be taken whole, so even tight text then falls back to its longest
  // line. Otherwise a loose text that is 60 wide in 100 offered takes 60, and a tight one takes
  // 100.
  const width = tight && Number.isFinite(maxWidth) ? maxWidth : Math.min(widest, maxWidth);
  const style = element.style;
  return {
    width,
    height: lines.length * lineHeight,
    paint(doc, x, y) {
      lines.forEach((line, i) => {
        // In a block 100 wide a line of 60 leaves 40 free: right alignment shifts it by 40,
        // centring by 20. In loose text the lines align against the longest one.
        const free = width - line.width;
        const dx = element.align === 'right' ? free : element.align === 'center' ? free / 2 : 0;
        drawLine(doc, line.text, x + dx, y + i * lineHeight + primary.ascent * size, {
          size,
          bold: style.bold ?? false,
          color: style.color ?? '#000000',
          opacity: style.opacity ?? 1,
          spacing: style.letterSpacing ?? 0,
        });
      });
    },
    split(height) {
      const fit = Math.floor((height + EPSILON) / lineHeight);
      if (fit <= 0 || fit >= lines.length) return null;
      return {
        head: textBlock(element, lines.slice(0, fit), primary, size, maxWidth, tight),
        tail: textBlock(element, lines.slice(fit), primary, size, maxWidth, tight),
      };
    },
  };
}

/** Greedy wrapping at blanks; a word longer than the width is broken between characters. */
function wrap(value: string, maxWidth: number, measure: (s: string) => number): TextLine[] {
  const lines: TextLine[] = [];
  for (const paragraph of value.split('\n')) {
    // An empty paragraph measures 0 and becomes an empty line, which is how two "\n" in a row
    // leave a blank line. With an infinite width only "\n" breaks.
    if (!Number.isFinite(maxWidth) || measure(paragraph) <= maxWidth + EPSILON) {
      lines.push({ text: paragraph, width: measure(paragraph) });
      continue;
    }
    let current = '';
    for (const word of paragraph.split(' ')) {
      // Blanks at the start of a paragraph that must wrap fall away, since an empty `current` is
      // replaced by the next word alone; a paragraph that fits was kept as it stands above.
      const candidate = current === '' ? word : `${current} ${word}`;
      if (measure(candidate) <= maxWidth + EPSILON) {
        current = candidate;
        continue;
      }
      if (current !== '') lines.push({ text: current, width: measure(current) });
      current = '';
      // The word alone may still be too wide: cut it where it overflows.
      let rest = word;
      // The length test ends the loop at a single character wider than the column, which is then
      // kept and overflows. Because `take` starts at 1, each pass removes at least one character,
      // so the loop cannot hang.
      while (measure(rest) > maxWidth + EPSILON && [...rest].length > 1) {
        const chars = [...rest];
        let take = 1;
        while (take < chars.length && measure(chars.slice(0, take + 1).join('')) <= maxWidth) {
          take++;
        }
        // Rather after a slash or a hyphen ("HSN/" over "SAC") than inside a run of letters.
        const mark = chars
          .slice(0, take)
          .findLastIndex((ch, i) => i > 0 && (ch === '/' || ch === '-'));
        // If five characters of "HSN/SAC" fit, `take` is 5 and the slash is at index 3, so `take`
        // becomes 4: "HSN/" goes on this line and "SAC" remains. A mark that already ends the
        // piece needs no change, and one at index 0 is ignored, as it would leave a line with
        // nothing but the mark.
        if (mark > 0 && mark < take - 1) take = mark + 1;
        const piece = chars.slice(0, take).join('');
        lines.push({ text: piece, width: measure(piece) });
        rest = chars.slice(take).join('');
      }
      // What is left of a cut word stays open, so the next word can still join it on the same
      // line.
      current = rest;
    }
    lines.push({ text: current, width: measure(current) });
  }
  return lines;
}

interface InkStyle {
  readonly size: number;
  readonly bold: boolean;
  readonly color: string;
  readonly opacity: number;
  readonly spacing: number;
}

/** One line on its baseline, each run in the face that holds its characters. */
function drawLine(doc: Doc, line: string, x: number, baseline: number, ink: InkStyle): void {
  let cx = x;
  doc.fillColor(ink.color, ink.opacity);
  for (const run of runsOf(line, ink.bold ? 'bold' : 'regular')) {
    // The face's name doubles as the pdfkit font name, so every face must be registered on the
    // document under that name before anything is painted.
    doc.font(run.face.name).fontSize(ink.size);
    // The lines are already broken; pdfkit must not wrap them a second time against its own page
    // margins.
    doc.text(run.text, cx, baseline, {
      lineBreak: false,
      characterSpacing: ink.spacing,
      baseline: 'alphabetic',
    });
    // Advances by the same sum `measureText` uses, so centred and right-aligned lines end where
    // they were measured to end.
    cx += run.face.widthOf(run.text) * ink.size + ink.spacing * [...run.text].length;
  }
}

// Boxes

function strokeWidth(s: Stroke | undefined): number {
  return s ? s.width : 0;
}

function layoutBox(doc: Doc, element: BoxElement, maxWidth: number, tight: boolean): Laid {
  const ring = strokeWidth(element.outline);
  // An inset of 8, an outline of 1 and a left bar of 3 start the child 12 points in. Bars exist
  // only at the sides, so top and bottom add just the outline.
  const left = element.inset.left + ring + strokeWidth(element.sides?.left);
  const right = element.inset.right + ring + strokeWidth(element.sides?.right);
  const top = element.inset.top + ring;
  const bottom = element.inset.bottom + ring;
  const fixed = typeof element.width === 'number' ? element.width : null;
  const takesAll = element.width === 'fill' || tight;
  // A fixed width wins even over a tight parent; null means that the box shrinks to its child.
  const outer = fixed ?? (takesAll ? maxWidth : null);
  const inner = Math.max(0, (outer ?? maxWidth) - left - right);
  // Once the box's own width is known, the child must fill the inner width, which is what lets
  // text align against the box's edges.
  const child = element.child ? layout(doc, element.child, inner, outer !== null) : null;
  const width = outer ?? (child ? child.width : 0) + left + right;
  const height = element.height ?? (child ? child.height : 0) + top + bottom;
  // Only a box that draws nothing itself and has neither a fixed height nor a vertical alignment
  // may be cut: a fill or an outline would have to be divided along with the child.
  const plain =
    !element.fill &&
    !element.outline &&
    !element.sides &&
    element.height === undefined &&
    (element.verticalAlign ?? 'start') === 'start';
  const laid: Laid = {
    width,
    height,
    paint(d, x, y) {
      if (element.fill) {
        shape(d, x, y, width, height, element.radius ?? 0);
        fillWith(d, element.fill);
      }
      if (child) {
        const freeX = width - left - right - child.width;
        const freeY = height - top - bottom - child.height;
        const dx = along(element.align, freeX);
        const dy = along(element.verticalAlign, freeY);
        child.paint(d, x + left + dx, y + top + dy);
      }
      if (element.outline) {
        // A stroke is centred on its path, so the path runs half a width inside the edge. An
        // outline of 2 on a 100 × 50 box follows a 98 × 48 path starting at 1, 1, and its ink ends
        // exactly at the box's edges. The radius shrinks by the same half, so the outer corner
        // keeps the radius asked for.
        const w = element.outline.width;
        shape(
          d,
          x + w / 2,
          y + w / 2,
          width - w,
          height - w,
          Math.max(0, (element.radius ?? 0) - w / 2),
        );
        d.lineWidth(w);
        d.strokeColor(element.outline.color, element.outline.opacity ?? 1).stroke();
      }
      const bars = element.sides;
      if (bars?.left) {
        d.rect(x, y, bars.left.width, height);
        fillWith(d, bars.left);
      }
      if (bars?.right) {
        d.rect(x + width - bars.right.width, y, bars.right.width, height);
        fillWith(d, bars.right);
      }
    },
  };
  // Returned without `split`, a decorated box or one whose child cannot be split stays in one
  // piece.
  if (!plain || !child?.split) return laid;
  return padded(child, width, left, top, bottom);
}

/**
 * A child inside a plain inset, which can follow it over a page break: the upper inset stays
 * with the first part and the lower one with the last.
 */
function padded(child: Laid, width: number, left: number, top: number, bottom: number): Laid {
  return {
    width,
    height: child.height + top + bottom,
    paint: (d, x, y) => child.paint(d, x + left, y + top),
    split(h) {
      // The upper inset uses up part of the height before the child starts: with a top inset of
      // 10, a cut at 100 asks the child to split at 90.
      const parts = child.split?.(h - top);
      if (!parts) return null;
      return {
        head: padded(parts.head, width, left, top, 0),
        tail: padded(parts.tail, width, left, 0, bottom),
      };
    },
  };
}

function along(align: 'start' | 'center' | 'end' | undefined, free: number): number {
  if (align === 'center') return free / 2;
  if (align === 'end') return free;
  return 0;
}

function shape(doc: Doc, x: number, y: number, w: number, h: number, radius: number): void {
  // A radius above half the shorter side is reduced to it: 20 on a 100 × 30 shape becomes 15,
  // giving fully round ends.
  if (radius > 0) doc.roundedRect(x, y, w, h, Math.min(radius, w / 2, h / 2));
  else doc.rect(x, y, w, h);
}

function fillWith(doc: Doc, paint: Paint): void {
  doc.fillColor(paint.color, paint.opacity ?? 1).fill();
}

// Rows and columns

function layoutRow(doc: Doc, element: RowElement, maxWidth: number, tight: boolean): Laid {
  const children = element.children;
  const laid: (Laid | null)[] = children.map(() => null);
  let used = 0;
  let shares = 0;
  // Gaps and shares are gathered first, because the other children may only use what the gaps
  // leave, and flexible ones only what remains after both.
  children.forEach((child, i) => {
    if (child.kind === 'gap') {
      laid[i] = empty(child.size, 0);
      used += child.size;
    } else if (child.kind === 'flex') {
      shares += child.flex;
    }
  });
  // Children of their own width get what is left in order; the last ones would overflow, so a
  // row that does not fit lays its widest child again in the room the others leave.
  children.forEach((child, i) => {
    if (laid[i] || child.kind === 'flex') return;
    const l = layout(doc, child, Math.max(0, maxWidth - used));
    laid[i] = l;
    used += l.width;
  });
  // With 200 offered, a text of 150 followed by a box fixed at 80 uses 230; the text is the widest
  // and is laid again in 200 − 80 = 120, where it wraps. Only one child is laid again, the first
  // of equals, so a row whose widest child cannot shrink still overflows.
  if (used > maxWidth + EPSILON) {
    let widest = -1;
    children.forEach((child, i) => {
      if (child.kind === 'gap' || child.kind === 'flex') return;
      if (widest < 0 || (laid[i]?.width ?? 0) > (laid[widest]?.width ?? 0)) widest = i;
    });
    if (widest >= 0) {
      const others = used - (laid[widest]?.width ?? 0);
      const l = layout(doc, children[widest] as Element, Math.max(0, maxWidth - others));
      used = others + l.width;
      laid[widest] = l;
    }
  }
  const free = Math.max(0, maxWidth - used);
  children.forEach((child, i) => {
    if (child.kind !== 'flex') return;
    // With 90 free, shares of 1 and 2 get 30 and 60.
    const share = (free * child.flex) / shares;
    const inner = child.child ? layout(doc, child.child, share, true) : empty(share, 0);
    // The share replaces the child's own width, so a narrower child still holds its full place and
    // the siblings after it do not move up.
    laid[i] = { ...inner, width: share };
  });
  const parts = laid as Laid[];
  // Flexible children, an end or spaceBetween alignment and a tight parent all need the whole
  // width; without them the row is only as wide as its children.
  const fills = shares > 0 || element.justify !== 'start' || tight;
  const width = fills && Number.isFinite(maxWidth) ? maxWidth : Math.min(used, maxWidth);
  const height = Math.max(0, ...parts.map((p) => p.height));
  const content = parts.reduce((sum, p) => sum + p.width, 0);
  const slack = Math.max(0, width - content);
  // Gaps are not counted as children to spread: two children with a gap between them get all the
  // slack once, and the gap keeps its size on top. With a single child nothing is divided.
  const real = parts.filter((_, i) => children[i]?.kind !== 'gap').length;
  return {
    width,
    height,
    paint(d, x, y) {
      let cx = x;
      if (element.justify === 'end') cx += slack;
      const between = element.justify === 'spaceBetween' && real > 1 ? slack / (real - 1) : 0;
      let seen = 0;
      parts.forEach((p, i) => {
        p.paint(d, cx, y + along(element.align, height - p.height));
        cx += p.width;
        if (children[i]?.kind !== 'gap') {
          seen++;
          if (seen < real) cx += between;
        }
      });
    },
  };
}

function layoutColumn(doc: Doc, element: ColumnElement, maxWidth: number, tight: boolean): Laid {
  const stretch = element.align === 'stretch';
  const fixed = element.height;
  const laid = element.children.map((child) => {
    if (child.kind === 'gap') return empty(0, child.size);
    // In a column of fixed height a flexible child is the room the others leave.
    if (child.kind === 'flex' && fixed !== undefined) return null;
    return layout(doc, child, maxWidth, stretch);
  });
  if (fixed !== undefined) {
    const used = laid.reduce((sum, p) => sum + (p ? p.height : 0), 0);
    const shares = element.children.reduce((s, c) => s + (c.kind === 'flex' ? c.flex : 0), 0);
    // In a column fixed at 100 whose other children take 60, a single flexible child gets 40; if
    // the others already exceed 100 it gets nothing.
    const free = Math.max(0, fixed - used);
    element.children.forEach((child, i) => {
      if (laid[i] === null && child.kind === 'flex')
        laid[i] = empty(0, (free * child.flex) / shares);
    });
  }
  const parts = laid as Laid[];
  const widest = Math.max(0, ...parts.map((p) => p.width));
  const width = (stretch || tight) && Number.isFinite(maxWidth) ? maxWidth : widest;
  const height = fixed ?? parts.reduce((sum, p) => sum + p.height, 0);
  // Stretched children were laid at the full width, so "stretch" has no offset of its own and is
  // placed like "start".
  const cross = stretch ? 'start' : element.align;
  return {
    width,
    height,
    paint(d, x, y) {
      let cy = y;
      for (const p of parts) {
        p.paint(d, x + along(cross as 'start' | 'center' | 'end', width - p.width), cy);
        cy += p.height;
      }
    },
  };
}

// Images and codes

function layoutImage(doc: Doc, element: ImageElement): Laid {
  // Opened now, so bytes the writer cannot read fail the document before anything is drawn.
  // (pdfkit has this call; its type declarations leave it out.)
  const opener = doc as unknown as { openImage(src: Buffer): Buffer };
  // The opened picture is kept for `paint`, so the bytes are read once however often the block is
  // drawn.
  const picture = opener.openImage(Buffer.from(element.bytes));
  return {
    width: element.width,
    height: element.height,
    paint(d, x, y) {
      // A 200 × 100 picture in a 50 × 50 box is drawn 50 × 25, with 12.5 free above and below.
      d.image(picture, x, y, {
        fit: [element.width, element.height],
        align: 'center',
        valign: 'center',
      });
    },
  };
}

function layoutQr(element: QrElement): Laid {
  // `create` throws on text too long for a QR code, so that fails the document during layout. The
  // number of modules grows with the text, which makes each module smaller at the same size.
  const code = QRCode.create(element.text, { errorCorrectionLevel: 'L' });
  const count = code.modules.size;
  const unit = element.size / count;
  // At a size of 84, a code of 21 modules has a unit of 4. A quiet zone of 2 modules is then 8
  // wide: the square measures 84 + 16 = 100, while the block's height is only 84 + 8 = 92.
  const margin = element.quietZone ? element.quietZone.modules * unit : 0;
  return {
    width: element.size,
    height: element.size + margin,
    paint(d, x, y) {
      if (element.quietZone) {
        d.rect(x - margin, y - margin, element.size + 2 * margin, element.size + 2 * margin);
        d.fillColor(element.quietZone.color).fill();
      }
      // Runs of dark modules along each row make one path, filled once.
      for (let r = 0; r < count; r++) {
        let c = 0;
        while (c < count) {
          if (!code.modules.get(r, c)) {
            c++;
            continue;
          }
          const start = c;
          // Stops at the first light module or at the row's end, so seven dark modules in a row
          // become one rectangle seven units wide.
          while (c < count && code.modules.get(r, c)) c++;
          d.rect(x + start * unit, y + r * unit, (c - start) * unit, unit);
        }
      }
      d.fillColor(element.color).fill();
    },
  };
}

// Courier is one of the PDF's standard faces: every reader has it and nothing is embedded.
// Its ascent and descent per 1 pt, from its metrics.
const COURIER = 'Courier';
const COURIER_ASCENT = 0.629;
const COURIER_DESCENT = 0.157;
const CAPTION_GAP = 1;

function layoutBarcode(element: BarcodeElement, maxWidth: number): Laid {
  const modules = element.runs.reduce((sum, w) => sum + w, 0);
  const width = Number.isFinite(maxWidth) ? maxWidth : modules;
  // 90 modules across 180 points give a unit of 2, so a run of 3 is 6 wide. Without a finite width
  // a module is one point, and a barcode without runs draws no bars.
  const unit = modules > 0 ? width / modules : 0;
  const size = element.captionSize;
  const captionHeight = size * (COURIER_ASCENT + COURIER_DESCENT);
  const bars = element.barHeight;
  return {
    width,
    height: bars + CAPTION_GAP + captionHeight,
    paint(d, x, y) {
      let cx = x;
      element.runs.forEach((w, i) => {
        // Even positions are bars and odd ones spaces; a space only moves `cx` on. The bars
        // collect in one path, which is filled after the loop.
        if (i % 2 === 0) d.rect(cx, y, w * unit, bars);
        cx += w * unit;
      });
      d.fillColor('#000000').fill();
      d.font(COURIER).fontSize(size);
      // Measured after the font and size are set, because `widthOfString` uses the document's
      // current font.
      const textWidth = d.widthOfString(element.value);
      // A value wider than its bars is cut at their ends rather than run into the next label.
      d.save();
      // The clip holds until `restore`; without the save and restore pair, everything painted
      // later would be cut to this caption.
      d.rect(x, y + bars, width, CAPTION_GAP + captionHeight).clip();
      d.text(
        element.value,
        x + Math.max(0, (width - textWidth) / 2),
        y + bars + CAPTION_GAP + COURIER_ASCENT * size,
        { lineBreak: false, baseline: 'alphabetic' },
      );
      d.restore();
    },
  };
}

// Tables

interface LaidRow {
  readonly cells: readonly Laid[];
  readonly height: number;
  readonly fill?: Paint;
}

function layoutTable(doc: Doc, element: TableElement, maxWidth: number): Laid {
  const fixed = element.columns.reduce(
    (sum, c) => sum + (typeof c.width === 'number' ? c.width : 0),
    0,
  );
  const shares = element.columns.reduce(
    (sum, c) => sum + (typeof c.width === 'number' ? 0 : c.width.flex),
    0,
  );
  const free = Math.max(0, maxWidth - fixed);
  // With 500 offered, a fixed column of 100 and shares of 1 and 3 come out at 100, 100 and 300. If
  // the fixed columns use up everything, the flexible ones get 0.
  const widths = element.columns.map((c) =>
    typeof c.width === 'number' ? c.width : shares > 0 ? (free * c.width.flex) / shares : 0,
  );
  const layRow = (r: TableRow): LaidRow => {
    // Cells are tight so that text aligns against its column; a cell beyond the last column gets a
    // width of 0.
    const cells = r.cells.map((cell, i) => layout(doc, cell, widths[i] ?? 0, true));
    return {
      cells,
      height: Math.max(0, ...cells.map((c) => c.height)),
      ...(r.fill ? { fill: r.fill } : {}),
    };
  };
  const header = element.header ? layRow(element.header) : null;
  const rows = element.rows.map(layRow);
  return tableBlock(element, widths, header, rows);
}

/**
 * Works on rows already laid out, so both parts of a split keep the same column widths and nothing
 * is measured again.
 */
function tableBlock(
  element: TableElement,
  widths: readonly number[],
  header: LaidRow | null,
  rows: readonly LaidRow[],
): Laid {
  const all = header ? [header, ...rows] : rows;
  const width = widths.reduce((a, b) => a + b, 0);
  const height = all.reduce((sum, r) => sum + r.height, 0);
  const b = element.borders;
  return {
    width,
    height,
    paint(d, x, y) {
      let cy = y;
      for (const r of all) {
        if (r.fill) {
          d.rect(x, cy, width, r.height);
          fillWith(d, r.fill);
        }
        let cx = x;
        r.cells.forEach((cell, i) => {
          cell.paint(d, cx, cy + along(element.verticalAlign, r.height - cell.height));
          cx += widths[i] ?? 0;
        });
        cy += r.height;
      }
      // Lines come in a second pass, after every fill: drawn along with its row, a line would be
      // half covered by the next row's fill.
      cy = y;
      all.forEach((r, i) => {
        if (i > 0) line(d, b.horizontal, x, cy, x + width, cy);
        cy += r.height;
      });
      let cx = x;
      widths.forEach((w, i) => {
        if (i > 0) line(d, b.vertical, cx, y, cx, y + height);
        cx += w;
      });
      // Borders take no room in the table's size; each is centred on its edge, so half of its
      // width lies outside the block.
      line(d, b.top, x, y, x + width, y);
      line(d, b.bottom, x, y + height, x + width, y + height);
      line(d, b.left, x, y, x, y + height);
      line(d, b.right, x + width, y, x + width, y + height);
    },
    split(h) {
      // The header is counted first, since each part repeats it. With a header of 20 and rows of
      // 30, a height of 100 takes two rows (80); a third would need 110.
      let used = header ? header.height : 0;
      let fit = 0;
      while (fit < rows.length && used + (rows[fit]?.height ?? 0) <= h + EPSILON) {
        used += rows[fit]?.height ?? 0;
        fit++;
      }
      // A header is not left alone above the break: if no row fits under it, there is no split.
      // Null also means that every row fits.
      if (fit === 0 || fit >= rows.length) return null;
      return {
        head: tableBlock(element, widths, header, rows.slice(0, fit)),
        tail: tableBlock(element, widths, header, rows.slice(fit)),
      };
    },
  };
}

function line(
  d: Doc,
  stroke: Stroke | undefined,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
): void {
  // In PDF a line width of 0 is not invisible but the thinnest line the device can draw, so such a
  // stroke is skipped.
  if (!stroke || stroke.width <= 0) return;
  d.moveTo(x1, y1).lineTo(x2, y2).lineWidth(stroke.width);
  d.strokeColor(stroke.color, stroke.opacity ?? 1).stroke();
}
