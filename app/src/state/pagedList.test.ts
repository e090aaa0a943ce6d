/*
 * Pins down the paged list's state rules: how pages are appended, which answers are dropped, what
 * a failure leaves on screen, and when a locally held first page may stand in for the server's.
 * Fetches are answered by hand, so a test decides the order in which requests finish. The usual
 * course is to start a request, answer or reject it by its index, let the promises settle, and
 * then read the list's state.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../core/api/apiException';
import { Paged } from '../models/erp/paged';
import { PagedListController, PagedState } from './pagedList';

interface Pending {
  page: number;
  resolve: (value: Paged<string>) => void;
  reject: (error: unknown) => void;
}

/** A fetch function whose every call waits for the test to answer it. */
function manualFetch() {
  // Indexed by order of request, not by page number: after a next page and a refresh, index 2 is
  // page 1 asked for again.
  const calls: Pending[] = [];
  const fetchPage = vi.fn(
    (page: number) => new Promise<Paged<string>>((resolve, reject) => calls.push({ page, resolve, reject })),
  );
  // `page` is what the server claims to have sent, which may differ from the page asked for. The
  // page total is null here; tests that need one resolve the call themselves.
  const answer = (index: number, rows: string[], page: number, lastPage: number, total = 99) =>
    calls[index]!.resolve(new Paged(rows, page, lastPage, total, null));
  return { fetchPage, calls, answer };
}

/**
 * A timer runs after the promise callbacks already queued, so the controller's awaits have
 * continued by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A list whose first page (the one row "a", of `lastPage` pages) has arrived. */
async function onFirstPage(lastPage: number) {
  // The controller's constructor sends the first request itself, so call 0 exists as soon as the
  // list does, and a test's own requests start at index 1.
  const f = manualFetch();
  const list = new PagedListController(f.fetchPage);
  f.answer(0, ['a'], 1, lastPage);
  await settle();
  return { f, list };
}

describe('PagedState', () => {
  it('starts empty on page 0 of 1', () => {
    const state = new PagedState<string>();
    expect(state).toMatchObject({ items: [], page: 0, lastPage: 1, total: 0, loading: false, loadingMore: false, error: null });
    expect(state.isEmpty).toBe(true);
    // A list still loading is not empty, even with no rows.
    expect(state.copyWith({ loading: true }).isEmpty).toBe(false);
  });

  it('keeps, sets or clears the error as asked', () => {
    const failed = new PagedState<string>().copyWith({ error: 'boom' });
    expect(failed.copyWith({ page: 2 }).error).toBe('boom');
    expect(failed.copyWith({ error: 'other' }).error).toBe('other');
    // `clearError` wins over an `error` given in the same change.
    expect(failed.copyWith({ error: 'ignored', clearError: true }).error).toBeNull();
  });
});

