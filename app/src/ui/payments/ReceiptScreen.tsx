/*
 * Draws the form for one payment in or out and turns it into a write that is kept on the phone
 * when the server cannot take it. The fields live in this component's state, while queries bring
 * the destinations, the open items, the money still waiting and the invoice's balance. The same
 * fields are mirrored into a draft, and `useSlipPhoto` looks after the file of the attached photo.
 * On a save the amount is checked, a `MoneyEntry` is built, and `useQueueableCreate` gets a
 * fingerprint, a way to send it and the notices to show. Once the entry is done with, the draft is
 * dropped and the screen goes back.
 */
import { useEffect, useState } from 'react';
import { IonIcon, IonSpinner, useIonRouter } from '@ionic/react';
import { businessOutline, cashOutline, cloudUploadOutline, personOutline, receiptOutline } from 'ionicons/icons';
import { parseAmount } from '../../core/amount';
import { Fmt } from '../../core/formatting';
import { moneyEndpoint, recordMoney } from '../../data/erp/payments';
import { moneyBody, type MoneyEntry } from '../../models/erp/payments';
import { useOpenItems, usePaymentDestinations, useWaitingMoney } from '../../state/queries/payments';
import { useInvoiceDetail, useInvoiceHeldSince } from '../../state/queries/documents';
import { HeldBalanceNote, UncheckedBalanceNote } from '../widgets/HeldNote';
import { FinancePage } from '../widgets/frames/FinancePage';
import { AmountInputField, DateField, Field, GrowingTextField, TextInput } from '../widgets/frames/financeFields';
import type { MoneyEntryArgs } from '../widgets/frames/financePaths';
import { IonButton } from '../widgets/ionic/components';
import { showSuccess } from '../widgets/notices';
import { useVoucherNoticeActions } from '../accounting/voucherNotice';
import { useQueueableCreate } from '../widgets/useKeyedCreate';
import { useEntryDraft } from '../widgets/useEntryDraft';
import { argbCss } from '../widgets/uiKit/color';
import { waitingColor } from '../../core/palette';
import { AttachmentField, PhotoSourceSheet } from './AttachmentField';
import { moneyTexts } from './moneyTexts';
import { moneyCodec } from './receiptKeeping';
import { ReadFailure } from './ReadFailure';
import { useSlipPhoto } from './useSlipPhoto';
import { UploadProgressLine, useUploadProgress } from './UploadProgressLine';
import { useCompanyMoney } from '../../state/companyMoney';

/**
 * The picker's value for no invoice. `save` compares with it and sends a null invoice id, so it is
 * never turned into a number.
 */
const onAccount = '';

