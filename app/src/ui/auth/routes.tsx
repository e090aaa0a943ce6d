import type { ReactElement } from 'react';
import { AddCompanyScreen } from './AddCompanyScreen';
import { AdminLoginScreen } from './AdminLoginScreen';
import { authPaths } from '../widgets/frames/authPaths';
import { CompanyPickerPage } from './CompanyPickerScreen';
import { ServerSettingsScreen } from './ServerSettingsScreen';
import { TwoFactorPage } from './TwoFactorScreen';


// Screens pushed above the sign-in screen; the app's router renders each under its path.
export const authRoutes: { path: string; element: ReactElement }[] = [
  { path: authPaths.companyPicker, element: <CompanyPickerPage /> },
  { path: authPaths.twoFactor, element: <TwoFactorPage /> },
  { path: authPaths.addCompany, element: <AddCompanyScreen /> },
  { path: authPaths.servers, element: <ServerSettingsScreen /> },
  { path: authPaths.adminLogin, element: <AdminLoginScreen /> },
];
