import { useState } from 'react';
import { IonIcon, useIonRouter } from '@ionic/react';
import type { RefresherCustomEvent } from '@ionic/core';
import { businessOutline, calendarOutline } from 'ionicons/icons';
import { Fmt, moneyStyleOf } from '../../core/formatting';
import { useCurrentSession } from '../../state/appState';
import { useVoucherAccounts, useVouchers } from '../../state/queries/vouchers';
import { AsyncView } from '../widgets/AsyncView';
import { IonRefresher, IonRefresherContent } from '../widgets/ionic/components';
import { SearchBarField } from '../widgets/uiKit/SearchBarField';
import { listSearchDebounceMs, useDebounced } from '../widgets/useDebounced';
import { FinancePage } from './FinancePage';
import { Field } from './financeFields';
import { voucherPath } from './financePaths';
import { RangeSheet } from './RangeSheet';
import { filterOf, rangeLabel, startQuery, summaryLine, typeStrip, type VoucherQuery } from './voucherQuery';
import { VoucherTile } from './VoucherTile';
import '../widgets/listScreen.css';

/** Posted vouchers by date range, cash or bank account, type and search; the first page only. */
export function VoucherListScreen() {
  const style = moneyStyleOf(useCurrentSession()?.tenant);
  const router = useIonRouter();
  const [query, setQuery] = useState<VoucherQuery>(startQuery);
  const [typed, setTyped] = useState('');
  const [choosingRange, setChoosingRange] = useState(false);
  const search = useDebounced(typed.trim(), listSearchDebounceMs);
  const filter = filterOf({ ...query, search });
  const vouchers = useVouchers(filter);
  const money = useVoucherAccounts();
  const change = (changes: Partial<VoucherQuery>) => setQuery((before) => ({ ...before, ...changes }));
  const moneyAccounts = money.data?.moneyAccounts ?? [];

  const onRefresh = (event: RefresherCustomEvent) => {
    void vouchers.refetch().finally(() => event.detail.complete());
  };

  const rangeAction = (
    <button type="button" className="fin-text-button" onClick={() => setChoosingRange(true)}>
      <IonIcon icon={calendarOutline} aria-hidden="true" />
      {rangeLabel(query)}
    </button>
  );

  return (
    <FinancePage title="Vouchers" label="Vouchers" actions={rangeAction}>
      <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="fin-filters">
        <SearchBarField compact hint="Search no., party or note" onChanged={setTyped} />
        {moneyAccounts.length > 0 ? (
          <Field label="Cash or bank account">
            {(id) => (
              <>
                <IonIcon icon={businessOutline} aria-hidden="true" />
                <select
                  id={id}
                  value={query.accountId === null ? '' : String(query.accountId)}
                  onChange={(e) => change({ accountId: e.target.value === '' ? null : Number(e.target.value) })}
                >
                  <option value="">All cash &amp; bank</option>
                  {moneyAccounts.map((account) => (
                    <option key={account.accountId} value={String(account.accountId)}>
                      {account.name}
                    </option>
                  ))}
                </select>
              </>
            )}
          </Field>
        ) : null}
        <div className="fin-strip" role="group" aria-label="Voucher type">
          {typeStrip.map((chip) => (
            <button
              key={chip.type}
              type="button"
              aria-pressed={query.type === chip.type}
              onClick={() => change({ type: chip.type })}
            >
              {chip.label}
              {/* A real blank, so the name reads "Journal JV" as the chip does. */}
              {chip.code ? (
                <>
                  {' '}
                  <span className="fin-strip__code">{chip.code}</span>
                </>
              ) : null}
            </button>
          ))}
        </div>
      </div>
      <AsyncView value={vouchers} onRetry={() => void vouchers.refetch()}>
        {(page) => (
          <>
            <div className="fin-summary" role="status" aria-label="Summary">
              <span>{summaryLine(page.total, page.data.length)}</span>
              <span>
                {page.data.length < page.total ? 'This page ' : ''}
                <strong>{Fmt.currencyAmount(page.pageTotal ?? 0, style)}</strong>
              </span>
            </div>
            {page.data.length === 0 ? (
              <p className="fin-center">No vouchers in this window.</p>
            ) : (
              <ul className="list-rows list-rows--tail" aria-label="Vouchers">
                {page.data.map((row) => (
                  <li key={row.id}>
                    <VoucherTile row={row} money={style} onOpen={() => router.push(voucherPath(row.id))} />
                  </li>
                ))}
              </ul>
            )}
          </>
        )}
      </AsyncView>
      <RangeSheet
        open={choosingRange}
        from={query.from}
        to={query.to}
        onDone={(range) => {
          setChoosingRange(false);
          if (range) change(range);
        }}
      />
    </FinancePage>
  );
}
