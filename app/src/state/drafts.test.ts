/*
 * Covers both halves of keeping a draft: the store that turns it into text under an account and
 * kind, and the writer that decides when a changed draft is saved. The store tests run real codecs
 * over FakePreferences, including damaged text and an earlier stored form. The writer tests need
 * no store: their save is a plain function that records or rejects, and the delay is measured on
 * fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { draftCodec, flatFormCodec, type Draft } from '../models/draft';
import { newLineKey } from '../models/erp/entryLine';
import { entryDraftCodec, type EntryState } from '../models/erp/entryDraft';
import { OpenOrder, OrderLine } from '../models/erp/openOrders';
import { ProductSummary, Warehouse } from '../models/erp/products';
import { FakePreferences } from '../platform/fakes';
import { StorageFullError } from '../platform/types';
import { DraftStore, DraftWriter } from './drafts';

/**
 * The sample carries a sentKey beside its input, so the round trip also proves that the key of a
 * save already sent is kept. Without it, an entry continued after a restart would be saved again
 * as another write.
 */
const draft: Draft<EntryState> = {
  startedAt: new Date('2026-12-20T14:05:00Z'),
  // a save of it was sent
  sentKey: { fingerprint: '["salesInvoice",4]', key: 'key-1' },
  input: {
    party: { id: 4, name: 'Ali Stores', balance: 1200, creditLimit: null },
    lines: [
      {
        key: newLineKey(),
        product: new ProductSummary({ id: 7, sku: 'P-7', name: 'Basmati', salePrice: 2.125, taxRate: 17, stock: 40, retailPrice: 3 }),
        quantity: 1.5,
        price: 2.125,
        orderItemId: 12,
        warehouse: new Warehouse({ id: 2, name: 'Shop', isDefault: false }),
        deal: -3,
      },
      {
        // Its stock figure from the phone's copy, with the time it was read.
        key: newLineKey(),
        product: new ProductSummary({ id: 8, sku: null, name: 'Salt', salePrice: 1, taxRate: 0, stock: 4, retailPrice: null, stockAt: new Date('2026-12-20T08:14:00Z') }),
        quantity: 1,
        price: 1,
        orderItemId: null,
        warehouse: null,
        deal: null,
      },
    ],
    date: '2026-12-19',
    termText: '30',
    paidInCash: true,
    narration: 'counter sale',
    terms: '',
    source: new OpenOrder({ id: 9, number: 'GDN/1', partyId: 4, party: 'Ali Stores', grandTotal: 0, date: '2026-12-18', order: 'SO/3', narration: null, terms: 'net', items: [new OrderLine({ orderItemId: 12, productId: 7, product: 'Basmati', sku: null, quantity: 1.5, unitPrice: 2.125, taxRate: 17, deal: -3, warehouseId: 2 })] }),
  },
};

