/*
 * Drives the documents router through the API client and, for served PDFs, through raw HTTP
 * requests whose headers the tests control. Most tests open a firm with openFirm, store a sale
 * directly through the repository, and then ask the API for output or change the firm's images.
 * Results are checked where they land: response headers, files in the device's data folder, the
 * settings row and the images inside a PDF. The last group needs Poppler and switches between two
 * firms, since images and invoices belong to whichever firm is open.
 */
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { InvoiceItemsCompanion } from '../../data/database/tables/invoice_items_table.js';
import { InvoicesCompanion } from '../../data/database/tables/invoices_table.js';
import type { PublicSettings } from '../../data/database/tables/settings_table.js';
import { InvoicesRepository } from '../../data/repositories/invoices_repository.js';
import { describeWithPoppler, pdfImageColours } from '../../core/pdf/testing/poppler.js';
import { openFirmThroughApi } from '../../features/settings/testing/settings_api.js';
import { FakeWhatsAppHost } from '../../testing/fakes/whatsapp_host.js';
import { useTempDir } from '../../testing/temp_dir.js';
import { browserCookie, refusal, useTestApi, type TestApi } from '../testing/api_harness.js';
import { rawRequest } from '../testing/raw_request.js';
import { ADMIN_PIN, seedShop } from '../testing/shop_fixture.js';

const tempDir = useTempDir();
const startApi = useTestApi();

const png = () => PNG.sync.write(new PNG({ width: 4, height: 4 })).toString('base64');
/**
 * Only a few leading bytes and no complete picture; the upload test still expects them to be
 * accepted, so an image is recognised without being decoded in full.
 */
const jpeg = () => Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]).toString('base64');

/**
 * With a host, the start function is wrapped so that the device receives it as an option; without
 * one, startApi is passed on unchanged and sharing has to fall back. The folder is returned as
 * well, because tests look for files in it.
 */
async function openFirm(whatsAppHost?: FakeWhatsAppHost) {
  const dir = tempDir();
  const api = await openFirmThroughApi(
    whatsAppHost ? (d) => startApi(d, { whatsAppHost }) : startApi,
    dir,
  );
  return { ...api, dir, settings: api.settings as () => Promise<PublicSettings | null> };
}

/**
 * Writes to the firm that is open at the moment of the call and returns the invoice's id, which is
 * valid in that firm's database. It throws when no firm is open. The line of 2 at 100 gives the
 * 200 in the header, and the fixed date is 10 January 2025, since months count from 0.
 */
function saveSale(api: TestApi, invoiceNumber: string): number {
  const db = api.device.session.state.db;
  if (!db) throw new Error('No firm open');
  return new InvoicesRepository(db).saveInvoice({
    header: new InvoicesCompanion({
      invoiceNumber,
      type: 'sale',
      invoiceDate: new Date(2025, 0, 10),
      subtotal: 200,
      totalAmount: 200,
    }),
    lines: [new InvoiceItemsCompanion({ itemName: 'Rice', qty: 2, rate: 100, amount: 200 })],
  });
}

