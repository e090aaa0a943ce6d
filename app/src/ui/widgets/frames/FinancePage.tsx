import type { ReactNode, Ref } from 'react';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonToolbar } from '@ionic/react';
import './finance.css';

export interface FinancePageProps {
  title: ReactNode;
  /** Plain text of the title for the page's accessible name. */
  label: string;
  actions?: ReactNode;
  /** For a screen that needs the scrolling element (a virtual list). */
  contentRef?: Ref<HTMLIonContentElement>;
  children: ReactNode;
}

/**
 * A money screen pushed above the home shell: back, title and actions over a scrolling body.
 * Its route gives the page element itself, which must exist before the screen's code has loaded.
 */
export function FinancePage({ title, label, actions, contentRef, children }: FinancePageProps) {
  return (
    <div className="fin-page" role="region" aria-label={label}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" text="" aria-label="Back" />
          </IonButtons>
          <h1 className="fin-title">{title}</h1>
          {actions ? <IonButtons slot="end">{actions}</IonButtons> : null}
        </IonToolbar>
      </IonHeader>
      <IonContent ref={contentRef} className="fin-content">
        {children}
      </IonContent>
    </div>
  );
}
