import { IonIcon } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { argbCss, inkStyle, skyColor, violetColor } from '../widgets/uiKit/color';
import { AmountInputField, TextInput } from './financeFields';
import { lineAmount, type DraftLine } from './voucherLines';

const debitColor = skyColor;
const creditColor = violetColor;

export interface LineCardProps {
  line: DraftLine;
  position: number;
  currency: string;
  decimals: number;
  removable: boolean;
  onChange: (changes: Partial<DraftLine>) => void;
  onPickAccount: () => void;
  onRemove: () => void;
}

export function LineCard({ line, position, currency, decimals, removable, onChange, onPickAccount, onRemove }: LineCardProps) {
  const color = line.isDebit ? debitColor : creditColor;
  const amount = lineAmount(line, decimals);
  return (
    <section className="fin-card fin-line" aria-label={`Line ${position}`}>
      <div className="fin-line__top">
        <button
          type="button"
          className="fin-side kit-ink"
          style={{ ...inkStyle(color), background: argbCss(color, 0.14), borderColor: argbCss(color, 0.5) }}
          aria-label={line.isDebit ? 'Dr: debit, tap for credit' : 'Cr: credit, tap for debit'}
          onClick={() => onChange({ isDebit: !line.isDebit })}
        >
          {line.isDebit ? 'Dr' : 'Cr'}
        </button>
        <button
          type="button"
          className={line.account ? 'fin-line__account' : 'fin-line__account fin-line__account--empty'}
          onClick={onPickAccount}
        >
          {line.account?.label ?? 'Choose account'}
        </button>
        {removable ? (
          <button type="button" className="kit-icon-button fin-remove" aria-label="Remove line" title="Remove line" onClick={onRemove}>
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
          onChange={(amountText) => onChange({ amountText })}
          className="fin-grow-3"
        />
        <TextInput label="Detail" value={line.detail} onChange={(detail) => onChange({ detail })} className="fin-grow-4" />
      </div>
    </section>
  );
}
