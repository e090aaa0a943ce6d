/*
 * Loads one sales invoice by id and shows it as cards for the head, the lines, the totals and any
 * notes, with a share action in the bar and a payment button below. The screen component gathers
 * the query, permissions and money style, then passes plain values to a body that just draws.
 * Whether payment is offered and what it is opened with sit in two exported functions, so those
 * rules can be checked without rendering.
 */
import { IonContent, IonIcon, useIonRouter } from '@ionic/react';
import { cashOutline, shareSocialOutline } from 'ionicons/icons';
import { Fmt, type MoneyStyle } from '../../core/formatting';
import type { InvoiceDetail } from '../../models/erp/invoiceDetail';
import { useCan } from '../../state/appState';
import { useDocumentActions, useInvoiceDetail, useInvoiceHeldSince } from '../../state/queries/documents';
import { HeldNote } from '../widgets/HeldNote';
import { moneyEntryPath, type MoneyEntryArgs } from '../widgets/frames/financePaths';
import { AsyncView } from '../widgets/AsyncView';
import { LineMeta, figuresOfInvoiceLine } from '../widgets/LineMeta';
import { usePdfShare } from '../widgets/share/usePdfShare';
import { StatusChip } from '../widgets/uiKit/StatusChip';
import { goodColor, waitingColor } from '../../core/palette';
import { BarAction, BarSpinner, DetailFrame } from './DetailFrame';
import { AmountRow } from './DocumentParts';
import { statusLook } from '../widgets/uiKit/statusWords';
import './sales.css';
import '../widgets/uiKit/uiKit.css';
import { useCompanyMoney } from '../../state/companyMoney';

/** "Record payment" is offered only for money still owed, by a known customer, on a live invoice. */
export function mayRecordPayment(invoice: InvoiceDetail, canReceive: boolean): boolean {
  // The balance must be above zero, so a settled or overpaid invoice is refused. The id check
  // matters to paymentArgs, which would otherwise fall back to party 0.
  return canReceive && invoice.summary.balance > 0 && !invoice.summary.isVoid && invoice.customer.id !== null;
}

/** The customer receipt against this invoice. */
export function paymentArgs(invoice: InvoiceDetail): MoneyEntryArgs {
  // Call this after mayRecordPayment has agreed, as the screen does; the 0 for a missing customer
  // id merely satisfies the type. The outstanding sum is what is still owed: an invoice of 1170
  // with 500 paid passes 670.
  return {
    direction: 'received',
    partyId: invoice.customer.id ?? 0,
    partyName: invoice.customer.name ?? 'Customer',
    outstanding: invoice.summary.balance,
    invoiceId: invoice.summary.id,
    invoiceNumber: invoice.summary.number,
  };
}

/**
 * A null onRecordPayment leaves the button out, so the permission and balance rules stay with the
 * caller.
 */
