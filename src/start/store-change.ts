/**
 * The store-list route and the store change that follows a choice in a store list (the
 * chooser's or the address search's). They come with the rest of the context: the start's
 * pages reach them as `ctx.storeChange` once the whole context is there.
 */
import { START_KEYS } from './keys';
import type { AppContext } from '../core/context';
import type { StoreListEntry, StoreListSettings } from '../core/store-list';
import { STORAGE_KEYS } from '../core/store-data';
import { isPlainObject } from '../core/normalize';
import { word } from '../core/words';
import type { LoadOutcome } from './data-loading';
import { storeChoiceStart, type PageStep, type StoreRouteOrigin } from './stores.ctrl';

function storedSettings(ctx: AppContext): StoreListSettings {
  const s = ctx.platform.storage.get<unknown>(STORAGE_KEYS.settings);
  return isPlainObject(s) ? s : {};
}

/**
 * The store-list route: opens the address search (from the home and app-version pages, when
 * the settings ask for it and this build has it, outside snapshot and review mode) or the first
 * chooser page. Answers the chooser page it opened, null for the address search.
 */
export function goStores(ctx: AppContext, from: StoreRouteOrigin = 'other'): PageStep | null {
  ctx.logger.trail('Went to stores list');
  ctx.platform.storage.set(START_KEYS.setStoreFirstTime, false);
  const settings = storedSettings(ctx);
  const search = ctx.links.storeSearch;
  if (
    search &&
    (from === 'home' || from === 'checkAppVersion') &&
    settings.searchStoreMode === true &&
    !ctx.platform.query.hasQueryWord('snapshot') &&
    !ctx.root.vavevavuzi
  ) {
    search({ goBack: true });
    return null;
  }
  const locals = ctx.service.getCitiesAndStates(ctx.root.stores);
  const step = storeChoiceStart(
    settings.showAllStores === true,
    locals,
    from === 'multiStore' ? { fromSearchStoreByAddress: true } : {},
  );
  ctx.nav.pushPage(step.page, step.options);
  return step;
}

/** The order has at least one item in some position. */
export function orderHasItems(order: { items?: unknown } | null | undefined): boolean {
  const items = order?.items;
  if (!Array.isArray(items)) return false;
  return items.some((position) => (Array.isArray(position) ? position.length > 0 : position != null));
}

/**
 * A tap on a unit of a store list (the chooser's or the address search's): the same unit as the
 * chosen one loads again at once; another one with items in the order asks first. `change`
 * switches the app to the unit.
 */
export async function chooseStore(
  ctx: AppContext,
  store: StoreListEntry,
  chosen: StoreListEntry | null,
  change: (store: StoreListEntry) => Promise<LoadOutcome>,
): Promise<LoadOutcome | null> {
  // the store loader and the order come with the rest of the context, asked for as the list shows
  if (!ctx.start.isAssembled) await ctx.start.wholeContext();
  // emptying the order is a catalogue rule: a tap before the rules have arrived (they load in
  // the background while the list shows) waits for them, then runs as it would have
  const rulesLoad = ctx.start.hooks.get('catalogueRulesLoad')();
  if (rulesLoad) await rulesLoad;
  if (ctx.service.equals(store, chosen)) return change(store);
  if (!orderHasItems(ctx.common.order)) return confirmedStoreChange(ctx, 1, store, change);
  ctx.logger.trail('Was asked if the user want to cancel the started order');
  const yes = await ctx.common.askYesNo(
    `${word(ctx.root._, 'TheOrderWillBeCanceledWhenYouChangeTheStore')} ${word(ctx.root._, 'DoYouWantContinue')}`,
  );
  return confirmedStoreChange(ctx, yes ? 1 : 2, store, change);
}

/** The confirm's answer: button 1 empties the order and the current address, then changes the store; any other keeps both. */
export function confirmedStoreChange(
  ctx: AppContext,
  button: number,
  store: StoreListEntry,
  change: (store: StoreListEntry) => Promise<LoadOutcome>,
): Promise<LoadOutcome | null> {
  if (button !== 1) {
    ctx.logger.trail("Didn't cancel the order");
    return Promise.resolve(null);
  }
  ctx.common.clearOrder();
  ctx.logger.trail('Canceled order');
  ctx.root.user.address = { info: null, region: { name: '', tax: null } };
  return change(store);
}

/**
 * Switches the app to the unit: its styles, its data (forced, then the home page), its locale and
 * words (reloaded when the language changes from `before`'s), and the choice remembered. The
 * screen stays locked, with a spinner, until the unit's data has loaded: a second tap meanwhile
 * cannot leave one unit's catalogue in memory while another is recorded as chosen (and the loader
 * applies only the latest load anyway).
 */
export function switchToStore(
  ctx: AppContext,
  store: StoreListEntry,
  before: StoreListEntry | null,
): Promise<LoadOutcome> {
  ctx.service.loadStyles(Array.isArray(store.styles) ? store.styles : null);
  const loader = ctx.loader;
  ctx.common.setLockScreen(true, true);
  const loading = loader.loadData(store, true, true);

  const locale = store.locale || 'pt_br';
  const language = store.defaultLanguage || 'pt_br';
  void ctx.service.setLocale(locale, language);
  if (!before || (before.defaultLanguage || 'pt_br') !== language) void ctx.service.reloadWords(language);

  ctx.root.selectedMainStore = store;
  ctx.logger.trail('Choose store', store.name ?? null);
  ctx.platform.storage.set(STORAGE_KEYS.selectedMainStore, store);

  return loading.finally(() => {
    if (!loader.isLoading) ctx.common.setLockScreen(false);
  });
}

/** The route and the store change, for the start's pages (`ctx.storeChange`), which come before this module. */
export const storeChange = { goStores, chooseStore, confirmedStoreChange, switchToStore } as const;

export type StoreChange = typeof storeChange;

declare module '../core/context' {
  interface AppContext {
    /** the store-list route and the store change, once the whole context is there */
    storeChange: StoreChange;
  }
}
