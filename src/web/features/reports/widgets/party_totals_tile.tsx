import Box from '@mui/material/Box';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { partyDueText, type PartyTotalsLine } from '../../../../common/reports/party_sales_report';
import { invoicesText } from '../../../../common/reports/report_cells';
import { reportMoney } from '../../../../common/reports/report_texts';
import { GREEN, RED } from './report_colors';

/** A letter on a light wash of the report's colour. */
export function InitialAvatar({ name, color }: { readonly name: string; readonly color: string }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: 40,
        height: 40,
        flexShrink: 0,
        borderRadius: '50%',
        bgcolor: `${color}1f`,
        color,
        fontWeight: 700,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {name.charAt(0).toUpperCase()}
    </Box>
  );
}

/**
 * One party's documents of the period: count and paid under the name, the total and what is
 * still due at the right. A party's tile opens its ledger; the walk-in line is not a button.
 */
export function PartyTotalsTile({
  line,
  accent,
  onOpen,
}: {
  readonly line: PartyTotalsLine;
  readonly accent: string;
  readonly onOpen: (partyId: number) => void;
}) {
  const due = partyDueText(line.balanceDue);
  const content = (
    <>
      <InitialAvatar name={line.partyName} color={accent} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }} noWrap>
          {line.partyName}
        </Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary', whiteSpace: 'pre' }} noWrap>
          {`${invoicesText(line.invoiceCount)}  •  Paid ${reportMoney(line.paid)}`}
        </Typography>
      </Box>
      <Box sx={{ textAlign: 'right' }}>
        <Typography sx={{ fontWeight: 700 }}>{reportMoney(line.total)}</Typography>
        <Typography sx={{ fontSize: 12, fontWeight: 600, color: due.due ? RED : GREEN }}>
          {due.text}
        </Typography>
      </Box>
    </>
  );
  const { partyId } = line;
  const layout = { display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1 };
  return partyId === null ? (
    <Box sx={layout}>{content}</Box>
  ) : (
    <ListItemButton sx={layout} onClick={() => onOpen(partyId)}>
      {content}
    </ListItemButton>
  );
}
