/*
 * Draws the second-factor step of a sign-in as a pushed page and answers whoever pushed it through
 * a route channel. The page part takes the pending request from the channel, hands its company
 * name and a wrapped check to the form, and settles the request with true once a code is accepted.
 * The form keeps the typed code, the mode and the last refusal, and knows nothing of routes: it
 * awaits `check` and reads the answer. A refusal keeps the user on the page for another try.
 */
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

/**
 * Wording per mode, looked up again on each render; a new CodeMode needs an entry here before
 * `modes[mode]` compiles.
 */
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

/**
 * Asks for a second-factor code; `check` gets the trimmed code (an empty one is ignored) and answers
 * with a refusal to show under the field, which clears it for another try, or null when done.
 */
export function TwoFactorScreen({ companyName, check }: { companyName: string; check: (code: string) => Promise<string | null> }) {
  const [mode, setMode] = useState<CodeMode>('authenticator');
  const [code, setCode] = useState('');
  const [checking, setChecking] = useState(false);
  const [refusal, setRefusal] = useState<string | null>(null);
  const input = useRef<HTMLInputElement>(null);
  const texts = modes[mode];

  // Runs after the first render and after each change of mode, because a tap on the switch button
  // can take the focus out of the field.
  useEffect(() => {
    input.current?.focus();
  }, [mode]);
  // A page that is still sliding in cannot take the focus: it is given again once the page is in.
  useIonViewDidEnter(() => input.current?.focus());

  const verify = async () => {
    const trimmed = code.trim();
    if (!trimmed || checking) return;
    setChecking(true);
    setRefusal(null);
    let refused: string | null = null;
    // There is no catch: when `check` throws, the field and button are released again but the
    // typed code stays, since the clearing below is not reached.
    try {
      refused = await check(trimmed);
    } finally {
      setChecking(false);
    }
    if (refused) {
      setRefusal(refused);
      setCode('');
      input.current?.focus();
    }
  };
  // Only authenticator codes are filtered: "12a 34" becomes "1234", and digits past the sixth are
  // cut. A recovery code is kept as typed and loses its outer spaces only in `verify`.
  const change = (value: string) => setCode(mode === 'authenticator' ? value.replace(/\D/g, '').slice(0, 6) : value);
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      void verify();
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
        aria-invalid={refusal ? true : undefined}
        aria-describedby={refusal ? 'two-factor-refusal' : undefined}
        readOnly={checking}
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
      {refusal ? (
        <span className="auth-field__error" id="two-factor-refusal" role="alert">
          {refusal}
        </span>
      ) : null}
      <SubmitButton label="Verify" busy={checking} onClick={() => void verify()} />
      <div className="auth-links">
        <TextButton
          label={texts.switchLabel}
          onClick={() => {
            // Text typed for one mode must not survive the switch: the digit filter acts on
            // changes only, so a leftover recovery code would stand unfiltered in the
            // authenticator field.
            setCode('');
            setRefusal(null);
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

  // With no request there is no company to name and nothing to check a code against, so the page
  // stays empty and leads to the root. It waits for an effect because navigating is a side effect
  // that does not belong in rendering.
  useEffect(() => {
    if (missing) router.navigateRoot('/');
  }, [missing, router]);

  return (
    <PushedPage title="Two-factor authentication">
        {request ? (
          <TwoFactorScreen
            key={request.id}
            companyName={request.payload.companyName}
            check={async (code) => {
              // `settled` is read before and after the wait, as the request may be answered while
              // the check runs. In that case a late success neither settles again nor goes back,
              // which could otherwise close a different page.
              if (request.settled) return null;
              const refused = await request.payload.check(code);
              if (refused || request.settled) return refused;
              // Settling comes before going back, so the true answer is given before leaving the
              // page can offer null.
              request.settle(true);
              router.goBack();
              return null;
            }}
          />
        ) : null}
    </PushedPage>
  );
}
