import { startTransition, useEffect, useState } from 'react';

/**
 * False while the calling component is first built, then true from a transition of its own: what
 * a screen shows only when this holds is built and committed in a later task, so one screen's
 * first appearance is several short tasks instead of one long one.
 */
export function useLaterCommit(): boolean {
  const [later, setLater] = useState(false);
  useEffect(() => {
    if (!later) startTransition(() => setLater(true));
  }, [later]);
  return later;
}
