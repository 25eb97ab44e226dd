// Every date picker of the app: a calendar dialog that resolves with the day chosen (local
// midnight) or undefined when cancelled, over the range `pickerBounds` gives.

import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { enIN } from 'date-fns/locale/en-IN';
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
  // The date adapter lives here and not around the app, so that it and date-fns come with the
  // first screen that picks a date rather than with the first screen of all.
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enIN}>
      {title ? <DialogTitle>{title}</DialogTitle> : null}
      <DateCalendar
        value={touched ? chosen : shown}
        referenceDate={chosen}
        minDate={bounds.first}
        maxDate={bounds.last}
        onChange={(value: Date | null) => {
          if (value === null) return;
          setChosen(new Date(value.getFullYear(), value.getMonth(), value.getDate()));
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
