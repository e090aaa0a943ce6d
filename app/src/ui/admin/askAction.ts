/*
 * Asks the administrator about a chosen tenant action and turns the answer into a deferred
 * repository call. Nothing is sent from here: the caller receives a function and runs it against
 * its own repository, which keeps asking apart from doing.
 */
import type { AdminRepository } from '../../data/adminRepository';
import type { TenantDetail } from '../../models/admin';
import { askAlert, askAlertValues } from '../widgets/ionic/alert';
import type { TenantAction } from './adminWords';

/**
 * Holds the tenant id and any reason from the dialog; the request starts only when the caller
 * passes in a repository.
 */
export type RunAction = (repo: AdminRepository) => Promise<string>;

const reasonLabel = 'Reason (recorded in the audit log)';

const cancel = { text: 'Cancel', role: 'cancel' };

async function confirmProvisioning(message: string): Promise<boolean> {
  const role = await askAlert({
    header: 'Mark as provisioned?',
    message,
    cssClass: 'admin-alert',
    buttons: [cancel, { text: 'Continue', role: 'confirm' }],
  });
  // Only the role of the Continue button counts as agreement; any other role is a no.
  return role === 'confirm';
}

/**
 * Asks what the action needs (a reason, a confirmation) and answers the call to make, or null
 * when the administrator cancelled. Reinstating asks nothing.
 */
export async function askAction(action: TenantAction, detail: TenantDetail): Promise<RunAction | null> {
  const { id, name, host } = detail.tenant;
  switch (action.kind) {
    case 'reinstate':
      return (repo) => repo.activate(id);
    case 'provision':
      // The message falls back to the tenant id when no host is set. The false keeps the subdomain
      // check on, while the skip variant below passes true.
      return (await confirmProvisioning(`${host ?? id} will be checked, then the owner will be emailed their login link.`))
        ? (repo) => repo.markProvisioned(id, false)
        : null;
    case 'provisionSkipCheck':
      return (await confirmProvisioning(
        'The subdomain will NOT be checked first. Only do this if you know it is set up and SSL is still being issued.\n\nThe owner will be emailed their login link.',
      ))
        ? (repo) => repo.markProvisioned(id, true)
        : null;
    case 'suspend': {
      const { role, values } = await askAlertValues({
        header: 'Suspend this tenant?',
        message: `Everyone at ${name} will be locked out until you reinstate them. Their data is not touched.`,
        cssClass: 'admin-alert',
        inputs: [{ name: 'reason', type: 'text', placeholder: reasonLabel, attributes: { 'aria-label': reasonLabel } }],
        buttons: [cancel, { text: 'Suspend', role: 'confirm', cssClass: 'admin-alert__danger' }],
      });
      if (role !== 'confirm') return null;
      // Values are keyed by the input's name above. A missing value becomes an empty reason, which
      // does not stop the suspension.
      const reason = (values['reason'] ?? '').trim();
      return (repo) => repo.suspend(id, reason);
    }
  }
}
