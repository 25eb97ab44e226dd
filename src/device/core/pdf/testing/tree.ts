// Looking into element trees in tests: the texts a document holds, in reading order, and the
// elements around them.

import type { Element, PdfDocumentSpec, TableElement, TextElement } from '../elements.js';

export function childrenOf(element: Element): readonly Element[] {
  switch (element.kind) {
    case 'box':
    case 'flex':
      return element.child ? [element.child] : [];
    case 'row':
    case 'column':
      return element.children;
    case 'table':
      return [element.header, ...element.rows].flatMap((r) => (r ? r.cells : []));
    default:
      return [];
  }
}

/** Every element of the content, depth first, in reading order. */
export function walk(spec: PdfDocumentSpec | Element): Element[] {
  const out: Element[] = [];
  const visit = (e: Element) => {
    out.push(e);
    childrenOf(e).forEach(visit);
  };
  ('content' in spec ? spec.content : [spec]).forEach(visit);
  return out;
}

export function textsOf(spec: PdfDocumentSpec | Element): string[] {
  return walk(spec)
    .filter((e): e is TextElement => e.kind === 'text')
    .map((t) => t.text);
}

/** The first text element that reads exactly `value`. */
export function findText(spec: PdfDocumentSpec | Element, value: string): TextElement {
  const found = walk(spec).find((e): e is TextElement => e.kind === 'text' && e.text === value);
  if (!found) throw new Error(`No text "${value}" in ${JSON.stringify(textsOf(spec))}`);
  return found;
}

/** The texts of the innermost column that holds the text `heading` as a direct child. */
export function columnTexts(spec: PdfDocumentSpec, heading: string): string[] {
  const column = walk(spec).find(
    (e) => e.kind === 'column' && e.children.some((c) => c.kind === 'text' && c.text === heading),
  );
  if (!column) throw new Error(`No column under "${heading}"`);
  return textsOf(column);
}

export function tableOf(spec: PdfDocumentSpec): TableElement {
  const table = walk(spec).find((e): e is TableElement => e.kind === 'table');
  if (!table) throw new Error('No table');
  return table;
}
