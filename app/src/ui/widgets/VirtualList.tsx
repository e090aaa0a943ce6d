import { memo, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import './virtualList.css';

/** The scrolling element inside an IonContent, once Ionic has made it. */
export function useIonScrollElement(content: RefObject<HTMLIonContentElement | null>): HTMLElement | null {
  const [element, setElement] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let live = true;
    void content.current?.getScrollElement().then((found) => {
      if (live) setElement(found);
    });
    return () => {
      live = false;
    };
  }, [content]);
  return element;
}

export const nearEndPx = 600;

/** True when the scroll position is within `distance` pixels of the end of the content. */
export function isNearEnd(element: Pick<HTMLElement, 'scrollHeight' | 'scrollTop' | 'clientHeight'>, distance = nearEndPx): boolean {
  return element.scrollHeight - element.scrollTop - element.clientHeight <= distance;
}

export interface VirtualListProps {
  /** The element that scrolls (an IonContent's, see `useIonScrollElement`). */
  scrollElement: HTMLElement | null;
  count: number;
  /** A first guess of a row's height; rows are measured as they show. */
  estimateHeight: number;
  /** Keep it stable (`useCallback` over the rows): a new one redraws every row in the page. */
  renderRow: (index: number) => ReactNode;
  /** Asked on every scroll that comes within 600 px of the end, and when rows arrive that leave it there. */
  onNearEnd?: () => void;
  /** Shown after the last row: a loading spinner or a count. It changes without redrawing the rows. */
  footer?: ReactNode;
  /** Room kept after the list and its footer (for a floating button). */
  paddingEnd?: number;
  label: string;
  className?: string;
  /** For rows that hold nothing to tap: the list itself takes the focus, so a keyboard can scroll it. */
  focusable?: boolean;
}

/**
 * Only the rows near the screen are in the page, so thousands of rows scroll smoothly and the
 * page's size stays flat. The list may sit below other content of the same scrolling element.
 */
export function VirtualList({ footer, paddingEnd = 0, ...rows }: VirtualListProps) {
  return (
    <>
      <VirtualRows {...rows} />
      {footer}
      {paddingEnd > 0 ? <div aria-hidden="true" style={{ height: paddingEnd }} /> : null}
    </>
  );
}

type VirtualRowsProps = Omit<VirtualListProps, 'footer' | 'paddingEnd'>;

// Kept apart from the footer: a page that starts or stops loading changes only the footer, and
// the rows (each a mount, a measure and a restyle) are not drawn again for it.
const VirtualRows = memo(function VirtualRows({ scrollElement, count, estimateHeight, renderRow, onNearEnd, label, className, focusable = false }: VirtualRowsProps) {
  const container = useRef<HTMLDivElement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  useLayoutEffect(() => {
    const list = container.current;
    if (!list || !scrollElement) return;
    const margin = list.getBoundingClientRect().top - scrollElement.getBoundingClientRect().top + scrollElement.scrollTop;
    setScrollMargin((before) => (Math.abs(before - margin) < 1 ? before : margin));
  }, [scrollElement, count]);

  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollElement,
    estimateSize: () => estimateHeight,
    overscan: 6,
    scrollMargin,
    // Until Ionic hands over its scrolling element, and while that element has no height yet,
    // a screenful of rows is drawn rather than none.
    initialRect: { width: 0, height: window.innerHeight },
    observeElementRect: (instance, onRect) =>
      observeElementRect(instance, (rect) => onRect(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight })),
  });
  const nearEnd = useRef(onNearEnd);
  nearEnd.current = onNearEnd;
  useEffect(() => {
    if (!scrollElement) return undefined;
    const check = () => {
      if (isNearEnd(scrollElement)) nearEnd.current?.();
    };
    check();
    scrollElement.addEventListener('scroll', check, { passive: true });
    return () => scrollElement.removeEventListener('scroll', check);
  }, [scrollElement, count]);

  const rows = virtualizer.getVirtualItems();
  return (
    <div
      ref={container}
      role="list"
      aria-label={label}
      tabIndex={focusable ? 0 : undefined}
      className={className ? `vlist ${className}` : 'vlist'}
      style={{ height: virtualizer.getTotalSize() }}
    >
      {rows.map((row) => (
        <div
          key={row.key}
          role="listitem"
          data-index={row.index}
          ref={virtualizer.measureElement}
          className="vlist__row"
          style={{ transform: `translateY(${row.start - scrollMargin}px)` }}
        >
          {renderRow(row.index)}
        </div>
      ))}
    </div>
  );
});

