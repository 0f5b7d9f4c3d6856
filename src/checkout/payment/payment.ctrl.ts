/**
 * `PaymentMenuCtrl` of the payment pages (the payment menu, the other options of on-site services,
 * the card flags, the bank deposit and the cash page): each page lists the options of the
 * order's unit and hands the choice to the payment step.
 */
import type { AppContext } from '../../core/context';
import type { NoOptions } from '../../core/page-registry';
import type { StoreRecord } from '../../core/store-data';
import {
  cashChange,
  readMoneyInput,
  isOnlineCompanyOffered,
  isPixOffered,
  payOnSiteChoice,
  type CashChange,
  type PayOnSite,
} from './payment';
import type { PaymentPageTotal } from './payment';
import {
  PAYMENT_TYPE,
  type CardFlag,
  type OnlineCheckoutCompany,
  type PaymentOption,
  type PaymentOptions,
  type PixOption,
} from '../types';
import { PaymentStep } from './payment-step';
import { word } from '../../core/words';

/** a row of the payment menu */
export type PaymentRow =
  | { kind: 'online'; key: string; company: OnlineCheckoutCompany; label: string }
  | { kind: 'boleto' | 'money' | 'check' | 'card' | 'bankDeposit'; option: PaymentOption; label: string }
  | { kind: 'pix'; option: PixOption; label: string };

/** the word of each plain row */
const ROW_WORDS = {
  boleto: 'Boleto',
  money: 'Money',
  check: 'Check',
  card: 'BringTheCardMachine',
  bankDeposit: 'BankDeposit',
} as const;

export { readMoneyInput } from './payment';

export class PaymentMenuCtrl {
  /** the unit of the order, whose options the page lists */
  readonly orderStore: StoreRecord | null;
  readonly page: string;
  /** the cash page: the change form is shown */
  showPayback = false;
  /** the cash page: the amount typed for change */
  paybackTo = '';

  constructor(
    private readonly ctx: AppContext,
    readonly options: NoOptions = {},
  ) {
    this.page = ctx.nav.topPageName ?? '';
    this.orderStore = PaymentStep.of(ctx).getStoreSub(ctx.catalogue.order.storeSubKey);
  }

  init(): void {
    // the payment pages open on the value with the payment as it stands
    if (this.page === 'paymentMenu' || this.page === 'otherPaymentOptions') this.ctx.catalogue.updateOrderValue(null);
  }

  get payment(): PaymentStep {
    return PaymentStep.of(this.ctx);
  }

  private get paymentOptions(): PaymentOptions {
    return this.orderStore?.paymentOptions ?? {};
  }

  private get service(): string | null {
    return this.ctx.catalogue.order.service ?? null;
  }

  get isPublic(): boolean {
    return !this.payment.isKiosk;
  }

  formatCurrency(n: number): string {
    return this.payment.formatCurrency(n);
  }

  addTaxText(addTax: string | null | undefined): string {
    return addTax === null || addTax === undefined || addTax === '' ? '' : this.payment.getAddTaxInfo(addTax);
  }

  // ---------------------------------------------------------------- rows

  private onlineRows(): PaymentRow[] {
    const checkout = this.paymentOptions.onlineCheckout ?? {};
    return Object.entries(checkout)
      .filter(([, c]) => isOnlineCompanyOffered(c, this.service, this.ctx.root.workingAs))
      .map(([key, company]) => ({
        kind: 'online',
        key,
        company,
        label: company.caption || word(this.ctx.root._, 'PayOnline'),
      }));
  }

  private pixRow(): PaymentRow[] {
    const pix = this.paymentOptions.pix;
    return pix && isPixOffered(pix, this.service, this.ctx.root.workingAs)
      ? [{ kind: 'pix', option: pix, label: word(this.ctx.root._, 'Pix') }]
      : [];
  }

