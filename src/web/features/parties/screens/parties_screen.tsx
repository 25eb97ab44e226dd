/*
 * Lists the parties under a search field and type chips, and opens one beside the list or as a
 * screen of its own, depending on the measured width. The chip and the search text live in shared
 * cells; together they form the query, so changing either one asks for another list. The selected
 * party is local state used by the wide layout alone. The same list element serves both layouts,
 * and adding a party goes through one function whether it comes from a button or the + key.
 */
import { useEffect, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import PeopleIcon from '@mui/icons-material/People';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import { useTRPC } from '../../../core/api/trpc';
import { ScreenBoundary } from '../../../core/navigation/lazy_screen';
import { useNavigator } from '../../../core/navigation/navigator';
import { useScreenKeys } from '../../../core/navigation/screen_keys';
import { useStateCell } from '../../../core/providers/state_cell';
import { useElementWidth } from '../../../core/widgets/element_width';
import { ErrorView } from '../../../core/widgets/error_view';
import { LoadingView } from '../../../core/widgets/loading_view';
import { NoSelectionPane } from '../../../core/widgets/no_selection_pane';
import { AppBarAction, OrvaneAppBar } from '../../../core/widgets/orvane_app_bar';
import { VirtualList } from '../../../core/widgets/virtual_list';
import { PartyDetailScreen, partyDetailRoute } from '../../home/lazy_screens';
import {
  filteredPartiesProvider,
  partyFilterProvider,
  partySearchQueryProvider,
  type Party,
} from '../providers/parties_providers';
import { PartyFilterChips } from '../widgets/party_filter_chips';
import { PartyListTile } from '../widgets/party_list_tile';
import { SearchField } from '../../../core/widgets/search_field';
import { addPartyRoute } from './add_edit_party_screen';
import { importPartiesRoute } from './import_parties_screen';

/** From this width of its own (CSS pixels) the section shows the list and a party side by side. */
export const PARTIES_WIDE_MIN_WIDTH = 700;

/** The list pane of the wide layout: a third of the width, kept between 300 and 380. */
export function listPaneWidth(width: number): number {
  // The share is 0.32 of the width. At 700 that is 224, raised to 300; at 1000 it is 320 and
  // stands; at 1300 it is 416, cut to 380.
  return Math.min(380, Math.max(300, width * 0.32));
}

/** The Parties section: customers and suppliers with live balances, search and type chips. */
export function PartiesScreen() {
  const trpc = useTRPC();
  const navigator = useNavigator();
  // Measures the box under the app bar, not the window, so the layout follows the room this
  // section really has. The box is outside the wide or narrow choice and stays mounted when that
  // changes.
  const [measure, width] = useElementWidth<HTMLDivElement>();
  const filter = useStateCell(partyFilterProvider);
  const search = useStateCell(partySearchQueryProvider);
  // Not cleared when the section turns narrow, so the same party is shown again when it widens.
  // Unlike the chip it is lost when the screen unmounts.
  const [selected, setSelected] = useState<number | null>(null);
  // Each chip and search text has its own cached answer, so a combination not read before is
  // pending first and the loading view takes the list's place. The search is trimmed on the way,
  // so a trailing space does not start another read.
  const parties = useQuery(filteredPartiesProvider(trpc, filter, search));
  const wide = width >= PARTIES_WIDE_MIN_WIDTH;

  // A new screen starts with an empty field, and the stored search follows the field.
  useEffect(() => partySearchQueryProvider.set(''), []);

  const addParty = () => void navigator.push(addPartyRoute());
  useScreenKeys((event) => {
    // Compares the character and not the key position, so + counts from the number pad as well as
    // from the main keys.
    if (event.key !== '+') return false;
    addParty();
    return true;
  });

  // A tap in the wide layout changes the side pane without touching the navigator; in the narrow
  // one it pushes the detail screen, which then has a way back.
  const open = (party: Party) => {
    if (wide) setSelected(party.id);
    else void navigator.push(partyDetailRoute({ id: party.id }));
  };

  // Pending and error are ruled out before the data is read, since there may be none until then.
  // The row height is a fixed number given to the virtual list, so a change to the tile or its
  // divider has to be matched there. The divider belongs to the row below it, which leaves none
  // above the first. A row is marked as selected only while the side pane is there to show it.
  const list = (
    <>
      <Box sx={{ px: 2, pt: 1.5, pb: 1 }}>
        <SearchField
          value={search}
          onChange={(text) => partySearchQueryProvider.set(text)}
          hint="Search parties..."
          filled
        />
      </Box>
      {parties.isPending ? (
        <LoadingView />
      ) : parties.isError ? (
        <ErrorView error={parties.error} />
      ) : parties.data.length === 0 ? (
        <EmptyState />
      ) : (
        <VirtualList
          label="Parties"
          items={parties.data}
          keyOf={(party) => party.id}
          rowHeight={61}
          row={(party, index) => (
            <>
              {index > 0 ? <Divider sx={{ ml: 9 }} /> : null}
              <PartyListTile
                party={party}
                selected={wide && party.id === selected}
                onTap={() => open(party)}
              />
            </>
          )}
        />
      )}
    </>
  );

  // The key on the detail pane makes React build a new one for each party; without it the ledger
  // filters set for one party would carry over to the next. Closing the pane clears the selection,
  // which brings the placeholder back. The relative position on the measured box anchors the
  // floating button to this section instead of the page.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <OrvaneAppBar
        title="Parties"
        actions={
          <AppBarAction
            label="Import from CSV"
            onClick={() => void navigator.push(importPartiesRoute())}
          >
            <UploadFileIcon />
          </AppBarAction>
        }
        bottom={<PartyFilterChips value={filter} onChange={(f) => partyFilterProvider.set(f)} />}
      />
      <Box ref={measure} sx={{ flex: 1, minHeight: 0, display: 'flex', position: 'relative' }}>
        {wide ? (
          <>
            <Box
              data-testid="party-list-pane"
              sx={{
                width: listPaneWidth(width),
                flexShrink: 0,
                display: 'flex',
                flexDirection: 'column',
              }}
            >
              {list}
              <Box sx={{ p: 1.5 }}>
                <Button
                  fullWidth
                  variant="contained"
                  startIcon={<AddIcon />}
                  onClick={addParty}
                  sx={{ height: 44 }}
                >
                  Add Party
                </Button>
              </Box>
            </Box>
            <Divider orientation="vertical" flexItem />
            <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
              {selected === null ? (
                <NoSelectionPane icon={<PeopleIcon />} message="Select a party to view details" />
              ) : (
                <ScreenBoundary>
                  <PartyDetailScreen
                    key={selected}
                    partyId={selected}
                    embedded
                    onClose={() => setSelected(null)}
                  />
                </ScreenBoundary>
              )}
            </Box>
          </>
        ) : (
          <>
            <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
              {list}
            </Box>
            <Fab
              variant="extended"
              color="primary"
              onClick={addParty}
              sx={{ position: 'absolute', right: 16, bottom: 16 }}
            >
              <AddIcon sx={{ mr: 1 }} />
              Add Party
            </Fab>
          </>
        )}
      </Box>
    </Box>
  );
}

/**
 * Takes the list's place and fills the height that is left, which keeps the Add Party button of
 * the wide layout at the bottom of its pane.
 */
function EmptyState() {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        p: 3,
      }}
    >
      <PeopleIcon sx={{ fontSize: 72, color: 'grey.300' }} />
      <Typography sx={{ mt: 1, fontSize: 16 }}>No parties yet</Typography>
      <Typography sx={{ mt: 0.5, color: 'grey.500', fontSize: 13 }}>
        Tap + to add a customer or supplier
      </Typography>
    </Box>
  );
}
