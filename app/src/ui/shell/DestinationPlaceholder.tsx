import { IonContent } from '@ionic/react';
import '../widgets/statusViews.css';

/** Stands in for a company area whose screens are not built yet. */
export function DestinationPlaceholder({ label }: { label: string }) {
  return (
    <IonContent className="shell-placeholder">
      <div className="status-center">
        <h2 className="status-title">{label}</h2>
        <p className="status-message">This area is coming soon.</p>
      </div>
    </IonContent>
  );
}
