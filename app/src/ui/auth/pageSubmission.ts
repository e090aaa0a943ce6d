import { useRef, useState } from 'react';
import { showApiError } from '../widgets/notices';
import { blurActiveElement } from './FormFields';
import type { PageVisit } from '../widgets/frames/pageVisit';

/**
 * One submission of a pushed page at a time: a second tap while one runs does nothing, the
 * keyboard drops, the button shows busy, and a failure becomes a notice. The work gets the
 * visit's token to check after each wait, since the user may leave the page meanwhile.
 */
export function usePageSubmission(visit: PageVisit): { busy: boolean; submit: (work: (token: number) => Promise<void>) => Promise<void> } {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const submit = async (work: (token: number) => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    const token = visit.token();
    blurActiveElement();
    setBusy(true);
    try {
      await work(token);
    } catch (e) {
      showApiError(e);
    } finally {
      running.current = false;
      if (visit.isShown(token)) setBusy(false);
    }
  };
  return { busy, submit };
}
