import { IonModal } from '@ionic/react';
import { DashboardPlaceholder } from '../dashboard/DashboardPlaceholder';
import type { DashboardTarget } from '../dashboard/dashboardTargets';
import { DocumentDetailScreen } from './DocumentDetailScreen';
import { InvoiceDetailScreen } from './InvoiceDetailScreen';

/**
 * Shows, as a full page above the caller, the screen a target names: the document and invoice
 * screens, and a placeholder for screens still to come. `onClose(true)` means something was saved.
 */
export function OpenedScreen({ target, onClose }: { target: DashboardTarget | null; onClose: (saved: boolean) => void }) {
  const detail = target?.kind === 'documentDetail' || target?.kind === 'invoiceDetail' ? target : null;
  const close = () => onClose(false);
  return (
    <>
      <IonModal isOpen={detail !== null} onDidDismiss={close} className="doc-page">
        {detail?.kind === 'documentDetail' ? <DocumentDetailScreen type={detail.type} id={detail.id} onBack={close} /> : null}
        {detail?.kind === 'invoiceDetail' ? <InvoiceDetailScreen id={detail.id} onBack={close} /> : null}
      </IonModal>
      <DashboardPlaceholder target={detail ? null : target} onClose={close} />
    </>
  );
}
