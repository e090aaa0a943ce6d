import { useEffect, useRef, type RefObject } from 'react';

/**
 * True while the component is on screen, false once it has gone: work that answers after its
 * screen closed checks it before it sets state or shows a notice.
 */
export function useShownRef(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount: a remount (StrictMode's, or a kept-alive screen's) follows a cleanup.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
