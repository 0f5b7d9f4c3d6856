/**
 * `SendOrderCtrl` of the send page: what the service still needs (table, on-site time, delivery
 * place, schedule date), the customer's fields and the store's own, notes, the coupon and the
 * reverse delivery; the order's value, tax, total and payment; and the checks that decide
 * whether the order may be sent (`validateAndSendOrder`).
 */
import type { AppContext } from '../../core/context';
import { formatDate, parseDate } from '../../core/datetime';
import { isPlainObject, num } from '../../core/normalize';
import type { NoOptions } from '../../core/page-registry';
import type { StoreRecord } from '../../core/store-data';
import { documentFieldRule, COMPANY_DOCUMENT_LENGTH, validateDocument } from '../../core/validators';
import { isPickerCancel } from '../../platform/date-picker';
import type { ScanUnavailableReason } from '../../platform/scanner';
import { round2, substract } from '../../catalogue/money';
import { orderCouponDiscount } from '../../catalogue/order-value';
import { allItemsIsFree } from '../../catalogue/order';
import type { InfoPanel } from '../../catalogue/slice';
import { CHECKOUT_KEYS } from '../keys';
import { validateCoupon } from './order-api';
import { orderAmounts, type PaymentPageTotal } from '../order-total';
import { mainUnit, unitOf } from './order-request';
import { readCouponReply, type CouponRequest } from './coupon';
import { getFullTax } from '../delivery/delivery-tax';
import { PAYMENT_PAGES, readMoneyInput, cashChange } from '../payment/payment';
import { isMercadoPago } from './online-checkout';
import { NO_SCHEDULE_DATE, serviceHeadingKey } from '../service/service';
import {
  cleanPhoneCode,
  cleanPhoneNumber,
  customFieldsOf,
  customFieldValue,
  DEFAULT_OBS_LIMIT,
  getSendOrderMessageForm,
  limitNotes,
  ON_SITE_HOURS,
  ON_SITE_MINUTES,
  radioDefaults,
  readKioskTable,
  readTableScan,
  requiresEmail,
  showsCompanyDocumentField,
  showsDocumentField,
  showsEmailField,
  validateOrderFormData,
  waitsForTable,
  type SendFormState,
} from './send-form';
import { SendStep } from './sending';
import { PAYMENT_TYPE, type CustomField, type CustomFieldOption, type OrderRecord, type PickupPoint } from '../types';
import { word } from '../../core/words';
import { apiDepsOf, versionIdOf } from '../../core/context-reads';
import { DESKTOP_UUID } from '../../platform/device';

const DATETIME = 'yyyy-MM-dd HH:mm:ss';
/** a schedule left unset starts half an hour from now */
export const SCHEDULE_AHEAD_MS = 30 * 60 * 1000;
/** the desktop stands in for the table scanner only in a development build */
export function desktopTableStandIn(): boolean {
  return import.meta.env.DEV === true;
}
export const DESKTOP_TABLE_CODE = 'TESTE';
/** the scanner's prompt */
export const TABLE_SCAN_PROMPT = 'Escaneie o Código de Barras ou QR Code';
/** why the scanner read nothing, in the customer's words */
const SCAN_UNAVAILABLE_WORDS: Readonly<Record<ScanUnavailableReason, string>> = {
  denied: 'CameraAccessDenied',
  'no-camera': 'NoCameraFound',
  'no-reader': 'CantReadQrCodeFromThisDevice',
  failed: 'CantReadQrCodeFromThisDevice',
};

export class SendOrderCtrl {
  /** the order's unit: the store record of the order's `storeSubKey`, else the first */
  readonly orderStore: StoreRecord | null;
  /** longest notes */
  readonly obsLimit: number;
  readonly hours = ON_SITE_HOURS;
  readonly minutes = ON_SITE_MINUTES;
  /** the order is paid online (payment type 4) */
  isOnlinePayment = false;
  /** the coupon code as typed, until the server accepts it */
  couponCode = '';
  validatingCoupon = false;
  /** the checking panel, lent to the app while the catalogue is checked */
  readonly infoPanel: InfoPanel = { page: 'sendOrder', visible: false };
  /** the panel asking for the document an online payment needs */
  showDocumentPanel = false;
  documentTyped = '';
  /** the panel asking for the cash amount again after a coupon changed the total */
  showPaybackPanel = false;
  paybackTyped = '';
  showReverseInfo = false;
  /** the table was confirmed by a scan */
  private tableScanned = false;
  private readonly removals: Array<() => void> = [];

