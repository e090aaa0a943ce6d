// Small display pieces of the entry screen: the party's credit panel and the footer figures.
import { useCompanyMoney } from '../../state/companyMoney';
import { Fmt } from '../../core/formatting';
import type { EntryParty } from '../../models/erp/entryDraft';
import { argbCss } from '../widgets/uiKit/color';
import { errorColor, goodColor, waitingColor } from '../../core/palette';

/**
 * The tone travels as the custom property --tone. The cast on its key is there because React's
 * style type does not know custom properties. Without a tone no inline style is set.
 */
function Figure({ label, value, tone }: { label: string; value: string; tone?: string }) {
  return (
    <span className="entry-figure">
      <span className="entry-figure__label">{label}</span>
      <span className="entry-figure__value entry-tone" style={tone ? { ['--tone' as string]: tone } : undefined}>
        {value}
      </span>
    </span>
  );
}

/** Balance, and with a credit limit the limit and what is still available. */
export function PartyCredit({ party }: { party: EntryParty }) {
  // An unknown balance is shown as 0, in the neutral outline colour.
  const balance = party.balance ?? 0;
  // A missing limit and a limit of 0 both mean no limit, which hides the Limit and Available
  // figures.
  const limit = party.creditLimit ?? 0;
  // A limit of 1000 with a balance of 1200 leaves −200, shown in the error colour; a balance of
  // exactly 1000 leaves 0, which still gets the good colour.
  const available = limit - balance;
  const money = useCompanyMoney();
  return (
    <span className="entry-credit" data-testid="party-credit">
      <Figure label="Balance" value={Fmt.amount(balance, money)} tone={balance > 0 ? argbCss(waitingColor) : 'var(--app-outline)'} />
      {limit > 0 ? <Figure label="Limit" value={Fmt.amount(limit, money)} /> : null}
      {limit > 0 ? (
        <Figure label="Available" value={Fmt.amount(available, money)} tone={argbCss(available < 0 ? errorColor : goodColor)} />
      ) : null}
    </span>
  );
}

/**
 * The highlight changes only the class, never the value shown.
 */
export function FooterStat({ label, value, highlight = false }: { label: string; value: string; highlight?: boolean }) {
  return (
    <div className={highlight ? 'entry-stat entry-stat--highlight' : 'entry-stat'}>
      <span className="entry-stat__label">{label}</span>
      <span className="entry-stat__value kit-fit">{value}</span>
    </div>
  );
}
