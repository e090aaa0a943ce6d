import { isRefusal } from '../core/api/apiException';
import { StateNotifier } from '../core/changeNotifier';
import type { Paged } from '../models/erp/paged';

/** Everything an endlessly scrolling list shows; a new value on every change. */
export class PagedState<T> {
  constructor(
    readonly items: readonly T[] = [],
    readonly page: number = 0,
    readonly lastPage: number = 1,
    readonly total: number = 0,
    readonly loading: boolean = false,
    readonly loadingMore: boolean = false,
    readonly error: unknown = null,
    /** The error is a next page's: the rows stay, and that page is asked again on retry. */
    readonly moreFailed: boolean = false,
    /** The server's page totals of the loaded pages added up; null when a page sent none. */
    readonly loadedTotal: number | null = null,
    /**
     * Set while the rows are page 1 as the phone held it (see `HeldFirstPage`): when it was kept,
     * null when that is not known. Undefined for the server's rows.
     */
    readonly heldSince: Date | null | undefined = undefined,
  ) {}

  get isEmpty(): boolean {
    return this.items.length === 0 && !this.loading;
  }

  get hasMore(): boolean {
    return this.page < this.lastPage;
  }

  copyWith(changes: {
    items?: readonly T[];
    page?: number;
    lastPage?: number;
    total?: number;
    loading?: boolean;
    loadingMore?: boolean;
    error?: unknown;
    clearError?: boolean;
    moreFailed?: boolean;
    loadedTotal?: number | null;
    heldSince?: Date | null;
  }): PagedState<T> {
    const error = changes.clearError ? null : 'error' in changes ? changes.error : this.error;
    const moreFailed = error === null ? false : (changes.moreFailed ?? ('error' in changes ? false : this.moreFailed));
    return new PagedState(
      changes.items ?? this.items,
      changes.page ?? this.page,
      changes.lastPage ?? this.lastPage,
      changes.total ?? this.total,
      changes.loading ?? this.loading,
      changes.loadingMore ?? this.loadingMore,
      error,
      moreFailed,
      'loadedTotal' in changes ? (changes.loadedTotal ?? null) : this.loadedTotal,
      'heldSince' in changes ? changes.heldSince : this.heldSince,
    );
  }
}

export type PageFetcher<T> = (page: number) => Promise<Paged<T>>;

export interface HeldPage<T> {
  readonly page: Paged<T>;
  readonly since: Date | null;
}

/** Page 1 as the phone holds it, read only from the phone; null when it holds none. */
export type HeldFirstPage<T> = () => Promise<HeldPage<T> | null>;

/**
 * Loads page 1 at once and further pages on demand. `subscribe` and `getSnapshot` fit
 * React's useSyncExternalStore. Given `heldFirstPage`, the phone's page 1 shows while the
 * server's is awaited (a network that takes requests and never answers would otherwise keep
 * the spinner up for the whole limit); the server's page replaces it when it comes.
 */
export class PagedListController<T> extends StateNotifier<PagedState<T>> {
  // Each refresh starts a new generation; answers of an older one are dropped, so a
  // next page that arrives after a refresh is never appended to the fresh rows.
  private generation = 0;

  constructor(
    private readonly fetchPage: PageFetcher<T>,
    heldFirstPage?: HeldFirstPage<T>,
  ) {
    super(new PagedState<T>());
    void this.refresh();
    // Read here, when the list opens, never before: a held page can be large to parse.
    if (heldFirstPage) void this.paintHeld(heldFirstPage, this.generation);
  }

  get mounted(): boolean {
    return !this.isDisposed;
  }

  readonly subscribe = (listener: () => void): (() => void) => this.addListener(listener);
  readonly getSnapshot = (): PagedState<T> => this.state;

  async refresh(): Promise<void> {
    if (!this.mounted) return;
    const generation = ++this.generation;
    this.state = this.state.copyWith({ loading: true, clearError: true });
    try {
      const page = await this.fetchPage(1);
      if (!this.mounted || generation !== this.generation) return;
      this.state = new PagedState(page.data, page.page, page.lastPage, page.total, false, false, null, false, page.pageTotal);
    } catch (error) {
      if (!this.mounted || generation !== this.generation) return;
      // A refusal is the server's word on this list: the phone's rows must not stay in its
      // place. A passing failure keeps them, which is what they were shown for.
      if (this.state.heldSince !== undefined && isRefusal(error)) {
        this.state = new PagedState<T>([], 0, 1, 0, false, false, error);
        return;
      }
      // A next page dropped by this refresh must not leave the list stuck in loadingMore.
      this.state = this.state.copyWith({ loading: false, loadingMore: false, error });
    }
  }

  private async paintHeld(read: HeldFirstPage<T>, generation: number): Promise<void> {
    let held: HeldPage<T> | null;
    try {
      held = await read();
    } catch {
      return;
    }
    const current = this.state;
    // Only over a first load still waiting: the server's rows, or its refusal, are never covered.
    if (!held || !this.mounted || generation !== this.generation || !current.loading || current.items.length > 0) return;
    const { page } = held;
    this.state = new PagedState(page.data, page.page, page.lastPage, page.total, true, false, null, false, page.pageTotal, held.since);
  }

  async loadMore(): Promise<void> {
    const current = this.state;
    // Nothing follows a first page that never came (a refusal that took held rows away leaves a
    // list still scrolled to its end); held rows are page 1 as it was, and the server's page 2
    // under them could repeat or skip rows.
    if (!this.mounted || current.loading || current.loadingMore || !current.hasMore || current.page < 1 || current.heldSince !== undefined) return;
    const generation = this.generation;
    this.state = current.copyWith({ loadingMore: true, clearError: true });
    const asked = current.page + 1;
    try {
      const page = await this.fetchPage(asked);
      if (!this.mounted || generation !== this.generation) return;
      this.state = this.state.copyWith({
        items: [...this.state.items, ...page.data],
        // Never behind the page asked for: a server that answers page 1 again must not have
        // the list ask for page 2 for ever.
        page: Math.max(asked, page.page),
        lastPage: page.lastPage,
        total: page.total,
        loadingMore: false,
        loadedTotal: this.state.loadedTotal === null || page.pageTotal === null ? null : this.state.loadedTotal + page.pageTotal,
      });
    } catch (error) {
      if (!this.mounted || generation !== this.generation) return;
      this.state = this.state.copyWith({ loadingMore: false, error, moreFailed: true });
    }
  }
}
