import type { Database } from 'better-sqlite3';

export interface CompanySeedOptions {
  companyId: number;
  /** 'demo' gives a believable small company; 'large' tens of thousands of rows for speed work. */
  size: 'demo' | 'large';
  /** Deterministic randomness so that a reset gives the same data. */
  random: () => number;
}

/**
 * Fills one company's data. Order matters: parties and accounts first, then the
 * catalogue and documents that reference them, then money that settles documents.
 */
export function seedCompanyData(_db: Database, _options: CompanySeedOptions): void {}
