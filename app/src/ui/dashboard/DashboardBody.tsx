/*
 * Lays out the dashboard from one summary handed in by the caller. The banner, the offline offer,
 * the quick actions and the money tiles are drawn at once, and the inventory, invoices and
 * document groups join when `rest` turns true. The summary and money style are passed down
 * unchanged, while taps travel back up as target objects through `onOpen`, so the caller decides
 * how to navigate. What a user may not see is left out in two ways: inventory by a permission,
 * balances and purchases by what the summary itself says.
 */
import {
  alertCircleOutline,
  cubeOutline,
  enterOutline,
  exitOutline,
  fileTrayOutline,
  trendingDownOutline,
  trendingUpOutline,
} from 'ionicons/icons';
import { Fmt, type MoneyStyle } from '../../core/formatting';
import type { DashboardSummary, RecentGroup } from '../../models/erp/dashboard';
import { useCan } from '../../state/appState';
import { useLaterCommit } from '../widgets/useLaterCommit';
import { EmptyView } from '../widgets/AsyncView';
import { MetricCard } from '../widgets/uiKit/MetricCard';
import { SectionHeader } from '../widgets/uiKit/SectionHeader';
import { errorColor, goodColor, skyColor, tealColor, violetColor, waitingColor } from '../../core/palette';
import type { OpenTarget } from '../widgets/frames/dashboardTargets';
import { counted } from '../widgets/uiKit/counted';
import { InvoiceTile } from './InvoiceTile';
import { OfflineOfferCard } from './OfflineOfferCard';
import { QuickActions } from './QuickActions';
import { recentDocTarget } from './quickActions';
import { RecentDocTile } from './RecentDocTile';
import { TodayBanner } from './TodayBanner';

/**
 * `onOpen` gets a description of the destination, such as { kind: 'invoiceDetail', id: 5 }, not a
 * path.
 */
export interface DashboardBodyProps {
  summary: DashboardSummary;
  money: MoneyStyle;
  onOpen: OpenTarget;
}

export function DashboardBody({ summary, money, onOpen }: DashboardBodyProps) {
  // Read on each render even while `rest` is still false, because React needs its hooks called in
  // the same order every time.
  const showInventory = useCan('inventory.stock.view');
  // The figures at the top first; the sections further down follow in a commit of their own.
  const rest = useLaterCommit();
  return (
    <div className="dash-body" data-testid="dashboard-figures">
      <TodayBanner total={summary.salesTodayTotal} count={summary.salesTodayCount} money={money} />
      <OfflineOfferCard />
      <QuickActions onOpen={onOpen} />
      <MoneySection summary={summary} money={money} />
      {rest && showInventory ? <InventorySection summary={summary} money={money} /> : null}
      {rest ? <RecentInvoices summary={summary} money={money} onOpen={onOpen} /> : null}
      {rest
        ? summary.recentDocuments.map((group, index) => <RecentGroupSection key={index} group={group} money={money} onOpen={onOpen} />)
        : null}
    </div>
  );
}

/** The four figure tiles are the one place money is short ("PKR 12.7L"): a glance, not a statement. */
function compact(value: number, money: MoneyStyle): string {
  // Only the currency is taken from the style, as the short form sets its own digits: 4321 in PKR
  // reads "PKR 4.3K", and 777 stays "PKR 777".
  return Fmt.compactCurrency(value, money.currency);
}

/** An open balance: its figure takes the meaning colour only while something is owed. */
function BalanceCard({ label, caption, icon, color, amount, money }: { label: string; caption: string; icon: string; color: number; amount: number; money: MoneyStyle }) {
  // The test is for non-zero, not for positive, so a negative balance is coloured as well. At 0
  // the figure falls back to the card's default colour while the accent keeps `color`.
  return <MetricCard label={label} value={compact(amount, money)} caption={caption} icon={icon} accent={color} valueColor={amount !== 0 ? color : undefined} />;
}

/**
 * Draws one to four tiles, with the month's sales always among them. A balance is hidden by null,
 * so a real 0 still gets its tile; purchases have a separate visibility flag, and their total must
 * not be used to decide whether to show them.
 */
