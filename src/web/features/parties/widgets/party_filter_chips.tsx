/*
 * Shows the party type chips and marks the one equal to the value handed in. It keeps no state: a
 * tap only reports the chip's value, and the mark moves once the caller passes that value back.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { BLUE } from './party_colors';
import type { PartyFilter } from '../providers/parties_providers';

const FILTERS: readonly { readonly value: PartyFilter; readonly label: string }[] = [
  { value: 'all', label: 'All' },
  { value: 'customer', label: 'Customers' },
  { value: 'supplier', label: 'Suppliers' },
];

/** The type chips under the Parties bar, on its blue. */
export function PartyFilterChips({
  value,
  onChange,
}: {
  readonly value: PartyFilter;
  readonly onChange: (value: PartyFilter) => void;
}) {
  return (
    <Box
      role="group"
      aria-label="Party type"
      sx={{ height: 48, display: 'flex', alignItems: 'center', gap: 1, px: 2, overflowX: 'auto' }}
    >
      {FILTERS.map((f) => {
        const selected = f.value === value;
        // The selected chip turns the colours round, blue on white, while the others are white on
        // transparent and need a coloured ground behind them. The hover colour is repeated under
        // the clickable class because that more specific selector is needed to outrank the chip's
        // own hover style.
        return (
          <Chip
            key={f.value}
            label={f.label}
            aria-pressed={selected}
            onClick={() => onChange(f.value)}
            variant={selected ? 'filled' : 'outlined'}
            sx={{
              transition: 'all 180ms',
              color: selected ? BLUE : '#ffffff',
              bgcolor: selected ? '#ffffff' : 'transparent',
              borderColor: '#ffffff',
              fontWeight: selected ? 700 : 400,
              '&:hover': { bgcolor: selected ? '#ffffff' : 'rgba(255,255,255,0.12)' },
              '&.MuiChip-clickable:hover': {
                bgcolor: selected ? '#ffffff' : 'rgba(255,255,255,0.12)',
              },
            }}
          />
        );
      })}
    </Box>
  );
}
