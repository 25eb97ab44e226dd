import PeopleIcon from '@mui/icons-material/People';
import { PlaceholderLine, PlaceholderPage } from '../../home/widgets/placeholder_page';

/** The Parties section: customers and suppliers with search and filters. */
export function PartiesScreen() {
  return (
    <PlaceholderPage title="Parties" icon={<PeopleIcon />}>
      <PlaceholderLine>
        Customers and suppliers with their balances will be listed here.
      </PlaceholderLine>
    </PlaceholderPage>
  );
}
