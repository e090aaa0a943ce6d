import { useCallback, useEffect, useState } from 'react';
import { ApiException } from '../../core/api/apiException';
import type { OfflineCopy, OfflineStatus } from '../../core/offline/offlineCopy/offlineCopy';
import type { JsonObject } from '../../models/decode';
import { noActiveCompany } from '../accountChanged';
import { useGraph } from '../graphContext';
import { useListenable, useNotifierState } from '../notifierHooks';

/** Results a picker found in the phone's offline copy, with the age of their figures. */
export interface LocalResults<T> {
  items: readonly T[];
  fromPhoneAt: Date;
}

/** What a picker's search yields: the server's rows, or the phone's when the server gave no answer. */
export type PickerResults<T> = readonly T[] | LocalResults<T>;

export function isLocalResults<T>(results: PickerResults<T>): results is LocalResults<T> {
  return !Array.isArray(results);
}

/** The active account's offline copy (null until its code has loaded), redrawn on every change of its status. */
export function useOfflineCopy(): OfflineCopy | null {
  const lazy = useListenable(useNotifierState(useGraph().account)?.offlineCopy ?? null);
  useEffect(() => {
    void lazy?.load().catch(() => undefined);
  }, [lazy]);
  return lazy?.current ?? null;
}

export function useOfflineStatus(): OfflineStatus | null {
  return useOfflineCopy()?.state ?? null;
}

export interface LocalSearch<T> {
  kind: 'products' | 'parties';
  query: string;
  limit: number;
  accept?: (row: JsonObject) => boolean;
  /** A row of the copy as a picker's item; `fetchedAt` is when the copy read the row's figures. */
  decode: (row: JsonObject, fetchedAt: Date) => T;
  encode: (item: T) => JsonObject;
  /** Handed the copy's matches while the server, online, is still being asked; its answer replaces them. */
  onHeld?: (held: LocalResults<T>) => void;
}

/** A search's hand-over of the copy's matches while the server is still asked. */
export type HeldRows<T> = (held: LocalResults<T>) => void;

/**
 * A picker's search with the phone's copy behind it. The server's answer wins and refreshes the
 * copy's rows it returns; when the server gives no answer (or the answer came from the response
 * cache because it gave none), the copy answers, if the phone has one. Without a copy the
 * search behaves as it would alone.
 */
export function useSearchWithLocalCopy(): <T>(ask: () => Promise<readonly T[]>, local: LocalSearch<T>) => Promise<PickerResults<T>> {
  const graph = useGraph();
  // The copy of the account the screen was opened for, never the one the user has moved to since.
  const [openedFor] = useState(() => graph.account.state?.session.key ?? null);
  return useCallback(
    async <T,>(ask: () => Promise<readonly T[]>, local: LocalSearch<T>): Promise<PickerResults<T>> => {
      const services = graph.account.state;
      if (!services || services.session.key !== openedFor) throw new Error(noActiveCompany);
      const fromPhone = async (): Promise<LocalResults<T> | null> => {
        const copy = await services.offlineCopy.load().catch(() => null);
        if (!copy) return null;
        const answer = await copy.search(local.kind, local.query, local.limit, local.accept);
        if (!answer) return null;
        const items = answer.rows.flatMap((row, index) => {
          try {
            return [local.decode(row, answer.fetchedAt[index]!)];
          } catch {
            return [];
          }
        });
        return { items, fromPhoneAt: answer.updatedAt };
      };
      const offline = () => services?.connectivity.isOnline === false;
      if (offline()) {
        const found = await fromPhone();
        if (found) return found;
      }
      const asked = ask();
      let answered = false;
      asked.then(
        () => (answered = true),
        () => (answered = true),
      );
      // Online, the copy counts as what the phone holds: painted at once, never over the server's answer.
      const { onHeld } = local;
      if (onHeld) void fromPhone().then((found) => (found && !answered ? onHeld(found) : undefined), () => undefined);
      let items: readonly T[];
      try {
        items = await asked;
      } catch (error) {
        if (error instanceof ApiException && error.statusCode === undefined) {
          const found = await fromPhone();
          if (found) return found;
        }
        throw error;
      }
      if (offline()) return (await fromPhone()) ?? items;
      void services.offlineCopy.current?.refreshRows(local.kind, items.map(local.encode)).catch(() => undefined);
      return items;
    },
    [graph, openedFor],
  );
}
