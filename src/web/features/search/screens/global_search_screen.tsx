/*
 * Searches documents as the user types and shows the matches in a list that grows on scrolling.
 * The typed text and a row limit are the screen's state, and together they form the query's input.
 * When the end of the list comes into view, the list calls back and the limit is raised, so the
 * longer result replaces the shorter one rather than being appended to it. A tap on a row opens
 * that document.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import AssignmentReturnOutlinedIcon from '@mui/icons-material/AssignmentReturnOutlined';
import ClearIcon from '@mui/icons-material/Clear';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import FindInPageIcon from '@mui/icons-material/FindInPage';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import ReceiptOutlinedIcon from '@mui/icons-material/ReceiptOutlined';
import SearchIcon from '@mui/icons-material/Search';
import ShoppingCartOutlinedIcon from '@mui/icons-material/ShoppingCartOutlined';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import { fmtDateShort } from '../../../../common/formatters/date_format';
import { fmtMoney } from '../../../../common/formatters/money_format';
import { useTRPC, type ApiOutputs } from '../../../core/api/trpc';
import { watchedValue } from '../../../core/api/watched';
import { useNavigator } from '../../../core/navigation/navigator';
import { OrvaneAppBar } from '../../../core/widgets/orvane_app_bar';
import { QueryView } from '../../../core/widgets/query_view';
import { TintedIcon } from '../../../core/widgets/tinted_icon';
import { documentRoute } from '../../home/lazy_screens';
import {
  documentTypeInfo,
  resultCountText,
  resultSideText,
  resultTitle,
} from '../search_result_texts';

/**
 * Taken from the API's own output type, so a change to the search answer shows up here at compile
 * time.
 */
type SearchResult = ApiOutputs['search']['documents']['value']['results'][number];

/**
 * Counted after trimming, so "a " is still one character and sends no query. The hint on the empty
 * screen spells the 2 out in its own text and has to be changed along with this.
 */
const MIN_LENGTH = 2;
/** Rows asked for at a time; more come as the list is scrolled to its end. */
const PAGE = 100;

/**
 * Keyed by the document's type; a type without an entry gets the receipt icon in the result tile.
 */
const TYPE_ICONS: Readonly<Record<string, ReactElement>> = {
  sale: <TrendingUpIcon />,
  purchase: <ShoppingCartOutlinedIcon />,
  sale_return: <AssignmentReturnOutlinedIcon />,
  purchase_return: <AssignmentReturnOutlinedIcon />,
  quotation: <DescriptionOutlinedIcon />,
  challan: <LocalShippingOutlinedIcon />,
};

/** Documents of the open firm by part of their number or of their party's name. */
export function GlobalSearchScreen() {
  const trpc = useTRPC();
  const [field, setField] = useState('');
  const [limit, setLimit] = useState(PAGE);
  // The trimmed text goes into the query, while the field keeps what was typed, so a space between
  // two words is not lost during typing.
  const text = field.trim();
  const searching = text.length >= MIN_LENGTH;
  // The limit is part of the query key, so raising it from 100 to 200 starts a new query with no
  // data of its own. The placeholder fills that gap with the earlier rows, but only when the
  // earlier key held the same text; rows found for "ash" must not stand under "asha".
  const found = useQuery({
    ...trpc.search.documents.queryOptions({ text, limit }, { select: watchedValue }),
    enabled: searching,
    // Keeps the rows on screen while the next page of the same text loads.
    placeholderData: (previous, query) =>
      (query?.queryKey[1] as { input?: { text?: string } } | undefined)?.input?.text === text
        ? previous
        : undefined,
  });

  const change = (next: string) => {
    setField(next);
    // New text starts again from the first page; otherwise a limit raised to 500 for one search
    // would carry over to the next.
    setLimit(PAGE);
  };

  return (
    <>
      <OrvaneAppBar
        title={
          <InputBase
            autoFocus
            fullWidth
            value={field}
            onChange={(event) => change(event.target.value)}
            placeholder="Invoice #, party name…"
            inputProps={{ 'aria-label': 'Search' }}
            sx={{ color: '#ffffff', '& input::placeholder': { color: '#ffffff', opacity: 0.7 } }}
            endAdornment={
              text !== '' && (
                <IconButton color="inherit" aria-label="Clear" onClick={() => change('')}>
                  <ClearIcon />
                </IconButton>
              )
            }
          />
        }
      />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {!searching ? (
          <Centred icon={<SearchIcon />}>
            <Typography sx={{ fontSize: 17 }}>Search invoices &amp; parties</Typography>
            <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
              Type at least 2 characters
            </Typography>
          </Centred>
        ) : (
          <QueryView query={found}>
            {({ total, results }) =>
              total === 0 ? (
                <Centred icon={<FindInPageIcon />}>
                  <Typography>No results for &quot;{text}&quot;</Typography>
                </Centred>
              ) : (
                <Results
                  total={total}
                  results={results}
                  loading={found.isFetching}
                  onEnd={() =>
                    setLimit((shown) => (shown <= results.length ? shown + PAGE : shown))
                  }
                />
              )
            }
          </QueryView>
        )}
      </Box>
    </>
  );
}

