/*
 * Follows the offline offer card from the first offer to its stored answer, using a fake server, a
 * fake platform and the real offline copy of the signed-in account. The answer in the preferences
 * moves from nothing to 'declined', or through 'following' to 'prepared', and decides what a later
 * render shows. Tests that play the app being opened again unmount and call renderOffer with the
 * same platform, because that is where the answer lives. A run can be held at the customers'
 * request to look at the card halfway.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../platform/fakes';
import { offerPermission, offlineOfferKey } from '../../state/offlineOffer';
import { fakeServer, type FakeServer } from '../../testing/fakeServer';
import { makeSession } from '../../testing/fixtures';
import { renderWithGraph } from '../../testing/renderWithGraph';
import { DestinationShown } from '../widgets/destinationShown';
import { OfflineOfferCard } from './OfflineOfferCard';

/**
 * The offer depends on offerPermission; an account made by makeSession() without it stands for one
 * that may not sell.
 */
const seller = () => makeSession({ permissions: ['dashboard.main.view', offerPermission] });

/** A server whose lists hold one product and nothing else. */
const catalogue = () =>
  fakeServer()
    .route('*', '', { data: [] })
    .route('*', '/products', { data: [{ id: 1, name: 'Rice' }], meta: { last_page: 1, total: 1 } });

/** The same server, whose customers wait for `release`: the run goes on until then. */
function heldCatalogue() {
  // Only paths with /customers hang. The products can still be answered, so the run gets as far as
  // the customers and stays there until release is called.
  const server = catalogue();
  const release = server.steer('*', /\/customers/).hang();
  return { server, release };
}

/** The home screen's place in the shell, left for another destination and opened again with a tap. */
function HomeSlot({ children }: { children: ReactNode }) {
  // While Home is left, the children sit in a hidden div, out of reach of role queries, and the
  // provider tells them they are off screen. The div also changes the element in that place, so
  // React mounts the children anew at each switch.
  const [onScreen, setOnScreen] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setOnScreen(!onScreen)}>
        {onScreen ? 'Leave Home' : 'Open Home'}
      </button>
      <DestinationShown.Provider value={onScreen}>{onScreen ? children : <div hidden>{children}</div>}</DestinationShown.Provider>
    </>
  );
}

/**
 * Each call without a platform starts with no stored answer. Pass the platform of an earlier call
 * to carry its answer over.
 */
async function renderOffer(
  options: { session?: ReturnType<typeof makeSession>; platform?: ReturnType<typeof createFakePlatform>; server?: FakeServer } = {},
) {
  const session = options.session ?? seller();
  const server = options.server ?? catalogue();
  const result = await renderWithGraph(
    <HomeSlot>
      <OfflineOfferCard />
    </HomeSlot>,
    { session, platform: options.platform, fetchImpl: server.fetch },
  );
  // the requests made, as "METHOD path"
  const fetchImpl = {
    // A getter, so that each read lists the requests made up to that moment; a plain array would
    // stay as it was right after the render.
    get calls() {
      return server.calls.map((call) => `${call.method} ${call.url.pathname}`);
    },
  };
  const copy = await result.graph.account.state!.offlineCopy.load();
  // Waits until the copy has finished loading, so that a test never clicks or prepares while its
  // starting state is still open.
  await copy.loaded;
  return { ...result, copy, fetchImpl, key: offlineOfferKey(session.key) };
}

/**
 * A function rather than a value, because each check must query the current page; it gives null
 * when the offer is absent.
 */
const offer = () => screen.queryByRole('region', { name: 'Prepare for offline' });

