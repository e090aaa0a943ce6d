/*
 * Renders the settings tile for the app lock and the modal sheet behind it. The lock's state
 * decides which of two forms the sheet holds: one that sets a PIN when there are no open settings,
 * one that changes or ends the lock when there are. Both forms act on the lock from useAppLock and
 * are built from the same PIN field and choice rows, which keep no state of their own. Typed PINs
 * live in the forms' local state, and the sheet's content is mounted only while it is open, so
 * closing it throws them away.
 */
import { useState } from 'react';
import { IonContent, IonIcon, IonModal } from '@ionic/react';
import { checkmark, lockClosedOutline } from 'ionicons/icons';
import { isValidPin } from '../../core/appLock/pinHash';
import { lockAfterChoices, type LockAfter } from '../../state/appLock';
import { useAppLock, useAppLockState } from '../../state/appLockHooks';
import { IonButton } from '../widgets/ionic/components';
import { showApiError, showSuccess } from '../widgets/notices';
import { SectionHeader, SettingsTile, indigoColor } from '../widgets/uiKit';
import { useShownRef } from '../widgets/useShownRef';
import { lockAfterLabels, lockSummary } from '../lock/lockTexts';
import '../widgets/uiKit/uiKit.css';
import '../lock/lock.css';
import { dialogName } from '../widgets/ionic/dialogName';

/**
 * The parent holds the value, and characters other than digits are dropped before it sees them:
 * "12a4" arrives as "124". The field itself stops at 6 characters; a PIN that is too short is
 * caught by the form when it is submitted.
 */
function PinField({ id, label, value, onChange }: { id: string; label: string; value: string; onChange: (pin: string) => void }) {
  return (
    <div className="lock-settings__field">
      <label htmlFor={id}>{label}</label>
      <input
        id={id}
        className="kit-code-input"
        type="password"
        inputMode="numeric"
        autoComplete="off"
        maxLength={6}
        value={value}
        onChange={(event) => onChange(event.currentTarget.value.replace(/\D/g, ''))}
      />
    </div>
  );
}

/**
 * The check mark is hidden from screen readers, so aria-pressed is what tells them which row is
 * chosen.
 */
function ChoiceRow({ label, chosen, onTap }: { label: string; chosen: boolean; onTap: () => void }) {
  return (
    <button type="button" className="settings-sheet__row" aria-pressed={chosen} onClick={onTap}>
      <span className="settings-sheet__label">{label}</span>
      {chosen ? <IonIcon icon={checkmark} className="settings-sheet__check" aria-hidden="true" /> : null}
    </button>
  );
}

/**
 * A tap only reports the tapped duration. The check mark moves when the parent passes it back as
 * value, from local state in TurnOn and from the stored settings in WhileOn.
 */
function LockAfterChoice({ value, onChange }: { value: LockAfter; onChange: (afterMs: LockAfter) => void }) {
  return (
    <div role="group" aria-labelledby="lock-after-title">
      <h3 id="lock-after-title" className="lock-settings__legend">
        Lock when the app comes back
      </h3>
      {lockAfterChoices.map((afterMs) => (
        <ChoiceRow key={afterMs} label={lockAfterLabels[afterMs]} chosen={value === afterMs} onTap={() => onChange(afterMs)} />
      ))}
    </div>
  );
}

/**
 * A single row used as a switch: a tap reports the opposite of checked.
 */
function BiometricsChoice({ checked, onChange }: { checked: boolean; onChange: (on: boolean) => void }) {
  return <ChoiceRow label="Also unlock with fingerprint or face" chosen={checked} onTap={() => onChange(!checked)} />;
}

