/*
 * Checks how a queued write is turned into stored JSON and back, and how an account's outbox keeps
 * a list of such writes in a preferences store. The first group works on the codec alone: defaults
 * for absent keys, refusal of wrong types and the local time format. The later groups run an
 * outbox over an in-memory store, often seeded with raw texts, and then look at both the decoded
 * list and the stored strings. Overlapping changes, the order of store and notification, and a
 * store with a small quota are covered too.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeLocks, FakePreferences } from '../../platform/fakes';
import { Outbox, OutboxFullError, outboxFullMessage } from './outbox';
import { PendingWrite } from './pendingWrite';
import { localIsoString } from './pendingWrite';
import { ResponseCache } from './responseCache';
import { TabView, pendingWrite } from '../../testing/offlineTestKit';

/**
 * The outbox stores its list under `outbox:` plus this key, so tests that seed or inspect the
 * store build the same name.
 */
const account = 'erp.example.com/7';

/**
 * Pass a seeded store to start from existing texts. No lock manager is given, so changes here are
 * ordered by the in-page queue alone.
 */
function outboxOver(prefs = new FakePreferences(), onChanged = vi.fn()) {
  return { prefs, onChanged, outbox: new Outbox(prefs, account, { onChanged }) };
}

describe('PendingWrite', () => {
  it('writes all eight keys in order, with a local time that reads back the same', () => {
    const write = pendingWrite({ filePath: '/photos/slip.jpg', attempts: 2, lastError: 'Refused.' });
    const json = write.toJson();
    // Summary and retry are left out of the JSON when null, so a write with neither has exactly
    // these eight keys.
    expect(Object.keys(json)).toEqual(['id', 'label', 'endpoint', 'body', 'created_at', 'file_path', 'attempts', 'last_error']);
    expect(json.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(PendingWrite.fromJson(json)).toEqual(write);
  });

  it('fills defaults for missing keys', () => {
    // A missing `created_at` becomes the moment of decoding, so the time can only be bounded from
    // below.
    const before = Date.now();
    const write = PendingWrite.fromJson({ id: 'k', endpoint: '/api/v1/sales' });
    expect(write).toMatchObject({ label: 'Pending entry', body: {}, filePath: null, attempts: 0, lastError: null });
    expect(write?.createdAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  it.each([
    [{ endpoint: '/x' }],
    [{ id: 'k' }],
    [{ id: 3, endpoint: '/x' }],
    [[]],
    [null],
    // Present with the wrong type: never replayed with a guessed value.
    [{ id: 'k', endpoint: '/x', body: 'amount=5' }],
    [{ id: 'k', endpoint: '/x', body: [1] }],
    [{ id: 'k', endpoint: '/x', attempts: 'two' }],
    [{ id: 'k', endpoint: '/x', attempts: 1.5 }],
    [{ id: 'k', endpoint: '/x', created_at: 'Tuesday' }],
    [{ id: 'k', endpoint: '/x', label: 7 }],
    [{ id: 'k', endpoint: '/x', file_path: {} }],
  ])('rejects %j', (json) => {
    // A wrong type refuses the whole entry instead of falling back to the default; 1.5 attempts,
    // for instance, is a number but fails the integer check.
    expect(PendingWrite.fromJson(json)).toBeNull();
  });

  it('reads the nulls it writes for absent keys as absent', () => {
    const write = PendingWrite.fromJson({ id: 'k', endpoint: '/x', body: null, file_path: null, attempts: null, last_error: null });
    expect(write).toMatchObject({ body: {}, filePath: null, attempts: 0, lastError: null });
  });

  it('keeps what a write is as data beside its label; a summary that does not read leaves the label', () => {
    const summary = { kind: 'sales_invoice', cash: true, party: 'Ali Stores', amount: 1250.5, currency: 'PKR' };
    const base = pendingWrite({});
    // Built through the constructor because `copyWith` changes only attempts, last error and
    // retry.
    const write = new PendingWrite(base.id, 'Cash sale to Ali Stores', base.endpoint, base.body, base.createdAt, null, 0, null, summary);
    const json = write.toJson();
    expect(json.summary).toEqual(summary);
    expect(PendingWrite.fromJson(json)).toEqual(write);
    expect(PendingWrite.fromJson(json)?.copyWith({ attempts: 1 }).summary).toEqual(summary);
    // An empty kind, a plain string and an object without a kind each decode to a null summary,
    // while the write itself stays readable.
    for (const damaged of [{ kind: '' }, 'a sale', { party: 'Ali' }]) {
      expect(PendingWrite.fromJson({ ...json, summary: damaged })).toMatchObject({ summary: null, label: 'Cash sale to Ali Stores' });
    }
    // Only `kind` is required: an amount that is not a number falls to null by itself, and `cash`
    // is true only for a literal true.
    expect(PendingWrite.fromJson({ ...json, summary: { kind: 'payment', amount: 'lots' } })?.summary).toEqual({
      kind: 'payment', cash: false, party: null, amount: null, currency: null,
    });
  });

  it('formats local time with padding', () => {
    // Months count from zero in `Date`, so 2 is March, and 8 milliseconds pad to three digits.
    expect(localIsoString(new Date(2026, 2, 4, 5, 6, 7, 8))).toBe('2026-03-04T05:06:07.008');
  });
});

describe('Outbox', () => {
  it('lists writes oldest first whatever order they were added in', async () => {
    const { outbox } = outboxOver();
    const newer = pendingWrite({ createdAt: new Date(2026, 0, 1, 10, 0, 1) });
    const older = pendingWrite({ createdAt: new Date(2026, 0, 1, 10, 0, 0) });
    await outbox.add(newer);
    await outbox.add(older);
    expect(outbox.all().map((w) => w.id)).toEqual([older.id, newer.id]);
    expect(outbox.length).toBe(2);
  });

  it('sorts an entry stored without created_at as made when it was read', async () => {
    // The undated entry is stored first, so the expected order comes from sorting by time and not
    // from the stored order.
    const prefs = new FakePreferences({
      [`outbox:${account}`]: ['{"id":"undated","endpoint":"/x"}', JSON.stringify(pendingWrite({ id: 'old' }).toJson())],
    });
    const { outbox } = outboxOver(prefs);
    expect(outbox.all().map((w) => w.id)).toEqual(['old', 'undated']);
  });

  it('stores an entry written without some keys in full at the next store', async () => {
    const prefs = new FakePreferences({ [`outbox:${account}`]: ['{"id":"bare","endpoint":"/x"}'] });
    const { outbox } = outboxOver(prefs);
    // Read before the add on purpose: the outbox remembers decoded entries by their stored text,
    // so the time given at this first read is the one stored later. Decoding afresh on each read
    // would move it.
    const readAt = outbox.get('bare')!.createdAt;
    await outbox.add(pendingWrite());
    const stored = prefs.getStringList(`outbox:${account}`)!.map((text) => JSON.parse(text) as Record<string, unknown>);
    const bare = stored.find((entry) => entry.id === 'bare')!;
    expect(Object.keys(bare)).toHaveLength(8);
    expect(new Date(bare.created_at as string).getTime()).toBe(readAt.getTime());
  });

  it('keeps undecodable entries stored untouched, unlisted, until one is discarded', async () => {
    // One text is not JSON at all; the other parses but has a body of the wrong type.
    const damaged = ['not json', '{"id":"k","endpoint":"/api/v1/sales","body":"amount=5"}'];
    const prefs = new FakePreferences({ [`outbox:${account}`]: damaged });
    const { outbox, onChanged } = outboxOver(prefs);
    expect(outbox.all()).toEqual([]);
    expect(outbox.unreadable()).toEqual(damaged);
    const write = pendingWrite();
    await outbox.add(write);
    // The damaged text carries the id `k`, yet removal filters decoded writes only, so it stays.
    // The call still stores and notifies, making it the second of the three changes counted below.
    await outbox.remove('k');
    expect(prefs.getStringList(`outbox:${account}`)).toEqual([JSON.stringify(write.toJson()), ...damaged]);
    await outbox.discardUnreadable(damaged[1]!);
    expect(outbox.unreadable()).toEqual(['not json']);
    expect(outbox.all()).toEqual([write]);
    expect(onChanged).toHaveBeenCalledTimes(3);
  });

  it('runs the change callback after storing; update of a missing id does neither', async () => {
    const { prefs, outbox, onChanged } = outboxOver();
    const write = pendingWrite();
    // The callback reads back through the store, so it would find null if it ran before the write
    // was stored.
    onChanged.mockImplementation(() => expect(outbox.get(write.id)).not.toBeNull());
    await outbox.add(write);
    expect(onChanged).toHaveBeenCalledTimes(1);

    const writesBefore = prefs.writes.length;
    await outbox.update(pendingWrite({ id: 'gone' }));
    expect(prefs.writes.length).toBe(writesBefore);
    expect(onChanged).toHaveBeenCalledTimes(1);

    await outbox.update(write.copyWith({ attempts: 3 }));
    expect(outbox.get(write.id)?.attempts).toBe(3);
    expect(onChanged).toHaveBeenCalledTimes(2);
  });

  it('still stores and notifies on remove of an id that is not there', async () => {
    const { prefs, outbox, onChanged } = outboxOver();
    await outbox.remove('nothing');
    // The key was absent before; removal answers an empty list rather than null, and that list is
    // stored.
    expect(prefs.getStringList(`outbox:${account}`)).toEqual([]);
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it("keeps two accounts' writes apart", async () => {
    const prefs = new FakePreferences();
    const a = new Outbox(prefs, 'host/1');
    const b = new Outbox(prefs, 'host/2');
    await a.add(pendingWrite({ id: 'for-a' }));
    expect(b.all()).toEqual([]);
    expect(a.all().map((w) => w.id)).toEqual(['for-a']);
  });

  it('loses no change when operations of one account overlap, in one tab or across tabs', async () => {
    const shared = new FakePreferences();
    const locks = new FakeLocks();
    const viewA = new TabView(shared);
    const tabA = new Outbox(viewA, account, { locks });
    const tabB = new Outbox(new TabView(shared), account, { locks });
    // A second instance in tab A, as when the graph rebuilds the account's services.
    const sameTab = new Outbox(viewA, account, { locks });
    const writes = Array.from({ length: 12 }, () => pendingWrite());
    // Each add reads the whole list and stores it again, so two that interleaved would overwrite
    // one another. The remainder deals the twelve writes out in turn, four to each instance.
    await Promise.all(writes.map((w, i) => [tabA, tabB, sameTab][i % 3]!.add(w)));
    expect(tabA.all().map((w) => w.id)).toEqual(writes.map((w) => w.id));

    await Promise.all([tabA.remove(writes[0]!.id), tabB.update(writes[1]!.copyWith({ lastError: 'No.' })), sameTab.remove(writes[2]!.id)]);
    expect(tabB.all().map((w) => [w.id, w.lastError])).toEqual([
      [writes[1]!.id, 'No.'],
      ...writes.slice(3).map((w) => [w.id, null]),
    ]);
  });
});

describe('Outbox under storage pressure', () => {
  const big = (n: number) => ({ text: 'x'.repeat(n) });

  it('makes room from the caches of every account, never from another outbox', async () => {
    const prefs = new FakePreferences({}, { quota: 6_000 });
    const mine = new ResponseCache(prefs, account);
    const theirs = new ResponseCache(prefs, 'other/2');
    for (let i = 0; i < 4; i++) {
      await mine.write(`/m/${i}`, null, big(600));
      await theirs.write(`/t/${i}`, null, big(600));
    }
    const otherOutbox = new Outbox(prefs, 'other/2');
    await otherOutbox.add(pendingWrite({ id: 'theirs', body: big(300) }));

    const { outbox } = outboxOver(prefs);
    // The texts alone come to 8 × 600 + 300 + 1,500 = 6,600, over the quota of 6,000, so this
    // cannot fit while all the cached answers remain.
    await outbox.add(pendingWrite({ id: 'mine', body: big(1_500) }));
    expect(outbox.get('mine')).not.toBeNull();
    expect(otherOutbox.get('theirs')).not.toBeNull();
    expect(mine.keys().length + theirs.keys().length).toBeLessThan(8);
    expect(theirs.keys().length).toBeLessThan(4);
  });

  it('fails with a message for the screen when even an empty cache leaves no room', async () => {
    const prefs = new FakePreferences({}, { quota: 1_000 });
    const cache = new ResponseCache(prefs, account);
    await cache.write('/m', null, big(300));
    const { outbox, onChanged } = outboxOver(prefs);
    // Held without awaiting so that both expectations examine the same single rejection.
    const attempt = outbox.add(pendingWrite({ body: big(2_000) }));
    await expect(attempt).rejects.toBeInstanceOf(OutboxFullError);
    await expect(attempt).rejects.toThrow(outboxFullMessage);
    expect(outbox.all()).toEqual([]);
    expect(onChanged).not.toHaveBeenCalled();
    // The last try comes after evicting with fraction 1, so the cached answer is gone even though
    // the write failed.
    expect(prefs.keys().some((k) => k.startsWith('rc'))).toBe(false);
  });

  it('passes other store errors through unchanged', async () => {
    const prefs = new FakePreferences();
    const failure = new Error('disk on fire');
    vi.spyOn(prefs, 'setStringList').mockRejectedValue(failure);
    const { outbox } = outboxOver(prefs);
    // An error other than a full store is rethrown at the first try, and `toBe` checks that it is
    // the same object, not a wrapped one.
    await expect(outbox.add(pendingWrite())).rejects.toBe(failure);
  });
});