  constructor(
    private readonly ctx: AppContext,
    readonly options: NoOptions = {},
  ) {
    this.orderStore = unitOf(ctx.root.data?.stores, ctx.catalogue.order.storeSubKey);
    const limit = num(ctx.root.selectedStore?.obsGeneralLimit, null);
    this.obsLimit = limit !== null && limit > 0 ? limit : DEFAULT_OBS_LIMIT;
  }

  init(): void {
    const { ctx } = this;
    this.isOnlinePayment = this.order.payment?.type === PAYMENT_TYPE.onlineCheckout;
    ctx.catalogue.updateOrderValue(null);
    if (this.isKiosk && this.order.service === 'table') {
      const table = readKioskTable(ctx.platform.storage.get<unknown>(CHECKOUT_KEYS.totemDefaultTable));
      if (table) ctx.root.user.table = { code: String(table.code), pass: table.pass };
      this.tableScanned = true;
    }
    const user = ctx.root.user;
    if (!isPlainObject(user.customFields)) user.customFields = {};
    for (const preset of radioDefaults(user, this.customFields)) user.customFields[preset.id] = { value: preset.value };
    this.lendPanel();
    this.removals.push(ctx.service.onPageReturn('sendOrder', () => this.lendPanel(), 'sendOrder'));
  }

  dispose(): void {
    for (const remove of this.removals.splice(0)) remove();
    if (this.ctx.root.myInfoModal === this.infoPanel) this.ctx.root.myInfoModal = null;
  }

  /** the page's checking panel is the app's info panel */
  private lendPanel(): void {
    this.ctx.root.myInfoModal = this.infoPanel;
  }

  private alert(message: string): Promise<void> {
    return this.ctx.dialogs.alert({ message });
  }

  private trail(action: string, info: unknown = null): void {
    this.ctx.logger.trail(action, info);
  }

  // ---------------------------------------------------------------- state

  get order(): OrderRecord {
    return this.ctx.catalogue.order;
  }

  get user() {
    return this.ctx.root.user;
  }

  get isKiosk(): boolean {
    return this.ctx.root.workingAs === 'totem';
  }

  get loggedIn(): boolean {
    return !!this.ctx.root.loggedUser;
  }

  get language(): string {
    return this.ctx.root.selectedLanguage;
  }

  /** the value, tax and total the customer reads here, the ones that are posted and paid */
  get total(): PaymentPageTotal {
    const order = this.order;
    return orderAmounts(order, { delivery: this.ctx.root.delivery, order, orderValue: this.ctx.catalogue.orderValue });
  }

  get totalOrder(): number {
    return this.total.total;
  }

  get orderValue() {
    return this.ctx.catalogue.orderValue;
  }

  /** the customer record's table has a code and a password (or came from a scan) */
  get isTableChecked(): boolean {
    const table = this.user.table;
    const has = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== '';
    return !!table && has(table.code) && (has(table.pass) || this.tableScanned);
  }

  private get formState(): SendFormState {
    return {
      order: this.order,
      customer: this.user,
      unit: this.orderStore,
      language: this.language,
      online: this.isOnlinePayment,
      loggedIn: this.loggedIn,
      tableChecked: this.isTableChecked,
    };
  }

  /** the warning bar's text; "" while the form holds */
  get warning(): string {
    return getSendOrderMessageForm(this.formState, this.ctx.root._);
  }

  get formValid(): boolean {
    return this.warning === '';
  }

  get sending(): boolean {
    return this.ctx.root.sendingOrder;
  }

  // ---------------------------------------------------------------- what the page shows

  /**
   * Online payment needs an account, where this build has the account pages: the gate to
   * them replaces the form. A build without them takes the online payment as a guest's.
   */
  get needsAccount(): boolean {
    return this.isOnlinePayment && !this.loggedIn && !!this.ctx.links.account;
  }

