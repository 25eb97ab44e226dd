/*
 * Holds the chosen tab and the GST period, and passes the period to the export menu, the period
 * bar and whichever tab is open. The period changes in two ways: the bar hands over a month, or
 * two date dialogs in a row supply a start and an end. The tabs take the period as a prop and are
 * mounted one at a time, so a tab's own state goes when the user switches away.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import SummarizeIcon from '@mui/icons-material/Summarize';
import TableChartIcon from '@mui/icons-material/TableChart';
import {
  customGstPeriod,
  monthPeriod,
  type GstPeriod,
} from '../../../../common/reports/gst_report';
import { useNavigator } from '../../../core/navigation/navigator';
import { pickDate } from '../../../core/widgets/date_picker_dialog';
import { useMounted } from '../../../core/widgets/mounted';
import { OrvaneAppBar } from '../../../core/widgets/orvane_app_bar';
import { GstExportMenu } from '../widgets/gst_export_menu';
import { Gstr1Tab } from '../widgets/gst_gstr1_tab';
import { HsnTab } from '../widgets/gst_hsn_tab';
import { GstPeriodBar } from '../widgets/gst_period_bar';
import { GstSummaryTab } from '../widgets/gst_summary_tab';

/**
 * The positions here are the values of `tab`: 0, 1 and 2 are tested by number in the tab panel
 * below, so a reordered or added entry needs the same change there.
 */
const TABS = [
  { label: 'Summary', icon: <SummarizeIcon fontSize="small" /> },
  { label: 'GSTR-1', icon: <ReceiptLongIcon fontSize="small" /> },
  { label: 'HSN', icon: <TableChartIcon fontSize="small" /> },
] as const;

/**
 * The firm's GST of one month or of a range of days: output tax against input credit, the
 * period's sales in their GSTR-1 sections, the taxed lines by HSN code, and the files for the
 * return. It opens on this month; the tab chosen stays while the period changes.
 */
export function GstReportScreen() {
  const navigator = useNavigator();
  const mounted = useMounted();
  const [tab, setTab] = useState(0);
  const [period, setPeriod] = useState<GstPeriod>(() => monthPeriod(new Date()));

  // Both ends are asked for before anything changes: a cancelled end keeps the period shown.
  const pickCustomRange = async () => {
    const start = await pickDate(navigator, { initial: period.from, title: 'Start date' });
    // The page may be gone by the time the dialog closes, so a missing date and an unmounted page
    // both end the run before a second dialog opens.
    if (!start || !mounted.current) return;
    // The end dialog must not open on a day before the start. With a period ending 30 April, a
    // start of 10 April opens it on 30 April, but a start of 10 May opens it on 10 May.
    const end = await pickDate(navigator, {
      initial: period.to < start ? start : period.to,
      first: start,
      title: 'End date',
    });
    if (!end || !mounted.current) return;
    setPeriod(customGstPeriod(start, end));
  };

  // Built from the times of both ends, so a new period remounts the open tab and drops what it
  // held for the old one, while a new object with equal ends leaves the tab as it is.
  const key = `${period.from.getTime()}-${period.to.getTime()}`;
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <OrvaneAppBar
        title="GST Report"
        actions={<GstExportMenu period={period} />}
        bottom={
          <Tabs
            value={tab}
            onChange={(_, value: number) => setTab(value)}
            variant="fullWidth"
            textColor="inherit"
            TabIndicatorProps={{ sx: { bgcolor: '#ffffff' } }}
          >
            {TABS.map(({ label, icon }) => (
              <Tab
                key={label}
                label={label}
                icon={icon}
                iconPosition="start"
                sx={{ minHeight: 48 }}
              />
            ))}
          </Tabs>
        }
      />
      <GstPeriodBar
        period={period}
        onMonth={(month) => setPeriod(monthPeriod(month))}
        onCustom={() => void pickCustomRange()}
      />
      <Box
        role="tabpanel"
        aria-label={TABS[tab]?.label}
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {tab === 0 ? <GstSummaryTab key={key} period={period} /> : null}
        {tab === 1 ? <Gstr1Tab key={key} period={period} /> : null}
        {tab === 2 ? <HsnTab key={key} period={period} /> : null}
      </Box>
    </Box>
  );
}
