import type { CompanyOption } from '../../models/companyOption';
import { RouteChannel } from './routeChannel';

/** The picker's companies travel with the push; it answers once it is closed. */
export const companyPickerChannel = new RouteChannel<{ companies: readonly CompanyOption[] }, true>();
/** The code screen answers with the trimmed code, or nothing when the user went back. */
export const twoFactorChannel = new RouteChannel<{ companyName: string }, string>();

/** The one usable company that needs no second factor, entered without the picker. */
export function directCompany(companies: readonly CompanyOption[]): CompanyOption | null {
  const usable = companies.filter((c) => !c.locked);
  const [only] = usable;
  return usable.length === 1 && only && !only.requires2fa ? only : null;
}
