/*
 * Shows one party's account from two sources: the party handed in, and the ledger fetched for that
 * party's id and the chosen voucher type. The title, call button and share button need only the
 * party, so they are there before the ledger arrives; everything inside AsyncView waits for it.
 * Choosing a chip changes the filter, the filter changes what the ledger query asks for, and the
 * answer redraws header, chips and table together. Row taps and payments leave the screen through
 * the router or the document opener.
 */
import { useRef, useState } from 'react';
import { IonIcon, IonSpinner, useIonRouter } from '@ionic/react';
import type { RefresherCustomEvent } from '@ionic/core';
import { callOutline, fileTrayOutline, shareOutline } from 'ionicons/icons';
import { allEntries, type LedgerTarget, type PartyLedger } from '../../models/erp/partyLedger';
import { useCan, useCurrentSession, usePlatform } from '../../state/appState';
import { usePartyActions, usePartyLedger, usePartyLedgerHeldSince } from '../../state/queries/parties';
import { HeldNote } from '../widgets/HeldNote';
import { FinancePage } from '../widgets/frames/FinancePage';
import { moneyEntryPath, voucherPath } from '../widgets/frames/financePaths';
import { AsyncView, EmptyView } from '../widgets/AsyncView';
import { IonRefresher, IonRefresherContent } from '../widgets/ionic/components';
import { useOpenDocument } from '../sales/useOpenDocument';
import { usePdfShare } from '../widgets/share/usePdfShare';
import { SectionHeader } from '../widgets/uiKit/SectionHeader';
import { kindWord } from '../widgets/uiKit/kinds';
import { useIonScrollElement } from '../widgets/VirtualList';
import { BalanceHeader } from './BalanceHeader';
import { ChoiceChips } from './ChoiceChips';
import { LedgerTable } from './LedgerTable';
import { statementFileStem } from './ledgerWords';
import type { PartyLedgerArgs } from './partyPaths';
import '../widgets/listScreen.css';
import './parties.css';
import { moneyOf } from '../../state/companyMoney';

/**
 * The same screen serves customers and vendors, so both sides' print permissions are put to canAny
 * together.
 */
const printPermissions = ['reports.sales_customer_ledger.print', 'reports.purchase_vendor_ledger.print'];

/**
 * A ledger that offers no filters gets no strip at all. The allEntries chip keeps the ledger's own
 * label, while the others are worded by kindWord from their key and label.
 */
function FilterStrip({ ledger, filter, onChoose }: { ledger: PartyLedger; filter: string; onChoose: (key: string) => void }) {
  if (ledger.filters.length === 0) return null;
  return <ChoiceChips label="Voucher type" choices={ledger.filters.map((f) => ({ key: f.key, label: f.key === allEntries ? f.label : kindWord(f.key, f.label) }))} chosen={filter} onChoose={onChoose} />;
}

/** One party's account: standing, credit use, the statement with running balances, and its actions. */
export function CustomerDetailScreen({ party }: { party: PartyLedgerArgs }) {
  // Lasts as long as the screen is mounted. PartyLedgerPage keys the screen by party id, so
  // another party starts at allEntries again.
  const [filter, setFilter] = useState(allEntries);
  const ledger = usePartyLedger(party.id, filter);
  // Takes the same id and filter as the ledger query, so the note speaks of the statement on
  // screen.
  const heldSince = usePartyLedgerHeldSince(party.id, filter);
  const session = useCurrentSession();
  const money = moneyOf(session);
  // With no session the answer is false, and the share button stays hidden.
  const canPrint = session?.user.canAny(printPermissions) ?? false;
  // Both rights are read on every render, as hooks must be; canRecord below picks between them by
  // the permission the header asks about.
  const canReceive = useCan('sales.payment.create');
  const canPay = useCan('purchase.payment.create');
  const platform = usePlatform();
  const actions = usePartyActions();
  const pdf = usePdfShare();
  const router = useIonRouter();
  const content = useRef<HTMLIonContentElement>(null);
  // The table has no scroller of its own: it draws its rows against the page's scroll element,
  // found through this ref.
  const scrollElement = useIonScrollElement(content);
  const openDocument = useOpenDocument();
  // A row opens the document behind it, or the voucher when it has no document.
  const openEntry = (target: LedgerTarget) => {
    if (target.kind === 'voucherDetail') router.push(voucherPath(target.id));
    else openDocument(target);
  };

  // Only the party id goes to statementPdf, so the chosen voucher type does not narrow the shared
  // statement. The download is handed over as a function, for pdf.share to call.
  const share = () =>
    pdf.share({
      download: () => actions.statementPdf(party.id),
      number: statementFileStem(party.name),
      rule: 'document',
      subject: `Statement — ${party.name}`,
    });

  const onRefresh = (event: RefresherCustomEvent) => {
    // The finally ends the pull gesture after a failed refetch as well as a good one; otherwise
    // its spinner would keep turning.
    void ledger.refetch().finally(() => event.detail.complete());
  };

  // A missing phone and an empty one both become '', so one test decides whether the call button
  // shows.
  const phone = party.phone ?? '';
  // While a share is running the spinner takes the button's place, so a second one cannot be
  // started from here.
  const titleActions = (
    <>
      {canPrint ? (
        pdf.sharing ? (
          <IonSpinner name="circular" aria-label="Sharing statement" />
        ) : (
          <button type="button" className="kit-icon-button" aria-label="Share or print statement" title="Share or print statement" onClick={() => void share()}>
            <IonIcon icon={shareOutline} aria-hidden="true" />
          </button>
        )
      ) : null}
      {phone !== '' ? (
        <button
          type="button"
          className="kit-icon-button"
          aria-label={`Call ${phone}`}
          title={`Call ${phone}`}
          onClick={() => void platform.urlOpener.open(`tel:${encodeURIComponent(phone)}`)}
        >
          <IonIcon icon={callOutline} aria-hidden="true" />
        </button>
      ) : null}
    </>
  );

  // The refresher sits outside AsyncView, so pulling does not depend on a ledger having loaded. An
  // empty ledger is worded by the filter, because no entries of one type does not mean no entries
  // at all.
  return (
    <FinancePage title={party.name} label={party.name} actions={titleActions} contentRef={content}>
        <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        <AsyncView value={ledger} onRetry={() => void ledger.refetch()}>
          {(loaded) => (
            <div className="ledger-body">
              <HeldNote since={heldSince} />
              <BalanceHeader
                ledger={loaded}
                party={party}
                money={money}
                canRecord={(permission) => (permission === 'purchase.payment.create' ? canPay : canReceive)}
                onRecord={(direction, outstanding) => router.push(moneyEntryPath({ direction, partyId: party.id, partyName: party.name, outstanding }))}
              />
              <SectionHeader title="Account statement" subtitle={loaded.entries.length > 0 ? 'Most recent first · running balance' : undefined} />
              <FilterStrip ledger={loaded} filter={filter} onChoose={setFilter} />
              {loaded.entries.length > 0 ? (
                <LedgerTable ledger={loaded} filter={filter} money={money} scrollElement={scrollElement} onOpen={openEntry} />
              ) : (
                <div className="kit-card">
                  <EmptyView message={filter === allEntries ? 'No ledger entries yet.' : 'No entries of this voucher type.'} icon={fileTrayOutline} />
                </div>
              )}
            </div>
          )}
        </AsyncView>
    </FinancePage>
  );
}
