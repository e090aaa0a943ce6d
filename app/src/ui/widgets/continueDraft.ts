import { format } from 'date-fns';
import { askAlert } from './ionic/alert';

/**
 * "Continue the sale you started at 14:05?": true to continue, false to discard, null when the
 * screen went before an answer (`gone`), which leaves the draft where it was.
 */
export async function askToContinue(kindWord: string, startedAt: Date, gone: AbortSignal): Promise<boolean | null> {
  const role = await askAlert(
    {
      header: 'Unfinished entry',
      message: `Continue the ${kindWord} you started at ${format(startedAt, 'HH:mm')}?`,
      buttons: [
        { text: 'Discard', role: 'destructive' },
        { text: 'Continue', role: 'confirm' },
      ],
      backdropDismiss: false,
    },
    gone,
  );
  if (gone.aborted) return null;
  return role === 'confirm';
}
