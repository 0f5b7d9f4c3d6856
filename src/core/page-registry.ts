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
 */

// Filled in by the subsystems' pages.ts (declaration merging).
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageOptionsMap {}

export type PageName = Extract<keyof PageOptionsMap, string>;

/** the options of a page that takes none */
export type NoOptions = Record<string, never>;

/** a controller class as the registry holds it, whatever its context's and options' types */
export type StoredCtrlClass = new (ctx: never, options: never) => object;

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
  /**
   * What the hardware back button runs on this page when its row of the back table names a
   * member of the page (its left button); absent: the table's own action.
   */
  readonly back?: (ctrl: object) => void;
  /** whether the page's top bar shows its back button now; false: the hardware back button closes the app */
  readonly hasBackButton?: (ctrl: object) => boolean;
}

/** The definitions of some pages: a subsystem's fragment, or the whole registry. */
export type PageFragment<N extends PageName> = { readonly [K in N]: PageDefinition };

/** The whole registry: one definition for every declared page. */
export type PageRegistry = PageFragment<PageName>;