describe('the offer to prepare for offline', () => {
  it.each([
    ['a seller with no copy and no answer', true, null],
    ['an account without the sale permission', false, null],
    ['a seller who said "Not now" before', true, 'declined'],
    ['a seller who prepared before', true, 'prepared'],
  ] as const)('%s', async (_, sells, answered) => {
    const platform = createFakePlatform();
    const session = sells ? seller() : makeSession();
    // The answer has to be stored before the render, as the card is to meet it the way a returning
    // user's would.
    if (answered) await platform.preferences.setString(offlineOfferKey(session.key), answered);
    await renderOffer({ session, platform });
    // Of the four cases only the first expects the card: permission present and nothing answered.
    const expected = sells && !answered;
    if (expected) expect(await screen.findByRole('region', { name: 'Prepare for offline' })).toBeInTheDocument();
    else await waitFor(() => expect(offer()).toBeNull());
  });

  it('"Not now" puts it away for good', async () => {
    const { platform, key, unmount, fetchImpl } = await renderOffer();
    fireEvent.click(await screen.findByRole('button', { name: 'Not now' }));
    // Checked without waiting: the card must go with the click itself.
    expect(offer()).toBeNull();
    expect(platform.preferences.getString(key)).toBe('declined');
    // Declining must not download anything, and a request for the products would be the sign of a
    // run.
    expect(fetchImpl.calls.filter((call) => call.includes('/products'))).toEqual([]);
    unmount();
    // Same platform, new render: the stored 'declined' alone has to keep the offer away.
    await renderOffer({ platform });
    await waitFor(() => expect(offer()).toBeNull());
  });

  it('"Prepare for offline" starts the preparation and follows it to its end', async () => {
    const { platform, key, fetchImpl } = await renderOffer();
    fireEvent.click(await screen.findByRole('button', { name: 'Prepare for offline' }));
    // Stored at the click, before the run is over, so that an app closed halfway still knows it
    // has a run to follow.
    expect(platform.preferences.getString(key)).toBe('following');
    const following = await screen.findByRole('region', { name: 'Preparing for offline' });
    await waitFor(() => expect(following).toHaveTextContent(/^Ready for offline · updated \d\d:\d\d/));
    expect(fetchImpl.calls).toContain('GET /t/t1/api/v1/products');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('region', { name: 'Preparing for offline' })).toBeNull();
    expect(offer()).toBeNull();
    // Reaching the end is not enough for 'prepared' here; it is stored once the user has closed
    // the finished card.
    expect(platform.preferences.getString(key)).toBe('prepared');
  });

  it('hidden while the run goes, the progress is back once Home is opened again, and the end shows until closed', async () => {
    const held = heldCatalogue();
    const { platform, unmount } = await renderOffer({ server: held.server });
    fireEvent.click(await screen.findByRole('button', { name: 'Prepare for offline' }));
    const progress = () => screen.queryByRole('region', { name: 'Preparing for offline' });
    // The held customers' request has brought neither a count nor a total yet, hence 0 of 0.
    await waitFor(() => expect(progress()).toHaveTextContent(/^Customers 0 of 0/));
    fireEvent.click(screen.getByRole('button', { name: 'Hide' }));
    expect(progress()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Leave Home' }));
    fireEvent.click(screen.getByRole('button', { name: 'Open Home' }));
    // Hiding is not stored anywhere: it is local state of the card, which is false again once Home
    // is reopened.
    expect(progress()).toHaveTextContent(/^Customers 0 of 0/);

    // Hidden again, the run's end brings it back.
    fireEvent.click(screen.getByRole('button', { name: 'Hide' }));
    // Letting the request go ends the run, and the card drops its hidden state as soon as running
    // turns false.
    held.release();
    await waitFor(() => expect(progress()).toHaveTextContent(/^Ready for offline · updated \d\d:\d\d/));
    // Not closed: a home screen built anew (the app opened again) still shows it.
    unmount();
    await renderOffer({ platform });
    expect(await screen.findByRole('region', { name: 'Preparing for offline' })).toHaveTextContent(/^Ready for offline/);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(progress()).toBeNull();
    expect(offer()).toBeNull();
  });

  it('a followed copy that is cleared (a sign-out) is not followed again when one is prepared later', async () => {
    const { copy, platform, key } = await renderOffer();
    fireEvent.click(await screen.findByRole('button', { name: 'Prepare for offline' }));
    await waitFor(() => expect(screen.getByRole('region', { name: 'Preparing for offline' })).toHaveTextContent(/^Ready for offline/));
    // Nobody pressed Close here. Clearing the copy must itself turn 'following' into 'prepared',
    // or the later run would bring the progress card back.
    await copy.clear();
    await waitFor(() => expect(platform.preferences.getString(key)).toBe('prepared'));
    await copy.prepare();
    expect(screen.queryByRole('region', { name: 'Preparing for offline' })).toBeNull();
    expect(offer()).toBeNull();
  });

  it('a preparation started elsewhere answers it too, and it stays answered after the copy is gone', async () => {
    const { copy, platform, key, unmount } = await renderOffer();
    await screen.findByRole('region', { name: 'Prepare for offline' });
    // Calls the copy directly and bypasses the card's button, as a start from another screen
    // would.
    await copy.prepare();
    await waitFor(() => expect(offer()).toBeNull());
    // the card goes at the render that sees the run; the answer is stored by the effect after it
    await waitFor(() => expect(platform.preferences.getString(key)).toBe('prepared'));
    // With the copy gone, only the stored answer can keep the offer from returning in the next
    // render.
    await copy.clear();
    unmount();
    await renderOffer({ platform });
    await waitFor(() => expect(offer()).toBeNull());
  });
});
