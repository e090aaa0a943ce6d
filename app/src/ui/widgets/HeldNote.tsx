import { Fmt } from '../../core/formatting';
import { apiErrorText } from './errorText';
import './statusViews.css';

/** Says that what a screen shows is what the phone held, and from when, until the server answers. */
export function HeldNote({ since }: { since: Date | null | undefined }) {
  if (since === undefined) return null;
  return (
    <p className="held-note" role="status">
      {since ? `From this phone · updated ${Fmt.clock(since)}` : 'From this phone'}
    </p>
  );
}

/**
 * At a receipt's amount while the invoice balance offered is the phone's: the receipt still goes
 * (or queues) on it, and the server applies it against the balance it knows.
 */
export function HeldBalanceNote({ since }: { since: Date | null | undefined }) {
  if (since === undefined) return null;
  const kept = since ? `Balance from this phone, updated ${Fmt.clock(since)}` : 'Balance from this phone';
  return (
    <p className="held-note" role="status">
      {`${kept} — the server settles it by its own balance.`}
    </p>
  );
}

/**
 * At a receipt's amount when the invoice's fresh read failed and nothing held stands in for it
 * (the invoice gone, a right taken away, no answer): the balance offered is the one the receipt
 * was opened with, unchecked, and the receipt still goes on it.
 */
export function UncheckedBalanceNote({ failure }: { failure: unknown }) {
  const reason = apiErrorText(failure).trim();
  const said = reason === '' ? '' : ` ${/[.!?]$/.test(reason) ? reason : `${reason}.`}`;
  return (
    <p className="held-note" role="status">
      {`Could not check the balance with the server:${said} The balance offered is the one the invoice showed — the server settles the receipt by its own balance.`}
    </p>
  );
}
