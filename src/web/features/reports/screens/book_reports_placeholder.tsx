// Stand in for the cash book, the day book and the accountant's export until they are built;
// their screens replace this file.

import MenuBookIcon from '@mui/icons-material/MenuBook';
import { PlaceholderLine, PlaceholderPage } from '../../home/widgets/placeholder_page';

function Pending({ title, holds }: { readonly title: string; readonly holds: string }) {
  return (
    <PlaceholderPage title={title} icon={<MenuBookIcon />}>
      <PlaceholderLine>{holds} will be shown here.</PlaceholderLine>
    </PlaceholderPage>
  );
}

export const DayBookScreen = () => (
  <Pending title="Day Book" holds="Each day's sales, purchases, cash and expenses" />
);
export const CashBookScreen = () => (
  <Pending title="Cash Book" holds="Each day's cash in and out" />
);
export const TallyExportScreen = () => (
  <Pending title="Export for Accountant" holds="The day book, item sales and party ledger files" />
);
