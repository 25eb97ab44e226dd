/*
 * Builds the handlers behind a document's buttons, bound to one invoice and its lines. Editing,
 * duplicating, converting and returns differ only in the props they give to a shared helper that
 * pushes an editor. Sharing and printing first ask the server, then check that the view is still
 * mounted before they open or report anything. Deleting runs inside a confirmation dialog and
 * afterwards decides whether the page itself has to close.
 */
import { balanceDue } from '../../../../common/invoices/document_totals';
import { editsOnPurchaseSide } from '../../../../common/invoices/document_detail';
import { errorMessage, useTRPCClient } from '../../../core/api/trpc';
import { useNavigator, useRoute } from '../../../core/navigation/navigator';
import { ConfirmDialog } from '../../../core/widgets/confirm_dialog';
import { showFailure, showSuccess } from '../../../core/widgets/messages';
import { useMounted } from '../../../core/widgets/mounted';
import { PdfPreviewPage } from '../../../core/print/pdf_preview';
import { CreateInvoiceScreen, CreatePurchaseScreen } from '../../home/lazy_screens';
import type { DocumentLine } from '../providers/sales_provider';
import type { DocumentRow, EditorProps } from '../screens/document_types';
import { WhatsAppShareSheet } from '../screens/whatsapp_share_sheet';
import { useInListPane } from './document_pane';
import { RecordPaymentSheet } from './record_payment_sheet';

/** Everything a document's view can start, each reading what it needs when it is chosen. */
export function useDocumentActions(invoice: DocumentRow, lines: readonly DocumentLine[] | null) {
  const client = useTRPCClient();
  const navigator = useNavigator();
  const route = useRoute();
  const inPane = useInListPane();
  // A ref, not a value: it has to be read after each wait, as the view may have gone in the
  // meantime.
  const mounted = useMounted();
  const invoiceId = invoice.id;

  const openEditor = (props: EditorProps) => {
    // The type asked for picks the editor, not the type of the document on screen, which matters
    // for conversions and returns.
    const Editor = editsOnPurchaseSide(props.type) ? CreatePurchaseScreen : CreateInvoiceScreen;
    void navigator.push(<Editor {...props} lines={props.lines ?? lines} />);
  };
  // `lines` may still be null here; the editor is then opened with null.
  const fromThis = { invoice, lines };

  return {
    async shareWhatsApp() {
      try {
        const shared = await client.dashboard.shareDocument.query({ invoiceId });
        if (!mounted.current) return;
        await navigator.showBottomSheet(<WhatsAppShareSheet {...shared} />, { fullHeight: true });
      } catch (error) {
        if (mounted.current) showFailure(`Error: ${errorMessage(error)}`);
      }
    },
    edit: () => openEditor({ type: invoice.type, ...fromThis }),
    duplicate: () => openEditor({ type: invoice.type, ...fromThis, isDuplicate: true }),
    // Unlike edit and duplicate, which keep the document's own type, this and the two returns name
    // the type to open with and set fromSource.
    convert: () => openEditor({ type: 'sale', ...fromThis, fromSource: true }),
    saleReturn: () => openEditor({ type: 'sale_return', ...fromThis, fromSource: true }),
    purchaseReturn: () => openEditor({ type: 'purchase_return', ...fromThis, fromSource: true }),

    async thermalPrint() {
      try {
        const { message } = await client.printer.printInvoice.mutate({ invoiceId });
        if (!mounted.current) return;
        // The call can fail in two ways: a returned message, shown here as a failure, or a thrown
        // error, caught below. Only a null message counts as printed.
        if (message === null) showSuccess('Sent to printer!');
        else showFailure(message);
      } catch (error) {
        if (mounted.current) showFailure(errorMessage(error));
      }
    },

    async print() {
      try {
        const pdf = await client.documents.invoicePdf.mutate({ invoiceId });
        if (!mounted.current) return;
        await navigator.push(
          <PdfPreviewPage title={`Print ${invoice.invoiceNumber}`} {...pdf} maxWidth={700} />,
        );
      } catch (error) {
        if (mounted.current) showFailure(`Error: ${errorMessage(error)}`);
      }
    },

    recordPayment() {
      // The balance comes from the invoice as last rendered, not from a fresh request.
      void navigator.showBottomSheet(
        <RecordPaymentSheet
          invoiceId={invoiceId}
          balanceDue={balanceDue(invoice.totalAmount, invoice.paidAmount)}
        />,
        { fullHeight: true },
      );
    },

    async confirmDelete() {
      // Set from inside onConfirm, because the dialog's own result is not used. Cancelling or a
      // failed delete leaves it false, and the page stays open.
      let deleted = false;
      await navigator.showDialog(
        <ConfirmDialog
          title="Delete Invoice?"
          message={`Delete ${invoice.invoiceNumber}? This cannot be undone.`}
          confirmLabel="Delete"
          tone="error"
          onConfirm={async () => {
            // The error is caught here, so onConfirm does not reject; the failure is shown as a
            // message instead.
            try {
              await client.invoices.delete.mutate({ invoiceId });
              deleted = true;
            } catch (error) {
              showFailure(`Delete failed: ${errorMessage(error)}`);
            }
          }}
        />,
      );
      // A list's side pane then says the document was deleted; a page of its own closes.
      if (deleted && mounted.current && !inPane) route?.close();
    },
  };
}

export type DocumentActions = ReturnType<typeof useDocumentActions>;
