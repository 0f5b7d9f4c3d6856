/**
 * TEMPORARY: the page the checkout ends at until the send page exists. It shows the order's
 * summary as the send page will (service, address, delivery tax, payment, total due), from
 * the same amounts (`orderTotal`), and leads back.
 */
import type { AppContext } from '../core/context';
import { flowOf } from './flow';
import type { NoOptions } from '../core/page-registry';
import { cashChange, type PaymentPageTotal } from './payment';
import type { CheckoutOrder } from './types';

/** the pages whose choice the summary undoes on its way back */
const PAYMENT_PAGES = ['paymentMenu', 'otherPaymentOptions', 'cardMenu', 'bankDepositInfo', 'paymentMoney'];

export class SendOrderTempCtrl {
  constructor(
    private readonly ctx: AppContext,
    readonly options: NoOptions = {},
  ) {}

  get order(): CheckoutOrder {
    return this.ctx.catalogue.order;
  }

  get total(): PaymentPageTotal {
    return flowOf(this.ctx).total();
  }

  money(n: number): string {
    return flowOf(this.ctx).formatCurrency(n);
  }

  /** the service as the store names it */
  get serviceName(): string {
    const key = this.order.service ?? '';
    const store = flowOf(this.ctx).getStoreSub(this.order.storeSubKey);
    const services = (store?.services ?? flowOf(this.ctx).store?.services ?? {}) as Record<
      string,
      { name?: string | null } | null | undefined
    >;
    return services[key]?.name ?? key;
  }

  get unitName(): string {
    return flowOf(this.ctx).getStoreSub(this.order.storeSubKey)?.name ?? '';
  }

  get isDelivery(): boolean {
    return this.order.service === 'delivery' && !!this.order.delivery;
  }

  /** the address lines: street and number, complement, district, city */
  get addressLines(): string[] {
    const d = this.order.delivery;
    if (!d) return [];
    const street = [d.info, d.number].filter((x) => x !== undefined && x !== null && x !== '').join(', ');
    const district = (d.region?.openText ? d.region.otherName : d.region?.name) ?? '';
    const city = [d.region?.city, d.region?.state].filter(Boolean).join(' - ');
    return [street, d.compl ?? '', district, city].filter((x) => x !== '');
  }

  /** the payment as the customer chose it: its name, and the card flag or the online option */
  get paymentLine(): string {
    const p = this.order.payment;
    if (!p) return flowOf(this.ctx).w('PayOnSite');
    const option = flowOf(this.ctx).getPaymentConfig(this.order) as { caption?: string | null } | null;
    const detail = p.cardFlag ?? (p.type === 4 ? option?.caption || null : null);
    return detail ? `${p.name} (${detail})` : p.name;
  }

  /** cash with change: the amount handed over and the change */
  get cashChange(): { value: number; change: number } | null {
    const p = this.order.payment;
    if (!p || p.type !== 1) return null;
    const change = cashChange(p.value, this.total.total);
    return change.kind === 'change' && change.change > 0 ? { value: change.value, change: change.change } : null;
  }

  back(): void {
    const nav = this.ctx.nav;
    const below = nav.pages[nav.pages.length - 2]?.name ?? '';
    if (PAYMENT_PAGES.includes(below)) {
      this.order.payment = null;
      this.ctx.catalogue.updateOrderValue(null);
    }
    nav.popPage();
  }
}
