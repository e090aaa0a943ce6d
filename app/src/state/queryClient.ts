import { notifyManager, QueryClient } from '@tanstack/react-query';
import { defaultKeepAliveSeconds } from './queryPolicy';

/**
 * Data is fetched again only when the client's own rules say so (a data-revision bump, a new
 * repository); a cached value is reused while its keep-alive lasts, as a live provider would be.
 */
export function createQueryClient(): QueryClient {
  // Screens hear of an answer in the task that produced it. The library's default, a zero timer,
  // lets the browser paint a frame first: an answer read at once from the response cache
  // (offline) then showed a spinner frame before its rows, a whole frame late on a slow phone.
  notifyManager.setScheduler(queueMicrotask);
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        staleTime: Infinity,
        gcTime: defaultKeepAliveSeconds * 1000,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
