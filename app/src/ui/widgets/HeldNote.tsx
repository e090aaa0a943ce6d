import { Fmt } from '../../core/formatting';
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
