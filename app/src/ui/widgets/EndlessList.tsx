import { useCallback, type ReactNode } from 'react';
import type { RefresherCustomEvent } from '@ionic/core';
import type { PagedList } from '../../state/pagedQuery';
import { HeldNote } from './HeldNote';
import { IonRefresher, IonRefresherContent } from './ionic/components';
import { listCountText, type ListNoun } from './listWords';
import { pagedListStatus } from './pagedListStatus';
import { PagingFooter } from './PagingFooter';
import { VirtualList } from './VirtualList';

export interface EndlessListProps<T> {
  list: PagedList<T>;
  /** The IonContent's scrolling element (`useIonScrollElement`); the frame sits inside that IonContent. */
  scrollElement: HTMLElement | null;
  label: string;
  /** A first guess of a row's height; rows are measured as they show. */
  estimateHeight: number;
  /** Keep it stable (`useCallback`): a new one redraws every row in the page. */
  renderItem: (item: T, index: number) => ReactNode;
  /** What an empty list says. */
  empty: ReactNode;
  /** The footer's count ("Showing 20 of 57", "12 documents"); without it the footer shows no text. */
  noun?: ListNoun;
  footerClassName?: string;
  /** Between the pull-to-refresh and the rows, scrolling with them (a summary line). */
  head?: ReactNode;
  /** Room kept after the footer (for a floating button). */
  paddingEnd?: number;
  className?: string;
  focusable?: boolean;
}

/**
 * The one frame of every endless list: pull to refresh, a spinner for the first page, its
 * error or the empty words, then the rows, paged as the user scrolls, over a footer that
 * counts them, spins while the next page loads, or shows that page's failure with "Try
 * again". A next page that failed is asked again only from there, not by every scroll. Rows the
 * phone held are marked as such until the server's page replaces them.
 */
export function EndlessList<T>({ list, scrollElement, label, estimateHeight, renderItem, empty, noun, footerClassName, head, paddingEnd, className, focusable }: EndlessListProps<T>) {
  const { state, refresh, loadMore } = list;
  const { items } = state;
  const onRefresh = (event: RefresherCustomEvent) => {
    void refresh().finally(() => event.detail.complete());
  };
  const renderRow = useCallback((index: number) => {
    const item = items[index];
    return item === undefined ? null : renderItem(item, index);
  }, [items, renderItem]);
  const retry = useCallback(() => (state.moreFailed ? loadMore() : void refresh()), [state.moreFailed, loadMore, refresh]);

  const status = pagedListStatus(state, () => void refresh(), empty);
  const failed = items.length > 0 && !state.loading ? state.error : null;
  const text = noun && !state.loading ? listCountText(items.length, state.total, noun) : null;
  return (
    <>
      <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
        <IonRefresherContent />
      </IonRefresher>
      {head}
      <HeldNote since={state.heldSince} />
      {status ?? (
        <VirtualList
          label={label}
          scrollElement={scrollElement}
          count={items.length}
          estimateHeight={estimateHeight}
          paddingEnd={paddingEnd}
          onNearEnd={state.moreFailed ? undefined : loadMore}
          renderRow={renderRow}
          className={className}
          focusable={focusable}
          footer={<PagingFooter loading={state.loadingMore} text={text} error={failed} onRetry={retry} className={footerClassName} />}
        />
      )}
    </>
  );
}
