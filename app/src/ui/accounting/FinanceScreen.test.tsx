/*
 * Checks that the finance hub offers just the groups and entries a role's permissions allow, and a
 * message when there are none. Each case signs in with a given permission list, renders the real
 * screen, then reads headings and tiles through their accessible roles.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { makeSession } from '../../testing/fixtures';
import { renderWithGraph } from '../../testing/renderWithGraph';
import { FinanceScreen } from './FinanceScreen';

/**
 * Waits for the hub element, so the synchronous queries that follow do not run against an empty
 * page.
 */
async function hubFor(permissions: string[]) {
  const result = await renderWithGraph(<FinanceScreen />, { session: makeSession({ permissions }) });
  await waitFor(() => expect(result.container.querySelector('.fin-hub')).not.toBeNull());
}

/**
 * Uses the `queryAll` form because it returns an empty list when no heading exists, which the last
 * test expects; `getAll` would throw.
 */
const groupTitles = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);
/**
 * A labelled section has the region role, so its group title finds it.
 */
const entries = (group: string) =>
  within(screen.getByRole('region', { name: group }))
    .getAllByRole('button')
    .map((b) => b.querySelector('.fin-entry__title')?.textContent);

describe('FinanceScreen', () => {
  it.each([
    [['sales.payment.create'], ['Against a party'], { 'Against a party': ['Customer receipt'] }],
    [['accounting.voucher.create'], ['Hand-posted'], { 'Hand-posted': ['Cash receipt', 'Cash payment', 'Journal', 'Contra'] }],
    [
      ['purchase.payment.create', 'sales.payment.create', 'accounting.voucher.create'],
      ['Against a party', 'Hand-posted'],
      { 'Against a party': ['Customer receipt', 'Vendor payment'] },
    ],
  ])('with %j shows the groups its role allows', async (permissions, groups, shown) => {
    await hubFor(permissions);
    expect(groupTitles()).toEqual(groups);
    // Only the groups listed in `shown` have their entries compared; the third row leaves the
    // Hand-posted ones to the row above it.
    for (const [group, titles] of Object.entries(shown)) expect(entries(group)).toEqual(titles);
  });

  it('says so when nothing may be posted', async () => {
    await hubFor(['dashboard.main.view']);
    expect(screen.getByText('You do not have rights to post any vouchers.')).toBeInTheDocument();
    expect(groupTitles()).toEqual([]);
  });
});
