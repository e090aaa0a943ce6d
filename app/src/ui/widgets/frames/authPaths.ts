// Screens pushed above the root switch for signing in and managing accounts.
export const authPaths = {
  companyPicker: '/choose-company',
  twoFactor: '/two-factor',
  addCompany: '/add-company',
  servers: '/servers',
  adminLogin: '/admin-login',
} as const;
