import { useCallback } from 'react';
import { useIonRouter } from '@ionic/react';
import type { CreateResult } from '../../data/erp/documentCreates';
import { downloadDocumentPdf, downloadInvoicePdf } from '../../data/erp/documents';
import type { ScreenAccount } from '../../state/screenAccount';
import type { NoticeAction } from '../widgets/notices';
import { usePdfShareLater } from '../widgets/share/usePdfShare';
import { documentPath, invoicePath } from './documentPaths';

/**
 * "View" and "Share PDF" for the notice after a document was created, in the account it was made
 * in. A queued document has neither yet; a sale's PDF only for those who may print invoices.
 */
export function useDocumentNoticeActions(account: ScreenAccount, canPrintInvoices: boolean): (created: CreateResult) => NoticeAction[] {
  const router = useIonRouter();
  const shareLater = usePdfShareLater();
  return useCallback(
    (created: CreateResult) => {
      const { id, type, number } = created;
      if (created.queued || id <= 0 || type === '') return [];
      const invoice = type === 'sales_invoice';
      const actions: NoticeAction[] = [{ label: 'View', run: () => router.push(invoice ? invoicePath(id) : documentPath(type, id)) }];
      if (!invoice || canPrintInvoices) {
        actions.push({
          label: 'Share PDF',
          run: () =>
            shareLater({
              download: () => account.call((repo) => (invoice ? downloadInvoicePdf(repo, id) : downloadDocumentPdf(repo, type, id))),
              number,
              rule: invoice ? 'invoice' : 'document',
              subject: invoice ? `Invoice ${number}` : number,
            }),
        });
      }
      return actions;
    },
    [account, canPrintInvoices, router, shareLater],
  );
}
