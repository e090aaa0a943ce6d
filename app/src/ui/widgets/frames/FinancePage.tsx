import type { ReactNode, Ref } from 'react';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonToolbar } from '@ionic/react';
import './finance.css';

export interface FinancePageProps {
  title: ReactNode;
  /** Plain text of the title, the name of the page's main landmark. */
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
    // Banner and main stay top-level landmarks: the frame is a plain box, and the page is known by its main.
    <div className="fin-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" text="" aria-label="Back" />
          </IonButtons>
          <h1 className="fin-title">{title}</h1>
          {actions ? <IonButtons slot="end">{actions}</IonButtons> : null}
        </IonToolbar>
      </IonHeader>
      <IonContent ref={contentRef} className="fin-content" aria-label={label}>
        {children}
      </IonContent>
    </div>
  );
}
