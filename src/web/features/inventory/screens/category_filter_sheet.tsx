/*
 * Lists one row for no filter, then one per category, and returns the pick by closing its own
 * route with it. The sheet keeps no state and applies no filter itself; the caller supplies the
 * current choice and receives the new one.
 */
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import { useRoute } from '../../../core/navigation/navigator';
import type { Category } from '../providers/inventory_providers';

/** What the filter sheet closes with: the category chosen, or null for all of them. */
export interface CategoryChoice {
  /**
   * Wrapped in an object so that choosing all, { categoryId: null }, stays distinct from a close
   * that carries no choice.
   */
  readonly categoryId: number | null;
}

/** The items tab's category filter, as a bottom sheet; the chosen row is ticked. */
export function CategoryFilterSheet({
  categories,
  current,
}: {
  readonly categories: readonly Category[];
  readonly current: number | null;
}) {
  const route = useRoute();
  // Builds both kinds of row. Null equals null, so the "all" row is ticked when no category is
  // set; it needs the text key because it has no id. Tapping the ticked row closes the sheet with
  // the same choice again.
  const row = (label: string, categoryId: number | null) => (
    <ListItemButton
      key={categoryId ?? 'all'}
      selected={current === categoryId}
      onClick={() => route?.close({ categoryId } satisfies CategoryChoice)}
    >
      <ListItemText primary={label} />
      {current === categoryId && (
        <ListItemIcon sx={{ minWidth: 0, color: 'primary.main' }}>
          <CheckIcon />
        </ListItemIcon>
      )}
    </ListItemButton>
  );
  return (
    <Box sx={{ pt: 2, pb: 1, maxWidth: 560, width: '100%', mx: 'auto' }}>
      <Typography component="h2" variant="h6" sx={{ px: 2, pb: 1 }}>
        Filter by Category
      </Typography>
      <List aria-label="Categories" sx={{ overflowY: 'auto', maxHeight: '70vh' }}>
        {row('All Categories', null)}
        {categories.map((category) => row(category.name, category.id))}
      </List>
    </Box>
  );
}