  /** every section from the customer down waits for the table */
  get waitsForTable(): boolean {
    return waitsForTable(this.formState);
  }

  get tableMode(): 'tableCode' | 'qrCode' | 'kiosk' | null {
    if (this.order.service !== 'table') return null;
    if (this.isKiosk) return 'kiosk';
    return this.orderStore?.services?.table?.mode === 'tableCode' ? 'tableCode' : 'qrCode';
  }

  get showEmail(): boolean {
    return showsEmailField(this.orderStore, this.isOnlinePayment);
  }
  get emailRequired(): boolean {
    return requiresEmail(this.orderStore, this.isOnlinePayment);
  }
  get showDocument(): boolean {
    return showsDocumentField(this.orderStore, this.isOnlinePayment);
  }
  /** required by the unit, for the receipt, or by an online payment (which asks for it before sending) */
  get documentRequired(): boolean {
    return this.orderStore?.requireDocument === true || this.order.cpfNota === true || this.isOnlinePayment;
  }
  /** the length and typing of the document field in the chosen language */
  get documentRule() {
    return documentFieldRule(this.language);
  }
  get showCompanyDocument(): boolean {
    return showsCompanyDocumentField(this.orderStore);
  }
  get companyDocumentRequired(): boolean {
    return this.orderStore?.requireCompanyDocument === true;
  }
  readonly companyDocumentLength = COMPANY_DOCUMENT_LENGTH.send;

  get showCpfNota(): boolean {
    return this.showDocument && this.orderStore?.cpfNota === true;
  }

  get customFields(): CustomField[] {
    return customFieldsOf(this.orderStore);
  }

  get pickupStores(): PickupPoint[] {
    const stores = this.orderStore?.services?.pickup?.stores;
    return Array.isArray(stores) ? stores : [];
  }

  /** the pickup chooser: more than one pickup point for a pickup order */
  get choosesPickupStore(): boolean {
    return this.pickupStores.length > 1 && this.order.service === 'pickup';
  }

  get couponsOffered(): boolean {
    return this.orderStore?.paymentOptions?.discountCoupon?.enabled === true;
  }

  get showCouponBox(): boolean {
    return this.couponsOffered && this.totalOrder > 0 && !this.needsAccount;
  }

  get showNotes(): boolean {
    return this.orderStore?.hiddenObs !== true;
  }

  get showReverseDelivery(): boolean {
    const reverse = this.orderStore?.reverseDelivery;
    const service = this.order.service;
    return (
      isPlainObject(reverse) && reverse.enabled === true && (service === 'delivery' || service === 'internalDelivery')
    );
  }

  /** the service's heading: delivery with an address, pickup, or on site */
  get serviceHeading(): string {
    return word(this.ctx.root._, serviceHeadingKey(this.order));
  }

  /** the delivery address as one line: street, number, complement, district */
  get addressLine(): string {
    const d = this.order.delivery;
    if (!d) return '';
    const region = d.region;
    let district = region?.name ?? '';
    if (region?.openText && region.otherName) district += `: ${region.otherName}`;
    const street = [d.info, d.number].filter((x) => x !== undefined && x !== null && x !== '').join(', ');
    return [street + (d.compl ? ` ${d.compl}` : ''), district].filter((x) => x !== '').join(' - ');
  }

  get showPostalCode(): boolean {
    return this.orderStore?.hiddenPostalCode !== true && !!this.order.delivery?.postalCode;
  }

  /** without an address: where the order is served */
  get serviceWhere(): string {
    const service = this.order.service;
    const key =
      service === 'pickup'
        ? 'TheOrderWillBePickupIn'
        : service === 'schedule'
          ? 'YouWillBeeServicedIn'
          : 'YouAreInTheUnit';
    return word(this.ctx.root._, key);
  }

  /** the order's unit: its name, address and city, or that none is chosen */
  getUnidadeEscolhida(): string {
    const unit = this.order.storeSubKey ? this.orderStore : null;
    if (!unit) return word(this.ctx.root._, 'ThereAreNotUnitSelected');
    return `${unit.name ?? ''} (${unit.address ?? ''} - ${unit.city ?? ''})`;
  }

