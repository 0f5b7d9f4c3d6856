/**
 * The unit's location page: its address, directions in the web maps service, and the packaged
 * picture of its map. Nothing in this build opens it; no live map is drawn.
 */
import type { AppContext } from '../core/context';
import type { StoreRecord } from '../core/store-data';
import { unitsOf } from './store-info';
import { goGoogleMaps } from './store-links';

export interface LocalizationOptions {
  /** the unit shown; absent: the loaded store's first unit */
  unit?: StoreRecord | null;
}

export class AboutCtrl {
  readonly unit: StoreRecord | null;

  constructor(
    private readonly ctx: AppContext,
    readonly options: LocalizationOptions = {},
  ) {
    this.unit = options?.unit ?? ctx.root.selectedStore ?? null;
  }

  /** `singleName`, ": ", `address` (markup) */
  getStoreAddress(unit: StoreRecord | null = this.unit): string {
    return unit ? `${String(unit.singleName ?? '')}: ${String(unit.address ?? '')}` : '';
  }

  /** the packaged picture of the unit's map, by its place among the store's units */
  get offlineMap(): string {
    const at = this.unit ? unitsOf(this.ctx.root.data).indexOf(this.unit) : -1;
    return `img/map-offline${Math.max(at, 0)}.png`;
  }

  goGoogleMaps(): void {
    if (this.unit) goGoogleMaps(this.ctx, this.unit);
  }

  goBack(): void {
    this.ctx.common.goBack();
  }
}
