/*
 * Tries out Ionic's React components in a small app of two pages on a memory router: push and
 * back, a button, an alert and a sheet modal. Page A writes outcomes into its `res:` line, so the
 * test can wait for text to learn what happened. The steps share one rendered app and depend on
 * their order.
 */
import { render, screen, fireEvent, waitFor } from '@testing-library/react';
import { IonApp, IonRouterOutlet, IonPage, IonContent, IonModal, useIonAlert, useIonRouter, IonButton } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';

import { useState } from 'react';

function A() {
  const router = useIonRouter();
  const [present] = useIonAlert();
  const [open, setOpen] = useState(false);
  // Holds the last outcome: 'ionbtn' from the button, later the role with which the alert was
  // dismissed.
  const [res, setRes] = useState('');
  return <IonPage><IonContent>
    <button onClick={() => router.push('/b')}>go b</button>
    <IonButton onClick={() => setRes('ionbtn')}>Ion btn</IonButton>
    <button onClick={() => present({ header: 'Sign out?', message: 'msg', buttons: [{ text: 'Cancel', role: 'cancel' }, { text: 'Sign out', role: 'confirm' }], onDidDismiss: (e) => setRes(String(e.detail.role)) })}>alert</button>
    <button onClick={() => setOpen(true)}>sheet</button>
    <IonModal isOpen={open} breakpoints={[0, 0.7]} initialBreakpoint={0.7} onDidDismiss={() => setOpen(false)}>
      <div>sheet body</div><button onClick={() => setOpen(false)}>close sheet</button>
    </IonModal>
    <p>res:{res}</p>
  </IonContent></IonPage>;
}
function B() {
  const router = useIonRouter();
  return <IonPage><IonContent><p>page b</p><button onClick={() => router.goBack()}>back</button><button onClick={() => router.navigateRoot('/')}>root</button></IonContent></IonPage>;
}

it('proto', async () => {
  render(<IonApp><IonReactMemoryRouter initialEntries={["/"]}><IonRouterOutlet>
    <Route path="/" element={<A />} /><Route path="/b" element={<B />} />
  </IonRouterOutlet></IonReactMemoryRouter></IonApp>);
  fireEvent.click(await screen.findByText('go b'));
  expect(await screen.findByText('page b')).toBeInTheDocument();
  fireEvent.click(screen.getByText('back'));
  // Page B stays in the document after going back, so the check looks for a hidden class on its
  // page element, not for missing text. If the page were removed, the class would be undefined and
  // the match would fail.
  await waitFor(() => expect(screen.queryByText('page b')?.closest('.ion-page')?.className).toMatch(/hidden/)); console.log('A class', screen.getByText('go b').closest('.ion-page')?.className);
  fireEvent.click(await screen.findByText('Ion btn'));
  await screen.findByText('res:ionbtn');
  fireEvent.click(screen.getByText('alert'));
  const so = await screen.findByRole('button', { name: 'Sign out' });
  fireEvent.click(so);
  // The role arrives through `onDidDismiss`, so this waits for the alert to be gone and not just
  // for the click.
  await screen.findByText('res:confirm');
  fireEvent.click(screen.getByText('sheet'));
  expect(await screen.findByText('sheet body')).toBeInTheDocument();
  fireEvent.click(screen.getByText('close sheet'));
  // Closing only flips `open`; the sheet's content leaves the document some time later, hence the
  // wait.
  await waitFor(() => expect(screen.queryByText('sheet body')).toBeNull());
});
