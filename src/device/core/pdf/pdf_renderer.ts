// Writes a document described by a `PdfDocumentSpec` as PDF bytes: lays its content out page by
// page, carries tables and long text over page breaks, keeps what follows the content's flexible
// element at the foot of the last page, and draws the repeated parts (background, header,
// footer) on every page with the page count known.

import PDFDocument from 'pdfkit';
import type { Element, PdfDocumentSpec } from './elements.js';
import { face, type FaceName } from './fonts.js';
import { layout, type Laid } from './layout.js';

type Doc = InstanceType<typeof PDFDocument>;

export const A4 = { width: 595.28, height: 841.89 } as const;

interface Placed {
  readonly laid: Laid;
  readonly y: number;
}

const FACES: readonly FaceName[] = ['regular', 'bold', 'symbols', 'emoji'];
const EPSILON = 0.01;

export async function renderPdf(spec: PdfDocumentSpec): Promise<Uint8Array> {
  const page = spec.pageSize ?? A4;
  // Fonts first: a face that cannot be read fails the document before anything else is done.
  const faces = FACES.map(face);
  const doc = new PDFDocument({ size: [page.width, page.height], margin: 0, autoFirstPage: false });
  const done = collect(doc);
  // pdfkit takes a parsed font object as a source too (its declarations say only bytes or a
  // path), so the faces are parsed once per process instead of once per document.
  for (const f of faces) doc.registerFont(f.name, f.font as unknown as Buffer);

  const inset = spec.contentInset ?? { left: 0, top: 0, right: 0, bottom: 0 };
  const left = spec.margin.left + inset.left;
  const width = page.width - left - spec.margin.right - inset.right;
  // Header and footer are as high on every page as on the first; only their numbers change.
  const headerHeight = spec.header ? layout(doc, spec.header(1, 1), width).height : 0;
  const footerHeight = spec.footer ? layout(doc, spec.footer(1, 1), width).height : 0;
  const top = spec.margin.top + inset.top + headerHeight;
  const bottom = page.height - spec.margin.bottom - inset.bottom - footerHeight;

  const pages: Placed[][] = [[]];
  let y = top;
  const place = (laid: Laid) => {
    (pages[pages.length - 1] as Placed[]).push({ laid, y });
    y += laid.height;
  };
  const newPage = () => {
    pages.push([]);
    y = top;
  };

  const flexAt = spec.content.findIndex((e) => e.kind === 'flex');
  const flowing = flexAt < 0 ? spec.content : spec.content.slice(0, flexAt);
  const foot = flexAt < 0 ? [] : spec.content.slice(flexAt + 1);

  for (const element of flowing) {
    let laid = layout(doc, element, width);
    for (;;) {
      if (y + laid.height <= bottom + EPSILON) {
        place(laid);
        break;
      }
      const parts = laid.split?.(bottom - y);
      if (parts) {
        place(parts.head);
        newPage();
        laid = parts.tail;
        continue;
      }
      if (y <= top + EPSILON) {
        // Higher than a whole page and not to be split: it runs off this page.
        place(laid);
        break;
      }
      newPage();
    }
  }

  if (foot.length > 0) {
    const laidFoot = foot.map((e) => layout(doc, e, width));
    const height = laidFoot.reduce((sum, l) => sum + l.height, 0);
    if (y + height > bottom + EPSILON && y > top + EPSILON) newPage();
    y = Math.max(y, bottom - height);
    for (const l of laidFoot) place(l);
  }

  const count = pages.length;
  pages.forEach((placed, i) => {
    doc.addPage({ size: [page.width, page.height], margin: 0 });
    const areaWidth = page.width - spec.margin.left - spec.margin.right;
    if (spec.background) {
      layout(doc, spec.background, areaWidth, true).paint(doc, spec.margin.left, spec.margin.top);
    }
    if (spec.header) {
      paintAt(doc, spec.header(i + 1, count), width, left, spec.margin.top + inset.top);
    }
    if (spec.footer) paintAt(doc, spec.footer(i + 1, count), width, left, bottom);
    for (const p of placed) p.laid.paint(doc, left, p.y);
  });
  doc.end();
  return done;
}

function paintAt(doc: Doc, element: Element, width: number, x: number, y: number): void {
  layout(doc, element, width).paint(doc, x, y);
}

function collect(doc: Doc): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(new Uint8Array(Buffer.concat(chunks))));
    doc.on('error', reject);
  });
}
