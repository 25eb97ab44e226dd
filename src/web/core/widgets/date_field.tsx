import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import type { PickerRange } from '../../../common/dates/picker_bounds';
import { useNavigator } from '../navigation/navigator';
import { pickDate } from './date_picker_dialog';

/**
 * A date in the frame of a form's field, written as the form writes it: a tap opens the calendar
 * on it, a picked day (its midnight) is handed on, cancelling changes nothing.
 */
export function DateField({
  label,
  date,
  text,
  range,
  onPicked,
}: {
  readonly label: string;
  readonly date: Date;
  readonly text: string;
  /** The days offered; the usual range unless given. */
  readonly range?: PickerRange;
  readonly onPicked: (day: Date) => void;
}) {
  const navigator = useNavigator();
  const open = async () => {
    const picked = await pickDate(navigator, { initial: date, ...range });
    if (picked) onPicked(picked);
  };
  return (
    <ButtonBase
      onClick={() => void open()}
      aria-label={`${label}, ${text}`}
      sx={{
        justifyContent: 'flex-start',
        gap: 1.5,
        px: 1.5,
        py: 1.25,
        border: 1,
        borderColor: 'divider',
        borderRadius: 2,
      }}
    >
      <CalendarTodayIcon fontSize="small" color="action" />
      <Box sx={{ textAlign: 'left' }}>
        <Typography variant="caption" color="text.secondary" component="div">
          {label}
        </Typography>
        <Typography>{text}</Typography>
      </Box>
    </ButtonBase>
  );
}
