import { useEffect, useMemo, useRef, useState } from 'react';
import type { RetryKey } from '../core/offline/retryKey';
import type { Draft, DraftCodec } from '../models/draft';
import type { PreferencesStore } from '../platform/types';
import { useGraph } from './graphContext';

/**
 * Entries in progress, one per account and kind, in the preferences store beside the outbox
 * (the response cache's eviction never touches them). A draft is read only for the account it
 * was kept for, so it is never offered under another company.
 */
export class DraftStore<T> {
  constructor(
    private readonly prefs: PreferencesStore,
    private readonly codec: DraftCodec<T>,
  ) {}

  static keyOf(accountKey: string, kind: string): string {
    return `draft:${accountKey}:${kind}`;
  }

  read(accountKey: string, kind: string): Draft<T> | null {
    const text = this.prefs.getString(DraftStore.keyOf(accountKey, kind));
    if (text === null) return null;
    try {
      return this.codec.fromJson(JSON.parse(text));
    } catch {
      return null;
    }
  }

  write(accountKey: string, kind: string, draft: Draft<T>): Promise<void> {
    return this.prefs.setString(DraftStore.keyOf(accountKey, kind), JSON.stringify(this.codec.toJson(draft)));
  }

  remove(accountKey: string, kind: string): Promise<void> {
    return this.prefs.remove(DraftStore.keyOf(accountKey, kind));
  }
}

/** How long a change may wait before it is on disk: all an app killed mid-entry can lose. */
export const draftDelayMs = 500;

/**
 * Puts the newest state of a draft on disk at most `delayMs` after any change, however fast
 * the changes come (a write per keystroke would cost the typing, and a wait for the typing to
 * stop could lose a long run of it). Null is "nothing worth keeping": the stored draft goes.
 */
export class DraftWriter<T> {
  private pending: { draft: Draft<T> | null } | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private held = true;

  constructor(
    private readonly save: (draft: Draft<T> | null) => Promise<void>,
    private readonly delayMs = draftDelayMs,
    /** Hears the first write that failed after one that held (or after none): once, not per keystroke. */
    private readonly onNotKept: (error: unknown) => void = () => undefined,
  ) {}

  change(draft: Draft<T> | null): void {
    this.pending = { draft };
    this.timer ??= setTimeout(() => void this.flush(), this.delayMs);
  }

  /** Writes what is waiting now; answers whether the stored draft is the input as last changed. */
  flush(): Promise<boolean> {
    this.stopTimer();
    const waiting = this.pending;
    this.pending = null;
    if (!waiting) return Promise.resolve(this.held);
    // a store that is full or failing costs the draft only, never the entry on screen; the user hears of it
    return this.save(waiting.draft).then(
      () => (this.held = true),
      (error: unknown) => {
        if (this.held) this.onNotKept(error);
        return (this.held = false);
      },
    );
  }

