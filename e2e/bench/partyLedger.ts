// A ledger of 5,000 rows opened from the party list: from its answer's arrival to its rows painted.
// The parties are made for the bench through the server's own API (a new customer, then one receipt
// per entry), so the demo and large seeds stay as they are.
import type { Page } from 'playwright-core';
import { accounts, companyGet, companyPost, companyToken, money } from '../support/api.js';
import { figure, median } from './clientKit.js';

const ENTRIES = 5_000;
const slot = '[data-testid="slot-Customers"]';

export interface LongLedger {
  name: string;
  entries: number;
  /** The sum of its receipts, as the ledger's footer shows it. */
  credited: number;
}

const receipt = (n: number) => 10 + (n % 90);

/** `parties` new customers of Indus Traders with `entries` receipts each. */
export async function seedLongLedgers(server: string, parties: number, entries = ENTRIES): Promise<LongLedger[]> {
  const token = await companyToken(server, accounts.owner, 'indus-traders');
  const { cash_account_key: cash } = (await companyGet(server, token, '/api/v1/payments/destinations')) as { cash_account_key: string };
  const made: LongLedger[] = [];
  for (let p = 1; p <= parties; p++) {
    const name = `Ledger bench customer ${p}`;
    const { id } = (await companyPost(server, token, '/api/v1/customers', { name })) as { id: number };
    let next = 0;
    // A few receipts in flight at a time: the server writes one at a time anyway.
    const sender = async () => {
      while (next < entries) {
        const n = next++;
        await companyPost(server, token, '/api/v1/payments', { party_id: id, narration: `Receipt ${n + 1}`, allocations: [{ amount: receipt(n), account_key: cash }] });
      }
    };
    await Promise.all(Array.from({ length: 8 }, sender));
    made.push({ name, entries, credited: Array.from({ length: entries }, (_, n) => receipt(n)).reduce((a, b) => a + b, 0) });
  }
  return made;
}

/** Opens the party's ledger from the list; milliseconds from the ledger's answer to its first rows in the page. */
function openLedger(name: string): string {
  return `new Promise((resolve) => {
    const before = performance.getEntriesByType('resource').length;
    const tile = [...document.querySelectorAll('${slot} .party-tile')].find((t) => t.querySelector('.party-tile__name').textContent === ${JSON.stringify(name)});
    tile.click();
    const giveUp = performance.now() + 60000;
    const check = () => {
      if (performance.now() > giveUp) return resolve({ ms: NaN, rows: 0 });
      const answer = performance.getEntriesByType('resource').slice(before).find((e) => /\\/customers\\/\\d+\\/ledger/.test(e.name));
      const rows = document.querySelectorAll('.ledger-table [role="listitem"]').length;
      if (answer && answer.responseEnd > 0 && rows > 0) resolve({ ms: performance.now() - answer.responseEnd, rows });
      else requestAnimationFrame(check);
    };
    check();
  })`;
}

export async function ledgerFigures(page: Page, ledgers: readonly LongLedger[]): Promise<void> {
  const search = page.locator(`${slot} input[type="search"]`);
  const times: number[] = [];
  let shown = 0;
  for (const ledger of ledgers) {
    await search.fill(ledger.name);
    await page.locator(`${slot} .party-tile__name`, { hasText: ledger.name }).first().waitFor({ timeout: 60_000 });
    const { ms, rows } = (await page.evaluate(openLedger(ledger.name))) as { ms: number; rows: number };
    times.push(ms);
    shown = rows;
    // The footer's credit total says every entry came in, not only the rows drawn.
    const totals = (await page.getByTestId('ledger-totals').textContent()) ?? '';
    if (!totals.includes(money(ledger.credited))) throw new Error(`${ledger.name}: totals "${totals}" lack ${money(ledger.credited)}`);
    await page.goBack();
    await page.locator('.ledger-table').waitFor({ state: 'detached', timeout: 60_000 });
  }
  figure('client.parties.ledger_5000_open_after_answer', median(times), 'ms', {
    target: 200,
    max: Math.max(...times),
    samples: times.length,
    entries: ledgers[0]?.entries,
    rows_in_page: shown,
  });
}
