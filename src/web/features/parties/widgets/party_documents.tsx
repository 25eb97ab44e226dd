// A party's statement and a payment's receipt: the device lays each out as a PDF from the rows as
// stored, and the print preview shows it. Both resolve when the preview closes; a failure of the
// device reaches the caller and nothing opens.

import type { LedgerFilters } from '../../../../common/parties/party_ledger';
import type { ApiClient } from '../../../core/api/trpc';
import type { Navigator } from '../../../core/navigation/navigator';
import { DEFAULT_DOCUMENT_NAME, PdfPreviewPage, layoutPdf } from '../../../core/print/pdf_preview';

/** The statement of the ledger rows the filters keep, on a page "<party name> — Statement". */
export async function openStatement(
  client: ApiClient,
  navigator: Navigator,
  party: { readonly id: number; readonly name: string },
  filters: LedgerFilters,
  stillShown: () => boolean,
): Promise<void> {
  const pdf = await client.parties.statementPdf.mutate(
    { partyId: party.id, filters },
    { context: { alone: true } },
  );
  if (!stillShown()) return;
  await navigator.push(
    <PdfPreviewPage
      title={`${party.name} — Statement`}
      pdfId={pdf.pdfId}
      fileName={pdf.fileName}
      maxWidth={700}
    />,
  );
}

/** The receipt (money received) or voucher (money paid) of one payment, in the print preview. */
export async function openReceipt(
  client: ApiClient,
  navigator: Navigator,
  paymentId: number,
  stillShown: () => boolean,
): Promise<void> {
  const pdf = await client.parties.receiptPdf.mutate({ paymentId }, { context: { alone: true } });
  if (stillShown()) await layoutPdf(navigator, DEFAULT_DOCUMENT_NAME, pdf);
}
