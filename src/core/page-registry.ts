/**
 * The page registry's types, as the navigator holds them. Each subsystem declares its pages, with
 * the type of each page's options, by adding to `PageOptionsMap` in its own `pages.ts`:
 *
 *     declare module '../core/page-registry' {
 *       interface PageOptionsMap { productList: NoOptions; productDetails: ProductDetailsOptions }
 *     }
 *
 * and gives their definitions as a fragment built with `definePage` (core/pages.ts);
 * `src/pages.ts` spreads the fragments into the one registry, which must hold every declared
 * page. So `pushPage(name, options)` is checked at compile time, and a page this build lacks is
 * no `PageName` at all.
 *
 * A page's facts are written once, in its definition: its controller and view, its back action
 * (required: a page without one would close the app on back) and its form container. The back
 * button and the form scrolling read them from the registry, so a page added later (the account
 * pages, the store information screens, ...) brings its own.
 */

// Filled in by the subsystems' pages.ts (declaration merging).
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageOptionsMap {}

export type PageName = Extract<keyof PageOptionsMap, string>;

/** the options of a page that takes none */
export type NoOptions = Record<string, never>;

/** a controller class as the registry holds it, whatever its context's and options' types */
export type StoredCtrlClass = new (ctx: never, options: never) => object;

/**
 * What the phone's hardware back button does on a page; the body controller runs it
 * (shell/back-button.ts). It is the action of the page's top bar left button.
 */
export type ShellBackAction =
  /** close the app: the first pages, and pages without a left button */
  | 'closeApp'
  /** the navigator's pop */
  | 'goBack'
  /** back to the home page, the side menu closed */
  | 'goBackHome'
  /** the store choice's unit list: closes the app during the first store choice, otherwise pops */
  | 'setStore';

/** A page's own left button, run by the back button; the name says what goes into the trail first. */
export type OwnBackAction =
  /** the product notes page: the note goes back to the product details */
  | 'productObs'
  | 'goBackFromPayment'
  | 'goBackFromOrderItemsPage'
  | 'goBackFromOrderStatusPage'
  | 'goBackFromSendOrderPage'
  | 'goBackFromAddressForm';

export type BackAction = ShellBackAction | OwnBackAction;

/** A page's back action: one the body runs, or the page's own member (on its controller). */
export type PageBack<C = object> =
  | ShellBackAction
  /** `goBackHome` here: the page's own (the promotions page puts the home page on top of itself) */
  | { readonly action: OwnBackAction | 'goBackHome'; readonly run: (ctrl: C) => void };

/** One page as the navigator keeps it (its controller's and options' types erased). */
export interface PageDefinition {
  /** the page's controller; a page without one (and without `loadCtrl`) gets ctrl null */
  readonly ctrl?: StoredCtrlClass;
  /** lazy import of the page's controller class, for pages off the road to the home page */
  readonly loadCtrl?: () => Promise<StoredCtrlClass>;
  /** lazy import of the page's view (a .vue module) */
  readonly view: () => Promise<{ default: unknown }>;
  /**
   * once this page has been shown, pages load in the background (once a run): true, every lazy
   * page; a list, those pages (the next step's)
   */
  readonly preloadWhenShown?: boolean | readonly PageName[];
  /** what the hardware back button does on this page; every page of the app's registry has one */
  readonly back?: PageBack;
  /** whether the page's top bar shows its back button now; false: the hardware back button closes the app */
  readonly hasBackButton?: (ctrl: object) => boolean;
  /**
   * the style class of the page's form container (set on its page frame), whose focused field the
   * body scrolls above the on-screen keyboard; null: the page has no such form
   */
  readonly form?: string | null;
}

/** A page of the app's registry: its back action and form container are given (`definePage` asks for them). */
export interface AppPageDefinition extends PageDefinition {
  readonly back: PageBack;
  readonly form: string | null;
}

/** The definitions of some pages: a subsystem's fragment, or the whole registry. */
export type PageFragment<N extends PageName> = { readonly [K in N]: AppPageDefinition };

/** The whole registry: one definition for every declared page. */
export type PageRegistry = PageFragment<PageName>;
