import { type ReactNode, useId, useLayoutEffect, useRef } from 'react';
import { IonIcon } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { Fmt } from '../../../core/formatting';

/** A labelled outlined box around one input; the error is read out with the field. */
export function Field({
  label,
  error,
  className,
  children,
}: {
  label: string;
  error?: string | null;
  className?: string;
  children: (id: string, describedBy: string | undefined) => ReactNode;
}) {
  const id = useId();
  const errorId = `${id}-error`;
  return (
    <div className={`fin-field${error ? ' fin-field--invalid' : ''}${className ? ` ${className}` : ''}`}>
      <label className="fin-field__label" htmlFor={id}>
        {label}
      </label>
      <div className="fin-field__box">{children(id, error ? errorId : undefined)}</div>
      {error ? (
        <span className="fin-field__error" id={errorId} role="alert">
          {error}
        </span>
      ) : null}
    </div>
  );
}

export function TextInput({
  label,
  value,
  onChange,
  className,
  error,
  type = 'text',
  inputMode,
  autoCapitalize,
  autoFocus,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  className?: string;
  error?: string | null;
  type?: 'text' | 'tel' | 'email';
  inputMode?: 'decimal' | 'tel' | 'email' | 'text';
  autoCapitalize?: string;
  autoFocus?: boolean;
}) {
  return (
    <Field label={label} error={error} className={className}>
      {(id, describedBy) => (
        <input
          id={id}
          type={type}
          inputMode={inputMode}
          autoCapitalize={autoCapitalize}
          autoComplete="off"
          autoFocus={autoFocus}
          value={value}
          aria-invalid={error ? true : undefined}
          aria-describedby={describedBy}
          onChange={(e) => onChange(e.target.value)}
        />
      )}
    </Field>
  );
}

/** One of a short list of named records, or none ("—"); a required choice cannot go back to none. */
export function ChoiceSelect({
  label,
  options,
  value,
  onChange,
  required = false,
}: {
  label: string;
  options: readonly { id: number; name: string }[];
  value: number | null;
  onChange: (id: number | null) => void;
  required?: boolean;
}) {
  return (
    <Field label={required ? `${label} *` : label}>
      {(id) => (
        <select id={id} value={value === null ? '' : String(value)} onChange={(e) => onChange(e.target.value === '' ? null : Number(e.target.value))}>
          {/* Until a required choice is picked the field shows none. */}
          <option value="" disabled={required}>
            —
          </option>
          {options.map((option) => (
            <option key={option.id} value={String(option.id)}>
              {option.name}
            </option>
          ))}
        </select>
      )}
    </Field>
  );
}

/** Fits the box to its text, from one line up to `maxLines`; past that it scrolls. */
function fitLines(area: HTMLTextAreaElement, maxLines: number) {
  const style = getComputedStyle(area);
  const line = parseFloat(style.lineHeight);
  // No layout (or no line height) to measure against: leave the rows attribute in charge.
  if (!Number.isFinite(line)) return;
  const padding = parseFloat(style.paddingTop) + parseFloat(style.paddingBottom);
  area.style.height = 'auto';
  const limit = line * maxLines + padding;
  const wanted = area.scrollHeight;
  area.style.height = `${Math.min(wanted, limit)}px`;
  area.style.overflowY = wanted > limit ? 'auto' : 'hidden';
}

/** Free text that starts as one line and grows to `maxLines` as it is typed. */
export function GrowingTextField({
  label,
  value,
  onChange,
  maxLines = 2,
  className,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  maxLines?: number;
  className?: string;
}) {
  const area = useRef<HTMLTextAreaElement>(null);
  // Measured before paint, so a line never shows cut off for a frame.
  useLayoutEffect(() => {
    if (area.current) fitLines(area.current, maxLines);
  }, [value, maxLines]);
  return (
    <Field label={label} className={className}>
      {(id) => <textarea ref={area} id={id} rows={1} autoComplete="off" value={value} onChange={(e) => onChange(e.target.value)} />}
    </Field>
  );
}

/** Decimal keyboard; the text is kept as typed and read strictly by the caller. */
export function AmountInputField({
  label,
  currency,
  value,
  error,
  onChange,
  large = false,
  className,
}: {
  label: string;
  currency: string;
  value: string;
  error: string | null;
  onChange: (text: string) => void;
  large?: boolean;
  className?: string;
}) {
  return (
    <Field label={label} error={error} className={`${large ? 'fin-amount fin-amount--large' : 'fin-amount'}${className ? ` ${className}` : ''}`}>
      {(id, describedBy) => (
        <>
          <span className="fin-amount__prefix" aria-hidden="true">
            {currency}
          </span>
          <input
            id={id}
            type="text"
            inputMode="decimal"
            autoComplete="off"
            value={value}
            aria-invalid={error ? true : undefined}
            aria-describedby={describedBy}
            onChange={(e) => onChange(e.target.value)}
          />
        </>
      )}
    </Field>
  );
}

const yearSeconds = 31_536_000;

/** The platform's date picker, from 365 days back to today; shows the date as "d MMM yyyy". */
export function DateField({ value, onChange, className }: { value: Date; onChange: (date: Date) => void; className?: string }) {
  const iso = Fmt.toIso(value);
  const now = new Date();
  return (
    <Field label="Date" className={`fin-date${className ? ` ${className}` : ''}`}>
      {(id) => (
        <>
          <IonIcon icon={calendarOutline} aria-hidden="true" />
          <span className="fin-date__text" aria-hidden="true">
            {Fmt.date(iso)}
          </span>
          <input
            id={id}
            type="date"
            className="fin-date__input"
            value={iso}
            min={Fmt.toIso(new Date(now.getTime() - yearSeconds * 1000))}
            max={Fmt.toIso(now)}
            onClick={(e) => {
              // The field shows its own text; a tap anywhere on it opens the picker.
              try {
                e.currentTarget.showPicker();
              } catch (_unsupported) {
                /* the browser opens it from its own icon */
              }
            }}
            onChange={(e) => {
              const [y, m, d] = e.target.value.split('-').map(Number);
              // A cleared picker changes nothing.
              if (y && m && d) onChange(new Date(y, m - 1, d, value.getHours(), value.getMinutes()));
            }}
          />
        </>
      )}
    </Field>
  );
}
