import { describe, expect, it } from 'vitest';
import { loadSettings } from './settings.js';

describe('loadSettings', () => {
  it('has documented defaults, with the public URL following the port', () => {
    const settings = loadSettings({}, { port: 8702 });
    expect(settings).toMatchObject({
      port: 8702,
      host: '127.0.0.1',
      publicUrl: 'http://127.0.0.1:8702',
      demoPassword: 'mylo-demo-1',
      ticketTtlSeconds: 300,
      idempotencyTtlDays: 7,
    });
    expect(settings.demoRecoveryCodes).toHaveLength(8);
  });

  it('reads the environment and strips a trailing slash from the public URL', () => {
    const settings = loadSettings({ PORT: '9000', PUBLIC_URL: 'https://erp.example.test/', DEMO_PASSWORD: 'other', DEMO_RECOVERY_CODES: ' a , b ,' });
    expect(settings).toMatchObject({ port: 9000, publicUrl: 'https://erp.example.test', demoPassword: 'other', demoRecoveryCodes: ['a', 'b'] });
  });

  it.each([
    ['PORT', 'abc'],
    ['IDEMPOTENCY_TTL_DAYS', '3'],
    ['PASSWORD_HASH_COST', '4'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => loadSettings({ [name]: value })).toThrow(name);
  });
});
