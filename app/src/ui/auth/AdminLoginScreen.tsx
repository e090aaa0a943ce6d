/*
 * Signs an operator in to the administration of one server picked from the registry. Submitting
 * checks all fields locally first, then asks the chosen server, hands the admin session to the
 * controller and resets navigation to the root. As the user can leave while a request runs, the
 * visit token is checked after each wait.
 */
import { IonIcon, useIonRouter } from '@ionic/react';
import { serverOutline } from 'ionicons/icons';
import { useId, useState } from 'react';
import { useAuthRepository, useServerRegistry, useSessionController } from '../../state/appState';
import { CredentialFields, SubmitButton } from './FormFields';
import { usePageSubmission } from './pageSubmission';
import { type PageVisit, usePageVisit } from '../widgets/frames/pageVisit';
import './auth.css';
import { PushedPage } from './PushedPage';

/**
 * Null means the field has no error; a string is the message shown with it.
 */
interface FieldErrors {
  server: string | null;
  email: string | null;
  password: string | null;
}

/** Signs a platform operator in to the administration console of one chosen server. */
function AdminLoginForm({ visit }: { visit: PageVisit }) {
  const registry = useServerRegistry();
  const auth = useAuthRepository();
  const controller = useSessionController();
  const router = useIonRouter();
  const selectId = useId();
  // Read once per mount, so the options and the lookup in `submit` work on the same list.
  const [servers] = useState(() => registry.all());
  // With no servers this is an empty string, which matches no entry, and submitting then reports
  // 'Choose a server'.
  const [serverHost, setServerHost] = useState(() => servers[0]?.host ?? '');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({ server: null, email: null, password: null });
  const { busy, submit: run } = usePageSubmission(visit);

  const submit = async () => {
    // Enter in the password field submits as well and is not stopped by the disabled button, so a
    // running submission is checked for here.
    if (busy) return;
    const server = servers.find((s) => s.host === serverHost);
    const found: FieldErrors = {
      server: server ? null : 'Choose a server',
      email: email.includes('@') ? null : 'Enter the admin email',
      password: password ? null : 'Enter your password',
    };
    // Also set when nothing is wrong, which clears the messages of an earlier attempt.
    setErrors(found);
    // Tests `found` rather than `errors`, because the state just set is not visible until the next
    // render.
    if (!server || found.email || found.password) return;
    await run(async (token) => {
      const admin = await auth.adminLogin(email.trim(), password, server);
      // If the page was left meanwhile, the answer is dropped before it can open the console.
      if (!visit.isShown(token)) return;
      await controller.adminSignIn(admin);
      // Resets the navigation stack, so going back from the console does not lead to this form.
      if (visit.isShown(token)) router.navigateRoot('/');
    });
  };

  return (
    <>
      <div className="auth-form">
        <p className="auth-muted">Sign in with your platform operator account to manage tenants, subscriptions and provisioning.</p>
        <div className={`auth-field${errors.server ? ' auth-field--invalid' : ''}`}>
          <label className="auth-field__label" htmlFor={selectId}>
            Server
          </label>
          <div className="auth-field__box">
            <IonIcon icon={serverOutline} aria-hidden="true" />
            <select id={selectId} value={serverHost} onChange={(event) => setServerHost(event.target.value)}>
              {servers.map((server) => (
                <option key={server.host} value={server.host}>
                  {server.label}
                </option>
              ))}
            </select>
          </div>
          {errors.server ? <span className="auth-field__error">{errors.server}</span> : null}
        </div>
        <CredentialFields
          emailLabel="Admin email"
          email={email}
          password={password}
          errors={errors}
          onEmailChange={setEmail}
          onPasswordChange={setPassword}
          onSubmit={() => void submit()}
        />
        <SubmitButton label="Sign in as admin" busy={busy} onClick={() => void submit()} />
      </div>
    </>
  );
}

export function AdminLoginScreen() {
  // Keying the form by visit discards its state, the typed password included, whenever a new visit
  // begins.
  const visit = usePageVisit();
  return (
    <PushedPage title="Platform admin">
        {visit.onScreen ? <AdminLoginForm key={visit.visit} visit={visit} /> : null}
    </PushedPage>
  );
}
