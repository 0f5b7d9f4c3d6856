/**
 * What every checkout step reads the same way: the current order and store, the tax rules and
 * the amounts every checkout page shows, the dialogs and the trail. Each step (service,
 * delivery, payment, send, follow-up) builds its rules' environments from these, runs its pure
 * rule, then carries out the route it answers. A step is made once per checkout slice, when
 * first needed, through `XStep.of(ctx)` (its module stays off the first page's bytes).
 */
import { toRaw } from 'vue';
import type { AppContext } from '../core/context';
import type { StoreRecord } from '../core/store-data';
import type { AddTaxInfoDeps } from '../catalogue/money';
import { allItemsIsFree } from '../catalogue/order';
import { taxMode, type TaxDueEnv, type TaxRules } from './delivery/delivery-tax';
import { orderTotal } from './order-total';
import type { PaymentPageTotal } from './payment/payment';
import type { CheckoutOrder, TaxMode } from './types';

/** the pause that lets the navigator finish its page animation */
export const PAGE_SETTLE_MS = 500;

/** an amount as the checkout pages show it; not a number shows as 0 */
export function formatMoney(ctx: AppContext, value: number): string {
  return ctx.platform.locale.formatCurrency(Number.isFinite(value) ? value : 0);
}

/** the steps made so far, by the checkout slice they belong to (its plain object, not a page's reactive copy) */
const made = new WeakMap<object, Map<abstract new (ctx: AppContext) => CheckoutStep, CheckoutStep>>();

export abstract class CheckoutStep {
  constructor(protected readonly ctx: AppContext) {}

  /** The one instance of this step in the app context's checkout, made when first asked for. */
  static of<T extends CheckoutStep>(this: new (ctx: AppContext) => T, ctx: AppContext): T {
    const key = toRaw(ctx.checkout);
    let steps = made.get(key);
    if (!steps) made.set(key, (steps = new Map<abstract new (ctx: AppContext) => CheckoutStep, CheckoutStep>()));
    let step = steps.get(this) as T | undefined;
    if (!step) steps.set(this, (step = new this(ctx)));
    return step;
  }

  protected get root() {
    return this.ctx.root;
  }

  protected get storage() {
    return this.ctx.platform.storage;
  }

  protected get order(): CheckoutOrder {
    return this.ctx.catalogue.order;
  }

  get store(): StoreRecord | null {
    return this.root.selectedStore ?? null;
  }

  get stores(): StoreRecord[] {
    return this.root.data?.stores ?? [];
  }

  /** the store's tax mode; absent or unknown is "regions" */
  get mode(): TaxMode {
    return taxMode(this.root.data?.priceRules);
  }

  get isKiosk(): boolean {
    return this.root.workingAs === 'totem';
  }

  formatCurrency(value: number): string {
    return formatMoney(this.ctx, value);
  }

  protected get addTaxDeps(): AddTaxInfoDeps {
    return { words: this.root._, formatCurrency: (n) => this.formatCurrency(n) };
  }

  taxRules(): TaxRules {
    return {
      delivery: this.root.delivery,
      priceRules: this.root.data?.priceRules,
      ignoreAddressNumber: this.store?.ignoreAddressNumber === true,
      // the test postal code answers only while review mode was positively switched on
      reviewMode: this.ctx.service.mayFakeSend(),
    };
  }

  taxDueEnv(): TaxDueEnv {
    return { delivery: this.root.delivery, order: this.order, orderValue: this.ctx.catalogue.orderValue };
  }

  /** the order value recomputed (the payment, service or delivery changed) */
  protected revalue(): void {
    this.ctx.catalogue.updateOrderValue(null);
  }

  protected alert(message: string, title?: string): Promise<void> {
    return this.ctx.dialogs.alert({ message, title: title ?? null });
  }

  protected trail(action: string, info: unknown = null): void {
    this.ctx.logger.trail(action, info);
  }

  /** the order's value is above 0, or 0 with every item free: its totals and buttons are shown */
  valueCounts(): boolean {
    const v = this.ctx.catalogue.orderValue.value;
    return v > 0 || (v === 0 && allItemsIsFree(this.order));
  }

  /** the amount due, the delivery tax due and the total, as every checkout page shows them */
  total(): PaymentPageTotal {
    return orderTotal(this.taxDueEnv());
  }
}
