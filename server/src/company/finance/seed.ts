/*
 * Fills a company with demonstration books in two passes. The first creates the parties and posts
 * opening balances straight to the ledger. The second, which expects the trade documents to exist
 * already, gathers payments and vouchers as dated steps in one shared plan, sorts it and runs it.
 * Random values are drawn while planning, but steps that depend on available money read the
 * account balances when they run, so both the date order and the one-by-one execution matter.
 */
import type { Database } from 'better-sqlite3';
import { openInvoices } from './settlement.js';
import { defaultAccount, ensureChart, moneyAccounts } from './accounts.js';
import { fromCents } from './money.js';
import { createLookup, createParty, type PartyRow } from './parties.js';
import { recordPayment } from './payments.js';
import { postCents } from './posting.js';
import {
  AREAS, REGIONS, ROUTES, SALESMEN, between, customerName, phone, pick, vendorName, type Random,
} from './seedData.js';
import { expectRow, stmt } from '../../db/sql.js';
import { createVoucher, voidVoucher } from './vouchers.js';
import { businessToday } from '../../businessDay.js';

export type SeedProfile = 'rich' | 'small' | 'large';

/**
 * Typed over the whole union, so a new profile does not compile until its counts are given here.
 */
const COUNTS: Record<SeedProfile, { customers: number; vendors: number }> = {
  rich: { customers: 320, vendors: 120 },
  small: { customers: 40, vendors: 15 },
  large: { customers: 30_000, vendors: 10_000 },
};

/** How far back the seeded history reaches. */
export const HISTORY_DAYS = 120;

/**
 * Works at UTC midnight throughout, so the machine's time zone cannot shift the day. Month ends
 * roll over by themselves: 3 days before 2024-03-01 gives 2024-02-27.
 */
