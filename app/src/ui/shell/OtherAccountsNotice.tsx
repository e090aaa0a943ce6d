import { IonIcon } from '@ionic/react';
import { alertCircle } from 'ionicons/icons';
import { useAccountQueues } from '../../state/accountQueues';
import { openEveryAccountsWrites } from '../widgets/pendingWritesRequest';
import { argbCss } from '../widgets/uiKit/color';
import { errorColor } from '../../core/palette';

/** "A write for Ravi Textiles could not upload.": the badge counts the active account only. */
export function otherFailuresText(failing: readonly { company: string; failed: number }[]): string | null {
  const [first] = failing;
  if (!first) return null;
  if (failing.length > 1) return `Writes for ${failing.length} other companies could not upload.`;
  return `${first.failed === 1 ? 'A write' : `${first.failed} writes`} for ${first.company} could not upload.`;
}

/** One line on Home while another account holds a refused write; "Open" shows every account's writes. */
export function OtherAccountsNotice() {
  const failing = useAccountQueues().filter((queue) => !queue.active && queue.failed > 0);
  const text = otherFailuresText(failing);
  if (!text) return null;
  const color = argbCss(errorColor);
  return (
    <div className="shell-expired" role="status" style={{ borderColor: color }}>
      <IonIcon icon={alertCircle} aria-hidden="true" style={{ color }} />
      <span className="shell-expired__text">{text}</span>
      <button type="button" className="shell-expired__action" onClick={openEveryAccountsWrites}>
        Open
      </button>
    </div>
  );
}
