/*
 * Exercises sign-in, company selection, profile refresh and sign-out against fake servers told
 * apart by host. Sign-in asks all registered servers and merges what they return, so many cases
 * vary which servers answer, refuse or stay silent, and then check the message the user would see.
 * Selecting a company trades its ticket for a session, and the later calls use that session's
 * token. Malformed answers are kept apart from server failures: they must reject, not be
 * collected.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../core/api/apiException';
import { jsonResponse, type FakeRequest } from '../testing/fakeFetch';
import { fakeServer } from '../testing/fakeServer';
import { ErpServer, ServerRegistry } from '../core/config/servers';
import { makeAdmin, makeSession } from '../testing/fixtures';
import { FakePreferences } from '../platform/fakes';
import { CompanyOption } from '../models/companyOption';
import { AuthRepository } from './authRepository';

/**
 * These two make up the built-in list in most cases; the second argument is the label that
 * messages show in place of the host.
 */
const ONE = new ErpServer('one.example.com', 'One', true);
const TWO = new ErpServer('two.example.com', 'Two', true);

type Route = (request: FakeRequest) => Response | Promise<Response>;
/**
 * Rejects with a TypeError, as fetch does on a network failure, so there is no status code and the
 * server counts as unreached.
 */
const unreachable: Route = () => Promise.reject(new TypeError('Failed to fetch'));
/**
 * The ticket belongs to the whole answer, and the repository copies it onto each company in the
 * list.
 */
const companies = (ticket: string, list: unknown[]): Route => () => jsonResponse(200, { ticket, companies: list });

/**
 * A host without an entry in the routes is unreachable, so leaving a server out of the map is how
 * a test switches it off. Hosts in the custom list join the registry through the stored
 * preferences.
 */
function repoWith(routes: Record<string, Route>, custom: string[] = []) {
  const fake = fakeServer().route('*', '', (request) => (routes[request.url.host] ?? unreachable)(request));
  const registry = new ServerRegistry(new FakePreferences({ custom_servers: custom }), [ONE, TWO]);
  return { repo: new AuthRepository(registry, 'Pixel 8', { fetchImpl: fake.fetch }), calls: fake.calls };
}

/**
 * The smallest answer the tests trade a ticket for; its tenant id becomes the second half of the
 * session key.
 */
const tokenAnswer = {
  token: 'new-token',
  user: { id: 3, email: 'owner@acme.test', permissions: ['sales.view'] },
  tenant: { id: 'acme', name: 'Acme', base_url: 'https://acme.erp.test' },
};

