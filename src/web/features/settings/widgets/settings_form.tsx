import { useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';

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
export function AppBarSaveAction({
  busy,
  onClick,
}: {
  readonly busy: boolean;
  readonly onClick: () => void;
}) {
  return (
    <Button
      variant="text"
      onClick={busy ? undefined : onClick}
      aria-disabled={busy}
      aria-label={busy ? 'Saving' : 'SAVE'}
      sx={{ color: '#ffffff', fontWeight: 700, minWidth: 64 }}
    >
      {busy ? <CircularProgress size={18} sx={{ color: '#ffffff' }} /> : 'SAVE'}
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
