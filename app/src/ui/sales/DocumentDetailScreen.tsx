/*
 * Loads one document by type and id and shows it inside DetailFrame. The query result feeds
 * AsyncView, which hands the loaded document to Body, while the title, the bar actions and
 * pull-to-refresh read the same data directly and wait until it exists. Sharing, calling and
 * refreshing start from here; approving is left to ApprovalBar.
 */
import { IonContent } from '@ionic/react';
import type { RefresherCustomEvent } from '@ionic/core';
import { callOutline, fileTrayOutline, shareSocialOutline } from 'ionicons/icons';
import type { DocumentDetail } from '../../models/erp/documentDetail';
import { usePlatform } from '../../state/appState';
import { useDocumentActions, useDocumentDetail, useDocumentHeldSince } from '../../state/queries/documents';
import { HeldNote } from '../widgets/HeldNote';
import { AsyncView, EmptyView } from '../widgets/AsyncView';
import { IonRefresher, IonRefresherContent } from '../widgets/ionic/components';
import { usePdfShare } from '../widgets/share/usePdfShare';
import { SectionHeader } from '../widgets/uiKit/SectionHeader';
import { ApprovalBar } from './ApprovalBar';
import { BarAction, BarSpinner, DetailFrame } from './DetailFrame';
import { DocumentHeader, DocumentTotals, LineTile, RejectionNote } from './DocumentParts';
import './sales.css';

/** A phone number as one "tel:" path: the server's text cannot add a query or another scheme. */
export function telUrl(phone: string): string {
  // encodeURIComponent also escapes the plus of an international number, so that one character is
  // put back: "+92 300" becomes "tel:+92%20300".
  return `tel:${encodeURIComponent(phone.trim()).replace(/%2B/g, '+')}`;
}

/**
 * type and id are those the screen was opened with and go on to ApprovalBar beside the document.
 * The approval bar and the rejection note come first, above the facts, when the document calls for
 * them.
 */
function Body({ doc, type, id }: { doc: DocumentDetail; type: string; id: number }) {
  const lines = doc.items.length;
  return (
    <div className="doc-detail">
      {doc.canApprove ? <ApprovalBar doc={doc} type={type} id={id} /> : null}
      {doc.rejectionReason ? <RejectionNote reason={doc.rejectionReason} /> : null}
      <DocumentHeader doc={doc} />
      <SectionHeader title="Items" subtitle={`${lines} line${lines === 1 ? '' : 's'}`} />
      <section className="kit-card doc-lines" aria-label="Items">
        {lines === 0 ? <EmptyView message="This document has no lines." icon={fileTrayOutline} /> : doc.items.map((line, index) => <LineTile key={index} line={line} />)}
      </section>
      <DocumentTotals doc={doc} />
      {doc.notes ? (
        <>
          <SectionHeader title="Notes" />
          <section className="kit-card doc-card doc-notes" aria-label="Notes">
            {doc.notes}
          </section>
        </>
      ) : null}
    </div>
  );
}

/** Any document but a sales invoice: its facts, lines and totals, its PDF, and its approval. */
export function DocumentDetailScreen({ type, id }: { type: string; id: number }) {
  const document = useDocumentDetail(type, id);
  const heldSince = useDocumentHeldSince(type, id);
  const actions = useDocumentActions();
  const pdf = usePdfShare();
  const platform = usePlatform();
  const doc = document.data;

  // The PDF is fetched when the share runs, not when the page loads; the document's number serves
  // for the file name and the subject.
  const share = (loaded: DocumentDetail) =>
    void pdf.share({ download: () => actions.documentPdf(type, id), number: loaded.number, rule: 'document', subject: loaded.number });

  // While a share runs the spinner takes the button's place, so a second tap cannot start another.
  const barActions = doc ? (
    <>
      {doc.canPdf ? (pdf.sharing ? <BarSpinner /> : <BarAction icon={shareSocialOutline} tooltip="Share or print PDF" onTap={() => share(doc)} />) : null}
      {doc.partyPhone ? (
        <BarAction icon={callOutline} tooltip={`Call ${doc.partyPhone}`} onTap={() => void platform.urlOpener.open(telUrl(doc.partyPhone ?? ''))} />
      ) : null}
    </>
  ) : null;

  const onRefresh = (event: RefresherCustomEvent) => {
    // Completed on failure too, or the refresher would stay pulled down after a failed read.
    void document.refetch().finally(() => event.detail.complete());
  };

  // The refresher stands beside AsyncView, not within it, because a slotted element must be a
  // direct child of IonContent.
  return (
    <DetailFrame title={doc?.number ?? 'Document'} actions={barActions}>
      <IonContent className="doc-detail-content">
        {doc ? (
          <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
            <IonRefresherContent />
          </IonRefresher>
        ) : null}
        <AsyncView value={document} onRetry={() => void document.refetch()}>
          {(loaded) => (
            <>
              <HeldNote since={heldSince} />
              <Body doc={loaded} type={type} id={id} />
            </>
          )}
        </AsyncView>
      </IonContent>
    </DetailFrame>
  );
}
