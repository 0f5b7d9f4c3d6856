/**
 * The analytics tracker `tracker`, one per app on the context, and the front of the pixel
 * service that the store data step starts (`config`, `init`, `started`). Events before the
 * pixel's start are dropped, not kept; after it each goes to the pixel service, whose module
 * (the events' records, the digests, the pixel's queue) loads with the first start. The first
 * page carries only this forwarding.
 */
import type { AppContext } from '../core/context';
import type { Category, CatalogueItem } from '../core/order-types';
import type { CoreRoot } from '../core/root-state';
import type { PixelStarter } from '../core/start-service';
import type { Platform } from '../platform';
import type * as PixelModule from './pixel';

type PixelService = PixelModule.PixelService;

const loadPixel = (): Promise<typeof PixelModule> => import('./pixel');

export class Tracker implements PixelStarter {
  /** true once the pixel has been started, until the app reloads */
  started = false;
  private settings: PixelModule.PixelSettings | null = null;
  private service: PixelService | null = null;
  /** the calls made while the pixel service's module is on its way, in order */
  private waiting: Array<(s: PixelService) => void> | null = null;

  constructor(
    private readonly platform: Pick<Platform, 'pixel' | 'digest'>,
    private readonly load: () => Promise<typeof PixelModule> = loadPixel,
  ) {}

  /** keeps the store's pixel ids, the currency ("BRL" when none) and where the customer is read */
  config(pixels: string[], currency: string, root: CoreRoot): void {
    this.settings = { pixels: [...pixels], currency, customer: root };
  }

  /** starts the configured pixel when `force` is true; nothing otherwise */
  init(force: boolean): void {
    const settings = this.settings;
    if (!force || !settings) return;
    this.started = true;
    this.use((s) => s.start(settings));
  }

  /** a catalogue item chosen in the product list, with its price for the size shown */
  viewContent(item: CatalogueItem, category: Category | null, value: number | undefined, currency?: string): void {
    this.use((s) => s.viewContent(item, category, value, currency));
  }

  /** an item added to the order, with the order entry's price */
  addToCart(item: CatalogueItem, category: Category, value: number, currency?: string): void {
    this.use((s) => s.addToCart(item, category, value, currency));
  }

  /** a payment chosen: its name (with the card flag or company in brackets) and value */
  addPaymentInfo(name: string, value: number | null | undefined, currency?: string): void {
    this.use((s) => s.addPaymentInfo(name, value, currency));
  }

  completeRegistration(): void {
    this.use((s) => s.completeRegistration());
  }

  /** the order the server accepted, with the number it gave */
  purchase(order: object, currency?: string): void {
    this.use((s) => s.purchaseOrder(order, currency));
  }

  useDiscountCoupon(code: string): void {
    this.use((s) => s.useDiscountCoupon(code));
  }

  private use(run: (s: PixelService) => void): void {
    if (!this.started) return;
    // at once when the service is here: the customer and the records are read as they are now
    if (this.service) return run(this.service);
    if (this.waiting) return void this.waiting.push(run);
    this.waiting = [run];
    this.load().then(
      (m) => {
        const service = new m.PixelService(this.platform.pixel, this.platform.digest);
        this.service = service;
        const waiting = this.waiting ?? [];
        this.waiting = null;
        for (const call of waiting) call(service);
      },
      // the module could not arrive: these events are lost, the next one asks again
      () => (this.waiting = null),
    );
  }
}

/** A sign-up that succeeded, once its account is the logged-in one: its identity goes with the event. */
export function trackRegistration(ctx: Pick<AppContext, 'tracker'>): void {
  ctx.tracker.completeRegistration();
}

declare module '../core/context' {
  interface AppContext {
    /** the analytics tracker */
    tracker: Tracker;
  }
}