describe('PDFs through the API', () => {
  it('serves a stored document, a deleted one too, inline to this browser only', async () => {
    const api = await openFirm();
    // The slash cannot stay in a file name, so "A/12" is expected back as "Invoice_A_12.pdf".
    const id = saveSale(api, 'A/12');
    new InvoicesRepository(api.device.session.state.db!).deleteInvoice(id);
    const made = await api.client.documents.invoicePdf.mutate({ invoiceId: id });
    expect(made.fileName).toBe('Invoice_A_12.pdf');
    const url = `${api.server.url}api/pdf/${made.pdfId}`;
    const cookie = await browserCookie(api.server);
    const res = await rawRequest(url, { headers: { Cookie: cookie } });
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    expect(res.headers['content-disposition']).toMatch(/^inline; filename="Invoice_A_12.pdf"/);
    expect(res.body.startsWith('%PDF-')).toBe(true);
    // The same id serves a second request; the query parameter changes only how the browser is
    // told to treat the file.
    const download = await rawRequest(`${url}?download=1`, { headers: { Cookie: cookie } });
    expect(download.headers['content-disposition']).toMatch(/^attachment;/);

    // The real host goes with the foreign Origin below, so that the 403 is caused by the Origin
    // alone and not by the Host check, which answers 421.
    const host = new URL(api.server.url).host;
    expect((await rawRequest(url)).status).toBe(401);
    expect((await rawRequest(url, { headers: { Cookie: cookie, Host: 'evil.test' } })).status).toBe(
      421,
    );
    expect(
      (
        await rawRequest(url, {
          headers: { Cookie: cookie, Host: host, Origin: 'http://evil.test' },
        })
      ).status,
    ).toBe(403);
    // The cookie is valid here, so the 404 speaks for the id and not for the caller.
    const unknown = await rawRequest(`${api.server.url}api/pdf/${'x'.repeat(24)}`, {
      headers: { Cookie: cookie },
    });
    expect(unknown.status).toBe(404);
  });

  it('refuses a document that is not there', async () => {
    const api = await openFirm();
    expect(await refusal(api.client.documents.invoicePdf.mutate({ invoiceId: 999 }))).toEqual({
      status: 400,
      message: 'This document was not found.',
    });
  });

  it('names a template preview after its key', async () => {
    const api = await openFirm();
    expect((await api.client.documents.templatePreview.mutate({ key: 'warm' })).fileName).toBe(
      'warm-preview.pdf',
    );
  });
});

describe('sharing to WhatsApp', () => {
  it('writes the PDF to the temporary folder and falls back when there is no WhatsApp host', async () => {
    const api = await openFirm();
    const id = saveSale(api, 'A/12');
    // The file is written even though nothing takes it: sent is false, and the page has to share
    // the PDF itself.
    const shared = await api.client.documents.sharePdf.mutate({ invoiceId: id, message: 'Hi' });
    expect(shared).toMatchObject({ sent: false, fileName: 'Invoice_A_12.pdf' });
    const file = path.join(api.dir, 'tmp', 'Invoice_A_12.pdf');
    expect(fs.readFileSync(file).subarray(0, 5).toString()).toBe('%PDF-');
    // The mask removes the file type bits from the mode, leaving the permissions: read and write
    // for the owner, nothing for anyone else.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
  });

  it('hands the file and the message to a host that takes them', async () => {
    const host = new FakeWhatsAppHost();
    const api = await openFirm(host);
    const id = saveSale(api, 'INV-0007');
    const shared = await api.client.documents.sharePdf.mutate({ invoiceId: id, message: 'Hello' });
    expect(shared.sent).toBe(true);
    // The hyphen in the number survives in the file name, and the host receives the full path, so
    // it must be able to read the device's folder.
    expect(host.received).toEqual([
      { filePath: path.join(api.dir, 'tmp', 'Invoice_INV-0007.pdf'), message: 'Hello' },
    ]);
  });
});

