/*
 * Draws the cards of a loaded document: its header facts, its lines, its totals and the reason for
 * a rejection. The parts hold no state and take their values as props; the company's money style
 * comes from a hook, so figures are written alike throughout. Optional facts are left out when the
 * document lacks them, instead of being shown blank.
 */
import { IonIcon } from '@ionic/react';
import { useCompanyMoney } from '../../state/companyMoney';
import { informationCircleOutline } from 'ionicons/icons';
import { Fmt, type MoneyStyle } from '../../core/formatting';
import type { DocumentDetail, DocumentLine } from '../../models/erp/documentDetail';
import { LineMeta, figuresOfDocumentLine } from '../widgets/LineMeta';
import { StatusChip } from '../widgets/uiKit/StatusChip';
import { argbCss, inkStyle } from '../widgets/uiKit/color';
import { errorColor, goodColor, waitingColor } from '../../core/palette';
import { kindCode } from '../widgets/uiKit/kinds';
import { statusLook } from '../widgets/uiKit/statusWords';
import '../widgets/uiKit/uiKit.css';

/** Row figures bare, whole-document figures (total, balance) led by the currency. */
function useMoney(): { style: MoneyStyle; money: (value: number) => string; whole: (value: number) => string } {
  // The two formatters share one style, so 1120 reads "1,120.00" in a row and "PKR 1,120.00" as a
  // whole figure.
  const style = useCompanyMoney();
  return { style, money: (value) => Fmt.amount(value, style), whole: (value) => Fmt.currencyAmount(value, style) };
}

function Fact({ label, value, emphasised = false }: { label: string; value: string; emphasised?: boolean }) {
  return (
    <div className="kit-stack">
      <span className="doc-fact__label">{label}</span>
      <span className={emphasised ? 'doc-fact__value doc-fact__value--strong' : 'doc-fact__value'}>{value}</span>
    </div>
  );
}

/**
 * The badge uses the short type, or the full type when the short one is empty. A null due date
 * drops that fact, while Date and Total stay.
 */
export function DocumentHeader({ doc }: { doc: DocumentDetail }) {
  const { whole } = useMoney();
  const status = statusLook(doc.status, doc.statusLabel);
  return (
    <section className="kit-card doc-card" aria-label="Document">
      <div className="doc-head">
        <span className="doc-head__badge">{kindCode(doc.typeShort || doc.type)}</span>
        <span className="kit-stack">
          <span className="doc-head__party kit-two-lines">{doc.party}</span>
          <span className="kit-muted kit-small">{doc.number}</span>
        </span>
        <StatusChip label={status.label} color={status.color} />
      </div>
      <hr className="doc-divider" />
      <div className="doc-facts">
        <Fact label="Date" value={Fmt.date(doc.date)} />
        {doc.dueDate !== null ? <Fact label="Due" value={Fmt.date(doc.dueDate)} /> : null}
        <Fact label="Total" value={whole(doc.grandTotal)} emphasised />
      </div>
    </section>
  );
}

/**
 * Quantity, rate, tax and discount go to LineMeta as figures and are formatted there with the same
 * style; the amount at the right is the line's total without the currency.
 */
export function LineTile({ line }: { line: DocumentLine }) {
  const { money, style } = useMoney();
  return (
    <div className="doc-line" data-testid="document-line">
      <span className="kit-stack">
        <span className="doc-line__title kit-two-lines">{line.product}</span>
        <LineMeta {...figuresOfDocumentLine(line)} money={style} />
      </span>
      <span className="doc-line__amount">{money(line.total)}</span>
    </div>
  );
}

/** A label at the left, its value at the right; strong for the totals that matter. */
export function AmountRow({ label, value, strong = false, color }: { label: string; value: string; strong?: boolean; color?: number }) {
  // The colour is a number, so it is compared with undefined: a plain truth test would take 0 for
  // no colour.
  return (
    <div className={strong ? 'doc-row doc-row--strong' : 'doc-row'}>
      <span className="doc-row__label">{label}</span>
      <span className={color === undefined ? 'doc-row__value' : 'doc-row__value kit-ink'} style={color === undefined ? undefined : inkStyle(color)}>
        {value}
      </span>
    </div>
  );
}

/**
 * Figures are shown as sent, not added up here. Discount and Tax appear above zero, so 1000 − 50 +
 * 170 = 1120 gives four rows. Paid and Balance depend on paidTotal not being null; a paid total of
 * 0 therefore still shows them.
 */
export function DocumentTotals({ doc }: { doc: DocumentDetail }) {
  // A missing balance counts as nothing owed: 1120 paid with no balance sent reads "PKR 0.00",
  // without the waiting colour, which needs a balance above zero.
  const balance = doc.balance ?? 0;
  const { money, whole } = useMoney();
  return (
    <section className="kit-card doc-card" aria-label="Totals">
      <AmountRow label="Sub-total" value={money(doc.subTotal)} />
      {doc.discount > 0 ? <AmountRow label="Discount" value={`− ${money(doc.discount)}`} color={waitingColor} /> : null}
      {doc.tax > 0 ? <AmountRow label="Tax" value={money(doc.tax)} /> : null}
      <hr className="doc-divider" />
      <AmountRow label="Total" value={whole(doc.grandTotal)} strong />
      {doc.paidTotal !== null ? (
        <>
          <AmountRow label="Paid" value={money(doc.paidTotal)} color={goodColor} />
          <AmountRow label="Balance" value={whole(balance)} strong color={balance > 0 ? waitingColor : undefined} />
        </>
      ) : null}
    </section>
  );
}

/**
 * One error colour serves the whole card: at 0.08 opacity for the background and in full for the
 * icon. The caller draws the note only for a reason that is not empty.
 */
export function RejectionNote({ reason }: { reason: string }) {
  return (
    <section className="kit-card doc-card doc-rejection" style={{ background: argbCss(errorColor, 0.08) }} aria-label="Rejection">
      <IonIcon icon={informationCircleOutline} style={{ color: argbCss(errorColor) }} aria-hidden="true" />
      <span className="doc-rejection__text">
        <span className="doc-rejection__title kit-ink" style={inkStyle(errorColor)}>Rejected</span>
        <span className="doc-rejection__reason">{reason}</span>
      </span>
    </section>
  );
}
