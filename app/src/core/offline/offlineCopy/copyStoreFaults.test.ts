import { describe, expect, it } from 'vitest';
import { FakeOfflineStore } from '../../../platform/fakes';
import { StorageFullError } from '../../../platform/types';
import { copyOf, server } from '../../../testing/offlineCopyKit';
import { offlineStatusText } from '../../../ui/settings/offlineText';
import { refreshFailedMessage, refreshFullMessage, refreshSpacingMs, storageFullMessage, storeFailedMessage } from './offlineCopy';

// Every store write of a first run and of a refresh, failed in turn, as a full store and as an
// aborted transaction: what the copy held stays searchable, the user is told in plain words when a
// run could not be kept, and a later run on a sound store makes the whole copy, each row once.

const failures = [
  ['a full store', () => new StorageFullError()],
  ['an aborted transaction', () => new DOMException('The transaction was aborted.', 'AbortError')],
] as const;

const products = 250;
const parties = 120;

/** The writes of one run on a sound store, counted by the store's own refusal hook. */
async function writesOfARun(prepared: boolean): Promise<number> {
  const s = server(products, parties);
  const { copy, store, clock } = copyOf(s);
  if (prepared) await copy.prepare();
  let writes = 0;
  store.refuse = () => {
    writes++;
    return null;
  };
  clock.now += refreshSpacingMs;
  await copy.prepare();
  return writes;
}

async function searchedIds(copy: ReturnType<typeof copyOf>['copy'], kind: 'products' | 'parties'): Promise<number[]> {
  return ((await copy.search(kind, '', 5000))?.rows ?? []).map((row) => Number(row.id));
}

function allIds(count: number): number[] {
  return Array.from({ length: count }, (_, i) => i + 1);
}

describe.each([
  ['a first run', false],
  ['a refresh of a finished copy', true],
] as const)('%s with one store write failing', (_, prepared) => {
  it.each(failures)('each write in turn failing as %s', async (_name, failure) => {
    const total = await writesOfARun(prepared);
    expect(total).toBeGreaterThan(3);
    for (let failing = 0; failing < total; failing++) {
      const s = server(products, parties);
      const store = new FakeOfflineStore();
      const first = copyOf(s, store);
      if (prepared) await first.copy.prepare();
      const madeAt = first.copy.state.completedAt;
      let writes = 0;
      store.refuse = () => (writes++ === failing ? failure() : null);
      first.clock.now += refreshSpacingMs;
      await first.copy.prepare();
      const state = first.copy.state;
      const where = `write ${failing} of ${total}`;

      if (state.run === 'failed') {
        // told in the copy's own words, never the store's
        const words = prepared ? [refreshFullMessage, refreshFailedMessage] : [storageFullMessage, storeFailedMessage];
        expect(words, where).toContain(state.message);
        if (prepared) {
          expect(state.completedAt, where).toEqual(madeAt);
          expect(offlineStatusText(state, new Date(first.clock.now)), where).toMatch(/ Searches use the copy of \d\d:\d\d\.$/);
        }
      } else {
        // a write the run can do without (the end's bookkeeping) failed: the run still finished
        expect(state, where).toMatchObject({ run: 'finished', message: null });
      }
      // a copy made before loses no row to a refresh that stopped, in hand or after a restart
      const restarted = copyOf(s, store, first.clock);
      await restarted.copy.loaded;
      for (const copy of [first.copy, restarted.copy]) {
        if (prepared || state.run === 'finished') {
          expect(await searchedIds(copy, 'products'), where).toEqual(allIds(products));
          expect(await searchedIds(copy, 'parties'), where).toEqual(allIds(parties));
        }
      }

      store.refuse = null;
      await restarted.copy.prepare();
      expect(restarted.copy.state, where).toMatchObject({ run: 'finished', message: null });
      expect(await searchedIds(restarted.copy, 'products'), where).toEqual(allIds(products));
      expect(await searchedIds(restarted.copy, 'parties'), where).toEqual(allIds(parties));
    }
  });
});
