import { useState } from 'react';
import { IonContent, IonIcon, IonModal } from '@ionic/react';
import { cameraOutline, chevronForward, closeOutline, createOutline, imageOutline, imagesOutline } from 'ionicons/icons';
import type { PickedImage } from '../../platform/types';

export type PhotoSource = 'camera' | 'gallery';

/** The slip photo: a row to attach one, or its thumbnail with Replace and Remove. */
export function AttachmentField({ photo, onPick, onClear }: { photo: PickedImage | null; onPick: () => void; onClear: () => void }) {
  const [broken, setBroken] = useState(false);
  if (!photo) {
    return (
      <button type="button" className="fin-card fin-attach fin-attach--empty" onClick={onPick}>
        <IonIcon icon={imageOutline} aria-hidden="true" />
        <span className="fin-attach__text">Attach a photo of the slip</span>
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </button>
    );
  }
  return (
    <div className="fin-card fin-attach">
      {broken ? (
        <span className="fin-attach__thumb fin-attach__thumb--broken" role="img" aria-label="Photo cannot be shown">
          <IonIcon icon={imageOutline} aria-hidden="true" />
        </span>
      ) : (
        <img className="fin-attach__thumb" src={photo.previewUrl} alt="Slip photo" onError={() => setBroken(true)} />
      )}
      <span className="fin-attach__text">Photo attached</span>
      <button type="button" className="kit-icon-button fin-remove" aria-label="Replace" title="Replace" onClick={onPick}>
        <IonIcon icon={createOutline} aria-hidden="true" />
      </button>
      <button type="button" className="kit-icon-button fin-remove" aria-label="Remove" title="Remove" onClick={onClear}>
        <IonIcon icon={closeOutline} aria-hidden="true" />
      </button>
    </div>
  );
}

/** "Take a photo" or "Choose from gallery"; dismissing it chooses nothing. */
export function PhotoSourceSheet({ open, onChosen }: { open: boolean; onChosen: (source: PhotoSource | null) => void }) {
  return (
    <IonModal isOpen={open} breakpoints={[0, 0.3]} initialBreakpoint={0.3} onDidDismiss={() => onChosen(null)} aria-label="Slip photo">
      <IonContent>
        <div className="fin-sources">
          <button type="button" className="fin-source" onClick={() => onChosen('camera')}>
            <IonIcon icon={cameraOutline} aria-hidden="true" />
            Take a photo
          </button>
          <button type="button" className="fin-source" onClick={() => onChosen('gallery')}>
            <IonIcon icon={imagesOutline} aria-hidden="true" />
            Choose from gallery
          </button>
        </div>
      </IonContent>
    </IonModal>
  );
}
