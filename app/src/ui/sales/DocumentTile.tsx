/*
 * Draws one document as a list row: a kind badge tinted in its palette colour, the party above
 * number and date, and the total beside a status chip. The inner content is built once from the
 * summary and then put into one of two outer elements, depending on whether a tap handler came in.
 */
import { Fmt } from '../../core/formatting';
import { useCompanyMoney } from '../../state/companyMoney';
import type { DocumentSummary } from '../../models/erp/documents';
import { DocPalette } from '../widgets/uiKit/docPalette';
import { StatusChip } from '../widgets/uiKit/StatusChip';
import { argbCss, inkStyle } from '../widgets/uiKit/color';
import { kindCode } from '../widgets/uiKit/kinds';
import { statusLook } from '../widgets/uiKit/statusWords';
import '../widgets/uiKit/uiKit.css';

/** One document of the list; without `onTap` (not openable) the row does not react. */
export function DocumentTile({ doc, onTap }: { doc: DocumentSummary; onTap?: () => void }) {
  const money = useCompanyMoney();
  // An empty short type falls through to the full type, because || skips '' as well. Badge text
  // and colour both come from this one code, so they cannot disagree.
  const code = kindCode(doc.typeShort || doc.type);
  const color = DocPalette.of(code);
  const status = statusLook(doc.status, doc.statusLabel);
  const content = (
    <>
      <span className="doc-tile__badge kit-ink" style={{ ...inkStyle(color), background: argbCss(color, 0.12) }}>
        {code}
      </span>
      <span className="kit-stack">
        <span className="doc-tile__title kit-ellipsis">{doc.party}</span>
        <span className="doc-tile__subtitle kit-muted kit-small">{`${doc.number}  ·  ${Fmt.date(doc.date)}`}</span>
      </span>
      <span className="doc-tile__end">
        <span className="doc-tile__amount">{Fmt.amount(doc.total, money)}</span>
        <StatusChip label={status.label} color={status.color} dense />
      </span>
    </>
  );
  // A button brings keyboard focus and activation, which the plain div lacks; both keep the same
  // test id.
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
