/*
 * Lets the user pick the ledger's period by chip and, for a custom one, its two days. It holds no
 * state: the filters come from the caller, and each change goes through withPeriod, withFromDay or
 * withToDay, whose result is handed to onChange. The day buttons appear only while the period is
 * "custom".
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import { firmDate } from '../../../../common/dates/firm_time_zone';
import { fmtDateShort } from '../../../../common/formatters/date_format';
import {
  LEDGER_PERIODS,
  dayStart,
  withFromDay,
  withPeriod,
  withToDay,
  type LedgerFilters,
} from '../../../../common/parties/party_ledger';
import { useNavigator } from '../../../core/navigation/navigator';
import { pickDate } from '../../../core/widgets/date_picker_dialog';
import { BLUE } from './party_colors';

/** The period chips of the ledger, and the two days of "Custom". */
export function PeriodBar({
  filters,
  onChange,
}: {
  readonly filters: LedgerFilters;
  readonly onChange: (filters: LedgerFilters) => void;
}) {
  const navigator = useNavigator();
  // Serves both ends: the argument names the field that gives the dialog its starting day and
  // chooses the helper that puts the new day back. Months count from 0, so the dialog runs from 1
  // January 2020 to 1 January 2100.
  const pick = async (end: 'from' | 'to') => {
    const current = filters[end];
    const day = await pickDate(navigator, {
      initial: current === null ? null : dayStart(current),
      first: firmDate(2020, 0, 1),
      last: firmDate(2100, 0, 1),
    });
    // Undefined means that no day was chosen, and the filters stay as they are. Otherwise the
    // change builds on the filters of the render in which the button was tapped, which the closure
    // keeps across the await.
    if (day === undefined) return;
    onChange(end === 'from' ? withFromDay(filters, day) : withToDay(filters, day));
  };
  // An end that is null shows its prompt in grey, a set one its date in blue.
  const dayButton = (end: 'from' | 'to', empty: string) => {
    const value = filters[end];
    return (
      <Button
        size="small"
        startIcon={<CalendarTodayIcon />}
        onClick={() => void pick(end)}
        sx={{ color: value === null ? 'grey.600' : BLUE, textTransform: 'none' }}
      >
        {value === null ? empty : fmtDateShort(dayStart(value))}
      </Button>
    );
  };
  return (
    <Box sx={{ px: 2, pb: 1 }}>
      <Box
        role="group"
        aria-label="Period"
        sx={{ display: 'flex', gap: 1, overflowX: 'auto', py: 0.5 }}
      >
        {LEDGER_PERIODS.map((p) => {
          const selected = filters.period === p.value;
          // The time is taken at the tap and not at render, so a page left open past midnight
          // still passes the current day.
          return (
            <Chip
              key={p.value}
              size="small"
              label={p.label}
              aria-pressed={selected}
              onClick={() => onChange(withPeriod(filters, p.value, new Date()))}
              sx={
                selected
                  ? { bgcolor: BLUE, color: '#ffffff', '&:hover': { bgcolor: BLUE } }
                  : undefined
              }
            />
          );
        })}
      </Box>
      {filters.period === 'custom' ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          {dayButton('from', 'From')}
          <Typography sx={{ color: 'grey.600' }}>→</Typography>
          {dayButton('to', 'To')}
        </Box>
      ) : null}
    </Box>
  );
}
