/** The account's storage keys. */
export const ACCOUNT_KEYS = {
  /** the account record of the logged-in customer, or null */
  loggedUser: 'loggedUser',
} as const;
