// Every time-of-day picker of the app: a clock dialog that resolves with the hour and minute
// chosen, or undefined when cancelled.

import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import { enIN } from 'date-fns/locale/en-IN';
import { useRoute, type Navigator } from '../navigation/navigator';

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export interface PickTimeOptions {
  /** The time the clock opens at. */
  readonly initial: TimeOfDay;
  /** The help text above the clock. */
  readonly title: string;
}

/** Opens the clock and resolves with the time chosen, or undefined when it was cancelled. */
export function pickTime(navigator: Navigator, options: PickTimeOptions) {
  return navigator.showDialog<TimeOfDay>(<TimePickerDialog {...options} />, { maxWidth: 'xs' });
}

export function TimePickerDialog({ initial, title }: PickTimeOptions) {
  const route = useRoute();
  const [chosen, setChosen] = useState(() => {
    const at = new Date();
    at.setHours(initial.hour, initial.minute, 0, 0);
    return at;
  });
  // The adapter comes with the picker, not with the app's first screen (see DatePickerDialog).
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enIN}>
      <StaticTimePicker
        value={chosen}
        ampm={false}
        localeText={{ toolbarTitle: title }}
        onChange={(value: Date | null) => {
          if (value !== null) setChosen(value);
        }}
        slotProps={{ actionBar: { actions: [] } }}
      />
      <DialogActions>
        <Button onClick={() => route?.close(undefined)}>Cancel</Button>
        <Button
          onClick={() => route?.close({ hour: chosen.getHours(), minute: chosen.getMinutes() })}
        >
          OK
        </Button>
      </DialogActions>
    </LocalizationProvider>
  );
}
