/*
 * Tests the failure limits on sign-in at two levels. The first group drives a `FailureLimiter`
 * directly, with an injected clock where time has to pass. The second posts sign-ins to a server
 * made for each test, with the limits lowered to 3 failures per account and 5 per client address.
 * Which limit a case reaches depends on whether it repeats the e-mail address or only the client
 * address.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeTestServer, type TestServer } from '../testing/harness.js';
import { FailureLimiter } from './rateLimit.js';

describe('FailureLimiter', () => {
  it('blocks a key after the limit within the window and frees it when the window has passed', () => {
    let now = 1_000_000;
    const limiter = new FailureLimiter(3, 60_000, () => now);
    // The key is asked about with 0, 1 and 2 failures counted, all below the limit of 3; the third
    // failure makes the next question answer true.
    for (let i = 0; i < 3; i++) {
      expect(limiter.blocked('a')).toBe(false);
      limiter.fail('a');
    }
    expect(limiter.blocked('a')).toBe(true);
    expect(limiter.blocked('b')).toBe(false);
    // The clock now reads 1,060,001, so the cutoff is 1,000,001 and the failures at 1,000,000 fall
    // out of the window.
    now += 60_001;
    expect(limiter.blocked('a')).toBe(false);
  });

  it('forgets a key on reset', () => {
    const limiter = new FailureLimiter(1, 60_000);
    limiter.fail('a');
    limiter.reset('a');
    expect(limiter.blocked('a')).toBe(false);
  });
});

describe('sign-in limits', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await makeTestServer({ companyData: false, settings: { maxFailuresPerEmail: 3, maxFailuresPerAddress: 5 } });
  });
  afterEach(async () => {
    await server.close();
  });

  const attempt = (url: string, email: string, password: string, remoteAddress = '10.0.0.1') =>
    server.app.inject({ method: 'POST', url, payload: { email, password }, remoteAddress });

  it.each([['/api/mobile/v1/account/authenticate'], ['/api/mobile/v1/admin/login']])(
    'answers 429 with a message on %s after repeated failures of one account, even with the right password',
    async (url) => {
      const email = url.includes('admin') ? 'admin@demo.test' : 'owner@demo.test';
      // Each failure counts for the account and for the address. After three the account is at its
      // limit while the address stands at 3 of 5, so the 429 below comes from the account.
      for (let i = 0; i < 3; i++) expect((await attempt(url, email, 'wrong')).statusCode).toBe(422);
      const blocked = await attempt(url, email, server.settings.demoPassword);
      expect(blocked.statusCode).toBe(429);
      expect(blocked.json().message).toBe('Too many attempts. Please wait a minute and try again.');
      // Until the first failure leaves the window, at most the window itself.
      const wait = Number(blocked.headers['retry-after']);
      expect(wait).toBeGreaterThan(0);
      expect(wait).toBeLessThanOrEqual(server.settings.failureWindowSeconds);
      // another account from another address is not affected
      const other = url.includes('admin') ? 'auditor@demo.test' : 'clerk@demo.test';
      expect((await attempt(url, other, server.settings.demoPassword, '10.0.0.2')).statusCode).toBe(200);
    },
  );

  // the password check is slow: guesses sent together must not all pass the limit before any failure counts
  it.each([
    ['/api/mobile/v1/account/authenticate', () => 'owner@demo.test', 3],
    ['/api/mobile/v1/admin/login', () => 'admin@demo.test', 3],
    ['/api/mobile/v1/account/authenticate', (i: number) => `guess${i}@demo.test`, 5],
  ])('checks at most the limit of wrong guesses sent at once to %s', async (url, email, limit) => {
    // All 30 requests share the default client address. With one repeated e-mail the account limit
    // lets 3 through to the password check; with 30 different ones only the address limit applies
    // and lets 5 through, leaving 25 refused.
    const answers = await Promise.all(Array.from({ length: 30 }, (_, i) => attempt(url, email(i), 'wrong')));
    const statuses = answers.map((a) => a.statusCode);
    expect(statuses.filter((s) => s === 422)).toHaveLength(limit);
    expect(statuses.filter((s) => s === 429)).toHaveLength(30 - limit);
  });

  it('limits one client address across many e-mail addresses', async () => {
    for (let i = 0; i < 5; i++) {
      expect((await attempt('/api/mobile/v1/account/authenticate', `guess${i}@demo.test`, 'x', '10.9.9.9')).statusCode).toBe(422);
    }
    // The password is right and this account has no failures, so only the five failures of the
    // address can explain the refusal; the same sign-in from a neighbouring address succeeds.
    expect((await attempt('/api/mobile/v1/account/authenticate', 'clerk@demo.test', server.settings.demoPassword, '10.9.9.9')).statusCode).toBe(429);
    expect((await attempt('/api/mobile/v1/account/authenticate', 'clerk@demo.test', server.settings.demoPassword, '10.9.9.8')).statusCode).toBe(200);
  });

  it('clears the account count after a success', async () => {
    // Two failures stay one below the limit. Without the reset on success, the two further ones
    // would bring the account to four and the last sign-in would be refused. Changing the client
    // address keeps the address limit out of the result.
    for (let i = 0; i < 2; i++) await attempt('/api/mobile/v1/account/authenticate', 'owner@demo.test', 'wrong');
    expect((await attempt('/api/mobile/v1/account/authenticate', 'owner@demo.test', server.settings.demoPassword)).statusCode).toBe(200);
    for (let i = 0; i < 2; i++) await attempt('/api/mobile/v1/account/authenticate', 'owner@demo.test', 'wrong', '10.0.0.3');
    expect((await attempt('/api/mobile/v1/account/authenticate', 'owner@demo.test', server.settings.demoPassword, '10.0.0.4')).statusCode).toBe(200);
  });
});
