/*
 * Centres an icon, a title and an optional hint in the space a flex parent leaves. The size and
 * grey apply only to an svg that is a direct child, so a wrapped icon keeps its own look; a
 * newline in the hint breaks the line.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** What an empty list shows in its place: a large icon, one line and a grey hint. */
export function EmptyView({
  icon,
  title,
  hint,
}: {
  readonly icon: ReactNode;
  readonly title: string;
  readonly hint?: string;
}) {
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 160,
        p: 3,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 1,
        '& > svg': { fontSize: 64, color: 'grey.400' },
      }}
    >
      {icon}
      <Typography sx={{ fontSize: 16, fontWeight: 500 }}>{title}</Typography>
      {hint && (
        <Typography sx={{ fontSize: 13, color: 'text.secondary', whiteSpace: 'pre-line' }}>
          {hint}
        </Typography>
      )}
    </Box>
  );
}
