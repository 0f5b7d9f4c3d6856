/**
 * Checkout's slice: its part of the root, the entry from the order items page, the link to
 * the sent orders and the order-status poll's timer. The steps themselves (service, delivery,
 * payment, send, follow-up; `step.ts`) are made once per slice when first needed; their
 * modules load with the page or call that needs them, off the first page's bytes.
 */
import type { AppContext } from '../core/context';
import { Hooks } from '../core/hooks';
import type { PageName } from '../core/page-registry';
import { asList, isPlainObject, num } from '../core/normalize';
import type { TimerHandle } from '../platform/clock';
import type { CheckoutRoot } from './root';
import { CHECKOUT_KEYS } from './keys';
import { ORDER_STATUS, type OrderRecord } from './types';
import type { CardCharge } from './send/card-payment';

export type { CheckoutRoot } from './root';

/** the poll's period when the store sets none */
export const DEFAULT_POLL_INTERVAL_MS = 45000;
/** after an hour of polling on the follow-up pages the app starts afresh */
export const POLL_RELOAD_MS = 60 * 60 * 1000;
/** the pages the timer polls for */
const FOLLOW_UP_PAGES: readonly PageName[] = ['ordersList', 'orderStatus'];

/** whether the stored list `orders` holds an order that went out (one saved to send later did not) */
export function hasSentOrder(orders: unknown): boolean {
  return asList<unknown>(orders).some((o) => isPlainObject(o) && num(o.status, null) !== ORDER_STATUS.notSent);
}

/** What checkout needs of the kiosk above it. */
export interface CheckoutHooks {
  /** a kiosk's order, sent and confirmed: its receipt and the kiosk's own status page */
  kioskOrderSent: (sent: OrderRecord) => void;
}

export class CheckoutSlice {
  readonly hooks = new Hooks<CheckoutHooks>('checkout');
  private pollTimer: TimerHandle | null = null;
  private pollStartedAt = 0;
  /** the start's look for sends that did not end is made once */
  private startChecked = false;

  constructor(private readonly ctx: AppContext) {
    ctx.links.orders = () => ctx.nav.pushPage('ordersList', {}, { animation: 'slide' });
    ctx.common.hooks.register({ checkOrdersUpdate: (quiet, all) => ctx.checkout.checkOrdersUpdate(quiet, all) });
    ctx.service.hooks.register({ hasSentOrders: () => hasSentOrder(ctx.platform.storage.get(CHECKOUT_KEYS.orders)) });
    ctx.catalogue.hooks.register({
      goServices: () => ctx.checkout.goServices(),
      startsCheckingOrderUpdate: (quiet) => ctx.checkout.startsCheckingOrderUpdate(quiet),
    });
  }

  /** The order items page's proceed, once its entries passed their checks: on to the service choice. */
  async goServices(): Promise<void> {
    const { ServiceStep } = await import('./service/service-step');
    await ServiceStep.of(this.ctx).goServices();
  }

  /** Sends the current order, then charges it to the card (the card pages' pay buttons). */
  async sendOrderPaidByCard(card: CardCharge): Promise<void> {
    const { SendStep } = await import('./send/sending');
    await SendStep.of(this.ctx).sendOrder(card);
  }

  /**
   * One order-status poll (the resume of the app, push notices, the follow-up pages): resolves
   * true after a poll, false without store data; rejects with the text for the customer.
   */
  async checkOrdersUpdate(quiet: boolean, all?: boolean): Promise<boolean> {
    const { FollowUpStep } = await import('./follow-up/follow-up');
    return FollowUpStep.of(this.ctx).checkOrdersUpdate(quiet, all);
  }

  /**
   * Starts the poll timer, replacing a running one: every `system.checkinOrdersInterval` ms it
   * polls, but only while the orders list or a status page is shown and the app is not in the
   * background; after an hour of that the app reloads.
   */
  startsCheckingOrderUpdate(quiet: boolean): void {
    if (!this.startChecked && this.ctx.root.data) {
      this.startChecked = true;
      void this.finishUnsettledOrders();
    }
    const { clock } = this.ctx.platform;
    clock.clearInterval(this.pollTimer);
    const period = num(this.ctx.root.system?.checkinOrdersInterval, null);
    this.pollStartedAt = clock.now();
    this.pollTimer = clock.setInterval(
      () => this.pollTick(quiet),
      period !== null && period > 0 ? period : DEFAULT_POLL_INTERVAL_MS,
    );
  }

  /**
   * A start finishes the sends that did not end (an order kept awaiting its confirmation, or
   * put aside while the local store was full); the follow-up step loads only when there is one.
   */
  private async finishUnsettledOrders(): Promise<void> {
    const { storage, spare } = this.ctx.platform;
    const list = storage.get<unknown>(CHECKOUT_KEYS.orders);
    const awaiting = Array.isArray(list) && list.some((o) => isPlainObject(o) && o.awaitingConfirmation === true);
    if (!awaiting && (await spare.get(CHECKOUT_KEYS.orders)) === null) return;
    const { FollowUpStep } = await import('./follow-up/follow-up');
    await FollowUpStep.of(this.ctx).finishUnsettledOrders();
  }

  private pollTick(quiet: boolean): void {
    const { ctx } = this;
    if (!ctx.nav.topIsOneOf(FOLLOW_UP_PAGES)) return;
    const now = ctx.platform.clock.now();
    if (now - this.pollStartedAt >= POLL_RELOAD_MS) {
      this.pollStartedAt = now;
      ctx.platform.reload();
      return;
    }
    if (ctx.lifecycle.backgroundMode) return;
    this.checkOrdersUpdate(quiet, false).catch(() => undefined);
  }
}

declare module '../core/context' {
  interface AppContext {
    checkout: CheckoutSlice;
  }
}

declare module '../core/root-state' {
  // merged into the root's type: no members of its own
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RootState extends CheckoutRoot {}
}
