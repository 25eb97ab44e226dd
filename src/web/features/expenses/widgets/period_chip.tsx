/*
 * Renders a pressable chip whose look depends entirely on the selected flag passed in, as it holds
 * no state.
 */
import type { ReactElement } from 'react';
import Chip from '@mui/material/Chip';

/** A chip of the expenses screen: filled in the accent colour while selected, else outlined. */
export function PeriodChip({
  label,
  selected,
  onClick,
  icon,
}: {
  readonly label: string;
  readonly selected: boolean;
  readonly onClick: () => void;
  readonly icon?: ReactElement;
}) {
  // The icon's colour is set separately because the chip styles its icon through a class of its
  // own; aria-pressed tells screen readers the state that the fill shows.
  return (
    <Chip
      label={label}
      icon={icon}
      onClick={onClick}
      aria-pressed={selected}
      sx={
        selected
          ? {
              bgcolor: 'primary.main',
              color: '#ffffff',
              fontWeight: 600,
              '& .MuiChip-icon': { color: '#ffffff' },
              '&:hover': { bgcolor: 'primary.dark' },
            }
          : { bgcolor: 'grey.100', border: 1, borderColor: 'grey.400' }
      }
    />
  );
}
