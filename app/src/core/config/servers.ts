import type { PreferencesStore } from '../../platform/types';

export const CUSTOM_SERVERS_KEY = 'custom_servers';

/** One ERP server; equal to another when the hosts are equal. */
export class ErpServer {
  readonly host: string;
  readonly label: string;
  readonly builtIn: boolean;

  constructor(host: string, label: string = host, builtIn = false) {
    this.host = host;
    this.label = label;
    this.builtIn = builtIn;
    Object.freeze(this);
  }

  equals(other: ErpServer): boolean {
    return this.host === other.host;
  }

  /** Local development hosts and any host with an explicit port are reached over plain http. */
  get baseUrl(): string {
    const h = this.host;
    const plain = h.startsWith('127.0.0.1') || h.startsWith('localhost') || h.endsWith('.test') || h.includes(':');
    return `${plain ? 'http' : 'https'}://${h}`;
  }

  toJson(): { host: string; label: string; builtIn: boolean } {
    return { host: this.host, label: this.label, builtIn: this.builtIn };
  }
}

/**
 * The host (and non-default port) of a typed server address, or "" when it names no host.
 * Scheme, credentials, path, query and fragment are dropped: `baseUrl` alone decides http or https.
 */
export function normaliseServerAddress(text: string): string {
  let t = text.trim().toLowerCase();
  if (t === '') return '';
  if (!t.includes('://')) t = `https://${t}`;
  let url: URL;
  try {
    url = new URL(t);
  } catch (_unparsable) {
    return '';
  }
  if (url.hostname === '') return '';
  // URL already drops a port that is the default of a known scheme.
  return url.port ? `${url.hostname}:${url.port}` : url.hostname;
}

export class ServerRegistry {
  private readonly builtIns: readonly ErpServer[];

  constructor(
    private readonly prefs: PreferencesStore,
    builtIns: readonly ErpServer[],
  ) {
    this.builtIns = builtIns.map((s) => new ErpServer(s.host, s.label, true));
  }

  get builtIn(): ErpServer[] {
    return [...this.builtIns];
  }

  custom(): ErpServer[] {
    return (this.prefs.getStringList(CUSTOM_SERVERS_KEY) ?? []).map((host) => new ErpServer(host, host, false));
  }

  all(): ErpServer[] {
    return [...this.builtIns, ...this.custom()];
  }

  /** False when the address names no host or a server with that host is already listed. */
  async addCustom(text: string): Promise<boolean> {
    const host = normaliseServerAddress(text);
    if (host === '') return false;
    if (this.all().some((s) => s.host === host)) return false;
    const stored = this.prefs.getStringList(CUSTOM_SERVERS_KEY) ?? [];
    await this.prefs.setStringList(CUSTOM_SERVERS_KEY, [...stored, host]);
    return true;
  }

  async removeCustom(host: string): Promise<void> {
    const stored = this.prefs.getStringList(CUSTOM_SERVERS_KEY) ?? [];
    await this.prefs.setStringList(
      CUSTOM_SERVERS_KEY,
      stored.filter((h) => h !== host),
    );
  }
}
