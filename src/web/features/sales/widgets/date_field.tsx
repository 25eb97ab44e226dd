import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { fmtDateNumeric } from '../../../../common/formatters/date_format';
import { useNavigator } from '../../../core/navigation/navigator';
import { pickDate } from '../../../core/widgets/date_picker_dialog';

/**
 * A date of a document: tapping it opens the calendar on that day (today when there is none);
 * a picked day is handed on, cancelling changes nothing. A date once set is not cleared here.
 */
export function DateField({
  label,
  date,
  onChanged,
}: {
  readonly label: string;
  readonly date: Date | null;
  readonly onChanged: (date: Date) => void;
}) {
  const navigator = useNavigator();
  const open = async () => {
    const picked = await pickDate(navigator, { initial: date ?? new Date(), title: label });
    if (picked) onChanged(picked);
  };
  return (
    <ButtonBase
      aria-label={label}
      onClick={() => void open()}
      sx={{
        flex: 1,
        minWidth: 0,
        justifyContent: 'flex-start',
        gap: 1,
        px: 1.5,
        py: 1,
        border: 1,
        borderColor: 'divider',
        borderRadius: 2,
        textAlign: 'left',
      }}
    >
      <CalendarTodayIcon fontSize="small" color="action" />
      <span style={{ flex: 1, minWidth: 0 }}>
        <Typography
          component="span"
          sx={{ display: 'block', fontSize: 12, color: 'text.secondary' }}
        >
          {label}
        </Typography>
        <Typography component="span" sx={{ display: 'block' }}>
          {date ? fmtDateNumeric(date) : 'Select date'}
        </Typography>
      </span>
      <ArrowDropDownIcon color="action" />
    </ButtonBase>
  );
}
