/*
 * Renders one company's detail from a query by id: a facts card, a subscription card and, if the
 * session grants the right, the action buttons. An action goes from the tap through askAction,
 * which yields the call to run or nothing, then to the repository, a success notice, and an
 * invalidation that brings the detail up to date. A ref guards that path from start to end, while
 * state only drives the disabled look of the buttons.
 */
import { IonIcon } from '@ionic/react';
import { banOutline, checkmarkOutline, playForwardOutline, playOutline } from 'ionicons/icons';
import { useRef, useState, type ReactNode } from 'react';
import { Fmt } from '../../core/formatting';
import type { TenantDetail } from '../../models/admin';
import { useAppSession } from '../../state/appState';
import { adminKeys, useAdminRepository, useInvalidateAdmin, useTenantDetail } from '../../state/queries/admin';
import { AsyncView } from '../widgets/AsyncView';
import { showApiError, showSuccess } from '../widgets/notices';
import { StatusChip } from '../widgets/uiKit';
import { inkStyle } from '../widgets/uiKit/color';
import { errorColor } from '../../core/palette';
import { expiresColor, tenantActions, tenantChips, type TenantAction } from './adminWords';
import { askAction } from './askAction';
import './admin.css';
import { useShownRef } from '../widgets/useShownRef';

/**
 * Keyed by the action kinds, so a kind added to TenantAction without an icon fails type checking.
 */
const actionIcons: Record<TenantAction['kind'], string> = {
  provision: checkmarkOutline,
  provisionSkipCheck: playForwardOutline,
  reinstate: playOutline,
  suspend: banOutline,
};

/** One company's facts, subscription and, for an administrator who may act, its actions. */
export function AdminTenantDetail({ id }: { id: string }) {
  const detail = useTenantDetail(id);
  const state = useAppSession();
  // The right comes from the session, not from the loaded company, and any other session kind
  // counts as having none.
  const canAct = state.kind === 'admin' && state.admin.canSuspend;
  const invalidate = useInvalidateAdmin();
  return (
    <AsyncView value={detail} onRetry={() => void invalidate(adminKeys.tenant(id))}>
      {(data) => (
        <div className="admin-scroll admin-detail">
          <FactsCard detail={data} />
          <SubscriptionCard detail={data} />
          {canAct ? <Actions detail={data} /> : null}
        </div>
      )}
    </AsyncView>
  );
}

/**
 * The colour is tested against undefined rather than for truthiness, because it is a number and 0
 * would be a valid colour.
 */
function Row({ label, value, color }: { label: string; value: string; color?: number }) {
  return (
    <div className="admin-row">
      <span className="admin-row__label">{label}</span>
      <span className={color === undefined ? 'admin-row__value' : 'admin-row__value kit-ink'} style={color === undefined ? undefined : inkStyle(color)}>
        {value}
      </span>
    </div>
  );
}

/**
 * The label becomes the section's accessible name, which makes it a region that assistive
 * technology, and the tests, can find by name.
 */
function Card({ children, label }: { children: ReactNode; label: string }) {
  return (
    <section className="kit-card admin-card" aria-label={label}>
      {children}
    </section>
  );
}

/**
 * Only null or undefined facts turn into a dash; an empty string would be shown as it is. The
 * set-up chip uses the longer wording here, where the list has the short one.
 */
function FactsCard({ detail }: { detail: TenantDetail }) {
  const { tenant } = detail;
  return (
    <Card label="Company">
      <h2 className="admin-card__name">{tenant.name}</h2>
      <div className="admin-chips">
        {tenantChips(tenant, 'Awaiting setup').map((chip) => (
          <StatusChip key={chip.label} label={chip.label} color={chip.color} />
        ))}
      </div>
      <hr className="admin-divider" />
      <Row label="Domain" value={tenant.host ?? '—'} />
      <Row label="Owner" value={detail.ownerName ?? '—'} />
      <Row label="Email" value={detail.ownerEmail ?? '—'} />
      <Row label="Business type" value={tenant.businessType ?? '—'} />
      <Row label="Database" value={detail.dbName ?? '—'} />
    </Card>
  );
}

/**
 * The Expires row is left out only when daysLeft is null. Zero keeps the row, in the waiting
 * colour, and a negative number shows it in the error colour.
 */
function SubscriptionCard({ detail }: { detail: TenantDetail }) {
  return (
    <Card label="Subscription">
      <h2 className="admin-card__heading">Subscription</h2>
      <Row label="Status" value={detail.subscriptionStatus ?? 'none'} />
      <Row label="Ends" value={Fmt.date(detail.endsAt)} />
      {detail.daysLeft === null ? null : (
        <Row label="Expires" value={Fmt.relativeDays(detail.daysLeft)} color={expiresColor(detail.daysLeft)} />
      )}
    </Card>
  );
}

function Actions({ detail }: { detail: TenantDetail }) {
  const repository = useAdminRepository();
  const invalidate = useInvalidateAdmin();
  // Turned on only after the dialog is answered, so the buttons keep their normal look while the
  // question is open.
  const [busy, setBusy] = useState(false);
  // A ref, because it changes at once: two taps handled before a redraw would both still read busy
  // as false.
  const running = useRef(false);
  const shown = useShownRef();
  const { id } = detail.tenant;

  // One action at a time, from the first tap to its answer: a second tap (also while a dialog
  // asks) does nothing.
  const perform = async (action: TenantAction) => {
    // Nothing may be awaited between this check and setting the flag, or a second tap could slip
    // in between.
    if (!repository || running.current) return;
    running.current = true;
    try {
      const run = await askAction(action, detail);
      // Empty when the administrator cancels. The page may also have been left while the dialog
      // was open, and then the action is not sent.
      if (!run || !shown.current) return;
      setBusy(true);
      try {
        const message = await run(repository);
        // The request has already gone through by now; leaving the page meanwhile skips just the
        // notice and the reload below.
        if (!shown.current) return;
        showSuccess(message);
        // Awaited inside the try, so the buttons stay disabled until the invalidation settles, and
        // a failure of it is reported like one of the action.
        await invalidate(adminKeys.tenant(id));
      } catch (error) {
        // Has no check for the page being shown, so a failed action is reported even after the
        // administrator has left.
        showApiError(error);
      }
    } finally {
      // Runs on cancel, success and failure alike; without it, one cancelled dialog would block
      // further actions until the component is mounted again.
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };

  return (
    <div className="admin-actions">
      <h2 className="admin-card__heading">Actions</h2>
      {tenantActions(detail).map((action) => (
        <button
          key={action.kind}
          type="button"
          className={`admin-action admin-action--${action.kind === 'provision' || action.kind === 'reinstate' ? 'filled' : 'outlined'}${
            action.kind === 'suspend' ? ' admin-action--danger kit-ink' : ''
          }`}
          style={action.kind === 'suspend' ? inkStyle(errorColor) : undefined}
          disabled={busy}
          onClick={() => void perform(action)}
        >
          <IonIcon icon={actionIcons[action.kind]} aria-hidden="true" />
          {action.label}
        </button>
      ))}
    </div>
  );
}
