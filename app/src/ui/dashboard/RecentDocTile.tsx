/*
 * Draws one document as a dense row with a coloured type badge. The caller decides whether it
 * reacts: the same content is wrapped in a button when `onTap` is given and in a plain `div` when
 * not.
 */
import { Fmt } from '../../core/formatting';
import type { DocumentSummary } from '../../models/erp/documents';
import { DocPalette } from '../widgets/uiKit/docPalette';
import { argbCss } from '../widgets/uiKit/color';

/** One recent document; without `onTap` the row is inert (neither openable nor tied to a party). */
export function RecentDocTile({ doc, onTap }: { doc: DocumentSummary; onTap?: () => void }) {
  // One palette colour serves twice: at 0.12 opacity behind the badge and at full strength for its
  // text.
  const color = DocPalette.of(doc.typeShort);
  const content = (
    <>
      <span className="dash-doc__badge" style={{ background: argbCss(color, 0.12), color: argbCss(color) }}>
        {doc.typeShort}
      </span>
      <span className="dash-row__text">
        <span className="dash-row__title kit-ellipsis">{doc.party}</span>
        <span className="dash-row__subtitle kit-muted kit-small">{`${doc.number}  ·  ${Fmt.shortDate(doc.date)}`}</span>
      </span>
      <span className="dash-row__amount">{Fmt.money(doc.total)}</span>
    </>
  );
  // A `div` keeps an inert row out of the tab order and from being announced as a button. Both
  // forms carry the same test id, so a count of rows includes either kind.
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
