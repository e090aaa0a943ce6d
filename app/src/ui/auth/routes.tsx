import type { ReactElement } from 'react';

// Screens pushed above the sign-in screen; the app's router renders each under its path.
export const authRoutes: { path: string; element: ReactElement }[] = [];
