import { ApiClient } from '../core/api/apiClient';
import { apiPath } from '../core/api/apiPath';
import { optString, type JsonObject } from '../models/decode';
import { ErpServer } from '../core/config/servers';
import { PlatformMetrics, TenantDetail, TenantRow } from '../models/admin';
import { Paged } from '../models/erp/paged';
import type { AdminSession } from '../models/session';
import type { HttpTransport } from '../platform/types';

export interface AdminRepositoryOptions {
  /** Run when the server refuses the administrator's token. */
  onUnauthenticated?: () => void | Promise<void>;
  fetchImpl?: HttpTransport;
}

const base = '/api/mobile/v1/admin';

/**
 * The platform-administration API of the administrator's server. No response cache and no
 * connectivity reports: administration always reads the server, and fails when it is out of reach.
 */
export class AdminRepository {
  private readonly client: ApiClient;

  constructor(
    readonly admin: AdminSession,
    options: AdminRepositoryOptions = {},
  ) {
    this.client = new ApiClient(new ErpServer(admin.serverHost).baseUrl, {
      token: admin.token,
      onUnauthenticated: options.onUnauthenticated,
      fetchImpl: options.fetchImpl,
    });
  }

  async metrics(): Promise<PlatformMetrics> {
    return PlatformMetrics.fromJson(await this.client.get(`${base}/metrics`));
  }

  /** One page of the companies that match; its `total` says how many match in all. */
  async tenants(search: string, status: string, page = 1): Promise<Paged<TenantRow>> {
    const query: Record<string, string | number> = search === '' ? { status, page } : { search, status, page };
    const answer = await this.client.get(`${base}/tenants`, query);
    return Paged.fromJson(answer, (row) => TenantRow.fromJson(row));
  }

  async tenant(id: string): Promise<TenantDetail> {
    return TenantDetail.fromJson(await this.client.get(tenantPath(id)));
  }

  suspend(id: string, reason: string): Promise<string> {
    return this.act(id, 'suspend', reason === '' ? {} : { reason }, 'Suspended.');
  }

  activate(id: string): Promise<string> {
    return this.act(id, 'activate', null, 'Activated.');
  }

  markProvisioned(id: string, skipCheck: boolean): Promise<string> {
    return this.act(id, 'provisioned', { skip_check: skipCheck, force: false }, 'Done.');
  }

  private async act(id: string, action: string, body: JsonObject | null, fallback: string): Promise<string> {
    // A plain write: it waits longer for its answer, and without one says the server may have acted.
    const answer = await this.client.post(`${tenantPath(id)}/${action}`, body, undefined, { plainWrite: true });
    return optString(answer, 'message', '') || fallback;
  }
}

function tenantPath(id: string): string {
  return apiPath`/api/mobile/v1/admin/tenants/${id}`;
}
