/**
 * Screens of other subsystems that pages lead to: the loyalty gate, the account, the store's
 * contact and about screens, the address search, ... A subsystem that has the screen registers
 * its opener here when the app starts. A link that is absent is not in this build: every
 * control that leads there is hidden (the pages test the link, never a page name), so no
 * button ever opens a page that does not exist. (When a link and when a typed slice call: see
 * core/context.ts.)
 */
export interface FidelityLinkOptions {
  /** where the loyalty pages were opened from ("home", "products") */
  context: string | null;
  from?: string;
  /** the loyalty pages' back button returns to the home page */
  goBackHome?: boolean;
  /** where the customer goes on after a login or sign-up from the loyalty gate (the send page) */
  onSuccess?: () => void;
}

export interface AccountLinkOptions {
  from: string;
  /** the identification context ("account", "onlinePayment") */
  context: string;
  goBackHome: boolean;
  /** straight to the login or the sign-up, back to the opener after it; absent: the account gate */
  entry?: 'login' | 'signUp';
}

export interface ScreenLinks {
  /** the loyalty gate (no account yet) or the loyalty summary */
  fidelity?: (options: FidelityLinkOptions) => void;
  /** the account gate or the account data */
  account?: (options: AccountLinkOptions) => void;
  /** asks to log off: the account, the customer data, the order history and (unless told) the order go */
  logoff?: (goBackHome: boolean, clearOrder?: boolean) => void;
  /** the store's contact screen */
  contact?: () => void;
  about?: () => void;
  partners?: () => void;
  promotions?: () => void;
  /** the help page (the about container's help tab) */
  help?: () => void;
  /**
   * the saved cards, to pay the current order (ready to send, paid online) with a card; a
   * customer not logged in logs in first
   */
  creditCards?: () => void;
  /** the list of sent orders */
  orders?: () => void;
  /** the store search by address */
  storeSearch?: (options: { goBack: boolean }) => void;
  terms?: {
    open(): void;
    privacy(): void;
    cookies(): void;
    /** records the acceptance: `done` after it, `refused(true)` when the server refused it */
    accept(done: () => void, refused: (refused: boolean) => void): void;
  };
}

declare module './context' {
  interface AppContext {
    links: ScreenLinks;
  }
}
