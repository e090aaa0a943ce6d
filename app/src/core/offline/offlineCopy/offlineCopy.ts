import { StateNotifier } from '../../changeNotifier';
import { ApiException } from '../../api/apiException';
import type { JsonObject } from '../../../models/decode';
import { StorageFullError, type OfflineRecord, type OfflineStore } from '../../../platform/types';
import { dropFreshBefore, freshProgress, metaKey, readMeta, readRun, type CopyMeta, type RunState } from './copyRecords';
import { CopyRows, type LocalAnswer } from './copyRows';
import { kindSpecs, type OfflineKind, type WholeKind } from './kinds';
import { Cancelled, UnreadablePage, copyLists } from './copyRun';
import { Pacer } from './pacer';

export type { LocalAnswer } from './copyRows';

export const refreshSpacingMs = 6 * 60 * 60 * 1000;

export const storageFullMessage = 'This phone has no room left for the offline copy. What was saved so far is kept.';
export const storeFailedMessage = 'The offline copy could not be stored on this phone. What was saved so far is kept.';
// A copy made before stays searchable whatever a refresh managed to store: its pages are
// replaced one by one, never cleared first. The status line says which copy is in use.
export const refreshFullMessage = 'The offline copy could not be updated: this phone has no room left.';
export const refreshFailedMessage = 'The offline copy could not be updated: this phone would not store it.';
export const noAnswerMessage = 'The server could not be reached. Preparing goes on from here once it is back.';

export interface OfflineProgress {
  label: string;
  count: number;
  total: number;
}

export interface OfflineStatus {
  /** The stored copy has been read (until then nothing is known). */
  loaded: boolean;
  running: boolean;
  /** How the last run ended, or "never". */
  run: RunState | 'never';
  /** The kind being prepared, or where the last run stopped. */
  progress: OfflineProgress | null;
  /** The end of the last complete run. */
  completedAt: Date | null;
  message: string | null;
  /** Some rows are on the phone to search. */
  hasCopy: boolean;
}

export interface OfflineCopyOptions {
  store: OfflineStore;
  account: string;
  /** A GET of the account's server answering its JSON as text, that neither caches nor reports (the copy is not the cache). */
  fetchText: (path: string, query: Readonly<Record<string, string | number>>) => Promise<string>;
  now?: () => number;
  /** Shortest spacing of progress notifications while a run goes (ms). */
  progressEveryMs?: number;
}

const initial: OfflineStatus = { loaded: false, running: false, run: 'never', progress: null, completedAt: null, message: null, hasCopy: false };

const progressEveryMs = 250;

/**
 * One account's copy of the catalogue, the parties, the warehouses and the voucher accounts,
 * for searching when the server gives no answer. A run reads every page in order and stores each
 * as it arrives with the progress, so a run cut off by a reload goes on from the page it reached.
 * The rows and their search indexes are put in hand once per run (`CopyRows`), never per search.
 */
export class OfflineCopy extends StateNotifier<OfflineStatus> {
  private meta: CopyMeta | null = null;
  private readonly rows: CopyRows;
  /** Counts redraw the screen at most a few times a second; every page would cost more than it shows. */
  private readonly progress: Pacer;
  private runGeneration = 0;
  private running: Promise<void> | null = null;
  private cancelRequested = false;
  readonly loaded: Promise<void>;
  private readonly now: () => number;

  constructor(private readonly options: OfflineCopyOptions) {
    super(initial);
    this.now = options.now ?? Date.now;
    this.rows = new CopyRows(options.store, options.account, this.now, () => this.publish());
    this.progress = new Pacer(options.progressEveryMs ?? progressEveryMs, () => this.publish());
    this.loaded = this.reload().catch(() => this.publish());
  }

  /** Starts a run, or goes on with an unfinished one from the page it reached. */
  prepare(): Promise<void> {
    if (this.running) return this.running;
    this.cancelRequested = false;
    this.rows.pause();
    const generation = ++this.runGeneration;
    this.running = this.run(generation).finally(() => {
      if (this.runGeneration === generation) this.running = null;
      this.publish();
    });
    this.publish();
    return this.running;
  }

  cancel(): void {
    if (this.running) this.cancelRequested = true;
  }

  /**
   * The background refresh: an unfinished run that stopped for want of an answer (or a reload)
   * goes on; a finished copy is made again once it is 6 hours old, at most once every 6 hours.
   */
  async refreshIfDue(): Promise<void> {
    await this.loaded;
    const meta = this.meta;
    if (!meta || this.running || this.isDisposed) return;
    const unfinished = meta.run === 'running' || meta.run === 'interrupted';
    const due = this.now() - meta.startedAt >= refreshSpacingMs;
    if (unfinished || (due && meta.run !== 'cancelled')) await this.prepare();
  }

