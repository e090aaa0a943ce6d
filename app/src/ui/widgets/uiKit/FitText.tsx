import { type CSSProperties, useLayoutEffect, useRef } from 'react';

/** One line of text that shrinks its font, never wraps or cuts, when the line is too narrow. */
export function FitText({ text, className, style }: { text: string; className?: string; style?: CSSProperties }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    const fit = () => {
      element.style.fontSize = '';
      const room = element.clientWidth;
      const needed = element.scrollWidth;
      if (room > 0 && needed > room) {
        const size = parseFloat(getComputedStyle(element).fontSize);
        element.style.fontSize = `${Math.floor((size * room) / needed)}px`;
      }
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
    <div ref={ref} className={className} style={{ ...style, whiteSpace: 'nowrap', overflow: 'hidden' }}>
      {text}
    </div>
  );
}
