import { ApiException } from '../../api/apiException';
import type { OfflineRecord, OfflineStore } from '../../../platform/types';
import { metaKey, pageKey, pagePrefix, type CopyMeta, type KindProgress } from './copyRecords';
import { kindSpecs, type KindSpec, type OfflineKind } from './kinds';
import { PageFeed, type FeedWindow } from './pageFeed';
import { scanPage, type PageScan } from './pageText';

/** The run was cancelled, or replaced by another (a clear, a switch of account). */
export class Cancelled extends Error {}

/** A page whose text is not the list's JSON (a portal's page, an answer cut short): as good as no answer. */
export class UnreadablePage extends Error {}

/** Pages asked for ahead, at most six at a time (a browser's connections to one server). */
const feedWindow: FeedWindow = { ahead: 30, inFlight: 6 };
/** Most pages one transaction stores; more would hold up the progress and a cancel. */
const pagesPerWrite = 20;

export interface RunContext {
  store: OfflineStore;
  account: string;
  /** A page's answer as its text: kept as it came, which costs far less to store than its rows. */
  fetchText: (path: string, query: Readonly<Record<string, string | number>>) => Promise<string>;
  now: () => number;
  /** The run's progress, brought up to date as pages are stored (and stored with them). */
  meta: CopyMeta;
  /** Throws `Cancelled` once the run is no longer wanted. */
  checkGoing: () => void;
  onStored: () => void;
}

/**
 * Reads and stores every list not done yet, each from the page it reached. Answers the pages
 * stored of each list this run read from its first page (a list left out is not among them).
 */
export async function copyLists(ctx: RunContext): Promise<Map<OfflineKind, OfflineRecord[]>> {
  const stored = new Map<OfflineKind, OfflineRecord[]>();
  const todo = kindSpecs.filter((spec) => !ctx.meta.kinds[spec.kind].done);
  // The lists kept whole are one large answer each, slow for the server to make: asked for once
  // the last paged list has asked for its last page, so the server makes them while the pages
  // already in are stored; each is stored in its turn.
  const early = new Map<OfflineKind, Promise<string>>();
  const askWhole = () => {
    for (const spec of todo) {
      if (spec.paged) continue;
      const answer = fetchPage(ctx, spec, 1);
      answer.catch(() => undefined);
      early.set(spec.kind, answer);
    }
  };
  const lastPaged = todo.filter((spec) => spec.paged).pop();
  for (const spec of todo) {
    const pages: OfflineRecord[] = [];
    if (ctx.meta.kinds[spec.kind].page === 0) stored.set(spec.kind, pages);
    const first = ctx.meta.kinds[spec.kind].page + 1;
    const feed = new PageFeed((n) => fetchPage(ctx, spec, n), first, feedWindow, early.get(spec.kind), spec === lastPaged ? askWhole : undefined);
    try {
      await storePages(ctx, spec, pages, feed, first);
    } finally {
      feed.stop();
    }
    if (ctx.meta.kinds[spec.kind].skipped) stored.delete(spec.kind);
  }
  return stored;
}

/** Takes the feed's pages in order from `from` and stores them; ends at the list's end or a refusal. */
async function storePages(ctx: RunContext, spec: KindSpec, pages: OfflineRecord[], feed: PageFeed<string>, from: number): Promise<void> {
  const { store, account, meta } = ctx;
  let progress: KindProgress = meta.kinds[spec.kind];
  let page = from;
  let more = true;
  while (more) {
    // The next page, waited for, then every later one already in: one transaction stores them
    // with the progress, so what is stored is always the pages up to the one recorded.
    const batch: OfflineRecord[] = [];
    let refusal: unknown = null;
    do {
      let answer: string;
      try {
        answer = await feed.take(page);
      } catch (error) {
        refusal = error;
        break;
      }
      ctx.checkGoing();
      let read: PageScan;
      try {
        read = scanPage(spec, answer);
      } catch {
        refusal = new UnreadablePage(`${spec.path} page ${page}`);
        break;
      }
      feed.reach(page, read.lastPage);
      more = page < read.lastPage;
      progress = { page, lastPage: read.lastPage, total: read.total, count: progress.count + read.count, done: !more };
      batch.push({ key: pageKey(spec.kind, page), value: { at: ctx.now(), text: answer } });
      page++;
    } while (more && batch.length < pagesPerWrite && feed.isIn(page));
    if (batch.length > 0) {
      await store.put(account, [...batch, { key: metaKey, value: { ...meta, kinds: { ...meta.kinds, [spec.kind]: progress } } }]);
      pages.push(...batch);
      meta.kinds[spec.kind] = progress;
      ctx.onStored();
    }
    if (refusal !== null) {
      // A list this user may not read is left out, not a failure of the whole copy.
      if (refusal instanceof ApiException && refusal.statusCode === 403) {
        meta.kinds[spec.kind] = { ...progress, done: true, skipped: true };
        return;
      }
      throw refusal;
    }
  }
  // Pages beyond the list's end are left from a longer list of an earlier run.
  const stale = (await store.keys(account, pagePrefix(spec.kind))).filter((key) => key > pageKey(spec.kind, page - 1));
  if (stale.length > 0) await store.delete(account, stale);
}

function fetchPage(ctx: RunContext, spec: KindSpec, page: number): Promise<string> {
  return ctx.fetchText(spec.path, spec.paged ? { ...spec.query, page } : spec.query);
}