function MoneySection({ summary, money }: { summary: DashboardSummary; money: MoneyStyle }) {
  return (
    <section aria-label="Money">
      <SectionHeader title="Money" />
      <div className="dash-grid">
        {/* A figure the user may not see has no tile, rather than a 0 that would read as "nothing owed". */}
        {summary.receivables !== null ? (
          <BalanceCard label="Receivables" caption="Owed to you" icon={enterOutline} color={goodColor} amount={summary.receivables} money={money} />
        ) : null}
        {summary.payables !== null ? (
          <BalanceCard label="Payables" caption="You owe" icon={exitOutline} color={errorColor} amount={summary.payables} money={money} />
        ) : null}
        <MetricCard
          label="Sales this month"
          value={compact(summary.salesMonthTotal, money)}
          caption={counted(summary.salesMonthCount, 'invoice')}
          icon={trendingUpOutline}
          accent={skyColor}
        />
        {summary.purchasesMonthVisible ? (
          <MetricCard
            label="Purchases this month"
            value={compact(summary.purchasesMonthTotal, money)}
            caption={counted(summary.purchasesMonthCount, 'bill')}
            icon={trendingDownOutline}
            accent={violetColor}
          />
        ) : null}
      </div>
    </section>
  );
}

/**
 * The stock value is written in full with the whole money style, unlike the shortened figures of
 * the money section.
 */
function InventorySection({ summary, money }: { summary: DashboardSummary; money: MoneyStyle }) {
  // One flag picks the caption, accent and figure colour together so they cannot disagree: a count
  // of 0 gives "All levels healthy" in the good colour, a count of 3 gives "Need reordering" in
  // the waiting colour.
  const healthy = summary.lowStockCount < 1;
  return (
    <section aria-label="Inventory">
      <SectionHeader title="Inventory" />
      <div className="dash-grid">
        <MetricCard
          label="Stock value"
          value={Fmt.currencyAmount(summary.stockValue, money)}
          caption="At average cost"
          icon={cubeOutline}
          accent={tealColor}
        />
        <MetricCard
          label="Low stock"
          value={String(summary.lowStockCount)}
          caption={healthy ? 'All levels healthy' : 'Need reordering'}
          icon={alertCircleOutline}
          accent={healthy ? goodColor : waitingColor}
          valueColor={healthy ? undefined : waitingColor}
        />
      </div>
    </section>
  );
}

/**
 * An empty list drops the hint about tapping and shows a message inside the same card, so the
 * section keeps its place on the page. Tiles are keyed by position: after a refresh React reuses
 * the tile at each place for whichever invoice now stands there, so a tile should draw from its
 * props and not from remembered state.
 */
function RecentInvoices({ summary, money, onOpen }: { summary: DashboardSummary; money: MoneyStyle; onOpen: OpenTarget }) {
  const invoices = summary.recentInvoices;
  return (
    <section aria-label="Recent invoices" className="dash-later">
      <SectionHeader title="Recent invoices" subtitle={invoices.length > 0 ? 'Tap any to see the detail' : undefined} />
      <div className="kit-card dash-list">
        {invoices.length === 0 ? (
          <EmptyView message="No invoices yet." icon={fileTrayOutline} />
        ) : (
          invoices.map((invoice, index) => (
            <InvoiceTile key={index} invoice={invoice} money={money} onTap={() => onOpen({ kind: 'invoiceDetail', id: invoice.id })} />
          ))
        )}
      </div>
    </section>
  );
}

function RecentGroupSection({ group, money, onOpen }: { group: RecentGroup; money: MoneyStyle; onOpen: OpenTarget }) {
  return (
    <section aria-label={group.label} className="dash-later">
      <SectionHeader title={group.label} />
      <div className="kit-card dash-list">
        {group.items.map((doc, index) => {
          // A document may lead nowhere, in which case the target is null and the tile gets no tap
          // handler at all. For instance, one that cannot be opened but has party 3 leads to that
          // party's ledger, and without a party it has no target.
          const target = recentDocTarget(doc);
          return <RecentDocTile key={index} doc={doc} money={money} onTap={target ? () => onOpen(target) : undefined} />;
        })}
      </div>
    </section>
  );
}