export function daysAgo(days: number, today = businessToday()): string {
  const d = new Date(`${today}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() - days);
  return d.toISOString().slice(0, 10);
}

/**
 * Plain string comparison is enough because YYYY-MM-DD text sorts in calendar order.
 */
function earlierOf(a: string, b: string): string {
  return a < b ? a : b;
}

/**
 * Uses UTC for the same reason as daysAgo; 2024-01-30 plus 3 days gives 2024-02-02.
 */
function addDays(date: string, days: number): string {
  const d = new Date(`${date}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

/** Chart, classifications, customers and vendors with opening balances; runs before the trade seed. */
export function seedParties(db: Database, companyId: number, profile: SeedProfile, random: Random): void {
  // The chart has to come first, because the equity account and the opening entries below depend
  // on it.
  ensureChart(db, companyId);
  const ids = (kind: 'region' | 'area' | 'route' | 'salesman', names: string[]) =>
    names.map((n) => createLookup(db, companyId, kind, n));
  const regions = ids('region', REGIONS);
  const areas = ids('area', AREAS);
  const routes = ids('route', ROUTES);
  const salesmen = ids('salesman', SALESMEN);
  const equity = defaultAccount(db, companyId, 'equity');
  // 121 days back, one day before the oldest voucher of seedMoney, so opening balances precede all
  // other seeded money movements.
  const openingDate = daysAgo(HISTORY_DAYS + 1);
  const { customers, vendors } = COUNTS[profile];
  // Large data sets carry fewer opening balances so that the seed stays quick.
  const openingShare = profile === 'large' ? 0.1 : 0.45;

  // Draws are consumed in the order the properties are written, and customers use more of them
  // than vendors. Adding or moving a draw changes all the data that follows, even with a
  // repeatable random source.
  const seedOne = (side: 'receivable' | 'payable') => {
    const name = side === 'receivable' ? customerName(random) : vendorName(random);
    const party = createParty(db, companyId, {
      side,
      name,
      phone: random() < 0.85 ? phone(random) : null,
      email: random() < 0.3 ? `${name.toLowerCase().replace(/[^a-z]+/g, '.').replace(/^\.|\.$/g, '')}@example.pk` : null,
      address: random() < 0.6 ? `Shop ${between(random, 1, 250)}, ${pick(random, AREAS)}` : null,
      regionId: pick(random, regions),
      areaId: pick(random, areas),
      routeId: side === 'receivable' ? pick(random, routes) : null,
      salesmanId: side === 'receivable' ? pick(random, salesmen) : null,
      creditLimitCents: side === 'receivable' && random() < 0.6 ? between(random, 5, 60) * 10_000_00 : null,
    });
    // The factor is in cents: a draw of 20 gives 200,000 cents, which is 2,000.00.
    if (random() < openingShare) openingBalance(db, companyId, party, equity, openingDate, between(random, 20, 1500) * 100_00);
  };
  for (let i = 0; i < customers; i++) seedOne('receivable');
  for (let i = 0; i < vendors; i++) seedOne('payable');
}

/**
 * A customer's opening debits the party and credits equity; a vendor's does the reverse. Since
 * postCents flips the sign for payables, both kinds of party end with a positive balance_cents:
 * 500,000 cents credited to a vendor lowers its account by that amount but raises the party
 * balance by it. seedMoney relies on this when it looks for an unsettled rest.
 */
function openingBalance(db: Database, companyId: number, party: PartyRow, equity: number, date: string, cents: number): void {
  const partyAccount = party.account_id as number;
  const receivable = party.side === 'receivable';
  // Posted without a document or voucher, so this amount never shows up in openInvoices and can
  // only be reduced on account.
  postCents(db, companyId, {
    date, docType: null, docId: null, voucherId: null, number: 'Opening', typeCode: 'OB',
    narration: 'Opening balance',
    lines: [
      { accountId: receivable ? partyAccount : equity, debitCents: cents, creditCents: 0 },
      { accountId: receivable ? equity : partyAccount, debitCents: 0, creditCents: cents },
    ],
  });
}

/** Receipts and payments against the trade seed's invoices and bills, then hand-posted vouchers. */
export function seedMoney(db: Database, companyId: number, profile: SeedProfile, random: Random): void {
  const today = businessToday();
  const money = moneyAccounts(db, companyId);
  // Without a default cash account the fixed key is tried; if no account carries it, cashId stays
  // undefined and the cash route is skipped.
  const cashKey = money.find((a) => a.money_kind === 'cash' && a.is_default)?.account_key ?? 'cash.default';
  const banks = money.filter((a) => a.money_kind === 'bank');
  const balanceOf = (id: number) =>
    expectRow(stmt<{ balance_cents: number }>(db, 'SELECT balance_cents FROM accounts WHERE id = ?').get(id)).balance_cents;
  const cashId = money.find((a) => a.account_key === cashKey)?.id;
  // Decided when the step runs: money goes out only from an account that holds it, else the bill stays open.
  const allocation = (amount: number, byCash: boolean, bankIndex: number, paying: boolean) => {
    // The amount arrives in major units but balances are held in cents, so it is converted before
    // comparing.
    const cents = Math.round(amount * 100);
    // Incoming cash needs no balance check. An outgoing payment that the till cannot cover in full
    // falls through to the banks.
    if (cashId !== undefined && (byCash || banks.length === 0) && (!paying || balanceOf(cashId) >= cents)) {
      return { amount, accountKey: cashKey };
    }
    // Rotates the list so that the search starts at the drawn bank: with 3 banks and index 4 the
    // order is 1, 2, 0. An empty list stays empty, so the modulo never meets zero.
    const ordered = banks.map((_, i) => banks[(bankIndex + i) % banks.length] as { id: number });
    // Payments are not split: one bank must hold the whole amount. Receipts simply take the first
    // in the rotated order.
    const bank = paying ? ordered.find((b) => balanceOf(b.id) >= cents) : ordered[0];
    return bank ? { amount, bankAccountId: bank.id } : null;
  };
  const pay = (input: Omit<Parameters<typeof recordPayment>[2], 'allocations'>, amount: number, byCash: boolean, bankIndex: number) => {
    const target = allocation(amount, byCash, bankIndex, input.direction === 'paid');
    if (target) recordPayment(db, companyId, { ...input, allocations: [target] });
  };
  const plan: Step[] = [];
  // Read once before any step runs, so balance_cents below is the figure before all planned
  // payments.
  const parties = stmt<PartyRow>(db, 'SELECT * FROM parties WHERE company_id = ? ORDER BY id').all(companyId);
  for (const party of parties) {
    // Cents already earmarked for invoices, kept so that the on-account share is taken only from
    // what remains.
    let planned = 0;
    const direction = party.side === 'receivable' ? 'received' : 'paid';
    for (const inv of openInvoices(db, companyId, party.id, party.side === 'receivable' ? 'sales' : 'purchase')) {
      // One draw decides the outcome: below 0.3 nothing is paid, from 0.3 up to 0.75 the full
      // balance, above that a part.
      const roll = random();
      if (roll < 0.3) continue; // still unpaid
      // Customers pay within a few weeks of the invoice; nothing is dated after today.
      const date = earlierOf(addDays(inv.date, between(random, 0, 40)), today);
      const balance = Math.round(inv.balance * 100);
      // A part lies between 30% and 80%: for 100,000 cents and a second draw of 0.5 the factor is
      // 0.55, giving 55,000 cents.
      const cents = roll < 0.75 ? balance : Math.round(balance * (0.3 + random() * 0.5));
      // A part of a tiny balance can round to nothing, e.g. 1 cent times 0.3.
      if (cents <= 0) continue;
      planned += cents;
      const byCash = random() < 0.55;
      const bankIndex = between(random, 0, 5);
      const reference = random() < 0.5 ? `${direction === 'received' ? 'RCPT' : 'CHQ'}-${between(random, 10000, 99999)}` : null;
      plan.push({ date, run: () => pay({ direction, partyId: party.id, invoiceId: inv.id, date, reference }, fromCents(cents), byCash, bankIndex) });
    }
    // Some parties settle part of their old balance on account.
    const unplanned = party.balance_cents - planned;
    if (unplanned > 0 && random() < (profile === 'large' ? 0.05 : 0.25)) {
      // With a balance of 1,000,000 cents and 400,000 planned, 600,000 remain; a draw of 0.5 gives
      // a factor of 0.25 and a payment of 150,000.
      const cents = Math.round(unplanned * (0.1 + random() * 0.3));
      const date = daysAgo(between(random, 1, HISTORY_DAYS));
      const byCash = random() < 0.55;
      const bankIndex = between(random, 0, 5);
      if (cents > 0) {
        plan.push({ date, run: () => pay({ direction, partyId: party.id, date, narration: 'On account' }, fromCents(cents), byCash, bankIndex) });
      }
    }
  }
  planVouchers(db, companyId, profile === 'small' ? 0.4 : 1, random, plan);
  // Posting in date order keeps voucher numbers in step with their dates.
  plan.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  // Strictly one after another, because each balance check must see what the earlier steps moved.
  for (const step of plan) step.run();
}

/**
 * The date serves only for sorting; the closure carries its own copy for posting, so the two must
 * agree.
 */
interface Step {
  date: string;
  run: () => unknown;
}

/**
 * Only queues steps and posts nothing itself. The accounts are found by fixed codes, which the
 * company's chart must contain.
 */
function planVouchers(db: Database, companyId: number, scale: number, random: Random, plan: Step[]): void {
  const code = (c: string) => expectRow(stmt<{ id: number }>(db, 'SELECT id FROM accounts WHERE company_id = ? AND code = ?').get(companyId, c)).id;
  const cash = code('1110');
  const petty = code('1120');
  const bank = code('1130');
  const bank2 = code('1140');
  const capital = code('3100');
  const balanceOf = (id: number) =>
    expectRow(stmt<{ balance_cents: number }>(db, 'SELECT balance_cents FROM accounts WHERE id = ?').get(id)).balance_cents;
  const line = (accountId: number, debit: number, credit: number, description?: string) =>
    ({ accountId, debitCents: debit, creditCents: credit, description: description ?? null });
  type Kind = 'receipt' | 'payment' | 'journal' | 'contra';
  const later = (date: string, run: () => unknown) => plan.push({ date, run });
  // For vouchers whose lines are fixed while planning. Where a balance decides the amount or
  // account, later is used directly so that it is read at run time.
  const post = (type: Kind, date: string, narration: string, lines: ReturnType<typeof line>[]) =>
    later(date, () => createVoucher(db, companyId, { type, date, narration, lines }));

  // Puts 6,000,000.00 in the bank and 500,000.00 in the till on the first day of the history, so
  // later payments have money to draw on.
  post('receipt', daysAgo(HISTORY_DAYS), "Owner's capital introduced", [
    line(bank, 6_000_000_00, 0), line(cash, 500_000_00, 0), line(capital, 0, 6_500_000_00),
  ]);
  // Four rounds, starting 120, 90, 60 and 30 days back, whatever the scale. Each takes at most
  // 663,500.00 from the bank without checking its balance, 2,654,000.00 in total against the
  // capital above.
  for (let month = 0; month * 30 < HISTORY_DAYS; month++) {
    const start = HISTORY_DAYS - month * 30;
    post('payment', daysAgo(start - 1), 'Shop and warehouse rent', [line(code('5400'), 180_000_00, 0), line(bank, 0, 180_000_00)]);
    const salaries = between(random, 420, 480) * 1000_00;
    post('payment', daysAgo(start - 3), 'Staff salaries', [line(code('5300'), salaries, 0), line(bank, 0, salaries)]);
    const charges = between(random, 800, 3500) * 100;
    post('journal', daysAgo(start - 5), 'Bank charges for the month', [line(code('5700'), charges, 0), line(bank, 0, charges)]);
  }
  // A scale of 0.4 gives 48, so the small profile has these vouchers only for the last 48 days.
  const days = Math.floor(HISTORY_DAYS * scale);
  for (let d = days; d >= 0; d -= between(random, 2, 5)) {
    const date = daysAgo(d);
    const electricity = between(random, 80, 400) * 100_00;
    if (random() < 0.3) post('payment', date, 'Electricity and gas bills', [line(code('5500'), electricity, 0), line(cash, 0, electricity)]);
    // Deposits and top-ups follow the money actually in the till, so no account runs dry.
    const share = 0.5 + random() * 0.3;
    const into = random() < 0.7 ? bank : bank2;
    later(date, () => {
      // Rounded down to whole thousands: 1,234,567 cents at a share of 0.6 gives 740,740, so
      // 700,000 are deposited. A smaller or negative result posts nothing.
      const deposit = Math.floor((balanceOf(cash) * share) / 1000_00) * 1000_00;
      if (deposit > 0) {
        createVoucher(db, companyId, { type: 'contra', date, narration: 'Cash deposited in bank', lines: [line(into, deposit, 0), line(cash, 0, deposit)] });
      }
      // Refills to 60,000.00, but only once more than 20,000.00 is missing and the till, after the
      // deposit, holds more than that.
      const topUp = 60_000_00 - balanceOf(petty);
      if (topUp > 20_000_00 && balanceOf(cash) > topUp) {
        createVoucher(db, companyId, { type: 'contra', date, narration: 'Petty cash top-up', lines: [line(petty, topUp, 0), line(cash, 0, topUp)] });
      }
    });
    const fuel = between(random, 20, 150) * 100_00;
    // Queued after the deposit step of the same date, so a top-up made there already counts when
    // petty cash is tested.
    later(date, () => createVoucher(db, companyId, {
      type: 'payment', date, narration: 'Delivery van fuel',
      lines: [line(code('5600'), fuel, 0, 'Diesel'), line(balanceOf(petty) >= fuel ? petty : cash, 0, fuel)],
    }));
    if (random() < 0.2) {
      const scrap = between(random, 5, 60) * 1000_00;
      post('receipt', date, 'Sale of scrap cartons', [line(cash, scrap, 0), line(code('4300'), 0, scrap)]);
    }
    if (random() < 0.25) {
      const office = between(random, 2, 25) * 1000_00;
      later(date, () => createVoucher(db, companyId, {
        type: 'payment', date, narration: 'Stationery and tea',
        lines: [line(code('5800'), office, 0), line(balanceOf(petty) >= office ? petty : cash, 0, office)],
      }));
    }
  }
  // Creating and voiding share one step because the id to void is known only once the voucher
  // exists.
  later(daysAgo(3), () => {
    const mistake = createVoucher(db, companyId, {
      type: 'payment', date: daysAgo(3), narration: 'Generator repair',
      lines: [line(code('5800'), 45_000_00, 0), line(cash, 0, 45_000_00)],
    });
    voidVoucher(db, companyId, mistake.id, 'Entered twice');
  });
}
