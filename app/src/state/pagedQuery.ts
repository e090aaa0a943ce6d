import { useCallback, useSyncExternalStore } from 'react';
import type { UseQueryResult } from '@tanstack/react-query';
import type { ErpRepository } from '../data/erpRepository';
import type { Paged } from '../models/erp/paged';
import { useErpQuery } from './erpQuery';
import type { AppGraph } from './graph';
import { useGraph } from './graphContext';
import { PagedListController, PagedState, type HeldFirstPage } from './pagedList';

export interface PagedList<T> {
  state: PagedState<T>;
  /** Page 1 again; the rows shown stay until it is in. */
  refresh: () => Promise<void>;
  /** The next page, unless one is loading or the last is in. */
  loadMore: () => void;
}

const idle = new PagedState<never>([], 0, 1, 0, true);
const noSubscription = () => () => undefined;

/** A new controller for a query's data: it asks for page 1 at once. */
export function pagedController<T>(fetchPage: (page: number) => Promise<Paged<T>>, heldFirstPage?: HeldFirstPage<T>): Promise<PagedListController<T>> {
  return Promise.resolve(new PagedListController<T>(fetchPage, heldFirstPage));
}

/** Page 1 of a list from the account's held answers only; none when nobody is signed in. */
function heldFirstPage<T>(graph: AppGraph, fetchPage: (repo: ErpRepository, page: number) => Promise<Paged<T>>): HeldFirstPage<T> {
  return async () => {
    const held = graph.heldReader();
    if (!held) return null;
    const page = await fetchPage(held.repository, 1);
    return { page, since: held.since() };
  };
}

/**
 * The list of a query whose data is a `PagedListController`, whichever query client holds it
 * (company data or administration data).
 */
export function usePagedList<T>(query: UseQueryResult<PagedListController<T>, Error>): PagedList<T> {
  const controller = query.data ?? null;
  const state = useSyncExternalStore(controller?.subscribe ?? noSubscription, controller?.getSnapshot ?? (() => idle));
  const failed = controller === null && query.error ? idle.copyWith({ loading: false, error: query.error }) : null;
  const { refetch } = query;
  // Stable per controller, so a list handed `loadMore` is not drawn again for a new function.
  const refresh = useCallback(() => controller?.refresh() ?? refetch().then(() => undefined), [controller, refetch]);
  const loadMore = useCallback(() => void controller?.loadMore(), [controller]);
  return { state: (failed ?? state) as PagedState<T>, refresh, loadMore };
}

/**
 * An endless list of company data per query key. The controller lives in the query cache, so it
 * is kept alive like any company data, made anew (from page 1) on a data-revision bump or a new
 * repository, and a query seen shortly before shows its loaded pages at once. A new key is a new
 * controller, so a late page of an earlier search can only land in that earlier list. A new
 * controller shows the page 1 the phone holds, marked, until the server's comes.
 */
export function usePagedQuery<T>(key: readonly unknown[], fetchPage: (repo: ErpRepository, page: number) => Promise<Paged<T>>): PagedList<T> {
  const graph = useGraph();
  return usePagedList(
    useErpQuery(key, (repo) => pagedController<T>((page) => fetchPage(repo, page), heldFirstPage(graph, fetchPage)), { paintsHeld: false }),
  );
}
