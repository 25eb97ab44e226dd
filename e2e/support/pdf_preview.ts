// Reading what the print preview shows: the PDF in its frame, fetched as the page fetches it.

import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { pdfInfo, pdfText } from '../../src/device/core/pdf/testing/poppler.js';

export interface PreviewedPdf {
  /** The text in reading order, pages separated by form feeds. */
  readonly text: string;
  readonly pages: number;
}

/** The PDF the preview shows under the file name `fileName`. */
export async function previewedPdf(page: Page, fileName: string): Promise<PreviewedPdf> {
  const frame = page.locator(`iframe[title="${fileName}"]`);
  await frame.waitFor();
  const src = await frame.getAttribute('src');
  const res = await page.request.get(new URL(src ?? '', page.url()).toString());
  expect(res.headers()['content-type']).toBe('application/pdf');
  const bytes = await res.body();
  return { text: pdfText(bytes), pages: pdfInfo(bytes).pages };
}
