import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { IonContent, IonModal } from '@ionic/react';
import { usePlatform } from '../../../state/appState';
import { IonButton } from '../ionic/components';
import { useOpenedOnce } from '../ionic/openedOnce';
import { showApiError } from '../notices';
import './scan.css';
import { dialogName } from '../ionic/dialogName';

export interface BarcodeScan {
  /** Opens the camera; resolves with the code read, or null when the user closed it or it failed (the failure is shown). */
  scanCode: () => Promise<string | null>;
  /** Render once in the calling screen. */
  sheet: ReactElement;
}

interface Pending {
  resolve: (code: string | null) => void;
  code: string | null;
  error: unknown;
}

/** The camera's picture with a frame to aim at; the scan runs while it is on screen and stops with it. */
function ScanView({ onCode, onFailed, onCancel }: { onCode: (code: string | null) => void; onFailed: (error: unknown) => void; onCancel: () => void }) {
  const scanner = usePlatform().scanner;
  const view = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const controller = new AbortController();
    scanner.scan(view.current!, controller.signal).then(
      (code) => {
        if (!controller.signal.aborted) onCode(code);
      },
      (error: unknown) => {
        if (!controller.signal.aborted) onFailed(error);
      },
    );
    return () => controller.abort();
  }, [scanner, onCode, onFailed]);
  return (
    <IonContent className="scan-sheet__content">
      <h2 className="scan-sheet__title">Scan a barcode</h2>
      <div ref={view} className="scan-sheet__view" data-testid="scan-view">
        <span className="scan-sheet__aim" aria-hidden="true" />
      </div>
      <p className="scan-sheet__hint">Point the camera at the barcode on the item.</p>
      <IonButton expand="block" fill="outline" className="scan-sheet__cancel" onClick={onCancel}>
        Cancel
      </IonButton>
    </IonContent>
  );
}

/** A full-screen camera sheet that answers a promise, so a screen can `await scan.scanCode()`. */
export function useBarcodeScan(): BarcodeScan {
  const [open, setOpen] = useState(false);
  const pending = useRef<Pending | null>(null);

  const scanCode = useCallback(
    () =>
      new Promise<string | null>((resolve) => {
        pending.current?.resolve(null);
        pending.current = { resolve, code: null, error: null };
        setOpen(true);
      }),
    [],
  );
  const onCode = useCallback((code: string | null) => {
    if (pending.current) pending.current.code = code;
    setOpen(false);
  }, []);
  const onFailed = useCallback((error: unknown) => {
    if (pending.current) pending.current.error = error;
    setOpen(false);
  }, []);
  const onCancel = useCallback(() => setOpen(false), []);
  // The caller hears the code once the sheet is gone, so what it opens next does not overlap it.
  const settle = useCallback(() => {
    const done = pending.current;
    pending.current = null;
    setOpen(false);
    if (!done) return;
    if (done.error) showApiError(done.error);
    done.resolve(done.code);
  }, []);

  const opened = useOpenedOnce(open);
  const sheet = opened ? (
    <IonModal isOpen={open} onDidDismiss={settle} className="scan-sheet" htmlAttributes={dialogName('Scan a barcode')}>
      {open ? <ScanView onCode={onCode} onFailed={onFailed} onCancel={onCancel} /> : null}
    </IonModal>
  ) : (
    <></>
  );
  return { scanCode, sheet };
}
