/*
 * Lists posted vouchers under a set of filters. The date range, account and type live in `query`,
 * while the search text comes from its own hook; both are merged into one filter on each render,
 * and that filter drives the paged query. The filter controls and the range sheet write back
 * through `change`, and the list draws whatever pages have arrived. A summary above the rows tells
 * how much of the result is loaded.
 */
import { useCallback, useRef, useState } from 'react';
import { IonIcon, useIonRouter } from '@ionic/react';
import { businessOutline, calendarOutline } from 'ionicons/icons';
import { Fmt } from '../../core/formatting';
import type { VoucherRow } from '../../models/erp/vouchers';
import { useCompanyMoney } from '../../state/companyMoney';
import { useVoucherAccounts, useVouchers } from '../../state/queries/vouchers';
import { EndlessList } from '../widgets/EndlessList';
import { SearchBarField } from '../widgets/uiKit/SearchBarField';
import { listSearchDelayMs, useListSearch } from '../widgets/useListSearch';
import { useIonScrollElement } from '../widgets/VirtualList';
import { FinancePage } from '../widgets/frames/FinancePage';
import { Field } from '../widgets/frames/financeFields';
import { voucherPath } from '../widgets/frames/financePaths';
import { RangeSheet } from './RangeSheet';
import { filterOf, rangeLabel, startQuery, summaryLine, typeStrip, type VoucherQuery } from './voucherQuery';
import { VoucherTile } from './VoucherTile';
import { WordWithCode } from '../widgets/uiKit/WordWithCode';
import '../widgets/listScreen.css';

/** Posted vouchers by date range, cash or bank account, type and search, paged as the user scrolls. */
export function VoucherListScreen() {
  const style = useCompanyMoney();
  const router = useIonRouter();
  const [query, setQuery] = useState<VoucherQuery>(startQuery);
  // The search text is kept apart from `query` because the hook holds it back for a short delay,
  // which spares a request for each letter typed.
  const { search, onChanged: onSearch } = useListSearch(listSearchDelayMs);
  const [choosingRange, setChoosingRange] = useState(false);
  // The search is spread in last, so the hook's text is the one that counts.
  const filter = filterOf({ ...query, search });
  const vouchers = useVouchers(filter);
  // Used here only for the cash and bank accounts in the selector, not for the vouchers
  // themselves.
  const money = useVoucherAccounts();
  // Merges one change into the rest, so choosing a type keeps the account and the dates already
  // set.
  const change = (changes: Partial<VoucherQuery>) => setQuery((before) => ({ ...before, ...changes }));
  // Empty while loading or after a failed load. The selector is then hidden, and the list goes on
  // working without it.
  const moneyAccounts = money.data?.moneyAccounts ?? [];
  const content = useRef<HTMLIonContentElement>(null);
  // The page scrolls inside Ionic's content element, so the list needs that inner scroll element
  // to know which rows are in view and when to load more.
  const scrollElement = useIonScrollElement(content);
  // Keeps its identity until the router or the money style changes, so the list is not handed a
  // new row renderer at every render.
  const renderItem = useCallback((row: VoucherRow) => <VoucherTile row={row} money={style} onOpen={() => router.push(voucherPath(row.id))} />, [router, style]);
  // A page of 0 means nothing has arrived yet, and the summary stays hidden rather than claim zero
  // vouchers. Once rows are in, the sum covers only those loaded: with 50 of 120 it is marked
  // "Shown", and the word goes when all 120 are there.
  const { state } = vouchers;

  const rangeAction = (
    <button type="button" className="fin-text-button" onClick={() => setChoosingRange(true)}>
      <IonIcon icon={calendarOutline} aria-hidden="true" />
      {rangeLabel(query)}
    </button>
  );

  return (
    <FinancePage title="Vouchers" label="Vouchers" actions={rangeAction} contentRef={content}>
      <div className="fin-filters">
        <SearchBarField compact hint="Search no., party or note" onChanged={onSearch} />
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
              <WordWithCode word={chip.label} code={chip.code} codeClassName="fin-strip__code" />
            </button>
          ))}
        </div>
      </div>
      <EndlessList
        list={vouchers}
        label="Vouchers"
        scrollElement={scrollElement}
        estimateHeight={65}
        renderItem={renderItem}
        className="vlist--divided"
        head={
          state.page > 0 ? (
            <div className="fin-summary" role="status" aria-label="Summary">
              <span>{summaryLine(state.total, state.items.length)}</span>
              {state.loadedTotal !== null ? (
                <span>
                  {state.items.length < state.total ? 'Shown ' : ''}
                  <strong>{Fmt.currencyAmount(state.loadedTotal, style)}</strong>
                </span>
              ) : null}
            </div>
          ) : null
        }
        empty={<p className="fin-center">No vouchers in this window.</p>}
      />
      <RangeSheet
        open={choosingRange}
        from={query.from}
        to={query.to}
        onDone={(range) => {
          // Runs for Apply and for dismissal alike. Closing the sheet after Apply also ends in a
          // dismissal, so a second call with null can follow the range.
          setChoosingRange(false);
          // Null must leave the query alone, or that second call would wipe the range just chosen.
          if (range) change(range);
        }}
      />
    </FinancePage>
  );
}
