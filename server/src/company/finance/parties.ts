/*
 * Stores customers and vendors in one table, told apart by side, and answers the lookups, searches
 * and totals over them. A new party gets a numbered code and its own ledger account in a single
 * transaction, then is read back through findParty. Rows keep money in cents until partyJson or
 * partyTotals converts it for output. The queries here filter by company id, so callers must pass
 * the tenant's own.
 */
import type { Database } from 'better-sqlite3';
import type { PartySummary } from './answers.js';
import { defaultAccount } from './accounts.js';
import { fromCents } from './money.js';
import { likePattern, expectRow, stmt } from '../../db/sql.js';
import { nextSequence } from './sequences.js';

export type PartySide = 'receivable' | 'payable';
/**
 * These words are both the stored kind values and the keys of the listLookups result, so a new
 * kind needs its empty array there as well.
 */
export type LookupKind = 'region' | 'area' | 'route' | 'salesman';

export interface PartyRow {
  id: number;
  company_id: number;
  side: PartySide;
  code: string;
  name: string;
  phone: string | null;
  email: string | null;
  address: string | null;
  region_id: number | null;
  area_id: number | null;
  route_id: number | null;
  salesman_id: number | null;
  credit_limit_cents: number | null;
  /** Signed the way the side reads it: what the customer owes us, what we owe the vendor. */
  balance_cents: number;
  /**
   * Null only between the two inserts of createParty for a party made there; the closing update
   * fills it.
   */
  account_id: number | null;
}

export interface NewParty {
  side: PartySide;
  name: string;
  phone?: string | null;
  email?: string | null;
  address?: string | null;
  regionId?: number | null;
  areaId?: number | null;
  routeId?: number | null;
  salesmanId?: number | null;
  /**
   * In cents, not major units; left out or null is stored as NULL, while 0 is stored as 0.
   */
  creditLimitCents?: number | null;
}

const CODE_PREFIX: Record<PartySide, string> = { receivable: 'C', payable: 'V' };

