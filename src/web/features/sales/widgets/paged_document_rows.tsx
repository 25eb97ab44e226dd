import { useRef, type ReactNode } from 'react';
import { keepPreviousData, useQueries } from '@tanstack/react-query';
import { useVirtualizer } from '@tanstack/react-virtual';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Skeleton from '@mui/material/Skeleton';
import { LIST_PAGE_SIZE, type DocumentListQuery } from '../../../../common/invoices/document_list';
import { useTRPC } from '../../../core/api/trpc';
import { documentListPageProvider } from '../providers/document_list_cells';
import type { ListedRow } from './invoice_list_tile';

/** A row's height before it is measured: two lines of text and the padding around them. */
const ROW_HEIGHT = 65;

/**
 * The rows of a list of `total` documents, drawn only while in view and fetched a page at a
 * time as they scroll in; each page is a watched read of its own, so a change refetches only
 * the pages on screen. A row whose page is on its way shows a grey bar in its place.
 */
export function PagedDocumentRows({
  query,
  total,
  label,
  row,
}: {
  readonly query: DocumentListQuery;
  readonly total: number;
  readonly label: string;
  readonly row: (row: ListedRow) => ReactNode;
}) {
  const trpc = useTRPC();
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: total,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 8,
    // Room below the last row for the list's floating button.
    paddingEnd: 88,
  });
  const shown = virtualizer.getVirtualItems();
  const pages = [...new Set(shown.map((item) => Math.floor(item.index / LIST_PAGE_SIZE)))];
  const answers = useQueries({
    queries: pages.map((page) => ({
      ...documentListPageProvider(trpc, query, page),
      placeholderData: keepPreviousData,
    })),
  });
  const rowAt = (index: number): ListedRow | undefined => {
    const answer = answers[pages.indexOf(Math.floor(index / LIST_PAGE_SIZE))];
    return answer?.data?.rows[index % LIST_PAGE_SIZE];
  };
  return (
    <Box ref={scroller} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', bgcolor: '#ffffff' }}>
      <Box
        role="list"
        aria-label={label}
        sx={{ position: 'relative', height: virtualizer.getTotalSize() }}
      >
        {shown.map((item) => {
          const listed = rowAt(item.index);
          return (
            <Box
              key={item.key}
              role="listitem"
              data-index={item.index}
              ref={virtualizer.measureElement}
              sx={{ position: 'absolute', top: 0, left: 0, width: '100%' }}
              style={{ transform: `translateY(${item.start}px)` }}
            >
              {item.index > 0 ? <Divider sx={{ ml: 2 }} /> : null}
              {listed ? (
                row(listed)
              ) : (
                <Box sx={{ height: ROW_HEIGHT, px: 2, display: 'flex', alignItems: 'center' }}>
                  <Skeleton variant="text" sx={{ flex: 1 }} />
                </Box>
              )}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
