/*
 * Pins how tenants, users and the two kinds of session are decoded, defaulted and written back to
 * JSON. Most groups follow one pattern: decode a small object, check the defaults, write it out
 * and decode it again, then run a table of malformed inputs that must throw JsonShapeError. Key
 * order is checked through Object.keys. The JSON samples at the top are shared and never changed;
 * cases spread them into new objects.
 */
import { describe, expect, it } from 'vitest';
import { JsonShapeError } from './decode';
import { AdminSession, Session } from './session';
import { TenantInfo } from './tenantInfo';
import { UserProfile } from './userProfile';
import { makeSession } from '../testing/fixtures';

/**
 * Currency and decimals differ from the defaults PKR and 2, so a round trip that lost either would
 * give a different tenant.
 */
const tenantJson = { id: 't1', name: 'Acme', base_url: 'https://acme.test', currency: 'USD', amount_decimals: 3 };
const userJson = { id: 5, name: 'Ali', email: 'ali@acme.test', permissions: ['sales.view'] };

describe('TenantInfo', () => {
  it('a tenant with only an id takes every default and writes all ten keys', () => {
    const tenant = TenantInfo.fromJson({ id: 't1' });
    expect(tenant).toMatchObject({
      id: 't1',
      name: '',
      baseUrl: '',
      currency: 'PKR',
      amountDecimals: 2,
      businessType: null,
      modules: {},
      dateRanges: [],
      dateRangeDefault: 'this_month',
      defaultTermDays: 10,
    });
    // Defaults are written out as well, so the stored JSON has the same ten keys whatever the
    // server left out.
    const json = tenant.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'base_url',
      'currency',
      'amount_decimals',
      'business_type',
      'modules',
      'date_ranges',
      'date_range_default',
      'default_term_days',
    ]);
    // An unset business type is written as null, not left out.
    expect(json['business_type']).toBeNull();
  });

  it('null optional keys take their defaults', () => {
    const tenant = TenantInfo.fromJson({ id: 't1', name: null, currency: null, modules: null, date_ranges: null });
    expect(tenant).toMatchObject({ name: '', currency: 'PKR', modules: {}, dateRanges: [] });
  });

  it('only a JSON true switches a module on', () => {
    // Neither the text 'true' nor the number 1 counts as on. The key '42' shows that a module
    // needs no getter of its own to be queried.
    const tenant = TenantInfo.fromJson({
      id: 't1',
      modules: { warehouse: true, deal_discount: 'true', negative_stock: 1, '42': true },
    });
    expect(tenant.warehouseEnabled).toBe(true);
    expect(tenant.dealEnabled).toBe(false);
    expect(tenant.allowNegativeStock).toBe(false);
    // so_out_of_stock is absent from the modules here, and an absent module reads as off.
    expect(tenant.allowOutOfStockOrders).toBe(false);
    expect(tenant.moduleEnabled('42')).toBe(true);
    expect(tenant.moduleEnabled('absent')).toBe(false);
  });

  it('decodes date ranges and round-trips through JSON', () => {
    // The empty second range must decode to empty texts and not be dropped or refused.
    const json = { ...tenantJson, business_type: 'retail', date_ranges: [{ key: 'today', label: 'Today' }, {}], default_term_days: 30 };
    const tenant = TenantInfo.fromJson(json);
    expect(tenant.dateRanges.map((r) => r.toJson())).toEqual([
      { key: 'today', label: 'Today' },
      { key: '', label: '' },
    ]);
    expect(TenantInfo.fromJson(tenant.toJson())).toEqual(tenant);
  });

  // The third column is the full path the error must carry, including the index of the failing
  // list element, so a nested decoder has to be given its parent's path.
  it.each([
    ['id missing', { name: 'x' }, 'tenant.id'],
    ['id a number', { id: 7 }, 'tenant.id'],
    ['decimals as text', { id: 't', amount_decimals: '2' }, 'tenant.amount_decimals'],
    ['decimals fractional', { id: 't', amount_decimals: 2.5 }, 'tenant.amount_decimals'],
    ['modules a list', { id: 't', modules: [] }, 'tenant.modules'],
    ['a date range not an object', { id: 't', date_ranges: ['today'] }, 'tenant.date_ranges[0]'],
  ])('fails to decode with %s', (_label, json, field) => {
    // Matches on name and field only, leaving the message free to change; the cast is there for
    // the type checker.
    expect(() => TenantInfo.fromJson(json)).toThrow(expect.objectContaining({ name: 'JsonShapeError', field }) as Error);
  });
});

