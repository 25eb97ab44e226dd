/*
 * Draws a group of chips whose choice is held by the caller: a tap only reports the chip's key,
 * and the filled chip changes once a new `selected` comes back. A tap on the chip already chosen
 * reports its key again.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';

/** One row of choice chips that scrolls sideways; the current one is filled in its colour. */
export function ReportFilterChips<K extends string>({
  label,
  chips,
  selected,
  onSelect,
}: {
  /** The group's accessible name. */
  readonly label: string;
  readonly chips: readonly { readonly key: K; readonly label: string; readonly color?: string }[];
  readonly selected: K;
  readonly onSelect: (key: K) => void;
}) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 2, py: 1 }}
    >
      {chips.map((chip) => {
        const on = chip.key === selected;
        // Must be six-digit hex, not a palette name such as "primary.main": an unselected chip
        // appends "0f" (about 6% alpha) for its fill and "4d" (about 30%) for its border.
        const color = chip.color ?? '#1565C0';
        return (
          <Chip
            key={chip.key}
            label={chip.label}
            size="small"
            aria-pressed={on}
            onClick={() => onSelect(chip.key)}
            sx={{
              flexShrink: 0,
              border: 1,
              ...(on
                ? {
                    bgcolor: color,
                    borderColor: color,
                    color: '#ffffff',
                    fontWeight: 600,
                    '&:hover': { bgcolor: color },
                  }
                : { bgcolor: `${color}0f`, borderColor: `${color}4d`, color }),
            }}
          />
        );
      })}
    </Box>
  );
}
