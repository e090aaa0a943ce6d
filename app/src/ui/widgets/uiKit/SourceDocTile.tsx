/*
 * Draws a source document as one tappable button: number, date and amount on a line, the party
 * under it, then pills for its size and reference. Missing optional values are left out, and the
 * pill row goes when it would be empty.
 */
import { Fmt } from '../../../core/formatting';
import { argbCss } from './color';
import { indigoColor, skyColor } from '../../../core/palette';

export interface SourceDocTileProps {
  number: string;
  party: string;
  date?: string | null;
  /**
   * Shown exactly as passed, so the caller formats it; `date` and `quantity` go through Fmt here.
   */
  amount?: string | null;
  lineCount: number;
  quantity: number;
  reference?: string | null;
  onTap: () => void;
}

const primary = indigoColor;
const quantityColor = skyColor;

/**
 * A null `color` gives the neutral outline look, used for the reference.
 */
function Pill({ label, color }: { label: string; color: number | null }) {
  const style =
    color === null
      ? { color: 'var(--app-outline)', background: 'color-mix(in srgb, var(--app-outline) 12%, transparent)' }
      : // pulled towards the text colour: the pure hue is too faint for 11 px text on either theme
        { color: `color-mix(in srgb, ${argbCss(color)} 60%, var(--app-on-surface))`, background: argbCss(color, 0.12) };
  return (
    <span className="kit-tag" style={style}>
      {label}
    </span>
  );
}

export function SourceDocTile({ number, party, date, amount, lineCount, quantity, reference, onTap }: SourceDocTileProps) {
  // The quantity pill hangs on `lineCount`, not on `quantity`: with 0 lines and a reference, only
  // the reference shows. An empty reference counts as none.
  const showPills = lineCount > 0 || !!reference;
  return (
    <button type="button" className="kit-source" onClick={onTap}>
      <span className="kit-source__line">
        <span className="kit-bold">{number}</span>
        <span className="kit-muted kit-small">{date ? Fmt.date(date) : ''}</span>
        {amount ? <span className="kit-bold kit-source__amount">{amount}</span> : null}
      </span>
      <span className="kit-muted kit-ellipsis">{party}</span>
      {showPills ? (
        <span className="kit-source__pills" data-testid="pills">
          {lineCount > 0 ? (
            <>
              <Pill label={`${lineCount} ${lineCount === 1 ? 'line' : 'lines'}`} color={primary} />
              <Pill label={`${Fmt.qty(quantity)} qty`} color={quantityColor} />
            </>
          ) : null}
          {reference ? <Pill label={reference} color={null} /> : null}
        </span>
      ) : null}
    </button>
  );
}
