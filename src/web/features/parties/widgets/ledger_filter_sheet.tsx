/*
 * Lets the user choose one device and one payment status for the ledger. The choice gathers in
 * local state that starts from the caller's filters, so nothing outside changes while chips are
 * tapped. It leaves only through the route's close: applying hands over the gathered pair,
 * clearing hands over two nulls without touching the state first.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import {
  STATUS_FILTERS,
  type DeviceFilter,
  type LedgerStatus,
} from '../../../../common/parties/party_ledger';
import { useRoute } from '../../../core/navigation/navigator';

/**
 * Null in either field means that nothing is filtered by it; the "All" chips set it.
 */
export interface SheetFilters {
  readonly device: DeviceFilter | null;
  readonly status: LedgerStatus | null;
}

const DEVICES: readonly { readonly value: DeviceFilter | null; readonly label: string }[] = [
  { value: null, label: 'All' },
  { value: 'D', label: '🖥  Desktop' },
  { value: 'M', label: '📱  Mobile' },
];
const STATUSES: readonly { readonly value: LedgerStatus | null; readonly label: string }[] = [
  { value: null, label: 'All' },
  ...STATUS_FILTERS.map((s) => ({ value: s, label: s })),
];

/**
 * The ledger's device and status filters. Closes with the choice ("Apply Filters"), with both
 * cleared ("Clear All"), or with nothing when dismissed.
 */
export function LedgerFilterSheet({ initial }: { readonly initial: SheetFilters }) {
  const route = useRoute();
  // The initial filters are read on the first render only; a later change of the prop does not
  // reach the choice.
  const [chosen, setChosen] = useState(initial);
  // Draws one row of chips and marks the option equal to the value. Tapping the marked chip sets
  // the same value again and does not clear it. The type parameter ties options, value and setter
  // together, so a status cannot land in the device field. Labels serve as React keys and must
  // differ within a group.
  const group = <T,>(
    title: string,
    options: readonly { readonly value: T; readonly label: string }[],
    value: T,
    set: (value: T) => void,
  ) => (
    <Box sx={{ mt: 2 }}>
      <Typography sx={{ fontSize: 12, fontWeight: 700, color: 'text.secondary', mb: 1 }}>
        {title}
      </Typography>
      <Box role="group" aria-label={title} sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        {options.map((o) => (
          <Chip
            key={o.label}
            label={o.label}
            aria-pressed={o.value === value}
            color={o.value === value ? 'primary' : 'default'}
            onClick={() => set(o.value)}
          />
        ))}
      </Box>
    </Box>
  );
  return (
    <Box sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
          Filters
        </Typography>
        <Button onClick={() => route?.close({ device: null, status: null })}>Clear All</Button>
      </Box>
      {group('USER / DEVICE', DEVICES, chosen.device, (device) =>
        setChosen((c) => ({ ...c, device })),
      )}
      {group('PAYMENT STATUS', STATUSES, chosen.status, (status) =>
        setChosen((c) => ({ ...c, status })),
      )}
      <Button fullWidth variant="contained" sx={{ mt: 3 }} onClick={() => route?.close(chosen)}>
        Apply Filters
      </Button>
    </Box>
  );
}
