/*
 * Fills a database with demo content in two stages. One transaction writes users, companies,
 * memberships, administrators and the platform records; after that each company gets its business
 * data in a transaction of its own. The server id decides which accounts exist, and `now` is the
 * base for the dates computed here. `isEmpty` lets a caller find out beforehand whether there is
 * any company yet; `seed` itself does not check.
 */
import type { Database } from 'better-sqlite3';
import { CompanyRepository } from '../accounts/companies.js';
import { UserRepository } from '../accounts/users.js';
import { AdminAccountRepository } from '../admin/accounts.js';
import { ALL_PERMISSIONS } from '../auth/permissions.js';
import { hashPassword, seal } from '../auth/secrets.js';
import { seedCompanyData } from '../company/seed.js';
import type { Settings } from '../settings.js';
import { CLERK_PERMISSIONS, DEMO_EMAILS, demoCompanies } from './demo.js';
import { seededRandom } from './random.js';
import { expectRow, stmt } from '../db/sql.js';

export interface SeedOptions {
  /** 'large' gives the main company of the server tens of thousands of rows; the others stay small. */
  size: 'demo' | 'large';
  serverId: number;
  settings: Settings;
  now?: Date;
  /** Off in tests of the platform alone: company data is not needed there and costs time. */
  companyData?: boolean;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** True when the database holds no company yet (a first start). */
export function isEmpty(db: Database): boolean {
  // COUNT returns a row even for an empty table, so `expectRow` has one to work with.
  return expectRow(stmt<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM companies').get()).n === 0;
}

/** Creates the demo accounts, companies, memberships and administrators, then each company's data. */
export async function seed(db: Database, options: SeedOptions): Promise<void> {
  const { settings, serverId } = options;
  const now = options.now ?? new Date();
  const hash = () => hashPassword(settings.demoPassword, settings.passwordHashCost);
  const companies = demoCompanies(serverId, now);
  // Hashing is asynchronous, while a better-sqlite3 transaction must run without awaiting, so all
  // hashes are ready before it starts.
  const hashes = {
    owner: await hash(),
    clerk: await hash(),
    chenab: await hash(),
    admin: await hash(),
    auditor: await hash(),
  };
  const users = new UserRepository(db);
  const companyRepo = new CompanyRepository(db);
  const admins = new AdminAccountRepository(db);
  // Cut to a UTC date: with `now` on 2026-03-31 the clerk's earliest date is 2026-03-01.
  const clerkEarliest = new Date(now.getTime() - 30 * DAY_MS).toISOString().slice(0, 10);

  // All or nothing: an error anywhere inside rolls back the accounts, the companies and the
  // platform records together.
  db.transaction(() => {
    const owner = users.create(
      {
        email: DEMO_EMAILS.owner,
        name: 'Ayesha Siddiqui',
        passwordHash: hashes.owner,
        // only server 1 holds a company that asks for the second factor
        totpSecret: serverId === 1 ? seal(settings.demoTotpSecret, settings.secretKey) : null,
      },
      now,
    );
    if (serverId === 1) users.replaceRecoveryCodes(owner.id, settings.demoRecoveryCodes, settings.secretKey);
    const clerk = serverId === 1 ? users.create({ email: DEMO_EMAILS.clerk, name: 'Kamran Butt', passwordHash: hashes.clerk }, now) : null;
    const chenab = serverId === 1 ? users.create({ email: DEMO_EMAILS.chenabOwner, name: 'Bilal Chaudhry', passwordHash: hashes.chenab }, now) : null;
    const ownerIds: Record<string, number> = { [DEMO_EMAILS.owner]: owner.id };
    if (chenab) ownerIds[DEMO_EMAILS.chenabOwner] = chenab.id;

    // `ownerEmail` and `main` are taken off here, so only the remaining fields reach the
    // repository.
    for (const { ownerEmail, main: _main, ...input } of companies) {
      // A company whose owner was not created on this server falls to the main demo owner.
      const ownerId = ownerIds[ownerEmail] ?? owner.id;
      const company = companyRepo.create({ ...input, ownerUserId: ownerId }, now);
      users.addMembership({ companyId: company.id, userId: ownerId, isOwner: true, roles: ['Owner'], permissions: ALL_PERMISSIONS });
      if (clerk && company.slug === 'indus-traders') {
        users.addMembership({
          companyId: company.id,
          userId: clerk.id,
          roles: ['Sales clerk'],
          permissions: CLERK_PERMISSIONS,
          rateLocked: true,
          earliestDate: clerkEarliest,
        });
      }
    }

    admins.create({ email: DEMO_EMAILS.admin, name: 'Nadia Rahman', role: 'Platform owner', canSuspend: true, passwordHash: hashes.admin }, now);
    admins.create({ email: DEMO_EMAILS.auditor, name: 'Omar Farooq', role: 'Auditor', canSuspend: false, passwordHash: hashes.auditor }, now);
    seedPlatformRecords(db, now);
  })();

  if (options.companyData === false) return;
  // Goes through the companies as stored, since their ids are needed. One that is not in the demo
  // list counts as not main and gets the small size.
  for (const company of companyRepo.all()) {
    const main = companies.find((c) => c.slug === company.slug)?.main ?? false;
    const size = options.size === 'large' && main ? 'large' : 'demo';
    // The number given to the generator depends only on company and server: company 3 on server 1
    // gives 3 * 7919 + 1 = 23758.
    db.transaction(() => seedCompanyData(db, { companyId: company.id, size, random: seededRandom(company.id * 7919 + serverId) }))();
  }
}

/** Figures for the administration overview: subscription payments, sign-ups and spare databases. */
function seedPlatformRecords(db: Database, now: Date): void {
  // Times are given as an age in milliseconds, so `at(2 * 3600_000)` is two hours before `now`.
  const at = (ms: number) => new Date(now.getTime() - ms).toISOString();
  const companyId = (slug: string) => (stmt<{ id: number }>(db, 'SELECT id FROM companies WHERE slug = ?').get(slug))?.id;
  const pay = stmt(db, 'INSERT INTO subscription_payments (company_id, amount, status, created_at, verified_at) VALUES (?, ?, ?, ?, ?)');
  // Takes whichever of the two companies this database holds. Where neither exists, the payment is
  // skipped, since the row needs a company id.
  const first = companyId('indus-traders') ?? companyId('margalla-pharma');
  const second = companyId('ravi-textiles');
  if (first !== undefined) pay.run(first, 15000, 'verified', at(60_000), at(60_000));
  if (second !== undefined) pay.run(second, 9000, 'pending', at(2 * 3600_000), null);
  const signup = stmt(db, 'INSERT INTO signups (company_name, email, status, created_at) VALUES (?, ?, ?, ?)');
  if (companyId('chenab-motors') !== undefined) signup.run('Chenab Motors', DEMO_EMAILS.chenabOwner, 'pending', at(3 * 3600_000));
  signup.run('Kaghan Tours', 'hello@kaghan-tours.test', 'failed', at(5 * 3600_000));
  const pool = stmt(db, 'INSERT INTO db_pool (name) VALUES (?)');
  // Gives the names `tenant_pool_01` to `tenant_pool_06`.
  for (let i = 1; i <= 6; i++) pool.run(`tenant_pool_${String(i).padStart(2, '0')}`);
}
