/*
 * Runs a documents list from its filters to its rows. The filters live in the cells of the config;
 * reading them gives one query, whose first page decides between loading, error, empty and rows,
 * and handlers write back to the cells to start the next round. The measured width chooses the
 * layout: wide keeps the tapped document's id in local state and shows it alongside, narrow leaves
 * the tap to the tile. Creating goes through a bottom sheet that returns the chosen entry, which
 * is opened afterwards.
 */
import { useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import {
  TYPE_CHIPS,
  documentListQuery,
  initialListPeriod,
  withPickedDay,
  withRange,
  type PeriodKey,
} from '../../../../common/invoices/document_list';
import { useTRPC } from '../../../core/api/trpc';
import { useNavigator, type Navigator } from '../../../core/navigation/navigator';
import { useActiveFy } from '../../../core/providers/active_fy_provider';
import { useStateCell } from '../../../core/providers/state_cell';
import { pickDate } from '../../../core/widgets/date_picker_dialog';
import { useElementWidth } from '../../../core/widgets/element_width';
import { ErrorView } from '../../../core/widgets/error_view';
import { FyLockedBanner } from '../../../core/widgets/fy_locked_banner';
import { LoadingView } from '../../../core/widgets/loading_view';
import { NoSelectionPane } from '../../../core/widgets/no_selection_pane';
import { OrvaneAppBar } from '../../../core/widgets/orvane_app_bar';
import { InvoiceDetailScreen } from '../../home/lazy_screens';
import { documentListPageProvider, type DocumentListCells } from '../providers/document_list_cells';
import { CreateMenu, type CreateEntry } from './create_menu';
import { DateStatusBar } from './date_status_bar';
import { DocumentPaneContext } from './document_pane';
import type { ListTileProps } from './invoice_list_tile';
import { PagedDocumentRows } from './paged_document_rows';
import { TypeFilterChips } from './type_filter_chips';

/** From this width of its own (CSS pixels) a list shows the chosen document beside it. */
export const WIDE_LIST_MIN_WIDTH = 700;

/** The list pane of the wide layout: 35 % of the width, kept between 300 and 420. */
export function documentListPaneWidth(width: number): number {
  // At 700 the share is 245, raised to 300; at 1000 it is 350 and stands; at 1400 it is 490, cut
  // to 420.
  return Math.min(420, Math.max(300, width * 0.35));
}

export interface DocumentListConfig {
  readonly cells: DocumentListCells;
  readonly title: string;
  readonly accent: string;
  readonly newLabel: string;
  readonly icon: ReactElement<SvgIconProps>;
  readonly emptyTitle: string;
  readonly emptyHint: string;
  readonly noSelection: string;
  /**
   * Called each time the create sheet is opened, with this view's navigator for the entries to
   * push their editors on.
   */
  readonly createEntries: (navigator: Navigator) => readonly CreateEntry[];
  /**
   * Gets an onTap only in the wide layout; without one, the tile has to handle the tap itself.
   */
  readonly Tile: (props: ListTileProps) => ReactNode;
  /** What the side pane tells the document's view (where its button sits). */
  readonly embeddedDetail: boolean;
}

/**
 * A documents list: the type chips and search in its bar, the period and status bar, the rows
 * newest first, and the chosen document beside them on a wide screen (pushed as a page on a
 * narrow one). Every filter lives in the list's cells, so the screen shows what it applies.
 */
export function DocumentListView({ config }: { readonly config: DocumentListConfig }) {
  const { cells, accent } = config;
  const trpc = useTRPC();
  const navigator = useNavigator();
  // Measures the area below the bar rather than the window, so a list inside a narrower frame
  // picks the layout that fits it.
  const [measure, width] = useElementWidth<HTMLDivElement>();
  // Fixed at the first render, so the fallback period below does not move with every render and
  // change the query with it.
  const firstShown = useMemo(() => new Date(), []);
  // The cell stays empty until a range or day is chosen; the starting period is only worked out
  // here and not written back.
  const period = useStateCell(cells.period) ?? initialListPeriod(firstShown);
  const typeKey = useStateCell(cells.filter);
  const status = useStateCell(cells.paymentStatus);
  const search = useStateCell(cells.search);
  const searching = useStateCell(cells.searching);
  const viewedYear = useActiveFy();
  // Local, unlike the filters, so it is lost when the screen unmounts. It is kept while the screen
  // is narrow, and the document shows again once it is wide.
  const [selected, setSelected] = useState<number | null>(null);
  const wide = width >= WIDE_LIST_MIN_WIDTH;

  // The same object goes to the first-page request and to the paged rows, which keeps the total
  // and the rows on the same filters.
  const query = documentListQuery(
    cells.side,
    { period, typeKey, statusKey: status, search },
    viewedYear,
  );
  // Page 0 is fetched here for its total. Keeping the previous data avoids a spinner at each typed
  // letter or tapped chip; until the new answer arrives, the total is still that of the previous
  // filters while the rows already get the new query.
  const first = useQuery({
    ...documentListPageProvider(trpc, query, 0),
    placeholderData: keepPreviousData,
  });

  // Takes the time of the tap, not `firstShown`, so a preset is right even on a screen left open
  // past midnight.
  const setRange = (key: PeriodKey) => cells.period.set(withRange(period, key, new Date()));
  const pick = async (end: 'from' | 'to') => {
    const day = await pickDate(navigator, {
      initial: end === 'from' ? period.shownFrom : period.shownTo,
    });
    // The calendar was dismissed; the period stays as it was.
    if (day === undefined) return;
    // The cell is read again because the period may have changed while the calendar was open. The
    // rendered period serves when the cell is still empty.
    cells.period.set(withPickedDay(cells.period.get() ?? period, end, day));
  };
  const toggleSearch = () => {
    // Closing the field also clears its text, which would otherwise go on filtering the list with
    // nothing on screen to show it.
    if (searching) cells.search.set('');
    cells.searching.set(!searching);
  };
  const openCreateMenu = async () => {
    // Resolves when the sheet closes: with the tapped entry, or with nothing when it is dismissed,
    // in which case no editor opens.
    const chosen = await navigator.showBottomSheet<CreateEntry>(
      <CreateMenu entries={config.createEntries(navigator)} />,
    );
    chosen?.open();
  };

  // The order of the tests matters: data may be read only after pending and error are ruled out,
  // and a total of 0 has to be caught before the paged rows are mounted.
  const rows = first.isPending ? (
    <LoadingView />
  ) : first.isError ? (
    <ErrorView error={first.error} />
  ) : first.data.total === 0 ? (
    <EmptyState icon={config.icon} title={config.emptyTitle} hint={config.emptyHint} />
  ) : (
    <PagedDocumentRows
      query={query}
      total={first.data.total}
      label={config.title}
      row={(row) => (
        <config.Tile
          row={row}
          selected={wide && row.id === selected}
          onTap={wide ? setSelected : undefined}
        />
      )}
    />
  );

  // The detail view is keyed by the selected id, so choosing another document mounts it afresh and
  // no state carries over from the one before. Its onClose clears the selection, which brings back
  // the placeholder. The create button appears only while no particular year is being viewed, and
  // it floats over the measured area, which is positioned relative for that purpose.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <OrvaneAppBar
        title={
          searching ? (
            <InputBase
              autoFocus
              value={search}
              onChange={(event) => cells.search.set(event.target.value)}
              placeholder="Search invoice number..."
              inputProps={{ 'aria-label': 'Search invoice number...' }}
              sx={{ color: '#ffffff', width: '100%', '& input::placeholder': { opacity: 0.7 } }}
            />
          ) : (
            config.title
          )
        }
        actions={
          <Tooltip title={searching ? 'Close search' : 'Search'}>
            <IconButton
              color="inherit"
              aria-label={searching ? 'Close search' : 'Search'}
              onClick={toggleSearch}
            >
              {searching ? <CloseIcon /> : <SearchIcon />}
            </IconButton>
          </Tooltip>
        }
        bottom={
          <TypeFilterChips
            chips={TYPE_CHIPS[cells.side]}
            value={typeKey}
            accent={accent}
            onChange={(key) => cells.filter.set(key)}
          />
        }
      />
      <FyLockedBanner />
      <Box
        ref={measure}
        sx={{ flex: 1, minHeight: 0, display: 'flex', position: 'relative', bgcolor: '#f5f5f5' }}
      >
        <Box
          data-testid="document-list-pane"
          sx={{
            width: wide ? documentListPaneWidth(width) : undefined,
            flex: wide ? undefined : 1,
            flexShrink: 0,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <DateStatusBar
            period={period}
            status={status}
            accent={accent}
            onRange={setRange}
            onPick={(end) => void pick(end)}
            onStatus={(key) => cells.paymentStatus.set(key)}
          />
          <Divider />
          {rows}
        </Box>
        {wide && (
          <>
            <Divider orientation="vertical" flexItem />
            <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
              {selected === null ? (
                <NoSelectionPane icon={config.icon} message={config.noSelection} />
              ) : (
                <DocumentPaneContext.Provider value>
                  <InvoiceDetailScreen
                    key={selected}
                    invoiceId={selected}
                    embedded={config.embeddedDetail}
                    onClose={() => setSelected(null)}
                  />
                </DocumentPaneContext.Provider>
              )}
            </Box>
          </>
        )}
        {viewedYear === null && (
          <Fab
            variant="extended"
            onClick={() => void openCreateMenu()}
            sx={{
              position: 'absolute',
              right: 16,
              bottom: 16,
              bgcolor: accent,
              color: '#ffffff',
              '&:hover': { bgcolor: accent },
            }}
          >
            <AddIcon sx={{ mr: 1 }} />
            {config.newLabel}
          </Fab>
        )}
      </Box>
    </Box>
  );
}

/**
 * Sizes the icon through a rule on the nested svg, so the config can pass the same plain icon here
 * and to the placeholder of the side pane.
 */
function EmptyState({
  icon,
  title,
  hint,
}: {
  readonly icon: ReactElement<SvgIconProps>;
  readonly title: string;
  readonly hint: string;
}) {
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
        color: 'grey.400',
        '& svg': { fontSize: 72 },
      }}
    >
      {icon}
      <Typography sx={{ mt: 1, fontSize: 16, color: 'text.primary' }}>{title}</Typography>
      <Typography sx={{ mt: 0.5, color: 'grey.500', fontSize: 13 }}>{hint}</Typography>
    </Box>
  );
}
