import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserProfile } from '../../models/userProfile';

// The code each step loads, in the order it was asked for.
const asked = vi.hoisted(() => [] as string[]);

vi.mock('../sales/routes', () => ({
  preloadDocumentScreens: () => {
    asked.push('document screens');
    return Promise.resolve();
  },
}));

vi.mock('./destinations', async (original) => {
  const real = await original<typeof import('./destinations')>();
  return {
    ...real,
    visibleDestinations: (user: UserProfile) =>
      real.visibleDestinations(user).map((destination) => ({
        ...destination,
        preload: () => {
          asked.push(destination.label);
          return destination.label === 'Customers' ? Promise.reject(new Error('chunk gone')) : Promise.resolve();
        },
      })),
  };
});

const { preloadDestinations } = await import('./HomeShell');

const user = (permissions: string[]) => new UserProfile({ id: 1, permissions });

beforeEach(() => {
  asked.length = 0;
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('the code loaded while the shell is idle', () => {
  it.each([
    { who: 'a user whose dashboard opens documents', permissions: ['dashboard.main.view', 'parties.customer.view'], order: ['Home', 'Customers', 'Settings', 'document screens'] },
    { who: 'a user with the invoice list only', permissions: ['sales.invoice.view'], order: ['Invoices', 'Settings', 'document screens'] },
    { who: 'a user who opens no documents', permissions: ['inventory.stock.view'], order: ['Stock', 'Settings'] },
  ])('for $who: the first destination at once, the others one per idle period, the document screens last where they open', async ({ permissions, order }) => {
    await preloadDestinations(user(permissions));
    expect(asked).toEqual(order.slice(0, 1));
    // A destination whose code failed to load (Customers here) does not stop the ones after it.
    await vi.runAllTimersAsync();
    expect(asked).toEqual(order);
  });
});
