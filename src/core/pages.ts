/** Page definitions as the subsystems write them, checked against their controllers and options. */
import type { AppContext } from './context';
import type { AppPageDefinition, PageBack, PageName, PageOptionsMap } from './page-registry';

export type PageCtrlClass<O, C extends object = object> = new (ctx: AppContext, options: O) => C;

/** A page's definition as its subsystem writes it: typed by its controller and options. */
export interface TypedPageDefinition<O, C extends object> {
  ctrl?: PageCtrlClass<O, C>;
  loadCtrl?: () => Promise<PageCtrlClass<O, C>>;
  view: () => Promise<{ default: unknown }>;
  preloadWhenShown?: boolean | readonly PageName[];
  /** what the hardware back button does here (required: a page without one would close the app) */
  back: PageBack<C>;
  hasBackButton?: (ctrl: C) => boolean;
  /** the class of the page's form container; null: no form (see `PageDefinition.form`) */
  form: string | null;
}

/** Checks a page's definition against its controller and hands it to the registry. */
export function definePage<N extends PageName, C extends object>(
  _name: N,
  def: TypedPageDefinition<PageOptionsMap[N], C>,
): AppPageDefinition {
  // the navigator creates the controller with this page's own options and hands `back` that controller
  return def as unknown as AppPageDefinition;
}