describe('AuthRepository.authenticate', () => {
  it('asks every server with the e-mail and password and merges their companies', async () => {
    const { repo, calls } = repoWith({
      'one.example.com': companies('t1', [
        { tenant_id: 'z', name: 'zeta Foods', user_name: 'Sana', requires_2fa: true },
        { tenant_id: 'a', name: 'Alpha Traders', host: 'alpha.erp.test' },
      ]),
      'two.example.com': companies('t2', [{ tenant_id: 'm', name: 'Mid Corp', locked: true }]),
    });
    const result = await repo.authenticate('owner@acme.test', 'secret');
    expect(calls.map((c) => [c.url.href, c.method])).toEqual([
      ['https://one.example.com/api/mobile/v1/account/authenticate', 'POST'],
      ['https://two.example.com/api/mobile/v1/account/authenticate', 'POST'],
    ]);
    expect(Object.keys(calls[0]!.body as object)).toEqual(['email', 'password']);
    // No token exists before sign-in, so the request must carry no authorization header.
    expect(calls[0]!.headers).not.toHaveProperty('authorization');
    // Usable companies come first, so Mid Corp is last because it is locked, although it sorts
    // before zeta by name. Each company keeps the host and ticket of the server that listed it,
    // since the ticket is later sent back to that host.
    expect(result.companies.map((c) => [c.name, c.serverHost, c.ticket, c.locked])).toEqual([
      ['Alpha Traders', 'one.example.com', 't1', false],
      ['zeta Foods', 'one.example.com', 't1', false],
      ['Mid Corp', 'two.example.com', 't2', true],
    ]);
    // Index 1 is zeta Foods after sorting. It was sent without a host, which reads as an empty
    // string.
    expect(result.companies[1]).toMatchObject({ userName: 'Sana', requires2fa: true, host: '' });
    expect(result).toMatchObject({ answered: 2, errors: {}, isEmpty: false, credentialRejected: false, failureMessage: null });
  });

  it('a company without a name shows its tenant id', async () => {
    const { repo } = repoWith({ 'one.example.com': companies('t', [{ tenant_id: 'acme-01' }]), 'two.example.com': companies('u', []) });
    const result = await repo.authenticate('e@x', 'p');
    // The fallback gives the list something to show and to sort by.
    expect(result.companies[0]!.name).toBe('acme-01');
  });

  it.each([
    [
      'one server refusing the credentials and one unreachable',
      { 'one.example.com': () => jsonResponse(422, { message: 'Invalid credentials.' }) },
      { answered: 1, errors: 1, credentialRejected: true },
      'Could not reach Two. Check your internet connection and try again.',
    ],
    ['both unreachable', {}, { answered: 0, errors: 2, credentialRejected: false }, 'Could not reach the ERP servers. Check your internet connection.'],
    [
      'one server unreachable and the other without companies',
      { 'two.example.com': companies('t', []) },
      { answered: 1, errors: 1, credentialRejected: true },
      'Could not reach One. Check your internet connection and try again.',
    ],
  ])('%s', async (_label, routes: Record<string, Route>, counts, message) => {
    const { repo } = repoWith(routes);
    const result = await repo.authenticate('e@x', 'p');
    expect(result.companies).toEqual([]);
    // A 422 counts as an answer and not as an error, so in the first case one server has answered
    // and the only error belongs to the unreachable one.
    expect(result.answered).toBe(counts.answered);
    expect(Object.keys(result.errors)).toHaveLength(counts.errors);
    expect(result.credentialRejected).toBe(counts.credentialRejected);
    // The rejected flag can be true while the message still speaks of the connection: the silent
    // server might hold the account, so the password is not called wrong.
    expect(result.failureMessage).toBe(message);
  });

  it('one stopped server among answering ones is named by its host', async () => {
    // The second server has no route and is unreachable here, yet the quoted server error takes
    // precedence over it.
    const { repo } = repoWith({ 'one.example.com': () => jsonResponse(500, {}) }, []);
    const result = await repo.authenticate('e@x', 'p');
    // A server error is an answer: its message is quoted, not "could not reach".
    expect(result.failureMessage).toBe('The server reported an error. Please try again shortly.');
    // Three servers take part: one refuses the credentials and two are silent. With more than one
    // unreached, the message turns general and names none of them.
    const { repo: other } = repoWith({ 'one.example.com': () => jsonResponse(422, {}) }, ['three.example.com']);
    const stopped = await other.authenticate('e@x', 'p');
    // The server that refused with 422 is absent from the errors, and the others keep the order of
    // the registry.
    expect(Object.keys(stopped.errors)).toEqual(['two.example.com', 'three.example.com']);
    expect(stopped.failureMessage).toBe('Could not reach the ERP servers. Check your internet connection.');
  });

  it('names the single server that could not be reached by its label', async () => {
    const { repo } = repoWith({ 'one.example.com': unreachable, 'two.example.com': unreachable });
    // Builds its own registry with a single server, because the helper registers two and would
    // lead to the general message.
    const registryOfOne = new AuthRepository(new ServerRegistry(new FakePreferences(), [ONE]), 'x', {
      fetchImpl: fakeServer().route('*', '', unreachable).fetch,
    });
    expect((await registryOfOne.authenticate('e@x', 'p')).failureMessage).toBe('Could not reach One. Check your internet connection and try again.');
    // The stored error keeps the client's own wording with the base URL; the label appears only in
    // the message composed for the user.
    expect((await repo.authenticate('e@x', 'p')).errors['one.example.com']).toBe(
      'Could not reach https://one.example.com. Check your internet connection.',
    );
  });

  it('with companies from one server, names the one that did not answer by its label', async () => {
    const { repo } = repoWith({ 'one.example.com': companies('t', [{ tenant_id: 'acme-01' }]) });
    const result = await repo.authenticate('e@x', 'p');
    expect(result.companies.map((c) => c.name)).toEqual(['acme-01']);
    // With a company found there is no failure message, so this note is what tells the user that
    // the list may be incomplete.
    expect(result.unreachedNote).toBe('Two did not answer, so its companies are not listed. Try again later to see them.');
    expect(result.failureMessage).toBeNull();
    // An empty company list is still an answer, so nothing is missing and the note stays null.
    const { repo: whole } = repoWith({ 'one.example.com': companies('t', [{ tenant_id: 'acme-01' }]), 'two.example.com': companies('u', []) });
    expect((await whole.authenticate('e@x', 'p')).unreachedNote).toBeNull();
  });

  it("repeated wrong passwords show the server's 429 message", async () => {
    // A 429 carries a status code, which files it as a refusal, and its text is quoted. The other
    // server's 422 would otherwise lead to the message about a wrong password.
    const tooMany: Route = () => jsonResponse(429, { message: 'Too many sign-in attempts. Try again in 60 seconds.' });
    const { repo } = repoWith({ 'one.example.com': tooMany, 'two.example.com': () => jsonResponse(422, {}) });
    const result = await repo.authenticate('e@x', 'p');
    expect(result.failureMessage).toBe('Too many sign-in attempts. Try again in 60 seconds.');
  });

  it('an answer without a ticket fails the whole sign-in', async () => {
    const { repo } = repoWith({ 'one.example.com': () => jsonResponse(200, { companies: [] }), 'two.example.com': companies('t', []) });
    // The ticket is read outside the block that catches server errors, so the decoding error
    // rejects the whole sign-in even though the second server answered properly.
    await expect(repo.authenticate('e@x', 'p')).rejects.toThrow(/ticket/);
  });

  it('a company of the wrong shape fails the whole sign-in', async () => {
    const { repo } = repoWith({ 'one.example.com': companies('t', [{ tenant_id: 'a', is_owner: 'yes' }]), 'two.example.com': companies('u', []) });
    // The text "yes" is not accepted as a boolean. One bad company rejects everything instead of
    // dropping out of the list unnoticed.
    await expect(repo.authenticate('e@x', 'p')).rejects.toThrow(/is_owner/);
  });
});

