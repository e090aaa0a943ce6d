import { ApiClient } from '../core/api/apiClient';
import { ApiException } from '../core/api/apiException';
import { optList, reqString } from '../models/decode';
import { CompanyOption } from '../models/companyOption';
import { ErpServer, type ServerRegistry } from '../core/config/servers';
import { AdminSession, Session } from '../models/session';
import { TenantInfo } from '../models/tenantInfo';
import { UserProfile } from '../models/userProfile';
import type { HttpTransport } from '../platform/types';

export const CREDENTIALS_REJECTED_MESSAGE = 'The email or password is incorrect.';
export const NO_SERVER_REACHED_MESSAGE = 'Could not reach the ERP servers. Check your internet connection.';

export function serverUnreachableMessage(host: string): string {
  return `Could not reach ${host}. Check your internet connection and try again.`;
}

export class AuthenticateResult {
  constructor(
    /** Usable companies first, then by name ignoring letter case. */
    readonly companies: readonly CompanyOption[],
    /** Server host → message, for every server that failed. */
    readonly errors: Readonly<Record<string, string>>,
    /** Servers that answered without failure, those that refused the credentials included. */
    readonly answered: number,
    /** Server host → message, for the failed servers that did answer (for example 429). */
    readonly refusals: Readonly<Record<string, string>> = {},
    /** Server host → the label the user knows it by. */
    readonly labels: Readonly<Record<string, string>> = {},
  ) {}

  /** The labels of the servers that gave no answer at all. */
  get unreached(): string[] {
    return Object.keys(this.errors)
      .filter((host) => !(host in this.refusals))
      .map((host) => this.labels[host] ?? host);
  }

  /**
   * Said beside the companies that were found while a server gave no answer: its companies may
   * be missing from the list, and the user should know which server to try again.
   */
  get unreachedNote(): string | null {
    const unreached = this.unreached;
    if (this.isEmpty || unreached.length === 0) return null;
    const names = unreached.length === 1 ? unreached[0] : `${unreached.slice(0, -1).join(', ')} and ${unreached.at(-1)}`;
    return `${names} did not answer, so ${unreached.length === 1 ? 'its' : 'their'} companies are not listed. Try again later to see them.`;
  }

  get isEmpty(): boolean {
    return this.companies.length === 0;
  }

  get credentialRejected(): boolean {
    return this.companies.length === 0 && this.answered >= 1;
  }

  /**
   * What the sign-in screen says when no company was found; null when there are companies.
   * A server that answered with a refusal (too many attempts) is quoted rather than
   * reported as unreachable.
   */
  get failureMessage(): string | null {
    if (!this.isEmpty) return null;
    const refusal = Object.values(this.refusals)[0];
    if (refusal !== undefined) return refusal;
    // Only the servers that answered can refuse the password: while one that may hold the
    // account is out of reach, calling a right password wrong would send the user astray.
    const unreached = this.unreached;
    if (unreached.length === 0) return this.credentialRejected ? CREDENTIALS_REJECTED_MESSAGE : NO_SERVER_REACHED_MESSAGE;
    if (unreached.length === 1 && unreached[0] !== undefined) return serverUnreachableMessage(unreached[0]);
    return NO_SERVER_REACHED_MESSAGE;
  }
}

interface ServerOutcome {
  server: ErpServer;
  options: CompanyOption[];
  error: ApiException | null;
}

/** Every call that creates, refreshes or ends a session. Its clients carry no callbacks. */
export class AuthRepository {
  private readonly fetchImpl: HttpTransport | undefined;

  constructor(
    private readonly registry: ServerRegistry,
    readonly deviceName: string,
    options: { fetchImpl?: HttpTransport } = {},
  ) {
    this.fetchImpl = options.fetchImpl;
  }

  async authenticate(email: string, password: string): Promise<AuthenticateResult> {
    const outcomes = await Promise.all(this.registry.all().map((server) => this.authenticateOn(server, email, password)));
    const companies: CompanyOption[] = [];
    const errors: Record<string, string> = {};
    const refusals: Record<string, string> = {};
    const labels: Record<string, string> = {};
    let answered = 0;
    for (const { server, options, error } of outcomes) {
      labels[server.host] = server.label;
      if (error) {
        errors[server.host] = error.message;
        if (error.statusCode !== undefined) refusals[server.host] = error.message;
      } else {
        companies.push(...options);
        answered++;
      }
    }
    companies.sort((a, b) => {
      if (a.locked !== b.locked) return a.locked ? 1 : -1;
      const an = a.name.toLowerCase();
      const bn = b.name.toLowerCase();
      return an < bn ? -1 : an > bn ? 1 : 0;
    });
    return new AuthenticateResult(companies, errors, answered, refusals, labels);
  }

  private async authenticateOn(server: ErpServer, email: string, password: string): Promise<ServerOutcome> {
    let answer: Record<string, unknown>;
    try {
      answer = await this.central(server).post('/api/mobile/v1/account/authenticate', { email, password });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      // 422: this server does not know these credentials; it still counts as answered.
      if (error.statusCode === 422) return { server, options: [], error: null };
      return { server, options: [], error };
    }
    // A malformed answer is not a server failure to collect: it fails the whole sign-in.
    const ticket = reqString(answer, 'ticket');
    const options = optList(answer, 'companies').map((c, i) => CompanyOption.fromJson(c, server.host, ticket, `companies[${i}]`));
    return { server, options, error: null };
  }

  async selectCompany(option: CompanyOption, code?: string | null): Promise<Session> {
    const server = this.registry.all().find((s) => s.host === option.serverHost) ?? new ErpServer(option.serverHost);
    const body: Record<string, unknown> = { ticket: option.ticket, tenant_id: option.tenantId, device_name: this.deviceName };
    if (code) body['code'] = code;
    const answer = await this.central(server).post('/api/mobile/v1/account/token', body);
    return new Session({
      token: reqString(answer, 'token'),
      user: UserProfile.fromJson(answer['user'] ?? null),
      tenant: TenantInfo.fromJson(answer['tenant'] ?? null),
      serverHost: server.host,
    });
  }

  async refresh(session: Session): Promise<Session> {
    const answer = await this.tenant(session).get('/api/v1/auth/me');
    return session.copyWith(TenantInfo.fromJson(answer['tenant'] ?? null), UserProfile.fromJson(answer['user'] ?? null));
  }

  /** Never fails because the server is unreachable or the token is already invalid. */
  async signOut(session: Session): Promise<void> {
    try {
      await this.tenant(session).post('/api/v1/auth/logout');
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    }
  }

  async adminLogin(email: string, password: string, server: ErpServer): Promise<AdminSession> {
    const answer = await this.central(server).post('/api/mobile/v1/admin/login', {
      email,
      password,
      device_name: this.deviceName,
    });
    return AdminSession.fromJson(answer, server.host);
  }

  async adminSignOut(admin: AdminSession): Promise<void> {
    const client = new ApiClient(new ErpServer(admin.serverHost).baseUrl, { token: admin.token, fetchImpl: this.fetchImpl });
    try {
      await client.post('/api/mobile/v1/admin/logout');
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    }
  }

  private central(server: ErpServer): ApiClient {
    return new ApiClient(server.baseUrl, { fetchImpl: this.fetchImpl });
  }

  private tenant(session: Session): ApiClient {
    return new ApiClient(session.tenant.baseUrl, { token: session.token, fetchImpl: this.fetchImpl });
  }
}
