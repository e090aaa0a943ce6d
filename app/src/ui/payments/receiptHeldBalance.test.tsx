/*
 * Checks which balance the receipt screen offers for an invoice, and what it says about that
 * balance, when the fresh read is pending, answered, refused or lost. Up to three sources are in
 * play: the server's answer, the copy written to the account's cache, and the `outstanding` the
 * screen is opened with. Giving them different amounts lets the offered figure show which source
 * won. Where a test goes on to save, the receipt must still be posted against the invoice.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Fmt } from '../../core/formatting';
import { withFinanceRoutes } from '../../testing/fakeRoutes/finance';
import { fakeServer } from '../../testing/fakeServer';
import { makeSession } from '../../testing/fixtures';
import { graphsUnderTest } from '../../testing/graphsUnderTest';
import { renderWithGraph } from '../../testing/renderWithGraph';
import { ReceiptScreen } from './ReceiptScreen';

const { graphWith } = graphsUnderTest();
const keptAt = new Date('2027-01-03T08:14:00Z');
/**
 * Built with the app's own formatter from the same instant the cache entry is stamped with, so the
 * expected time follows however the app writes a clock time.
 */
const heldLine = `Balance from this phone, updated ${Fmt.clock(keptAt)} — the server settles it by its own balance.`;
const invoicePath = '/api/v1/sales/31';
const invoice = (balance: number) => ({ id: 31, number: 'SV-31', status: 'partially_paid', balance });
/**
 * The `outstanding` of 1,800 is what remains to offer when neither the server nor the cache
 * supplies a balance.
 */
const entry = { direction: 'received', partyId: 12, partyName: 'Ali Traders', outstanding: 1800, invoiceId: 31, invoiceNumber: 'SV-31' } as const;
/**
 * Matched by its opening words only, because the amount after them is what the tests compare. It
 * is looked up anew on each call, so it reads the button as it stands after a re-render.
 */
const offer = () => screen.getByRole('button', { name: /^Full balance / });

/**
 * A receipt opened from an invoice the phone holds (balance 1,800.00), over a server whose
 * answer to the invoice read is held back until `answerInvoice`.
 */
async function openOverHeldInvoice() {
  const server = withFinanceRoutes(fakeServer(), { '/api/v1/payments/destinations': { bank_accounts: [{ id: 4, name: 'Meezan', is_default: true }] }, [invoicePath]: invoice(500) });
  // Only the first read of the invoice hangs. The answer waiting behind it carries 500, so it
  // can't be mistaken for the held 1,800.
  const release = server.steer('GET', invoicePath).once().hang();
  const graph = await graphWith({ session: makeSession({ permissions: ['sales.payment.create'] }), fetchImpl: server.fetch });
  // The copy must be in the cache before the screen renders, since the screen looks for it while
  // the server's read is still hanging. Its time is given explicitly so that the screen's
  // "updated" text is predictable.
  await graph.account.state!.cache.write(invoicePath, null, invoice(1800), keptAt.getTime());
  await renderWithGraph(<ReceiptScreen args={entry} />, { graph });
  // Letting the answer go causes state updates in the screen, so it runs inside `act`.
  return { server, answerInvoice: () => act(async () => release()) };
}

/** Takes the offered balance and saves: the server gets it against the invoice. */
async function expectFullBalancePosted(server: ReturnType<typeof withFinanceRoutes>, amount: number) {
  // The destinations arrive by a read of their own; saving before one is listed would leave the
  // receipt with no account to go to.
  await waitFor(() => expect((screen.getByLabelText('Received into') as HTMLSelectElement).options.length).toBeGreaterThan(0));
  fireEvent.click(offer());
  fireEvent.click(screen.getByText('Record payment', { selector: 'ion-button' }));
  // Exactly one post is expected, so a save sent twice fails here too.
  await waitFor(() => expect(server.posts).toHaveLength(1));
  expect(server.posts[0]?.body).toMatchObject({ invoice_id: 31, allocations: [{ amount }] });
}

