/**
 * The payment step: a payment chosen on a payment page settled on the order, the cash page,
 * the route a service or an address answers on to paying, and the way on to the send page
 * (with the loyalty sign-up question on the way).
 */
import type { StoreRecord } from '../../core/store-data';
import { word } from '../../core/words';
import { getAddTaxInfo, getFinalOrderValue } from '../../catalogue/money';
import { unitOf } from '../send/order-request';
import type { PaymentRoute } from '../service/service';
import { CheckoutStep } from '../step';
import { PAYMENT_TYPE, type CheckoutOrder, type PaymentOption, type PaymentType } from '../types';
import {
  choosePayment,
  forcedOnlineCompany,
  getPaymentConfig,
  getPaymentName,
  startCashPayment,
  type PaymentChoiceOption,
  type PaymentEnv,
} from './payment';

/** the page the service and payment choices end at */
export const SEND_ORDER_PAGE = 'sendOrder' as const;

/** a payment chosen: its type, the value paid (0 when none is given) and the option behind it */
export interface PaymentPick {
  type: PaymentType;
  value?: number;
  option?: PaymentChoiceOption | null;
  /** false leaves the order as it is */
  goOn?: boolean;
}

/** a payment form's result: nothing when invalid; the value typed, else the fallback */
export interface PaymentFormResult {
  valid: boolean;
  type: PaymentType;
  value: number | string | null | undefined;
  fallbackValue: number;
  goOn?: boolean;
}

export class PaymentStep extends CheckoutStep {
  private paymentEnv(): PaymentEnv {
    return { tax: this.taxRules(), ...this.addTaxDeps };
  }

  /** the store record of the order's unit, else the first */
  getStoreSub(unitKey: string | null | undefined): StoreRecord | null {
    return unitOf(this.stores, unitKey);
  }

  private get orderStore(): StoreRecord | null {
    return this.getStoreSub(this.order.storeSubKey);
  }

  /** online payment is forced for the order's service with this company, or null */
  forcedCompany(service: string | null | undefined) {
    return forcedOnlineCompany(this.store?.paymentOptions, service, this.root.workingAs);
  }

  /** the route a service or a saved address answers: a payment page, online payment when forced, or nothing to pay */
  followPaymentRoute(route: PaymentRoute): void {
    if (route.kind === 'payment') this.ctx.nav.pushPage(route.page);
    else if (route.kind === 'onlinePayment')
      this.goSendOrder({ type: PAYMENT_TYPE.onlineCheckout, option: route.forced.company });
    else this.validAndGoSender({ valid: true, type: PAYMENT_TYPE.money, value: 0, fallbackValue: 0 });
  }

  // ---------------------------------------------------------------- on to the send page

  /** Sets the order's unit, offers the loyalty sign-up, opens the send page. */
  goOrderForm(unitKey: string | null | undefined): void {
    this.order.storeSubKey = unitKey ?? null;
    this.trail('Went to send order form');
    if (this.offersSignUp()) {
      void this.askSignUp('');
      return;
    }
    this.goSendOrderPage();
  }

  /** the loyalty sign-up is offered to a guest outside kiosk mode, when this build has the loyalty pages */
  private offersSignUp(): boolean {
    return this.ctx.service.isFidelityEnabled() && !this.root.loggedUser && !this.isKiosk && !!this.ctx.links.fidelity;
  }

  private async askSignUp(before: string): Promise<void> {
    const fidelity = this.root.data?.fidelity;
    const message = String(fidelity?.askToUser ?? '');
    const button = await this.ctx.dialogs.confirm({
      message: before ? `${before}\r\n${message}` : message,
      title: String(fidelity?.title ?? ''),
      buttons: [word(this.root._, 'SeeMore'), word(this.root._, 'NotNow')],
    });
    this.callBackEnterFidelity(button);
  }