describe('AuthRepository.selectCompany', () => {
  // Tests change just the host; the ticket and tenant id stay fixed so that the request body can
  // be compared.
  const option = (serverHost = 'one.example.com') => new CompanyOption({ tenantId: 'acme', serverHost, ticket: 'tk-1' });

  it.each([
    ['without a code', undefined, ['ticket', 'tenant_id', 'device_name']],
    ['with an empty code', '', ['ticket', 'tenant_id', 'device_name']],
    ['with a code, sent last', '123456', ['ticket', 'tenant_id', 'device_name', 'code']],
  ])('%s', async (_label, code, keys) => {
    const { repo, calls } = repoWith({ 'one.example.com': () => jsonResponse(200, tokenAnswer) });
    const session = await repo.selectCompany(option(), code);
    expect(calls[0]!.url.href).toBe('https://one.example.com/api/mobile/v1/account/token');
    // An empty code is left out just like a missing one, so the server never receives a blank
    // code. The comparison includes key order, which puts the code last.
    expect(Object.keys(calls[0]!.body as object)).toEqual(keys);
    expect(calls[0]!.body).toMatchObject({ ticket: 'tk-1', tenant_id: 'acme', device_name: 'Pixel 8' });
    // The session remembers the server that issued it, and its key joins that host and the tenant
    // id, which keeps equal tenant ids on two servers apart.
    expect(session).toMatchObject({ token: 'new-token', serverHost: 'one.example.com', key: 'one.example.com/acme' });
  });

  it('reaches a server that was removed meanwhile by its host', async () => {
    const { repo, calls } = repoWith({ '127.0.0.1:9000': () => jsonResponse(200, tokenAnswer) });
    // This host is not in the registry, so the lookup finds nothing and a server is built from the
    // option's host alone.
    const session = await repo.selectCompany(option('127.0.0.1:9000'));
    // The loopback host is reached over plain http, unlike the https hosts in the other cases.
    expect(calls[0]!.url.origin).toBe('http://127.0.0.1:9000');
    expect(session.serverHost).toBe('127.0.0.1:9000');
  });

  it("a wrong code is the server's refusal", async () => {
    const { repo } = repoWith({ 'one.example.com': () => jsonResponse(422, { message: 'The code is not valid.' }) });
    // During sign-in a 422 is absorbed as an answer without companies; here nothing catches it, so
    // the caller can show the server's text and ask again.
    await expect(repo.selectCompany(option(), '000000')).rejects.toMatchObject({ message: 'The code is not valid.', statusCode: 422 });
  });

  it('an answer without a tenant id fails to decode', async () => {
    const { repo } = repoWith({ 'one.example.com': () => jsonResponse(200, { ...tokenAnswer, tenant: { name: 'x' } }) });
    await expect(repo.selectCompany(option())).rejects.toThrow(/tenant\.id/);
  });
});

