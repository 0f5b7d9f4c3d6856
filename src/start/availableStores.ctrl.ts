/**
 * The units for the searched address (page `availableStores`), nearest first, with whether each
 * delivers there and offers pickup. Choosing one saves the address among the customer's and
 * changes the store as the store choice does.
 */
import type { AppContext } from '../core/context';
import { apiDepsOf } from '../core/context-reads';
import { initialApiBase } from '../core/api';
import type { DeliveryAddress } from '../core/checkout-records';
import { formatDate } from '../core/datetime';
import { isPlainObject } from '../core/normalize';
import { STORAGE_KEYS } from '../core/store-data';
import type { StoreListEntry } from '../core/store-list';
import { word } from '../core/words';
import type { LoadOutcome } from './data-loading';
import { findAvailableStores } from './address-api';
import { START_KEYS } from './keys';
import {
  addressLine,
  byDistance,
  distanceOf,
  foundUnits,
  getDistanceText,
  withSearchedAddress,
  type FoundUnit,
} from './store-search';
import { chooseStore, confirmedStoreChange, goStores, switchToStore } from './store-change';

export class AvailableStoresCtrl {
  /** the units of the answer, nearest first; empty until it arrives */
  availableStores: FoundUnit[] = [];
  /** the search is under way */
  loading = true;
  /**
   * The unit remembered when the page was built, or null when the stored value is no plain object.
   * `changeStore` replaces it once a switch has begun.
   */
  selectedMainStore: StoreListEntry | null;
  /**
   * Read once, in the constructor. Null means nothing was searched: `init` then sends no request
   * and `changeStore` saves no address.
   */
  readonly tempAddress: DeliveryAddress | null;

  constructor(
    private readonly ctx: AppContext,
    readonly options: Record<string, never> = {},
  ) {
    ctx.service.setNavigator(ctx.nav);
    const storage = ctx.platform.storage;
    const chosen = storage.get<unknown>(STORAGE_KEYS.selectedMainStore);
    this.selectedMainStore = isPlainObject(chosen) ? (chosen as StoreListEntry) : null;
    const searched = storage.get<unknown>(START_KEYS.tempAddress);
    this.tempAddress = isPlainObject(searched) ? searched : null;
  }

  /**
   * Asks for the units with the main unit's key and language, falling back to a null key and
   * `pt_br` when the stored main unit lacks them. Every path that brings no list tells the
   * customer, then leaves the page.
   */
  async init(): Promise<void> {
    this.availableStores = [];
    if (!this.tempAddress) {
      this.loading = false;
      return;
    }
    const { ctx } = this;
    const storage = ctx.platform.storage;
    const main = storage.get<unknown>(STORAGE_KEYS.mainStore);
    const mainEntry = isPlainObject(main) ? main : {};
    const answer = await findAvailableStores(
      apiDepsOf(ctx),
      {
        storeKey: typeof mainEntry.storeSubKey === 'string' ? mainEntry.storeSubKey : null,
        address: this.tempAddress,
      },
      {
        base: initialApiBase(storage.getText(STORAGE_KEYS.urlInitialApi)),
        lang: typeof mainEntry.defaultLanguage === 'string' ? mainEntry.defaultLanguage : 'pt_br',
      },
    );
    this.loading = false;
    // The page may have been closed during the request; without this check its answer would still
    // raise an alert over another page.
    if (!ctx.nav.isAlive(this)) return;
    if (answer.kind === 'reply') {
      const units = foundUnits(answer.reply.value);
      if (units) {
        this.availableStores = byDistance(units);
        return;
      }
      await ctx.dialogs.alert({ message: word(ctx.root._, 'SorryThereAreNoUnitsIsAvailable') });
    } else {
      // The number in the message tells support which way it failed: 2 when the call did not get
      // through, 1 for the other answers that are no reply.
      const code = answer.kind === 'transport' ? 2 : 1;
      await ctx.dialogs.alert({ message: `${word(ctx.root._, 'ErrorOnCheckAvailableUnits')} (${code})` });
    }
    // The alert was awaited, so another page may be on top by now, and going back would then close
    // the wrong one.
    if (ctx.nav.isCurrent(this)) ctx.common.goBack();
  }

  /** "street, number district - city/state PostalCode: code" */
  get addressText(): string {
    const a = this.tempAddress;
    if (!a) return '';
    return `${addressLine(a)} ${word(this.ctx.root._, 'PostalCode')}: ${String(a.postalCode ?? '')}`;
  }

  get showCity(): boolean {
    // Only an explicit false hides the city; a setting that is absent shows it.
    return this.ctx.root.settings.showCity !== false;
  }

  getDistanceText(distance: unknown): string | null {
    return getDistanceText(distance);
  }

  isSelected(store: StoreListEntry): boolean {
    // Compared by key, because the remembered unit was read from storage and is a different object
    // from the one in the answer.
    return !!this.selectedMainStore && this.selectedMainStore.storeSubKey === store.storeSubKey;
  }

  loadData(store: FoundUnit): Promise<LoadOutcome | null> {
    return chooseStore(this.ctx, store, this.selectedMainStore, (s) => this.changeStore(s));
  }

  callBackConfirmResetOrders(button: number, store: FoundUnit): Promise<LoadOutcome | null> {
    return confirmedStoreChange(this.ctx, button, store, (s) => this.changeStore(s));
  }

  /** The searched address joins the customer's saved ones for the unit, then the store changes. */
  changeStore(store: FoundUnit): Promise<LoadOutcome> {
    const { ctx } = this;
    // The address is a new record with its own id. In `region` the blanks come first, so a
    // searched name or tax replaces them, and `storeSubKey` comes last, so it is the chosen unit's
    // even if the searched region named another.
    if (this.tempAddress) {
      const distance = distanceOf(store);
      const address: DeliveryAddress = {
        ...this.tempAddress,
        id: crypto.randomUUID(),
        region: { name: '', tax: null, ...this.tempAddress.region, storeSubKey: store.storeSubKey },
        updateDate: formatDate(new Date(ctx.platform.clock.now()), 'yyyy-MM-dd HH:mm:ss'),
        temp: true,
        ...(distance !== null ? { distance } : {}),
      };
      const user = ctx.root.user;
      user.addressList = withSearchedAddress(user.addressList, address);
      ctx.platform.storage.set(STORAGE_KEYS.user, user);
    }
    // The switch needs the unit being left, so the field is overwritten only after this call.
    const loading = switchToStore(ctx, store, this.selectedMainStore);
    this.selectedMainStore = store;
    return loading;
  }

  goStores(): void {
    goStores(this.ctx, 'other');
  }

  goBack(): void {
    this.ctx.common.goBack();
  }
}
