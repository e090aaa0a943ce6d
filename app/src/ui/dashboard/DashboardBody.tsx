import {
  alertCircleOutline,
  cubeOutline,
  enterOutline,
  exitOutline,
  fileTrayOutline,
  trendingDownOutline,
  trendingUpOutline,
} from 'ionicons/icons';
import { Fmt } from '../../core/formatting';
import type { DashboardSummary, RecentGroup } from '../../models/erp/dashboard';
import { useCan } from '../../state/appState';
import { EmptyView } from '../widgets/AsyncView';
import { MetricCard } from '../widgets/uiKit/MetricCard';
import { SectionHeader } from '../widgets/uiKit/SectionHeader';
import { errorColor, goodColor, skyColor, tealColor, violetColor, waitingColor } from '../../core/palette';
import type { OpenTarget } from '../widgets/frames/dashboardTargets';
import { counted } from './dashboardWords';
import { InvoiceTile } from './InvoiceTile';
import { OfflineOfferCard } from './OfflineOfferCard';
import { QuickActions } from './QuickActions';
import { recentDocTarget } from './quickActions';
import { RecentDocTile } from './RecentDocTile';
import { TodayBanner } from './TodayBanner';

const money = (value: number) => Fmt.money(value);

export interface DashboardBodyProps {
  summary: DashboardSummary;
  currency: string;
  onOpen: OpenTarget;
}

export function DashboardBody({ summary, currency, onOpen }: DashboardBodyProps) {
  const showInventory = useCan('inventory.stock.view');
  return (
    <div className="dash-body" data-testid="dashboard-figures">
      <TodayBanner total={summary.salesTodayTotal} count={summary.salesTodayCount} currency={currency} />
      <OfflineOfferCard />
      <QuickActions onOpen={onOpen} />
      <MoneySection summary={summary} />
      {showInventory ? <InventorySection summary={summary} /> : null}
      <RecentInvoices summary={summary} onOpen={onOpen} />
      {summary.recentDocuments.map((group, index) => (
        <RecentGroupSection key={index} group={group} onOpen={onOpen} />
      ))}
    </div>
  );
}

/** An open balance: its figure takes the meaning colour only while something is owed. */
function BalanceCard({ label, caption, icon, color, amount }: { label: string; caption: string; icon: string; color: number; amount: number }) {
  return <MetricCard label={label} value={money(amount)} caption={caption} icon={icon} accent={color} valueColor={amount !== 0 ? color : undefined} />;
}

function MoneySection({ summary }: { summary: DashboardSummary }) {
  return (
    <section aria-label="Money">
      <SectionHeader title="Money" />
      <div className="dash-grid">
        <BalanceCard label="Receivables" caption="Owed to you" icon={enterOutline} color={goodColor} amount={summary.receivables} />
        <BalanceCard label="Payables" caption="You owe" icon={exitOutline} color={errorColor} amount={summary.payables} />
        <MetricCard
          label="Sales this month"
          value={money(summary.salesMonthTotal)}
          caption={counted(summary.salesMonthCount, 'invoice')}
          icon={trendingUpOutline}
          accent={skyColor}
        />
        {summary.purchasesMonthVisible ? (
          <MetricCard
            label="Purchases this month"
            value={money(summary.purchasesMonthTotal)}
            caption={counted(summary.purchasesMonthCount, 'bill')}
            icon={trendingDownOutline}
            accent={violetColor}
          />
        ) : null}
      </div>
    </section>
  );
}

function InventorySection({ summary }: { summary: DashboardSummary }) {
  const healthy = summary.lowStockCount < 1;
  return (
    <section aria-label="Inventory">
      <SectionHeader title="Inventory" />
      <div className="dash-grid">
        <MetricCard
          label="Stock value"
          value={money(summary.stockValue)}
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

function RecentInvoices({ summary, onOpen }: { summary: DashboardSummary; onOpen: OpenTarget }) {
  const invoices = summary.recentInvoices;
  return (
    <section aria-label="Recent invoices">
      <SectionHeader title="Recent invoices" subtitle={invoices.length > 0 ? 'Tap any to see the detail' : undefined} />
      <div className="kit-card dash-list">
        {invoices.length === 0 ? (
          <EmptyView message="No invoices yet." icon={fileTrayOutline} />
        ) : (
          invoices.map((invoice, index) => (
            <InvoiceTile key={index} invoice={invoice} onTap={() => onOpen({ kind: 'invoiceDetail', id: invoice.id })} />
          ))
        )}
      </div>
    </section>
  );
}

function RecentGroupSection({ group, onOpen }: { group: RecentGroup; onOpen: OpenTarget }) {
  return (
    <section aria-label={group.label}>
      <SectionHeader title={group.label} />
      <div className="kit-card dash-list">
        {group.items.map((doc, index) => {
          const target = recentDocTarget(doc);
          return <RecentDocTile key={index} doc={doc} onTap={target ? () => onOpen(target) : undefined} />;
        })}
      </div>
    </section>
  );
}
