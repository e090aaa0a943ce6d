/*
 * Signs a user in with e-mail address and password, then either enters a company directly or lets
 * the user pick one. `submit` checks the fields, authenticates and waits for whichever of these
 * follows, so it stays pending while the picker is open. `running` keeps a second submission out
 * for that whole time, and `busy` shows it on the button. `alive` is read again after the awaits,
 * so that late results do not touch a screen that is gone.
 */
import { IonContent, useIonRouter } from '@ionic/react';
import { serverOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useAuthRepository, useSessionController, useSessionStore } from '../../state/appState';
import { BrandMark } from '../widgets/uiKit';
import { authPaths } from '../widgets/frames/authPaths';
import { Banner, bannerAmber, bannerAmberInk, bannerError } from './Banner';
import { RootPage } from '../widgets/frames/RootPage';
import { blurActiveElement, CredentialFields, SubmitButton, TextButton } from './FormFields';
import { companyPickerChannel, directCompany } from './signInFlow';
import { errorText } from '../widgets/errorText';
import './auth.css';
import { useShownRef } from '../widgets/useShownRef';

interface FieldErrors {
  email: string | null;
  password: string | null;
}

/**
 * Only an '@' is required of the address, so `a@` passes and `not-an-address` does not. Both
 * fields are checked each time, so both messages can show together.
 */
function validate(email: string, password: string): FieldErrors {
  return {
    email: email.includes('@') ? null : 'Enter your email address',
    password: password.length > 0 ? null : 'Enter your password',
  };
}

/** The root switch shows this while nobody is signed in; `message` says why, when there is a reason. */
export function LoginScreen({ message }: { message?: string }) {
  const auth = useAuthRepository();
  const store = useSessionStore();
  const controller = useSessionController();
  const router = useIonRouter();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({ email: null, password: null });
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const alive = useShownRef();
  // A ref changes at once, while the `busy` state reaches the handlers on the next render; two
  // quick presses of Enter could both get past a check of `busy`.
  const running = useRef(false);

  useEffect(() => {
    store.lastEmail().then(
      // Never overwrite what the user has started typing.
      (last) => {
        // The updater form sees the text as it is at this moment, not the empty string the effect
        // closed over.
        if (alive.current && last) setEmail((typed) => (typed === '' ? last : typed));
      },
      () => undefined,
    );
  }, [store, alive]);

  const submit = async () => {
    if (running.current) return;
    const errors = validate(email, password);
    setFieldErrors(errors);
    if (errors.email || errors.password) return;
    blurActiveElement();
    // Set after the checks, so a submission with bad fields does not lock the form.
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      // The password goes out exactly as typed; just the address is trimmed.
      const result = await auth.authenticate(email.trim(), password);
      if (!alive.current) return;
      if (result.isEmpty) {
        setError(result.failureMessage);
        return;
      }
      const direct = directCompany(result.companies);
      if (direct) {
        const session = await auth.selectCompany(direct);
        if (alive.current) await controller.signIn(session);
        return;
      }
      // The request is opened before the page is pushed, so that the companies are in place when
      // the picker appears.
      const { result: closed } = companyPickerChannel.open({ companies: result.companies, note: result.unreachedNote });
      router.push(authPaths.companyPicker);
      const answer = await closed;
      // `null` and `true` need nothing here. Any other answer asks for the password again: the old
      // one is emptied and the text in `passwordAgain` takes the banner.
      if (alive.current && answer !== null && answer !== true) {
        setPassword('');
        setError(answer.passwordAgain);
      }
    } catch (e) {
      if (alive.current) setError(errorText(e));
    } finally {
      // The ref is reset on each way out, early returns included; the state is set just while the
      // screen is there.
      running.current = false;
      if (alive.current) setBusy(false);
    }
  };

  return (
    <RootPage>
      <IonContent className="auth-content">
        <div className="auth-form auth-login">
          <div className="auth-login__brand">
            <BrandMark size={88} />
          </div>
          <div className="auth-login__title">
            <h1>Torvane ERP Mylo</h1>
            <p className="auth-muted">Sign in with your company account</p>
          </div>
          {message ? <Banner text={message} color={bannerAmber} ink={bannerAmberInk} /> : null}
          {error ? <Banner text={error} color={bannerError} role="alert" /> : null}
          <CredentialFields
            email={email}
            password={password}
            errors={fieldErrors}
            onEmailChange={(value) => {
              setEmail(value);
              setFieldErrors((f) => ({ ...f, email: null }));
            }}
            onPasswordChange={(value) => {
              setPassword(value);
              setFieldErrors((f) => ({ ...f, password: null }));
            }}
            onSubmit={() => void submit()}
          />
          <SubmitButton label="Sign in" busy={busy} onClick={() => void submit()} />
          <div className="auth-links">
            <TextButton icon={shieldCheckmarkOutline} label="Platform admin" onClick={() => router.push(authPaths.adminLogin)} />
            <TextButton icon={serverOutline} label="Servers" onClick={() => router.push(authPaths.servers)} />
          </div>
        </div>
      </IonContent>
    </RootPage>
  );
}
