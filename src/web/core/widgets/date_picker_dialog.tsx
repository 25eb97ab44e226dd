// Every date picker of the app: a calendar dialog that resolves with the day chosen (the firm's
// midnight) or undefined when cancelled, over the range `pickerBounds` gives. The calendar
// widget counts days in the browser's own zone, which may not be the firm's: it is handed each
// firm's day as the browser's midnight of the same date, and what it picks is read back so.

import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { enIN } from 'date-fns/locale/en-IN';
import { firmDate, onFirmClock } from '../../../common/dates/firm_time_zone';
import {
  pickerBounds,
  pickerOpeningDay,
  withinPickerBounds,
  type PickerRange,
} from '../../../common/dates/picker_bounds';
import { useRoute, type Navigator } from '../navigation/navigator';

export interface PickDateOptions extends PickerRange {
  /** The day shown as chosen when the picker opens; none opens on today. */
  readonly initial?: Date | null;
  readonly title?: string;
  /** Today, for the range and the opening day; the clock's now by default. */
  readonly today?: Date;
}

/** Opens the picker and resolves with the day chosen, or undefined when it was cancelled. */
export function pickDate(navigator: Navigator, options: PickDateOptions = {}) {
  return navigator.showDialog<Date>(<DatePickerDialog {...options} />, { maxWidth: 'xs' });
}

export function DatePickerDialog({ initial = null, title, today, ...range }: PickDateOptions) {
  const route = useRoute();
  const now = today ?? new Date();
  const bounds = pickerBounds(now, range);
  const [chosen, setChosen] = useState<Date>(() => pickerOpeningDay(bounds, initial, now));
  // A value outside the range is not shown as chosen; the calendar opens at the nearer end.
  const shown = initial === null || withinPickerBounds(bounds, initial) ? chosen : null;
  const [touched, setTouched] = useState(false);
  const calendarToday = onCalendar(now);
  // The date adapter lives here and not around the app, so that it and date-fns come with the
  // first screen that picks a date rather than with the first screen of all.
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enIN}>
      {title ? <DialogTitle>{title}</DialogTitle> : null}
      <DateCalendar
        value={touched ? onCalendar(chosen) : shown && onCalendar(shown)}
        referenceDate={onCalendar(chosen)}
        minDate={onCalendar(bounds.first)}
        maxDate={onCalendar(bounds.last)}
        // The widget's own today is the browser's; where that is another day it is left unmarked.
        disableHighlightToday={calendarToday.getTime() !== browserMidnight(now).getTime()}
        onChange={(value: Date | null) => {
          if (value === null) return;
          setChosen(firmDate(value.getFullYear(), value.getMonth(), value.getDate()));
          setTouched(true);
        }}
      />
      <DialogActions>
        <Button onClick={() => route?.close(undefined)}>Cancel</Button>
        <Button onClick={() => route?.close(chosen)}>OK</Button>
      </DialogActions>
    </LocalizationProvider>
  );
}

/** The browser's midnight of the date the firm's clock shows at `at`, as the widget counts days. */
function onCalendar(at: Date): Date {
  const c = onFirmClock(at);
  return new Date(c.year, c.month, c.day);
}

function browserMidnight(at: Date): Date {
  return new Date(at.getFullYear(), at.getMonth(), at.getDate());
}
