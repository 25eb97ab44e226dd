// The pieces every thermal print job is made of: the ESC/POS commands the receipt printers of
// small shops understand, and lines laid out for a fixed number of characters. Widths are
// counted in characters of the text as given, before `_encode` swaps "₹" for "Rs.", so a value
// with "₹" may run past the line; the printer wraps it.

import { fmtAmountHyphen, roundToPaise } from '../../../../common/formatters/money_format.js';
import { wholeOrFixed } from '../../../../common/formatters/number_texts.js';
import { parseWholeNumber } from '../../../../common/printing/printer_fields.js';

/** A print job: byte values 0–255 in print order. */
export type EscPosBytes = number[];

const ESC = 27;
const GS = 29;
const LF = 10;

export const _init = (): EscPosBytes => [ESC, 64];
export const _alignLeft = (): EscPosBytes => [ESC, 97, 0];
export const _alignCenter = (): EscPosBytes => [ESC, 97, 1];
export const _boldOn = (): EscPosBytes => [ESC, 69, 1];
export const _boldOff = (): EscPosBytes => [ESC, 69, 0];
export const _doubleHeight = (): EscPosBytes => [GS, 33, 1];
export const _normalSize = (): EscPosBytes => [GS, 33, 0];
export const _feed = (): EscPosBytes => [LF, LF, LF, LF];
/** A partial cut (GS V 1), then a NUL. */
export const _cut = (): EscPosBytes => [GS, 86, 1, 0];

/** 32 characters a line on 58 mm paper, 42 on anything else (80 mm, or a width not known). */
export function lineWidthOfPaper(paperWidthMm: number): number {
  return paperWidthMm === 58 ? 32 : 42;
}

/**
 * The line width for the settings row's paper width text. No row, and a text that is not a
 * whole number ("", "80mm"), count as 80 mm; only 58 gives the narrow roll.
 */
export function lineWidthOf(paperWidth: string | null | undefined): number {
  return lineWidthOfPaper(parseWholeNumber(paperWidth ?? '80') ?? 80);
}

const QUESTION_MARK = 0x3f;
const RUPEE = 0x20b9; // ₹, sent as "Rs."
const EN_DASH = 0x2013;
const EM_DASH = 0x2014;

/**
 * The text in the printer's code page. Latin-1 goes as it is (é is E9); a text with anything
 * beyond it is sent as ASCII with "?" for every other character, since a printer shows a
 * mis-decoded Latin-1 letter beside a "?" worse than two question marks.
 */
export function _encode(text: string): EscPosBytes {
  const bytes: EscPosBytes = [];
  let highest = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === RUPEE) bytes.push(0x52, 0x73, 0x2e);
    else if (code === EN_DASH) bytes.push(0x2d);
    else if (code === EM_DASH) bytes.push(0x2d, 0x2d);
    else {
      bytes.push(code);
      if (code > highest) highest = code;
    }
  }
  if (highest > 0xff) {
    for (let i = 0; i < bytes.length; i++) if ((bytes[i] ?? 0) > 0x7f) bytes[i] = QUESTION_MARK;
  }
  return bytes;
}

export function _line(text: string): EscPosBytes {
  const bytes = _encode(text);
  bytes.push(LF);
  return bytes;
}

export const _dashes = (w: number): EscPosBytes => _line('-'.repeat(w));
export const _divider = (w: number): EscPosBytes => _line('='.repeat(w));

/**
 * The text cut to `max` characters, the last two of them "..". Below 3 there is no room for
 * the dots to mean anything: 2 gives "..", 1 the first character, 0 or less nothing.
 */
export function _trunc(text: string, max: number): string {
  if (text.length <= max) return text;
  if (max <= 0) return '';
  if (max === 1) return text.slice(0, 1);
  return `${text.slice(0, max - 2)}..`;
}

/**
 * `left` and `right` on one line of `w` characters, `right` against the right edge. When both
 * do not fit, the left text gives way; the right one (an amount, mostly) is never cut.
 */
export function _twoCol(left: string, right: string, w: number): EscPosBytes {
  const gap = w - left.length - right.length;
  if (gap > 0) return _line(left + ' '.repeat(gap) + right);
  if (gap === 0) return _line(left + right);
  const keep = Math.min(Math.max(w - right.length - 1, 0), left.length);
  const kept = keep > 2 ? _trunc(left, keep) : left.slice(0, keep);
  return _line(`${kept} ${right}`);
}

/**
 * One table row. Three or more cells print the first, the second and the last in three
 * columns; a longer row adds a second line with the cells between, indented, its last cell
 * against the right edge so that an amount there prints whole.
 */
export function _formatRow(cells: readonly string[], w: number): EscPosBytes {
  const [first = '', second = ''] = cells;
  if (cells.length === 0) return [];
  if (cells.length === 1) return _line(_trunc(first, w));
  if (cells.length === 2) return _twoCol(_trunc(first, w - second.length - 1), second, w);
  const a = Math.floor(w * 0.45);
  const b = Math.floor(w * 0.2);
  const last = cells[cells.length - 1] ?? '';
  const main = _line(
    `${_trunc(first, a).padEnd(a)} ${_trunc(second, b).padEnd(b)} ${_trunc(last, w - a - b - 2)}`,
  );
  if (cells.length === 3) return main;
  const middle = cells.slice(2, -1);
  const right = middle[middle.length - 1] ?? '';
  const left = `  ${middle.slice(0, -1).join('  ')}`;
  return [...main, ..._twoCol(left, right, w)];
}

/** An amount as receipts print it: "#,##,##0.00", Indian grouping, a plain "-" if negative. */
export function thermalAmount(value: number): string {
  return fmtAmountHyphen(roundToPaise(value));
}

/** A line's quantity: 3 for a whole number, 2.50 otherwise. */
export function thermalQty(qty: number): string {
  return wholeOrFixed(qty, 2);
}

/** Appends each part's bytes to `out`, in order. */
export function appendAll(out: EscPosBytes, ...parts: EscPosBytes[]): void {
  // Each part is one line or command, far below the spread's argument limit.
  for (const part of parts) out.push(...part);
}
