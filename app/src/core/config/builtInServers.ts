import { ErpServer, normaliseServerAddress } from './servers';

/** The product's two public servers, used when the build names no others. */
export const PRODUCT_SERVERS: readonly ErpServer[] = [
  new ErpServer('erp1.torvane.app', 'Torvane ERP', true),
  new ErpServer('erp.mylopro.app', 'Mylo Pro', true),
];

/**
 * Reads a build-time list such as `[{"name": "Dev server 1", "base_url": "http://127.0.0.1:8701"}]`
 * (`host`/`label` are accepted too). Entries without a usable host are skipped; an unreadable
 * list, or one with no usable entry, gives the product servers.
 */
export function parseBuiltInServers(raw: string | undefined | null): ErpServer[] {
  if (!raw || raw.trim() === '') return [...PRODUCT_SERVERS];
  let list: unknown;
  try {
    list = JSON.parse(raw);
  } catch (_unreadable) {
    return [...PRODUCT_SERVERS];
  }
  if (!Array.isArray(list)) return [...PRODUCT_SERVERS];
  const servers: ErpServer[] = [];
  for (const entry of list) {
    if (typeof entry !== 'object' || entry === null) continue;
    const e = entry as Record<string, unknown>;
    const address = typeof e['base_url'] === 'string' ? e['base_url'] : typeof e['host'] === 'string' ? e['host'] : '';
    const host = normaliseServerAddress(address);
    if (host === '' || servers.some((s) => s.host === host)) continue;
    const label = typeof e['name'] === 'string' ? e['name'] : typeof e['label'] === 'string' ? e['label'] : host;
    servers.push(new ErpServer(host, label, true));
  }
  return servers.length > 0 ? servers : [...PRODUCT_SERVERS];
}

export const builtInServers: readonly ErpServer[] = parseBuiltInServers(import.meta.env['VITE_BUILTIN_SERVERS'] as string | undefined);
