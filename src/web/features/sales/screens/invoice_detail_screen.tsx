/*
 * Shows one stored document and offers the actions its type and year allow. The outer screen
 * watches the document by id and settles the loading, failed, missing and deleted cases, so the
 * page below it works with a live row. That page reads the lines and settings, derives whether the
 * document is read-only, and from that picks the app bar buttons, the menu entries and the
 * floating button. The actions themselves come from one shared hook, and this code only places
 * them.
 */
import type { ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AssignmentReturnIcon from '@mui/icons-material/AssignmentReturn';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import PaymentsIcon from '@mui/icons-material/Payments';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import ReceiptIcon from '@mui/icons-material/Receipt';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import {
  detailButton,
  detailMenu,
  isClosedYearDocument,
  type DetailAction,
} from '../../../../common/invoices/document_detail';
import { useTRPC } from '../../../core/api/trpc';
import { ActionsMenu, type MenuAction } from '../../../core/widgets/actions_menu';
import { DeletedRowView } from '../../../core/widgets/deleted_row_view';
import { ErrorView } from '../../../core/widgets/error_view';
import { LoadingView } from '../../../core/widgets/loading_view';
import { OrvaneAppBar } from '../../../core/widgets/orvane_app_bar';
import { WhatsAppIcon } from '../../../core/widgets/whatsapp_icon';
import { settingsProvider } from '../../settings/providers/settings_provider';
import { invoiceDetailProvider, invoiceItemsProvider } from '../providers/sales_provider';
import { useDocumentActions, type DocumentActions } from '../widgets/detail_actions';
import { ClosedYearBanner, DetailHeaderCard, DetailNotesCard } from '../widgets/detail_header_card';
import { DetailItemsCard } from '../widgets/detail_items_card';
import { DetailPaymentCard, PaymentHistory } from '../widgets/detail_payment_cards';
import { BLUE_GREY, GREEN, ORANGE, PURPLE, RED, TEAL } from '../widgets/document_colors';
import { useInListPane } from '../widgets/document_pane';
import type { DocumentRow } from './document_types';

/**
 * One stored document of any type with every action that starts from it; once deleted (here or
 * in another tab), only the word that it was and a way to close. `embedded` is set in the sales
 * list's side pane, where the floating button moves to the bottom start corner, clear of the
 * list's own; `onClose` empties that pane.
 */
export function InvoiceDetailScreen({
  invoiceId,
  embedded,
  onClose,
}: {
  /**
   * A change of id reads another document through the same screen, as the id is part of the
   * query's key.
   */
  readonly invoiceId: number;
  readonly embedded: boolean;
  readonly onClose?: () => void;
}) {
  const trpc = useTRPC();
  const document = useQuery(invoiceDetailProvider(trpc, invoiceId));
  // The order of these checks matters: pending and error must be ruled out before the data is
  // looked at, and null before `isDeleted` is read.
  if (document.isPending)
    return (
      <BarePage>
        <LoadingView />
      </BarePage>
    );
  if (document.isError)
    return (
      <BarePage>
        <ErrorView error={document.error} />
      </BarePage>
    );
  // The read answers null for an id without a document, which is not an error, so it gets its own
  // plain message.
  if (document.data === null) {
    return (
      <BarePage>
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography>Invoice not found</Typography>
        </Box>
      </BarePage>
    );
  }
  // A deleted document is still returned by the read, with its number, which is why the title can
  // name it. As the read is watched, a page already open switches to this view when the deletion
  // happens.
  if (document.data.isDeleted) {
    return (
      <DeletedRowView
        title={document.data.invoiceNumber}
        message={DOCUMENT_DELETED}
        onClose={onClose}
      />
    );
  }
  // The remaining hooks live in a component of their own because they need the document, and hooks
  // may not be called after the early returns above.
  return <DocumentPage invoice={document.data} embedded={embedded} />;
}

const DOCUMENT_DELETED = 'This document was deleted.';

/** A page without a document to show: only its way back, when it was pushed. */
function BarePage({ children }: { readonly children: ReactNode }) {
  // In the side pane there is no bar to go back with, as the list stays beside it.
  const inPane = useInListPane();
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {!inPane && <OrvaneAppBar title="" />}
      {children}
    </Box>
  );
}

/**
 * Page for a document that exists and is not deleted. `embedded` only decides the corner of the
 * floating button; whether the bar offers a way back follows from the surrounding pane.
 */
