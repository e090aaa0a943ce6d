/*
 * Draws the notice currently on the shared board and dismisses it after 4 seconds, with errors
 * announced as alerts and others as status.
 */
import { useEffect } from 'react';
import { useNotifierState } from '../../state/notifierHooks';
import { dismissNotice, noticeBoard } from './notices';

const visibleMs = 4000;

/** Mounted once by the app so that notices can be raised from anywhere. */
export function NoticeHost() {
  const notice = useNotifierState(noticeBoard);
  useEffect(() => {
    if (!notice) return undefined;
    const timer = setTimeout(() => dismissNotice(notice.id), visibleMs);
    // A notice that replaces this one stops the old timer, so the newcomer gets its own full 4
    // seconds.
    return () => clearTimeout(timer);
  }, [notice]);
  if (!notice) return null;
  return (
    <div className="app-snack-host">
      <div
        key={notice.id}
        className={notice.kind === 'error' ? 'app-snack app-snack--error' : 'app-snack'}
        role={notice.kind === 'error' ? 'alert' : 'status'}
      >
        {notice.text}
      </div>
    </div>
  );
}
