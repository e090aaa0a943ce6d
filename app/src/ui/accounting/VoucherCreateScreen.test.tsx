/*
 * Drives the voucher entry screen through its visible controls, against a fake server that records
 * posts and can be told how to answer the next one. The cases go from the seeded lines and the
 * live balance, through picking accounts, to posting, refusal and queueing. Two rules get the
 * closest look: one input keeps one key across attempts, and a refusal lands on the line it
 * belongs to. The cards are found by their position on screen.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { voucherMode } from '../../models/erp/vouchers';
import { chartAnswer, withFinanceRoutes, outboxOf } from '../../testing/fakeRoutes/finance';
import { jsonResponse } from '../../testing/fakeFetch';
import { fakeServer } from '../../testing/fakeServer';
import { makeSession } from '../../testing/fixtures';
import { renderWithGraph } from '../../testing/renderWithGraph';
import { VoucherCreateScreen } from './VoucherCreateScreen';

async function openEntry(mode: string, reads: Parameters<typeof withFinanceRoutes>[1] = { '/api/v1/vouchers/accounts': chartAnswer }) {
  const server = withFinanceRoutes(fakeServer(), reads);
  const session = makeSession({ permissions: ['accounting.voucher.create'] });
  const result = await renderWithGraph(<VoucherCreateScreen mode={voucherMode(mode)!} />, { session, fetchImpl: server.fetch });
  return { ...result, server };
}

/**
 * These look the element up afresh at each call, so they see the card as it is after the latest
 * redraw.
 */
const lineCard = (n: number) => screen.getByRole('region', { name: `Line ${n}` });
const amountOf = (n: number) => within(lineCard(n)).getByLabelText('Amount');
const status = () => screen.getByTestId('balance-status');