describe('drafts of entries in progress', () => {
  it('come back as they were stored, per account and kind', async () => {
    const prefs = new FakePreferences();
    const drafts = new DraftStore(prefs, entryDraftCodec);
    await drafts.write('erp.test/7', 'salesInvoice', draft);
    expect(drafts.read('erp.test/7', 'salesInvoice')).toEqual(draft);
    expect(drafts.read('erp.test/8', 'salesInvoice')).toBeNull();
    // The same account with another kind is another key, so an invoice draft is never offered to
    // an order form.
    expect(drafts.read('erp.test/7', 'salesOrder')).toBeNull();
    // a later run, from the stored text alone
    expect(new DraftStore(prefs, entryDraftCodec).read('erp.test/7', 'salesInvoice')).toEqual(draft);
    await drafts.remove('erp.test/7', 'salesInvoice');
    expect(drafts.read('erp.test/7', 'salesInvoice')).toBeNull();
  });

  it('read a damaged draft as none', async () => {
    const prefs = new FakePreferences();
    const key = DraftStore.keyOf('erp.test/7', 'quotation');
    const drafts = new DraftStore(prefs, entryDraftCodec);
    // Each text breaks at a different point: no JSON at all, a start time that is no date, a
    // product with only an id, an input date written as "20 Dec", and an input that is a string
    // where an object is needed.
    for (const text of [
      'not json',
      '{"started_at":"x","date":"2026-12-20"}',
      '{"started_at":"2026-12-20T10:00:00Z","date":"2026-12-20","lines":[{"product":{"id":1}}]}',
      '{"started_at":"2026-12-20T10:00:00Z","input":{"date":"20 Dec"}}',
      '{"started_at":"2026-12-20T10:00:00Z","input":"a text"}',
    ]) {
      await prefs.setString(key, text);
      // The text is given to expect as its message, so a failure in the loop tells which of the
      // five was read as a draft.
      expect(drafts.read('erp.test/7', 'quotation'), text).toBeNull();
    }
    // a key without what it was made for cannot say which input it belongs to: the input alone is read
    const withKey = { ...JSON.parse(JSON.stringify(entryDraftCodec.toJson(draft))), sent_key: { fingerprint: '', key: 'key-1' } };
    await prefs.setString(key, JSON.stringify(withKey));
    // The rest of the draft must survive the unusable key. toEqual ignores members that are
    // undefined, so sentKey may be absent or undefined here, but not null.
    expect(drafts.read('erp.test/7', 'quotation')).toEqual({ startedAt: draft.startedAt, input: draft.input });
  });

  it('read a sale draft kept in the earlier form, its fields beside started_at', async () => {
    const product = new ProductSummary({ id: 7, sku: 'P-7', name: 'Basmati', salePrice: 2.125, taxRate: 17, stock: 40, retailPrice: 3 });
    // This text has no input member: the sale's fields lie directly beside started_at. It also
    // says nothing about cash, which is why the expected result has paidInCash false.
    const earlier = JSON.stringify({
      started_at: '2026-12-20T14:05:00.000Z',
      party: { id: 4, name: 'Ali Stores', balance: 1200, credit_limit: null },
      lines: [{ key: 'line-1', product: product.toJson(), stock_at: null, quantity: 2, price: 2.125, order_item_id: null, warehouse: null, deal: null }],
      date: '2026-12-19',
      term_text: '30',
      narration: 'counter sale',
      terms: '',
      source: null,
    });
    const prefs = new FakePreferences({ [DraftStore.keyOf('erp.test/7', 'salesInvoice')]: earlier });
    expect(new DraftStore(prefs, entryDraftCodec).read('erp.test/7', 'salesInvoice')).toEqual({
      startedAt: new Date('2026-12-20T14:05:00Z'),
      input: {
        party: { id: 4, name: 'Ali Stores', balance: 1200, creditLimit: null },
        lines: [{ key: 'line-1', product, quantity: 2, price: 2.125, orderItemId: null, warehouse: null, deal: null }],
        date: '2026-12-19',
        termText: '30',
        narration: 'counter sale',
        terms: '',
        source: null,
        paidInCash: false,
      },
    });
  });

  it('of the other forms never read fields beside started_at as their input', async () => {
    // The flat codec is built without any reading of the earlier form, so a name beside started_at
    // must not be taken for the input.
    const codec = draftCodec(flatFormCodec({ name: 'text' }));
    const prefs = new FakePreferences({ [DraftStore.keyOf('erp.test/7', 'product')]: '{"started_at":"2026-12-20T10:00:00Z","name":"Salt"}' });
    expect(new DraftStore(prefs, codec).read('erp.test/7', 'product')).toBeNull();
    await new DraftStore(prefs, codec).write('erp.test/7', 'product', { startedAt: draft.startedAt, input: { name: 'Salt' } });
    // The stored text is parsed and compared whole: a sent_key or word written as null for a draft
    // that has none would fail here.
    expect(JSON.parse(prefs.getString(DraftStore.keyOf('erp.test/7', 'product'))!)).toEqual({ started_at: '2026-12-20T14:05:00.000Z', input: { name: 'Salt' } });
  });
});

