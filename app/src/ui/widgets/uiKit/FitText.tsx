import { type CSSProperties, useLayoutEffect, useRef } from 'react';

/** The smallest text the app shows: below this a figure is no longer read at a glance on a phone. */
export const MIN_TEXT_PX = 12;

/**
 * One line of text that shrinks its font when the line is too narrow, never below
 * `MIN_TEXT_PX`: a text that does not fit even then wraps onto more lines at that size, so the
 * whole figure is always on screen and readable, never cut.
 */
export function FitText({ text, className, style }: { text: string; className?: string; style?: CSSProperties }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    let fittedWidth = -1;
    const fit = () => {
      const room = element.clientWidth;
      // Wrapping changes only the height; the fit depends on the width alone.
      if (room === fittedWidth) return;
      fittedWidth = room;
      element.style.fontSize = '';
      element.style.whiteSpace = 'nowrap';
      const needed = element.scrollWidth;
      if (room <= 0 || needed <= room) return;
      const size = parseFloat(getComputedStyle(element).fontSize);
      const shrunk = Math.floor((size * room) / needed);
      element.style.fontSize = `${Math.min(size, Math.max(MIN_TEXT_PX, shrunk))}px`;
      if (shrunk < MIN_TEXT_PX) element.style.whiteSpace = 'normal';
    };
    if (typeof ResizeObserver === 'undefined') {
      fit();
      return undefined;
    }
    // The observer's first report comes with the frame's own layout, before it paints: measuring
    // here instead would force a layout inside the commit that builds the screen.
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    return () => observer.disconnect();
  }, [text]);
  return (
    <div ref={ref} className={className} style={{ ...style, whiteSpace: 'nowrap', overflow: 'hidden', overflowWrap: 'anywhere' }}>
      {text}
    </div>
  );
}
