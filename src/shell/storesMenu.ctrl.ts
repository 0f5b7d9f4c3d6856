/** The units list: one row per unit of the store, each leading to its contact page. */
import type { AppContext } from '../core/context';
import type { StoreRecord } from '../core/store-data';
import { unitsOf } from './store-info';

export class StoresMenuCtrl {
  constructor(
    private readonly ctx: AppContext,
    readonly options: Record<string, never> = {},
  ) {}

  get units(): StoreRecord[] {
    return unitsOf(this.ctx.root.data);
  }

  /** the unit's contact page, with the unit as its own option */
  goStoreInfo(unit: StoreRecord): void {
    this.ctx.logger.trail('Choose the store', unit.name ?? null);
    this.ctx.nav.pushPage('contact', { unit });
  }

  goBack(): void {
    this.ctx.common.goBack();
  }
}
