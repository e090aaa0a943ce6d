import { ApiException } from '../../core/api/apiException';
import type { AuthRepository } from '../../data/authRepository';
import type { CompanyOption } from '../../models/companyOption';
import type { Session } from '../../models/session';
import { RouteChannel } from '../widgets/frames/routeChannel';

/** The picker closed because its sign-in can no longer be used: the password step shows why. */
export interface PasswordAgain {
  passwordAgain: string;
}

/** The picker's companies travel with the push; it answers once it is closed. */
export const companyPickerChannel = new RouteChannel<{ companies: readonly CompanyOption[]; note?: string | null }, true | PasswordAgain>();

/**
 * The server's message when the sign-in's ticket is spent (too many wrong codes, or expired):
 * no code can help any more, only the password step. Null for any other failure.
 */
export function passwordAgainMessage(error: unknown): string | null {
  return error instanceof ApiException && error.statusCode === 422 && error.fieldErrors['ticket'] ? error.message : null;
}
/**
 * The server's word on a wrong or used second-factor code, shown under the code field (another code
 * may still work). Null for any other failure, the spent sign-in included.
 */
export function codeRefusalMessage(error: unknown): string | null {
  if (!(error instanceof ApiException) || error.statusCode !== 422 || passwordAgainMessage(error)) return null;
  const [first] = error.fieldErrors['code'] ?? [];
  return first ?? null;
}

/** The one usable company that needs no second factor, entered without the picker. */
export function directCompany(companies: readonly CompanyOption[]): CompanyOption | null {
  const usable = companies.filter((c) => !c.locked);
  const [only] = usable;
  return usable.length === 1 && only && !only.requires2fa ? only : null;
}

/**
 * Signs out on the server a session that nobody will use: the user left the screen that asked for
 * it before its answer came, so its token would otherwise stay valid with no one holding it.
 */
export function giveBack(auth: Pick<AuthRepository, 'signOut'>, session: Session): void {
  void auth.signOut(session).catch(() => undefined);
}