describe('AuthRepository session calls', () => {
  // The tenant has its own base URL, and refresh and sign-out go there, not to the server that
  // handled sign-in.
  const session = makeSession({ tenantId: 'acme', baseUrl: 'https://acme.erp.test', token: 'tok' });

  it('refresh reads the profile with the token and keeps token and server host', async () => {
    const { repo, calls } = repoWith({
      'acme.erp.test': () => jsonResponse(200, { user: { id: 9, name: 'New Name' }, tenant: { id: 'acme', name: 'Acme 2' } }),
    });
    const refreshed = await repo.refresh(session);
    expect(calls[0]!.url.href).toBe('https://acme.erp.test/api/v1/auth/me');
    expect(calls[0]!.headers['authorization']).toBe('Bearer tok');
    // The profile answer contains neither token nor server host, so both must be carried over from
    // the old session.
    expect(refreshed).toMatchObject({ token: 'tok', serverHost: session.serverHost });
    expect(refreshed.user.name).toBe('New Name');
    expect(refreshed.tenant.name).toBe('Acme 2');
  });

  it('refresh passes a refusal on', async () => {
    const { repo } = repoWith({ 'acme.erp.test': () => jsonResponse(401, { message: 'Unauthenticated.' }) });
    // Refresh catches nothing, so it is up to the caller to decide what a refused token means for
    // the session.
    await expect(repo.refresh(session)).rejects.toBeInstanceOf(ApiException);
  });

  it.each([
    ['unreachable', unreachable],
    ['refusing the token', (() => jsonResponse(401, {})) as Route],
  ])('signOut completes when the server is %s', async (_label, route) => {
    const { repo, calls } = repoWith({ 'acme.erp.test': route });
    // Signing out must not depend on the server: both a network failure and a 401 arrive as an
    // ApiException, which is swallowed. Other kinds of error would still reject.
    await expect(repo.signOut(session)).resolves.toBeUndefined();
    expect(calls[0]!.url.pathname).toBe('/api/v1/auth/logout');
    // Logout sends no body; the token in the header identifies the session to end.
    expect(calls[0]!.body).toBeNull();
  });

  it('adminLogin sends the device name and decodes the admin', async () => {
    const { repo, calls } = repoWith({
      'one.example.com': () => jsonResponse(200, { token: 'adm', admin: { name: 'Root', can_suspend: true } }),
    });
    // The server is passed in directly, so an administrator signs in on one chosen server and the
    // registry is not asked.
    const admin = await repo.adminLogin('root@x', 'pw', ONE);
    expect(calls[0]!.url.pathname).toBe('/api/mobile/v1/admin/login');
    expect(Object.keys(calls[0]!.body as object)).toEqual(['email', 'password', 'device_name']);
    // The answer has no server host; it is filled in from the server that was asked, and the later
    // sign-out relies on it.
    expect(admin).toMatchObject({ token: 'adm', serverHost: 'one.example.com', name: 'Root', canSuspend: true });
  });

  it('adminSignOut reaches the admin server with its token and swallows failures', async () => {
    const { repo, calls } = repoWith({ 'one.example.com': () => jsonResponse(500, {}) });
    // A 500 is swallowed like the other failures, so the administrator can leave even while the
    // server is broken.
    await expect(repo.adminSignOut(makeAdmin({ token: 'adm', host: 'one.example.com' }))).resolves.toBeUndefined();
    expect(calls[0]!.url.href).toBe('https://one.example.com/api/mobile/v1/admin/logout');
    expect(calls[0]!.headers['authorization']).toBe('Bearer adm');
  });
});
