/*
 * Draws a sideways-scrolling row of chips for narrowing a list by document type. It holds no
 * state: the parent passes the chosen key in and learns of a click through the callback, so a chip
 * turns white only once the parent hands the new key back.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import type { Chip as ChipEntry } from '../../../../common/invoices/document_list';

/** The type chips in the bottom strip of a list's bar: the chosen one white, the rest clear. */
export function TypeFilterChips({
  chips,
  value,
  accent,
  onChange,
}: {
  readonly chips: readonly ChipEntry<string>[];
  readonly value: string;
  readonly accent: string;
  readonly onChange: (key: string) => void;
}) {
  // The chips may not shrink, so a row too long for the bar scrolls instead of squeezing its
  // labels.
  return (
    <Box
      role="group"
      aria-label="Document type"
      sx={{ height: 48, display: 'flex', alignItems: 'center', gap: 1, px: 2, overflowX: 'auto' }}
    >
      {chips.map((chip) => {
        // A value that matches no chip's key leaves them all clear.
        const selected = chip.key === value;
        return (
          <Chip
            key={chip.key}
            label={chip.label}
            aria-pressed={selected}
            onClick={() => onChange(chip.key)}
            sx={{
              flexShrink: 0,
              color: selected ? accent : '#ffffff',
              bgcolor: selected ? '#ffffff' : 'rgba(255,255,255,0.18)',
              fontWeight: selected ? 700 : 400,
              '&.MuiChip-clickable:hover': {
                bgcolor: selected ? '#ffffff' : 'rgba(255,255,255,0.28)',
              },
            }}
          />
        );
      })}
    </Box>
  );
}
