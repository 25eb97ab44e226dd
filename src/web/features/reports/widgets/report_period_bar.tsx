import { useState } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { fmtDate } from '../../../../common/formatters/date_format';
import {
  REPORT_PERIOD_CHIPS,
  customPeriod,
  periodText,
  setRange,
  withPickedFrom,
  withPickedTo,
  type ReportPeriod,
} from '../../../../common/reports/report_period';
import { DateField } from '../../../core/widgets/date_field';

/** A report's period: this month when the screen opens, for as long as it stays open. */
export function useReportPeriod(): [ReportPeriod, (period: ReportPeriod) => void] {
  return useState(() => setRange('month', new Date()));
}

/**
 * The preset chips in one scrolling row, the chosen one filled with the report's colour; under
 * them the period line, or for "Custom" its two dates to pick. A report that can also show
 * everything passes `allTime`: an "All Time" chip stands first, and while it is chosen no
 * other chip is and no period line shows; the range under it stays as it was.
 */
export function ReportPeriodBar({
  period,
  accent,
  onChange,
  allTime,
}: {
  readonly period: ReportPeriod;
  readonly accent: string;
  readonly onChange: (period: ReportPeriod) => void;
  readonly allTime?: { readonly selected: boolean; readonly onSelect: () => void };
}) {
  const everything = allTime?.selected ?? false;
  return (
    <Box sx={{ px: 2, pt: 1, pb: 1, borderBottom: 1, borderColor: 'divider' }}>
      <Box
        role="group"
        aria-label="Period"
        sx={{ display: 'flex', gap: 1, overflowX: 'auto', py: 0.5 }}
      >
        {allTime ? (
          <PeriodChip
            label="All Time"
            selected={everything}
            accent={accent}
            onClick={allTime.onSelect}
          />
        ) : null}
        {REPORT_PERIOD_CHIPS.map(({ key, label }) => (
          <PeriodChip
            key={key}
            label={label}
            selected={!everything && period.key === key}
            accent={accent}
            onClick={() =>
              onChange(key === 'custom' ? customPeriod(period) : setRange(key, new Date()))
            }
          />
        ))}
      </Box>
      {everything ? null : period.key === 'custom' ? (
        <PeriodDates
          from={period.from}
          to={period.to}
          onFrom={(day) => onChange(withPickedFrom(period, day))}
          onTo={(day) => onChange(withPickedTo(period, day))}
        />
      ) : (
        <Typography sx={{ fontSize: 12, color: 'text.secondary', mt: 0.5, whiteSpace: 'pre' }}>
          {periodText(period.from, period.to)}
        </Typography>
      )}
    </Box>
  );
}

function PeriodChip({
  label,
  selected,
  accent,
  onClick,
}: {
  readonly label: string;
  readonly selected: boolean;
  readonly accent: string;
  readonly onClick: () => void;
}) {
  return (
    <Chip
      label={label}
      size="small"
      aria-pressed={selected}
      onClick={onClick}
      sx={{
        flexShrink: 0,
        transition: 'background-color 150ms, color 150ms, border-color 150ms',
        border: 1,
        ...(selected
          ? {
              bgcolor: accent,
              borderColor: accent,
              color: '#ffffff',
              fontWeight: 600,
              '&:hover': { bgcolor: accent },
            }
          : { bgcolor: 'grey.100', borderColor: 'grey.400', color: 'grey.800' }),
      }}
    />
  );
}

/** The "From" and "To" fields side by side, each as "dd MMM yyyy"; a tap picks that end's day. */
export function PeriodDates({
  from,
  to,
  onFrom,
  onTo,
}: {
  readonly from: Date;
  readonly to: Date;
  readonly onFrom: (day: Date) => void;
  readonly onTo: (day: Date) => void;
}) {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5, mt: 1 }}>
      <DateField label="From" date={from} text={fmtDate(from)} onPicked={onFrom} />
      <DateField label="To" date={to} text={fmtDate(to)} onPicked={onTo} />
    </Box>
  );
}