describe('VoucherCreateScreen', () => {
  // Only the cash side can be seeded here; the other account is the user's to choose. With two
  // lines on screen, no card offers removal.
  it('starts a cash receipt on Dr cash and an empty Cr line, waiting for amounts', async () => {
    await openEntry('cashReceipt');
    await screen.findByRole('region', { name: 'Line 1' });
    expect(within(lineCard(1)).getByRole('button', { name: /^Dr/ })).toHaveTextContent('Dr');
    expect(within(lineCard(1)).getByText('1001 · Cash in hand')).toBeInTheDocument();
    expect(within(lineCard(2)).getByText('Choose account')).toBeInTheDocument();
    expect(status()).toHaveTextContent('Enter the amounts');
    expect(screen.queryByRole('button', { name: 'Remove line' })).toBeNull();
  });

  it('follows every keystroke in the balance bar and marks a refused amount on its field', async () => {
    await openEntry('journal');
    await screen.findByRole('region', { name: 'Line 1' });
    fireEvent.change(amountOf(1), { target: { value: '100.01' } });
    fireEvent.change(amountOf(2), { target: { value: '100' } });
    // 100.01 against 100 leaves 0.01: a single cent is enough to be out of balance.
    expect(status()).toHaveTextContent('Out by 0.01');
    fireEvent.change(amountOf(1), { target: { value: '100.00' } });
    expect(status()).toHaveTextContent('Balanced');
    fireEvent.change(amountOf(2), { target: { value: '1e9' } });
    expect(within(lineCard(2)).getByRole('alert')).toHaveTextContent('Enter a number, such as 1250.50.');
    expect(status()).toHaveTextContent('Out by 100.00');
    // Switching a side moves its amount to the other column.
    fireEvent.change(amountOf(2), { target: { value: '100' } });
    // Both lines are now debits, 100 + 100 against no credit, hence 200.00.
    fireEvent.click(within(lineCard(2)).getByRole('button', { name: /^Cr/ }));
    expect(status()).toHaveTextContent('Out by 200.00');
  });

  // The pick must land on the card whose button opened the picker. The third line then makes all
  // three cards removable, not just the added one.
  it('picks an account by search and offers removal from the third line on', async () => {
    await openEntry('journal');
    fireEvent.click(within(await screen.findByRole('region', { name: 'Line 1' })).getByText('Choose account'));
    fireEvent.change(await screen.findByLabelText('Search code or name'), { target: { value: 'rent' } });
    const rows = within(screen.getByRole('list', { name: 'Accounts' }));
    // Waits for the list to narrow to the one match before clicking it.
    await waitFor(() => expect(rows.getAllByRole('button')).toHaveLength(1));
    fireEvent.click(rows.getByRole('button', { name: /Rent/ }));
    await waitFor(() => expect(within(lineCard(1)).getByText('5001 · Rent')).toBeInTheDocument());
    fireEvent.click(screen.getByRole('button', { name: 'Add line' }));
    expect(screen.getAllByRole('button', { name: 'Remove line' })).toHaveLength(3);
  });

  // The first attempt is refused and the second cannot reach the server, with nothing edited in
  // between. Both must carry the same key, so that a repeat can be recognised as the same voucher.
  it('says the voucher was saved on the phone when the post was queued, and keeps one key for one input', async () => {
    const { server, graph } = await openEntry('contra');
    await screen.findByRole('region', { name: 'Line 1' });
    fireEvent.change(amountOf(1), { target: { value: '250' } });
    fireEvent.change(amountOf(2), { target: { value: '250' } });
    // Steers the next POST only as far as this attempt needs; the failure for the second one is
    // set further down.
    server.steer('POST').answer(422, { message: 'The period is closed.' });
    fireEvent.click(screen.getByText('Post CNT'));
    expect(await screen.findByRole('alert')).toHaveTextContent('The period is closed.');
    server.steer('POST').fail();
    fireEvent.click(screen.getByText('Post CNT'));
    expect(await screen.findByText('CNT saved — it will post when you are back online.')).toBeInTheDocument();
    const [first, second] = server.posts;
    expect(second?.key).toBe(first?.key);
    // The queued entry is stored under that same key, so a later send from the outbox still
    // carries it.
    expect(outboxOf(graph)).toMatchObject([{ id: first?.key, label: 'CONTRA voucher' }]);
    // The amounts typed as text leave as numbers, and each line fills one side and sends 0 on the
    // other.
    expect(second?.body).toMatchObject({
      type: 'contra',
      lines: [
        { account_id: 2, debit: 250, credit: 0 },
        { account_id: 1, debit: 0, credit: 250 },
      ],
    });
  });

  // Going from 250 to 300 changes the body, so the second post is a different voucher and must not
  // reuse the refused one's key. The success answer carries a message but no number, and the
  // notice falls back to that message.
  it('makes a new key once the input changed, and shows the server message of a post', async () => {
    const { server } = await openEntry('contra');
    await screen.findByRole('region', { name: 'Line 1' });
    fireEvent.change(amountOf(1), { target: { value: '250' } });
    fireEvent.change(amountOf(2), { target: { value: '250' } });
    server.steer('POST').answer(422, { message: 'Oops.' });
    fireEvent.click(screen.getByText('Post CNT'));
    await screen.findByText('Oops.');
    fireEvent.change(amountOf(1), { target: { value: '300' } });
    fireEvent.change(amountOf(2), { target: { value: '300' } });
    server.steer('POST').answer(201, { message: 'Contra voucher CNT/1 posted.' });
    fireEvent.click(screen.getByText('Post CNT'));
    expect(await screen.findByText('Contra voucher CNT/1 posted.')).toBeInTheDocument();
    expect(server.posts[1]?.key).not.toBe(server.posts[0]?.key);
  });

  // The server counts the lines it received from 0, while the cards count all lines on screen from
  // 1. Here `lines.0` is card 1 and `lines.1` is card 3, since the empty card 2 was left out of
  // the post.
  it('says at each refused line what is wrong with it, counts them in the notice beside any other problem, and clears a line once it is changed', async () => {
    const { server } = await openEntry('cashReceipt');
    await screen.findByRole('region', { name: 'Line 1' });
    fireEvent.click(screen.getByRole('button', { name: 'Add line' }));
    // line 2 stays empty and is not sent, so the server's second line is line 3 on screen
    fireEvent.change(amountOf(1), { target: { value: '250' } });
    fireEvent.change(amountOf(3), { target: { value: '250' } });
    fireEvent.click(within(lineCard(3)).getByText('Choose account'));
    fireEvent.click(within(await screen.findByRole('list', { name: 'Accounts' })).getByRole('button', { name: /Meezan Bank/ }));
    await waitFor(() => expect(within(lineCard(3)).getByText('1002 · Meezan Bank')).toBeInTheDocument());
    server.steer('POST').answer(422, {
      message: 'Unknown account.',
      errors: { 'lines.1.account_id': ['Unknown account.'], 'lines.0.debit': ['Amounts cannot be negative.'], date: ['The period is closed.'] },
    });
    fireEvent.click(screen.getByText('Post CR'));

    // the date has no card: its words stay in the notice beside the count
    expect(await screen.findByText('2 lines need attention. The period is closed.')).toBeInTheDocument();
    expect(within(lineCard(1)).getByRole('alert')).toHaveTextContent('Amounts cannot be negative.');
    expect(within(lineCard(3)).getByRole('alert')).toHaveTextContent('Unknown account.');
    // The reason is also tied to the card as its description, so it is announced with the card and
    // not only shown.
    expect(lineCard(3)).toHaveAccessibleDescription('Unknown account.');
    expect(within(lineCard(2)).queryByRole('alert')).toBeNull();
    expect(screen.queryByText(/Line 1:/)).toBeNull();

    fireEvent.change(amountOf(1), { target: { value: '250.00' } });
    expect(within(lineCard(1)).queryByRole('alert')).toBeNull();
    expect(within(lineCard(3)).getByRole('alert')).toHaveTextContent('Unknown account.');
  });

  // With no line to mark, there is no count to show, and the server's own words take its place.
  it('keeps the server’s message in the notice when it names no line', async () => {
    const { server } = await openEntry('contra');
    await screen.findByRole('region', { name: 'Line 1' });
    fireEvent.change(amountOf(1), { target: { value: '250' } });
    fireEvent.change(amountOf(2), { target: { value: '250' } });
    server.steer('POST').answer(422, { message: 'The period is closed.', errors: { date: ['The period is closed.'] } });
    fireEvent.click(screen.getByText('Post CNT'));
    expect(await screen.findByText('The period is closed.')).toBeInTheDocument();
    expect(within(lineCard(1)).queryByRole('alert')).toBeNull();
    expect(within(lineCard(2)).queryByRole('alert')).toBeNull();
  });

  // The screen's own sentence and the server's reason must stand in the same paragraph.
  it('shows why the chart could not be read', async () => {
    await openEntry('journal', { '/api/v1/vouchers/accounts': () => jsonResponse(500, { message: 'Refused.' }) });
    expect(await screen.findByText(/Could not load the chart of accounts\./)).toHaveTextContent('Refused.');
  });
});
