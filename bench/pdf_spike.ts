// The two candidate PDF writers on the same pages: the classic invoice (with logo, signature and
// UPI QR code) of 1, 10 and 200 lines, and a plain table of 1,000 rows in five columns.
// Candidate A lays React elements out with @react-pdf/renderer; candidate B is our own box
// model over pdfkit (`src/device/core/pdf/`), which the app uses.

import { createElement as h, type ReactElement } from 'react';
import { createRequire } from 'node:module';
import {
  Document,
  Font,
  Image,
  Page,
  StyleSheet,
  Text,
  View,
  renderToBuffer,
} from '@react-pdf/renderer';
import QRCode from 'qrcode';
import { PNG } from 'pngjs';
import { box, insets, text, type Element } from '../src/device/core/pdf/elements.js';
import { renderPdf } from '../src/device/core/pdf/pdf_renderer.js';
import { InvoicePdfService } from '../src/device/features/sales/services/invoice_pdf_service.js';
import type { PdfLine } from '../src/device/features/sales/services/invoice_pdf_parts.js';
import {
  sampleInvoice,
  sampleLine,
  sampleParty,
  sampleSettings,
} from '../src/device/features/sales/services/testing/invoice_samples.js';

/**
 * An ES module has no require of its own; registerFonts needs one to resolve the font files inside
 * their packages.
 */
const require = createRequire(import.meta.url);

/** A 200 × 200 picture standing for a logo or a signature. */
export function samplePicture(): Uint8Array {
  const png = new PNG({ width: 200, height: 200 });
  // Four bytes a pixel: red, green, blue, alpha. i / 4 is the pixel's index and its remainder by
  // 200, the picture's width, is its column, so red climbs from 0 to 199 across each row. Pixel
  // 201 is column 1 of the second row and gets red 1.
  for (let i = 0; i < png.data.length; i += 4) {
    png.data[i] = (i / 4) % 200;
    png.data[i + 1] = 90;
    png.data[i + 2] = 160;
    png.data[i + 3] = 255;
  }
  return new Uint8Array(PNG.sync.write(png));
}

/**
 * Both candidates draw their classic page from these lines, so a change here moves both sets of
 * figures. Every third line, starting with the first, has a batch number: B0, B3, B6. Candidate A
 * prints the name, unit and HSN code of a line and leaves the batch out.
 */
export function spikeLines(count: number): PdfLine[] {
  return Array.from({ length: count }, (_, i) =>
    sampleLine({
      itemName: `Item ${i + 1}`,
      unit: 'pcs',
      batchNumber: i % 3 === 0 ? `B${i}` : null,
    }),
  );
}

// Candidate B: the app's own classic template.

export function classicB(lines: number, picture: Uint8Array): Promise<Uint8Array> {
  // The two paths are mere labels: the callback ignores what it is asked for and returns the
  // picture already in memory, so no image file is read while this is timed.
  return InvoicePdfService.generate(
    {
      invoice: sampleInvoice(),
      lines: spikeLines(lines),
      party: sampleParty(),
      settings: sampleSettings({ logoPath: 'logo', signaturePath: 'sign' }),
    },
    () => picture,
  );
}

export function tableB(rows: number): Promise<Uint8Array> {
  // Size 9 text with 4 of padding, matching the page font size and the cell style that tableA
  // uses, so both tables have comparable rows.
  const cell = (value: string, align: 'left' | 'right' = 'left'): Element =>
    box(text(value, { size: 9 }, align), { inset: insets(4) });
  // The margin, the column widths and the cell texts repeat those of tableA. Change one side and
  // the other must follow, or the two timings no longer compare the same table.
  return renderPdf({
    margin: insets(32),
    content: [
      {
        kind: 'table',
        columns: [
          { width: 40 },
          { width: { flex: 1 } },
          { width: 60 },
          { width: 70 },
          { width: 80 },
        ],
        header: {
          cells: ['#', 'Item', 'Qty', 'Rate', 'Amount'].map((t) => cell(t)),
          fill: { color: '#EEEEEE' },
        },
        rows: Array.from({ length: rows }, (_, i) => ({
          cells: [
            cell(String(i + 1)),
            cell(`Item ${i + 1}`),
            cell('3.0', 'right'),
            cell('95.00', 'right'),
            cell('285.00', 'right'),
          ],
        })),
        borders: { horizontal: { color: '#E0E0E0', width: 0.5 } },
      },
    ],
  });
}

