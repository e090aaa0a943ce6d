/*
 * Shows the documents matching a filter as tiles in an endless list that scrolls inside this
 * component's own IonContent. The query supplies the pages, the content's scroll element goes to
 * the list, and a tap on a tile passes its document to the opener's handler.
 */
import { useCallback, useRef } from 'react';
import { IonContent } from '@ionic/react';
import { fileTrayOutline } from 'ionicons/icons';
import type { DocumentSummary } from '../../models/erp/documents';
import { useDocuments, type DocumentsFilter } from '../../state/queries/documents';
import { EmptyView } from '../widgets/AsyncView';
import { EndlessList } from '../widgets/EndlessList';
import { useIonScrollElement } from '../widgets/VirtualList';
import { documentNoun } from './docQuery';
import { DocumentTile } from './DocumentTile';

/** The documents that match, paged as the user scrolls, pulled down to read again. */
export function DocumentList({ filter, onOpen }: { filter: DocumentsFilter; onOpen: (doc: DocumentSummary) => void }) {
  const documents = useDocuments(filter);
  const content = useRef<HTMLIonContentElement>(null);
  const scrollElement = useIonScrollElement(content);
  // The latest handler, without redrawing every row when the screen hands a new one.
  const open = useRef(onOpen);
  open.current = onOpen;
  // With no dependencies the function stays the same between renders, and the ref is read at tap
  // time, so the tap still reaches the newest handler. A document that is not openable gets no
  // handler.
  const renderItem = useCallback(
    (doc: DocumentSummary) => <DocumentTile doc={doc} onTap={doc.openable ? () => open.current(doc) : undefined} />,
    [],
  );
  return (
    <IonContent ref={content} className="doc-list" data-testid="document-list">
      <EndlessList
        list={documents}
        label="Documents"
        scrollElement={scrollElement}
        estimateHeight={80}
        paddingEnd={96}
        renderItem={renderItem}
        noun={documentNoun}
        footerClassName="doc-list__footer"
        className="doc-list__rows"
        empty={<EmptyView message="No documents in this period." icon={fileTrayOutline} />}
      />
    </IonContent>
  );
}
