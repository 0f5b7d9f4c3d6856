/** The promotions page: the promotion texts stored with the chosen store's data. */
import type { AppContext } from '../core/context';
import { isPlainObject } from '../core/normalize';
import { STORAGE_KEYS, storePartKey } from '../core/store-data';
import { storedPromotions, type Promotion } from './store-info';

export class PromoCtrl {
  /** null: none stored (the page shows neither promotions nor the empty-list word) */
  readonly promos: Promotion[] | null;
  readonly promoObs: string;

  constructor(
    private readonly ctx: AppContext,
    readonly options: Record<string, never> = {},
  ) {
    const storage = ctx.platform.storage;
    const chosen = storage.get<unknown>(STORAGE_KEYS.selectedMainStore);
    const key = isPlainObject(chosen) && typeof chosen.storeSubKey === 'string' ? chosen.storeSubKey : null;
    this.promos = key === null ? null : storedPromotions(storage.get<unknown>(storePartKey(key, 'promos')));
    const obs = key === null ? null : storage.get<unknown>(storePartKey(key, 'promoObs'));
    this.promoObs = typeof obs === 'string' ? obs : '';
  }

  /** the side menu's tab, while no multi-part item is being put together */
  get showMenuTab(): boolean {
    return this.ctx.common.openOrderItem == null;
  }

  get showContact(): boolean {
    return this.ctx.root.workingAs === 'public' && !!this.ctx.links.contact;
  }

  openContact(): void {
    this.ctx.links.contact?.();
  }

  toggleMenu(): void {
    this.ctx.common.menu.toggle();
  }

  /** the home page comes on top of this one (the stack is not reset) */
  goBackHome(): void {
    const { ctx } = this;
    ctx.logger.trail('Return to home');
    ctx.common.menu.setMenuPage('menu');
    ctx.common.menu.close();
    ctx.nav.pushPage('home', {}, { animation: 'fade' });
  }
}
