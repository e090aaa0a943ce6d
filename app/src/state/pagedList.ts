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
  }): PagedState<T> {
    const error = changes.clearError ? null : 'error' in changes ? changes.error : this.error;
    return new PagedState(
      changes.items ?? this.items,
      changes.page ?? this.page,
      changes.lastPage ?? this.lastPage,
      changes.total ?? this.total,
      changes.loading ?? this.loading,
      changes.loadingMore ?? this.loadingMore,
      error,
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
      this.state = new PagedState(page.data, page.page, page.lastPage, page.total);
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
    this.state = current.copyWith({ loadingMore: true });
    try {
      const page = await this.fetchPage(current.page + 1);
      if (!this.mounted || generation !== this.generation) return;
      this.state = this.state.copyWith({
        items: [...this.state.items, ...page.data],
        page: page.page,
        lastPage: page.lastPage,
        total: page.total,
        loadingMore: false,
      });
    } catch (error) {
      if (!this.mounted || generation !== this.generation) return;
      this.state = this.state.copyWith({ loadingMore: false, error });
    }
  }
}
