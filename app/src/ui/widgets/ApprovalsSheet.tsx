/*
 * Lists the waiting documents under their kinds and reports a tapped one to the caller by group
 * key and id. `ApprovalsSheet` picks one of three bodies from the query: loading or failed,
 * nothing pending, or the groups. Each `Group` formats its rows through `subtitleOf` with the
 * company's money style. A feed that is present wins over an error, so a failed refresh does not
 * take away a list already held.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { useCompanyMoney } from '../../state/companyMoney';
import { IonItem, IonLabel, IonList } from './ionic/components';
import { chevronForward } from 'ionicons/icons';
import type { PendingGroup, PendingItem } from '../../models/erp/approvals';
import { usePendingApprovals } from '../../state/queries/approvals';
import { Fmt, type MoneyStyle } from '../../core/formatting';
import { ErrorView } from './AsyncView';
import { ProgressSpinner } from './uiKit/ProgressSpinner';

/** Opens a waiting document by its group's type key and its id. */
export type OpenPendingDocument = (type: string, id: number) => void;

/** Party, date and amount written as every list writes them; the server's own line only when it sent no data. */
export function subtitleOf(item: PendingItem, money: MoneyStyle): string {
  // One of date and amount is enough to drop `meta`; the other then becomes an empty string. With
  // no date and an amount of 5, the figures are `['', 'PKR 5.00']`. An amount of 0 still counts as
  // sent, because the test is against null.
  const figures = item.date !== null || item.amount !== null
    ? [item.date !== null ? Fmt.date(item.date) : '', item.amount !== null ? Fmt.currencyAmount(item.amount, money) : '']
    : [item.meta];
  // Empty parts are removed before joining, so a missing party or date leaves no stray dot. If
  // nothing remains the result is '', and the row then omits its second line.
  return [item.party, ...figures].filter((part) => part !== '').join('  ·  ');
}

function Group({ group, onOpen }: { group: PendingGroup; onOpen: OpenPendingDocument }) {
  const money = useCompanyMoney();
  // The group's count may exceed the items sent: 12 with five items gives "+ 7 more". At zero or
  // below, no line is drawn.
  const more = group.count - group.items.length;
  return (
    <section className="approvals-sheet__group" aria-label={group.label}>
      <div className="approvals-sheet__group-head">
        <span className="approvals-sheet__group-label">{group.label}</span>
        <span className="approvals-sheet__muted">{group.count}</span>
      </div>
      <IonList lines="none">
        {group.items.map((item, index) => (
          // Ids default to 0 when the server leaves them out, so they cannot be the key.
          <IonItem key={index} button detail={false} lines="none" onClick={() => onOpen(group.key, item.id)}>
            <IonLabel>
              <div className="approvals-sheet__title">{item.title}</div>
              {subtitleOf(item, money) ? <p>{subtitleOf(item, money)}</p> : null}
            </IonLabel>
            <IonIcon slot="end" icon={chevronForward} aria-hidden="true" />
          </IonItem>
        ))}
      </IonList>
      {more > 0 ? <div className="approvals-sheet__muted approvals-sheet__more">+ {more} more</div> : null}
      <hr className="approvals-sheet__divider" />
    </section>
  );
}

/** The waiting documents grouped by kind, inside the bell's sheet. */
export function ApprovalsSheet({ onOpen }: { onOpen: OpenPendingDocument }) {
  const { feed, error, refetch } = usePendingApprovals();
  let body;
  // The spinner stays while the error is shown beside it, since there is still no feed; "Try
  // again" calls `refetch`, and this body goes once a feed arrives.
  if (!feed) {
    body = (
      <>
        <ProgressSpinner className="approvals-sheet__centre" label="Loading" />
        {error ? <ErrorView error={error} onRetry={() => void refetch()} /> : null}
      </>
    );
  } else if (feed.total === 0) {
    // The total alone decides here, so any groups sent along with a total of 0 are not drawn.
    body = <p className="approvals-sheet__muted approvals-sheet__centre">Nothing pending. You&apos;re all caught up.</p>;
  } else {
    // Groups keep the order of the feed and are keyed by their place in it, so a repeated group
    // key causes no clash.
    body = (
      <>
        {feed.groups.map((group, index) => (
          <Group key={index} group={group} onOpen={onOpen} />
        ))}
      </>
    );
  }
  return (
    <IonContent className="approvals-sheet__body">
      <h2 className="approvals-sheet__heading">Pending approvals</h2>
      {body}
    </IonContent>
  );
}
