/*
 * Shows the party filter of the query it is given and reports taps; it keeps no state, so the bar
 * changes when the caller passes a new query.
 */
import { IonIcon } from '@ionic/react';
import { closeCircle, personOutline, personCircleOutline } from 'ionicons/icons';
import type { DocQuery } from './docQuery';
import { isPurchaseSide } from './docQuery';

/** "Any customer" / "Any vendor", or the chosen party with a mark that clears it. */
export function PartyFilterBar({ query, onPick, onClear }: { query: DocQuery; onPick: () => void; onClear: () => void }) {
  // The id decides whether a party is chosen, not the name, so a party without a name still gets
  // the chip that can be cleared.
  if (query.partyId === null) {
    return (
      <div className="doc-party">
        <button type="button" className="doc-party__chip" onClick={onPick}>
          <IonIcon icon={personCircleOutline} aria-hidden="true" />
          <span>{isPurchaseSide(query.type) ? 'Any vendor' : 'Any customer'}</span>
        </button>
      </div>
    );
  }
  // Stands in for a missing name in both the visible text and the spoken label.
  const name = query.partyName ?? 'Selected';
  return (
    <div className="doc-party">
      <span className="doc-party__chip doc-party__chip--chosen">
        <button type="button" className="doc-party__name" onClick={onPick} aria-label={`Party: ${name}. Choose another`}>
          <IonIcon icon={personOutline} aria-hidden="true" />
          <span className="kit-ellipsis">{name}</span>
        </button>
        <button type="button" className="doc-party__clear" onClick={onClear} aria-label="Clear party">
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      </span>
    </div>
  );
}
