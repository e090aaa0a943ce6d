import { QueryClient } from '@tanstack/react-query';
import { defaultKeepAliveSeconds } from './queryPolicy';


/**
 * Data is fetched again only when the client's own rules say so (a data-revision bump, a new
 * repository); a cached value is reused while its keep-alive lasts, as a live provider would be.
 */
export function createQueryClient(): QueryClient {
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
