/*
 * Checks the password, token and sealing helpers by round trips, and by feeding them malformed
 * input that must yield false or null rather than throw.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, randomToken, seal, sha256, unseal, verifyPassword } from './secrets.js';

describe('passwords', () => {
  it('verifies the right password only, with a fresh salt per hash', async () => {
    // Cost 10 means N = 2^10 = 1024, which keeps the test quick.
    const [a, b] = await Promise.all([hashPassword('s3cret', 10), hashPassword('s3cret', 10)]);
    expect(a).not.toBe(b);
    expect(a).not.toContain('s3cret');
    expect(await verifyPassword('s3cret', a)).toBe(true);
    expect(await verifyPassword('s3creT', a)).toBe(false);
  });

  it.each([['plain-text'], ['scrypt$1024$$'], ['bcrypt$x$y$z']])('refuses a stored value of unknown form: %s', async (stored) => {
    expect(await verifyPassword('x', stored)).toBe(false);
  });
});

describe('tokens', () => {
  it('are 256 random bits, URL-safe, and hashed to hex', () => {
    const token = randomToken();
    // 32 bytes are 256 bits; at 6 bits a character that takes 43 characters, unpadded.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(randomToken()).not.toBe(token);
    expect(sha256('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });
});

describe('sealed values', () => {
  it('open with the key they were sealed under, and not otherwise', () => {
    const sealed = seal('MYLOSECRET', 'key-1');
    expect(sealed).not.toContain('MYLOSECRET');
    expect(seal('MYLOSECRET', 'key-1')).not.toBe(sealed);
    expect(unseal(sealed, 'key-1')).toBe('MYLOSECRET');
    expect(unseal(sealed, 'key-2')).toBeNull();
  });

  // The second value lacks a fourth part; the third has all four, but its tag decodes to 3 bytes,
  // which GCM rejects.
  it.each([['plain'], ['v1:a:b'], ['v1:AAAA:AAAA:AAAA']])('refuse a malformed or altered value: %s', (value) => {
    expect(unseal(value, 'key-1')).toBeNull();
  });
});