describe('the template screen through the API', () => {
  it("keeps uploads under the firm's fixed names in the data folder, whatever they were called", async () => {
    const api = await openFirm();
    // Builds the expected path from the firm's id and a fixed name. The id keeps two firms' images
    // apart in the one data folder.
    const own = (name: string) => path.join(api.dir, `firm_${api.firmId}_${name}`);
    const upload = (fileName: string, content: string) =>
      api.client.documents.uploadImage.mutate({ kind: 'logo', fileName, content });

    await upload('logo.PNG', png());
    expect((await api.settings())?.logoPath).toBe(own('shop_logo.PNG'));
    await upload('photo.jpg', jpeg());
    expect((await api.settings())?.logoPath).toBe(own('shop_logo.jpg'));
    // A different extension gives a different file, so the earlier upload stays on disk and only
    // the stored path moves on.
    expect(fs.existsSync(own('shop_logo.PNG'))).toBe(true);
    // Only a plain extension of the name is kept; the device picks the folder.
    await upload('../../../etc/cron.d/x.png', png());
    expect((await api.settings())?.logoPath).toBe(own('shop_logo.png'));
    // The part after the dot contains a slash and is no plain extension, so it is dropped and the
    // file is stored without one.
    await upload('logo.p/ng', png());
    expect((await api.settings())?.logoPath).toBe(own('shop_logo'));
    await api.client.documents.uploadImage.mutate({
      kind: 'signature',
      fileName: 'sign.png',
      content: png(),
    });
    // The logo is now the copy without an extension, yet it is still reported as PNG, because the
    // type is read from the bytes.
    const images = (await api.client.documents.brandImages.query()).value;
    expect(images.logo?.startsWith('data:image/png;base64,')).toBe(true);
    expect(images.signature?.startsWith('data:image/png;base64,')).toBe(true);

    expect(
      await refusal(upload('notes.png', Buffer.from('just some text').toString('base64'))),
    ).toEqual({ status: 400, message: 'Not an image file' });
    // The refused upload left the stored path alone; the bytes are checked before the column is
    // written.
    expect((await api.settings())?.logoPath).toBe(own('shop_logo'));

    await api.client.documents.removeImage.mutate({ kind: 'logo' });
    expect((await api.settings())?.logoPath).toBeNull();
    expect(fs.existsSync(own('shop_logo'))).toBe(true);
    expect((await api.settings())?.signaturePath).toBe(own('shop_signature.png'));
  });

  it('stores any template key as given, only that column', async () => {
    const api = await openFirm();
    await api.client.documents.saveTemplate.mutate({ key: 'warm' });
    // The business name stands for the rest of the row: saving one column must not reset the
    // others.
    expect(await api.settings()).toMatchObject({
      invoiceTemplate: 'warm',
      businessName: 'My Shop',
    });
  });
});

describeWithPoppler('a logo and a signature per firm', () => {
  /** A PNG of one colour, without transparency, so that the PDF holds it as one image. */
  const plain = (rgb: readonly [number, number, number]) => {
    const image = new PNG({ width: 4, height: 4, colorType: 2 });
    // The pixel buffer has four bytes per pixel whatever colour type is written, so the loop steps
    // by 4 and sets an opaque alpha: 4 x 4 pixels make 64 bytes and 16 steps.
    for (let i = 0; i < image.data.length; i += 4) image.data.set([...rgb, 255], i);
    return PNG.sync.write(image, { colorType: 2 }).toString('base64');
  };

  it("prints each firm's own images on its invoices, whichever firm uploaded last", async () => {
    const api = await startApi(tempDir());
    const { alpha, beta } = seedShop(api.device.auth);
    await api.client.session.signIn.mutate({ pin: ADMIN_PIN });
    const open = (firmId: number) => api.client.firms.open.mutate({ firmId });
    // Uploads go to the firm open at the time, so open must be awaited first. The two images are
    // sent one after the other.
    const upload = async (logo: [number, number, number], signature: [number, number, number]) => {
      for (const [kind, rgb] of [
        ['logo', logo],
        ['signature', signature],
      ] as const) {
        await api.client.documents.uploadImage.mutate({
          kind,
          fileName: 'x.png',
          content: plain(rgb),
        });
      }
    };
    const invoiceImages = async (invoiceId: number) => {
      const { pdfId } = await api.client.documents.invoicePdf.mutate({ invoiceId });
      // Takes the bytes from the device's own store instead of fetching them over HTTP. A missing
      // PDF becomes an empty array.
      return pdfImageColours(api.device.pdfs.get(pdfId)?.bytes ?? new Uint8Array());
    };

    await open(alpha.id);
    await upload([255, 0, 0], [0, 255, 0]);
    const alphaSale = saveSale(api, 'A-1');
    await open(beta.id);
    await upload([0, 0, 255], [255, 255, 0]);
    const betaSale = saveSale(api, 'B-1');

    // Sorted, because the order of images inside the PDF does not matter here.
    expect((await invoiceImages(betaSale)).sort()).toEqual(['#0000FF', '#FFFF00']);
    // Alpha has to be opened again, since an invoice id is looked up in the open firm. Its images
    // must still be red and green although Beta uploaded after it.
    await open(alpha.id);
    expect((await invoiceImages(alphaSale)).sort()).toEqual(['#00FF00', '#FF0000']);
  });
});