  /** Forgets what is waiting, unwritten. */
  cancel(): void {
    this.stopTimer();
    this.pending = null;
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

export interface DraftKeeping<T> {
  /** The account the form was opened for; its drafts alone are read and written. */
  accountKey: string | null;
  /** Which form of the account: a draft is offered again only to the same kind. */
  kind: string;
  /** A module constant. */
  codec: DraftCodec<T>;
  /** What the user calls it ("journal"), kept with the draft for the sign-out question. */
  word?: string;
  /** The form's input as it is now. */
  input: T;
  /** Whether the input is worth keeping; by default, when it is no longer the one the form opened with. */
  worthKeeping?: (input: T) => boolean;
  /** Puts a stored input back into the form. */
  restore: (input: T) => void;
  /** Whether to continue a stored draft: true, false to discard it, null when the form went first. */
  ask: (startedAt: Date, gone: AbortSignal) => Promise<boolean | null>;
  /** A stored draft was discarded: what it alone held (a photo's copy) can go. */
  discarded?: (input: T) => void;
  /** Settles once a save under way has ended: true when it created the input. */
  settled: () => Promise<boolean>;
  /** The form's idempotency key, kept with the draft from the moment a save is sent. */
  retryKey?: RetryKey;
  /**
   * The form went with its account while its input was worth keeping and not created; `activeNow`
   * is who is active instead, `kept` whether the phone holds the input as it was left.
   */
  leftBehind?: (activeNow: string | null, kept: boolean) => void;
  /** A write of the draft failed while the form is open: the input is on screen only until it is saved. */
  notKept?: (error: unknown) => void;
}

export interface KeptDraft {
  /** The input was saved or discarded: its draft goes, and nothing is written for this form any more. */
  drop: () => Promise<void>;
  /** Whether leaving now keeps the draft (another account, or none, is active). */
  keptOnLeaving: () => boolean;
  /** Writes the newest input now, for a change that must not wait (a file it names has just gone). */
  flush: () => Promise<void>;
}

/**
 * The draft of one entry form, kept as the user types. A stored draft of the same account and
 * kind is offered when the form opens, and nothing is written before that question is answered,
 * so the empty form asking never overwrites it. The form closed by the user (its account still
 * active) drops its draft; one that goes with its account (a switch, a refused token) leaves it
 * stored, up to date, for that account alone; a sign-out of the account deletes it. An app
 * killed mid-entry loses at most the last `draftDelayMs`, and nothing when it went to the
 * background first.
 */
export function useDraft<T>(keeping: DraftKeeping<T>): KeptDraft {
  const graph = useGraph();
  const { accountKey, kind, codec } = keeping;
  const store = useMemo(() => new DraftStore(graph.platform.preferences, codec), [graph, codec]);
  const latest = useRef(keeping);
  latest.current = keeping;
  // Set once the form has gone: what is said then is `leftBehind`'s.
  const left = useRef(false);
  const writer = useMemo(
    () =>
      new DraftWriter<T>(
        async (draft) => {
          if (accountKey === null) return;
          if (!draft) return store.remove(accountKey, kind);
          try {
            await store.write(accountKey, kind, draft);
          } catch (error) {
            // A stored draft without the key of the save now under way would, continued after a
            // kill, be saved again as another write: it goes rather than stand for this input.
            if (draft.sentKey && store.read(accountKey, kind)?.sentKey?.key !== draft.sentKey.key) {
              await store.remove(accountKey, kind).catch(() => undefined);
            }
            throw error;
          }
        },
        draftDelayMs,
        (error) => {
          if (!left.current) latest.current.notKept?.(error);
        },
      ),
    [store, accountKey, kind],
  );
  const text = JSON.stringify(codec.input.toJson(keeping.input));
  const [opening] = useState(text);
  const worth = keeping.worthKeeping ? keeping.worthKeeping(keeping.input) : text !== opening;
  // The stored draft, if there was one, has been answered.
  const ready = useRef(false);
  // A draft of this form is stored (written, or continued).
  const owned = useRef(false);
  const dropped = useRef(false);
  const startedAt = useRef<Date | null>(null);

  useEffect(() => {
    if (accountKey === null) return;
    const stored = store.read(accountKey, kind);
    if (!stored) {
      ready.current = true;
      return;
    }
    const gone = new AbortController();
    void latest.current.ask(stored.startedAt, gone.signal).then(async (go) => {
      if (go === null) return;
      if (go) {
        startedAt.current = stored.startedAt;
        owned.current = true;
        latest.current.retryKey?.hold(stored.sentKey ?? null);
        latest.current.restore(stored.input);
      } else {
        await store.remove(accountKey, kind).catch(() => undefined);
        latest.current.discarded?.(stored.input);
      }
      ready.current = true;
    });
    return () => gone.abort();
  }, [store, accountKey, kind]);

  useEffect(() => {
    if (!ready.current || dropped.current || accountKey === null) return;
    if (worth) {
      startedAt.current ??= new Date();
      owned.current = true;
      writer.change({ input: latest.current.input, startedAt: startedAt.current, sentKey: latest.current.retryKey?.held ?? null, word: latest.current.word });
    } else if (owned.current) {
      startedAt.current = null;
      owned.current = false;
      writer.change(null);
    }
  }, [text, worth, writer, accountKey]);

  // Going to the background may be the last the app sees before it is killed: no half second to wait.
  useEffect(() => graph.platform.lifecycle.onPause(() => void writer.flush()), [graph, writer]);

  // Signed out of its account: the graph deletes the account's drafts, and this form writes none again.
  useEffect(
    () =>
      graph.sessionController.onSignedOut((keys) => {
        if (accountKey === null || !keys.includes(accountKey)) return;
        dropped.current = true;
        owned.current = false;
        writer.cancel();
      }),
    [graph, writer, accountKey],
  );

  // A save about to be sent: its key is on disk first, so the input saved again after a kill is the same write.
  const { retryKey } = keeping;
  useEffect(() => {
    if (!retryKey) return;
    retryKey.listen((sentKey) => {
      if (!ready.current || dropped.current || !owned.current || startedAt.current === null) return;
      writer.change({ input: latest.current.input, startedAt: startedAt.current, sentKey, word: latest.current.word });
      void writer.flush();
    });
    return () => retryKey.listen(null);
  }, [retryKey, writer]);

  useEffect(
    () => () => {
      if (accountKey === null || !ready.current || dropped.current) return;
      const active = graph.currentSession?.key ?? null;
      if (active === accountKey) {
        // closed by the user, or saved
        writer.cancel();
        if (owned.current) void store.remove(accountKey, kind).catch(() => undefined);
        owned.current = false;
        return;
      }
      const kept = owned.current;
      left.current = true;
      const flushed = writer.flush();
      void Promise.all([latest.current.settled(), flushed]).then(([created, held]) => {
        if (!created && kept) latest.current.leftBehind?.(active, held);
      });
    },
    [graph, store, writer, accountKey, kind],
  );

  return useMemo(
    () => ({
      drop: async () => {
        dropped.current = true;
        owned.current = false;
        writer.cancel();
        if (accountKey !== null) await store.remove(accountKey, kind).catch(() => undefined);
      },
      keptOnLeaving: () => accountKey !== null && graph.currentSession?.key !== accountKey && !dropped.current,
      flush: async () => {
        await writer.flush();
      },
    }),
    [graph, store, writer, accountKey, kind],
  );
}