describe('PagedListController', () => {
  it('loads page 1 at once and appends later pages', async () => {
    const f = manualFetch();
    const list = new PagedListController(f.fetchPage);
    expect(list.state.loading).toBe(true);
    f.answer(0, ['a', 'b'], 1, 2, 3);
    await settle();
    expect(list.state).toMatchObject({ items: ['a', 'b'], page: 1, lastPage: 2, total: 3, loading: false });

    // Not awaited: the promise settles only after the answer below, so awaiting it here would hang
    // the test.
    void list.loadMore();
    expect(list.state.loadingMore).toBe(true);
    f.answer(1, ['c'], 2, 2, 3);
    await settle();
    expect(list.state).toMatchObject({ items: ['a', 'b', 'c'], page: 2, loadingMore: false });
    expect(f.fetchPage.mock.calls.map(([page]) => page)).toEqual([1, 2]);
  });

  it('asks for nothing on the last page, during a refresh or while a next page loads', async () => {
    const f = manualFetch();
    const list = new PagedListController(f.fetchPage);
    void list.loadMore();
    expect(f.calls).toHaveLength(1);
    f.answer(0, ['a'], 1, 3);
    await settle();
    void list.loadMore();
    void list.loadMore();
    expect(f.calls).toHaveLength(2);
    // Page 2 was asked for but the answer says page 3 of 3. The larger number counts, so the list
    // is at its end and the next call sends nothing.
    f.answer(1, ['b'], 3, 3);
    await settle();
    void list.loadMore();
    expect(f.calls).toHaveLength(2);
  });

  it('drops a next page that arrives after a refresh started', async () => {
    const { f, list } = await onFirstPage(2);
    void list.loadMore();
    void list.refresh();
    // The answers come in reverse order: call 2 is the refresh, call 1 the older next page. The
    // refresh raised the generation from 1 to 2, so the next page, started under 1, is dropped
    // when it arrives.
    f.answer(2, ['fresh'], 1, 2);
    await settle();
    f.answer(1, ['late'], 2, 2);
    await settle();
    expect(list.state).toMatchObject({ items: ['fresh'], page: 1, loadingMore: false });
  });

  it('does not stay stuck loading more when the refresh that dropped it fails', async () => {
    const { f, list } = await onFirstPage(2);
    void list.loadMore();
    void list.refresh();
    f.calls[2]!.reject(new Error('offline'));
    // A dropped answer returns without touching the state, so it cannot reset `loadingMore`; the
    // refresh's failure has to do that. The fourth call below proves the list can load again.
    f.answer(1, ['late'], 2, 2);
    await settle();
    expect(list.state).toMatchObject({ items: ['a'], loadingMore: false, loading: false });
    void list.loadMore();
    expect(f.calls).toHaveLength(4);
  });

  it('keeps the rows on a failed refresh and clears the error at once on the next', async () => {
    const { f, list } = await onFirstPage(1);
    const failure = new Error('offline');
    void list.refresh();
    f.calls[1]!.reject(failure);
    await settle();
    expect(list.state).toMatchObject({ items: ['a'], loading: false, error: failure });

    void list.refresh();
    // Read without settling: the loading state is set before the fetch is awaited.
    expect(list.state).toMatchObject({ loading: true, error: null, items: ['a'] });
  });

  it('keeps the page on a failed next page so the same page is asked again', async () => {
    const { f, list } = await onFirstPage(2);
    void list.loadMore();
    f.calls[1]!.reject(new Error('offline'));
    await settle();
    expect(list.state).toMatchObject({ items: ['a'], page: 1, loadingMore: false });
    expect(list.state.error).toBeInstanceOf(Error);
    void list.loadMore();
    // The failure left the page at 1, so the retry asks for 1 + 1 = 2 again.
    expect(f.calls[2]?.page).toBe(2);
  });

  it('tells a failed next page from a failed first page, and clears it when that page is asked again', async () => {
    const failing = manualFetch();
    const first = new PagedListController(failing.fetchPage);
    failing.calls[0]!.reject(new Error('offline'));
    await settle();
    expect(first.state).toMatchObject({ items: [], moreFailed: false });

    const { f, list } = await onFirstPage(3);
    void list.loadMore();
    f.calls[1]!.reject(new Error('offline'));
    await settle();
    expect(list.state).toMatchObject({ items: ['a'], moreFailed: true });
    void list.loadMore();
    expect(list.state).toMatchObject({ loadingMore: true, error: null, moreFailed: false });
  });

  it('moves on past a server that answers the same page again, and stops at the last', async () => {
    const { f, list } = await onFirstPage(3);
    void list.loadMore();
    // The server repeats page 1. The list records max(2, 1) = 2, then max(3, 1) = 3 after the next
    // answer, which equals the last page, so the third `loadMore` sends nothing.
    f.answer(1, ['a'], 1, 3);
    await settle();
    void list.loadMore();
    f.answer(2, ['a'], 1, 3);
    await settle();
    void list.loadMore();
    expect(f.fetchPage.mock.calls.map(([page]) => page)).toEqual([1, 2, 3]);
    expect(list.state.hasMore).toBe(false);
  });

  it('adds up the page totals of the loaded pages, and has none once a page sent none', async () => {
    const f = manualFetch();
    const list = new PagedListController(f.fetchPage);
    f.calls[0]!.resolve(new Paged(['a'], 1, 3, 3, 10.5));
    await settle();
    void list.loadMore();
    f.calls[1]!.resolve(new Paged(['b'], 2, 3, 3, 4));
    await settle();
    // 10.5 from page 1 plus 4 from page 2. A single null page total then turns the whole sum into
    // null, since a partial sum would mislead.
    expect(list.state.loadedTotal).toBe(14.5);
    void list.loadMore();
    f.calls[2]!.resolve(new Paged(['c'], 3, 3, 3, null));
    await settle();
    expect(list.state.loadedTotal).toBeNull();
  });

  it('drops answers that arrive after it was disposed', async () => {
    const f = manualFetch();
    const list = new PagedListController(f.fetchPage);
    const listener = vi.fn();
    list.subscribe(listener);
    const before = list.getSnapshot();
    list.dispose();
    f.answer(0, ['a'], 1, 1);
    await settle();
    expect(list.mounted).toBe(false);
    // Compared by identity: no new state object may be made after disposal, not even an equal one.
    expect(list.getSnapshot()).toBe(before);
    expect(listener).not.toHaveBeenCalled();
  });

  it('hands React a new snapshot on every change', async () => {
    const f = manualFetch();
    const list = new PagedListController(f.fetchPage);
    const snapshots: PagedState<string>[] = [];
    list.subscribe(() => snapshots.push(list.getSnapshot()));
    f.answer(0, ['a'], 1, 1);
    await settle();
    // The loading state was set in the constructor, before anyone could subscribe, so the answer
    // is the only change heard.
    expect(snapshots).toHaveLength(1);
    expect(snapshots[0]?.items).toEqual(['a']);
  });
});

