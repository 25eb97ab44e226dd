/*
 * Lets the user choose a start and an end date and returns them as the result of closing the
 * sheet. Both date buttons come from one helper and open the same picker, each writing only its
 * own end of the local copy. The caller receives a pair of dates from either closing button, and
 * must treat a missing result as "no change", which differs from a pair of nulls.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import CloseIcon from '@mui/icons-material/Close';
import { LEDGER_FILTER_DAYS } from '../../../../common/accounts/account_ledger';
import { fmtDate } from '../../../../common/formatters/date_format';
import { useNavigator, useRoute } from '../../../core/navigation/navigator';
import { pickDate } from '../../../core/widgets/date_picker_dialog';

export interface LedgerDates {
  /**
   * Null means that no date is set for this end; the two ends are independent, so one may be set
   * without the other.
   */
  readonly from: Date | null;
  readonly to: Date | null;
}

/**
 * The ledger's date range, edited on a copy: "Apply Filters" closes with the copy, "Clear All"
 * with no dates; closing the sheet any other way changes nothing.
 */
export function LedgerFilterSheet({ from, to }: LedgerDates) {
  const route = useRoute();
  const navigator = useNavigator();
  const [dates, setDates] = useState<LedgerDates>({ from, to });

  const pick = async (end: keyof LedgerDates) => {
    // The picker starts from the date already held for this end, or from null when there is none.
    const picked = await pickDate(navigator, { initial: dates[end], ...LEDGER_FILTER_DAYS });
    // A dismissed picker gives nothing and keeps the old date. The updater form merges into the
    // state current when the picker closes, not the one captured when it opened, so the other end
    // is preserved.
    if (picked) setDates((d) => ({ ...d, [end]: picked }));
  };

  // The accessible label adds the word to the date, as in "From, " followed by the date, because
  // the visible text drops "From" or "To" once a date is set.
  const dateButton = (end: keyof LedgerDates, word: string) => {
    const value = dates[end];
    return (
      <Button
        variant="outlined"
        startIcon={<CalendarTodayIcon />}
        onClick={() => void pick(end)}
        aria-label={value ? `${word}, ${fmtDate(value)}` : word}
        sx={{ flex: 1, color: value ? 'primary.main' : 'text.secondary', borderColor: 'divider' }}
      >
        {value ? fmtDate(value) : word}
      </Button>
    );
  };

  // Two buttons clear the dates, with different effects: "Clear All" closes the sheet at once with
  // nulls, while the small cross empties only the local copy, so the ledger is unaffected until
  // "Apply Filters" is pressed. The cross is shown when at least one date is set.
  return (
    <Box sx={{ px: 2.5, pt: 2, pb: 3, maxWidth: 560, width: '100%', mx: 'auto' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, flex: 1 }}>
          Filters
        </Typography>
        <Button onClick={() => route?.close({ from: null, to: null } satisfies LedgerDates)}>
          Clear All
        </Button>
      </Box>
      <Typography variant="caption" color="text.secondary" sx={{ fontWeight: 600 }}>
        DATE RANGE
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1, mb: 3 }}>
        {dateButton('from', 'From')}
        <Typography color="text.secondary">→</Typography>
        {dateButton('to', 'To')}
        {(dates.from || dates.to) && (
          <IconButton
            size="small"
            aria-label="Clear dates"
            onClick={() => setDates({ from: null, to: null })}
          >
            <CloseIcon fontSize="small" />
          </IconButton>
        )}
      </Box>
      <Button variant="contained" onClick={() => route?.close(dates)}>
        Apply Filters
      </Button>
    </Box>
  );
}
