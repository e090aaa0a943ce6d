/*
 * Shows the platform's figures as a grid of tiles, with a card above them when something needs
 * attention. One metrics query feeds both; pulling down refetches it, and the retry button
 * invalidates its key. Words, figures and colours come from adminWords, so only the icons and the
 * layout are settled here.
 */
import { IonIcon } from '@ionic/react';
import {
  alertCircle,
  banOutline,
  businessOutline,
  cashOutline,
  personAddOutline,
  serverOutline,
  timeOutline,
} from 'ionicons/icons';
import type { PlatformMetrics } from '../../models/admin';
import { adminKeys, useInvalidateAdmin, usePlatformMetrics } from '../../state/queries/admin';
import { AsyncView } from '../widgets/AsyncView';
import { StatTile } from '../widgets/uiKit';
import { RefreshableList, ScrollableError } from './RefreshableList';
import { attentionLines, statFigures, type StatIcon } from './adminWords';

/**
 * adminWords names an icon by a plain word and this table turns it into the drawing, with an entry
 * required for each StatIcon.
 */
const icons: Record<StatIcon, string> = {
  tenants: businessOutline,
  suspended: banOutline,
  expiring: timeOutline,
  revenue: cashOutline,
  signups: personAddOutline,
  databases: serverOutline,
};

export function OverviewTab() {
  const metrics = usePlatformMetrics();
  const invalidate = useInvalidateAdmin();
  // The refreshable page lies outside AsyncView, so a pull works whichever of its states is
  // showing. refetch must return its promise, because the spinner waits for it.
  return (
    <RefreshableList refetch={() => metrics.refetch()}>
      <AsyncView value={metrics} onRetry={() => void invalidate(adminKeys.metrics())} error={ScrollableError}>
        {(data) => <Overview metrics={data} />}
      </AsyncView>
    </RefreshableList>
  );
}

function Overview({ metrics }: { metrics: PlatformMetrics }) {
  // With no lines the whole card is left out, heading included.
  const attention = attentionLines(metrics);
  return (
    <div className="admin-scroll">
      {attention.length > 0 ? (
        <section className="admin-attention" aria-label="Needs attention">
          <div className="admin-attention__head">
            <IonIcon icon={alertCircle} aria-hidden="true" />
            <span>Needs attention</span>
          </div>
          {attention.map((line) => (
            <div key={line}>{line}</div>
          ))}
        </section>
      ) : null}
      <div className="admin-grid">
        {statFigures(metrics).map((figure) => (
          <StatTile key={figure.label} label={figure.label} value={figure.value} caption={figure.caption} color={figure.color} icon={icons[figure.icon]} />
        ))}
      </div>
    </div>
  );
}
