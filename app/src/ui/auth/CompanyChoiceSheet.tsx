/*
 * Shows the companies in a sheet that is open as soon as it is mounted and reports both a tap and
 * a dismissal through one callback. It does not close itself on a tap: the owner takes it away by
 * no longer rendering it.
 */
import { IonContent, IonModal } from '@ionic/react';
import type { CompanyOption } from '../../models/companyOption';
import { dialogName } from '../widgets/ionic/dialogName';

/** Lists the companies an added account may enter; tapping one answers with it, closing answers nothing. */
export default function CompanyChoiceSheet({
  companies,
  onDone,
}: {
  companies: readonly CompanyOption[];
  /**
   * Can be called twice, with a company and then with null on dismissal, so the receiver must keep
   * the first answer.
   */
  onDone: (company: CompanyOption | null) => void;
}) {
  return (
    <IonModal htmlAttributes={dialogName('Choose a company')} isOpen breakpoints={[0, 0.6, 1]} initialBreakpoint={0.6} onDidDismiss={() => onDone(null)}>
      <IonContent className="auth-content">
        <ul className="auth-choice" aria-label="Choose a company">
          {companies.map((company) => (
            <li key={`${company.serverHost}/${company.tenantId}`}>
              <button type="button" className="auth-choice__row" onClick={() => onDone(company)}>
                <span className="auth-card__name">{company.name}</span>{' '}
                <span className="auth-muted auth-card__host">{company.host}</span>
              </button>
            </li>
          ))}
        </ul>
      </IonContent>
    </IonModal>
  );
}
