/*
 * Configures the shared document list for purchases: its filter cells, texts, colours, row tile
 * and the menu of documents that can be created. The list view does the rendering and calls back
 * for the menu entries, each of which pushes the purchase editor with a fixed type.
 */
import AssignmentReturnedIcon from '@mui/icons-material/AssignmentReturned';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import type { Navigator } from '../../../core/navigation/navigator';
import { CreatePurchaseScreen } from '../../home/lazy_screens';
import type { CreateEntry } from '../../sales/widgets/create_menu';
import { DEEP_ORANGE, PURCHASE_ORANGE } from '../../sales/widgets/document_colors';
import { DocumentListView, type DocumentListConfig } from '../../sales/widgets/document_list_view';
import { purchasesListCells } from '../providers/purchases_provider';
import { PurchaseListTile } from '../widgets/purchase_list_tile';

/**
 * A function and not a constant, because each entry's open action needs the navigator, which is
 * only known once the list is on screen.
 */
function createEntries(navigator: Navigator): CreateEntry[] {
  return [
    {
      title: 'Purchase Invoice',
      subtitle: 'Record goods bought from supplier',
      icon: <ShoppingCartIcon />,
      color: PURCHASE_ORANGE,
      open: () => void navigator.push(<CreatePurchaseScreen type="purchase" />),
    },
    {
      title: 'Purchase Return',
      subtitle: 'Return goods back to supplier',
      icon: <AssignmentReturnedIcon />,
      color: DEEP_ORANGE,
      open: () => void navigator.push(<CreatePurchaseScreen type="purchase_return" />),
    },
  ];
}

/**
 * Built once at module level, so each render hands the list view the same config object and the
 * same filter cells.
 */
const PURCHASES: DocumentListConfig = {
  cells: purchasesListCells,
  title: 'Purchases',
  accent: PURCHASE_ORANGE,
  newLabel: 'New Purchase',
  icon: <ShoppingCartIcon />,
  emptyTitle: 'No purchases yet',
  emptyHint: 'Tap + to record a purchase',
  noSelection: 'Select a purchase to view details',
  createEntries,
  Tile: PurchaseListTile,
  embeddedDetail: false,
};

/** The Purchase section: purchases and purchase returns. */
export function PurchasesScreen() {
  return <DocumentListView config={PURCHASES} />;
}
