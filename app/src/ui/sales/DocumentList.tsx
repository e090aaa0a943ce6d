/*
 * Shows the documents that match a filter, with pull-to-refresh and separate views for a failure
 * and for an empty result. One query result feeds it all: `AsyncView` picks the view, and both the
 * pull and the retry button refetch that same query. The error and empty views sit in their own
 * scroll area inside the content.
 */
import { IonContent } from '@ionic/react';
import type { RefresherCustomEvent } from '@ionic/core';
import { fileTrayOutline } from 'ionicons/icons';
import type { DocumentSummary } from '../../models/erp/documents';
import { useDocuments, type DocumentsFilter } from '../../state/queries/documents';
import { AsyncView, EmptyView, ErrorView } from '../widgets/AsyncView';
import { IonRefresher, IonRefresherContent } from '../widgets/ionic/components';
import { DocumentTile } from './DocumentTile';
import { listFooter } from './docQuery';

/** The first page of the documents that match, pulled down to read again. */
export function DocumentList({ filter, onOpen }: { filter: DocumentsFilter; onOpen: (doc: DocumentSummary) => void }) {
  const documents = useDocuments(filter);
  const onRefresh = (event: RefresherCustomEvent) => {
    // `finally` ends the refresher's spinner whether the read succeeds or fails; without
    // `complete()` it would keep turning after a failure.
    void documents.refetch().finally(() => event.detail.complete());
  };
  // A document that is not openable gets no tap handler, so its tile is drawn as plain content.
  // The row key includes the index, which keeps keys distinct even if a type and id appear twice.
  return (
    <IonContent className="doc-list" data-testid="document-list">
      <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
        <IonRefresherContent />
      </IonRefresher>
      <AsyncView
        value={documents}
        onRetry={() => void documents.refetch()}
        error={(error, onRetry) => (
          <div className="doc-list__scroll">
            <div className="doc-list__gap" />
            <ErrorView error={error} onRetry={onRetry} />
          </div>
        )}
      >
        {(page) =>
          page.data.length === 0 ? (
            <div className="doc-list__scroll">
              <div className="doc-list__gap" />
              <EmptyView message="No documents in this period." icon={fileTrayOutline} />
            </div>
          ) : (
            <div className="doc-list__scroll doc-list__rows">
              {page.data.map((doc, index) => (
                <DocumentTile key={`${doc.type}-${doc.id}-${index}`} doc={doc} onTap={doc.openable ? () => onOpen(doc) : undefined} />
              ))}
              <p className="doc-list__footer kit-muted kit-small">{listFooter(page.data.length, page.page, page.lastPage, page.total)}</p>
            </div>
          )
        }
      </AsyncView>
    </IonContent>
  );
}
