/*
 * Finds a party through a search query and hands the choice to the parent, which owns it. Typed
 * text is trimmed into a query, the answer becomes the result list, and both the keyboard and a
 * click on a result end in the same pick function. Which of the two views is drawn depends only on
 * the party prop, so a pick or a change shows once the parent passes the new value back. The
 * search text is the one piece of state held here.
 */
import { useRef, useState } from 'react';
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import PeopleIcon from '@mui/icons-material/People';
import SearchIcon from '@mui/icons-material/Search';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTRPC } from '../../../core/api/trpc';
import { ResultList, useResultKeys } from '../../../core/widgets/result_list';
import { partySearchProvider, type SearchedParty } from '../providers/sale_editor_providers';

/** The party a sale-side document is billed to, as the editor keeps it. */
export type BillParty = Pick<
  SearchedParty,
  'id' | 'name' | 'type' | 'phone' | 'creditLimit' | 'discountPercent'
>;

/**
 * "Bill To": finds a party by part of its name or phone number (the arrow keys move through the
 * results, Enter picks one), shows the chosen one, and lets the user change it. It keeps no party of its own: it shows the one it is given.
 */
export function PartySelector({
  party,
  onSelected,
}: {
  readonly party: BillParty | null;
  readonly onSelected: (party: BillParty | null) => void;
}) {
  const trpc = useTRPC();
  const [search, setSearch] = useState('');
  const field = useRef<HTMLInputElement>(null);
  const query = search.trim();
  // Nothing is fetched while a party is chosen or the text is blank. Earlier results stand in
  // while the next query loads, so the list does not empty between keystrokes.
  const found = useQuery({
    ...partySearchProvider(trpc, query),
    placeholderData: keepPreviousData,
    enabled: party === null && query !== '',
  });
  // Kept-over data can outlive the text it was found for, so a cleared field or a chosen party
  // forces an empty list here instead of trusting found.data.
  const results = query === '' || party ? NO_PARTIES : (found.data ?? NO_PARTIES);
  const pick = (picked: BillParty) => {
    setSearch('');
    field.current?.blur();
    onSelected(picked);
  };
  // This hook has to run before the early return below, because React needs the same hooks on
  // every render.
  const keys = useResultKeys(results, pick);
  if (party) {
    return (
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: 1.5,
          border: 1,
          borderColor: 'primary.light',
          borderRadius: 2,
          bgcolor: 'rgba(21, 101, 192, 0.05)',
        }}
      >
        <PeopleIcon color="primary" />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{party.name}</Typography>
          {party.phone && (
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              {party.phone}
            </Typography>
          )}
        </Box>
        <Button
          onClick={() => {
            // The component stays mounted while a party is shown, so text left in the state would
            // reappear in the field without this.
            setSearch('');
            onSelected(null);
          }}
        >
          Change
        </Button>
      </Box>
    );
  }
  // The "No parties found" line needs an actual empty answer; while the first one is pending, data
  // is undefined and nothing is said. A result's avatar takes the first letter of the name, so
  // "ravi" gives "R" and an empty name gives "?".
  return (
    <Box>
      <TextField
        inputRef={field}
        fullWidth
        label="Search party by name or mobile"
        value={search}
        onChange={(event) => setSearch(event.target.value)}
        onKeyDown={(event) => keys.onKey(event)}
        slotProps={{
          htmlInput: keys.fieldProps,
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            ),
          },
        }}
      />
      {query !== '' && found.data?.length === 0 && (
        <Typography sx={{ color: 'text.secondary', mt: 1 }}>
          {`No parties found for "${query}"`}
        </Typography>
      )}
      <ResultList
        label="Parties found"
        keys={keys}
        results={results}
        keyOf={(found) => found.id}
        onPick={pick}
        maxHeight={200}
      >
        {(found) => (
          <>
            <ListItemAvatar sx={{ minWidth: 40 }}>
              <Avatar sx={{ width: 28, height: 28, fontSize: 14 }}>
                {found.name.charAt(0).toUpperCase() || '?'}
              </Avatar>
            </ListItemAvatar>
            <ListItemText primary={found.name} secondary={found.phone ?? undefined} />
            <Typography variant="caption" sx={{ color: 'text.secondary' }}>
              {found.type === 'customer' ? 'Cust' : 'Supp'}
            </Typography>
          </>
        )}
      </ResultList>
    </Box>
  );
}

/**
 * One shared array, so an empty result keeps the same identity from render to render.
 */
const NO_PARTIES: readonly SearchedParty[] = [];
