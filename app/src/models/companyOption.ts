import { asObject, optBool, optString, reqString } from './decode';

/** One company the account may enter, as one server offered it. */
export class CompanyOption {
  readonly tenantId: string;
  readonly name: string;
  readonly host: string;
  readonly userName: string;
  readonly requires2fa: boolean;
  readonly locked: boolean;
  /** Host of the server that offered the company. */
  readonly serverHost: string;
  /** That server's one-time ticket, exchanged for a token by `selectCompany`. */
  readonly ticket: string;

  constructor(props: {
    tenantId: string;
    name?: string;
    host?: string;
    userName?: string;
    requires2fa?: boolean;
    locked?: boolean;
    serverHost: string;
    ticket: string;
  }) {
    this.tenantId = props.tenantId;
    this.name = props.name ?? props.tenantId;
    this.host = props.host ?? '';
    this.userName = props.userName ?? '';
    this.requires2fa = props.requires2fa ?? false;
    this.locked = props.locked ?? false;
    this.serverHost = props.serverHost;
    this.ticket = props.ticket;
    Object.freeze(this);
  }

  static fromJson(json: unknown, serverHost: string, ticket: string, path = 'companies[]'): CompanyOption {
    const o = asObject(json, path);
    const tenantId = reqString(o, 'tenant_id', `${path}.tenant_id`);
    // Checked for their type only; the option keeps neither.
    optString(o, 'base_url', '', `${path}.base_url`);
    optBool(o, 'is_owner', false, `${path}.is_owner`);
    return new CompanyOption({
      tenantId,
      name: optString(o, 'name', tenantId, `${path}.name`),
      host: optString(o, 'host', '', `${path}.host`),
      userName: optString(o, 'user_name', '', `${path}.user_name`),
      requires2fa: optBool(o, 'requires_2fa', false, `${path}.requires_2fa`),
      locked: optBool(o, 'locked', false, `${path}.locked`),
      serverHost,
      ticket,
    });
  }
}
