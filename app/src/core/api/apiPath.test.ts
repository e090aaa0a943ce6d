/*
 * Checks that ids placed in a request path stay a single segment, and that ids which encoding
 * cannot neutralise are refused.
 */
import { describe, expect, it } from 'vitest';
import { apiPath, pathSegment } from './apiPath';

describe('apiPath', () => {
  // A `%` already in the id is encoded again: `..%2F` becomes `..%252F`, so decoding once gives
  // back the original id.
  it.each([
    ['indus-traders', '/t/indus-traders/suspend'],
    ['a/b', '/t/a%2Fb/suspend'],
    ['x?status=all#frag', '/t/x%3Fstatus%3Dall%23frag/suspend'],
    ['50% off', '/t/50%25%20off/suspend'],
    ['..%2F', '/t/..%252F/suspend'],
    ['%2e%2e', '/t/%252e%252e/suspend'],
    [42, '/t/42/suspend'],
  ])('puts %j into the path as one segment', (id, path) => {
    expect(apiPath`/t/${id}/suspend`).toBe(path);
  });

  it('keeps the segment one segment when the URL is parsed', () => {
    const url = new URL(`https://erp.test${apiPath`/api/t/${'../../admin'}/x`}`);
    expect(url.pathname.split('/')).toEqual(['', 'api', 't', '..%2F..%2Fadmin', 'x']);
  });

  it.each(['', '.', '..'])('refuses %j, which would name another route', (id) => {
    expect(() => pathSegment(id)).toThrow('cannot be used as an id');
  });
});
