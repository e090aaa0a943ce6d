/*
 * Shows one voucher for reading, with pull to refresh and, where allowed, a button to share its
 * PDF. The screen fetches by id and hands the loaded detail to `VoucherBody`, which lays out the
 * header, the optional details and the postings. The company's money style is read once at the top
 * and passed down, so the total and the posting amounts are formatted alike. The only action
 * besides refreshing is the share, which downloads the PDF when tapped.
 */
import type { ReactNode } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import type { RefresherCustomEvent } from '@ionic/core';
import { fileTrayOutline, shareOutline } from 'ionicons/icons';
import { Fmt, type MoneyStyle } from '../../core/formatting';
import { kindCode, kindWord } from '../widgets/uiKit/kinds';
import { fetchVoucherPdf } from '../../data/erp/vouchers';
import type { VoucherDetail, VoucherLine } from '../../models/erp/vouchers';
import { useErpRepository } from '../../state/appState';
import { useVoucher, useVoucherHeldSince } from '../../state/queries/vouchers';
import { HeldNote } from '../widgets/HeldNote';
import { AsyncView, EmptyView } from '../widgets/AsyncView';
import { IonRefresher, IonRefresherContent } from '../widgets/ionic/components';
import { usePdfShare } from '../widgets/share/usePdfShare';
import { argbCss, inkStyle } from '../widgets/uiKit/color';
import { errorColor, goodColor } from '../../core/palette';
import { StatusChip } from '../widgets/uiKit/StatusChip';
import { FinancePage } from '../widgets/frames/FinancePage';
import { useCompanyMoney } from '../../state/companyMoney';

/** One voucher: header, details and postings, with its PDF to share. */
export function VoucherDetailScreen({ id }: { id: number }) {
  const voucher = useVoucher(id);
  // Passed to the note above the voucher, inside the loaded view, so it appears only together with
  // the data it speaks about.
  const heldSince = useVoucherHeldSince(id);
  const repository = useErpRepository();
  const pdf = usePdfShare();
  const money = useCompanyMoney();
  const loaded = voucher.data;
  // The kind is known only after loading; until then a general word fills the title.
  const title = loaded ? kindWord(loaded.typeShort, loaded.typeLabel) : 'Voucher';

  // Takes the loaded detail as an argument, since the number and the subject line need it. The
  // download is passed as a function, leaving it to the share hook to start it.
  const share = (detail: VoucherDetail) => {
    // With no repository there is nothing to download from, and the tap does nothing.
    if (!repository) return;
    void pdf.share({ download: () => fetchVoucherPdf(repository, id), number: detail.number, rule: 'document', subject: `${detail.typeLabel} ${detail.number}` });
  };
  // Needs an explicit true: while loading, or when the voucher does not allow a PDF, there is no
  // button at all. During a share the button is disabled, so a second tap cannot start another
  // one.
  const action =
    loaded?.canPdf === true ? (
      <button type="button" className="kit-icon-button fin-remove" aria-label="Share PDF" title="Share PDF" disabled={pdf.sharing} onClick={() => share(loaded)}>
        {pdf.sharing ? <IonSpinner name="circular" aria-label="Sharing" /> : <IonIcon icon={shareOutline} aria-hidden="true" />}
      </button>
    ) : null;

  const onRefresh = (event: RefresherCustomEvent) => {
    // Ionic keeps the refresher open until `complete` is called. Doing so in `finally` closes it
    // after a failed refetch as well as after a good one.
    void voucher.refetch().finally(() => event.detail.complete());
  };

  return (
    <FinancePage title={title} label={title} actions={action}>
      <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
        <IonRefresherContent />
      </IonRefresher>
      <AsyncView value={voucher} onRetry={() => void voucher.refetch()}>
        {(detail) => (
          <>
            <HeldNote since={heldSince} />
            <VoucherBody detail={detail} money={money} />
          </>
        )}
      </AsyncView>
    </FinancePage>
  );
}

/**
 * One label and value pair. The value may be any node, and `strong` is used for the amount so that
 * it stands out among the other rows.
 */
