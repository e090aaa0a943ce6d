/*
 * Draws one document as a dense row: a coloured code badge, the party, the number with its date,
 * and the amount. The same content goes into a button or a plain div, depending on whether the
 * caller passes onTap.
 */
import { Fmt, type MoneyStyle } from '../../core/formatting';
import { kindCode } from '../widgets/uiKit/kinds';
import type { DocumentSummary } from '../../models/erp/documents';
import { DocPalette } from '../widgets/uiKit/docPalette';
import { argbCss } from '../widgets/uiKit/color';

/** One recent document; without `onTap` the row is inert (neither openable nor tied to a party). */
export function RecentDocTile({ doc, money, onTap }: { doc: DocumentSummary; money: MoneyStyle; onTap?: () => void }) {
  // An empty short type falls back to the full type. The resulting code is both the badge's text
  // and the key to its colour.
  const code = kindCode(doc.typeShort || doc.type);
  const color = DocPalette.of(code);
  const content = (
    <>
      <span className="dash-doc__badge" style={{ background: argbCss(color, 0.12), color: argbCss(color) }}>
        {code}
      </span>
      <span className="dash-row__text">
        <span className="dash-row__title kit-ellipsis">{doc.party}</span>
        <span className="dash-row__subtitle kit-muted kit-small">{`${doc.number}  ·  ${Fmt.date(doc.date)}`}</span>
      </span>
      <span className="dash-row__amount">{Fmt.amount(doc.total, money)}</span>
    </>
  );
  // A div keeps a row that does nothing out of the tab order; both forms carry the same test id,
  // so tests count them alike.
  if (!onTap) {
    return (
      <div className="dash-row dash-row--dense" data-testid="recent-doc">
        {content}
      </div>
    );
  }
  return (
    <button
      type="button"
      className="dash-row dash-row--dense"
      data-testid="recent-doc"
      onClick={onTap}
    >
      {content}
    </button>
  );
}
