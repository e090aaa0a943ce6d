import type { Database } from 'better-sqlite3';
import { seedMoney, seedParties, type SeedProfile } from './finance/seed.js';
import { seedTrade } from './trade/seed.js';
import { stmt } from '../db/sql.js';

export interface CompanySeedOptions {
  companyId: number;
  /** 'demo' gives a believable small company; 'large' tens of thousands of rows for speed work. */
  size: 'demo' | 'large';
  /** Deterministic randomness so that a reset gives the same data. */
  random: () => number;
}

/** The showcase company gets the full set; the other demo companies a smaller one. */
const RICH_SLUGS = new Set(['indus-traders']);

function profileOf(db: Database, options: CompanySeedOptions): SeedProfile {
  if (options.size === 'large') return 'large';
  const row = stmt<{ slug: string }>(db, 'SELECT slug FROM companies WHERE id = ?').get(options.companyId);
  return row && RICH_SLUGS.has(row.slug) ? 'rich' : 'small';
}

/**
 * Fills one company's data. Order matters: parties and accounts first, then the
 * catalogue and documents that reference them, then money that settles documents.
 */
export function seedCompanyData(db: Database, options: CompanySeedOptions): void {
  const profile = profileOf(db, options);
  db.transaction(() => {
    seedParties(db, options.companyId, profile, options.random);
    seedTrade(db, { companyId: options.companyId, size: options.size, random: options.random });
    // Fresh statistics let the planner pick the per-party indexes the money seed leans on.
    db.exec('ANALYZE');
    seedMoney(db, options.companyId, profile, options.random);
  })();
  db.exec('ANALYZE');
}