  get hasDelivery(): boolean {
    return this.order.service === 'delivery' && !!this.order.delivery;
  }

  /** what the coupon takes off the order value, a line of its own (0 without one) */
  get couponDiscount(): number {
    return orderCouponDiscount(this.order);
  }

  /** `Discounts` besides the coupon's (below 0 is a surcharge: `Increases`) */
  get discounts(): number {
    return substract(this.orderValue.discounts, this.couponDiscount);
  }

  get showTotalLine(): boolean {
    return this.discounts !== 0 || this.couponDiscount > 0 || this.total.tax > 0;
  }

  /** the payment's name as the customer reads it */
  get paymentName(): string {
    const p = this.order.payment;
    if (!p) return '';
    return isMercadoPago(p) ? 'Mercado Pago' : p.name;
  }

  get showPayment(): boolean {
    return !!this.order.payment && this.totalOrder > 0;
  }

  /** cash with change: what is handed over and the change */
  get change(): { value: number; change: number } | null {
    const p = this.order.payment;
    if (!p || p.type !== PAYMENT_TYPE.money) return null;
    const c = cashChange(p.value, this.totalOrder);
    return c.kind === 'change' && c.change > 0 ? { value: c.value, change: c.change } : null;
  }

  /** the value counts: above 0, or 0 with every part free */
  get valueCounts(): boolean {
    const v = this.orderValue.value;
    return v > 0 || (v === 0 && allItemsIsFree(this.order));
  }

  get showSendButton(): boolean {
    return !this.needsAccount && this.valueCounts && (this.order.service !== 'table' || this.isTableChecked);
  }

  get sendLabel(): string {
    return word(this.ctx.root._, this.isOnlinePayment ? 'Payment' : 'SendOrderNow');
  }

  /** the terms note: the store's terms apply and are not accepted yet */
  get showTermsNote(): boolean {
    const root = this.ctx.root;
    return this.formValid && this.ctx.service.showTerms(root.selectedStore, root.loggedUser, root.terms);
  }

  get canOpenTerms(): boolean {
    return !!this.ctx.links.terms;
  }

  openTerms(): void {
    this.ctx.links.terms?.open();
  }

  money(n: number): string {
    return this.ctx.platform.locale.formatCurrency(Number.isFinite(n) ? n : 0);
  }

  /** a scheduled order, dated or still waiting for its date, shows its date button */
  get showsScheduleDate(): boolean {
    return !!this.order.scheduleDatetime;
  }

  get scheduleText(): string {
    const d = this.order.scheduleDatetime;
    if (!d || d === NO_SCHEDULE_DATE) return word(this.ctx.root._, 'ChangeScheduleDatetime');
    const date = parseDate(d, DATETIME);
    return Number.isFinite(date.getTime()) ? formatDate(date, 'dd/MM/yyyy HH:mm') : d;
  }

  serviceInfo(key: 'schedule' | 'scheduleOrder'): string {
    return this.orderStore?.services?.[key]?.info ?? '';
  }

  get tableInfo(): string {
    const info = this.orderStore?.onTableServiceInfo;
    return typeof info === 'string' ? info : '';
  }

  // ---------------------------------------------------------------- inputs

  setField(field: 'name' | 'email' | 'document' | 'companyDocument', value: string): void {
    const v = field === 'document' && this.documentRule?.input === 'capitalize' ? value.toUpperCase() : value;
    this.user[field] = v;
  }

  setPhoneCode(typed: string): void {
    this.user.phoneCode = cleanPhoneCode(typed);
  }

  setPhoneNumber(typed: string): void {
    this.user.phoneNumber =
      this.language === 'pt_br' ? cleanPhoneNumber(typed, this.user.phoneCode) : typed.replace(/\D/g, '');
  }

  setDeliveryPlace(info: string): void {
    this.user.internalDelivery = { info };
  }

  setTableField(field: 'code' | 'pass', value: string): void {
    const table = this.user.table ?? { code: null, pass: null };
    this.user.table = { ...table, [field]: value };
  }