/** Creates the party and its own account under the receivable or payable control account. */
export function createParty(db: Database, companyId: number, input: NewParty): PartyRow {
  // Looked up before the transaction starts, so a failure here uses up no sequence number.
  const controlId = defaultAccount(db, companyId, input.side === 'receivable' ? 'receivable' : 'payable');
  // The number, both inserts and the update stand or fall together: a throw at any step rolls back
  // the rest, so no party is left without its account. The trailing call runs the wrapped function
  // at once.
  return db.transaction(() => {
    const seq = nextSequence(db, companyId, `party:${input.side}`);
    // Each side counts on its own: sequence 7 gives C-0007 for a customer and V-0007 for a vendor.
    // Padding sets a minimum width only, so 12345 becomes C-12345.
    const code = `${CODE_PREFIX[input.side]}-${String(seq).padStart(4, '0')}`;
    const partyId = Number(
      stmt(
        db,
        `INSERT INTO parties (company_id, side, code, name, phone, email, address, region_id, area_id, route_id,
           salesman_id, credit_limit_cents) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        companyId, input.side, code, input.name, input.phone ?? null, input.email ?? null, input.address ?? null,
        input.regionId ?? null, input.areaId ?? null, input.routeId ?? null, input.salesmanId ?? null,
        input.creditLimitCents ?? null,
      ).lastInsertRowid,
    );
    // The account shares the party's code and name. Money owed to the company is an asset and
    // money it owes a liability, hence the type by side.
    const accountId = Number(
      stmt(
        db,
        `INSERT INTO accounts (company_id, code, name, type, parent_id, postable, party_id)
         VALUES (?, ?, ?, ?, ?, 1, ?)`,
      ).run(companyId, code, input.name, input.side === 'receivable' ? 'asset' : 'liability', controlId, partyId)
        .lastInsertRowid,
    );
    // The two rows point at each other, so the party goes in first without an account and is
    // linked once the account's id is known.
    stmt(db, 'UPDATE parties SET account_id = ? WHERE id = ?').run(accountId, partyId);
    // Read back rather than built from the input, so columns the insert leaves out, such as
    // balance_cents, hold their stored values.
    return findParty(db, companyId, partyId) as PartyRow;
  })();
}

/**
 * An id of another company gives undefined, just like an id that does not exist.
 */
export function findParty(db: Database, companyId: number, id: number): PartyRow | undefined {
  return stmt<PartyRow>(db, 'SELECT * FROM parties WHERE company_id = ? AND id = ?').get(companyId, id);
}

export function createLookup(db: Database, companyId: number, kind: LookupKind, name: string): number {
  return Number(
    stmt(db, 'INSERT INTO party_lookups (company_id, kind, name) VALUES (?, ?, ?)').run(companyId, kind, name)
      .lastInsertRowid,
  );
}

/**
 * Matches the kind as well as the id, so a region's id is not accepted as an area.
 */
export function lookupExists(db: Database, companyId: number, kind: LookupKind, id: number): boolean {
  return !!stmt(db, 'SELECT 1 FROM party_lookups WHERE company_id = ? AND kind = ? AND id = ?').get(companyId, kind, id);
}

export function listLookups(db: Database, companyId: number): Record<LookupKind, { id: number; name: string }[]> {
  const rows = stmt<{ id: number; name: string; kind: LookupKind }>(db, 'SELECT id, name, kind FROM party_lookups WHERE company_id = ? ORDER BY kind, name, id').all(
    companyId,
  );
  // All four kinds start empty, so callers can read each one without a check.
  const out: Record<LookupKind, { id: number; name: string }[]> = { region: [], area: [], route: [], salesman: [] };
  for (const r of rows) out[r.kind].push({ id: r.id, name: r.name });
  return out;
}

export interface PartyQuery {
  side: PartySide | null;
  q: string;
  page: number;
  perPage: number;
}

export function listParties(db: Database, companyId: number, query: PartyQuery): { rows: PartyRow[]; total: number } {
  // Conditions and values must grow in step: each question mark added to where needs its value
  // pushed at the same point, since binding is by position.
  const where = ['company_id = ?'];
  const params: (string | number)[] = [companyId];
  if (query.side) {
    where.push('side = ?');
    params.push(query.side);
  }
  if (query.q.length >= 3) {
    // Three characters or more: the trigram index finds the matches.
    where.push('id IN (SELECT rowid FROM parties_search WHERE parties_search MATCH ?)');
    // Quoting makes the input one literal phrase, so words such as OR are not read as search
    // operators; inner quotes are doubled, turning ab"c into "ab""c".
    params.push(`"${query.q.replace(/"/g, '""')}"`);
  } else if (query.q) {
    // One or two characters are too short for a trigram, so these fall back to a pattern match on
    // name, code and phone.
    where.push("(name LIKE ? ESCAPE '\\' OR code LIKE ? ESCAPE '\\' OR phone LIKE ? ESCAPE '\\')");
    const p = likePattern(query.q);
    params.push(p, p, p);
  }
  const clause = where.join(' AND ');
  // Uses the same clause and values as the page query, so the total counts the matches of all
  // pages.
  const total = expectRow(stmt<{ n: number }>(db, `SELECT COUNT(*) AS n FROM parties WHERE ${clause}`).get(...params)).n;
  // The id breaks ties between equal names; without it a party could show up on two pages or none.
  // Pages count from 1: page 3 at 25 per page skips 50 rows.
  const rows = stmt<PartyRow>(
    db,
    `SELECT * FROM parties WHERE ${clause} ORDER BY name COLLATE NOCASE, id LIMIT ? OFFSET ?`,
  ).all(...params, query.perPage, (query.page - 1) * query.perPage);
  return { rows, total };
}

/** The party as lists, pickers and the ledger header decode it. */
export function partyJson(p: PartyRow): PartySummary {
  return {
    id: p.id,
    code: p.code,
    name: p.name,
    phone: p.phone,
    email: p.email,
    address: p.address,
    balance: fromCents(p.balance_cents),
    side: p.side,
    credit_limit: p.credit_limit_cents === null ? null : fromCents(p.credit_limit_cents),
    region_id: p.region_id,
    area_id: p.area_id,
    route_id: p.route_id,
    salesman_id: p.salesman_id,
  };
}

/** What customers owe the company and what it owes vendors; advances on either side are not netted in. */
export function partyTotals(db: Database, companyId: number): { receivables: number; payables: number } {
  // Balances of 10000, 5000 and -3000 cents on one side total 15000, not 12000.
  const rows = stmt<{ side: string; total: number }>(
    db,
    `SELECT side, SUM(balance_cents) AS total FROM parties
     WHERE company_id = ? AND balance_cents > 0 GROUP BY side`,
  ).all(companyId);
  // A side with no positive balance has no group in the result, so it counts as 0.
  const total = (side: string) => rows.find((row) => row.side === side)?.total ?? 0;
  return { receivables: fromCents(total('receivable')), payables: fromCents(total('payable')) };
}
