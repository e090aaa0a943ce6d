/*
 * Draws one row of the document list: type badge, party, number and date, amount and status. The
 * content is built once and then wrapped in a button or a plain box, depending on whether a tap
 * handler was given.
 */
import { Fmt } from '../../core/formatting';
import type { DocumentSummary } from '../../models/erp/documents';
import { DocPalette } from '../widgets/uiKit/docPalette';
import { StatusChip } from '../widgets/uiKit/StatusChip';
import { argbCss, inkStyle } from '../widgets/uiKit/color';
import { documentStatusColour } from './statusColours';
import '../widgets/uiKit/uiKit.css';

/** One document of the list; without `onTap` (not openable) the row does not react. */
export function DocumentTile({ doc, onTap }: { doc: DocumentSummary; onTap?: () => void }) {
  // One colour, looked up by the short type code, gives both the badge's text and its background,
  // the latter at 0.12 opacity.
  const color = DocPalette.of(doc.typeShort);
  const content = (
    <>
      <span className="doc-tile__badge kit-ink" style={{ ...inkStyle(color), background: argbCss(color, 0.12) }}>
        {doc.typeShort}
      </span>
      <span className="kit-stack">
        <span className="doc-tile__title kit-ellipsis">{doc.party}</span>
        <span className="doc-tile__subtitle kit-muted kit-small">{`${doc.number}  ·  ${Fmt.shortDate(doc.date)}`}</span>
      </span>
      <span className="doc-tile__end">
        <span className="doc-tile__amount">{Fmt.money(doc.total)}</span>
        <StatusChip label={doc.statusLabel} color={documentStatusColour(doc.status)} dense />
      </span>
    </>
  );
  // A real button brings keyboard focus and a role for screen readers; the plain box keeps a row
  // that cannot be opened out of the tab order.
  return onTap ? (
    <button type="button" className="doc-tile kit-card" data-testid="document-row" onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className="doc-tile kit-card" data-testid="document-row">
      {content}
    </div>
  );
}
