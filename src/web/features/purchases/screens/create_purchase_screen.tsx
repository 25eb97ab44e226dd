import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import { PlaceholderLine, PlaceholderPage } from '../../home/widgets/placeholder_page';
import type { EditorProps } from '../../sales/screens/document_types';

/** The editor of purchase-side documents: a new one, an edit or a copy. */
export function CreatePurchaseScreen({ type, invoice = null }: EditorProps) {
  const title = `${invoice ? 'Edit' : 'New'} ${type === 'purchase_return' ? 'Purchase Return' : 'Purchase'}`;
  return (
    <PlaceholderPage title={title} icon={<ShoppingCartIcon />}>
      <PlaceholderLine>Purchases will be written here, line by line.</PlaceholderLine>
    </PlaceholderPage>
  );
}
