/*
 * Lets a user whose account opens several companies pick one and signs in to it. The page takes
 * the list from the request on the route channel and answers that request when it is left. A tap
 * on a card goes through a guard against parallel choices, then an optional second-factor code,
 * then the controller, and ends at the root. If the sign-in behind the list is spent, the request
 * is answered with a message instead and the user goes back to the password.
 */
import { IonIcon, IonSpinner, useIonRouter } from '@ionic/react';
import { counted } from '../widgets/uiKit/counted';
import { banOutline, chevronForward } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { CompanyOption } from '../../models/companyOption';
import { useAuthRepository, useSessionController } from '../../state/appState';
import { showApiError } from '../widgets/notices';
import { errorColor, InitialsAvatar, StatusChip, waitingColor } from '../widgets/uiKit';
import { type PageVisit, usePageVisit } from '../widgets/frames/pageVisit';
import { useRouteRequest } from '../widgets/frames/routeChannel';
import { codeRefusalMessage, companyPickerChannel, giveBack, passwordAgainMessage } from './signInFlow';
import './auth.css';
import { PushedPage } from './PushedPage';
import { Banner, bannerAmber, bannerAmberInk } from './Banner';

/** Stable identity of an option: one company on one server. */
const optionKey = (c: CompanyOption) => `${c.serverHost}/${c.tenantId}`;

/**
 * `busy` marks the one card being signed in to, while `enabled` is false for all cards during that
 * time and for locked ones at any time.
 */
function CompanyCard({ company, busy, enabled, onChoose }: { company: CompanyOption; busy: boolean; enabled: boolean; onChoose: () => void }) {
  const end = busy ? (
    <IonSpinner name="crescent" className="auth-card__spinner" aria-label="Signing in" />
  ) : company.locked ? (
    <IonIcon icon={banOutline} className="auth-card__end" aria-hidden="true" />
  ) : (
    <IonIcon icon={chevronForward} className="auth-card__end" aria-hidden="true" />
  );
  return (
    <button
      type="button"
      className={`auth-card${company.locked ? ' auth-card--locked' : ''}`}
      disabled={!enabled}
      aria-busy={busy}
      onClick={onChoose}
    >
      <span className="auth-card__avatar">
        <InitialsAvatar name={company.name} size={44} />
      </span>
      {/* The spaces keep the lines apart in the button's name, which is everything it shows. */}
      <span className="kit-stack">
        <span className="auth-card__name">{company.name}</span>{' '}
        <span className="auth-card__user">Signing in as {company.userName}</span>{' '}
        <span className="auth-muted auth-card__host">{company.host}</span>{' '}
        {company.locked || company.requires2fa ? (
          <span className="auth-card__chips">
            {company.locked ? <StatusChip label="Subscription inactive" color={errorColor} dense /> : null}
            {company.requires2fa ? <StatusChip label="2FA required" color={waitingColor} dense /> : null}
          </span>
        ) : null}
      </span>
      {end}
    </button>
  );
}

export function CompanyPickerScreen({ companies, note = null, visit }: { companies: readonly CompanyOption[]; note?: string | null; visit: PageVisit }) {
  const auth = useAuthRepository();
  const controller = useSessionController();
  const router = useIonRouter();
  // Key of the company being signed in to. Null makes the unlocked cards tappable again; after a
  // success it stays set, so the list remains disabled until the page goes.
  const [busyKey, setBusyKey] = useState<string | null>(null);
  // A second tap while the code screen opens would stack another one.
  const choosing = useRef(false);

  // The ref changes at once, whereas `busyKey` takes effect with a render and, for a company with
  // a second factor, is not set until the code was accepted.
  const choose = async (company: CompanyOption) => {
    if (choosing.current) return;
    choosing.current = true;
    try {
      await signInTo(company);
    } finally {
      // Released on every outcome, so a cancelled code or a failed sign-in leaves the list usable.
      choosing.current = false;
    }
  };

  const signInTo = async (company: CompanyOption) => {
    // Taken before the first wait, so the later checks tell whether the page is still in the visit
    // in which the card was tapped.
    const token = visit.token();
    try {
      let session;
      if (company.requires2fa) {
        const taken = await visit.askTwoFactorCode(company.name, (code) => auth.selectCompany(company, code), codeRefusalMessage);
        // The user left the code screen without a session; `busyKey` was never set, so there is
        // nothing to undo.
        if (!taken) return;
        session = taken.value;
        // The session is already there, but the controller still has to take it over, and the card
        // shows its spinner for that time.
        if (visit.isShown(token)) setBusyKey(optionKey(company));
      } else {
        setBusyKey(optionKey(company));
        session = await auth.selectCompany(company);
      }
      // The session arrived after the page was left: it is given back instead of opening a company
      // nobody is waiting for.
      if (!visit.isShown(token)) {
        giveBack(auth, session);
        return;
      }
      await controller.signIn(session);
      // The root switch beneath already shows the home shell.
      if (visit.isShown(token)) router.navigateRoot('/');
    } catch (e) {
      // A failure after leaving is dropped; its message would appear over an unrelated page.
      if (!visit.isShown(token)) return;
      // Frees the cards again for another try.
      setBusyKey(null);
      const again = passwordAgainMessage(e);
      if (again) {
        // the sign-in behind this list is spent: back to the password, which says why
        companyPickerChannel.current?.settle({ passwordAgain: again });
        // Comes after the settling above, because leaving the page settles the same request with
        // `true`, and that answer could otherwise get in before the message.
        router.goBack();
        return;
      }
      showApiError(e);
    }
  };

  return (
    <ul className="auth-picker" aria-label="Companies">
      <li className="auth-muted">
        Your account has access to {counted(companies.length, 'company', 'companies')}. You can switch between them at any time from the menu.
      </li>
      {note ? (
        <li>
          <Banner text={note} color={bannerAmber} ink={bannerAmberInk} />
        </li>
      ) : null}
      {companies.map((company) => (
        <li key={optionKey(company)}>
          <CompanyCard
            company={company}
            busy={busyKey === optionKey(company)}
            enabled={!company.locked && busyKey === null}
            onChoose={() => void choose(company)}
          />
        </li>
      ))}
    </ul>
  );
}

/** The picker's route: its companies come with the push, and leaving it answers the pusher. */
export function CompanyPickerPage() {
  const request = useRouteRequest(companyPickerChannel);
  const router = useIonRouter();
  // Looks the request up when the page is left rather than when it renders, so the one current at
  // that moment is answered.
  const visit = usePageVisit(() => companyPickerChannel.current?.settle(true));
  const missing = request === null;

  // Opened without a sign-in behind it (a reload): there is nothing to choose from.
  useEffect(() => {
    if (missing) router.navigateRoot('/');
  }, [missing, router]);

  // Keyed by request, so a new push starts with no card busy and no choice in progress.
  return (
    <PushedPage title="Choose a company">
        {request ? <CompanyPickerScreen key={request.id} companies={request.payload.companies} note={request.payload.note} visit={visit} /> : null}
    </PushedPage>
  );
}
