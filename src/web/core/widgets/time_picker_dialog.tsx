// Every time-of-day picker of the app: a clock dialog that resolves with the hour and minute
// chosen, or undefined when cancelled. The hours come first, then the minutes; the time above the
// clock switches between them.

import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import Typography from '@mui/material/Typography';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { TimeClock } from '@mui/x-date-pickers/TimeClock';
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

type ClockView = 'hours' | 'minutes';

export function TimePickerDialog({ initial, title }: PickTimeOptions) {
  const route = useRoute();
  const [view, setView] = useState<ClockView>('hours');
  const [chosen, setChosen] = useState(() => {
    const at = new Date();
    at.setHours(initial.hour, initial.minute, 0, 0);
    return at;
  });
  const two = (n: number) => String(n).padStart(2, '0');
  const part = (which: ClockView, text: string) => (
    <ButtonBase
      onClick={() => setView(which)}
      aria-label={which === 'hours' ? 'Hours' : 'Minutes'}
      sx={{ borderRadius: 1, px: 0.5, color: view === which ? 'primary.main' : 'text.secondary' }}
    >
      <Typography component="span" sx={{ fontSize: 48, lineHeight: 1.1 }}>
        {text}
      </Typography>
    </ButtonBase>
  );
  // The adapter comes with the clock, not with the app's first screen (see DatePickerDialog).
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enIN}>
      <Box sx={{ px: 3, pt: 2.5 }}>
        <Typography
          component="h2"
          sx={{
            fontSize: 12,
            fontWeight: 500,
            color: 'text.secondary',
            textTransform: 'uppercase',
          }}
        >
          {title}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          {part('hours', two(chosen.getHours()))}
          <Typography
            component="span"
            sx={{ fontSize: 48, lineHeight: 1.1, color: 'text.secondary' }}
          >
            :
          </Typography>
          {part('minutes', two(chosen.getMinutes()))}
        </Box>
      </Box>
      <TimeClock
        value={chosen}
        view={view}
        views={['hours', 'minutes']}
        ampm={false}
        onViewChange={(next) => setView(next === 'minutes' ? 'minutes' : 'hours')}
        onChange={(value: Date | null, selection) => {
          if (value === null) return;
          setChosen(value);
          if (view === 'hours' && selection === 'finish') setView('minutes');
        }}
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
