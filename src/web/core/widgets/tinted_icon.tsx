/*
 * Centres an icon on a disc hidden from assistive technology, so its meaning has to stand in text
 * nearby.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/** A round icon on a light wash of its colour. */
export function TintedIcon({
  icon,
  color,
  size = 40,
}: {
  readonly icon: ReactNode;
  /**
   * Six-digit hex such as #25D366: the background appends 1f as alpha, about 12%.
   */
  readonly color: string;
  readonly size?: number;
}) {
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '50%',
        bgcolor: `${color}1f`,
        color,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        '& svg': { fontSize: size * 0.55 },
      }}
    >
      {icon}
    </Box>
  );
}
