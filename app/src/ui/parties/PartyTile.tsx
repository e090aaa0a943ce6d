/*
 * Draws one party of the list as a single button: avatar, name, code and phone, and the balance
 * with its mark. The sign is carried by the mark and colour, not by the figure.
 */
import { Fmt } from '../../core/formatting';
import { useCompanyMoney } from '../../state/companyMoney';
import { sideMark, type PartySummary } from '../../models/erp/parties';
import { InitialsAvatar } from '../widgets/uiKit/InitialsAvatar';
import { inkStyle } from '../widgets/uiKit/color';
import { errorColor, goodColor } from '../../core/palette';
import '../widgets/listScreen.css';

/** Code and phone, those present, joined by " · ". */
export function partyLine(party: Pick<PartySummary, 'code' | 'phone'>, separator = ' · '): string {
  // The type guard drops null and empty parts, so a party with only a phone gets no stray
  // separator.
  return [party.code, party.phone].filter((part): part is string => part !== null && part !== '').join(separator);
}

/** One party of the list: its balance as Dr or Cr, green or red, muted at 0. */
export function PartyTile({ party, onOpen }: { party: PartySummary; onOpen: (party: PartySummary) => void }) {
  // A party without a balance is shown as 0, in the muted style.
  const balance = party.balance ?? 0;
  const mark = sideMark(party);
  const line = partyLine(party);
  // The minus is taken off because the mark tells the side: -250 is written as 250.
  const amount = Fmt.amount(Math.abs(balance), useCompanyMoney());
  return (
    <button type="button" className="list-tap list-divided party-tile" onClick={() => onOpen(party)}>
      <InitialsAvatar name={party.name} size={42} />
      <span className="party-tile__text">
        <span className="party-tile__name">{party.name}</span>
        <span className="party-tile__line">{line}</span>
      </span>
      <span
        className={balance === 0 ? 'party-tile__balance party-tile__balance--zero' : 'party-tile__balance kit-ink'}
        data-mark={mark}
        style={balance === 0 ? undefined : inkStyle(mark === 'Dr' ? goodColor : errorColor)}
      >
        <span className="party-tile__mark">{mark}</span>
        <span className="party-tile__amount">{amount}</span>
      </span>
    </button>
  );
}
