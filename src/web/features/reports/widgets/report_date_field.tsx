import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import Box from '@mui/material/Box';
import { fmtDate } from '../../../../common/formatters/date_format';
import { useNavigator } from '../../../core/navigation/navigator';
import { pickDate } from '../../../core/widgets/date_picker_dialog';

/**
 * One end of a report's period, "From" or "To", as "dd MMM yyyy" with a calendar icon. A tap
 * opens the picker on it (from 1 January 2020); the day picked is handed on, cancelling
 * changes nothing.
 */
export function ReportDateField({
  label,
  date,
  onPicked,
}: {
  readonly label: 'From' | 'To';
  readonly date: Date;
  readonly onPicked: (day: Date) => void;
}) {
  const navigator = useNavigator();
  const open = async () => {
    const day = await pickDate(navigator, { initial: date });
    if (day) onPicked(day);
  };
  return (
    <ButtonBase
      onClick={() => void open()}
      aria-label={`${label} ${fmtDate(date)}`}
      sx={{
        flex: 1,
        justifyContent: 'flex-start',
        gap: 1.25,
        px: 1.5,
        py: 0.75,
        border: 1,
        borderColor: 'divider',
        borderRadius: 2,
        bgcolor: 'background.paper',
      }}
    >
      <CalendarTodayIcon fontSize="small" color="action" />
      <Box sx={{ textAlign: 'left' }}>
        <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>{label}</Typography>
        <Typography sx={{ fontSize: 14, fontWeight: 500 }}>{fmtDate(date)}</Typography>
      </Box>
    </ButtonBase>
  );
}