  setOnSite(field: 'onSiteHour' | 'onSiteMin', value: string): void {
    this.order[field] = value === '' ? null : value;
  }

  setCpfNota(on: boolean): void {
    this.order.cpfNota = on;
  }

  setReverseDelivery(on: boolean): void {
    this.order.reverseDelivery = on;
  }

  setNotes(text: string): void {
    this.order.obs = limitNotes(text, this.order.obs ?? '', this.obsLimit);
  }

  choosePickupStore(store: PickupPoint): void {
    this.order.pickupStore = store;
  }

  customFieldText(field: CustomField): string {
    return customFieldValue(this.user, field);
  }

  setCustomFieldText(field: CustomField, value: string): void {
    this.user.customFields[field.id] = { value };
  }

  isCheckedCustomField(field: CustomField, option: CustomFieldOption): boolean {
    return customFieldValue(this.user, field) === option.caption;
  }

  setOptionCustomField(field: CustomField, option: CustomFieldOption): void {
    this.user.customFields[field.id] = { value: option.caption };
  }

  setCouponCode(code: string): void {
    this.couponCode = code;
  }

  setDocumentTyped(text: string): void {
    this.documentTyped = this.documentRule?.input === 'capitalize' ? text.toUpperCase() : text;
  }

  setPaybackTyped(text: string): void {
    this.paybackTyped = text;
  }

  setReverseInfo(show: boolean): void {
    this.showReverseInfo = show;
  }

  // ---------------------------------------------------------------- table

  /**
   * Identifies the table by its QR code, read by the platform's scanner (the phone's plug-in, or
   * the camera in a browser). Without a camera the table stays as it was, and the customer is
   * told why nothing was read.
   */
  async scanQrCode(): Promise<void> {
    const { ctx } = this;
    if (desktopTableStandIn() && ctx.platform.device.info().uuid === DESKTOP_UUID) {
      this.user.table = { code: DESKTOP_TABLE_CODE, pass: '' };
      this.tableScanned = true;
      return;
    }
    const result = await ctx.platform.scanner.scan({
      prompt: TABLE_SCAN_PROMPT,
      cancel: word(ctx.root._, 'Cancel'),
    });
    if (result.kind === 'cancelled') return;
    if (result.kind === 'code') {
      if (result.text.trim() !== '') this.takeTableScan(result.text);
      return;
    }
    void this.alert(word(ctx.root._, SCAN_UNAVAILABLE_WORDS[result.reason]));
  }

  /** a scanned text: "<table>#<password>" confirms that table */
  takeTableScan(text: string | null | undefined): void {
    const table = readTableScan(text);
    if (!table) return void this.alert(word(this.ctx.root._, 'InvalidTableCode'));
    this.user.table = table;
    this.tableScanned = true;
  }

  cancelTableCheck(): void {
    this.tableScanned = false;
    this.user.table = null;
  }

  // ---------------------------------------------------------------- schedule

  private now(): number {
    return this.ctx.platform.clock.now();
  }

  private get isIos(): boolean {
    return this.ctx.platform.device.platformName === 'iOS';
  }

  /** Opens the date picker on the schedule date (half an hour from now while unset). */
  async changeScheduleDate(): Promise<void> {
    const { platform } = this.ctx;
    const current = this.order.scheduleDatetime;
    const start =
      !current || current === NO_SCHEDULE_DATE
        ? new Date(this.now() + SCHEDULE_AHEAD_MS)
        : parseDate(current, DATETIME);
    if (!platform.datePicker.available) {
      this.order.scheduleDatetime = formatDate(this.now() + SCHEDULE_AHEAD_MS, DATETIME);
      return;
    }
    try {
      const picked = await platform.datePicker.pick({
        date: Number.isFinite(start.getTime()) ? start : new Date(this.now() + SCHEDULE_AHEAD_MS),
        mode: this.isIos ? 'datetime' : 'date',
        is24Hour: true,
        androidTheme: 4,
        locale: this.language,
        doneButtonLabel: word(this.ctx.root._, 'ToSelect'),
        cancelButtonLabel: word(this.ctx.root._, 'Cancel'),
      });
      await this.onScheduleDatePicked(picked);
    } catch (err) {
      if (isPickerCancel(err)) this.clearScheduleOnCancel();
    }
  }

