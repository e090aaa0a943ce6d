/*
 * Carries out the two steps of a company sign-in. `authenticate` checks the password under the
 * sign-in limits and issues a ticket with the list of companies; `exchange` turns that ticket into
 * a token for one company. The ticket is the only link between the steps, so `exchange` looks up
 * the user, the membership and the lock afresh and trusts nothing from the earlier list. The
 * ticket is normally spent last, just before the token is issued, which lets the user correct a
 * missing or wrong second-factor code without entering the password again.
 */
import type { Database } from 'better-sqlite3';
import { hashPassword, unseal, verifyPassword } from '../auth/secrets.js';
import { fieldError, forbidden, paymentRequired, unprocessable } from '../http/errors.js';
import type { Settings } from '../settings.js';
import { CompanyRepository, companyLocked, type CompanyRow } from './companies.js';
import { tenantJson, userJson } from './presenters.js';
import type { SignInLimits } from './rateLimit.js';
import { TicketRepository, TokenRepository } from './tokens.js';
import { verifyTotp } from './twoFactor.js';
import { UserRepository, type MembershipRow, type UserRow } from './users.js';

export const BAD_CREDENTIALS = 'These credentials do not match our records.';
export const PASSWORD_AGAIN = 'Enter your password again.';

export interface TokenRequest {
  ticket: string;
  tenantId: string;
  deviceName: string;
  code?: string | undefined;
}

/** Hash of a password nobody has, checked for unknown e-mail addresses so both paths cost the same. */
const decoyHashes = new Map<number, Promise<string>>();
/**
 * The promise is stored before it settles, so calls arriving together share one hash computation.
 * Hashes are kept per cost, because a decoy of another cost would take a different time to check
 * than a real hash.
 */
export function decoyHash(cost: number): Promise<string> {
  let hash = decoyHashes.get(cost);
  if (!hash) {
    hash = hashPassword('decoy-password-never-valid', cost);
    decoyHashes.set(cost, hash);
  }
  return hash;
}

export function accountKey(email: string): string {
  return `user:${email.trim().toLowerCase()}`;
}

export class AccountService {
  private readonly users: UserRepository;
  private readonly companies: CompanyRepository;
  private readonly tickets: TicketRepository;
  private readonly tokens: TokenRepository;

  constructor(
    db: Database,
    private readonly settings: Settings,
    private readonly limits: SignInLimits,
  ) {
    this.users = new UserRepository(db);
    this.companies = new CompanyRepository(db);
    this.tickets = new TicketRepository(db);
    this.tokens = new TokenRepository(db);
  }

  /** Checks the password and answers a one-time ticket and the companies this account may enter. */
  async authenticate(email: string, password: string, address: string) {
    // Throws when the account or the address is at its limit, before the user is looked up or any
    // hash is computed.
    const attempt = this.limits.reserve(accountKey(email), address);
    const user = this.users.findByEmail(email);
    const valid = await verifyPassword(password, user?.password_hash ?? (await decoyHash(this.settings.passwordHashCost)));
    if (!user || !valid) throw fieldError('email', BAD_CREDENTIALS);
    attempt.succeed();
    const now = new Date();
    this.tickets.purgeExpired(now);
    const ticket = this.tickets.issue(user.id, this.settings.ticketTtlSeconds, now);
    // A membership whose company row is missing is dropped from the list. Locked companies stay in
    // it, marked as such.
    const companies = this.users.memberships(user.id).flatMap((membership) => {
      const company = this.companies.findById(membership.company_id);
      return company ? [this.companyOption(company, membership, user, now)] : [];
    });
    return { ticket, companies };
  }

  /**
   * `locked` is for display; `exchange` decides again with its own clock, since a subscription can
   * end between the two calls.
   */
  private companyOption(company: CompanyRow, membership: MembershipRow, user: UserRow, now: Date) {
    return {
      tenant_id: company.slug,
      name: company.name,
      host: company.domain ?? '',
      base_url: this.settings.publicUrl,
      user_name: user.name,
      is_owner: membership.is_owner,
      requires_2fa: company.requires_2fa,
      locked: companyLocked(company, now),
    };
  }

