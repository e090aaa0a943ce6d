/*
 * Holds the two kinds of signed-in state, a tenant user's and an admin's, as frozen objects that
 * can be stored as JSON and read back. Decoding checks the outer object first, then passes the
 * nested user and tenant to their own decoders, so one bad part fails the whole session. A change
 * is made by building a new session, never by writing to an existing one.
 */
import { asObject, optBool, optObject, optString, reqString, type JsonObject } from './decode';
import { TenantInfo } from './tenantInfo';
import { UserProfile } from './userProfile';

export class Session {
  readonly token: string;
  readonly user: UserProfile;
  readonly tenant: TenantInfo;
  /** Host (and port) of the ERP server that issued the token. */
  readonly serverHost: string;

  constructor(props: { token: string; user: UserProfile; tenant: TenantInfo; serverHost: string }) {
    this.token = props.token;
    this.user = props.user;
    this.tenant = props.tenant;
    this.serverHost = props.serverHost;
    Object.freeze(this);
  }

  static fromJson(json: unknown): Session {
    const o = asObject(json, 'session');
    return new Session({
      token: reqString(o, 'token'),
      user: UserProfile.fromJson(o['user'] ?? null),
      tenant: TenantInfo.fromJson(o['tenant'] ?? null),
      serverHost: reqString(o, 'server_host'),
    });
  }

  toJson(): JsonObject {
    return { token: this.token, user: this.user.toJson(), tenant: this.tenant.toJson(), server_host: this.serverHost };
  }

  /** The account key: it identifies the account and namespaces its cache and outbox. */
  get key(): string {
    // Host erp1.torvane.app with tenant t1 gives erp1.torvane.app/t1. The host keeps equal tenant
    // ids on two servers apart.
    return `${this.serverHost}/${this.tenant.id}`;
  }

  /**
   * Token and host carry over, so the key stays the same as long as the new tenant has the same
   * id.
   */
  copyWith(tenant: TenantInfo, user: UserProfile): Session {
    return new Session({ token: this.token, user, tenant, serverHost: this.serverHost });
  }
}

export class AdminSession {
  readonly token: string;
  readonly serverHost: string;
  readonly name: string;
  readonly email: string;
  readonly role: string;
  readonly canSuspend: boolean;

  constructor(props: { token: string; serverHost: string; name?: string; email?: string; role?: string; canSuspend?: boolean }) {
    this.token = props.token;
    this.serverHost = props.serverHost;
    this.name = props.name ?? '';
    this.email = props.email ?? '';
    this.role = props.role ?? '';
    this.canSuspend = props.canSuspend ?? false;
    Object.freeze(this);
  }

  /** Decodes the admin sign-in answer; the server host is the client's own knowledge. */
  static fromJson(json: unknown, serverHost: string): AdminSession {
    const o = asObject(json, 'answer');
    // Without an admin object each field takes its default, so the right to suspend is off unless
    // it is granted explicitly.
    const admin = optObject(o, 'admin') ?? {};
    return new AdminSession({
      token: reqString(o, 'token'),
      serverHost,
      name: optString(admin, 'name', '', 'admin.name'),
      email: optString(admin, 'email', '', 'admin.email'),
      role: optString(admin, 'role', '', 'admin.role'),
      canSuspend: optBool(admin, 'can_suspend', false, 'admin.can_suspend'),
    });
  }

  /**
   * The stored form is the sign-in answer plus server_host, so fromJson can decode the rest;
   * toJson has to keep that nesting.
   */
  static restore(stored: unknown): AdminSession {
    const o = asObject(stored, 'admin_session');
    return AdminSession.fromJson(o, reqString(o, 'server_host'));
  }

  toJson(): JsonObject {
    return {
      token: this.token,
      server_host: this.serverHost,
      admin: { name: this.name, email: this.email, role: this.role, can_suspend: this.canSuspend },
    };
  }
}