  /** a date picked: it is the schedule; off iOS the time is picked next */
  async onScheduleDatePicked(date: Date): Promise<void> {
    this.order.scheduleDatetime = formatDate(date, DATETIME);
    if (this.isIos) return;
    const time = await this.ctx.platform.datePicker.pick({
      date,
      mode: 'time',
      is24Hour: true,
      androidTheme: 2,
      locale: this.language,
      doneButtonLabel: word(this.ctx.root._, 'ToSelect'),
      cancelButtonLabel: word(this.ctx.root._, 'Cancel'),
    });
    this.onScheduleTimePicked(time);
  }

  /** a time picked: the date stays; a time already past is refused */
  onScheduleTimePicked(time: Date): void {
    const day = parseDate(this.order.scheduleDatetime ?? '', DATETIME);
    const at = Number.isFinite(day.getTime()) ? day : new Date(this.now());
    at.setHours(time.getHours(), time.getMinutes(), time.getSeconds(), 0);
    this.order.scheduleDatetime = formatDate(at, DATETIME);
    if (at.getTime() < this.now()) void this.alert(word(this.ctx.root._, 'WarningTheDateTimeForSchedulingIsOlder'));
  }

  clearScheduleOnCancel(): void {
    this.order.scheduleDatetime = NO_SCHEDULE_DATE;
  }

  // ---------------------------------------------------------------- the checks before sending

  private formCheck(): { success: boolean; message: string } {
    const order = this.order;
    const schedule = order.scheduleDatetime ? parseDate(order.scheduleDatetime, DATETIME).getTime() : NaN;
    return validateOrderFormData(
      {
        order,
        customer: this.user,
        mainUnit: mainUnit(this.ctx.root.data),
        language: this.language,
        online: this.isOnlinePayment,
        now: this.now(),
        scheduleTime: schedule,
      },
      this.ctx.root._,
    );
  }

  /** the form's refusal: the check's message, or, for a form that does not hold, its first problem */
  private formRefusal(formValid: boolean, check: { message: string }): string {
    if (formValid) return check.message;
    const first = this.warning;
    return first
      ? `${word(this.ctx.root._, 'EnterTheRequiredFieldsCorrectly')}\r\n${first}`
      : word(this.ctx.root._, 'EnterTheRequiredFieldsCorrectly');
  }

  hasAdultsOnlyProduct(order: OrderRecord = this.order): boolean {
    for (const list of order.items ?? [])
      for (const item of list ?? [])
        for (const part of item?.parts ?? []) if (part?.product?.adultsOnly === true) return true;
    return false;
  }

