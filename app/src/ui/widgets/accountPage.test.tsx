/*
 * Checks that a page pushed above the shell gives way to the root once its account stops being the
 * active one, and stays put otherwise. Each test renders a page beside a readout of the path,
 * changes the session through the graph's controller inside act, then compares the path with the
 * starting route or '/'. A probe in the page records which account keys its content rendered
 * under.
 */
import type { ReactElement } from 'react';
import { act, screen, waitFor } from '@testing-library/react';
import { useLocation } from 'react-router-dom';
import { describe, expect, it } from 'vitest';
import { useCurrentSession } from '../../state/appState';
import { useScreenAccount } from '../../state/screenAccount';
import { makeSession } from '../../testing/fixtures';
import { renderWithGraph } from '../../testing/renderWithGraph';
import { AccountPage, useGoneWithItsAccount } from './accountPage';

const first = makeSession({ tenantId: 'a' });
const second = makeSession({ tenantId: 'b' });
const route = '/finance/vouchers/7';

/** Page content that notes every account it was rendered under. */
function probe() {
  // Filled during render, not in an effect, so even a pass whose output is replaced at once leaves
  // its key here.
  const seen: (string | null)[] = [];
  function Content() {
    const key = useCurrentSession()?.key ?? null;
    seen.push(key);
    return <p data-testid="content">{key}</p>;
  }
  return { seen, Content };
}

function Where() {
  return <p data-testid="where">{useLocation().pathname}</p>;
}

const pages: Record<'an entry holding its account' | 'the frame of a pushed page', (content: ReactElement) => ReactElement> = {
  'an entry holding its account': (content) => {
    // A new component type per call; each test calls the builder once, so the page keeps its state
    // while the session changes.
    function EntryPage() {
      useGoneWithItsAccount(useScreenAccount().accountKey);
      return content;
    }
    return <EntryPage />;
  },
  'the frame of a pushed page': (content) => <AccountPage>{content}</AccountPage>,
};

const where = () => screen.getByTestId('where').textContent;
/**
 * Gives a late navigation 50 ms to show. Where the page stays, the path is right from the start
 * and waitFor alone would pass at once.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('a page above the shell', () => {
  const changes = [
    { what: 'a refreshed copy of its account', change: 'refresh', alone: false, stays: true },
    { what: 'a switch to another company', change: 'switch', alone: false, stays: false },
    { what: 'its token refused with nobody else signed in', change: 'rejected', alone: true, stays: false },
  ] as const;
  // Two pages times three changes give six cases.
  const cases = Object.keys(pages).flatMap((page) => changes.map((c) => ({ ...c, page: page as keyof typeof pages })));

  it.each(cases)('as $page, after $what, stays: $stays', async ({ page, change, alone, stays }) => {
    const { seen, Content } = probe();
    const { graph } = await renderWithGraph(
      <>
        <Where />
        {pages[page](<Content />)}
      </>,
      { session: first, otherSessions: alone ? [] : [second], route },
    );
    if (change === 'refresh') await act(() => graph.sessionController.switchTo(first));
    else if (change === 'switch') await act(() => graph.sessionController.switchTo(second));
    else await act(() => graph.sessionController.onTokenRejected(first.key));
    const expected = stays ? route : '/';
    await waitFor(() => expect(where()).toBe(expected));
    await settle();
    expect(where()).toBe(expected);
    // The hook alone navigates but leaves its content rendered; only the frame drops its children
    // in the render that sees the change.
    if (page === 'the frame of a pushed page') {
      // its content never shows, nor asks for, another account's data
      expect(seen.filter((key) => key !== first.key)).toEqual([]);
      expect(screen.queryByTestId('content')?.textContent ?? null).toBe(stays ? first.key : null);
    }
  });

  it('shown before any account was restored, belongs to the first one to become active', async () => {
    const { seen, Content } = probe();
    const { graph } = await renderWithGraph(
      <>
        <Where />
        <AccountPage>
          <Content />
        </AccountPage>
      </>,
      { route },
    );
    await act(() => graph.sessionController.signIn(first));
    await settle();
    expect(where()).toBe(route);
    expect(screen.getByTestId('content').textContent).toBe(first.key);

    await act(() => graph.sessionController.signIn(second));
    await waitFor(() => expect(where()).toBe('/'));
    expect(screen.queryByTestId('content')).toBeNull();
    // A null key is fine here, as the content also renders before the first sign-in, while the
    // frame has no owner.
    expect(seen).not.toContain(second.key);
  });
});
