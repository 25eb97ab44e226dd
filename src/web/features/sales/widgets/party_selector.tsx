import { useRef, useState } from 'react';
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import PeopleIcon from '@mui/icons-material/People';
import SearchIcon from '@mui/icons-material/Search';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTRPC } from '../../../core/api/trpc';
import { partySearchProvider, type SearchedParty } from '../providers/sale_editor_providers';

/** The party a sale-side document is billed to, as the editor keeps it. */
export type BillParty = Pick<
  SearchedParty,
  'id' | 'name' | 'type' | 'phone' | 'creditLimit' | 'discountPercent'
>;

/**
 * "Bill To": finds a party by part of its name or phone number, shows the chosen one, and
 * lets the user change it. It keeps no party of its own: it shows the one it is given.
 */
export function PartySelector({
  party,
  onSelected,
}: {
  readonly party: BillParty | null;
  readonly onSelected: (party: BillParty | null) => void;
}) {
  const [search, setSearch] = useState('');
  const field = useRef<HTMLInputElement>(null);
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
            setSearch('');
            onSelected(null);
          }}
        >
          Change
        </Button>
      </Box>
    );
  }
  return (
    <Box>
      <TextField
        inputRef={field}
        fullWidth
        label="Search party by name or mobile"
        value={search}
        onChange={(event) => setSearch(event.target.value)}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            ),
          },
        }}
      />
      {search.trim() !== '' && (
        <PartyResults
          query={search}
          onPick={(picked) => {
            setSearch('');
            field.current?.blur();
            onSelected(picked);
          }}
        />
      )}
    </Box>
  );
}

function PartyResults({
  query,
  onPick,
}: {
  readonly query: string;
  readonly onPick: (party: BillParty) => void;
}) {
  const trpc = useTRPC();
  const found = useQuery({
    ...partySearchProvider(trpc, query.trim()),
    placeholderData: keepPreviousData,
  });
  if (!found.data) return null;
  if (found.data.length === 0) {
    return (
      <Typography sx={{ color: 'text.secondary', mt: 1 }}>
        {`No parties found for "${query.trim()}"`}
      </Typography>
    );
  }
  return (
    <List
      dense
      aria-label="Parties found"
      sx={{
        maxHeight: 200,
        overflow: 'auto',
        border: 1,
        borderColor: 'divider',
        borderRadius: 2,
        mt: 1,
      }}
    >
      {found.data.map((party) => (
        <ListItemButton key={party.id} onClick={() => onPick(party)}>
          <ListItemAvatar sx={{ minWidth: 40 }}>
            <Avatar sx={{ width: 28, height: 28, fontSize: 14 }}>
              {party.name.charAt(0).toUpperCase() || '?'}
            </Avatar>
          </ListItemAvatar>
          <ListItemText primary={party.name} secondary={party.phone ?? undefined} />
          <Typography variant="caption" sx={{ color: 'text.secondary' }}>
            {party.type === 'customer' ? 'Cust' : 'Supp'}
          </Typography>
        </ListItemButton>
      ))}
    </List>
  );
}
