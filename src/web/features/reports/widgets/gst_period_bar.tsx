/*
 * Draws the chips that choose the GST report's period. The bar keeps no state: the period comes in
 * from the parent, and a click only calls back, so the highlight moves once the parent passes a
 * new period.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import DateRangeIcon from '@mui/icons-material/DateRange';
import {
  monthChipLabel,
  monthChips,
  periodBarState,
  type GstPeriod,
} from '../../../../common/reports/gst_report';
import { ORANGE } from './report_colors';

/**
 * This month and the five before it, then the custom chip. A period starting in one of the six
 * months selects that month; any other selects the custom chip, which then names its two ends.
 */
export function GstPeriodBar({
  period,
  onMonth,
  onCustom,
}: {
  readonly period: GstPeriod;
  readonly onMonth: (month: Date) => void;
  readonly onCustom: () => void;
}) {
  // Worked out from today's date on each render, so a bar left open past the end of a month shifts
  // at its next render.
  const months = monthChips(new Date());
  // `state.month` is an index into this same `months` array, or null for the custom chip: 2
  // highlights the third chip.
  const state = periodBarState(period, months);
  return (
    <Box
      role="group"
      aria-label="Period"
      sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 2, py: 1, bgcolor: 'grey.100' }}
    >
      {months.map((month, i) => (
        <PeriodChip
          key={month.getTime()}
          label={monthChipLabel(month)}
          selected={state.month === i}
          onClick={() => onMonth(month)}
        />
      ))}
      <PeriodChip
        label={state.customLabel}
        icon={<DateRangeIcon />}
        selected={state.month === null}
        onClick={onCustom}
      />
    </Box>
  );
}

function PeriodChip({
  label,
  icon,
  selected,
  onClick,
}: {
  readonly label: string;
  readonly icon?: React.ReactElement;
  readonly selected: boolean;
  readonly onClick: () => void;
}) {
  // A clickable chip changes its background under the pointer, so the selected one sets orange
  // again for hover to keep its white text readable.
  return (
    <Chip
      label={label}
      icon={icon}
      size="small"
      aria-pressed={selected}
      onClick={onClick}
      sx={{
        flexShrink: 0,
        transition: 'background-color 150ms, color 150ms',
        ...(selected
          ? {
              bgcolor: ORANGE,
              color: '#ffffff',
              fontWeight: 700,
              '& .MuiChip-icon': { color: '#ffffff' },
              '&:hover': { bgcolor: ORANGE },
            }
          : { bgcolor: 'grey.200', color: 'grey.800' }),
      }}
    />
  );
}
