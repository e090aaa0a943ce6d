/*
 * Exercises vouchers and payments against a repository with scripted replies: the filters and
 * bodies sent, how answers are decoded, and what is queued when no answer comes. Bodies are often
 * compared as JSON text, which makes key order and left-out keys part of the check. Queued writes
 * are then read back from the outbox and matched with the request first sent, since both must
 * carry the same key.
 */
import { describe, expect, it } from 'vitest';
import { repositoryWith } from '../../testing/offlineTestKit';
import { PaymentDestination, type MoneyEntry } from '../../models/erp/payments';
import { voucherMode, VoucherAccounts, VoucherDetail, VoucherRow } from '../../models/erp/vouchers';
import { fetchOpenItems, fetchPaymentDestinations, recordMoney } from './payments';
import { fetchVouchers, postVoucher, voucherBody } from './vouchers';

/**
 * A destination is addressed either by an account key, as here, or by a bank id, as in the next
 * one. The receipt tests show the first sent as account_key and the second as bank_account_id.
 */
const cash = new PaymentDestination(null, 'Cash', 'cash.main');
const bank = new PaymentDestination(4, 'Meezan', null);
/**
 * The changes are spread last, so a test names just the fields it cares about. The defaults
 * describe a cash receipt of 250 with no invoice, reference, note or photo.
 */
const entry = (changes: Partial<MoneyEntry> = {}): MoneyEntry => ({
  direction: 'received',
  partyId: 12,
  partyName: 'Ali Traders',
  amount: 250,
  destination: cash,
  invoiceId: null,
  reference: '',
  narration: '',
  date: '2026-12-20',
  receiptImagePath: null,
  ...changes,
});

describe('voucher reads', () => {
  // Here the type 'all' means no type filter and is not sent, unlike the documents list, which
  // does send it. The page is sent even when no filter is set.
  it.each([
    [{ from: null, to: null, type: 'all', accountId: null, search: '' }, '/api/v1/vouchers?page=1'],
    [
      { from: '2026-12-01', to: '2026-12-20', type: 'journal', accountId: 3, search: 'rent' },
      '/api/v1/vouchers?from=2026-12-01&to=2026-12-20&type=journal&account_id=3&q=rent&page=1',
    ],
  ])('sends only the filters that are set (%j)', async (filter, path) => {
    const { repo, server } = repositoryWith(() => ({ status: 200, body: { data: [] } }));
    await fetchVouchers(repo, filter);
    expect(server.seen[0]?.path).toBe(path);
  });

  it('decodes leniently where allowed and strictly where it matters', () => {
    // The balance arrives as text and must come out as the number -5; missing defaults become null
    // and missing money accounts an empty list.
    const accounts = VoucherAccounts.fromJson({ accounts: [{ id: 1, label: 'Cash', balance: '-5' }] });
    expect(accounts).toMatchObject({ cashDefault: null, bankDefault: null, moneyAccounts: [] });
    expect(accounts.accounts[0]?.balance).toBe(-5);
    // The text 'true' does not count as voided; the flag has to be a real boolean.
    expect(VoucherRow.fromJson({ id: 1, voided: 'true' }).voided).toBe(false);
    expect(VoucherDetail.fromJson({})).toMatchObject({ number: '—', typeLabel: 'Voucher', lines: [] });
    // Absent is tolerated, wrong is not: a missing type falls back to 'Voucher', but a type of 3
    // throws. The row on the next line throws because it has no id.
    expect(() => VoucherDetail.fromJson({ type: 3 })).toThrow(TypeError);
    expect(() => VoucherRow.fromJson({ number: 'JV-1' })).toThrow(TypeError);
  });
});

describe('posting a voucher', () => {
  const journal = voucherMode('journal')!;

  it('sends debit and credit lines, leaving out blank details and an empty narration', () => {
    const body = voucherBody(
      '2026-12-20',
      [
        { accountId: 1, isDebit: true, amount: 100.5, detail: '  rent ' },
        { accountId: 2, isDebit: false, amount: 100.5, detail: '   ' },
      ],
      '',
      journal,
    );
    // Comparing text catches what toEqual would let pass, such as a different key order or a key
    // set to undefined. The detail '  rent ' is trimmed to 'rent', while the blank one leaves its
    // line without a description.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        type: 'journal',
        voucher_date: '2026-12-20',
        lines: [
          { account_id: 1, debit: 100.5, credit: 0, description: 'rent' },
          { account_id: 2, debit: 0, credit: 100.5 },
        ],
      }),
    );
  });

  it('queues offline under JOURNAL voucher and sends the key it is given', async () => {
    const { repo, server, outbox } = repositoryWith(() => 'no-answer');
    // The summary amount is one side of the voucher: 40.5 debit against 40.5 credit gives 40.5,
    // not 81.
    const body = { type: 'journal', lines: [{ debit: 40.5, credit: 0 }, { debit: 0, credit: 40.5 }] };
    expect(await postVoucher(repo, body, journal, 'm-1-a', 'PKR')).toMatchObject({ queued: true, message: null });
    expect(outbox.all()[0]).toMatchObject({
      id: 'm-1-a',
      label: 'JOURNAL voucher',
      summary: { kind: 'journal', cash: false, party: null, amount: 40.5, currency: 'PKR' },
    });
    expect(server.seen[0]?.idempotencyKey).toBe('m-1-a');
  });
});

