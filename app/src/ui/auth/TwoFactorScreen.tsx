import { IonIcon, useIonRouter, useIonViewDidEnter } from '@ionic/react';
import { shieldCheckmarkOutline } from 'ionicons/icons';
import { type KeyboardEvent, useEffect, useRef, useState } from 'react';
import { SubmitButton, TextButton } from './FormFields';
import { twoFactorChannel, usePageVisit } from '../widgets/frames/pageVisit';
import { useRouteRequest } from '../widgets/frames/routeChannel';
import '../widgets/uiKit/uiKit.css';
import './auth.css';
import { PushedPage } from './PushedPage';

type CodeMode = 'authenticator' | 'recovery';

const modes = {
  authenticator: {
    instruction: 'Enter the 6-digit code from your authenticator app.',
    hint: '000000',
    label: 'Authenticator code',
    switchLabel: 'Use a recovery code',
  },
  recovery: {
    instruction: 'Enter one of the recovery codes you saved when you set up two-factor authentication.',
    hint: 'recovery code',
    label: 'Recovery code',
    switchLabel: 'Use authenticator code instead',
  },
} as const;

/** Asks for a second-factor code; `onCode` gets the trimmed code, an empty one is ignored. */
export function TwoFactorScreen({ companyName, onCode }: { companyName: string; onCode: (code: string) => void }) {
  const [mode, setMode] = useState<CodeMode>('authenticator');
  const [code, setCode] = useState('');
  const input = useRef<HTMLInputElement>(null);
  const texts = modes[mode];

  useEffect(() => {
    input.current?.focus();
  }, [mode]);
  // A page that is still sliding in cannot take the focus: it is given again once the page is in.
  useIonViewDidEnter(() => input.current?.focus());

  const verify = () => {
    const trimmed = code.trim();
    if (trimmed) onCode(trimmed);
  };
  const change = (value: string) => setCode(mode === 'authenticator' ? value.replace(/\D/g, '').slice(0, 6) : value);
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      verify();
    }
  };

  return (
    <div className="auth-form auth-code">
      <IonIcon icon={shieldCheckmarkOutline} className="auth-code__shield" aria-hidden="true" />
      <h2 className="auth-code__company">{companyName}</h2>
      <p className="auth-muted auth-code__instruction">{texts.instruction}</p>
      <input
        ref={input}
        className="kit-code-input"
        aria-label={texts.label}
        placeholder={texts.hint}
        value={code}
        type="text"
        inputMode={mode === 'authenticator' ? 'numeric' : 'text'}
        maxLength={mode === 'authenticator' ? 6 : undefined}
        autoComplete="one-time-code"
        autoCorrect="off"
        autoCapitalize="none"
        spellCheck={false}
        enterKeyHint="done"
        onChange={(event) => change(event.target.value)}
        onKeyDown={onKeyDown}
      />
      <SubmitButton label="Verify" busy={false} onClick={verify} />
      <div className="auth-links">
        <TextButton
          label={texts.switchLabel}
          onClick={() => {
            setCode('');
            setMode(mode === 'authenticator' ? 'recovery' : 'authenticator');
          }}
        />
      </div>
    </div>
  );
}

/** The code screen's route: answers the pusher with the code, or with nothing when left without one. */
export function TwoFactorPage() {
  const request = useRouteRequest(twoFactorChannel);
  const router = useIonRouter();
  usePageVisit(() => twoFactorChannel.current?.settle(null));
  const missing = request === null;

  useEffect(() => {
    if (missing) router.navigateRoot('/');
  }, [missing, router]);

  return (
    <PushedPage title="Two-factor authentication">
        {request ? (
          <TwoFactorScreen
            key={request.id}
            companyName={request.payload.companyName}
            onCode={(code) => {
              if (request.settled) return;
              request.settle(code);
              router.goBack();
            }}
          />
        ) : null}
    </PushedPage>
  );
}