// Candidate A: the same pages in @react-pdf/renderer.

let fontsRegistered = false;
/**
 * Called at the start of each candidate A page, since rendering fails on a font family that was
 * not registered. The flag makes later calls return at once, so repeated runs do not add the same
 * fonts again.
 */
function registerFonts(): void {
  if (fontsRegistered) return;
  fontsRegistered = true;
  Font.register({
    family: 'Noto Sans',
    fonts: [
      { src: require.resolve('@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf') },
      {
        src: require.resolve('@expo-google-fonts/noto-sans/700Bold/NotoSans_700Bold.ttf'),
        fontWeight: 700,
      },
    ],
  });
}

/**
 * The page, row and cell styles serve both classicA and tableA, so editing them shifts both
 * timings. The automatic top margin on the last block takes up the free height and pushes it to
 * the foot of the page.
 */
const s = StyleSheet.create({
  page: { fontFamily: 'Noto Sans', fontSize: 9, padding: 32 },
  band: {
    backgroundColor: '#1565C0',
    borderRadius: 8,
    padding: 20,
    flexDirection: 'row',
    justifyContent: 'space-between',
    color: '#FFFFFF',
  },
  billTo: {
    marginTop: 16,
    padding: 12,
    backgroundColor: '#E3F2FD',
    borderColor: '#BBDEFB',
    borderWidth: 1,
    borderRadius: 6,
  },
  row: { flexDirection: 'row', borderBottomWidth: 0.5, borderColor: '#E0E0E0' },
  cell: { padding: 4 },
  totals: {
    alignSelf: 'flex-end',
    width: 210,
    marginTop: 10,
    borderWidth: 1,
    borderColor: '#BBDEFB',
    borderRadius: 6,
  },
  totalRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  bottom: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-end',
    marginTop: 'auto',
  },
});

/**
 * Widths by column position, with 0 meaning that the column takes what is left. The fixed ones add
 * up to 303; an A4 page is about 595 points wide, less 64 of padding, which leaves the item name
 * about 228. The order must match the cells given to tableRowA.
 */
const WIDTHS = [18, 0, 45, 36, 58, 44, 36, 66];

function tableRowA(cells: string[], header: boolean, key: number): ReactElement {
  // With wrapping off, a row that does not fit at the foot of a page moves whole to the next one
  // instead of being split. The key must differ among the rows of one table: the header uses -1
  // and the body counts from 0.
  return h(
    View,
    {
      key,
      style: [s.row, header ? { backgroundColor: '#0D47A1', color: '#FFFFFF' } : {}],
      wrap: false,
    },
    ...cells.map((c, i) =>
      h(
        View,
        { key: i, style: [s.cell, WIDTHS[i] ? { width: WIDTHS[i] } : { flex: 1 }] },
        h(Text, { style: header ? { fontWeight: 700 } : {} }, c),
      ),
    ),
  );
}

