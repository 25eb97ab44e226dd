/*
 * Draws a titled column of tappable rows, one for each entry it is given, and closes its own route
 * with the tapped entry as the result. An entry's `open` is not called here: whoever showed the
 * sheet gets the entry back and calls it, so an editor is not opened on top of a sheet that is
 * still up.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { useRoute } from '../../../core/navigation/navigator';
import { TintedIcon } from '../../../core/widgets/tinted_icon';

export interface CreateEntry {
  /**
   * Also the React key of its row, so two entries of one sheet need different titles.
   */
  readonly title: string;
  readonly subtitle: string;
  readonly icon: ReactNode;
  readonly color: string;
  /** Opens the editor once the sheet has closed. */
  readonly open: () => void;
}

/** The "Create New" sheet of a list; shown as a bottom sheet, closed with the entry chosen. */
export function CreateMenu({ entries }: { readonly entries: readonly CreateEntry[] }) {
  // Can be absent; a tap then does nothing.
  const route = useRoute();
  return (
    <Box sx={{ py: 2 }}>
      <Typography component="h2" sx={{ px: 2, pb: 1, fontWeight: 700, fontSize: 18 }}>
        Create New
      </Typography>
      {entries.map((entry) => (
        <MenuTile key={entry.title} entry={entry} onTap={() => route?.close(entry)} />
      ))}
    </Box>
  );
}

function MenuTile({ entry, onTap }: { readonly entry: CreateEntry; readonly onTap: () => void }) {
  return (
    <ListItemButton onClick={onTap} sx={{ gap: 2, px: 2 }}>
      <TintedIcon icon={entry.icon} color={entry.color} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{entry.title}</Typography>
        <Typography sx={{ fontSize: 13, color: 'grey.600' }}>{entry.subtitle}</Typography>
      </Box>
      <ChevronRightIcon sx={{ color: 'grey.500' }} />
    </ListItemButton>
  );
}