  /** The copy of one searched kind, or null when there is none on the phone. */
  async search(kind: 'products' | 'parties', query: string, limit: number, accept?: (row: JsonObject) => boolean): Promise<LocalAnswer | null> {
    await this.loaded;
    return this.rows.search(kind, query, limit, accept);
  }

  /** A kind kept whole (warehouses, voucher accounts, payment destinations), as the server answered it. */
  answerOf(kind: WholeKind): JsonObject | null {
    return this.rows.answerOf(kind);
  }

  /** A read with no query of a kind kept whole, answered from the copy when the cache has none. */
  answerFor(path: string, query: Readonly<Record<string, unknown>> | undefined): JsonObject | null {
    if (query && Object.keys(query).length > 0) return null;
    const spec = kindSpecs.find((s) => !s.paged && s.path === path);
    return spec ? this.answerOf(spec.kind as WholeKind) : null;
  }

  /** The server's answer wins: rows it just returned replace the copy's (only rows the copy holds). */
  refreshRows(kind: 'products' | 'parties', rows: readonly JsonObject[]): Promise<void> {
    return this.rows.refreshRows(kind, rows);
  }

  /** Sign-out of the account: nothing of it stays on the phone. */
  async clear(): Promise<void> {
    this.cancel();
    this.runGeneration++;
    this.rows.stop();
    await this.options.store.clear(this.options.account);
    this.meta = null;
    // Again, for anything a search began to read while the store was being emptied.
    this.rows.stop();
    this.publish();
  }

  override dispose(): void {
    // A run cut off by a switch of account is left "running", so it goes on next time.
    this.runGeneration++;
    this.cancelRequested = true;
    this.rows.stop();
    this.progress.stop();
    super.dispose();
  }

  private async run(generation: number): Promise<void> {
    await this.loaded;
    const { store, account } = this.options;
    const previous = this.meta;
    const resume = previous !== null && previous.run !== 'finished';
    this.meta = {
      run: 'running',
      kinds: resume ? previous.kinds : freshProgress(),
      completedAt: previous?.completedAt ?? null,
      startedAt: this.now(),
      message: null,
    };
    let ended: RunState = 'finished';
    // What this run stored, kept in hand: when it covers every list, the rows need no second read.
    let stored = new Map<OfflineKind, OfflineRecord[]>();
    try {
      await store.put(account, [{ key: metaKey, value: this.meta }]);
      stored = await copyLists({
        store,
        account,
        fetchText: this.options.fetchText,
        now: this.now,
        meta: this.meta,
        checkGoing: () => {
          if (generation !== this.runGeneration || this.cancelRequested) throw new Cancelled();
        },
        onStored: () => this.progress.poke(),
      });
      this.meta.completedAt = this.now();
    } catch (error) {
      if (generation !== this.runGeneration) return;
      ended = this.endOf(error);
    }
    if (generation !== this.runGeneration) return;
    this.meta.run = ended;
    if (ended === 'finished') await dropFreshBefore(store, account, this.meta.startedAt).catch(() => undefined);
    // On a full store this record may not land either; the run's end still shows until a restart.
    await store.put(account, [{ key: metaKey, value: this.meta }]).catch(() => undefined);
    if (ended === 'finished' && stored.size === kindSpecs.length) {
      // Parsed after "Ready" shows, in slices; a search waits for it.
      void this.rows.load((signal) => readRun(store, account, stored, signal), [...stored.values()].some((pages) => pages.length > 0));
    } else {
      await this.rows.readStore();
    }
  }

  private endOf(error: unknown): RunState {
    if (!this.meta) return 'failed';
    if (error instanceof Cancelled) return 'cancelled';
    if ((error instanceof ApiException && error.statusCode === undefined) || error instanceof UnreadablePage) {
      this.meta.message = noAnswerMessage;
      return 'interrupted';
    }
    const refresh = this.meta.completedAt !== null;
    if (error instanceof ApiException) this.meta.message = error.message;
    else if (error instanceof StorageFullError) this.meta.message = refresh ? refreshFullMessage : storageFullMessage;
    // Anything else came from the store (an aborted transaction): its own words are not for the user.
    else this.meta.message = refresh ? refreshFailedMessage : storeFailedMessage;
    return 'failed';
  }

  private async reload(): Promise<void> {
    this.meta = readMeta(await this.options.store.get(this.options.account, metaKey));
    await this.rows.readStore();
  }

  private publish(): void {
    if (this.isDisposed) return;
    const meta = this.meta;
    const current = meta ? kindSpecs.find((spec) => !meta.kinds[spec.kind]?.done) : undefined;
    const progress = meta && current ? meta.kinds[current.kind] : null;
    this.state = {
      loaded: true,
      running: this.running !== null,
      run: meta?.run ?? 'never',
      progress: current && progress ? { label: current.label, count: progress.count, total: progress.total } : null,
      completedAt: meta?.completedAt ? new Date(meta.completedAt) : null,
      message: meta?.message ?? null,
      hasCopy: this.rows.held,
    };
  }
}