function DocumentPage({
  invoice,
  embedded,
}: {
  readonly invoice: DocumentRow;
  readonly embedded: boolean;
}) {
  const trpc = useTRPC();
  const inPane = useInListPane();
  const settings = useQuery(settingsProvider(trpc));
  const lines = useQuery(invoiceItemsProvider(trpc, invoice.id));
  // The bar is usable before the lines have loaded, so the actions may be given null for them and
  // get the real lines on a later render.
  const actions = useDocumentActions(invoice, lines.data ?? null);
  // The year start is null until the settings arrive, and the answer is worked out again once they
  // do. Being read-only hides Edit, shows the banner and is passed on to the choice of button and
  // menu entries.
  const readOnly = isClosedYearDocument(
    new Date(invoice.invoiceDate),
    settings.data?.fyStartDate ?? null,
  );
  // Null means no floating button. Otherwise 'record_payment' records a payment and the other
  // value converts the document, so each test below needs only the one comparison.
  const button = detailButton(invoice, readOnly);
  // Payment cards belong to sales alone; other types show just the header, items and notes.
  const sale = invoice.type === 'sale';

  // The relative position anchors the floating button to this page and not to the window. The zero
  // minimum heights let the card area scroll inside the page, and its larger bottom padding keeps
  // the last card clear of the button.
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        position: 'relative',
        bgcolor: '#f5f5f5',
      }}
    >
      <OrvaneAppBar
        title={invoice.invoiceNumber}
        automaticallyImplyLeading={!inPane}
        actions={
          <>
            <BarButton label="Send via WhatsApp" onClick={() => void actions.shareWhatsApp()}>
              <WhatsAppIcon size={28} />
            </BarButton>
            {!readOnly && (
              <BarButton label="Edit" onClick={actions.edit}>
                <EditIcon />
              </BarButton>
            )}
            <BarButton label="Thermal Print" onClick={() => void actions.thermalPrint()}>
              <ReceiptIcon />
            </BarButton>
            <BarButton label="PDF / Print" onClick={() => void actions.print()}>
              <PictureAsPdfIcon />
            </BarButton>
            <ActionsMenu
              label="More actions"
              color="inherit"
              actions={detailMenu(invoice, readOnly).map((action) => menuEntry(action, actions))}
            />
          </>
        }
      />
      {lines.isPending ? (
        <LoadingView />
      ) : lines.isError ? (
        <ErrorView error={lines.error} />
      ) : (
        <Box
          component="main"
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            p: 2,
            pb: 11,
            display: 'flex',
            flexDirection: 'column',
            gap: 1.5,
          }}
        >
          {readOnly && <ClosedYearBanner />}
          <DetailHeaderCard invoice={invoice} />
          <DetailItemsCard invoice={invoice} lines={lines.data} />
          {sale && <DetailPaymentCard invoice={invoice} />}
          {sale && <PaymentHistory invoiceId={invoice.id} />}
          <DetailNotesCard notes={invoice.notes} />
        </Box>
      )}
      {button && (
        <Fab
          variant="extended"
          onClick={button === 'record_payment' ? actions.recordPayment : actions.convert}
          sx={{
            position: 'absolute',
            bottom: 16,
            ...(embedded ? { left: 16 } : { right: 16 }),
            bgcolor: button === 'record_payment' ? GREEN : TEAL,
            color: '#ffffff',
            '&:hover': { bgcolor: button === 'record_payment' ? GREEN : TEAL },
          }}
        >
          {button === 'record_payment' ? (
            <PaymentsIcon sx={{ mr: 1 }} />
          ) : (
            <ReceiptLongIcon sx={{ mr: 1 }} />
          )}
          {button === 'record_payment' ? 'Record Payment' : 'Convert to Invoice'}
        </Fab>
      )}
    </Box>
  );
}

/**
 * The buttons hold only an icon, so the label serves twice: as the tooltip and as the name a
 * screen reader announces.
 */
function BarButton({
  label,
  onClick,
  children,
}: {
  readonly label: string;
  readonly onClick: () => void;
  readonly children: ReactNode;
}) {
  return (
    <Tooltip title={label}>
      <IconButton color="inherit" aria-label={label} onClick={onClick}>
        {children}
      </IconButton>
    </Tooltip>
  );
}

/**
 * Turns an action name into a menu entry with its label, icon, colour and handler. Which actions
 * appear, and in what order, is settled by detailMenu. There is no default case, so under strict
 * null checks a new action without an entry fails to compile.
 */
function menuEntry(action: DetailAction, actions: DocumentActions): MenuAction {
  switch (action) {
    case 'duplicate':
      return {
        label: 'Duplicate',
        icon: <ContentCopyIcon />,
        color: BLUE_GREY,
        onSelect: actions.duplicate,
      };
    case 'sale_return':
      return {
        label: 'Create Sale Return',
        icon: <AssignmentReturnIcon />,
        color: PURPLE,
        onSelect: actions.saleReturn,
      };
    case 'purchase_return':
      return {
        label: 'Create Purchase Return',
        icon: <AssignmentReturnIcon />,
        color: ORANGE,
        onSelect: actions.purchaseReturn,
      };
    // Quotations and challans share one entry, since the same convert action serves both.
    case 'convert_quotation':
    case 'convert_challan':
      return {
        label: 'Convert to Invoice',
        icon: <ReceiptLongIcon />,
        color: TEAL,
        onSelect: actions.convert,
      };
    case 'delete':
      return {
        label: 'Delete',
        icon: <DeleteIcon />,
        color: RED,
        // Wrapped because confirmDelete is asynchronous and the menu does not wait for it.
        onSelect: () => void actions.confirmDelete(),
      };
  }
}
