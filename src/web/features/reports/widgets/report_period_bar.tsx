import { useState } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import {
  REPORT_PERIOD_CHIPS,
  customPeriod,
  periodText,
  setRange,
  withPickedFrom,
  withPickedTo,
  type ReportPeriod,
} from '../../../../common/reports/report_period';
import { ReportDateField } from './report_date_field';

/** A report's period: this month when the screen opens, for as long as it stays open. */
export function useReportPeriod(): [ReportPeriod, (period: ReportPeriod) => void] {
  return useState(() => setRange('month', new Date()));
}

/**
 * The preset chips in one scrolling row, the chosen one filled with the report's colour; under
 * them the period line, or for "Custom" its two dates to pick.
 */
export function ReportPeriodBar({
  period,
  accent,
  onChange,
}: {
  readonly period: ReportPeriod;
  readonly accent: string;
  readonly onChange: (period: ReportPeriod) => void;
}) {
  return (
    <Box sx={{ px: 2, pt: 1, pb: 1, borderBottom: 1, borderColor: 'divider' }}>
      <Box
        role="group"
        aria-label="Period"
        sx={{ display: 'flex', gap: 1, overflowX: 'auto', py: 0.5 }}
      >
        {REPORT_PERIOD_CHIPS.map(({ key, label }) => {
          const selected = period.key === key;
          return (
            <Chip
              key={key}
              label={label}
              size="small"
              aria-pressed={selected}
              onClick={() =>
                onChange(key === 'custom' ? customPeriod(period) : setRange(key, new Date()))
              }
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
        })}
      </Box>
      {period.key === 'custom' ? (
        <Box sx={{ display: 'flex', gap: 1.5, mt: 1 }}>
          <ReportDateField
            label="From"
            date={period.from}
            onPicked={(day) => onChange(withPickedFrom(period, day))}
          />
          <ReportDateField
            label="To"
            date={period.to}
            onPicked={(day) => onChange(withPickedTo(period, day))}
          />
        </Box>
      ) : (
        <Typography sx={{ fontSize: 12, color: 'text.secondary', mt: 0.5, whiteSpace: 'pre' }}>
          {periodText(period.from, period.to)}
        </Typography>
      )}
    </Box>
  );
}
