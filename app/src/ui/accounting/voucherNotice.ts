/*
 * Builds the buttons of the notice shown after posting. The returned callback keeps its identity
 * while the account, the router and the share function stay the same, so it can be a hook
 * dependency.
 */
import { useCallback } from 'react';
import { useIonRouter } from '@ionic/react';
import { fetchVoucherPdf } from '../../data/erp/vouchers';
import type { ScreenAccount } from '../../state/screenAccount';
import type { NoticeAction } from '../widgets/notices';
import { usePdfShareLater } from '../widgets/share/usePdfShare';
import { voucherPath } from '../widgets/frames/financePaths';

/** "View" and "Share PDF" for the notice after a voucher, receipt or payment was posted, in its own account. */
export function useVoucherNoticeActions(account: ScreenAccount): (voucherId: number | null, number: string | null, subject: string) => NoticeAction[] {
  const router = useIonRouter();
  const shareLater = usePdfShareLater();
  return useCallback(
    (voucherId: number | null, number: string | null, subject: string) => {
      // Viewing needs the id and sharing needs the number as well; if either is null, no action is
      // offered.
      if (voucherId === null || number === null) return [];
      return [
        { label: 'View', run: () => router.push(voucherPath(voucherId)) },
        {
          label: 'Share PDF',
          // The download is passed as a function, so building the notice fetches nothing, and it
          // runs through the account given to the hook.
          run: () => shareLater({ download: () => account.call((repo) => fetchVoucherPdf(repo, voucherId)), number, rule: 'document', subject }),
        },
      ];
    },
    [account, router, shareLater],
  );
}
