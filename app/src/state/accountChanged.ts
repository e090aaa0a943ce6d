/** The words of a company call made with no company session active. */
export const noActiveCompany = 'No active company';

export const companyChangedMessage = 'The company changed while you were entering this — nothing was saved.';
export const companyChangedUnkeptMessage =
  'The company changed while you were entering this — nothing was saved, and this phone could not keep what you typed.';

/** The company changed under an open screen: nothing may be sent with the other company's token. */
export class AccountChangedError extends Error {
  constructor() {
    super(companyChangedMessage);
    this.name = 'AccountChangedError';
  }
}
