/*
 * Holds the fixed demo data: login addresses, the sales clerk's permissions and the companies of
 * each server. Nothing here touches a database; `demoCompanies` returns plain records whose
 * subscription dates are counted from the time passed in. Tests find these companies by slug or
 * name, so renaming one means changing them too.
 */
import { ALL_PERMISSIONS, isApproval } from '../auth/permissions.js';
import type { NewCompany } from '../accounts/companies.js';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The seed tests spell out the owner, clerk, admin, auditor and Chenab addresses as literals, so a
 * change here has to be repeated there.
 */
export const DEMO_EMAILS = {
  owner: 'owner@demo.test',
  clerk: 'clerk@demo.test',
  admin: 'admin@demo.test',
  auditor: 'auditor@demo.test',
  chenabOwner: 'owner@chenab.test',
} as const;

/** What the sales clerk may do: sell and collect, but no approvals, vouchers, purchases or stock changes. */
export const CLERK_PERMISSIONS: string[] = [
  'dashboard.main.view',
  'sales.quotation.view',
  'sales.quotation.create',
  'sales.order.view',
  'sales.order.create',
  'sales.gdn.view',
  'sales.gdn.create',
  'sales.invoice.view',
  'sales.invoice.create',
  'sales.invoice.print',
  'sales.payment.view',
  'sales.payment.create',
  'parties.customer.view',
  'parties.customer.create',
  'reports.sales_customer_ledger.print',
  'inventory.stock.view',
  'inventory.product.view',
].filter((key) => ALL_PERMISSIONS.includes(key) && !isApproval(key));

/**
 * In the lists below one company per server has `main` set: Indus Traders on server 1 and Margalla
 * Pharma on server 2.
 */
export interface DemoCompany extends NewCompany {
  /** The company's owner; every demo company also has the demo owner or its own. */
  ownerEmail: string;
  /** The company whose data is the rich one on this server. */
  main: boolean;
}

/** The companies each demo server holds; dates are relative to the seed time. */
export function demoCompanies(serverId: number, now: Date): DemoCompany[] {
  // Adds whole 24-hour steps and keeps the time of day; negative counts go back. With `now` at
  // 2026-03-01T00:00Z, days(-12) gives 2026-02-17T00:00Z.
  const days = (n: number) => new Date(now.getTime() + n * DAY_MS).toISOString();
  // Any id other than 2 falls through to the four-company list.
  if (serverId === 2) {
    return [
      {
        slug: 'margalla-pharma',
        name: 'Margalla Pharma',
        domain: 'margalla-pharma.mylo.test',
        businessType: 'Pharmaceutical distribution',
        modules: { warehouse: true, deal_discount: false, negative_stock: false, so_out_of_stock: false },
        defaultTermDays: 30,
        subscriptionStatus: 'active',
        subscriptionEndsAt: days(90),
        ownerEmail: DEMO_EMAILS.owner,
        main: true,
      },
    ];
  }
  // The entries cover different subscription states: active with 200 days left, active with 5 days
  // left and two-factor login required, expired 12 days ago, and a trial not yet provisioned. Keep
  // the order, because the seed test expects the memberships sorted by company id to come out in
  // this sequence.
  return [
    {
      slug: 'indus-traders',
      name: 'Indus Traders',
      domain: 'indus-traders.torvane.test',
      businessType: 'Wholesale distribution',
      modules: { warehouse: true, deal_discount: true, negative_stock: false, so_out_of_stock: true },
      defaultTermDays: 15,
      subscriptionStatus: 'active',
      subscriptionEndsAt: days(200),
      ownerEmail: DEMO_EMAILS.owner,
      main: true,
    },
    {
      slug: 'ravi-textiles',
      name: 'Ravi Textiles',
      domain: 'ravi-textiles.torvane.test',
      businessType: 'Textile manufacturing',
      modules: { warehouse: false, deal_discount: false },
      defaultTermDays: 30,
      subscriptionStatus: 'active',
      subscriptionEndsAt: days(5),
      requires2fa: true,
      ownerEmail: DEMO_EMAILS.owner,
      main: false,
    },
    {
      slug: 'sutlej-foods',
      name: 'Sutlej Foods',
      domain: 'sutlej-foods.torvane.test',
      businessType: 'Food processing',
      modules: { warehouse: true },
      subscriptionStatus: 'expired',
      subscriptionEndsAt: days(-12),
      ownerEmail: DEMO_EMAILS.owner,
      main: false,
    },
    {
      slug: 'chenab-motors',
      name: 'Chenab Motors',
      domain: 'chenab-motors.torvane.test',
      businessType: 'Auto parts retail',
      modules: {},
      subscriptionStatus: 'trial',
      subscriptionEndsAt: days(14),
      provisioned: false,
      httpsReady: false,
      ownerEmail: DEMO_EMAILS.chenabOwner,
      main: false,
    },
  ];
}
