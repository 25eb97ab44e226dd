import AnalyticsIcon from '@mui/icons-material/Analytics';
import { PlaceholderLine, PlaceholderPage } from '../../home/widgets/placeholder_page';

/** The Reports section: the hub of every report. */
export function ReportsScreen() {
  return (
    <PlaceholderPage title="Reports" icon={<AnalyticsIcon />}>
      <PlaceholderLine>
        Sales, purchase, stock, party and GST reports will be found here.
      </PlaceholderLine>
    </PlaceholderPage>
  );
}
