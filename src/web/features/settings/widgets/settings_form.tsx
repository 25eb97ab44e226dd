import { useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { BusyAction } from '../../../core/widgets/busy_action';

/**
 * Fills a form once, from the first settings row that arrives; later changes of the row (a
 * sync, another screen) leave what the user is typing alone.
 */
export function useFillOnce<T>(row: T | null | undefined, fill: (row: T) => void): void {
  const filled = useRef(false);
  const latest = useRef(fill);
  latest.current = fill;
  useEffect(() => {
    if (filled.current || row === null || row === undefined) return;
    filled.current = true;
    latest.current(row);
  }, [row]);
}

/** "SAVE" in white bold at the end of the app bar; a small white spinner while saving. */
export function AppBarSaveAction({ save }: { readonly save: BusyAction<[]> }) {
  return (
    <Button
      variant="text"
      onClick={save.busy ? undefined : () => void save.run()}
      aria-disabled={save.busy}
      aria-label={save.running ? 'Saving' : 'SAVE'}
      sx={{ color: '#ffffff', fontWeight: 700, minWidth: 64 }}
    >
      {save.running ? <CircularProgress size={18} sx={{ color: '#ffffff' }} /> : 'SAVE'}
    </Button>
  );
}

/** A scrolling column for a settings form, of a readable width on wide screens. */
export function SettingsBody({ children }: { readonly children: ReactNode }) {
  return (
    <Box component="main" sx={{ p: 2, pb: 4, maxWidth: 640, width: '100%', mx: 'auto' }}>
      {children}
    </Box>
  );
}
