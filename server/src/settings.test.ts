/*
 * Checks two rules of the settings module: when the default secret key draws a warning, and which
 * currency codes stop a start. The tests pass their own values and environment objects, so the
 * process environment does not affect the results.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SECRET_KEY, loadSettings, secretKeyWarning } from './settings.js';

describe('secret key warning', () => {
  it.each([
    ['quiet for the demo on loopback', DEFAULT_SECRET_KEY, '127.0.0.1', 'demo', false],
    ['quiet for the large demo on localhost', DEFAULT_SECRET_KEY, 'localhost', 'large', false],
    ['loud for the default key on every address', DEFAULT_SECRET_KEY, '0.0.0.0', 'demo', true],
    ['loud for the default key on a LAN address', DEFAULT_SECRET_KEY, '192.168.1.20', 'demo', true],
    ['loud for the default key without the demo seed', DEFAULT_SECRET_KEY, '127.0.0.1', 'none', true],
    ['quiet for a key of its own anywhere', 'a-long-random-key', '0.0.0.0', 'none', false],
  ])('%s', (_case, secretKey, host, seed, warns) => {
    const warning = secretKeyWarning({ secretKey, host }, seed);
    if (warns) expect(warning).toContain('SECRET_KEY is the documented default');
    else expect(warning).toBeNull();
  });
});

describe('billing currency', () => {
  it('defaults to PKR and takes a three-letter code', () => {
    expect([loadSettings({}).billingCurrency, loadSettings({ BILLING_CURRENCY: 'USD' }).billingCurrency]).toEqual(['PKR', 'USD']);
  });

  // `%j` prints the value in JSON quotes, which keeps the trailing space of `'PKR '` visible in
  // the title. That case fails because the value is matched untrimmed against exactly three
  // capitals.
  it.each(['usd', 'RUPEE', 'PK', 'PKR '])('stops the start on %j', (value) => {
    expect(() => loadSettings({ BILLING_CURRENCY: value })).toThrow(`Setting BILLING_CURRENCY must be a three-letter currency code such as PKR, got "${value}".`);
  });
});
