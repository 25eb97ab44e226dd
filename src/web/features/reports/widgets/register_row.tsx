/*
 * Draws one document of a register as a single button. The payment status is used twice: its tone
 * picks a colour from the local table, and its label becomes the badge's text in that colour. The
 * register's accent only tints the icon, so the badge keeps its meaning whatever the report's
 * colour is.
 */
import Box from '@mui/material/Box';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import ReceiptIcon from '@mui/icons-material/Receipt';
import { fmtDate } from '../../../../common/formatters/date_format';
import {
  statusLabel,
  statusTone,
  type RegisterRow as Row,
  type StatusTone,
} from '../../../../common/reports/register_report';
import { reportMoney } from '../../../../common/reports/report_texts';
import { TintedIcon } from '../../../core/widgets/tinted_icon';
import { GREEN, ORANGE, RED } from './report_colors';

/**
 * The record type demands a colour for each tone, so a tone added to the union fails to compile
 * until it has one here. Values must be six-digit hex, because the badge appends "1a" as an alpha
 * of about 10% for its background.
 */
const TONE_COLORS: Record<StatusTone, string> = { green: GREEN, orange: ORANGE, red: RED };

/** A document of the register: number and date, total and status; a tap opens it. */
export function RegisterRow({
  row,
  accent,
  onOpen,
}: {
  readonly row: Row;
  readonly accent: string;
  /**
   * Gets no row, so the caller binds the document to open.
   */
  readonly onOpen: () => void;
}) {
  const color = TONE_COLORS[statusTone(row.paymentStatus)];
  return (
    <ListItemButton onClick={onOpen} sx={{ gap: 1.5, px: 2, py: 1 }}>
      <TintedIcon icon={<ReceiptIcon />} color={accent} size={36} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }} noWrap>
          {row.invoiceNumber}
        </Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
          {fmtDate(row.invoiceDate)}
        </Typography>
      </Box>
      <Box sx={{ textAlign: 'right' }}>
        <Typography sx={{ fontWeight: 700 }}>{reportMoney(row.totalAmount)}</Typography>
        <Typography
          component="span"
          sx={{
            display: 'inline-block',
            mt: 0.25,
            px: 0.75,
            borderRadius: 1,
            fontSize: 11,
            fontWeight: 600,
            color,
            bgcolor: `${color}1a`,
          }}
        >
          {statusLabel(row.paymentStatus)}
        </Typography>
      </Box>
    </ListItemButton>
  );
}
