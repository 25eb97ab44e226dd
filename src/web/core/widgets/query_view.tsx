import type { ReactNode } from 'react';
import type { UseQueryResult } from '@tanstack/react-query';
import { ErrorView } from './error_view';
import { LoadingView } from './loading_view';

interface QueryViewProps<T, E> {
  readonly query: UseQueryResult<T, E>;
  readonly children: (value: T) => ReactNode;
}

/**
 * The habit for a watched value: a spinner while it loads, "Error: <error>" when it fails, and
 * the content once it is there. A refetch keeps the old content on screen.
 */
export function QueryView<T, E>({ query, children }: QueryViewProps<T, E>) {
  if (query.isPending) return <LoadingView />;
  if (query.isError) return <ErrorView error={query.error} />;
  return <>{children(query.data)}</>;
}
