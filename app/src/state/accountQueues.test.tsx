/*
 * Covers the queued writes of several accounts on one phone: how they are summed up per account,
 * and how a retry reaches an account that is not the active one. Queues are filled through
 * `Outbox` under each account's key, straight into the preferences that the code under test then
 * reads. Company names come from the sessions or, for an account signed out, from the remembered
 * names, with the account key as the last resort.
 */
import { renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { Outbox } from '../core/offline/outbox';
import { FakePreferences } from '../platform/fakes';
import { makeSession } from '../testing/fixtures';
import { graphsUnderTest } from '../testing/graphsUnderTest';
import { pendingWrite } from '../testing/offlineTestKit';
import { accountNamesKey, rememberAccountNames } from './accountNames';
import { accountQueues, useRetryInAccount } from './accountQueues';
import { GraphProvider } from './graphContext';
import { jsonResponse } from '../testing/fakeFetch';
import { fakeServer } from '../testing/fakeServer';

const { graphWith } = graphsUnderTest();

const indus = makeSession({ tenantId: 'indus', companyName: 'Indus Traders' });
const ravi = makeSession({ tenantId: 'ravi', companyName: 'Ravi Textiles' });
const quiet = makeSession({ tenantId: 'quiet', companyName: 'Quiet Co' });
const gone = makeSession({ tenantId: 'gone', companyName: 'Gone Foods' });

describe('every account’s queued writes', () => {
  it('lists each account with writes, waiting and failed apart, then accounts signed out with writes still waiting', async () => {
    const prefs = new FakePreferences();
    await rememberAccountNames(prefs, [indus, ravi, quiet, gone]);
    await new Outbox(prefs, indus.key).add(pendingWrite());
    // Two writes without an error and one with make the expected waiting 2 and failed 1.
    for (const lastError of [null, null, 'Stock is short']) await new Outbox(prefs, ravi.key).add(pendingWrite({ lastError }));
    await new Outbox(prefs, gone.key).add(pendingWrite());
    // This key was never passed to `rememberAccountNames`, and its only write has failed, so it
    // shows that a signed-out account is listed for failed writes as well.
    await new Outbox(prefs, 'old.erp/never-named').add(pendingWrite({ lastError: 'Refused' }));

    // `gone` is left out of the sessions, which is what makes it signed out here; `quiet` is
    // passed in but has no writes, so no row is expected for it.
    const queues = accountQueues(prefs, [indus, ravi, quiet], indus.key);
    expect(queues.map(({ company, active, waiting, failed, session }) => ({ company, active, waiting, failed, signedOut: session === null }))).toEqual([
      { company: 'Indus Traders', active: true, waiting: 1, failed: 0, signedOut: false },
      { company: 'Ravi Textiles', active: false, waiting: 2, failed: 1, signedOut: false },
      { company: 'Gone Foods', active: false, waiting: 1, failed: 0, signedOut: true },
      // An account never named on this phone is shown by its server and company id.
      { company: 'old.erp/never-named', active: false, waiting: 0, failed: 1, signedOut: true },
    ]);
  });

  it('keeps names once written and reads a damaged list as none', async () => {
    const prefs = new FakePreferences();
    await rememberAccountNames(prefs, [indus]);
    const written = prefs.getString(accountNamesKey);
    await rememberAccountNames(prefs, [indus]);
    expect(prefs.getString(accountNamesKey)).toBe(written);
    // The text is cut short, so parsing throws and the names read as an empty record; with no
    // session given either, the company falls back to the account key.
    await prefs.setString(accountNamesKey, '{"x": 3');
    await new Outbox(prefs, indus.key).add(pendingWrite());
    expect(accountQueues(prefs, [], null)[0]?.company).toBe(indus.key);
  });
});

describe('trying another account’s writes again', () => {
  it('makes that account the active one first, so its write goes with its own token', async () => {
    const seen: { url: string; auth: string | null }[] = [];
    const { fetch: fetchImpl } = fakeServer().route('*', '', ({ url, headers }) => {
      seen.push({ url: url.href, auth: headers.authorization ?? null });
      return jsonResponse(201, { id: 1 });
    });
    // `indus` starts as the active account, so a retry that did not switch first would carry the
    // wrong token.
    const graph = await graphWith({ session: indus, otherSessions: [ravi], fetchImpl });
    // Put in the queue under ravi's key while indus is active, already marked as failed.
    await new Outbox(graph.platform.preferences, ravi.key).add(pendingWrite({ id: 'w-ravi', endpoint: '/api/v1/vouchers', lastError: 'Refused' }));
    const wrapper = ({ children }: { children?: ReactNode }) => <GraphProvider graph={graph}>{children}</GraphProvider>;
    const { result } = renderHook(() => useRetryInAccount(), { wrapper });

    await result.current(ravi);
    expect(graph.account.state?.session.key).toBe(ravi.key);
    // Polled, so the test does not depend on the retry's promise lasting until the write has been
    // sent and taken off the queue.
    await expect.poll(() => new Outbox(graph.platform.preferences, ravi.key).length).toBe(0);
    // Other requests may be recorded too; only those to the write's endpoint count, and exactly
    // one shows it was not sent twice.
    const posts = seen.filter((request) => request.url.endsWith('/api/v1/vouchers'));
    expect(posts).toHaveLength(1);
    expect(posts[0]!.auth).toBe(`Bearer ${ravi.token}`);
  });
});
