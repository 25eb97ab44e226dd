/*
 * Lays out one entry of the reports hub as a button across the whole row, so the chevron is only a
 * hint and has no handler of its own.
 */
import type { ReactNode } from 'react';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { TintedIcon } from '../../../core/widgets/tinted_icon';

/** One report of the hub: its badge, title and what it shows; a tap opens it. */
export function ReportTile({
  icon,
  color,
  title,
  subtitle,
  onOpen,
}: {
  readonly icon: ReactNode;
  readonly color: string;
  readonly title: string;
  readonly subtitle: string;
  /**
   * Passed straight to `onClick`, so it receives the click event at run time; a handler with an
   * optional parameter should be wrapped first.
   */
  readonly onOpen: () => void;
}) {
  return (
    <ListItemButton onClick={onOpen} sx={{ gap: 2, py: 1.25 }}>
      <TintedIcon icon={icon} color={color} />
      <ListItemText
        primary={title}
        secondary={subtitle}
        slotProps={{
          primary: { sx: { fontWeight: 600 } },
          secondary: { sx: { fontSize: 12 } },
        }}
      />
      <ChevronRightIcon color="action" />
    </ListItemButton>
  );
}
