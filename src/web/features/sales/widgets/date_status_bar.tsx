/*
 * Renders the filter strip of a documents list from the period and status passed in. A tap on a
 * chip or a day goes out through a callback, and the strip looks different only once the parent
 * passes new values back. The middle part depends on the range: two day buttons for 'custom',
 * nothing for 'all', and a caption of the shown days for the rest.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import { fmtDate } from '../../../../common/formatters/date_format';
import {
  PERIOD_CHIPS,
  STATUS_CHIPS,
  type ListPeriod,
  type PeriodKey,
  type StatusKey,
} from '../../../../common/invoices/document_list';
import { GREEN, GREY, ORANGE, RED, tint } from './document_colors';

/**
 * Being a Record over StatusKey, this stops compiling when a key is added without a colour. The
 * values have to be six-digit hex texts, because `tint` appends the opacity digits to them.
 */
const STATUS_COLORS: Readonly<Record<StatusKey, string>> = {
  all: GREY,
  paid: GREEN,
  partial: ORANGE,
  unpaid: RED,
};

/**
 * The period chips, the two days of "Custom" (or the caption of a preset's days), and the
 * status chips of a documents list. It holds nothing: it shows what it is given and calls back.
 */
export function DateStatusBar({
  period,
  status,
  accent,
  onRange,
  onPick,
  onStatus,
}: {
  /**
   * Its shownFrom and shownTo feed both the custom day buttons and the caption, so the two always
   * agree on the days.
   */
  readonly period: ListPeriod;
  readonly status: StatusKey;
  readonly accent: string;
  readonly onRange: (key: PeriodKey) => void;
  /**
   * Says only which end was tapped; the parent opens the calendar and stores the day.
   */
  readonly onPick: (end: 'from' | 'to') => void;
  readonly onStatus: (key: StatusKey) => void;
}) {
  return (
    <Box
      sx={{ bgcolor: '#ffffff', px: 2, py: 1, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Box role="group" aria-label="Period" sx={{ display: 'flex', gap: 1, overflowX: 'auto' }}>
        {PERIOD_CHIPS.map((chip) => {
          // The selected chip repeats its accent in a hover rule, since a clickable chip would
          // otherwise change its background under the pointer and lose the accent.
          const selected = chip.key === period.range;
          return (
            <Chip
              key={chip.key}
              size="small"
              label={chip.label}
              aria-pressed={selected}
              onClick={() => onRange(chip.key)}
              sx={
                selected
                  ? {
                      bgcolor: accent,
                      color: '#ffffff',
                      '&.MuiChip-clickable:hover': { bgcolor: accent },
                    }
                  : undefined
              }
            />
          );
        })}
      </Box>
      {period.range === 'custom' ? (
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <DayField label="From" day={period.shownFrom} onClick={() => onPick('from')} />
          <DayField label="To" day={period.shownTo} onClick={() => onPick('to')} />
        </Box>
      ) : period.range !== 'all' ? (
        <Typography sx={{ fontSize: 12, color: 'grey.600' }}>
          {fmtDate(period.shownFrom)} – {fmtDate(period.shownTo)}
        </Typography>
      ) : null}
      <Box
        role="group"
        aria-label="Status"
        sx={{ display: 'flex', alignItems: 'center', gap: 1, overflowX: 'auto' }}
      >
        <Typography sx={{ fontSize: 12, color: 'grey.600' }}>Status:</Typography>
        {STATUS_CHIPS.map((chip) => {
          const selected = chip.key === status;
          // Text and border take the full colour, the fill a 12 % wash of it: for 'paid', 0.12 ×
          // 255 = 30.6 rounds to 31, hex 1f, giving #2E7D321f.
          const color = STATUS_COLORS[chip.key];
          return (
            <Chip
              key={chip.key}
              size="small"
              label={chip.label}
              aria-pressed={selected}
              onClick={() => onStatus(chip.key)}
              variant="outlined"
              sx={{
                color: selected ? color : 'grey.700',
                borderColor: selected ? color : 'grey.300',
                bgcolor: selected ? tint(color, 12) : 'transparent',
                fontWeight: selected ? 700 : 400,
              }}
            />
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * One end of a custom period. The aria-label replaces the inner texts for a screen reader, so it
 * has to carry both the label and the date.
 */
function DayField({
  label,
  day,
  onClick,
}: {
  readonly label: string;
  readonly day: Date;
  readonly onClick: () => void;
}) {
  return (
    <ButtonBase
      onClick={onClick}
      aria-label={`${label}: ${fmtDate(day)}`}
      sx={{
        flex: 1,
        justifyContent: 'flex-start',
        gap: 1,
        px: 1.5,
        py: 0.75,
        border: 1,
        borderColor: 'grey.300',
        borderRadius: 1,
        textAlign: 'left',
      }}
    >
      <CalendarTodayIcon sx={{ fontSize: 16, color: 'grey.600' }} />
      <Box>
        <Typography sx={{ fontSize: 11, color: 'grey.600' }}>{label}</Typography>
        <Typography sx={{ fontSize: 13 }}>{fmtDate(day)}</Typography>
      </Box>
    </ButtonBase>
  );
}
