/*
 * Describes the sales list as data and lets a shared list view draw it. One module constant joins
 * the cells that hold the rows, the labels and colours, the row tile and the create menu, and the
 * screen only passes it on. The menu is a function and not a ready list because its entries need a
 * navigator, which does not exist yet when the module loads.
 */
import AssignmentReturnIcon from '@mui/icons-material/AssignmentReturn';
import DescriptionIcon from '@mui/icons-material/Description';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import type { Navigator } from '../../../core/navigation/navigator';
import { CreateInvoiceScreen, CreatePurchaseScreen } from '../../home/lazy_screens';
import { salesListCells } from '../providers/sales_provider';
import type { CreateEntry } from '../widgets/create_menu';
import { ORANGE, PURPLE, SALES_BLUE, TEAL } from '../widgets/document_colors';
import { DocumentListView, type DocumentListConfig } from '../widgets/document_list_view';
import { InvoiceListTile } from '../widgets/invoice_list_tile';

/**
 * Each `open` builds its screen on the tap, so nothing is created for entries the user does not
 * choose.
 */
function createEntries(navigator: Navigator): CreateEntry[] {
  return [
    {
      title: 'Sale Invoice',
      subtitle: 'Bill for goods sold',
      icon: <ReceiptLongIcon />,
      color: SALES_BLUE,
      // `void` drops the result of the push: the menu does not wait for the editor to close.
      open: () => void navigator.push(<CreateInvoiceScreen type="sale" />),
    },
    {
      title: 'Quotation',
      subtitle: 'Price estimate for customer',
      icon: <DescriptionIcon />,
      color: TEAL,
      open: () => void navigator.push(<CreateInvoiceScreen type="quotation" />),
    },
    {
      title: 'Delivery Challan',
      subtitle: 'Delivery slip with name & address',
      icon: <LocalShippingIcon />,
      color: ORANGE,
      open: () => void navigator.push(<CreateInvoiceScreen type="challan" />),
    },
    {
      title: 'Sale Return',
      subtitle: 'Customer returned goods to your shop',
      icon: <AssignmentReturnIcon />,
      color: PURPLE,
      // A return is written in the purchase editor, unlike the three entries above, which share
      // the invoice editor and differ only in `type`.
      open: () => void navigator.push(<CreatePurchaseScreen type="sale_return" />),
    },
  ];
}

/**
 * Kept outside the component so that each render passes the same object.
 */
const SALES: DocumentListConfig = {
  cells: salesListCells,
  title: 'Sales',
  accent: SALES_BLUE,
  newLabel: 'New Bill',
  icon: <ReceiptLongIcon />,
  emptyTitle: 'No invoices yet',
  emptyHint: 'Tap + to create your first bill',
  noSelection: 'Select an invoice to view details',
  createEntries,
  Tile: InvoiceListTile,
  embeddedDetail: true,
};

/** The Sales section: sale invoices, sale returns, quotations and challans. */
export function SalesScreen() {
  return <DocumentListView config={SALES} />;
}
