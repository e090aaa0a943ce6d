/*
 * Shows the PIN form while the app is locked and passes each attempt to the lock controller.
 * Failures and the end of a wait live in the controller's state, while the typed PIN, the last
 * message and the running check are local to this screen. A successful unlock needs no step here:
 * the state stops being locked and LockGate removes the screen. During a wait the countdown takes
 * the place of the message and both field and button are disabled.
 */
import { useEffect, useRef, useState } from 'react';
import { fingerPrintOutline } from 'ionicons/icons';
import { IonIcon } from '@ionic/react';
import { isValidPin } from '../../core/appLock/pinHash';
import type { AppLockController, AppLockState } from '../../state/appLock';
import { IonButton } from '../widgets/ionic/components';
import { showSuccess } from '../widgets/notices';
import { useShownRef } from '../widgets/useShownRef';
import { signedOutByLockText, waitText, wrongPinText } from './lockTexts';
import '../widgets/uiKit/uiKit.css';
import './lock.css';

/**
 * Narrowed to the locked state, so the wait and the settings can be read without checking the kind
 * again.
 */
type Locked = Extract<AppLockState, { kind: 'locked' }>;

/** Seconds left of a wait, counted down once a second. */
function useSecondsLeft(until: number): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // A wait that is already over starts no timer. A running one is cleared when the end time
    // changes or the screen goes away.
    if (until <= Date.now()) return undefined;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [until]);
  // Rounded up, so 2,400 ms left reads as 3 s and the count does not reach 0 while time remains. A
  // past end gives 0, never a negative number.
  return Math.max(0, Math.ceil((until - now) / 1000));
}

/** The PIN pad over the locked app; loaded only once the app is locked, so it weighs nothing on the start. */
export default function LockScreen({ lock, state }: { lock: AppLockController; state: Locked }) {
  const [pin, setPin] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const [checking, setChecking] = useState(false);
  const shown = useShownRef();
  const secondsLeft = useSecondsLeft(state.waitUntil);
  const waiting = secondsLeft > 0;
  const biometrics = state.settings.biometrics;

  // The phone's own check is offered at once; the PIN stays there when it is cancelled.
  const asked = useRef(false);
  useEffect(() => {
    // The ref survives renders without causing one, so the prompt opens by itself once per mounted
    // screen; after that the button asks again.
    if (!biometrics || asked.current) return;
    asked.current = true;
    void lock.unlockWithBiometrics();
  }, [biometrics, lock]);

  const submit = async () => {
    // Disabling the button is not enough, since Enter in the field submits the form too and the
    // field stays enabled during a check.
    if (checking || waiting) return;
    if (!isValidPin(pin)) return setMessage('Enter your PIN of 4 to 6 digits.');
    setChecking(true);
    const answer = await lock.unlock(pin);
    // Said before the test below, because signing out may already have taken this screen away.
    if (answer.kind === 'signedOut') showSuccess(signedOutByLockText);
    if (!shown.current) return;
    setChecking(false);
    setPin('');
    // The other answers leave the message alone. Five failures no longer fall under the wait
    // wording, so the text then counts down to the sign-out.
    if (answer.kind === 'wrong') setMessage(wrongPinText(answer.failures));
  };

  return (
    <div className="lock-screen" role="dialog" aria-modal="true" aria-labelledby="lock-title">
      <img className="lock-screen__mark" src="assets/icon/mark.png" alt="" />
      <h1 id="lock-title" className="lock-screen__title">
        Enter your PIN
      </h1>
      <p className="lock-screen__muted">The app is locked.</p>
      <form
        className="lock-screen__form"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          void submit();
        }}
      >
        <input
          className="kit-code-input"
          aria-label="PIN"
          type="password"
          inputMode="numeric"
          autoComplete="off"
          maxLength={6}
          value={pin}
          disabled={waiting}
          onChange={(event) => setPin(event.currentTarget.value.replace(/\D/g, ''))}
        />
        <p className="lock-screen__message" role="alert">
          {waiting ? waitText(secondsLeft) : message}
        </p>
        <IonButton expand="block" disabled={waiting || checking} onClick={() => void submit()}>
          Unlock
        </IonButton>
        {biometrics ? (
          <IonButton expand="block" fill="outline" onClick={() => void lock.unlockWithBiometrics()}>
            <IonIcon slot="start" icon={fingerPrintOutline} aria-hidden="true" />
            Use fingerprint or face
          </IonButton>
        ) : null}
      </form>
    </div>
  );
}
