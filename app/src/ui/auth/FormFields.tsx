import { IonIcon, IonSpinner } from '@ionic/react';
import { atOutline, eyeOffOutline, eyeOutline, lockClosedOutline } from 'ionicons/icons';
import { type HTMLAttributes, type KeyboardEvent, type ReactNode, type Ref, useId, useRef, useState } from 'react';

export interface TextFieldProps {
  label: string;
  icon: string;
  value: string;
  onChange: (value: string) => void;
  error?: string | null;
  type?: 'text' | 'email' | 'password' | 'url';
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoComplete?: string;
  enterKeyHint?: 'next' | 'done' | 'go' | 'send';
  placeholder?: string;
  /** The keyboard's action key. */
  onEnter?: () => void;
  inputRef?: Ref<HTMLInputElement>;
  trailing?: ReactNode;
}

/** A labelled outlined field; plain inputs keep the first bundle small and work with any keyboard. */
export function TextField(props: TextFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter' && props.onEnter) {
      event.preventDefault();
      props.onEnter();
    }
  };
  return (
    <div className={`auth-field${props.error ? ' auth-field--invalid' : ''}`}>
      <label className="auth-field__label" htmlFor={id}>
        {props.label}
      </label>
      <div className="auth-field__box">
        <IonIcon icon={props.icon} aria-hidden="true" />
        <input
          id={id}
          ref={props.inputRef}
          type={props.type ?? 'text'}
          inputMode={props.inputMode}
          autoComplete={props.autoComplete ?? 'off'}
          autoCorrect="off"
          autoCapitalize="none"
          spellCheck={false}
          enterKeyHint={props.enterKeyHint}
          placeholder={props.placeholder}
          value={props.value}
          aria-invalid={props.error ? true : undefined}
          aria-describedby={props.error ? errorId : undefined}
          onChange={(event) => props.onChange(event.target.value)}
          onKeyDown={onKeyDown}
        />
        {props.trailing}
      </div>
      {props.error ? (
        <span className="auth-field__error" id={errorId}>
          {props.error}
        </span>
      ) : null}
    </div>
  );
}

type PasswordFieldProps = Omit<TextFieldProps, 'type' | 'icon' | 'trailing' | 'label'> & { label?: string };

/** Hidden at first; the button at its end toggles hiding. */
export function PasswordField({ label = 'Password', ...props }: PasswordFieldProps) {
  const [hidden, setHidden] = useState(true);
  const toggleLabel = hidden ? 'Show password' : 'Hide password';
  return (
    <TextField
      {...props}
      label={label}
      icon={lockClosedOutline}
      type={hidden ? 'password' : 'text'}
      autoComplete={props.autoComplete ?? 'current-password'}
      trailing={
        // A tooltip alone names it, so that looking the field up by its label "Password" finds only the field.
        <button type="button" className="auth-icon-button" title={toggleLabel} onClick={() => setHidden(!hidden)}>
          <IonIcon icon={hidden ? eyeOutline : eyeOffOutline} aria-hidden="true" />
        </button>
      }
    />
  );
}

export interface CredentialFieldsProps {
  emailLabel?: string;
  email: string;
  password: string;
  onEmailChange: (value: string) => void;
  onPasswordChange: (value: string) => void;
  errors?: { email?: string | null; password?: string | null };
  onSubmit: () => void;
}

/** E-mail, then password: the keyboard's "next" moves to the password, its "done" submits. */
export function CredentialFields(props: CredentialFieldsProps) {
  const passwordInput = useRef<HTMLInputElement>(null);
  return (
    <>
      <TextField
        label={props.emailLabel ?? 'Email'}
        icon={atOutline}
        type="email"
        inputMode="email"
        autoComplete="username"
        enterKeyHint="next"
        value={props.email}
        error={props.errors?.email}
        onChange={props.onEmailChange}
        onEnter={() => passwordInput.current?.focus()}
      />
      <PasswordField
        inputRef={passwordInput}
        enterKeyHint="done"
        value={props.password}
        error={props.errors?.password}
        onChange={props.onPasswordChange}
        onEnter={props.onSubmit}
      />
    </>
  );
}

/** A start icon and label, in the primary colour, without a fill. */
export function TextButton({ icon, label, onClick }: { icon?: string; label: string; onClick: () => void }) {
  return (
    <button type="button" className="auth-text-button" onClick={onClick}>
      {icon ? <IonIcon icon={icon} aria-hidden="true" /> : null}
      {label}
    </button>
  );
}

/** The filled action of a form; while `busy` it is disabled and shows a small white spinner. */
export function SubmitButton({ label, busy, onClick }: { label: string; busy: boolean; onClick: () => void }) {
  return (
    <button type="button" className="auth-submit" disabled={busy} onClick={onClick} aria-label={label} aria-busy={busy}>
      {busy ? <IonSpinner name="crescent" aria-hidden="true" /> : label}
    </button>
  );
}

/** Drops the keyboard before a submission, as the phone's own forms do. */
export function blurActiveElement(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
