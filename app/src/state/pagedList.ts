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
    );
  }
}

export type PageFetcher<T> = (page: number) => Promise<Paged<T>>;

/**
 * Loads page 1 at once and further pages on demand. `subscribe` and `getSnapshot` fit
 * React's useSyncExternalStore.
 */
export class PagedListController<T> extends StateNotifier<PagedState<T>> {
  // Each refresh starts a new generation; answers of an older one are dropped, so a
  // next page that arrives after a refresh is never appended to the fresh rows.
  private generation = 0;

  constructor(private readonly fetchPage: PageFetcher<T>) {
    super(new PagedState<T>());
    void this.refresh();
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
      // A next page dropped by this refresh must not leave the list stuck in loadingMore.
      this.state = this.state.copyWith({ loading: false, loadingMore: false, error });
    }
  }

  async loadMore(): Promise<void> {
    const current = this.state;
    if (!this.mounted || current.loading || current.loadingMore || !current.hasMore) return;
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
