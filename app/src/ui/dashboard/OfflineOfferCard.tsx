import { useEffect, useState } from 'react';
import { useOfflineOffer } from '../../state/offlineOffer';
import { useOfflineCopy } from '../../state/queries/offlineKit';
import { useDestinationShown } from '../widgets/destinationShown';
import { offlineStatusText, progressText } from '../settings/offlineText';

/**
 * The one-time offer to keep the catalogue and customers on the phone: a card among the others,
 * never in the way of the screen. After "Prepare for offline" it follows the run until its end is
 * closed; hidden while the run goes, it is back when the home screen is next opened, or at the end.
 */
export function OfflineOfferCard() {
  const offer = useOfflineOffer();
  const status = useOfflineCopy()?.state ?? null;
  const onScreen = useDestinationShown();
  const [hidden, setHidden] = useState(false);
  const running = status?.running ?? false;

  useEffect(() => {
    if (!onScreen || !running) setHidden(false);
  }, [onScreen, running]);

  if (offer.following && status) {
    if (hidden && running) return null;
    const progress = running ? status.progress : null;
    return (
      <section className="kit-card offline-offer" aria-label="Preparing for offline">
        {progress ? (
          <progress
            className="offline-offer__bar"
            max={1}
            value={progress.total > 0 ? Math.min(1, progress.count / progress.total) : 0}
            aria-label={progressText(progress)}
          />
        ) : null}
        <p className="offline-offer__status" aria-live="polite">
          {offlineStatusText(status)}
        </p>
        <div className="offline-offer__actions">
          <button type="button" className="kit-pill kit-pill--outline offline-offer__button" onClick={running ? () => setHidden(true) : offer.close}>
            {running ? 'Hide' : 'Close'}
          </button>
        </div>
      </section>
    );
  }
  if (!offer.shown) return null;
  return (
    <section className="kit-card offline-offer" aria-label="Prepare for offline">
      <h2 className="offline-offer__title">Prepare for offline</h2>
      <p className="offline-offer__text">Keep the catalogue and customers on this phone, so a sale can be started without a network.</p>
      <div className="offline-offer__actions">
        <button type="button" className="kit-pill kit-pill--outline offline-offer__button" onClick={offer.decline}>
          Not now
        </button>
        <button
          type="button"
          className="kit-pill offline-offer__button"
          onClick={offer.prepare}
        >
          Prepare for offline
        </button>
      </div>
    </section>
  );
}
