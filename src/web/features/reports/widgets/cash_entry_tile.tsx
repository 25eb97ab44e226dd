/*
 * Draws one cash book entry and leaves the tap to BookLine, which makes the row a button only when
 * the entry has an invoice id. The direction of the money is decided once, in cashEntryAmount, and
 * then drives the arrow, the badge and the amount.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import type { CashEntry } from '../../../../common/reports/book_entries';
import { cashEntryAmount, entryTimeText } from '../../../../common/reports/book_report';
import { TintedIcon } from '../../../core/widgets/tinted_icon';
import { BookLine } from './book_line';
import { GREEN, RED } from './report_colors';

/**
 * One line of the cash book: green with a downward arrow when money came in, red with an upward
 * one when it went out. A document's line opens it; a payment's line does nothing.
 */
export function CashEntryTile({
  entry,
  range,
  onOpen,
}: {
  readonly entry: CashEntry;
  /** Whether the book spans several days, when the time carries its day. */
  readonly range: boolean;
  /**
   * Receives the entry's invoice id, and is not called for an entry whose id is null.
   */
  readonly onOpen: (invoiceId: number) => void;
}) {
  // The text comes ready for display along with the direction, so no sign or currency is added
  // here.
  const { incoming, text } = cashEntryAmount(entry);
  const color = incoming ? GREEN : RED;
  // The same null check governs the chevron here and the button in BookLine, so the arrow appears
  // exactly on the rows that can be opened. Keep the two conditions alike when changing either.
  const { invoiceId } = entry;
  // The badge tint appends 1a to the colour as an alpha pair, roughly 10% opacity, which relies on
  // GREEN and RED being six-digit hex values.
  const content = (
    <>
      <TintedIcon
        icon={incoming ? <ArrowDownwardIcon /> : <ArrowUpwardIcon />}
        color={color}
        size={36}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }} noWrap>
          {entry.description}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.25 }}>
          <Typography
            component="span"
            sx={{
              px: 0.75,
              borderRadius: 1,
              fontSize: 11,
              fontWeight: 600,
              color,
              bgcolor: `${color}1a`,
            }}
          >
            {entry.kind}
          </Typography>
          <Typography component="span" sx={{ fontSize: 12, color: 'text.secondary' }}>
            {entryTimeText(entry.date, range)}
          </Typography>
        </Box>
      </Box>
      <Box
        sx={{
          textAlign: 'right',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
        }}
      >
        <Typography sx={{ fontWeight: 700, color, whiteSpace: 'nowrap' }}>{text}</Typography>
        {invoiceId !== null ? (
          <ChevronRightIcon aria-hidden sx={{ fontSize: 18, color: 'grey.500' }} />
        ) : null}
      </Box>
    </>
  );
  return (
    <BookLine invoiceId={invoiceId} onOpen={onOpen}>
      {content}
    </BookLine>
  );
}
