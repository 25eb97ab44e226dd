/*
 * Shows a bottom sheet that lists the current financial year and the closed ones, and stores the
 * tapped row as the viewed year. The selection lives in activeFyProvider, state that outlives the
 * sheet and is read back through useActiveFy to place the tick. A null selection stands for the
 * current year, a closed year is stored as what closedYearSelection builds from its row. The
 * caller's promise carries no choice, since the sheet closes without a result.
 */
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CheckIcon from '@mui/icons-material/Check';
import LockIcon from '@mui/icons-material/Lock';
import { useTRPC } from '../../../core/api/trpc';
import { useRoute, type Navigator } from '../../../core/navigation/navigator';
import {
  activeFyProvider,
  useActiveFy,
  type ActiveFySelection,
} from '../../../core/providers/active_fy_provider';
import {
  closedFyYearsProvider,
  closedYearSelection,
  yearSpanText,
} from '../../../core/providers/closed_fy_years_provider';

/** Opens the year picker; choosing a year (or the current one) sets the viewed year. */
export function showFyPicker(navigator: Navigator, currentLabel: string): Promise<unknown> {
  return navigator.showBottomSheet(<FyPicker currentLabel={currentLabel} />);
}

function FyPicker({ currentLabel }: { readonly currentLabel: string }) {
  const trpc = useTRPC();
  const route = useRoute();
  // Null ticks the current-year row. A closed year is ticked by comparing labels, not ids, so two
  // closed years with the same label would both be ticked.
  const selected = useActiveFy();
  const closed = useQuery(closedFyYearsProvider(trpc));
  // Until the query has data this is an empty list, so the current-year row can be tapped without
  // waiting for the closed years.
  const years = closed.data ?? [];
  const choose = (selection: ActiveFySelection | null) => {
    // The selection is stored before the sheet closes, and closing it any other way leaves the
    // earlier selection as it was.
    activeFyProvider.set(selection);
    route?.close();
  };
  return (
    <Box sx={{ pb: 2 }} role="group" aria-label="Select Financial Year">
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, px: 2, pt: 2, pb: 1 }}>
        Select Financial Year
      </Typography>
      <List>
        <ListItemButton onClick={() => choose(null)}>
          <ListItemIcon>
            <CalendarMonthIcon />
          </ListItemIcon>
          <ListItemText primary={`FY ${currentLabel}`} secondary="Current Year" />
          {selected === null && <CheckIcon color="primary" />}
        </ListItemButton>
        {years.length === 0 ? (
          <Typography sx={{ color: 'grey.600', px: 2, py: 1 }}>No closed years yet.</Typography>
        ) : (
          years.map((year) => (
            <ListItemButton key={year.id} onClick={() => choose(closedYearSelection(year))}>
              <ListItemIcon>
                <LockIcon />
              </ListItemIcon>
              <ListItemText primary={`FY ${year.label}`} secondary={yearSpanText(year)} />
              {selected?.label === year.label && <CheckIcon color="primary" />}
            </ListItemButton>
          ))
        )}
      </List>
    </Box>
  );
}