describe('a draft written as the user types', () => {
  beforeEach(() => {
    // The fake timers replace Date as well, so Date.now() moves with the advanced time and the
    // delays below can be compared to the millisecond.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The number stands for the whole input and tells which change a write holds; the start time
  // plays no part in when the writer saves.
  const at = (n: number): Draft<number> => ({ input: n, startedAt: new Date(0) });

  // The write is logged before the given save runs, so one that is rejected is recorded too. A
  // null value in the log means the writer asked for the stored draft to be removed.
  function recordingWriter(save?: (draft: Draft<number> | null) => Promise<void>) {
    const writes: { ms: number; value: number | null }[] = [];
    const writer = new DraftWriter<number>((d) => {
      writes.push({ ms: Date.now(), value: d?.input ?? null });
      return save ? save(d) : Promise.resolve();
    }, 500);
    return { writes, writer };
  }

  it('has every change on disk within half a second, through a long run of typing, without a write per keystroke', async () => {
    const { writes, writer } = recordingWriter();
    const start = Date.now();
    // Changes come at 0, 100, up to 2900 ms. The first starts the timer and the next four only
    // replace what is waiting, so the write at 500 holds change 5. Change 6, made at 500, starts a
    // new timer that writes change 10 at 1000. That gives six writes, the last at 3000 with change
    // 30.
    for (let n = 1; n <= 30; n++) {
      writer.change(at(n));
      await vi.advanceTimersByTimeAsync(100);
    }
    await vi.advanceTimersByTimeAsync(1000);
    for (let n = 1; n <= 30; n++) {
      const changedAt = start + (n - 1) * 100;
      // the first write at or after the change that holds it or a later one
      const holding = writes.find((w) => w.ms >= changedAt && (w.value ?? 0) >= n);
      expect(holding, `change ${n}`).toBeDefined();
      expect(holding!.ms - changedAt).toBeLessThanOrEqual(500);
    }
    expect(writes.at(-1)?.value).toBe(30);
    expect(writes.length).toBeLessThanOrEqual(8);
  });

  it('removes the stored draft when the input is no longer worth keeping, last word wins', async () => {
    const { writes, writer } = recordingWriter();
    writer.change(at(1));
    // Both changes fall within one delay, so only the later one reaches save: here null, and 2 in
    // the pair below, where the order is turned round.
    writer.change(null);
    await vi.advanceTimersByTimeAsync(500);
    writer.change(null);
    writer.change(at(2));
    await vi.advanceTimersByTimeAsync(500);
    expect(writes.map((w) => w.value)).toEqual([null, 2]);
  });

  it('writes what waits at once on flush, nothing after cancel, and survives a store that fails', async () => {
    const { writes, writer } = recordingWriter(() => Promise.reject(new Error('full')));
    writer.change(at(1));
    await expect(writer.flush()).resolves.toBe(false);
    // The time equals the present one because flush does not wait for the 500 ms timer, and the
    // failed write was still attempted.
    expect(writes).toEqual([{ ms: Date.now(), value: 1 }]);
    // The rejected draft is not put back to wait, so this second flush has nothing to write and
    // the log stays at one entry.
    await writer.flush();
    writer.change(at(2));
    writer.cancel();
    // Twice the delay passes, so a timer that cancel had left running would have fired and shown
    // itself as a write of 2.
    await vi.advanceTimersByTimeAsync(1000);
    expect(writes.map((w) => w.value)).toEqual([1]);
  });

  it('says once that a draft could not be kept, and again only after a write held in between', async () => {
    const failing = new Set([1, 2, 4]);
    const heard: unknown[] = [];
    const writer = new DraftWriter<number>((d) => (failing.has(d?.input ?? 0) ? Promise.reject(new StorageFullError()) : Promise.resolve()), 500, (error) => heard.push(error));
    const results: boolean[] = [];
    for (const n of [1, 2, 3, 4]) {
      writer.change(at(n));
      results.push(await writer.flush());
    }
    // The writer starts as if the last write had held. Change 1 fails and is heard, 2 fails in
    // silence, 3 holds and so arms the report again, and 4 is heard: two reports for three
    // failures.
    expect(results).toEqual([false, false, true, false]);
    expect(heard).toHaveLength(2);
    expect(heard[0]).toBeInstanceOf(StorageFullError);
    // nothing waiting: the answer is whether the last write held
    await expect(writer.flush()).resolves.toBe(false);
  });
});
