import type { ReactElement } from 'react';
import { AccountPage } from '../widgets/accountPage';
import { preloadable } from '../widgets/preloadable';
import { documentRoutePaths } from './documentPaths';

// Each screen loads with its first visit or in idle time after the shell's destinations
// (`preloadDocumentScreens`), never with sign-in: the first tap on a document then paints at once.
const documentPages = () => import('./documentPages');
const documentPage = preloadable(() => documentPages().then((m) => m.DocumentPage));
const invoicePage = preloadable(() => documentPages().then((m) => m.InvoicePage));

/** Loads the document and invoice screens' code ahead of their first showing. */
export function preloadDocumentScreens(): Promise<void> {
  return Promise.all([documentPage.preload(), invoicePage.preload()]).then(() => undefined);
}

export const documentRoutes: { path: string; element: ReactElement }[] = [
  { path: documentRoutePaths.document, element: <AccountPage><documentPage.Screen /></AccountPage> },
  { path: documentRoutePaths.invoice, element: <AccountPage><invoicePage.Screen /></AccountPage> },
];
