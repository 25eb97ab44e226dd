/*
 * Draws one day book entry as a badge, a description with its time, and one or more amounts. The
 * badge colour follows the entry's kind through dayKindColor, while each amount has a tone of its
 * own that TONES turns into a colour. BookLine decides whether the row can be tapped.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import type { DayEntry } from '../../../../common/reports/book_entries';
import {
  dayEntryAmounts,
  entryTimeText,
  type DayAmountTone,
} from '../../../../common/reports/book_report';
import { dayKindColor } from './book_kind_colors';
import { BookLine } from './book_line';
import { GREEN, ORANGE, RED } from './report_colors';

/**
 * Typed over the whole of DayAmountTone, so a tone added there does not compile until it has a
 * colour here.
 */
const TONES: Readonly<Record<DayAmountTone, string>> = {
  green: GREEN,
  red: RED,
  orange: ORANGE,
  grey: '#9E9E9E',
  dark: '#424242',
};

/**
 * One line of the day book: the kind's badge, what it was and when, and its money. Every
 * document's line opens the document; payments and expenses do nothing.
 */
export function DayEntryTile({
  entry,
  range,
  onOpen,
}: {
  readonly entry: DayEntry;
  /**
   * Passed on to entryTimeText, which words the entry's time accordingly.
   */
  readonly range: boolean;
  readonly onOpen: (invoiceId: number) => void;
}) {
  const color = dayKindColor(entry.kind);
  const { invoiceId } = entry;
  // The badge has a fixed width and does not shrink, so descriptions line up whatever the kind. Of
  // the amounts the first is bold and the rest are smaller: with two, index 0 gets weight 700 and
  // index 1 gets font size 12. The index serves as key because these texts hold no state.
  const content = (
    <>
      <Box
        sx={{
          width: 72,
          flexShrink: 0,
          py: 0.5,
          borderRadius: 1,
          textAlign: 'center',
          fontSize: 11,
          fontWeight: 700,
          color,
          bgcolor: `${color}1a`,
        }}
      >
        {entry.kind}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 500 }} noWrap>
          {entry.description}
        </Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
          {entryTimeText(entry.date, range)}
        </Typography>
      </Box>
      <Box sx={{ textAlign: 'right' }}>
        {dayEntryAmounts(entry).map(({ text, tone }, i) => (
          <Typography
            key={i}
            sx={{
              color: TONES[tone],
              whiteSpace: 'nowrap',
              ...(i === 0 ? { fontWeight: 700 } : { fontSize: 12 }),
            }}
          >
            {text}
          </Typography>
        ))}
      </Box>
      {invoiceId !== null ? (
        <ChevronRightIcon aria-hidden sx={{ fontSize: 18, color: 'grey.500' }} />
      ) : null}
    </>
  );
  return (
    <BookLine invoiceId={invoiceId} onOpen={onOpen}>
      {content}
    </BookLine>
  );
}
