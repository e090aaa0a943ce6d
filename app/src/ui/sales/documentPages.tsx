/*
 * Turns address parameters into a detail screen, or into the not-found page when a parameter is
 * missing or the id is malformed. Only the form of the id is checked here.
 */
import { useParams } from 'react-router-dom';
import { DetailFrame } from './DetailFrame';
import { DocumentDetailScreen } from './DocumentDetailScreen';
import { idOf } from './documentPaths';
import { InvoiceDetailScreen } from './InvoiceDetailScreen';

function NotFound() {
  return (
    <DetailFrame title="Document">
      <p className="doc-missing">This document does not exist.</p>
    </DetailFrame>
  );
}

export function DocumentPage() {
  const { type, id } = useParams();
  // `idOf` takes 1 to 15 digits: "12a" gives null, but "0" gives 0, hence the comparison with null
  // instead of a truthiness test.
  const number = idOf(id);
  // Keyed by the address: another document is a new visit with its own state.
  return type && number !== null ? <DocumentDetailScreen key={`${type}/${number}`} type={type} id={number} /> : <NotFound />;
}

export function InvoicePage() {
  const number = idOf(useParams().id);
  // The key remounts the screen when the id changes, so no state carries over between invoices.
  return number !== null ? <InvoiceDetailScreen key={number} id={number} /> : <NotFound />;
}
