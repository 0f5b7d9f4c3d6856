/**
 * The pixel service `$pixel` once the pixel has been started: it hands each event to the
 * pixel's command queue with the customer's identity fields added, and builds the tracker's
 * events from the app's records. Loaded with the first start (src/shell/tracker.ts), so its
 * rules and the digests stay off the first page.
 */
import { isPlainObject, text } from '../core/normalize';
import type { Digest, PixelParams, PixelQueue } from '../platform';
import {
  DEFAULT_CURRENCY,
  PIXEL_EVENTS,
  couponParams,
  customerOf,
  identityParams,
  paymentParams,
  productParams,
  purchaseRecord,
  type CustomerSource,
} from './analytics-events';

/** What `config` kept: the store's pixel ids, the currency and where the customer is read. */
export interface PixelSettings {
  pixels: readonly unknown[];
  currency: string | null | undefined;
  customer: CustomerSource;
}

export class PixelService {
  /** the commands go out one after another, in the order the events came */
  private last: Promise<void> = Promise.resolve();
  private settings: PixelSettings = { pixels: [], currency: DEFAULT_CURRENCY, customer: {} };

  constructor(
    private readonly queue: PixelQueue,
    private readonly digest: Pick<Digest, 'sha256'>,
  ) {}

  private get currency(): string {
    return this.settings.currency || DEFAULT_CURRENCY;
  }

  /**
   * `init(true)`: the queue defined (its script asked for once), its page views on address
   * changes off, each pixel id initialised, then a "PageView". Again at every later start.
   */
  start(settings: PixelSettings): void {
    this.settings = settings;
    const ids = settings.pixels.map((id) => text(id, '')).filter((id) => id !== '');
    const defaults = this.defaults();
    this.send(async () => {
      await this.queue.start();
      for (const id of ids) await this.queue.command(['init', id]);
      await this.queue.command(['track', PIXEL_EVENTS.pageView, await defaults]);
    });
  }

  /** a standard event: its own parameters over the customer's */
  track(event: string, params: PixelParams = {}): void {
    const defaults = this.defaults();
    this.send(async () => this.queue.command(['track', event, { ...(await defaults), ...params }]));
  }

  /** an event of the app's own */
  trackCustom(event: string, params: PixelParams = {}): void {
    const defaults = this.defaults();
    this.send(async () => this.queue.command(['trackCustom', event, { ...(await defaults), ...params }]));
  }

  /** "Purchase": a purchase record (or a bare value), the customer's fields and, when it has none, the currency */
  purchase(record: unknown): void {
    const own: PixelParams = isPlainObject(record) ? { ...record } : { value: record };
    own.currency ??= this.currency;
    const defaults = this.defaults();
    this.send(async () => this.queue.command(['track', PIXEL_EVENTS.purchase, { ...own, ...(await defaults) }]));
  }

  // ---- the tracker's events

  viewContent(item: unknown, category: unknown, value: unknown, currency?: string): void {
    this.track(PIXEL_EVENTS.viewContent, productParams(item, category, value, currency));
  }

  addToCart(item: unknown, category: unknown, value: unknown, currency?: string): void {
    this.track(PIXEL_EVENTS.addToCart, productParams(item, category, value, currency));
  }

  addPaymentInfo(name: string, value: unknown, currency?: string): void {
    this.track(PIXEL_EVENTS.addPaymentInfo, paymentParams(name, value, currency));
  }

  completeRegistration(): void {
    this.track(PIXEL_EVENTS.completeRegistration);
  }

  /** the order just sent */
  purchaseOrder(order: unknown, currency?: string): void {
    this.purchase(purchaseRecord(order, currency));
  }

  useDiscountCoupon(code: string): void {
    this.trackCustom(PIXEL_EVENTS.useDiscountCoupon, couponParams(code));
  }

  /** the customer's identity fields as they are now (read at once, hashed on the way) */
  private defaults(): Promise<PixelParams> {
    return identityParams(customerOf(this.settings.customer), (t) => this.digest.sha256(t));
  }

  /** a command that fails (the digests could not load) is lost; the next ones still go */
  private send(step: () => Promise<void>): void {
    this.last = this.last.then(step).catch(() => undefined);
  }
}