  /** the answer of the loyalty sign-up question */
  callBackEnterFidelity(button: number): void {
    if (button === 1 && this.ctx.links.fidelity) {
      this.trail('Went to sign up form');
      // after a login or sign-up the customer goes on to the send page
      this.ctx.links.fidelity({ context: 'sendOrder', from: 'sendOrder', onSuccess: () => this.goSendOrderPage() });
      return;
    }
    this.trail('Dismiss sign up');
    this.goSendOrderPage();
  }

  goSendOrderPage(): void {
    this.ctx.nav.pushPage(SEND_ORDER_PAGE);
  }

  // ---------------------------------------------------------------- the payment pages

  /**
   * A payment chosen (`goSendOrder`): the record built and settled on the order (the order
   * value recomputed with its add-tax, the delivery tax derived again), the price-change
   * notice, the loyalty question, then the send page.
   */
  goSendOrder({ type, value = 0, option = null, goOn = true }: PaymentPick): void {
    if (!goOn) return;
    const order = this.order;
    const step = choosePayment(order, { type, value, option }, this.orderStore?.paymentOptions, this.paymentEnv());
    this.ctx.catalogue.orderValue = step.orderValue;
    const name = step.record.name;
    const optionName = option && 'name' in option ? (option.name ?? '') : null;
    this.trail('Set payment type', optionName !== null ? `${name} (${optionName})` : `Payment type: ${name}`);
    // a payment kept is reported, whether the loyalty question comes first or not
    if (!step.stay)
      this.ctx.tracker.addPaymentInfo(optionName !== null ? `${name}(${optionName})` : name, order.payment?.value);
    if (this.offersSignUp()) {
      void this.askSignUp(step.notice ?? '');
      return;
    }
    if (step.stay) {
      // nothing to pay online: the choice is undone and the customer told so
      order.payment = null;
      this.revalue();
      void this.alert(word(this.root._, 'NothingToPayOnline'));
      return;
    }
    if (step.notice) void this.alert(step.notice);
    this.goSendOrderPage();
  }

  /** The cash choice: the provisional cash record, its notice, then the change page or straight on. */
  goMoneyPaymentForm(): void {
    this.trail('Choose pay by money');
    const start = startCashPayment(this.order, this.orderStore?.paymentOptions, this.paymentEnv());
    this.ctx.catalogue.orderValue = start.orderValue;
    if (start.notice) void this.alert(start.notice);
    if (start.next === 'paymentMoney') this.ctx.nav.pushPage('paymentMoney');
    else this.goSendOrder({ type: PAYMENT_TYPE.money });
  }

  /** A payment form's result: nothing when invalid; the value falls back when none was given. */
  validAndGoSender({ valid, type, value, fallbackValue, goOn = true }: PaymentFormResult): void {
    if (!valid) return;
    const given = value === undefined || value === null || value === '' ? fallbackValue : Number(value);
    this.goSendOrder({ type, value: Number.isFinite(given) ? given : fallbackValue, goOn });
  }

  getPaymentName(type: PaymentType): string {
    return getPaymentName(type, this.root._);
  }

  /** the option of the order's unit behind the order's payment */
  getPaymentConfig(order: CheckoutOrder = this.order): PaymentOption | null {
    return getPaymentConfig(this.getStoreSub(order.storeSubKey)?.paymentOptions, order.payment);
  }

  getAddTaxInfo(addTax: string | null | undefined): string {
    return getAddTaxInfo(addTax, this.addTaxDeps);
  }

  goCardMenu(): void {
    this.trail('Went to card types menu');
    this.ctx.nav.pushPage('cardMenu');
  }

  goBankDepositInfo(): void {
    this.trail('Went to bank deposit info page');
    this.ctx.nav.pushPage('bankDepositInfo');
  }

  /** Back from a payment page: the payment is dropped and the order value recomputed. */
  goBackFromPayment(): void {
    this.trail('Returned page');
    this.order.payment = null;
    this.revalue();
    this.ctx.nav.popPage();
  }

  /** the amount due with the payment as chosen so far (`getFinalOrderValue(orderValue)`) */
  amountDue(): number {
    return getFinalOrderValue(this.ctx.catalogue.orderValue) ?? 0;
  }
}