  /**
   * The send button: each check in turn; the first that fails tells the customer and stops.
   * Review mode (switched on for a reason) only pretends to send.
   */
  async validateAndSendOrder(formValid = this.formValid, online = this.isOnlinePayment): Promise<void> {
    const { ctx } = this;
    const order = this.order;
    if (ctx.service.mayFakeSend()) {
      await ctx.platform.nativeDialogs.alert(
        `${word(this.ctx.root._, 'SuccessToSendOrder')}\r\n${word(this.ctx.root._, 'PleaseWaitConfirmation')}`,
      );
      ctx.platform.reload();
      return;
    }
    const document = this.user.document;
    if (online && (document === null || document === undefined || document === '')) {
      this.documentTyped = '';
      this.showDocumentPanel = true;
      return;
    }
    if (this.couponsOffered && !order.discountCoupon && this.couponCode.trim() !== '')
      return void this.alert(word(this.ctx.root._, 'ValidateDiscountCouponToContinue'));

    this.infoPanel.visible = true;
    ctx.root.modalInfoMessage = word(this.ctx.root._, 'CheckingItems');
    const versionId = versionIdOf(ctx);
    let update: boolean;
    try {
      update = (await ctx.loader.updateData(order, true, versionId)).update;
    } catch {
      this.infoPanel.visible = false;
      return void this.alert(
        `${word(this.ctx.root._, 'CanNotCheckUpdate')} ${word(this.ctx.root._, 'PleaseVerifyTheInternetConnection')}`,
      );
    }
    this.infoPanel.visible = false;
    if (!ctx.nav.isCurrent(this)) return;
    ctx.root.hasDataUpdate = update;
    const back = word(this.ctx.root._, 'BackToTheOrderItemsPageAndReviewIt');
    if (order.hasChanges) return void this.alert(`${word(this.ctx.root._, 'TheOrderHasUpdatedItems')} ${back}`);
    if (order.hasAddressChange)
      return void this.alert(`${word(this.ctx.root._, 'ProblemWithDeliveryAddress')} ${back}`);
    if (order.hasFidelityChanges) return void this.alert(`${word(this.ctx.root._, 'PointsNotMatch')} ${back}`);
    const account = ctx.root.loggedUser;
    if (ctx.service.isFidelityEnabled() && account && num(account.fidelity?.points, 0) < 0)
      return void this.alert(`${word(this.ctx.root._, 'PointsNotMatch')} ${back}`);
    if (order.service === 'delivery' && !order.payment)
      return void this.alert(word(this.ctx.root._, 'PleaseBackToSetPaymentInfo'));

    const check = this.formCheck();
    if (!formValid || !check.success) {
      this.trail("Can't send the order beacause the form has some invalid field");
      return void this.alert(this.formRefusal(formValid, check));
    }
    const pickup = order.pickupStore;
    if (this.choosesPickupStore && (pickup === undefined || pickup === null || (pickup as unknown) === ''))
      return void this.alert(word(this.ctx.root._, 'SelectThePickupStore'));
    if (this.hasAdultsOnlyProduct(order)) {
      this.trail('Asked if user was more than 18 years old');
      const button = await ctx.dialogs.confirm({
        message: word(this.ctx.root._, 'Iam18OrMoreAndIWillShowMyDocuments'),
        title: word(this.ctx.root._, 'Confirmation'),
        buttons: [word(this.ctx.root._, 'Yes'), word(this.ctx.root._, 'No')],
      });
      if (!this.callBackConfirmOrderAsAdult(button)) return;
    }
    if (this.needsAccount) return this.goAccount();
    await SendStep.of(ctx).sendOrder();
  }

  /**
   * The account pages, for an online payment that needs an account: the send button opens the
   * account gate; the gate's buttons go straight to the login or the sign-up. Each comes back here.
   */
  goAccount(entry?: 'login' | 'signUp'): void {
    this.trail(entry === 'signUp' ? 'Go SignUp' : 'Go Login');
    this.ctx.links.account?.({ from: 'sendOrder', context: 'onlinePayment', goBackHome: false, entry });
  }

  /** a logged-in customer may log off here: the order goes with the account, and the app goes home */
  get canLogoff(): boolean {
    return this.loggedIn && !!this.ctx.links.logoff;
  }

  logoff(): void {
    this.ctx.links.logoff?.(true, true);
  }

  /** the answer to the 18+ question: Yes goes on */
  callBackConfirmOrderAsAdult(button: number): boolean {
    if (button === 1) {
      this.trail('Confirmed that is 18+');
      return true;
    }
    this.trail("Didn't confirm that is 18+");
    return false;
  }

  /** The document panel's OK: a valid document closes it and the send runs again with the form as it stands. */
  async setDocumentToUser(): Promise<void> {
    const typed = this.documentTyped.trim();
    if (typed === '' || !validateDocument(typed, this.language)) {
      void this.alert(word(this.ctx.root._, 'PleaseFillAValidPersonalDocument'));
      return;
    }
    this.showDocumentPanel = false;
    this.user.document = typed;
    await this.validateAndSendOrder(this.formValid, this.isOnlinePayment);
  }

  cancelDocumentPanel(): void {
    this.showDocumentPanel = false;
  }

  // ---------------------------------------------------------------- coupon

  /** the coupon button: the form is checked first */
  async applyDiscountCoupon(formValid = this.formValid, total = this.totalOrder): Promise<void> {
    const check = this.formCheck();
    if (formValid && check.success) return this.checkDiscountCoupon(total);
    this.trail("Can't check the coupon beacause the form has some invalid field");
    void this.alert(this.formRefusal(formValid, check));
  }

