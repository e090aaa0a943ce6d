/*
 * Draws a party's statement as a head row, a virtual list of entries and a foot row of totals.
 * LedgerTable pairs each entry with its running balance by index, EntryRow lays out one line, and
 * Amount does the debit and credit cells of both the entries and the foot. Entries with a target
 * report it through onOpen; where it leads is the caller's affair.
 */
import { Fmt, type MoneyStyle } from '../../core/formatting';
import type { LedgerEntry, LedgerTarget, PartyLedger } from '../../models/erp/partyLedger';
import { argbCss, inkStyle } from '../widgets/uiKit/color';
import { errorColor, goodColor, waitingColor } from '../../core/palette';
import { VirtualList } from '../widgets/VirtualList';
import { kindCode } from '../widgets/uiKit/kinds';
import '../widgets/uiKit/uiKit.css';

/**
 * An entry of 500 debit and 0 credit reads as an amount and a dash, so the eye finds the side that
 * moved. The foot turns dashAtZero off, so a total of 0 is written as an amount.
 */
function Amount({ value, color, money, dashAtZero = true }: { value: number; color: number; money: MoneyStyle; dashAtZero?: boolean }) {
  if (value === 0 && dashAtZero) {
    return (
      <span className="ledger-cell ledger-cell--num ledger-cell--none">–</span>
    );
  }
  return (
    <span className="ledger-cell ledger-cell--num ledger-cell--amount kit-ink" style={inkStyle(color)}>
      {Fmt.amount(value, money)}
    </span>
  );
}

function EntryRow({ entry, running, odd, money, onOpen }: { entry: LedgerEntry; running: number | null; odd: boolean; money: MoneyStyle; onOpen: (target: LedgerTarget) => void }) {
  // Held in a constant so that the check for a missing target still counts inside the click
  // handler.
  const target = entry.target;
  // A debit above 0 takes the waiting colour; everything else, an entry with 0 on both sides
  // included, takes the good one.
  const tagColor = entry.debit > 0 ? waitingColor : goodColor;
  // Built once and put in either wrapper below. The details fall back with ||, so an empty
  // description gives way to the voucher, and an empty voucher to the dash.
  const cells = (
    <>
      <span className="ledger-cell ledger-cell--details">
        <span className="kit-two-lines">{entry.description || entry.voucher || '—'}</span>
        <span className="ledger-meta">
          {entry.type ? (
            <span className="ledger-tag kit-ink" style={{ ...inkStyle(tagColor), background: argbCss(tagColor, 0.1) }}>
              {kindCode(entry.type)}
            </span>
          ) : null}
          <span>{Fmt.date(entry.date)}</span>
        </span>
      </span>
      <Amount value={entry.debit} color={errorColor} money={money} />
      <Amount value={entry.credit} color={goodColor} money={money} />
      <span className="ledger-cell ledger-cell--num ledger-cell--balance">{running === null ? '—' : Fmt.amount(running, money)}</span>
    </>
  );
  const className = odd ? 'ledger-row ledger-row--tint' : 'ledger-row';
  // An entry with nothing behind it is a plain div, so it takes no focus and offers no tap.
  return target ? (
    <button type="button" className={`${className} ledger-row--open`} onClick={() => onOpen(target)}>
      {cells}
    </button>
  ) : (
    <div className={className}>{cells}</div>
  );
}

/** The statement table: only the rows near the screen are in the page, so a long history opens at once. */
export function LedgerTable({
  ledger,
  filter,
  money,
  scrollElement,
  onOpen,
}: {
  ledger: PartyLedger;
  filter: string;
  money: MoneyStyle;
  scrollElement: HTMLElement | null;
  onOpen: (target: LedgerTarget) => void;
}) {
  // Must line up with ledger.entries index by index, since rows look their balance up by position.
  const balances = ledger.runningBalances(filter);
  const totals = ledger.totals;
  return (
    <section className="ledger-table" aria-label="Ledger entries">
      <div className="ledger-row ledger-row--head">
        <span className="ledger-cell ledger-cell--details">DETAILS</span>
        <span className="ledger-cell ledger-cell--num">DEBIT</span>
        <span className="ledger-cell ledger-cell--num">CREDIT</span>
        <span className="ledger-cell ledger-cell--num">BALANCE</span>
      </div>
      <VirtualList
        label="Entries"
        scrollElement={scrollElement}
        count={ledger.entries.length}
        estimateHeight={60}
        renderRow={(index) => {
          // An index past the end draws nothing, and a balance not found becomes null, shown as a
          // dash. Rows 1, 3, 5 are tinted.
          const entry = ledger.entries[index];
          return entry ? <EntryRow entry={entry} running={balances[index] ?? null} odd={index % 2 === 1} money={money} onOpen={onOpen} /> : null;
        }}
      />
      <div className="ledger-row ledger-row--head ledger-row--foot" data-testid="ledger-totals">
        <span className="ledger-cell ledger-cell--details ledger-cell--currency">{money.currency}</span>
        <Amount value={totals.debit} color={errorColor} money={money} dashAtZero={false} />
        <Amount value={totals.credit} color={goodColor} money={money} dashAtZero={false} />
        <span className="ledger-cell ledger-cell--num ledger-cell--balance">{Fmt.amount(ledger.balance, money)}</span>
      </div>
    </section>
  );
}