  /** the payment menu's rows, in their order */
  get menuRows(): PaymentRow[] {
    const o = this.paymentOptions;
    const plain = (
      kind: keyof typeof ROW_WORDS,
      option: PaymentOption | null | undefined,
      show = true,
    ): PaymentRow[] =>
      option && option.enabled === true && show
        ? [{ kind, option, label: word(this.ctx.root._, ROW_WORDS[kind]) }]
        : [];
    return [
      ...this.onlineRows(),
      ...plain('boleto', o.boleto, this.isPublic),
      ...plain('money', o.money),
      ...plain('check', o.check),
      ...plain('card', o.card),
      ...plain('bankDeposit', o.bankDeposit),
      ...this.pixRow(),
    ];
  }

  /** the other options of an on-site service: online and instant payment, and paying on site */
  get otherRows(): PaymentRow[] {
    return [...this.onlineRows(), ...this.pixRow()];
  }

  get payOnSite(): PayOnSite | null {
    return payOnSiteChoice(this.service, this.orderStore?.services);
  }

  choose(row: PaymentRow): void {
    const c = this.payment;
    switch (row.kind) {
      case 'online':
        return c.goSendOrder({ type: PAYMENT_TYPE.onlineCheckout, option: row.company });
      case 'boleto':
        return c.goSendOrder({ type: PAYMENT_TYPE.boleto });
      case 'money':
        return c.goMoneyPaymentForm();
      case 'check':
        return c.goSendOrder({ type: PAYMENT_TYPE.check });
      case 'card':
        return c.goCardMenu();
      case 'bankDeposit':
        return c.goBankDepositInfo();
      case 'pix':
        return c.goSendOrder({ type: PAYMENT_TYPE.pix, option: row.option });
    }
  }

  /** paying on site: no payment, on to the send page */
  choosePayOnSite(): void {
    this.ctx.catalogue.order.payment = null;
    this.ctx.catalogue.updateOrderValue(null);
    this.payment.goOrderForm(this.orderStore?.subKey ?? null);
  }

  get paymentInfo(): string {
    return this.orderStore?.paymentInfo ?? '';
  }

  // ---------------------------------------------------------------- amounts

  /** the amount due, the delivery tax due and the total */
  get total(): PaymentPageTotal {
    return this.payment.total();
  }

  get showTotal(): boolean {
    return this.payment.valueCounts();
  }

  // ---------------------------------------------------------------- card flags

  get flags(): CardFlag[] {
    return [...(this.paymentOptions.card?.flags ?? [])].sort((a, b) => a.name.localeCompare(b.name));
  }

  chooseFlag(flag: CardFlag): void {
    this.payment.goSendOrder({ type: PAYMENT_TYPE.card, value: this.total.total, option: flag });
  }

  // ---------------------------------------------------------------- bank deposit

  get depositData(): string {
    return this.paymentOptions.bankDeposit?.obs ?? '';
  }

  confirmDeposit(): void {
    const total = this.total.total;
    this.payment.validAndGoSender({ valid: true, type: PAYMENT_TYPE.bankDeposit, value: total, fallbackValue: total });
  }

  // ---------------------------------------------------------------- cash

  openPayback(): void {
    this.showPayback = true;
  }

  setPaybackTo(typed: string): void {
    this.paybackTo = typed;
  }

  get change(): CashChange {
    return cashChange(readMoneyInput(this.paybackTo), this.total.total);
  }

  /** Continue on the cash page: the total, or the amount typed when it covers the total. */
  confirmCash(): void {
    const change = this.change;
    if (change.kind === 'tooLittle') {
      void this.ctx.dialogs.alert({ message: word(this.ctx.root._, change.message) });
      return;
    }
    this.payment.validAndGoSender({
      valid: true,
      type: PAYMENT_TYPE.money,
      value: change.value,
      fallbackValue: this.total.total,
    });
  }

  goBackFromPayment(): void {
    this.payment.goBackFromPayment();
  }

  goBack(): void {
    this.ctx.common.goBack();
  }
}
