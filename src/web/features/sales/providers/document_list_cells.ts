// The filters of a documents list live for the page's lifetime, one set per list, and the
// list's screen shows exactly what they hold: leaving the section and coming back keeps the
// chips, the period with its days, and the search with its text.

import {
  initialListPeriod,
  type DocumentListQuery,
  type ListPeriod,
  type ListSide,
  type StatusKey,
} from '../../../../common/invoices/document_list';
import type { Trpc } from '../../../core/api/trpc';
import { createStateCell, type StateCell } from '../../../core/providers/state_cell';

export interface DocumentListCells {
  readonly side: ListSide;
  /**
   * The period chip with the days its bar shows and the bounds the list applies; null until
   * the list is first shown, which starts it on the month of that day.
   */
  readonly period: StateCell<ListPeriod | null>;
  /** The type chip's key. */
  readonly filter: StateCell<string>;
  readonly paymentStatus: StateCell<StatusKey>;
  /** The search text as typed. */
  readonly search: StateCell<string>;
  /** Whether the search field stands in the bar's title. */
  readonly searching: StateCell<boolean>;
}

export function createDocumentListCells(side: ListSide): DocumentListCells {
  return {
    side,
    period: createStateCell<ListPeriod | null>(null),
    filter: createStateCell('all'),
    paymentStatus: createStateCell<StatusKey>('all'),
    search: createStateCell(''),
    searching: createStateCell(false),
  };
}

/** The period of the list, started on the month of `now` the first time it is asked for. */
export function listPeriodOf(cells: DocumentListCells, now: Date): ListPeriod {
  return cells.period.get() ?? initialListPeriod(now);
}

/** One page of a list (from 0): its rows and how many the filters list in all. */
export function documentListPageProvider(trpc: Trpc, query: DocumentListQuery, page: number) {
  return trpc.invoices.list.queryOptions(
    {
      types: query.types,
      from: query.from?.toISOString() ?? null,
      to: query.to?.toISOString() ?? null,
      status: query.status,
      search: query.search,
      page,
    },
    { select: (snapshot) => snapshot.value },
  );
}