describe('PagedListController over the page the phone holds', () => {
  const keptAt = new Date('2027-01-03T08:14:00Z');

  /** A list whose server page and held page both wait for the test; every state it showed is kept. */
  function heldAndServer() {
    const f = manualFetch();
    let giveHeld: (page: Paged<string> | null) => void = () => undefined;
    // The promise runs its callback at once, so `giveHeld` is the real resolver before the list is
    // built.
    const held = new Promise<Paged<string> | null>((resolve) => (giveHeld = resolve));
    const list = new PagedListController(f.fetchPage, async () => {
      const page = await held;
      return page ? { page, since: keptAt } : null;
    });
    // Starts with the current state, because the constructor's change came before the listener was
    // added.
    const shown: PagedState<string>[] = [list.state];
    list.addListener(() => shown.push(list.state));
    const heldRows = (rows: string[], lastPage = 3) => giveHeld(new Paged(rows, 1, lastPage, 50, null));
    return { f, list, shown, heldRows, noneHeld: () => giveHeld(null) };
  }

  it('shows the held page marked while the server is asked, asks for no next page under it, and gives way to the server\'s page', async () => {
    const { f, list, heldRows } = heldAndServer();
    heldRows(['held a', 'held b']);
    await settle();
    expect(list.state).toMatchObject({ items: ['held a', 'held b'], loading: true, heldSince: keptAt });

    // Held rows say there are 3 pages, yet nothing is asked: the server's page 2 might not follow
    // on from an older page 1.
    void list.loadMore();
    expect(f.fetchPage).toHaveBeenCalledTimes(1);

    f.answer(0, ['live a'], 1, 2, 20);
    await settle();
    expect(list.state).toMatchObject({ items: ['live a'], loading: false, total: 20, heldSince: undefined });
    void list.loadMore();
    expect(f.calls.map((call) => call.page)).toEqual([1, 2]);
  });

  it('never shows the held page once the server\'s page is in (no flicker back to older rows)', async () => {
    const { f, list, shown, heldRows } = heldAndServer();
    f.answer(0, ['live a'], 1, 1);
    await settle();
    heldRows(['held a']);
    await settle();
    expect(list.state.items).toEqual(['live a']);
    // Looks through every state shown, as a brief flash of held rows would not show in the final
    // one.
    expect(shown.flatMap((state) => state.items)).not.toContain('held a');
  });

  it('shows the spinner state alone when the phone holds no page', async () => {
    const { list, noneHeld } = heldAndServer();
    noneHeld();
    await settle();
    expect(list.state).toMatchObject({ items: [], loading: true, heldSince: undefined });
  });

  // An answer that refuses the list takes the held rows away; a failure that may pass leaves them,
  // still marked with the time they were kept.
  it.each([
    { failure: 'a refusal (403)', error: new ApiException('Not permitted', 403), keepsRows: false },
    { failure: 'a record gone (404)', error: new ApiException('Not found', 404), keepsRows: false },
    { failure: 'no answer', error: new ApiException('Could not reach the server'), keepsRows: true },
    { failure: 'a busy server (503)', error: new ApiException('Busy', 503, {}, 1000), keepsRows: true },
  ])('after $failure the held rows stay: $keepsRows', async ({ error, keepsRows }) => {
    const { f, list, heldRows } = heldAndServer();
    heldRows(['held a']);
    await settle();
    f.calls[0]!.reject(error);
    await settle();
    expect(list.state.error).toBe(error);
    expect(list.state.loading).toBe(false);
    expect(list.state.items).toEqual(keepsRows ? ['held a'] : []);
    expect(list.state.heldSince).toEqual(keepsRows ? keptAt : undefined);
    // Still scrolled to the end of the rows it showed: no next page, and the failure stays.
    void list.loadMore();
    // Two different guards hold here. After a refusal the list is at page 0 of 1, so `hasMore` is
    // true and only the check for a page below 1 stops the request; kept rows are stopped by their
    // `heldSince` mark.
    expect(f.fetchPage).toHaveBeenCalledTimes(1);
    // A `loadMore` that went ahead would have cleared the error before asking.
    expect(list.state.error).toBe(error);
  });

  it('does not cover a refusal that came before the held page', async () => {
    const { f, list, heldRows } = heldAndServer();
    f.calls[0]!.reject(new ApiException('Not permitted', 403));
    await settle();
    // The refusal has already ended the loading state, and held rows are painted only while the
    // first load is still waiting.
    heldRows(['held a']);
    await settle();
    expect(list.state).toMatchObject({ items: [], loading: false });
    expect(list.state.heldSince).toBeUndefined();
  });
});
