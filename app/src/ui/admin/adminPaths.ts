import { RouteChannel } from '../widgets/frames/routeChannel';

// The console's pushed screen. The tenant id travels with the push rather than in the URL, so no
// text from the server ever becomes part of a route.
export const adminPaths = { tenant: '/admin/tenant' } as const;

/** Settled when the detail screen is left, in any way. */
export const tenantDetailChannel = new RouteChannel<{ id: string }, true>();
