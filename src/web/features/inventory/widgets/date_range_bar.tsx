/*
 * Lets the user choose a period by chip and shows the dates it covers. The bar holds no state: the
 * period comes in from the parent, and taps go back out through onPreset and onPick, so the
 * display changes only when the parent passes a new period.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { fmtDate } from '../../../../common/formatters/date_format';
import type { ItemPeriod, PeriodPreset } from '../../../../common/inventory/item_period';

/**
 * The order here is the order of the chips on screen.
 */
const PRESETS: readonly [PeriodPreset, string][] = [
  ['all', 'All Time'],
  ['today', 'Today'],
  ['week', 'This Week'],
  ['month', 'This Month'],
  ['year', 'This Year'],
  ['custom', 'Custom'],
];

/** The period chips, and under them the period's bounds: two boxes to pick for a custom one. */
export function DateRangeBar({
  period,
  onPreset,
  onPick,
}: {
  /**
   * Carries the preset along with its from and to dates, which are shown for each preset except
   * "all".
   */
  readonly period: ItemPeriod;
  readonly onPreset: (preset: PeriodPreset) => void;
  /**
   * True asks for the start date, false for the end date.
   */
  readonly onPick: (isFrom: boolean) => void;
}) {
  // Below the chips there are three cases: "custom" gives two boxes to tap, "all" gives nothing,
  // and the other presets give their range as plain text. That text keeps its double spaces around
  // the dash only because of whiteSpace "pre".
  return (
    <Box sx={{ px: 2, pb: 1 }}>
      <Box
        role="group"
        aria-label="Period"
        sx={{ display: 'flex', gap: 1, overflowX: 'auto', py: 0.5 }}
      >
        {PRESETS.map(([preset, label]) => (
          <Chip
            key={preset}
            label={label}
            size="small"
            color={period.preset === preset ? 'primary' : 'default'}
            variant={period.preset === preset ? 'filled' : 'outlined'}
            aria-pressed={period.preset === preset}
            onClick={() => onPreset(preset)}
          />
        ))}
      </Box>
      {period.preset === 'custom' ? (
        <Box sx={{ display: 'flex', gap: 1.5, mt: 1 }}>
          <DateBox label="From" date={period.from} onClick={() => onPick(true)} />
          <DateBox label="To" date={period.to} onClick={() => onPick(false)} />
        </Box>
      ) : period.preset !== 'all' ? (
        <Typography sx={{ fontSize: 13, color: 'text.secondary', mt: 0.5, whiteSpace: 'pre' }}>
          {`${fmtDate(period.from)}  –  ${fmtDate(period.to)}`}
        </Typography>
      ) : null}
    </Box>
  );
}

/**
 * A tappable box for one bound, which shows the date and leaves picking to its onClick.
 */
function DateBox({
  label,
  date,
  onClick,
}: {
  readonly label: string;
  readonly date: Date;
  readonly onClick: () => void;
}) {
  return (
    <ButtonBase
      onClick={onClick}
      aria-label={`${label} ${fmtDate(date)}`}
      sx={{
        flex: 1,
        display: 'block',
        textAlign: 'left',
        border: 1,
        borderColor: 'divider',
        borderRadius: 2,
        px: 1.5,
        py: 0.75,
      }}
    >
      <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>{label}</Typography>
      <Typography sx={{ fontSize: 14, fontWeight: 500 }}>{fmtDate(date)}</Typography>
    </ButtonBase>
  );
}
