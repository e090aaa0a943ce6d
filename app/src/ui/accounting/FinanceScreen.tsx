/*
 * Lists the money entries a signed-in user may post, grouped under headings, and opens the chosen
 * one. Permissions are turned into groups on each render, and each tile hands its action to one
 * `run` function. Voucher actions navigate to a new page, while the others open a sheet that this
 * screen itself renders. A separate button leads to the posted vouchers without looking at
 * permissions.
 */
import { IonContent, IonIcon, useIonRouter } from '@ionic/react';
import { documentTextOutline } from 'ionicons/icons';
import { useCurrentSession } from '../../state/appState';
import { argbCss, inkStyle } from '../widgets/uiKit/color';
import { DocPalette } from '../widgets/uiKit/docPalette';
import { CodeBadge } from './CodeBadge';
import { financeGroups, type FinanceAction, type FinanceEntry } from './financeEntries';
import { newVoucherPath, vouchersPath } from '../widgets/frames/financePaths';
import { useOpenMoneyEntry } from '../payments/openMoneyEntry';
import '../widgets/frames/finance.css';

/** The Finance destination: the money entries the user's role allows, and the posted vouchers. */
export function FinanceScreen() {
  const session = useCurrentSession();
  const router = useIonRouter();
  const openMoney = useOpenMoneyEntry();
  // Without a session every permission check answers false, just as for a user lacking that right.
  const groups = financeGroups((key) => session?.user.can(key) ?? false);
  // The action's `kind` decides which field it carries: a voucher has a `mode` for the path,
  // anything else a `direction` for the sheet. `void` marks the promise from `open` as
  // deliberately not awaited.
  const run = (action: FinanceAction) => {
    if (action.kind === 'voucher') router.push(newVoucherPath(action.mode));
    else void openMoney.open(action.direction);
  };
  // The sheet sits outside the conditional, so it stays mounted whether or not there are groups.
  // Only groups after the first get the gap class.
  return (
    <IonContent className="fin-hub">
      {groups.length === 0 ? (
        <p className="fin-center">You do not have rights to post any vouchers.</p>
      ) : (
        groups.map((group, index) => (
          <section key={group.title} className={index > 0 ? 'fin-hub__group fin-hub__group--gap' : 'fin-hub__group'} aria-label={group.title}>
            <h2 className="fin-hub__heading">{group.title}</h2>
            {group.entries.map((entry) => (
              <EntryTile key={entry.code} entry={entry} onTap={() => run(entry.action)} />
            ))}
          </section>
        ))
      )}
      {openMoney.sheet}
    </IonContent>
  );
}

/** The Finance app-bar action: the list of posted vouchers, whatever the role may post. */
export function PostedVouchersAction() {
  const router = useIonRouter();
  return (
    <button type="button" className="kit-icon-button fin-remove" aria-label="Posted vouchers" title="Posted vouchers" onClick={() => router.push(vouchersPath())}>
      <IonIcon icon={documentTextOutline} aria-hidden="true" />
    </button>
  );
}

function EntryTile({ entry, onTap }: { entry: FinanceEntry; onTap: () => void }) {
  // The same code picks the colour here and in `CodeBadge`, so the icon square and the badge
  // match.
  const color = DocPalette.of(entry.code);
  return (
    <button type="button" className="fin-card fin-entry" onClick={onTap}>
      <span className="fin-entry__square kit-ink" style={{ ...inkStyle(color), background: argbCss(color, 0.14) }}>
        <IonIcon icon={entry.icon} aria-hidden="true" />
      </span>
      <span className="fin-entry__text">
        <span className="fin-entry__title">{entry.title}</span>
        <span className="fin-entry__subtitle">{entry.subtitle}</span>
      </span>
      <CodeBadge code={entry.code} />
    </button>
  );
}
