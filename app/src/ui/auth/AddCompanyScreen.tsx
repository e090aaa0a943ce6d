/*
 * Signs in to a further company while the sessions already held stay in place. Submitting
 * authenticates the credentials, drops locked companies, takes the only one left or asks in a
 * lazily loaded sheet, gets a second-factor code if required, and passes the session to the
 * controller before going back. The user can leave during any of these waits, so after each one
 * the visit token is checked before the flow goes on.
 */
import { useIonRouter } from '@ionic/react';
import { lazy, Suspense, useState } from 'react';
import type { CompanyOption } from '../../models/companyOption';
import { CREDENTIALS_REJECTED_MESSAGE } from '../../data/authRepository';
import { useAuthRepository, useSessionController } from '../../state/appState';
import { showApiError } from '../widgets/notices';
import { CredentialFields, SubmitButton } from './FormFields';
import { usePageSubmission } from './pageSubmission';
import { type PageVisit, usePageVisit } from '../widgets/frames/pageVisit';
import { codeRefusalMessage, giveBack, passwordAgainMessage } from './signInFlow';
import './auth.css';
import { PushedPage } from './PushedPage';

// Only needed when an account opens several companies; kept out of the sign-in bundle.
const CompanyChoiceSheet = lazy(() => import('./CompanyChoiceSheet'));

/**
 * A question waiting for the user: the sheet lists `companies`, and `answer` resumes the
 * submission that waits on it, with null when the sheet was closed.
 */
interface OpenChoice {
  companies: readonly CompanyOption[];
  answer: (company: CompanyOption | null) => void;
}

/** Signs in to a further company account beside the ones already held. */
function AddCompanyForm({ visit }: { visit: PageVisit }) {
  const auth = useAuthRepository();
  const controller = useSessionController();
  const router = useIonRouter();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [choice, setChoice] = useState<OpenChoice | null>(null);
  const { busy, submit: run } = usePageSubmission(visit);

  // Turns the sheet into something `submit` can await: the promise's resolver is kept in state,
  // and rendering the sheet passes it on as `onDone`.
  const chooseFrom = (companies: readonly CompanyOption[]) =>
    new Promise<CompanyOption | null>((resolve) => {
      // A tap answers with a company, and the sheet's dismissal may then answer null. Only the
      // first counts; a late second one could otherwise clear a choice opened since.
      let answered = false;
      setChoice({
        companies,
        answer: (company) => {
          if (answered) return;
          answered = true;
          setChoice(null);
          resolve(company);
        },
      });
    });

  const submit = () =>
    run(async (token) => {
      // Only the e-mail is trimmed; blanks in a password may belong to it.
      const result = await auth.authenticate(email.trim(), password);
      if (!visit.isShown(token)) return;
      const usable = result.companies.filter((c) => !c.locked);
      if (usable.length === 0) {
        // Only servers that answered can say no company matched: unreached ones are named as such.
        const failure = result.failureMessage;
        // With one server down and no match on the other, `failure` holds the connection message,
        // so this is false and that message is shown instead of a claim that nothing matched.
        const matchedNone = failure === null || failure === CREDENTIALS_REJECTED_MESSAGE;
        showApiError(
          !result.isEmpty ? 'Those companies do not have an active subscription.' : matchedNone ? 'No companies matched those details.' : failure,
        );
        return;
      }
      // Closing the sheet gives null, which ends the submission quietly on the next line.
      const company = usable.length === 1 ? usable[0] : await chooseFrom(usable);
      if (!company || !visit.isShown(token)) return;
      let session;
      try {
        if (company.requires2fa) {
          // The code screen gets the sign-in call itself, so `taken.value` is already the session;
          // nothing taken means the user backed out.
          const taken = await visit.askTwoFactorCode(company.name, (code) => auth.selectCompany(company, code), codeRefusalMessage);
          if (!taken) return;
          session = taken.value;
        } else {
          session = await auth.selectCompany(company);
        }
      } catch (e) {
        // this form is the password step: a spent sign-in needs the password typed again
        if (passwordAgainMessage(e) && visit.isShown(token)) setPassword('');
        // Rethrown because nothing here tells the user about the failure; that is left to `run`.
        throw e;
      }
      // By now a session exists, but the user has left. Signing in anyway would switch them to a
      // company they walked away from, so the session goes to `giveBack`.
      if (!visit.isShown(token)) {
        giveBack(auth, session);
        return;
      }
      // The user may leave during this wait too; going back unconditionally would then close some
      // other page.
      await controller.signIn(session);
      if (visit.isShown(token)) router.goBack();
    });

  return (
    <>
      <div className="auth-form">
        <p className="auth-muted">
          Sign in with the account for the other company. You stay signed into this one, and can switch between them from Settings.
        </p>
        <CredentialFields email={email} password={password} onEmailChange={setEmail} onPasswordChange={setPassword} onSubmit={() => void submit()} />
        <SubmitButton label="Continue" busy={busy} onClick={() => void submit()} />
      </div>
      {choice ? (
        <Suspense fallback={null}>
          <CompanyChoiceSheet companies={choice.companies} onDone={choice.answer} />
        </Suspense>
      ) : null}
    </>
  );
}

export function AddCompanyScreen() {
  // The form is mounted only while the page is on screen and is keyed by visit, so a new visit
  // starts with empty fields and no old password.
  const visit = usePageVisit();
  return (
    <PushedPage title="Add a company">
        {visit.onScreen ? <AddCompanyForm key={visit.visit} visit={visit} /> : null}
    </PushedPage>
  );
}
