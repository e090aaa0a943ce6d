import { useState } from 'react';

/**
 * Whether an inline overlay has been asked to open at least once. A closed Ionic overlay is still
 * a web component that is built as its screen mounts; rendering it only from its first opening
 * keeps a screen's first paint free of sheets nobody has opened yet. Once shown it stays
 * mounted, so its closing runs as before.
 */
export function useOpenedOnce(isOpen: boolean): boolean {
  const [opened, setOpened] = useState(isOpen);
  if (isOpen && !opened) setOpened(true);
  return opened || isOpen;
}
