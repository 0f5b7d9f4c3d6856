/**
 * The contact page of one unit: its opening hours, address (or pickup points), phones, e-mail
 * addresses and web pages. The unit is the page's own option, never written over the root's
 * selected unit, which the ordering pages read.
 */
import type { AppContext } from '../core/context';
import { isPlainObject } from '../core/normalize';
import type { StoreRecord } from '../core/store-data';
import { contactLists, pickupPlaces, type ContactLists, type ContactRow, type PickupPlace } from './store-info';
import { callToNumber, goMap, goToWebPage, mailTo, mapUrl } from './store-links';

export interface ContactOptions {
  /** the unit shown; absent: the loaded store's first unit */
  unit?: StoreRecord | null;
}

export class ContactCtrl {
  /** the unit this page shows */
  readonly unit: StoreRecord | null;

  constructor(
    private readonly ctx: AppContext,
    readonly options: ContactOptions = {},
  ) {
    const given = options?.unit;
    this.unit = isPlainObject(given) ? given : (ctx.root.selectedStore ?? null);
  }

  get title(): string {
    return String(this.unit?.singleName ?? '');
  }
  get hasOpeningHours(): boolean {
    return isPlainObject(this.unit?.businessHours);
  }
  get pickupPlaces(): PickupPlace[] {
    return pickupPlaces(this.unit);
  }
  /** markup */
  get address(): string {
    return String(this.unit?.address ?? '');
  }
  get city(): string {
    return String(this.unit?.city ?? '');
  }
  get obs(): string {
    const obs = this.unit?.obs;
    return typeof obs === 'string' ? obs : '';
  }
  get lists(): ContactLists {
    return contactLists(this.unit?.contact);
  }
  /** the map button's address, also shown as its link */
  get mapHref(): string | null {
    if (!this.unit) return null;
    const device = this.ctx.platform.device;
    return mapUrl(this.unit, {
      native: device.isNative,
      platform: this.ctx.root.device?.platform ?? device.platformName,
    });
  }

  goBusinessHours(): void {
    this.ctx.nav.pushPage('businessHours', { store: this.unit }, { animation: 'slide' });
  }
  goMap(): void {
    if (this.unit) goMap(this.ctx, this.unit);
  }
  callToNumber(row: ContactRow): void {
    callToNumber(this.ctx, row.target);
  }
  mailTo(row: ContactRow): void {
    mailTo(this.ctx, row.target);
  }
  goToUrl(row: ContactRow): void {
    goToWebPage(this.ctx, row.target);
  }
  goBack(): void {
    this.ctx.common.goBack();
  }
}
