import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';

const LINE_LAYOUT = { display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1 };

/** A line of either book: a document's line opens the document, any other does nothing. */
export function BookLine({
  invoiceId,
  onOpen,
  children,
}: {
  readonly invoiceId: number | null;
  readonly onOpen: (invoiceId: number) => void;
  readonly children: ReactNode;
}) {
  return invoiceId !== null ? (
    <ListItemButton onClick={() => onOpen(invoiceId)} sx={LINE_LAYOUT}>
      {children}
    </ListItemButton>
  ) : (
    <Box sx={LINE_LAYOUT}>{children}</Box>
  );
}

/** A book without lines: its large grey icon over "No transactions in this period". */
export function EmptyBook({ icon }: { readonly icon: ReactElement }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        py: 4,
        color: 'text.secondary',
        '& > svg': { fontSize: 64, color: 'grey.400' },
      }}
    >
      {icon}
      <Typography>No transactions in this period</Typography>
    </Box>
  );
}
