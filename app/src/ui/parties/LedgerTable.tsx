import { Fmt } from '../../core/formatting';
import type { LedgerEntry, LedgerTarget, PartyLedger } from '../../models/erp/partyLedger';
import { argbCss, inkStyle } from '../widgets/uiKit/color';
import { errorColor, goodColor, waitingColor } from '../../core/palette';
import { VirtualList } from '../widgets/VirtualList';
import '../widgets/uiKit/uiKit.css';

const whole = (value: number) => Fmt.money(value, { decimals: 0 });

function Amount({ value, color, dashAtZero = true }: { value: number; color: number; dashAtZero?: boolean }) {
  if (value === 0 && dashAtZero) {
    return (
      <span className="ledger-cell ledger-cell--num ledger-cell--none">–</span>
    );
  }
  return (
    <span className="ledger-cell ledger-cell--num ledger-cell--amount kit-ink" style={inkStyle(color)}>
      {whole(value)}
    </span>
  );
}

function EntryRow({ entry, running, odd, onOpen }: { entry: LedgerEntry; running: number | null; odd: boolean; onOpen: (target: LedgerTarget) => void }) {
  const target = entry.target;
  const tagColor = entry.debit > 0 ? waitingColor : goodColor;
  const cells = (
    <>
      <span className="ledger-cell ledger-cell--details">
        <span className="kit-two-lines">{entry.description || entry.voucher || '—'}</span>
        <span className="ledger-meta">
          {entry.type ? (
            <span className="ledger-tag kit-ink" style={{ ...inkStyle(tagColor), background: argbCss(tagColor, 0.1) }}>
              {entry.type.toUpperCase()}
            </span>
          ) : null}
          <span>{Fmt.shortDate(entry.date)}</span>
        </span>
      </span>
      <Amount value={entry.debit} color={errorColor} />
      <Amount value={entry.credit} color={goodColor} />
      <span className="ledger-cell ledger-cell--num ledger-cell--balance">{running === null ? '—' : whole(running)}</span>
    </>
  );
  const className = odd ? 'ledger-row ledger-row--tint' : 'ledger-row';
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
  currency,
  scrollElement,
  onOpen,
}: {
  ledger: PartyLedger;
  filter: string;
  currency: string;
  scrollElement: HTMLElement | null;
  onOpen: (target: LedgerTarget) => void;
}) {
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
          const entry = ledger.entries[index];
          return entry ? <EntryRow entry={entry} running={balances[index] ?? null} odd={index % 2 === 1} onOpen={onOpen} /> : null;
        }}
      />
      <div className="ledger-row ledger-row--head ledger-row--foot" data-testid="ledger-totals">
        <span className="ledger-cell ledger-cell--details ledger-cell--currency">{currency}</span>
        <Amount value={totals.debit} color={errorColor} dashAtZero={false} />
        <Amount value={totals.credit} color={goodColor} dashAtZero={false} />
        <span className="ledger-cell ledger-cell--num ledger-cell--balance">{whole(ledger.balance)}</span>
      </div>
    </section>
  );
}
