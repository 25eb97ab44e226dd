import { QueryClient } from '@tanstack/react-query';
import {
  TRPCClientError,
  createTRPCClient,
  httpBatchLink,
  httpLink,
  httpSubscriptionLink,
  splitLink,
  type TRPCClient,
} from '@trpc/client';
import type { inferRouterOutputs } from '@trpc/server';
import { createTRPCContext } from '@trpc/tanstack-react-query';
import type { AppRouter } from '../../../device/server/app_router';

export type ApiClient = TRPCClient<AppRouter>;

export const { TRPCProvider, useTRPC, useTRPCClient } = createTRPCContext<AppRouter>();

/** The query-options proxy that `useTRPC()` gives; providers take it to build their options. */
export type Trpc = ReturnType<typeof useTRPC>;

/** What each procedure answers, as the web receives it. */
export type ApiOutputs = inferRouterOutputs<AppRouter>;

/**
 * The device's API at /api of the page's own origin; the session cookie goes along by itself.
 * A call that may take minutes (an installer download) asks for `{ context: { alone: true } }`,
 * so that no quick read sent in the same tick waits in its batch.
 */
export function createApiClient(): ApiClient {
  const url = '/api';
  return createTRPCClient<AppRouter>({
    links: [
      splitLink({
        condition: (op) => op.type === 'subscription',
        true: httpSubscriptionLink({ url }),
        false: splitLink({
          condition: (op) => op.context.alone === true,
          true: httpLink({ url }),
          false: httpBatchLink({ url }),
        }),
      }),
    ],
  });
}

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // The change stream invalidates what a commit made stale, so nothing goes stale by age.
        staleTime: Infinity,
        refetchOnWindowFocus: false,
        // The device's refusals (bad input, no firm, not connected) do not improve on retry.
        retry: (failures, error) => failures < 2 && httpStatusOf(error) === undefined,
      },
    },
  });
}

/** The HTTP status of a call the device answered; undefined when no answer came. */
export function httpStatusOf(error: unknown): number | undefined {
  if (!(error instanceof TRPCClientError)) return undefined;
  const status = (error.data as { httpStatus?: unknown } | undefined)?.httpStatus;
  return typeof status === 'number' ? status : undefined;
}

/**
 * A failure as a sentence for the screen: the device's own answer; for a call that got no
 * answer, that the device could not be reached; any other error (one the app made from what
 * the device reported, say) by its message.
 */
export function errorMessage(error: unknown): string {
  if (error instanceof TRPCClientError && httpStatusOf(error) === undefined) {
    return error.message ? `Could not reach the device (${error.message}).` : NOT_REACHED;
  }
  if (error instanceof Error && error.message) return error.message;
  return NOT_REACHED;
}

const NOT_REACHED = 'Could not reach the device.';
