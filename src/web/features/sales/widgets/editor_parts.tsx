// Small views the document editors share: a section's caption and a row of the summary; and
// the key that adds a line.

import type { KeyboardEvent, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';

/** A small grey caption over a section of the editor. */
export function SectionLabel({ text }: { readonly text: string }) {
  return (
    <Typography
      component="h2"
      sx={{ fontSize: 12, fontWeight: 600, letterSpacing: 0.6, color: 'text.secondary', mb: 0.75 }}
    >
      {text}
    </Typography>
  );
}

/** A label at the left and its value at the right (semibold unless a style is given). */
export function TotalRow({
  label,
  value,
  sx,
}: {
  readonly label: ReactNode;
  readonly value: ReactNode;
  readonly sx?: SxProps<Theme>;
}) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', py: 0.5 }}>
      <Typography sx={{ color: 'text.secondary' }}>{label}</Typography>
      <Typography sx={sx ?? { fontWeight: 600 }}>{value}</Typography>
    </Box>
  );
}

/**
 * Whether the key adds a line to the bill: the keypad's "+", or Shift with "=". Not while the
 * user types in a field, where it is the character.
 */
export function isAddLineKey(event: KeyboardEvent): boolean {
  const target = event.target as HTMLElement;
  if (target.closest('input, textarea, [contenteditable="true"]')) return false;
  return event.code === 'NumpadAdd' || (event.shiftKey && event.code === 'Equal');
}
