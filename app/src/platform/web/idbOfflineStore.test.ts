/*
 * Runs the offline store against an in-memory IndexedDB and follows one account's records through
 * writing, listing, deleting and clearing. A second account whose name begins with the first one's
 * name stays in the database throughout, to show that ranges end at the account.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { IdbOfflineStore } from './idbOfflineStore';

describe('the offline store in IndexedDB', () => {
  it('keeps records per account, lists a prefix in key order and clears one account only', async () => {
    const store = new IdbOfflineStore(new IDBFactory());
    // Page 2 is written before page 1, so the ordered list below comes from the key order and not
    // from the order of writing.
    await store.put('a/1', [
      { key: 'page:products:000002', value: { rows: [2] } },
      { key: 'page:products:000001', value: { rows: [1] } },
      { key: 'meta', value: { run: 'running' } },
    ]);
    await store.put('a/10', [{ key: 'page:products:000001', value: { rows: ['other'] } }]);
    expect((await store.list('a/1', 'page:products:')).map((r) => r.value)).toEqual([{ rows: [1] }, { rows: [2] }]);
    expect(await store.get('a/1', 'meta')).toEqual({ run: 'running' });
    expect(await store.keys('a/1', 'page:')).toEqual(['page:products:000001', 'page:products:000002']);

    await store.delete('a/1', ['page:products:000002']);
    expect(await store.list('a/1', 'page:')).toHaveLength(1);
    await store.clear('a/1');
    // An empty prefix selects all records of the account.
    expect(await store.list('a/1', '')).toEqual([]);
    expect(await store.get('a/1', 'meta')).toBeUndefined();
    expect(await store.list('a/10', '')).toEqual([{ key: 'page:products:000001', value: { rows: ['other'] } }]);
  });
});