/**
 * Centres an icon above its message in the space left under the bar; the size and grey of the icon
 * come from here, not from the caller.
 */
function Centred({
  icon,
  children,
}: {
  readonly icon: ReactElement;
  readonly children: React.ReactNode;
}) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        p: 3,
        textAlign: 'center',
        '& > svg': { fontSize: 72, color: 'grey.400' },
      }}
    >
      {icon}
      {children}
    </Box>
  );
}

function Results({
  total,
  results,
  loading,
  onEnd,
}: {
  readonly total: number;
  readonly results: readonly SearchResult[];
  readonly loading: boolean;
  /**
   * May be called more than once for the same end of the list. The screen raises the limit only
   * when it does not exceed the rows shown: with 100 rows, 100 becomes 200, and a second call
   * during loading finds 200 above 100 and leaves it.
   */
  readonly onEnd: () => void;
}) {
  const end = useRef<HTMLDivElement>(null);
  // Decides whether the sentinel below the rows exists at all; once all the rows are in, there is
  // nothing left to observe.
  const more = results.length < total;
  const latestOnEnd = useRef(onEnd);
  // The callback is a new closure on each render and reads that render's rows. Keeping the newest
  // in a ref lets the observer call it without being rebuilt every time.
  latestOnEnd.current = onEnd;
  useEffect(() => {
    const sentinel = end.current;
    if (!sentinel || !more) return;
    const observer = new IntersectionObserver((entries) => {
      // An observer also reports once right after it starts, whether or not the element is in
      // view, hence the check.
      if (entries.some((e) => e.isIntersecting)) latestOnEnd.current();
    });
    observer.observe(sentinel);
    // The row count is a dependency on purpose. If a new page leaves the sentinel still in view,
    // an old observer would see no change and stay silent; a fresh one reports its first state and
    // asks for the next page.
    return () => observer.disconnect();
  }, [more, results.length]);

  return (
    <Box>
      <Typography sx={{ px: 2, py: 1, fontSize: 13, color: 'text.secondary' }}>
        {resultCountText(total)}
      </Typography>
      <Box role="list" aria-label="Results">
        {results.map((result, k) => (
          <Box key={result.id} role="listitem">
            {k > 0 && <Divider />}
            <ResultTile result={result} />
          </Box>
        ))}
      </Box>
      {more && (
        <Box ref={end} sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
          {loading && <CircularProgress size={24} />}
        </Box>
      )}
    </Box>
  );
}

function ResultTile({ result }: { readonly result: SearchResult }) {
  const navigator = useNavigator();
  // The colour has to be a six-digit hex value, because the badge appends "1a" to it as alpha:
  // #0d47a1 becomes #0d47a11a, about 10% opaque.
  const { label, color } = documentTypeInfo(result.type);
  // Gives either an amount due, drawn in red, or the date; the date at the row's far right is
  // shown in both cases.
  const side = resultSideText(result);
  const date = fmtDateShort(new Date(result.invoiceDate));
  return (
    <ListItemButton
      onClick={() => void navigator.push(documentRoute({ id: result.id }))}
      sx={{ gap: 1.5, py: 1.25 }}
    >
      <TintedIcon icon={TYPE_ICONS[result.type] ?? <ReceiptOutlinedIcon />} color={color} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline' }}>
          <Typography noWrap sx={{ flex: 1, fontWeight: 500 }}>
            {resultTitle(result)}
          </Typography>
          <Typography sx={{ color, fontWeight: 700 }}>{fmtMoney(result.totalAmount)}</Typography>
        </Box>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', mt: 0.25 }}>
          <Box
            component="span"
            sx={{
              fontSize: 10,
              fontWeight: 700,
              px: 0.75,
              borderRadius: 1,
              color,
              bgcolor: `${color}1a`,
            }}
          >
            {label}
          </Box>
          <Typography component="span" sx={{ fontFamily: 'monospace', fontSize: 13 }}>
            {result.invoiceNumber}
          </Typography>
          <Typography
            component="span"
            sx={{ ml: 'auto', fontSize: 12, color: side.due ? '#b71c1c' : 'text.secondary' }}
          >
            {side.text}
          </Typography>
        </Box>
      </Box>
      <Typography sx={{ fontSize: 12, color: 'text.secondary', flexShrink: 0 }}>{date}</Typography>
    </ListItemButton>
  );
}