describe('money reads', () => {
  it('puts default banks first, then Cash, then the other banks', async () => {
    // Only a literal true marks a default, so banks 2 and 4 lead and Cash follows. Bank 1 with the
    // text 'true' and bank 3 with the number 1 come after it, in the order received. Bank 3 has no
    // name and is shown as 'Bank'.
    const { repo } = repositoryWith(() => ({
      status: 200,
      body: {
        bank_accounts: [
          { id: 1, name: 'HBL', is_default: 'true' },
          { id: 2, name: 'Meezan', is_default: true },
          { id: 3, is_default: 1 },
          { id: 4, name: 'UBL', is_default: true },
        ],
      },
    }));
    const names = (await fetchPaymentDestinations(repo)).map((d) => d.name);
    expect(names).toEqual(['Meezan', 'UBL', 'Cash', 'HBL', 'Bank']);
  });

  it('yields Cash alone, under the default key, when the company has no banks', async () => {
    const { repo } = repositoryWith(() => ({ status: 200, body: {} }));
    // The server did answer here, so Cash gets the key 'cash.default'. The fallback to the main
    // till in the next test is for no answer at all.
    expect(await fetchPaymentDestinations(repo)).toEqual([new PaymentDestination(null, 'Cash', 'cash.default')]);
  });

  it('offers the main till when nothing answers, and a refusal as the refusal it is', async () => {
    const { repo } = repositoryWith(() => 'no-answer');
    expect(await fetchPaymentDestinations(repo)).toEqual([PaymentDestination.mainTill()]);
    // A 403 must not be covered by the till fallback, or a user without permission would be
    // offered a destination.
    const refused = repositoryWith(() => ({ status: 403, body: { message: 'Not allowed.' } }));
    await expect(fetchPaymentDestinations(refused.repo)).rejects.toMatchObject({ statusCode: 403 });
  });

  // The direction picks the side: money received is matched with a customer's invoices, money paid
  // with a vendor's bills. The text balance '12.5' must decode to a number.
  it.each([
    ['received', '/api/v1/customers/12/open-invoices'],
    ['paid', '/api/v1/vendors/12/open-bills'],
  ] as const)('reads the open items of a %s entry from %s', async (direction, path) => {
    const { repo, server } = repositoryWith(() => ({ status: 200, body: { data: [{ id: 5, number: 'SV-5', balance: '12.5' }] } }));
    expect((await fetchOpenItems(repo, direction, 12))[0]).toMatchObject({ id: 5, balance: 12.5 });
    expect(server.seen[0]?.path).toBe(path);
  });
});

describe('recording money', () => {
  // The first case shows the keys that drop out: a null invoice and an empty reference and note
  // are not sent. The entry's amount goes inside a single allocation, not at the top level of the
  // body.
  it.each([
    ['cash', entry(), { party_id: 12, date: '2026-12-20', allocations: [{ amount: 250, account_key: 'cash.main' }] }],
    [
      'a bank, against an invoice, with reference and note',
      entry({ destination: bank, invoiceId: 7, reference: 'CHQ 1', narration: 'December' }),
      { party_id: 12, invoice_id: 7, date: '2026-12-20', reference: 'CHQ 1', narration: 'December', allocations: [{ amount: 250, bank_account_id: 4 }] },
    ],
  ])('sends a receipt into %s', async (_case, input, body) => {
    const { repo, server } = repositoryWith(() => ({ status: 201, body: { amount: 250, voucher_id: 31, number: 'CRV/1', message: 'Receipt CRV/1 recorded.' } }));
    expect(await recordMoney(repo, input)).toEqual({ amount: 250, queued: false, message: 'Receipt CRV/1 recorded.', voucherId: 31, number: 'CRV/1' });
    expect(JSON.stringify(server.seen[0]?.body)).toBe(JSON.stringify(body));
    expect(server.seen[0]?.path).toBe('/api/v1/payments');
  });

  it('queues a vendor payment with its photo and replays it as multipart with the same key', async () => {
    const { repo, server, outbox } = repositoryWith(() => 'no-answer');
    // Without an answer the result repeats the amount entered, and the voucher id, number and
    // message stay null because the server supplies them.
    const result = await recordMoney(repo, entry({ direction: 'paid', partyName: 'Sui Gas', receiptImagePath: 'picked/1/slip.jpg' }));
    expect(result).toEqual({ amount: 250, queued: true, message: null, voucherId: null, number: null });
    const [write] = outbox.all();
    expect(write).toMatchObject({
      label: 'Payment to Sui Gas',
      endpoint: '/api/v1/purchase/payments',
      filePath: 'picked/1/slip.jpg',
      summary: { kind: 'vendor_payment', party: 'Sui Gas', amount: 250, currency: null },
    });
    // A photo turns the body into a form, so the nested allocation is flattened into a bracketed
    // field name. The file takes the last part of its path, slip.jpg, as its name.
    const form = server.seen[0]?.body as FormData;
    expect(form.get('allocations[0][account_key]')).toBe('cash.main');
    expect((form.get('receipt') as File).name).toBe('slip.jpg');
    // No key is passed in by this test, so it compares the one sent with the id of the queued
    // write; a replay under another key could record the payment twice.
    expect(server.seen[0]?.idempotencyKey).toBe(write?.id);
  });

  it('takes the amount sent when the answer has none', async () => {
    const { repo } = repositoryWith(() => ({ status: 201, body: {} }));
    // An empty 201 still means the money was recorded, so the 99.99 that was sent stands in for
    // the missing amount. A null party name must not stop the recording.
    expect((await recordMoney(repo, entry({ amount: 99.99, partyName: null }))).amount).toBe(99.99);
  });
});