describe('a receipt against an invoice the phone holds', () => {
  it('goes ahead on the held balance while no fresh read comes, says so, and the server gets the invoice to settle', async () => {
    const { server } = await openOverHeldInvoice();
    expect(await screen.findByText(heldLine)).toBeInTheDocument();
    // The cache and `entry` both say 1,800 in this case, so it is the line checked above that
    // tells the held balance is the one in use.
    expect(offer()).toHaveTextContent('Full balance 1,800.00');
    await expectFullBalancePosted(server, 1800);
  });

  it('offers the server\'s balance once its answer comes, and no longer says the balance is the phone\'s', async () => {
    const { answerInvoice } = await openOverHeldInvoice();
    await screen.findByText(heldLine);
    await answerInvoice();
    // The figure moves from 1,800 to 500 on a screen that is already open, without any action by
    // the user.
    await waitFor(() => expect(offer()).toHaveTextContent('Full balance 500.00'));
    expect(screen.queryByText(/Balance from this phone/)).toBeNull();
  });
});

describe('a receipt whose fresh invoice read the server refuses', () => {
  it.each([
    { refusal: 'the invoice gone (404)', status: 404 },
    { refusal: 'a right taken away (403)', status: 403 },
  ])('after $refusal says at the amount that the balance is unchecked, offers the one it was opened with, and still posts against the invoice', async ({ status }) => {
    const server = withFinanceRoutes(fakeServer(), { '/api/v1/payments/destinations': { bank_accounts: [{ id: 4, name: 'Meezan', is_default: true }] } });
    // The refusal's message, "Refused.", is expected to turn up word for word inside the screen's
    // own sentence.
    server.steer('GET', invoicePath).answer(status, { message: 'Refused.' });
    const graph = await graphWith({ session: makeSession({ permissions: ['sales.payment.create'] }), fetchImpl: server.fetch });
    // What the phone held is the server's no longer: it must not be offered in place of the refusal.
    await graph.account.state!.cache.write(invoicePath, null, invoice(1750), keptAt.getTime());
    await renderWithGraph(<ReceiptScreen args={entry} />, { graph });

    expect(await screen.findByText(/^Could not check the balance with the server: Refused\. The balance offered is the one the invoice showed/)).toBeInTheDocument();
    // The cache holds 1,750 and the screen was opened with 1,800, so this amount can only have
    // come from `entry`.
    expect(offer()).toHaveTextContent('Full balance 1,800.00');
    expect(screen.queryByText(/Balance from this phone/)).toBeNull();
    await expectFullBalancePosted(server, 1800);
  });

  it('says so too when the read gets no answer and the phone holds nothing, and still posts against the invoice', async () => {
    const server = withFinanceRoutes(fakeServer(), { '/api/v1/payments/destinations': { bank_accounts: [{ id: 4, name: 'Meezan', is_default: true }] } });
    // The read fails without any status, and nothing was written to the cache, which leaves the
    // opening balance as the sole source.
    server.steer('GET', invoicePath).fail();
    await renderWithGraph(<ReceiptScreen args={entry} />, { session: makeSession({ permissions: ['sales.payment.create'] }), fetchImpl: server.fetch });

    // The reason in the middle is left open, as this failure carries no message set by the test.
    expect(await screen.findByText(/^Could not check the balance with the server: .+ The balance offered is the one the invoice showed/)).toBeInTheDocument();
    expect(offer()).toHaveTextContent('Full balance 1,800.00');
    await expectFullBalancePosted(server, 1800);
  });

  it('says nothing of the kind while the server answers', async () => {
    // No destination is needed because this case never saves.
    const server = withFinanceRoutes(fakeServer(), { '/api/v1/payments/destinations': { bank_accounts: [] }, [invoicePath]: invoice(500) });
    await renderWithGraph(<ReceiptScreen args={entry} />, { session: makeSession({ permissions: ['sales.payment.create'] }), fetchImpl: server.fetch });
    // Waiting for 500 first proves the answer has been taken in; checking for the missing warning
    // earlier would pass before the read had finished.
    await waitFor(() => expect(offer()).toHaveTextContent('Full balance 500.00'));
    expect(screen.queryByText(/Could not check the balance/)).toBeNull();
  });
});
