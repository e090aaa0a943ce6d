/*
 * Maps the document and invoice paths to lazily loaded screens, each wrapped in an account page.
 */
import { lazy, type ReactElement } from 'react';
import { AccountPage } from '../widgets/accountPage';
import { documentRoutePaths } from './documentPaths';

// Each screen loads with its first visit, not with sign-in.
const DocumentPage = lazy(() => import('./documentPages').then((m) => ({ default: m.DocumentPage })));
/**
 * lazy needs a default export, so the named one is renamed; both screens share one module, fetched
 * once.
 */
const InvoicePage = lazy(() => import('./documentPages').then((m) => ({ default: m.InvoicePage })));

export const documentRoutes: { path: string; element: ReactElement }[] = [
  { path: documentRoutePaths.document, element: <AccountPage><DocumentPage /></AccountPage> },
  { path: documentRoutePaths.invoice, element: <AccountPage><InvoicePage /></AccountPage> },
];
