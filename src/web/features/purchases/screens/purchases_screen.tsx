import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import { PlaceholderLine, PlaceholderPage } from '../../home/widgets/placeholder_page';

/** The Purchase section: purchases and purchase returns. */
export function PurchasesScreen() {
  return (
    <PlaceholderPage title="Purchase" icon={<ShoppingCartIcon />} yearBanner>
      <PlaceholderLine>Purchases and purchase returns will be listed here.</PlaceholderLine>
    </PlaceholderPage>
  );
}