/** Off: a new PIN, typed twice, and when to lock. */
function TurnOn({ onDone }: { onDone: () => void }) {
  const lock = useAppLock();
  const [pin, setPin] = useState('');
  const [repeat, setRepeat] = useState('');
  // One minute in milliseconds, so one row is already marked before the user picks.
  const [afterMs, setAfterMs] = useState<LockAfter>(60_000);
  // Starts ticked where biometrics are available. This is read on the first render only; a later
  // change in availability does not move the tick.
  const [biometrics, setBiometrics] = useState(lock.biometricsAvailable);
  const [error, setError] = useState<string | null>(null);
  const turnOn = async () => {
    // The format is checked before the repeat, so "12" typed twice gets the message about digits.
    // Both checks return before the lock is touched.
    if (!isValidPin(pin)) return setError('A PIN is 4 to 6 digits.');
    if (repeat !== pin) return setError('The two PINs are not the same.');
    try {
      // The tick counts only while biometrics are available: ticked but no longer available is
      // passed on as false.
      await lock.turnOn(pin, { afterMs, biometrics: biometrics && lock.biometricsAvailable });
      showSuccess('The app now locks with your PIN.');
      // This form gives way to the settings of the lock as it turns on; the sheet closes either way.
      onDone();
    } catch (failure) {
      // After a failure the sheet stays open with both PINs still typed, ready for another try.
      showApiError(failure);
    }
  };
  return (
    <>
      <p className="kit-muted">Ask for a PIN when the app starts and when it comes back after a while. The PIN stays on this phone.</p>
      <PinField id="lock-new-pin" label="New PIN (4 to 6 digits)" value={pin} onChange={setPin} />
      <PinField id="lock-repeat-pin" label="The PIN again" value={repeat} onChange={setRepeat} />
      <LockAfterChoice value={afterMs} onChange={setAfterMs} />
      {lock.biometricsAvailable ? <BiometricsChoice checked={biometrics} onChange={setBiometrics} /> : null}
      <p className="lock-screen__message" role="alert">
        {error}
      </p>
      <IonButton expand="block" onClick={() => void turnOn()}>
        Turn on
      </IonButton>
    </>
  );
}

/** On: when to lock, biometrics, and turning it off with the PIN. */
function WhileOn({ afterMs, biometrics, onDone }: { afterMs: LockAfter; biometrics: boolean; onDone: () => void }) {
  const lock = useAppLock();
  const [pin, setPin] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Checking the PIN takes time, and the sheet can be closed meanwhile; the ref tells turnOff
  // whether there is still a form to show the error in.
  const shown = useShownRef();
  // The lock itself judges the PIN. A refused one is cleared, so the next try starts from an empty
  // field.
  const turnOff = async () => {
    if (await lock.turnOff(pin)) {
      showSuccess('The app no longer locks.');
      onDone();
    } else if (shown.current) {
      setError('That is not your PIN.');
      setPin('');
    }
  };
  // The two choices are saved as they are tapped, without a button to confirm. Their marks follow
  // the props and not the tap, and a failed save is reported as a notice.
  return (
    <>
      <LockAfterChoice value={afterMs} onChange={(next) => void lock.choose({ afterMs: next }).catch(showApiError)} />
      {lock.biometricsAvailable ? (
        <BiometricsChoice checked={biometrics} onChange={(on) => void lock.choose({ biometrics: on }).catch(showApiError)} />
      ) : null}
      <PinField id="lock-off-pin" label="Your PIN, to turn the lock off" value={pin} onChange={setPin} />
      <p className="lock-screen__message" role="alert">
        {error}
      </p>
      <IonButton expand="block" fill="outline" onClick={() => void turnOff()}>
        Turn off
      </IonButton>
    </>
  );
}

/** "Lock the app" in Settings and the sheet it opens. */
export function AppLockTile() {
  const state = useAppLockState();
  const [open, setOpen] = useState(false);
  // Only the open kind is read for settings. For any other kind this is null, which gives the
  // summary no duration and puts the TurnOn form in the sheet.
  const settings = state.kind === 'open' ? state.settings : null;
  return (
    <>
      <SettingsTile
        icon={lockClosedOutline}
        color={indigoColor}
        title="Lock the app"
        subtitle={lockSummary(settings?.afterMs ?? null)}
        onTap={() => setOpen(true)}
      />
      <IonModal isOpen={open} onDidDismiss={() => setOpen(false)} className="lock-settings" htmlAttributes={dialogName('Lock the app')}>
        {open ? (
          <IonContent>
            <div className="settings-sheet lock-settings__body">
              <SectionHeader title="  Lock the app" />
              {settings ? (
                <WhileOn afterMs={settings.afterMs} biometrics={settings.biometrics} onDone={() => setOpen(false)} />
              ) : (
                <TurnOn onDone={() => setOpen(false)} />
              )}
            </div>
          </IonContent>
        ) : null}
      </IonModal>
    </>
  );
}
