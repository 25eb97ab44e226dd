import Box from '@mui/material/Box';
import { fmtDayMonthYear } from '../../../../common/formatters/date_format';
import { withFirstDay, withLastDay, type BookPeriod } from '../../../../common/reports/book_report';
import { DateField } from '../../../core/widgets/date_field';

/**
 * The white strip of a book's "From" and "To" days; a picked day that passes the other end moves
 * that end to it.
 */
export function BookPeriodFields({
  period,
  onChange,
}: {
  readonly period: BookPeriod;
  readonly onChange: (period: BookPeriod) => void;
}) {
  return (
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: '1fr 1fr',
        gap: 1.5,
        px: 2,
        py: 1.5,
        bgcolor: 'background.paper',
        borderBottom: 1,
        borderColor: 'divider',
      }}
    >
      <DateField
        label="From"
        date={period.first}
        text={fmtDayMonthYear(period.first)}
        onPicked={(day) => onChange(withFirstDay(period, day))}
      />
      <DateField
        label="To"
        date={period.last}
        text={fmtDayMonthYear(period.last)}
        onPicked={(day) => onChange(withLastDay(period, day))}
      />
    </Box>
  );
}
