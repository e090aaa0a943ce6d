/*
 * Draws one editable voucher line: a Dr/Cr toggle, an account button, an optional remove button,
 * an amount and a detail. The card holds no state of its own. What it shows comes from `line`, and
 * every edit goes up to the parent as the line's id plus just the field that changed, to come back
 * as a new `line`. The memo compares props by identity, so the parent must pass the same handlers
 * each time and keep the same object for a line that was not touched.
 */
import { memo } from 'react';
import { IonIcon } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { argbCss, inkStyle } from '../widgets/uiKit/color';
import { skyColor, violetColor } from '../../core/palette';
import { AmountInputField, TextInput } from '../widgets/frames/financeFields';
import { lineAmount, type DraftLine } from './voucherLines';
import '../widgets/uiKit/uiKit.css';

const debitColor = skyColor;
const creditColor = violetColor;

export interface LineCardProps {
  line: DraftLine;
  /**
   * Counts from 1 and names the card for screen readers. It shifts when a line above is removed,
   * so the handlers go by `line.id` instead.
   */
  position: number;
  currency: string;
  decimals: number;
  /**
   * The parent allows removal from three lines up, which keeps at least two cards on screen.
   */
  removable: boolean;
  /** What the server said is wrong with this line when it refused the voucher. */
  problem?: string;
  /** Each takes the line's id, so one stable handler serves every card. */
  onChange: (id: number, changes: Partial<DraftLine>) => void;
  /**
   * Asks the parent to open the shared picker for this line; the chosen account arrives later
   * through `line.account`.
   */
  onPickAccount: (id: number) => void;
  onRemove: (id: number) => void;
}

/** Re-renders only when its own line (or its place) changes: a keystroke redraws one card, not all. */
export const LineCard = memo(function LineCard({ line, position, currency, decimals, removable, problem, onChange, onPickAccount, onRemove }: LineCardProps) {
  const { id } = line;
  const color = line.isDebit ? debitColor : creditColor;
  // Worked out from the raw text on each render. The text itself stays as typed, so a refused
  // entry such as "1e9" remains in the field to be corrected while its error is shown.
  const amount = lineAmount(line, decimals);
  return (
    <section
      className={problem ? 'fin-card fin-line fin-line--refused' : 'fin-card fin-line'}
      aria-label={`Line ${position}`}
      aria-describedby={problem ? `line-problem-${id}` : undefined}
    >
      <div className="fin-line__top">
        <button
          type="button"
          className="fin-side kit-ink"
          style={{ ...inkStyle(color), background: argbCss(color, 0.14), borderColor: argbCss(color, 0.5) }}
          aria-label={line.isDebit ? 'Dr: debit, tap for credit' : 'Cr: credit, tap for debit'}
          onClick={() => onChange(id, { isDebit: !line.isDebit })}
        >
          {line.isDebit ? 'Dr' : 'Cr'}
        </button>
        <button
          type="button"
          className={line.account ? 'fin-line__account kit-two-lines' : 'fin-line__account fin-line__account--empty kit-two-lines'}
          onClick={() => onPickAccount(id)}
        >
          {line.account?.label ?? 'Choose account'}
        </button>
        {removable ? (
          <button type="button" className="kit-icon-button fin-remove" aria-label="Remove line" title="Remove line" onClick={() => onRemove(id)}>
            <IonIcon icon={closeOutline} aria-hidden="true" />
          </button>
        ) : null}
      </div>
      <div className="fin-row">
        <AmountInputField
          label="Amount"
          currency={currency}
          value={line.amountText}
          error={amount.kind === 'invalid' ? amount.error : null}
          onChange={(amountText) => onChange(id, { amountText })}
          className="fin-grow-3"
        />
        <TextInput label="Detail" value={line.detail} onChange={(detail) => onChange(id, { detail })} className="fin-grow-4" />
      </div>
      {problem ? (
        <p className="fin-line__problem" id={`line-problem-${id}`} role="alert">
          {problem}
        </p>
      ) : null}
    </section>
  );
});
