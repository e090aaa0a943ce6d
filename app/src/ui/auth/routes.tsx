import type { ReactElement } from 'react';
import { authPaths } from '../widgets/frames/authPaths';
import { preloadable } from '../widgets/preloadable';

// Screens pushed above the sign-in screen; the app's router renders each under its path. Their
// code stays out of the sign-in screen's first load and follows it in idle time.
const companyPicker = preloadable(() => import('./CompanyPickerScreen').then((m) => m.CompanyPickerPage));
const twoFactor = preloadable(() => import('./TwoFactorScreen').then((m) => m.TwoFactorPage));
const addCompany = preloadable(() => import('./AddCompanyScreen').then((m) => m.AddCompanyScreen));
const servers = preloadable(() => import('./ServerSettingsScreen').then((m) => m.ServerSettingsScreen));
const adminLogin = preloadable(() => import('./AdminLoginScreen').then((m) => m.AdminLoginScreen));

export const authRoutes: { path: string; element: ReactElement }[] = [
  { path: authPaths.companyPicker, element: <companyPicker.Screen /> },
  { path: authPaths.twoFactor, element: <twoFactor.Screen /> },
  { path: authPaths.addCompany, element: <addCompany.Screen /> },
  { path: authPaths.servers, element: <servers.Screen /> },
  { path: authPaths.adminLogin, element: <adminLogin.Screen /> },
];

/** Loaders of the pushed sign-in screens, in the order a signing-in user is likeliest to need them. */
export const authScreenLoads: readonly (() => Promise<void>)[] = [companyPicker, twoFactor, servers, adminLogin, addCompany].map((screen) => screen.preload);