function Row({ label, value, strong = false }: { label: string; value: ReactNode; strong?: boolean }) {
  return (
    <div className="fin-kv">
      <span className="fin-kv__label">{label}</span>
      <span className={strong ? 'fin-kv__value fin-kv__value--strong' : 'fin-kv__value'}>{value}</span>
    </div>
  );
}

/**
 * Lays out a loaded voucher. A voided one shows a Void chip in place of its kind code and a
 * paragraph with the reason, or a general sentence when none was given; its type, amount and
 * postings stay readable. The Details heading and card are left out together when there is neither
 * a reference nor a remark, so no empty card appears.
 */
function VoucherBody({ detail, money }: { detail: VoucherDetail; money: MoneyStyle }) {
  // A missing reference or narration becomes an empty text, so the checks below have one kind of
  // "nothing" to test for.
  const reference = detail.reference ?? '';
  const narration = detail.narration ?? '';
  // A narration that merely repeats the reference is dropped. With "INV-7" in both, the card shows
  // Ref no INV-7 and no Remarks row; the comparison is exact, so a difference in case or spacing
  // shows both.
  const remarks = narration !== '' && narration !== reference ? narration : '';
  return (
    <div className="fin-body">
      <section className="fin-card" aria-label="Header">
        <div className="fin-kv">
          <strong className="fin-detail__number">{detail.number}</strong>
          {detail.voided ? <StatusChip label="Void" color={errorColor} /> : <span className="fin-outline-chip">{kindCode(detail.typeShort)}</span>}
        </div>
        <div className="fin-party__line">{Fmt.date(detail.date)}</div>
        <hr className="fin-divider" />
        {detail.party ? <Row label="Party" value={detail.party} /> : null}
        <Row label="Type" value={kindWord(detail.typeShort, detail.typeLabel)} />
        <Row label="Amount" value={Fmt.currencyAmount(detail.total, money)} strong />
        {detail.voided ? (
          <p className="fin-void kit-ink" style={{ ...inkStyle(errorColor), background: argbCss(errorColor, 0.1) }}>
            {detail.voidReason ? `Voided — ${detail.voidReason}` : 'This voucher has been voided.'}
          </p>
        ) : null}
      </section>
      {reference !== '' || remarks !== '' ? (
        <>
          <h2 className="fin-heading">Details</h2>
          <section className="fin-card" aria-label="Details">
            {reference !== '' ? <Row label="Ref no" value={reference} /> : null}
            {remarks !== '' ? <Row label="Remarks" value={remarks} /> : null}
          </section>
        </>
      ) : null}
      <h2 className="fin-heading">Postings</h2>
      <section className="fin-card" aria-label="Postings">
        {detail.lines.length === 0 ? (
          <EmptyView message="This voucher has no postings." icon={fileTrayOutline} />
        ) : (
          detail.lines.map((line, index) => <Posting key={index} line={line} money={money} />)
        )}
      </section>
    </div>
  );
}

/**
 * One cell of the debit or credit column.
 */
function Amount({ value, color, money }: { value: number; color: number; money: MoneyStyle }) {
  // Zero becomes a dash rather than an empty cell, so a posting of 250 debit and 0 credit shows
  // its amount on one side and a dash on the other.
  if (value === 0) return <span className="fin-posting__none">–</span>;
  return (
    <span className="fin-posting__amount kit-ink" style={inkStyle(color)}>
      {Fmt.amount(value, money)}
    </span>
  );
}

/**
 * One posting: the account with its description, if any, then debit and credit in that fixed
 * order. The colour follows the column, not the sign of the value.
 */
function Posting({ line, money }: { line: VoucherLine; money: MoneyStyle }) {
  return (
    <div className="fin-posting">
      <span className="fin-posting__account">
        <span className="fin-posting__name">{line.account}</span>
        {line.description ? <span className="fin-party__line">{line.description}</span> : null}
      </span>
      <Amount value={line.debit} color={errorColor} money={money} />
      <Amount value={line.credit} color={goodColor} money={money} />
    </div>
  );
}
