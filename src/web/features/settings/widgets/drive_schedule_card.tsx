/*
 * Draws the settings card for the daily Drive backup and turns its stored values into text. The
 * card holds no state: the switch and the time button report through onToggle and onPickTime, and
 * what it shows changes only when new props come in. Being signed out or disabled blocks both
 * controls, while hhmm and lastRunText supply the two texts that depend on data.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import EditIcon from '@mui/icons-material/Edit';
import { fmtDate } from '../../../../common/formatters/date_format';
import { parseLocalDayKey } from '../../../../common/dates/financial_year';
import type { TimeOfDay } from '../../../core/widgets/time_picker_dialog';

const TEAL = '#00897b';

interface DriveScheduleCardProps {
  readonly signedIn: boolean;
  readonly enabled: boolean;
  /**
   * Null means no time has been chosen, and the button then reads "Tap to set time".
   */
  readonly time: TimeOfDay | null;
  /** The stored "yyyy-MM-dd" of the last scheduled backup. */
  readonly lastRun: string | null;
  /**
   * Blocks the controls like a missing sign-in does, but leaves the hint text under the title as
   * it is.
   */
  readonly disabled: boolean;
  /**
   * Receives the state asked for; the switch itself moves only once enabled changes.
   */
  readonly onToggle: (on: boolean) => void;
  readonly onPickTime: () => void;
}

/** The daily Drive backup: its switch, its time of day and the last day it ran. */
export function DriveScheduleCard({
  signedIn,
  enabled,
  time,
  lastRun,
  disabled,
  onToggle,
  onPickTime,
}: DriveScheduleCardProps) {
  // One colour for both border and text of the time button, so it greys out as a whole while the
  // schedule is off; it can still be tapped then.
  const tint = enabled ? TEAL : '#9e9e9e';
  return (
    <Card sx={{ p: 2, mb: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography component="h2" sx={{ flex: 1, fontWeight: 700, fontSize: 16 }}>
          Scheduled Drive Backup
        </Typography>
        <Switch
          checked={enabled}
          disabled={!signedIn || disabled}
          onChange={(event) => onToggle(event.target.checked)}
          slotProps={{ input: { 'aria-label': 'Scheduled Drive Backup' } }}
        />
      </Box>
      <Typography sx={{ fontSize: 12, color: 'grey.600' }}>
        {signedIn
          ? 'Auto-backup runs once daily at the chosen time (app must be open).'
          : 'Sign in with Google above to enable scheduling.'}
      </Typography>
      <ButtonBase
        disabled={!signedIn || disabled}
        onClick={onPickTime}
        aria-label="Backup time"
        sx={{
          mt: 1.5,
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          p: 1.25,
          borderRadius: 2,
          border: 1,
          borderColor: tint,
          color: tint,
          justifyContent: 'flex-start',
        }}
      >
        <AccessTimeIcon />
        <Typography sx={{ fontWeight: 700 }}>{time ? hhmm(time) : 'Tap to set time'}</Typography>
        <Typography sx={{ flex: 1, textAlign: 'left', fontSize: 13 }}>Daily</Typography>
        <EditIcon fontSize="small" />
      </ButtonBase>
      <Typography sx={{ fontSize: 12, color: 'grey.600', mt: 1 }}>
        {`Last backup: ${lastRunText(lastRun)}`}
      </Typography>
    </Card>
  );
}

/**
 * Pads both parts to two digits on a 24-hour clock: hour 9 and minute 5 give "09:05".
 */
export function hhmm(time: TimeOfDay): string {
  return `${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`;
}

/** "Never", the stored day as "dd MMM yyyy", or the stored text when it is no such day. */
export function lastRunText(stored: string | null): string {
  if (stored === null) return 'Never';
  try {
    // Parsing and formatting share the try, so a throw from either one falls through to the raw
    // text.
    return fmtDate(parseLocalDayKey(stored));
  } catch {
    return stored;
  }
}
