/*
 * Renders a small Ionic page with a refresher and a sheet modal, then drives both through DOM
 * events. The refresh event is dispatched by hand and the count is printed. The modal is opened
 * and closed by clicks, and the one `expect` checks that its text appears after opening; the other
 * results go to the console.
 */
import { render, screen, fireEvent, act } from '@testing-library/react';
import { IonApp, IonModal, IonContent, IonRefresher, IonRefresherContent, IonButton } from '@ionic/react';
import { useState } from 'react';

function Demo() {
  const [open, setOpen] = useState(false);
  const [n, setN] = useState(0);
  return (
    <IonApp>
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={(e) => { setN((x) => x + 1); e.detail.complete(); }}>
          <IonRefresherContent />
        </IonRefresher>
        <p>refreshed {n}</p>
        <IonButton onClick={() => setOpen(true)} aria-label="Open it">open</IonButton>
        <IonModal isOpen={open} onDidDismiss={() => setOpen(false)} breakpoints={[0, 0.5, 0.75]} initialBreakpoint={0.5} handle>
          <IonContent><p>Inside modal</p><IonButton onClick={() => setOpen(false)}>Close</IonButton></IonContent>
        </IonModal>
      </IonContent>
    </IonApp>
  );
}

it('works', async () => {
  render(<Demo />);
  await screen.findByText(/refreshed/);
  const r = document.querySelector('ion-refresher')!;
  console.log('found', !!r);
  // The refresh handler calls `e.detail.complete()`, so the hand-made event has to carry that
  // function. `act` lets React flush a state update before the text is read below.
  act(() => { r.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })); });
  console.log(screen.getByText(/refreshed/).textContent); console.log(document.body.innerHTML.replace(/<style.*?<\/style>/g,''));
  fireEvent.click(screen.getByRole('button', { name: 'Open it' }));
  expect(await screen.findByText('Inside modal')).toBeInTheDocument();
  fireEvent.click(screen.getByText('Close'));
  await new Promise((r) => setTimeout(r, 500));
  console.log(!!screen.queryByText('Inside modal'));
});