describe('UserProfile', () => {
  it('collapses duplicate permissions, takes elements as text and matches exactly', () => {
    // The number 12 is taken as the text '12' in both lists, and the repeated permission is kept
    // once.
    const user = UserProfile.fromJson({ id: 1, is_owner: true, permissions: ['sales.order.approve', 'sales.order.approve', 12], roles: ['Owner', 3] });
    expect([...user.permissions]).toEqual(['sales.order.approve', '12']);
    expect(user.roles).toEqual(['Owner', '3']);
    expect(user.can('sales.order.approve')).toBe(true);
    expect(user.can('Sales.Order.Approve')).toBe(false);
    expect(user.can('stock.view')).toBe(false);
  });

  it('canAny needs one granted key and is false for none', () => {
    const user = UserProfile.fromJson({ id: 1, permissions: ['a'] });
    expect(user.canAny(['x', 'a'])).toBe(true);
    expect(user.canAny(['x'])).toBe(false);
    // With no keys asked for, nothing can be granted, so the answer is false.
    expect(user.canAny([])).toBe(false);
  });

  // The written day is kept and never shifted to another zone: 01:00 at +05:00 is still 4 March in
  // UTC, yet the result is 5 March. Empty or unreadable text gives null and does not throw.
  it.each([
    ['a plain date', '2025-03-05', '2025-03-05'],
    ['a date and time', '2025-03-05T23:30:00Z', '2025-03-05'],
    ['a date and time with an offset', '2025-03-05T01:00:00+05:00', '2025-03-05'],
    ['an empty text', '', null],
    ['an unparsable text', 'next monday', null],
    ['null', null, null],
  ])('earliest_date holding %s encodes as %j', (_label, value, encoded) => {
    const user = UserProfile.fromJson({ id: 1, earliest_date: value });
    expect(user.earliestDate).toBe(encoded);
    expect(user.toJson()['earliest_date']).toBe(encoded);
  });

  it('writes every field in order and reads back the same profile', () => {
    // Roles, the rate lock and the earliest date are set here because userJson leaves them out,
    // and a field at its default would not show that it was lost on the way.
    const user = UserProfile.fromJson({ ...userJson, roles: ['Clerk'], rate_locked: true, earliest_date: '2025-01-01' });
    expect(Object.keys(user.toJson())).toEqual(['id', 'name', 'email', 'is_owner', 'roles', 'permissions', 'rate_locked', 'earliest_date']);
    expect(UserProfile.fromJson(user.toJson())).toEqual(user);
  });

  // Here a wrong type is an error: the number 20250101 fails the decode, whereas unreadable text
  // in the same key only gives null.
  it.each([
    ['id missing', {}],
    ['id fractional', { id: 1.5 }],
    ['id as text', { id: '1' }],
    ['is_owner as text', { id: 1, is_owner: 'yes' }],
    ['permissions an object', { id: 1, permissions: {} }],
    ['earliest_date a number', { id: 1, earliest_date: 20250101 }],
  ])('fails to decode with %s', (_label, json) => {
    expect(() => UserProfile.fromJson(json)).toThrow(JsonShapeError);
  });
});

