/*
 * Records the order of Ionic's leave events and React's unmounts as page B is left by the router's
 * back, by Ionic's back button and by navigating to the root. Both pages write to one shared log,
 * and the test adds a marker before each later step to divide it. The result is printed for
 * reading, not compared with an expected order.
 */
import { render, screen, fireEvent, waitFor } from '@testing-library/react';
import { IonApp, IonRouterOutlet, IonPage, IonContent, useIonRouter, useIonViewWillLeave, IonBackButton, IonHeader, IonToolbar, IonButtons } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';
import { useEffect } from 'react';

const log: string[] = [];
function A() {
  const router = useIonRouter();
  useIonViewWillLeave(() => log.push('A leave'));
  // With no dependencies the cleanup runs on unmount only, so a leave entry without an unmount
  // entry means that Ionic kept the component.
  useEffect(() => () => { log.push('A unmount'); }, []);
  return <IonPage><IonContent><button onClick={() => router.push('/b')}>go b</button></IonContent></IonPage>;
}
function B() {
  const router = useIonRouter();
  useIonViewWillLeave(() => log.push('B leave'));
  useEffect(() => () => { log.push('B unmount'); }, []);
  return <IonPage><IonHeader><IonToolbar><IonButtons slot="start"><IonBackButton defaultHref="/" /></IonButtons></IonToolbar></IonHeader><IonContent><p>page b</p><button onClick={() => router.goBack()}>back</button><button onClick={() => router.navigateRoot('/')}>root</button></IonContent></IonPage>;
}

it('proto2', async () => {
  render(<IonApp><IonReactMemoryRouter initialEntries={['/']}><IonRouterOutlet>
    <Route path="/" element={<A />} /><Route path="/b" element={<B />} />
  </IonRouterOutlet></IonReactMemoryRouter></IonApp>);
  fireEvent.click(await screen.findByText('go b'));
  await screen.findByText('page b');
  // Fixed waits let the transitions end before the next marker is written; together they take 4.5
  // seconds of the test's time.
  await new Promise(r => setTimeout(r, 500));
  log.push('--back');
  fireEvent.click(screen.getByText('back'));
  await new Promise(r => setTimeout(r, 1000));
  log.push('--go b again');
  fireEvent.click(screen.getByText('go b'));
  await new Promise(r => setTimeout(r, 500));
  log.push('--ion back button');
  const bb = document.querySelector('ion-back-button:not(.ion-page-hidden *)') as HTMLElement;
  console.log('bb', bb?.outerHTML.slice(0,200), document.querySelectorAll('ion-back-button').length);
  // Only page B has a back button, so several matches mean that older copies of B are still in the
  // document; the last one is clicked.
  fireEvent.click(document.querySelectorAll('ion-back-button')[document.querySelectorAll('ion-back-button').length-1]);
  await new Promise(r => setTimeout(r, 1000));
  log.push('--go b, root');
  fireEvent.click(screen.getByText('go b'));
  await new Promise(r => setTimeout(r, 500));
  // Picks the last match for the same reason, where `getByText` would throw on more than one.
  fireEvent.click(screen.getAllByText('root').at(-1)!);
  await new Promise(r => setTimeout(r, 1000));
  console.log(log.join('\n'), document.querySelectorAll('.ion-page').length);
});