  /** Exchanges a ticket for a company token, after the membership, the lock and the second factor. */
  exchange(request: TokenRequest) {
    const now = new Date();
    const ticket = this.tickets.findUsable(request.ticket, now);
    if (!ticket) throw fieldError('ticket', 'Your sign-in has expired. Please sign in again.');
    const user = this.users.findById(ticket.user_id);
    const company = this.companies.findBySlug(request.tenantId);
    // A missing user, an unknown company and a missing membership all end in the same refusal, so
    // the answer does not reveal whether a company exists.
    const membership = user && company ? this.users.membership(user.id, company.id) : undefined;
    if (!user || !company || !membership) throw forbidden('You do not have access to that company.');
    // `companyLocked` covers suspension too, so this test has to come first for the suspended
    // company to get its own message.
    if (company.suspended) throw paymentRequired("This company's access has been suspended. Please contact support.");
    if (companyLocked(company, now)) throw paymentRequired();
    // Runs before the ticket is spent: a wrong code throws here and leaves the ticket usable,
    // until the limit on codes is reached.
    if (company.requires_2fa) this.checkSecondFactor(user, ticket.id, request.code?.trim() ?? '');
    // The ticket may have been used since it was found. Only the request whose update actually
    // marks it goes on, so one ticket cannot yield two tokens.
    if (!this.tickets.spend(ticket.id, now)) throw fieldError('ticket', 'Your sign-in has expired. Please sign in again.');
    const { token } = this.tokens.issue(user.id, company.id, request.deviceName, this.settings.tokenTtlDays, now);
    return {
      token,
      user: userJson({
        id: user.id,
        name: user.name,
        email: user.email,
        isOwner: membership.is_owner,
        roles: membership.roles,
        permissions: membership.permissions,
        rateLocked: membership.rate_locked,
        earliestDate: membership.earliest_date,
      }),
      tenant: tenantJson(company, this.settings),
    };
  }

  /**
   * A TOTP code of this step window, or one unused recovery code. Wrong codes count per account
   * (before the check, so none is ever checked beyond the limit); at the limit the ticket is spent
   * and the password is asked again, and so it stays while the window holds that many failures.
   */
  private checkSecondFactor(user: UserRow, ticketId: number, code: string): void {
    // An empty code is refused before anything is counted, so a client may ask without a code to
    // learn that one is needed.
    if (code === '') throw fieldError('code', 'A two-factor code is required for this company.');
    const key = `code:${user.id}`;
    const codes = this.limits.codes;
    // Spends the ticket and returns the error for the caller to throw.
    const passwordAgain = () => {
      this.tickets.spend(ticketId, new Date());
      return fieldError('ticket', PASSWORD_AGAIN);
    };
    if (codes.blocked(key)) throw passwordAgain();
    // A user without a seed and a seed that does not open both end as null, and are refused before
    // the attempt is counted. Recovery codes are refused as well in that case.
    const secret = user.totp_secret === null ? null : unseal(user.totp_secret, this.settings.secretKey);
    if (secret === null) {
      throw unprocessable('Two-factor authentication is not set up for this account.', {
        code: ['Two-factor authentication is not set up for this account.'],
      });
    }
    codes.fail(key);
    const now = new Date();
    const step = verifyTotp(secret, code, this.settings.totpWindowSteps, user.totp_last_step, now);
    // A code that matches a TOTP step must still advance the stored step, which is how a second
    // use fails. Only a code matching no step is tried as a recovery code.
    const accepted = step !== null ? this.users.advanceTotpStep(user.id, step) : this.users.useRecoveryCode(user.id, code, this.settings.secretKey, now);
    // This attempt is already counted: with a limit of 10, the ninth wrong code gets the ordinary
    // error, and the tenth finds the key blocked and spends the ticket.
    if (!accepted) throw codes.blocked(key) ? passwordAgain() : fieldError('code', 'The two-factor code is invalid or was already used.');
    codes.reset(key);
  }
}
