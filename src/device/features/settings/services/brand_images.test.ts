/*
 * Checks which file names, bytes and stored paths count as a firm's picture. Names and bytes are
 * checked by plain tables, while paths go through a real invoice layout with `images.read` as the
 * picture source, so a refused path shows up as an invoice without an image, not as an error.
 * Temporary folders play the data folder, and files written there directly, past `store`, set up
 * the cases that are refused or shared.
 */
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { useTempDir } from '../../../testing/temp_dir.js';
import { InvoicePdfService } from '../../sales/services/invoice_pdf_service.js';
import { walk } from '../../../core/pdf/testing/tree.js';
import {
  sampleInvoice,
  sampleLine,
  sampleSettings,
} from '../../sales/services/testing/invoice_samples.js';
import { BrandImages, imageTypeOf, pickedExtension } from './brand_images.js';

const tempDir = useTempDir();
/**
 * Encodes a real picture on each call, so a count of 0 below cannot be blamed on broken image
 * data.
 */
const png = () => new Uint8Array(PNG.sync.write(new PNG({ width: 2, height: 2 })));

describe('picked file names', () => {
  // The dot and the letter case are kept, and only the last ending counts: 'archive.tar.gz' gives
  // '.gz'. A leading dot alone, a bare trailing dot or a character such as '%' in the ending gives
  // an empty string.
  it.each<[string, string]>([
    ['logo.PNG', '.PNG'],
    ['photo.jpg', '.jpg'],
    ['logo', ''],
    ['.hidden', ''],
    ['archive.tar.gz', '.gz'],
    ['C:\\Users\\me\\logo.png', '.png'],
    ['x.p%ng', ''],
    ['x.', ''],
  ])('%s keeps %s', (name, ext) => {
    expect(pickedExtension(name)).toBe(ext);
  });

  // Only the content is passed in, so the type cannot come from a file name. In the WebP row, four
  // bytes of zeros stand between the two markers.
  it.each<[string, number[], string | null]>([
    ['PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'image/png'],
    ['JPEG', [0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    ['GIF', [...Buffer.from('GIF89a')], 'image/gif'],
    ['WebP', [...Buffer.from('RIFF\0\0\0\0WEBP')], 'image/webp'],
    ['BMP', [...Buffer.from('BM'), ...new Array(20).fill(0)], 'image/bmp'],
    ['text', [...Buffer.from('hello')], null],
  ])('knows %s by its first bytes', (_name, bytes, type) => {
    expect(imageTypeOf(new Uint8Array(bytes))).toBe(type);
  });
});

describe('reading a stored path for a PDF', () => {
  // Reads as firm 1, whichever firm stored the file. Only the logo path varies between calls, so
  // the count is 1 when the picture is accepted and 0 when it is not.
  function pageImages(dir: string, logoPath: string | null) {
    const images = new BrandImages(dir, 1);
    const spec = InvoicePdfService.layout(
      {
        invoice: sampleInvoice(),
        lines: [sampleLine()],
        party: null,
        settings: sampleSettings({ logoPath }),
      },
      (p) => images.read(p),
    );
    return walk(spec).filter((e) => e.kind === 'image').length;
  }

  it('draws only a copy of ours in the data folder', () => {
    const dir = tempDir();
    const elsewhere = tempDir();
    const ours = new BrandImages(dir, 1).store('logo', 'logo.png', png());
    fs.writeFileSync(path.join(elsewhere, 'shop_logo.png'), png());
    // A valid PNG in the right folder, so its name is what rules it out; the file written just
    // before has a fitting name but lies in the wrong folder.
    fs.writeFileSync(path.join(dir, 'secrets.png'), png());
    expect(pageImages(dir, ours)).toBe(1);
    expect(pageImages(dir, null)).toBe(0);
    expect(pageImages(dir, path.join(dir, 'shop_logo.gif'))).toBe(0);
    expect(pageImages(dir, path.join(elsewhere, 'shop_logo.png'))).toBe(0);
    expect(pageImages(dir, path.join(dir, 'secrets.png'))).toBe(0);
    expect(
      pageImages(dir, path.join(dir, 'sub', '..', '..', path.basename(elsewhere), 'shop_logo.png')),
    ).toBe(0);
    expect(pageImages(dir, '/data/user/0/com.example/files/shop_logo.png')).toBe(0);
  });

  it("draws this firm's copies and the shared ones from before, never another firm's", () => {
    const dir = tempDir();
    // Stored by firm 2 in the same folder that firm 1 reads from, so the firm number in the name
    // is what keeps it out.
    const another = new BrandImages(dir, 2).store('logo', 'logo.png', png());
    fs.writeFileSync(path.join(dir, 'shop_logo.png'), png());
    expect(path.basename(another)).toBe('firm_2_shop_logo.png');
    expect(pageImages(dir, another)).toBe(0);
    expect(pageImages(dir, path.join(dir, 'shop_logo.png'))).toBe(1);
    // One firm, one name: not a second spelling of its id.
    fs.writeFileSync(path.join(dir, 'firm_01_shop_logo.png'), png());
    expect(pageImages(dir, path.join(dir, 'firm_01_shop_logo.png'))).toBe(0);
  });

  it('does not follow a link named like a copy', () => {
    const dir = tempDir();
    const elsewhere = tempDir();
    fs.writeFileSync(path.join(elsewhere, 'picture.png'), png());
    // The previous test accepts a regular file of this name in this place, so being a link is the
    // only difference.
    fs.symlinkSync(path.join(elsewhere, 'picture.png'), path.join(dir, 'shop_logo.png'));
    expect(pageImages(dir, path.join(dir, 'shop_logo.png'))).toBe(0);
  });

  it("fails the PDF with the writer's error for a copy it cannot decode", async () => {
    const dir = tempDir();
    const images = new BrandImages(dir, 1);
    // A WebP is taken as an image, but the PDF writer reads only PNG and JPEG.
    const stored = images.store(
      'signature',
      'sign.webp',
      new Uint8Array(Buffer.from('RIFF\0\0\0\0WEBPVP8 ')),
    );
    // Uses `generate` instead of the layout alone, since the bytes are decoded only when the PDF
    // is written. The rejection also shows that `read` handed the stored copy over.
    await expect(
      InvoicePdfService.generate(
        {
          invoice: sampleInvoice(),
          lines: [sampleLine()],
          party: null,
          settings: sampleSettings({ signaturePath: stored }),
        },
        (p) => images.read(p),
      ),
    ).rejects.toThrow(/Unknown image format/);
  });
});
