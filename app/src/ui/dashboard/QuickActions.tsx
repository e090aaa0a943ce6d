import { useCurrentSession } from '../../state/appState';
import { ApprovalsBell } from '../widgets/ApprovalsBell';
import { DocAction } from '../widgets/uiKit/DocAction';
import { DocPalette } from '../widgets/uiKit/docPalette';
import { SectionHeader } from '../widgets/uiKit/SectionHeader';
import type { OpenTarget } from '../widgets/frames/dashboardTargets';
import { allowedQuickActions } from './quickActions';

/** The actions the user may start, with the approvals bell; nothing at all when none is allowed. */
export function QuickActions({ onOpen }: { onOpen: OpenTarget }) {
  const session = useCurrentSession();
  const actions = allowedQuickActions((key) => session?.user.can(key) ?? false);
  // The bell lists what waits for the user's approval; with nothing they may approve it would only ever be empty.
  const mayApprove = [...(session?.user.permissions ?? [])].some((key) => key.endsWith('.approve'));
  if (actions.length === 0) return null;
  return (
    <section className="dash-quick" aria-label="Quick actions">
      <div className="dash-quick__head">
        <SectionHeader title="Quick actions" subtitle="Swipe for more" />
        {mayApprove ? <ApprovalsBell onOpenDocument={(type, id) => onOpen({ kind: 'documentDetail', type, id })} /> : null}
      </div>
      <div className="dash-quick__row">
        {actions.map((entry) => (
          <DocAction
            key={entry.key}
            label={entry.name}
            code={entry.code}
            icon={entry.icon}
            color={entry.color ?? DocPalette.of(entry.key)}
            onTap={() => onOpen(entry.target)}
          />
        ))}
      </div>
    </section>
  );
}