describe('Session', () => {
  const json = { token: 'tok', user: userJson, tenant: tenantJson, server_host: 'erp1.torvane.app' };

  it('round-trips through its stored JSON with keys in order', () => {
    const session = Session.fromJson(json);
    expect(Object.keys(session.toJson())).toEqual(['token', 'user', 'tenant', 'server_host']);
    // Passing through real JSON text matters: a Set left in the output would come back as an empty
    // object, and an undefined value would vanish.
    expect(Session.fromJson(JSON.parse(JSON.stringify(session.toJson())))).toEqual(session);
  });

  it('its key is the server host and the tenant id; the same tenant on two servers differs', () => {
    // The tenant id alone would not do as a key, because two servers can each have a tenant with
    // the same id.
    expect(Session.fromJson(json).key).toBe('erp1.torvane.app/t1');
    const a = makeSession({ tenantId: 'x', host: 'one.test' });
    const b = makeSession({ tenantId: 'x', host: 'two.test' });
    expect(a.key).not.toBe(b.key);
  });

  it('copyWith keeps token and server host', () => {
    const session = Session.fromJson(json);
    const next = session.copyWith(TenantInfo.fromJson({ id: 't1', name: 'Renamed' }), UserProfile.fromJson({ id: 5 }));
    expect(next).toMatchObject({ token: 'tok', serverHost: 'erp1.torvane.app' });
    expect(next.tenant.name).toBe('Renamed');
    // The original session still holds its old tenant, so code that kept a reference to it sees no
    // change.
    expect(session.tenant.name).toBe('Acme');
  });

  // A missing user reaches the profile decoder as null, and that too must end in a JsonShapeError,
  // the same as a fault in the session's own keys.
  it.each([
    ['a tenant without id', { ...json, tenant: { name: 'x' } }],
    ['a token that is not text', { ...json, token: 42 }],
    ['no user', { ...json, user: undefined }],
    ['no server host', { ...json, server_host: undefined }],
    ['not an object', ['tok']],
  ])('fails to decode with %s', (_label, bad) => {
    expect(() => Session.fromJson(bad)).toThrow(JsonShapeError);
  });

  it('is immutable', () => {
    const session = Session.fromJson(json);
    // Object.assign throws when it writes to a frozen property, so this fails loudly and is not
    // silently ignored.
    expect(() => Object.assign(session, { token: 'stolen' })).toThrow(TypeError);
  });
});

describe('AdminSession', () => {
  it('an answer without admin yields empty fields and no suspend right', () => {
    // The host comes from the second argument, since the answer itself does not hold it.
    const admin = AdminSession.fromJson({ token: 'a1' }, 'erp1.torvane.app');
    expect(admin).toMatchObject({ token: 'a1', serverHost: 'erp1.torvane.app', name: '', email: '', role: '', canSuspend: false });
  });

  it('stores token, server host and the admin object in order and restores from it', () => {
    const admin = AdminSession.fromJson({ token: 'a1', admin: { name: 'Root', email: 'r@x', role: 'super', can_suspend: true } }, 'h:8701');
    const stored = admin.toJson();
    expect(Object.keys(stored)).toEqual(['token', 'server_host', 'admin']);
    // The four admin fields stay nested under admin, the same shape as the sign-in answer, which
    // lets restore reuse fromJson.
    expect(Object.keys(stored['admin'] as object)).toEqual(['name', 'email', 'role', 'can_suspend']);
    expect(AdminSession.restore(JSON.parse(JSON.stringify(stored)))).toEqual(admin);
  });

  // Each row holds a function and not a result, so the throw happens inside expect and not while
  // the table is being built.
  it.each([
    ['no token', () => AdminSession.fromJson({ admin: {} }, 'h')],
    ['no server host when restoring', () => AdminSession.restore({ token: 'a' })],
    ['admin of the wrong type', () => AdminSession.fromJson({ token: 'a', admin: 'root' }, 'h')],
  ])('fails to decode with %s', (_label, decode) => {
    expect(decode).toThrow(JsonShapeError);
  });
});
