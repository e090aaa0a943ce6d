import { AppTheme } from '../../../core/theme';
import { errorColor, goodColor, waitingColor } from '../../../core/palette';

// One word and one colour per status, whichever screen shows it: the list chip, the document and
// invoice screens, Home's rows and the filter chips all read from here.

export interface StatusLook {
  readonly label: string;
  readonly color: number;
}

type Tone = 'good' | 'waiting' | 'bad' | 'plain';

const statuses: Readonly<Record<string, { label: string; tone: Tone }>> = {
  unpaid: { label: 'Unpaid', tone: 'waiting' },
  partially_paid: { label: 'Partially paid', tone: 'waiting' },
  paid: { label: 'Paid', tone: 'good' },
  draft: { label: 'Awaiting approval', tone: 'plain' },
  approved: { label: 'Approved', tone: 'good' },
  posted: { label: 'Posted', tone: 'good' },
  partially_delivered: { label: 'Partly delivered', tone: 'waiting' },
  delivered: { label: 'Delivered', tone: 'good' },
  partially_received: { label: 'Partly received', tone: 'waiting' },
  received: { label: 'Received', tone: 'good' },
  open: { label: 'Open', tone: 'plain' },
  rejected: { label: 'Rejected', tone: 'bad' },
  void: { label: 'Void', tone: 'bad' },
};

/** The theme's outline colour, for statuses that carry no meaning of their own. */
export function themeOutline(): number {
  const dark = typeof document !== 'undefined' && document.documentElement.dataset.theme === 'dark';
  return (dark ? AppTheme.dark() : AppTheme.light()).scheme.outline;
}

function colorOf(tone: Tone): number {
  if (tone === 'good') return goodColor;
  if (tone === 'waiting') return waitingColor;
  if (tone === 'bad') return errorColor;
  return themeOutline();
}

/** "partially_paid" as a person would say it: the first letter capital, blanks for underscores. */
function spoken(key: string): string {
  const words = key.trim().replaceAll('_', ' ');
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/**
 * The word and colour of a status key. A status this table does not know keeps the server's label
 * (or the key, spoken) in the plain colour.
 */
export function statusLook(key: string, serverLabel = ''): StatusLook {
  const known = statuses[key.trim().toLowerCase()];
  if (known) return { label: known.label, color: colorOf(known.tone) };
  return { label: serverLabel.trim() || spoken(key), color: themeOutline() };
}