function Body({ invoice, money, onRecordPayment }: { invoice: InvoiceDetail; money: MoneyStyle; onRecordPayment: (() => void) | null }) {
  const { summary, customer } = invoice;
  // Two formats on purpose of reading: lines and sub-totals show the bare amount, such as
  // 1,000.00, while the total and the balance carry the currency, such as PKR 1,170.00.
  const amount = (value: number) => Fmt.amount(value, money);
  const withCurrency = (value: number) => Fmt.currencyAmount(value, money);
  const status = statusLook(summary.status);
  // Phone, due date, discount, tax and notes appear when they have something to show, and the
  // notes card goes entirely when narration and terms are both empty. Total and balance are drawn
  // even at zero; the balance takes the waiting colour while above zero and the good colour
  // otherwise. A discount is held as a positive number, and its minus sign is added for display.
  return (
    <div className="doc-detail">
      <section className="kit-card doc-card" aria-label="Invoice">
        <div className="doc-invoice__head">
          <span className="doc-invoice__number">{summary.number}</span>
          <StatusChip label={status.label} color={status.color} />
        </div>
        <div className="kit-muted">{Fmt.date(summary.invoiceDate)}</div>
        <hr className="doc-divider" />
        <AmountRow label="Customer" value={customer.name ?? '—'} />
        {customer.phone ? <AmountRow label="Phone" value={customer.phone} /> : null}
        {invoice.dueDate ? <AmountRow label="Due date" value={Fmt.date(invoice.dueDate)} /> : null}
      </section>
      <h2 className="doc-heading">Items</h2>
      <section className="kit-card doc-lines" aria-label="Items">
        {invoice.items.map((line, index) => (
          <div className="doc-line" data-testid="document-line" key={index}>
            <span className="kit-stack">
              <span className="doc-line__title kit-two-lines">{line.name}</span>
              <LineMeta {...figuresOfInvoiceLine(line)} money={money} />
            </span>
            <span className="doc-line__amount">{amount(line.lineTotal)}</span>
          </div>
        ))}
      </section>
      <section className="kit-card doc-card" aria-label="Totals">
        <AmountRow label="Sub-total" value={amount(invoice.subtotal)} />
        {invoice.discount > 0 ? <AmountRow label="Discount" value={`− ${amount(invoice.discount)}`} /> : null}
        {invoice.taxTotal > 0 ? <AmountRow label="Tax" value={amount(invoice.taxTotal)} /> : null}
        <hr className="doc-divider" />
        <AmountRow label="Total" value={withCurrency(summary.grandTotal)} strong />
        <AmountRow label="Balance due" value={withCurrency(summary.balance)} strong color={summary.balance > 0 ? waitingColor : goodColor} />
      </section>
      {invoice.narration || invoice.terms ? (
        <section className="kit-card doc-card doc-notes" aria-label="Narration and terms">
          {invoice.narration ? (
            <div>
              <div className="doc-note-label">Narration</div>
              <div>{invoice.narration}</div>
            </div>
          ) : null}
          {invoice.terms ? (
            <div>
              <div className="doc-note-label">Terms</div>
              <div>{invoice.terms}</div>
            </div>
          ) : null}
        </section>
      ) : null}
      {onRecordPayment ? (
        <button type="button" className="doc-button doc-button--filled doc-button--wide" onClick={onRecordPayment}>
          <IonIcon icon={cashOutline} aria-hidden="true" />
          Record payment
        </button>
      ) : null}
    </div>
  );
}

/** One sales invoice: its customer, lines, totals and balance, its PDF and its payment. */
export function InvoiceDetailScreen({ id }: { id: number }) {
  // These hooks run on every render, before any branching, because React needs the same hooks in
  // the same order each time.
  const invoice = useInvoiceDetail(id);
  const heldSince = useInvoiceHeldSince(id);
  const actions = useDocumentActions();
  const pdf = usePdfShare();
  const mayPrint = useCan('sales.invoice.print');
  // This is half of the answer: the permission is combined with the invoice's own state once the
  // data is there.
  const mayReceive = useCan('sales.payment.create');
  const money = useCompanyMoney();
  const router = useIonRouter();
  // Undefined until the invoice has data. The bar needs this check of its own because it is drawn
  // outside AsyncView, which hands data to the body.
  const loaded = invoice.data;

  // The bar goes through up to four states: nothing without the print permission, a blank space
  // while the invoice has no data, a spinner while a share runs, and otherwise the action.
  // Replacing the action with the spinner also keeps a second tap from starting another share.
  let share = null;
  if (mayPrint) {
    if (!loaded) share = <span className="doc-bar-space" />;
    else if (pdf.sharing) share = <BarSpinner />;
    else {
      // File naming and subject both start from this number, so sharing has to wait for the loaded
      // invoice. The download is passed as a function, so drawing the action requests no PDF.
      const number = loaded.summary.number;
      share = (
        <BarAction
          icon={shareSocialOutline}
          tooltip="Share or print PDF"
          onTap={() => void pdf.share({ download: () => actions.invoicePdf(id), number, rule: 'invoice', subject: `Invoice ${number}` })}
        />
      );
    }
  }

  // The frame and its title stay in place whatever the query's state. On retry the same query is
  // fetched again, and the payment handler is built from the data being shown, so the receipt
  // opens with the balance on screen.
  return (
    <DetailFrame title="Invoice" actions={share}>
      <IonContent className="doc-detail-content">
        <AsyncView value={invoice} onRetry={() => void invoice.refetch()}>
          {(data) => (
            <>
              <HeldNote since={heldSince} />
              <Body
                invoice={data}
                money={money}
                onRecordPayment={mayRecordPayment(data, mayReceive) ? () => router.push(moneyEntryPath(paymentArgs(data))) : null}
              />
            </>
          )}
        </AsyncView>
      </IonContent>
    </DetailFrame>
  );
}