/** Money from a customer (`received`) or to a vendor (`paid`), optionally against one open invoice or bill. */
export function ReceiptScreen({ args }: { args: MoneyEntryArgs }) {
  const { direction, partyId, partyName, outstanding } = args;
  // True also settles what is paid: the picker is not drawn, and `save` takes the invoice from
  // `args` whatever `invoiceKey` holds.
  const openedFromInvoice = args.invoiceId != null;
  const texts = moneyTexts(direction);
  const money = useCompanyMoney();
  const { currency, decimals } = money;
  const router = useIonRouter();

  const destinations = usePaymentDestinations();
  // The last argument switches the read on; opened from an invoice, the screen has no use for the
  // list.
  const openItems = useOpenItems(direction, partyId, !openedFromInvoice);
  const waiting = useWaitingMoney(direction, partyId);
  // The invoice read again for its balance; while no fresh answer comes, the one the phone held stands.
  const fromSalesInvoice = openedFromInvoice && direction === 'received';
  // Hooks have to run on every render, so 0 stands in when there is no invoice. It is never read
  // as an id: the flag is true only when `args.invoiceId` is set.
  const invoice = useInvoiceDetail(args.invoiceId ?? 0, fromSalesInvoice);
  const balanceHeldSince = useInvoiceHeldSince(args.invoiceId ?? 0);
  // `??` and not `||`: a fresh balance of 0 must win over an older `outstanding` of 12.5, and then
  // no full balance is offered.
  const invoiceBalance = fromSalesInvoice ? (invoice.data?.summary.balance ?? outstanding) : outstanding;
  // A read that failed with nothing held in its place (a refusal, or no answer and nothing on the
  // phone) leaves the balance the screen was opened with, which the user must know is unchecked.
  const balanceUnchecked = fromSalesInvoice && !invoice.data && invoice.error ? invoice.error : null;

  // Empty until the user types or taps the offered balance: a figure put there for them is too
  // easily saved unread.
  const [amountText, setAmountText] = useState('');
  // Said at the field once a save found it empty; typing takes it away.
  const [amountMissing, setAmountMissing] = useState<string | null>(null);
  const [reference, setReference] = useState('');
  const [note, setNote] = useState('');
  // Passed as a function, so today's date is taken once when the screen opens and not on each
  // render.
  const [date, setDate] = useState(() => new Date());
  // Null until the user picks: the first destination (default bank, else Cash) is the choice.
  const [destinationKey, setDestinationKey] = useState<string | null>(null);
  const [invoiceKey, setInvoiceKey] = useState(onAccount);
  // `draft` is declared further down. That works because the callback runs when the screen is
  // left, not while it renders. Its answer decides whether the photo stays for a kept draft or
  // goes with the screen.
  const slip = useSlipPhoto(() => draft.keptOnLeaving());
  const upload = useUploadProgress();
  // Runs when the entry is done with. The draft is dropped first, otherwise the next visit would
  // offer to continue an entry that has already been recorded or queued.
  const create = useQueueableCreate(() => {
    void draft.drop();
    router.goBack();
  });
  const voucherActions = useVoucherNoticeActions(create.entry);
  // Only these three plain values go into the draft; whatever else the photo object holds stays
  // with the screen.
  const photo = slip.photo ? { path: slip.photo.path, name: slip.photo.name, size: slip.photo.size } : null;
  // The kind keeps drafts apart by direction, party and invoice: a receipt on account from party
  // 12 is `money/received/12/`, one opened from invoice 31 is `money/received/12/31`. `input` and
  // `restore` must name the same fields, or a value would be saved and not come back.
  const draft = useEntryDraft({
    accountKey: create.entry.accountKey,
    settled: create.settled,
    retryKey: create.retryKey,
    kind: `money/${direction}/${partyId}/${args.invoiceId ?? ''}`,
    kindWord: texts.kindWord,
    input: { date, amountText, reference, note, destinationKey, invoiceKey, photo },
    codec: moneyCodec,
    // The photo's file belongs to the draft, so throwing the draft away has to delete the file
    // too.
    discarded: (kept) => slip.discard(kept.photo),
    restore: (kept) => {
      // Not awaited: the photo comes back in its own time while the fields below are filled at
      // once.
      void slip.restore(kept.photo);
      setDate(kept.date);
      setAmountText(kept.amountText);
      setReference(kept.reference);
      setNote(kept.note);
      setDestinationKey(kept.destinationKey);
      setInvoiceKey(kept.invoiceKey);
    },
  });

  // A replaced or removed photo's copy is deleted at once: the draft must not name it a moment longer.
  const photoPath = slip.photo?.path ?? null;
  // Keyed on the path, so typing alone does not force a write; it also runs once when the screen
  // opens.
  useEffect(() => {
    void draft.flush();
  }, [draft, photoPath]);

  // The picked key if the list has it, else the first entry, else null while no list has arrived.
  // A key restored from an old draft that is no longer listed therefore falls back to the first
  // destination.
  const destination = destinations.data?.find((d) => d.key === destinationKey) ?? destinations.data?.[0] ?? null;
  // Parsed on every render, so the field can show a fault while the user types and `save` judges
  // the very same result. With 2 decimals `12.555` is invalid, while an empty field is a kind of
  // its own.
  const amount = parseAmount(amountText, decimals);

  // Null on account, and also while the list is not there; the offer then falls back to the
  // balance the screen was opened for.
  const chosenItem = openItems.data?.find((i) => String(i.id) === invoiceKey) ?? null;
  // The balance to the cent, as the invoice screen shows it: of the invoice chosen here, else of
  // the invoice or the account the screen was opened for.
  const offered = chosenItem ? chosenItem.balance : invoiceBalance > 0 ? invoiceBalance : null;
  // The offer button goes through here as well, so tapping it clears the message about a missing
  // amount just as typing does.
  const typeAmount = (text: string) => {
    setAmountText(text);
    setAmountMissing(null);
  };

  // The function given to `create.save` returns null to call the save off; nothing is sent and the
  // form stays as it is. The amount is checked before the destination, so only one complaint
  // appears at a time.
  const save = () =>
    create.save(() => {
      // The field says what is wrong with the amount; a notice would say it twice.
      if (amount.kind === 'invalid') return null;
      // `0.00` is a readable number and not empty, so zero has to be caught here by its value.
      if (amount.kind === 'empty' || amount.minor <= 0) {
        setAmountMissing('Enter an amount greater than zero.');
        return null;
      }
      if (!destination) {
        showSuccess('Choose where the money was received.');
        return null;
      }
      // The invoice comes from one of three places: opened from invoice 31 it is 31, with `32`
      // picked in the list it is the number 32, and on account it is null. Reference and note lose
      // their outer spaces only here, so the fields keep what was typed.
      const input: MoneyEntry = {
        direction,
        partyId,
        partyName: partyName === '' ? null : partyName,
        amount: amount.value,
        destination,
        invoiceId: openedFromInvoice ? (args.invoiceId ?? null) : invoiceKey === onAccount ? null : Number(invoiceKey),
        reference: reference.trim(),
        narration: note.trim(),
        date: Fmt.toIso(date),
        receiptImagePath: slip.photo?.path ?? null,
        currency,
      };
      // An unchanged fingerprint lets a second try reuse the key of the first, so the two count as
      // one write. The photo's path is part of it: the same figures with another slip are a
      // different entry.
      return {
        fingerprint: JSON.stringify([moneyEndpoint(direction), moneyBody(input), input.receiptImagePath]),
        // Progress starts again from nothing for each try. The photo is lent for as long as the
        // send takes, and the last callback says whether the file may go afterwards: yes once
        // posted, no when queued, because the waiting write still has to upload it.
        send: (repo, key) => {
          upload.reset();
          return slip.lendTo(slip.photo, () => recordMoney(repo, input, key, upload.onProgress), (done) => !done.queued);
        },
        queuedNotice: texts.queuedMessage,
        // The server may answer without a number, and then the plain message is used.
        postedNotice: (posted) => (posted.number ? `${texts.doneWord} ${posted.number} recorded.` : texts.doneMessage),
        // `trim` removes the space that would be left at the end when there is no number.
        postedActions: (posted) => voucherActions(posted.voucherId, posted.number, `${texts.doneWord} ${posted.number ?? ''}`.trim()),
      };
    });

  const bankIcon = destination?.isCash ? cashOutline : businessOutline;

  // A failed read takes the place of its own field only, and for the destinations only when no
  // earlier list is held. The open items have four states: a list, an empty list with its note, a
  // failure with a retry, and a spinner. A malformed amount is reported ahead of a missing one.
  // The attachment field is keyed by the photo's path, so a new photo gets a newly built field.
  // While a save runs, the save button and the photo buttons are disabled, so that neither a
  // second save nor a change of photo can cut in.
  return (
    <FinancePage title={texts.title} label={texts.title}>
      <div className="fin-body">
        {waiting.length > 0 ? (
          <div className="fin-notice" role="status" style={{ background: argbCss(waitingColor, 0.12) }}>
            <IonIcon icon={cloudUploadOutline} aria-hidden="true" />
            <span>
              {waiting.map((value) => texts.waitingNote(Fmt.currencyAmount(value, money))).join(' ')}
            </span>
          </div>
        ) : null}
        <section className="fin-card fin-party" aria-label="Party">
          <IonIcon icon={personOutline} aria-hidden="true" />
          <div>
            <div className="fin-party__name">{partyName}</div>
            <div className="fin-party__line">
              {args.invoiceNumber ? `Against ${args.invoiceNumber}` : `Outstanding ${Fmt.currencyAmount(outstanding, money)}`}
            </div>
          </div>
        </section>
        <div className="fin-row">
          <DateField value={date} onChange={setDate} className="fin-date--row" />
          <TextInput label="Ref no" value={reference} onChange={setReference} className="fin-grow-1" />
        </div>
        <GrowingTextField label="Note" value={note} onChange={setNote} />

        {destinations.error && !destinations.data ? (
          <ReadFailure what="Where the money goes" error={destinations.error} onRetry={() => void destinations.refetch()} />
        ) : (
          <Field label={texts.destinationLabel}>
            {(id) => (
              <>
                <IonIcon icon={bankIcon} aria-hidden="true" />
                <select id={id} value={destination?.key ?? ''} disabled={!destinations.data} onChange={(e) => setDestinationKey(e.target.value)}>
                  {(destinations.data ?? []).map((d) => (
                    <option key={d.key} value={d.key}>
                      {d.name}
                    </option>
                  ))}
                </select>
              </>
            )}
          </Field>
        )}

        {openedFromInvoice ? null : (
          <>
            <h2 className="fin-heading">{texts.applyLabel}</h2>
            {openItems.data ? (
              openItems.data.length === 0 ? (
                <p className="fin-card fin-small-note">{texts.emptyNote}</p>
              ) : (
                <Field label={texts.applyLabel}>
                  {(id) => (
                    <>
                      <IonIcon icon={receiptOutline} aria-hidden="true" />
                      <select id={id} value={invoiceKey} onChange={(e) => setInvoiceKey(e.target.value)}>
                        <option value={onAccount}>On account — reduce the balance</option>
                        {openItems.data.map((item) => (
                          <option key={item.id} value={String(item.id)}>
                            {`${item.number}  ·  ${Fmt.amount(item.balance, money)}`}
                          </option>
                        ))}
                      </select>
                    </>
                  )}
                </Field>
              )
            ) : openItems.error ? (
              <ReadFailure what="The open items" error={openItems.error} onRetry={() => void openItems.refetch()} />
            ) : (
              <IonSpinner name="circular" aria-label="Loading open items" />
            )}
          </>
        )}

        <AmountInputField
          label={texts.amountLabel}
          currency={currency}
          value={amountText}
          error={amount.kind === 'invalid' ? amount.error : amountMissing}
          onChange={typeAmount}
          large
        />
        {offered !== null ? (
          <button type="button" className="fin-offer" onClick={() => typeAmount(Fmt.amountInput(offered, decimals))}>
            {`Full balance ${Fmt.amount(offered, money)}`}
          </button>
        ) : null}
        {fromSalesInvoice ? <HeldBalanceNote since={balanceHeldSince} /> : null}
        {balanceUnchecked ? <UncheckedBalanceNote failure={balanceUnchecked} /> : null}
        <h2 className="fin-heading">{texts.photoLabel}</h2>
        <AttachmentField key={slip.photo?.path ?? ''} photo={slip.photo} onPick={slip.openSources} onClear={slip.remove} disabled={create.saving} />
        <IonButton expand="block" disabled={create.saving} onClick={() => void save()}>
          {create.saving ? <IonSpinner name="circular" aria-label="Saving" /> : 'Record payment'}
        </IonButton>
        {create.saving ? <UploadProgressLine percent={upload.percent} label="Upload of the slip photo" /> : null}
      </div>
      <PhotoSourceSheet sheet={slip.sheet} onChosen={(source) => void slip.pickFrom(source)} />
    </FinancePage>
  );
}
