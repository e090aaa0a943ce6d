/*
 * Starts a fresh seeded server for each case and checks the stored accounts with direct SQL.
 * `companiesOf` returns the memberships joined with company and user, plus the administrators, and
 * closes its server before the assertions run. The last test needs the settings and whole rows, so
 * it opens and closes a server itself.
 */
import { describe, expect, it } from 'vitest';
import { makeTestServer } from '../testing/harness.js';

const companiesOf = async (serverId: 1 | 2) => {
  const server = await makeTestServer({ serverId, companyData: false });
  // One row per membership, so a user in several companies appears several times; the sort makes
  // exact list comparison possible.
  const rows = server.db
    .prepare(
      `SELECT c.name, u.email, m.is_owner, m.rate_locked, m.permissions FROM memberships m
       JOIN companies c ON c.id = m.company_id JOIN users u ON u.id = m.user_id ORDER BY c.id, u.id`,
    )
    .all() as { name: string; email: string; is_owner: number; rate_locked: number; permissions: string }[];
  const admins = server.db.prepare('SELECT email, can_suspend FROM admins ORDER BY id').all();
  await server.close();
  return { rows, admins };
};

describe('demo seed', () => {
  it('puts the four demo companies on server 1 with the owner, clerk and Chenab owner', async () => {
    const { rows, admins } = await companiesOf(1);
    // The exact list also proves absences: the clerk belongs to Indus Traders and to no other
    // company.
    expect(rows.map((r) => `${r.name}: ${r.email}`)).toEqual([
      'Indus Traders: owner@demo.test',
      'Indus Traders: clerk@demo.test',
      'Ravi Textiles: owner@demo.test',
      'Sutlej Foods: owner@demo.test',
      'Chenab Motors: owner@chenab.test',
    ]);
    const clerk = rows.find((r) => r.email === 'clerk@demo.test');
    // Permissions are stored as JSON text. The '[]' fallback cannot hide a missing clerk, because
    // the rate_locked check would then compare undefined with 1.
    const keys = JSON.parse(clerk?.permissions ?? '[]') as string[];
    expect(clerk?.rate_locked).toBe(1);
    expect(keys.filter((k) => k.endsWith('.approve') || k.startsWith('accounting.voucher.'))).toEqual([]);
    expect(admins).toEqual([
      { email: 'admin@demo.test', can_suspend: 1 },
      { email: 'auditor@demo.test', can_suspend: 0 },
    ]);
  });

  it('puts Margalla Pharma on server 2, owned by the demo owner, with the same administrators', async () => {
    const { rows, admins } = await companiesOf(2);
    expect(rows.map((r) => `${r.name}: ${r.email}`)).toEqual(['Margalla Pharma: owner@demo.test']);
    expect(admins).toHaveLength(2);
  });

  it('stores no demo password in clear, and no second factor on server 2', async () => {
    const server = await makeTestServer({ serverId: 2, companyData: false });
    // Whole rows of both account tables are dumped, so the password is searched for in each column
    // and not just the expected one.
    const dump = JSON.stringify(server.db.prepare('SELECT * FROM users').all()) + JSON.stringify(server.db.prepare('SELECT * FROM admins').all());
    expect(dump).not.toContain(server.settings.demoPassword);
    expect(server.db.prepare('SELECT totp_secret FROM users').get()).toEqual({ totp_secret: null });
    await server.close();
  });
});
