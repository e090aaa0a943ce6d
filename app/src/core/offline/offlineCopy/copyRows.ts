import type { JsonObject } from '../../../models/decode';
import type { OfflineStore } from '../../../platform/types';
import { freshKey, readKind, type FreshRow, type KindRows } from './copyRecords';
import { kindSpecs, type KindSpec, type OfflineKind, type WholeKind } from './kinds';
import { SearchIndex, idOf, searchedTexts } from './searchIndex';

export interface LocalAnswer {
  rows: JsonObject[];
  /** Per row, when its figures were read from the server. */
  fetchedAt: Date[];
  /** The age of the oldest figures among the rows (the copy's when none). */
  updatedAt: Date;
}

export type ReadRows = readonly (readonly [OfflineKind, KindRows])[];

/** Rows being put in hand: read from the store, or parsed from what a run just stored. */
interface Load {
  stop: AbortController;
  /** A run's own pages: the rows are on the phone even before they are in hand. */
  parse: boolean;
  done: Promise<void>;
}

interface Build {
  stop: AbortController;
  index: Promise<SearchIndex>;
}

export function specOf(kind: OfflineKind): KindSpec {
  return kindSpecs.find((spec) => spec.kind === kind)!;
}

/**
 * The copy's rows in hand and their search indexes. One load at a time: a newer load, a clear or
 * a new run stops the one before, and its rows never replace newer ones. Indexes are built once
 * per load, never per search, and stopped with the rows they index.
 */