export async function classicA(lines: number, picture: Uint8Array): Promise<Uint8Array> {
  registerFonts();
  const src = { data: Buffer.from(picture), format: 'png' as const };
  // The code is made anew on every call, so its cost is part of candidate A's time. The lowest
  // correction level needs the fewest modules for a given text. The shop name is percent-encoded
  // because a bare ampersand would end its parameter early.
  const qr = await QRCode.toDataURL(
    'upi://pay?pa=ab@upi&pn=A%20%26%20B&am=1627.50&cu=INR&tn=Inv%20INV-0007',
    {
      errorCorrectionLevel: 'L',
      margin: 0,
    },
  );
  // Only the number, name, unit and HSN code vary by line; the rest is fixed text. The line break
  // puts the unit under the name, so each row is at least two text lines high.
  const body = spikeLines(lines).map((l, i) =>
    tableRowA(
      [
        String(i + 1),
        `${l.itemName}\n${l.unit ?? ''}`,
        l.hsnCode ?? '—',
        '3.0',
        '95.00',
        '—',
        '5%',
        '285.00',
      ],
      false,
      i,
    ),
  );
  // The table header sits in the normal flow and is drawn once, even when 200 lines run over
  // several pages. The totals and the closing block are kept whole, so each moves to a new page if
  // the rest of the current one is too short.
  const page = h(
    Page,
    { size: 'A4', style: s.page },
    h(
      View,
      { style: s.band },
      h(
        View,
        { style: { flexDirection: 'row' } },
        h(Image, { src, style: { width: 52, height: 52, marginRight: 12 } }),
        h(
          View,
          null,
          h(Text, { style: { fontSize: 20, fontWeight: 700 } }, 'A & B'),
          h(Text, null, 'Ravi Kumar'),
        ),
      ),
      h(View, null, h(Text, { style: { fontSize: 16, fontWeight: 700 } }, '#INV-0007')),
    ),
    h(
      View,
      { style: s.billTo },
      h(Text, { style: { fontWeight: 700 } }, 'BILL TO'),
      h(Text, null, 'Asha Traders'),
    ),
    h(
      View,
      { style: { marginTop: 14 } },
      tableRowA(
        ['#', 'Item', 'HSN/SAC', 'Qty', 'Rate (₹)', 'Disc (₹)', 'GST%', 'Amount (₹)'],
        true,
        -1,
      ),
      ...body,
    ),
    h(
      View,
      { style: s.totals, wrap: false },
      ...['Subtotal', 'CGST', 'SGST', 'TOTAL'].map((label, i) =>
        h(View, { key: i, style: s.totalRow }, h(Text, null, label), h(Text, null, '₹1,627.50')),
      ),
    ),
    h(
      View,
      { style: s.bottom, wrap: false },
      h(
        View,
        null,
        h(Image, { src: qr, style: { width: 54, height: 54 } }),
        h(Text, { style: { fontSize: 7 } }, 'Scan to Pay · ab@upi'),
      ),
      h(Image, { src, style: { width: 90, height: 45 } }),
    ),
  );
  return new Uint8Array(await renderToBuffer(h(Document, null, page)));
}

export async function tableA(rows: number): Promise<Uint8Array> {
  registerFonts();
  // The same convention as WIDTHS: 0 takes the remaining width, here about 281 points after 250 of
  // fixed columns and 64 of page padding.
  const widths = [40, 0, 60, 70, 80];
  const row = (cells: string[], key: number) =>
    h(
      View,
      { key, style: s.row, wrap: false },
      ...cells.map((c, i) =>
        h(
          View,
          { key: i, style: [s.cell, widths[i] ? { width: widths[i] } : { flex: 1 }] },
          h(Text, null, c),
        ),
      ),
    );
  // The fixed view is repeated on every page the rows spill onto, unlike the header of classicA.
  // The rows are direct children of the page, which lets the renderer break between them.
  const page = h(
    Page,
    { size: 'A4', style: s.page },
    h(View, { fixed: true }, row(['#', 'Item', 'Qty', 'Rate', 'Amount'], -1)),
    ...Array.from({ length: rows }, (_, i) =>
      row([String(i + 1), `Item ${i + 1}`, '3.0', '95.00', '285.00'], i),
    ),
  );
  return new Uint8Array(await renderToBuffer(h(Document, null, page)));
}