  /** Validates the typed code with the server; an accepted coupon goes on the order. */
  async checkDiscountCoupon(total: number): Promise<void> {
    const { ctx } = this;
    this.trail('Apply discount coupon');
    const code = this.couponCode.trim();
    if (code === '') return;
    const order = this.order;
    const data = ctx.root.data;
    const request: CouponRequest = {
      companyGroup: data?.companyGroup ?? null,
      storeKey: data?.key ?? '',
      discountCouponCode: code,
      orderValue: total,
      paymentType: order.payment?.type ?? null,
      service: order.service ?? null,
      serviceName: this.serviceName(),
      userId: ctx.root.loggedUser?._id ?? null,
      appVersion: ctx.root.version,
    };
    if (order.service === 'delivery') {
      request.deliveryTax =
        getFullTax(order.delivery?.region?.tax ?? null, {
          delivery: ctx.root.delivery,
          order,
          orderValue: this.orderValue,
        }) ?? 0;
    }
    this.validatingCoupon = true;
    const versionId = versionIdOf(ctx);
    const result = await validateCoupon(apiDepsOf(ctx), request, versionId);
    this.validatingCoupon = false;
    const outcome = readCouponReply(code, result, ctx.root._);
    this.couponCode = '';
    if (outcome.kind === 'refused') return void this.alert(outcome.message);
    order.discountCoupon = outcome.coupon;
    ctx.tracker.useDiscountCoupon(outcome.coupon.code);
    ctx.catalogue.updateOrderValue(null);
    const payment = order.payment;
    if (payment) {
      payment.value = round2(this.totalOrder);
      if (payment.type === PAYMENT_TYPE.money && this.totalOrder > 0) {
        this.paybackTyped = '';
        this.showPaybackPanel = true;
      }
    }
    void this.alert(outcome.message);
  }

  private serviceName(): string | null {
    const key = this.order.service;
    if (!key) return null;
    const services = (this.ctx.root.selectedStore?.services ?? {}) as Record<string, { name?: string | null } | null>;
    return services[key]?.name ?? null;
  }

  /**
   * The coupon leaves the order; the totals follow (the payment's value is set again when
   * sending). Cash with no amount typed is the exact amount, so it follows the total too.
   */
  cancelDiscountCoupon(): void {
    this.order.discountCoupon = null;
    this.ctx.catalogue.updateOrderValue(null);
    const payment = this.order.payment;
    if (payment?.type === PAYMENT_TYPE.money && this.paybackTyped.trim() === '')
      payment.value = round2(this.totalOrder);
  }

  /** The cash-amount panel's OK: an amount covering the total, or nothing for the total itself. */
  checkPayback(): void {
    this.trail('Apply payback');
    const payment = this.order.payment;
    const total = this.totalOrder;
    const typed = this.paybackTyped.trim();
    const amount = readMoneyInput(typed);
    if (typed !== '' && (amount === null || amount < total))
      return void this.alert(word(this.ctx.root._, 'InvalidValueOrLessTheOrder'));
    if (payment) payment.value = typed === '' ? total : (amount ?? total);
    this.showPaybackPanel = false;
  }

  get paybackChange(): number | null {
    const amount = readMoneyInput(this.paybackTyped);
    return amount !== null && amount > this.totalOrder ? round2(amount - this.totalOrder) : null;
  }

  // ---------------------------------------------------------------- back

  /** Back: the coupon and the pickup point go; back on a payment page the payment goes too. */
  goBackFromSendOrderPage(): void {
    const { ctx } = this;
    const order = this.order;
    if (order.discountCoupon) {
      this.cancelDiscountCoupon();
      void this.alert(word(this.ctx.root._, 'TheDiscountCouponWasCanceled'));
    }
    delete order.pickupStore;
    ctx.nav.popPage();
    if (ctx.nav.topIsOneOf(PAYMENT_PAGES)) {
      order.payment = null;
      ctx.catalogue.updateOrderValue(null);
    }
  }
}
