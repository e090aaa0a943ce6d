// Shared set-up of the ApiClient tests.
import { expect, vi } from 'vitest';
import { ApiClient, type ApiCache, type ApiClientOptions } from '../core/api/apiClient';
import { ApiException } from '../core/api/apiException';
import { type FakeHandler } from './fakeFetch';
import { fakeServer } from './fakeServer';

export const BASE = 'https://acme.erp.test';

/**
 * Builds a client whose every request goes to `handler`. The order of the spread matters:
 * `options` may replace the three spies, in which case the returned ones stay uncalled, but
 * `fetchImpl` comes last and is always the fake.
 */
export function clientWith(handler: FakeHandler, options: Omit<ApiClientOptions, 'fetchImpl'> = {}) {
  const fake = fakeServer().route('*', '', handler);
  const onSuccess = vi.fn();
  const onNetworkFailure = vi.fn();
  const onUnauthenticated = vi.fn();
  const client = new ApiClient(BASE, { onSuccess, onNetworkFailure, onUnauthenticated, ...options, fetchImpl: fake.fetch });
  return { client, calls: fake.calls, onSuccess, onNetworkFailure, onUnauthenticated };
}

/**
 * A promise that fulfils becomes null and fails the instance check, so an unexpected success
 * cannot pass as a failure.
 */
export async function failure(promise: Promise<unknown>): Promise<ApiException> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

/**
 * `write` notes the path and stores nothing; `read` keeps answering from `entries`, or null.
 */
export function memoryCache(entries: Record<string, Record<string, unknown>> = {}): ApiCache & { writes: string[] } {
  const writes: string[] = [];
  return {
    writes,
    read: (path) => Promise.resolve(entries[path] ?? null),
    write: (path) => {
      writes.push(path);
      return Promise.resolve();
    },
  };
}

