import { useEffect } from 'react';
import { useNotifierState } from '../../state/notifierHooks';
import { dismissNotice, noticeBoard } from './notices';

const visibleMs = 4000;
// long enough to reach for one of its taps
const withActionsMs = 8000;

/** Mounted once by the app so that notices can be raised from anywhere. */
export function NoticeHost() {
  const notice = useNotifierState(noticeBoard);
  useEffect(() => {
    if (!notice) return undefined;
    const timer = setTimeout(() => dismissNotice(notice.id), notice.actions.length > 0 ? withActionsMs : visibleMs);
    return () => clearTimeout(timer);
  }, [notice]);
  if (!notice) return null;
  return (
    // A landmark of its own: the notice's actions sit beside its words, outside the screen's main.
    <section className="app-snack-host" aria-label="Notice">
      <div
        key={notice.id}
        className={notice.kind === 'error' ? 'app-snack app-snack--error' : 'app-snack'}
        role={notice.kind === 'error' ? 'alert' : 'status'}
      >
        {notice.text}
      </div>
      {notice.actions.length > 0 ? (
        // beside the words, not inside them: what the notice says stays its text alone
        <div className="app-snack__actions" role="group" aria-label="On this record">
          {notice.actions.map((action) => (
            <button
              key={action.label}
              type="button"
              className="app-snack__action"
              onClick={() => {
                dismissNotice(notice.id);
                action.run();
              }}
            >
              {action.label}
            </button>
          ))}
        </div>
      ) : null}
    </section>
  );
}
