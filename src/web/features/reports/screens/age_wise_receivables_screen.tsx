/*
 * Turns one query result into one of four bodies: a loading view, an error view, a message that
 * nothing is owed, or the debts themselves. The last sums the balances of the fetched lines into a
 * total and hands the same lines to `ageBuckets`, whose groups become the sections below the card,
 * so the total and the sections rest on one read. No local state is kept: what shows follows from
 * the query alone.
 */
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { ageBuckets, outstandingText } from '../../../../common/reports/age_wise_report';
import { reportMoney } from '../../../../common/reports/report_texts';
import { useTRPC } from '../../../core/api/trpc';
import { restorable } from '../../../core/navigation/restorable';
import { ErrorView } from '../../../core/widgets/error_view';
import { LoadingView } from '../../../core/widgets/loading_view';
import { OrvaneAppBar } from '../../../core/widgets/orvane_app_bar';
import { ageWiseReceivablesProvider } from '../providers/party_stock_providers';
import { AgeBucketSection } from '../widgets/age_bucket_section';
import { BLUE, GREEN } from '../widgets/report_colors';

export const ageWiseRoute = restorable('reports.ageWise', () => <AgeWiseReceivablesScreen />);

/** The sales still to be paid, by how long they are overdue; nothing to print or export. */
export function AgeWiseReceivablesScreen() {
  const trpc = useTRPC();
  const receivables = useQuery(ageWiseReceivablesProvider(trpc));

  let body;
  // The order of these tests matters: `data` is sure to be there only after pending and error are
  // ruled out, which lets the next branch read its length. A refetch that fails also counts as an
  // error, so the error view then replaces figures already on screen.
  if (receivables.isPending) body = <LoadingView />;
  else if (receivables.isError) body = <ErrorView error={receivables.error} />;
  else if (receivables.data.length === 0) {
    body = (
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
          p: 3,
        }}
      >
        <CheckCircleIcon sx={{ fontSize: 64, color: GREEN }} aria-hidden />
        <Typography sx={{ fontWeight: 600 }}>No outstanding receivables</Typography>
        <Typography sx={{ color: 'text.secondary' }}>
          All your sale invoices are fully paid.
        </Typography>
      </Box>
    );
  } else {
    const lines = receivables.data;
    // Adds up `balance` from 0, line by line: balances of 1200 and 350 make 1550, shown with the
    // text for 2 lines under it.
    const total = lines.reduce((sum, line) => sum + line.balance, 0);
    // `minHeight: 0` lets this box shrink below the height of its content, so it scrolls by itself
    // while the app bar stays in place.
    body = (
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          p: 2,
          pb: 6,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        <Card
          role="group"
          aria-label="Total Receivable"
          sx={{ bgcolor: BLUE, color: '#ffffff', borderRadius: 3, p: 2.5 }}
        >
          <Typography sx={{ fontSize: 12, letterSpacing: 1, opacity: 0.85 }}>
            TOTAL RECEIVABLE
          </Typography>
          <Typography sx={{ fontSize: 30, fontWeight: 700 }}>{reportMoney(total)}</Typography>
          <Typography sx={{ fontSize: 13, opacity: 0.85 }}>
            {outstandingText(lines.length)}
          </Typography>
        </Card>
        {ageBuckets(lines).map((bucket) => (
          <AgeBucketSection key={bucket.kind.title} bucket={bucket} />
        ))}
      </Box>
    );
  }
  return (
    <Box
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: '#F5F5F5' }}
    >
      <OrvaneAppBar title="Age-wise Receivables" />
      {body}
    </Box>
  );
}
