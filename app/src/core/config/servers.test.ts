/*
 * Checks how typed or build-time server addresses become the hosts the app lists and the URLs it
 * calls. Text goes through normaliseServerAddress to a bare host, the registry compares and stores
 * that host, and baseUrl later derives the scheme from the host alone. The registry tests run on a
 * fake preferences store with the product servers as built-ins, so both the returned lists and the
 * stored strings can be inspected. The last group feeds raw JSON text to the build-list parser and
 * checks what it falls back to.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../../platform/fakes';
import { PRODUCT_SERVERS, parseBuiltInServers } from './builtInServers';
import { CUSTOM_SERVERS_KEY, ErpServer, ServerRegistry, normaliseServerAddress } from './servers';

/**
 * Without `custom` the key is left out of the store, so the registry's `?? []` path runs. The
 * store is returned too, because some tests assert on what was written rather than on what the
 * registry reports.
 */
function registry(custom?: string[]) {
  const prefs = new FakePreferences(custom ? { [CUSTOM_SERVERS_KEY]: custom } : {});
  return { prefs, registry: new ServerRegistry(prefs, PRODUCT_SERVERS) };
}

describe('ErpServer', () => {
  it.each([
    ['127.0.0.1:8701', 'http://127.0.0.1:8701'],
    ['localhost', 'http://localhost'],
    ['acme.test', 'http://acme.test'],
    ['10.0.0.5:8080', 'http://10.0.0.5:8080'],
    ['10.0.0.5', 'https://10.0.0.5'],
    ['erp1.torvane.app', 'https://erp1.torvane.app'],
  ])('%s is reached at %s', (host, baseUrl) => {
    expect(new ErpServer(host).baseUrl).toBe(baseUrl);
  });

  it('equality is by host alone', () => {
    expect(new ErpServer('a.test', 'A', true).equals(new ErpServer('a.test', 'Other', false))).toBe(true);
    expect(new ErpServer('a.test').equals(new ErpServer('b.test'))).toBe(false);
  });
});

describe('normaliseServerAddress', () => {
  it.each([
    ['HTTP://LocalHost:8000/some/path?q=1', 'localhost:8000'],
    ['https://acme.test/erp', 'acme.test'],
    ['https://erp.example.com:443', 'erp.example.com'],
    ['http://erp.example.com:80/', 'erp.example.com'],
    ['  erp.example.com  ', 'erp.example.com'],
    ['user:pw@erp.example.com:9000#x', 'erp.example.com:9000'],
    ['', ''],
    ['   ', ''],
    ['https://', ''],
    ['http://:8080', ''],
  ])('%j is stored as %j', (typed, host) => {
    expect(normaliseServerAddress(typed)).toBe(host);
  });
});

describe('ServerRegistry', () => {
  it('lists the built-in servers first, then custom ones in the order added', async () => {
    const { registry: r } = registry();
    expect(await r.addCustom('b.example.com')).toBe(true);
    expect(await r.addCustom('a.example.com')).toBe(true);
    expect(r.all().map((s) => [s.host, s.builtIn])).toEqual([
      ['erp1.torvane.app', true],
      ['erp.mylopro.app', true],
      ['b.example.com', false],
      ['a.example.com', false],
    ]);
    expect(r.custom().map((s) => s.label)).toEqual(['b.example.com', 'a.example.com']);
  });

  // Both duplicate rows match only after normalising: case, scheme and path are dropped before the
  // host is compared with built-in and custom servers alike.
  it.each([
    ['a blank address', '  '],
    ['a scheme alone', 'https://'],
    ['a built-in host in other letter case', 'HTTPS://ERP1.Torvane.App/login'],
    ['a custom host already stored', 'http://Stored.example.com/path'],
  ])('refuses %s', async (_label, typed) => {
    const { registry: r, prefs } = registry(['stored.example.com']);
    expect(await r.addCustom(typed)).toBe(false);
    // A refusal returns before the store is written, so the list keeps its single entry.
    expect(prefs.getStringList(CUSTOM_SERVERS_KEY)).toEqual(['stored.example.com']);
  });

  it('keeps a numeric address with its port, reached over http', async () => {
    const { registry: r } = registry();
    await r.addCustom('192.168.1.20:8080');
    expect(r.custom()[0]!.baseUrl).toBe('http://192.168.1.20:8080');
  });

  it('removes only the custom entry; a built-in host stays', async () => {
    const { registry: r, prefs } = registry(['x.example.com', 'y.example.com']);
    await r.removeCustom('x.example.com');
    // Removal filters the stored custom list only. A built-in host is not in that list, so this
    // call writes the same list back.
    await r.removeCustom('erp1.torvane.app');
    expect(prefs.getStringList(CUSTOM_SERVERS_KEY)).toEqual(['y.example.com']);
    expect(r.all().map((s) => s.host)).toEqual(['erp1.torvane.app', 'erp.mylopro.app', 'y.example.com']);
  });

  it('hands out fresh lists', () => {
    const { registry: r } = registry();
    // Popping changes only the array handed out; the registry's own built-in list must still hold
    // two servers afterwards.
    r.builtIn.pop();
    r.all().pop();
    expect(r.builtIn).toHaveLength(2);
  });
});

describe('parseBuiltInServers', () => {
  it('reads the build list of dev servers', () => {
    const raw = JSON.stringify([
      { name: 'Dev server 1', base_url: 'http://127.0.0.1:8701' },
      { name: 'Dev server 2', base_url: 'http://127.0.0.1:8702' },
    ]);
    const servers = parseBuiltInServers(raw);
    expect(servers.map((s) => [s.host, s.label, s.builtIn, s.baseUrl])).toEqual([
      ['127.0.0.1:8701', 'Dev server 1', true, 'http://127.0.0.1:8701'],
      ['127.0.0.1:8702', 'Dev server 2', true, 'http://127.0.0.1:8702'],
    ]);
  });

  it('accepts host and label entries and skips unusable ones', () => {
    // The entry with only a name yields an empty address and is skipped, and 7 is skipped for not
    // being an object; neither discards the good entry.
    const servers = parseBuiltInServers(JSON.stringify([{ host: 'erp.a.test', label: 'A' }, { name: 'broken' }, 7]));
    expect(servers.map((s) => s.host)).toEqual(['erp.a.test']);
  });

  // These inputs reach the fallback by different routes: missing or blank text, a JSON syntax
  // error, valid JSON that is not an array, and an array with no usable entry.
  it.each([undefined, '', 'not json', '{}', '[]'])('falls back to the product servers for %j', (raw) => {
    expect(parseBuiltInServers(raw).map((s) => [s.host, s.label])).toEqual([
      ['erp1.torvane.app', 'Torvane ERP'],
      ['erp.mylopro.app', 'Mylo Pro'],
    ]);
  });
});
