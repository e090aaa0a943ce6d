import { type RefObject, useEffect, useRef, useState } from 'react';
import { IonContent, IonIcon, IonModal } from '@ionic/react';
import { cameraOutline, chevronForward, closeOutline, createOutline, imageOutline, imagesOutline } from 'ionicons/icons';
import type { PickedImage } from '../../platform/types';
import { dialogName } from '../widgets/ionic/dialogName';

export type PhotoSource = 'camera' | 'gallery';

/** The slip photo: a row to attach one, or its thumbnail with Replace and Remove. */
export function AttachmentField({
  photo,
  onPick,
  onClear,
  disabled = false,
}: {
  photo: PickedImage | null;
  onPick: () => void;
  onClear: () => void;
  /** While a save is sending the photo, it stays as it is. */
  disabled?: boolean;
}) {
  const [broken, setBroken] = useState(false);
  if (!photo) {
    return (
      <button type="button" className="fin-card fin-attach fin-attach--empty" disabled={disabled} onClick={onPick}>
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
      <button type="button" className="kit-icon-button fin-remove" aria-label="Replace" title="Replace" disabled={disabled} onClick={onPick}>
        <IonIcon icon={createOutline} aria-hidden="true" />
      </button>
      <button type="button" className="kit-icon-button fin-remove" aria-label="Remove" title="Remove" disabled={disabled} onClick={onClear}>
        <IonIcon icon={closeOutline} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * "Take a photo" or "Choose from gallery", opened with `sheet.current.present()`; dismissing it
 * chooses nothing, and a choice comes at most once per opening. Opening and closing are driven on
 * the sheet itself, which runs them in turn: a tap that opens it while it is still closing opens it
 * once it has closed, and no late close can shut a newer opening.
 */
export function PhotoSourceSheet({ sheet, onChosen }: { sheet: RefObject<HTMLIonModalElement | null>; onChosen: (source: PhotoSource) => void }) {
  const chosen = useRef(false);
  const choose = (source: PhotoSource) => {
    if (chosen.current) return;
    chosen.current = true;
    onChosen(source);
    void sheet.current?.dismiss();
  };
  useEffect(() => {
    const modal = sheet.current;
    // A screen closed while its sheet is still going: once that close has run its course the
    // overlay puts itself back into the page, holding this screen's tree. Take it out then.
    return () => void modal?.dismiss().finally(() => modal.remove());
  }, [sheet]);
  return (
    <IonModal
      ref={sheet}
      breakpoints={[0, 0.3]}
      initialBreakpoint={0.3}
      onWillPresent={() => {
        chosen.current = false;
      }}
      htmlAttributes={dialogName('Slip photo')}
    >
      <IonContent>
        <div className="fin-sources">
          <button type="button" className="fin-source" onClick={() => choose('camera')}>
            <IonIcon icon={cameraOutline} aria-hidden="true" />
            Take a photo
          </button>
          <button type="button" className="fin-source" onClick={() => choose('gallery')}>
            <IonIcon icon={imagesOutline} aria-hidden="true" />
            Choose from gallery
          </button>
        </div>
      </IonContent>
    </IonModal>
  );
}