export class CopyRows {
  private readonly kinds = new Map<OfflineKind, KindRows>();
  private readonly builds = new Map<OfflineKind, Build>();
  private loading: Load | null = null;
  /** A run's rows were left unparsed (a newer run began): they are read from the store when needed. */
  private unread = false;
  /** Counts loads and stops, so an index build planned for rows since replaced never starts. */
  private epoch = 0;
  /** Counts removals, so a refresh under way when the copy is removed stores nothing. */
  private stops = 0;
  /** Refreshes one after another: each reads and writes the stored refreshed rows. */
  private refreshing: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: OfflineStore,
    private readonly account: string,
    private readonly now: () => number,
    private readonly onChange: () => void,
  ) {}

  /** Rows are on the phone to search (some may still be on their way into hand). */
  get held(): boolean {
    return this.unread || this.loading?.parse === true || [...this.kinds.values()].some((kind) => kind.rows.length > 0);
  }

  /** Reads the rows from the store. */
  readStore(): Promise<void> {
    return this.load((signal) => Promise.all(kindSpecs.map(async (spec) => [spec.kind, await readKind(this.store, this.account, spec, signal)] as const)), false);
  }

  /** Puts in hand the rows `read` answers, unless something newer comes first; the load before is stopped. */
  load(read: (signal: AbortSignal) => Promise<ReadRows>, parse: boolean): Promise<void> {
    this.stopLoad();
    const load: Load = { stop: new AbortController(), parse, done: Promise.resolve() };
    load.done = (async () => {
      try {
        const rows = await read(load.stop.signal);
        if (!load.stop.signal.aborted) this.use(rows);
      } catch {
        // Stopped (whoever stopped it says what is left to read), or a store that would not read:
        // the rows in hand stay as they are, and nothing more is waited for.
        if (!load.stop.signal.aborted) this.unread = false;
      } finally {
        if (this.loading === load) this.loading = null;
      }
    })();
    this.loading = load;
    return load.done;
  }

  /**
   * A new run begins: the previous run's parsing and every index build stop, as they would only
   * compete with it; rows left unparsed are read from the store should a search need them first.
   */
  pause(): void {
    if (this.loading?.parse) {
      this.stopLoad();
      this.unread = true;
    }
    this.stopBuilds();
  }

  /** Everything stops and nothing stays in hand (a removal, a sign-out, a closed account). */
  stop(): void {
    this.stopLoad();
    this.stopBuilds();
    this.unread = false;
    this.kinds.clear();
    this.stops++;
  }

  /** Waits for the rows being put in hand, reading them when a run left them unparsed. */
  private async ready(): Promise<void> {
    for (;;) {
      if (this.loading) await this.loading.done;
      else if (this.unread) await this.readStore();
      else return;
    }
  }

  /** The copy of one searched kind, or null when there is none on the phone. */
  async search(kind: 'products' | 'parties', query: string, limit: number, accept?: (row: JsonObject) => boolean): Promise<LocalAnswer | null> {
    for (;;) {
      await this.ready();
      const rows = this.kinds.get(kind);
      if (!rows || rows.rows.length === 0) return null;
      const index = await this.indexOf(kind).catch(() => null);
      // Its build was stopped for newer rows, or the copy was removed: look again.
      if (!index) continue;
      const current = (row: JsonObject) => rows.byId.get(idOf(row)) ?? row;
      const found = index.search(query, { limit, accept: accept && ((row) => accept(current(row))) }).map(current);
      const copied = rows.oldest ?? this.now();
      const times = found.map((row) => rows.at.get(idOf(row)) ?? copied);
      return { rows: found, fetchedAt: times.map((at) => new Date(at)), updatedAt: new Date(times.length > 0 ? Math.min(...times) : copied) };
    }
  }

  /** A kind kept whole (warehouses, voucher accounts, payment destinations), as the server answered it. */
  answerOf(kind: WholeKind): JsonObject | null {
    return this.kinds.get(kind)?.rows[0] ?? null;
  }

  /**
   * The server's answer wins: rows it just returned replace the copy's (only rows the copy holds).
   * Rows still being put in hand are waited for, so these replace them rather than the older ones.
   */
  refreshRows(kind: 'products' | 'parties', rows: readonly JsonObject[]): Promise<void> {
    if (rows.length === 0) return Promise.resolve();
    const at = this.now();
    this.refreshing = this.refreshing.then(() => this.refresh(kind, rows, at)).catch(() => undefined);
    return this.refreshing;
  }

  private async refresh(kind: 'products' | 'parties', rows: readonly JsonObject[], at: number): Promise<void> {
    while (this.loading) await this.loading.done;
    const held = this.kinds.get(kind);
    // Rows left unparsed are not in hand to check: all are kept, and a load ignores the ones it lacks.
    const known = this.unread ? rows : held ? rows.filter((row) => held.at.has(idOf(row))) : [];
    if (known.length === 0) return;
    const stops = this.stops;
    const stored = ((await this.store.get(this.account, freshKey(kind))) ?? {}) as Record<string, FreshRow>;
    // A picker's row may carry fewer fields than the list's; what it does carry wins.
    for (const row of known) stored[String(idOf(row))] = { at, row: { ...(held?.byId.get(idOf(row)) ?? stored[String(idOf(row))]?.row), ...row } };
    if (stops !== this.stops) return;
    await this.store.put(this.account, [{ key: freshKey(kind), value: stored }]).catch(() => undefined);
    const now = this.kinds.get(kind);
    if (this.unread || !now) return;
    const rules = specOf(kind).search!;
    let textChanged = false;
    for (const row of known) {
      const id = idOf(row);
      const old = now.byId.get(id);
      if (!old) continue;
      const merged = { ...old, ...row };
      if (searchedTexts(rules, old) !== searchedTexts(rules, merged)) textChanged = true;
      now.byId.set(id, merged);
      now.at.set(id, at);
    }
    now.rows = [...now.byId.values()];
    // Figures change in place; only a changed name, code or phone needs the index built again.
    if (textChanged) this.dropBuild(kind);
  }

  /** The kind's index, built once per load (in slices, so the screen stays responsive). */
  private indexOf(kind: OfflineKind): Promise<SearchIndex> {
    let build = this.builds.get(kind);
    if (!build) {
      const stop = new AbortController();
      build = { stop, index: SearchIndex.build(this.kinds.get(kind)?.rows ?? [], specOf(kind).search!, stop.signal) };
      build.index.catch(() => undefined);
      this.builds.set(kind, build);
    }
    return build.index;
  }

  private use(read: ReadRows): void {
    this.stopBuilds();
    this.unread = false;
    for (const [kind, rows] of read) this.kinds.set(kind, rows);
    this.onChange();
    // Built soon rather than at the first keystroke, but after the screen has shown the new state;
    // each yields to the page as it goes.
    const epoch = this.epoch;
    setTimeout(() => {
      if (epoch !== this.epoch) return;
      for (const spec of kindSpecs) if (spec.search && this.kinds.get(spec.kind)?.rows.length) void this.indexOf(spec.kind).catch(() => undefined);
    }, 0);
  }

  private stopLoad(): void {
    this.loading?.stop.abort();
    this.loading = null;
    this.epoch++;
  }

  private stopBuilds(): void {
    for (const kind of [...this.builds.keys()]) this.dropBuild(kind);
    this.epoch++;
  }

  private dropBuild(kind: OfflineKind): void {
    this.builds.get(kind)?.stop.abort();
    this.builds.delete(kind);
  }
}
