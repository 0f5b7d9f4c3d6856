/**
 * Checkout's steps: the service choice, the delivery entry with its taxes and address lookups,
 * and the payment step, up to the send page. Each builds the rules' environments from the
 * current state, runs its pure rule, then carries out the route it answers (pages, dialogs,
 * storage). The state is checkout's part of the root (`slice.ts`).
 */
import { toRaw } from 'vue';
import type { AppContext } from '../core/context';
import type { StoreRecord } from '../core/store-data';
import { STORAGE_KEYS } from '../core/store-data';
import { formatDate } from '../core/datetime';
import { isPlainObject } from '../core/normalize';
import { word, parseJsonDocument } from '../core/words';
import { getAddTaxInfo, getFinalOrderValue, type AddTaxInfoDeps } from '../catalogue/money';
import { getOrderValue } from '../catalogue/order-value';
import { allItemsIsFree } from '../catalogue/order';
import { hasServiceRestriction, orderValueIsAboveMinimumForService } from '../catalogue/item-rules';
import { CATALOGUE_KEYS } from '../catalogue/keys';
import {
  chooseService,
  deliveryPaymentRoute,
  deliveryStartPage,
  getServiceAddTaxInfo,
  getServiceInfo,
  hasOnlyScheduleDelivery,
  hasScheduleService,
  hasService,
  hasServiceAddTax,
  menuChoice,
  recordDeliveryService,
  serviceMinimum,
  servicesForOrder,
  type KioskSettings,
  type PaymentRoute,
  type ServiceEnv,
} from './service/service';
import {
  emptyAddress,
  getAddressTax,
  getBaseTax,
  getFullTax,
  getFullTaxWithDiscountText,
  getRadiusTaxFromAddress,
  notServedMessage,
  setDeliveryTax,
  taxMode,
  uniqueTaxValue,
  type TaxDueEnv,
  type TaxRules,
} from './delivery/delivery-tax';
import {
  checkStreetSearch,
  GEOCODING_TIMEOUT_MS,
  readGeocodeAnswer,
  readPostalCodeAnswer,
  readStreetSearchAnswer,
  startGeocoding,
  startPostalCodeLookup,
  startStreetSearch,
  type GeocodeResult,
  type LookupEnv,
} from './delivery/address-lookup';
import { geocode, lookUpPostalCode } from './delivery/address-api';
import {
  choosePayment,
  forcedOnlineCompany,
  getPaymentConfig,
  getPaymentName,
  startCashPayment,
  type PaymentChoiceOption,
  type PaymentEnv,
} from './payment/payment';
import { getOrderFullTax, orderTotal } from './order-total';
import type {
  CheckoutOrder,
  DeliveryAddress,
  DistrictRecord,
  OrderDelivery,
  PaymentOption,
  PaymentType,
  ScheduleSubKey,
  ServiceKey,
  TaxMode,
} from './types';
import type { PaymentPageTotal } from './payment/payment';
import { emptySearch, type CityListState, type StreetSearchForm } from './root';
import { copyOf } from './copy';
import { unitOf } from './send/order-request';
import { apiDepsOf, versionIdOf } from '../core/context-reads';

export { copyOf };

/** the page the service and payment choices end at */
export const SEND_ORDER_PAGE = 'sendOrder' as const;
/** the pause that lets the navigator finish its page animation */
export const PAGE_SETTLE_MS = 500;
/** the three steps after a loyalty sign-up: pop, pop, open the send page */
export const SIGN_UP_STEP_MS = 100;

/**
 * Checkout's steps, made once per app context when the service choice is first needed (its
 * module stays off the first page's bytes) and reached through `flowOf`.
 */
export class CheckoutFlow {
  constructor(private readonly ctx: AppContext) {}

  // ---------------------------------------------------------------- state and environments

  private get root() {
    return this.ctx.root;
  }

  private get order(): CheckoutOrder {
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
    return this.ctx.platform.locale.formatCurrency(Number.isFinite(value) ? value : 0);
  }

  private get addTaxDeps(): AddTaxInfoDeps {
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

  private paymentEnv(): PaymentEnv {
    return { tax: this.taxRules(), ...this.addTaxDeps };
  }

  private lookupEnv(): LookupEnv {
    return {
      tax: this.taxRules(),
      storeKey: this.root.data?.key ?? '',
      versionId: versionIdOf(this.ctx),
      postalCodeLength: this.root.postalCodeLength,
      editing: this.root.editingAddress,
      words: this.root._,
    };
  }

  private kiosk(): KioskSettings {
    const stored = this.ctx.platform.storage.get<unknown>(CATALOGUE_KEYS.totemMode);
    return { workingAs: this.root.workingAs, totemMode: typeof stored === 'string' ? stored : null };
  }

  private serviceEnv(store: StoreRecord): ServiceEnv {
    return {
      store,
      stores: this.stores,
      products: this.root.products,
      workingAs: this.root.workingAs,
      reviewMode: this.root.vavevavuzi,
    };
  }

  /** the order value recomputed (the payment, service or delivery changed) */
  private revalue(): void {
    this.ctx.catalogue.updateOrderValue(null);
  }

  private alert(message: string, title?: string): Promise<void> {
    return this.ctx.dialogs.alert({ message, title: title ?? null });
  }

  private trail(action: string, info: unknown = null): void {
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

  // ---------------------------------------------------------------- the service menu

  hasService(key: string): boolean {
    return hasService(this.stores, key, this.kiosk());
  }

  getServiceInfo(key: string): string {
    return getServiceInfo(this.store, key);
  }

  hasServiceAddTax(key: string): boolean {
    return hasServiceAddTax(this.store, key);
  }

  getServiceAddTaxInfo(key: string): string | null {
    return getServiceAddTaxInfo(this.store, key, this.addTaxDeps);
  }

  hasScheduleService(sub: ScheduleSubKey): boolean {
    return hasScheduleService(this.store, sub);
  }

  hasOnlyScheduleDelivery(): boolean {
    return hasOnlyScheduleDelivery(this.store);
  }

  /** the selected store's minimum for the service, when above 0 */
  serviceMinimum(key: string): number | null {
    const min = serviceMinimum(this.store, key);
    return min !== null && min > 0 ? min : null;
  }

  /** a row of the service menu (`scheduled` false) or of the scheduled-order menu */
  chooseFromMenu(key: ServiceKey, scheduled: boolean): Promise<void> | void {
    const choice = menuChoice(key, scheduled, this.store);
    if (choice.kind === 'delivery') return this.goDelivery(choice.isSchedule);
    this.setService(choice.key, choice.isSchedule);
  }

  /**
   * The order items page's proceed (after its own checks of the entries): the service menu
   * with several services, the delivery entry with delivery alone, else the one service.
   */
  goServices(): Promise<void> | void {
    const services = servicesForOrder(this.store, this.kiosk());
    this.root.showServices = false;
    this.root.editingAddress = false;
    if (services.length > 1) {
      this.ctx.nav.pushPage('infoDeliveryMenu');
      this.trail('Went to options menu for delivery, pickup, table or schedule');
      return;
    }
    if (services.length === 0) {
      void this.alert(word(this.ctx.root._, 'NoServicesEnabled'));
      this.trail('No services enabled');
      return;
    }
    const only = services[0]!;
    // delivery alone goes through the delivery entry, so its minimum, add-tax and catalogue check hold
    if (only === 'delivery') return this.goDelivery(false);
    this.setService(only, only === 'scheduleOrder');
  }

  /** Records the service on the order and routes on (`setService`). */
  setService(key: ServiceKey, isSchedule: boolean): void {
    const store = this.store;
    if (!store) return;
    const order = this.order;
    const route = chooseService(order, key, isSchedule, this.serviceEnv(store));
    if (route.kind === 'refused') return void this.alert(word(this.ctx.root._, route.message));
    if (route.kind === 'belowMinimum')
      return void this.alert(
        `${word(this.ctx.root._, 'TheMinimumOrderValueIs')} ${this.formatCurrency(route.minimum)}`,
      );
    this.trail('Set service', key);
    this.ctx.catalogue.orderValue = route.orderValue;
    this.trail(`Choose ${key} service`);
    this.root.showServices = false;
    this.root.editingAddress = false;
    if (route.resetAddress) this.root.user.address = emptyAddress();
    switch (route.kind) {
      case 'units':
        this.ctx.nav.pushPage('selectStore');
        return;
      case 'schedule':
        this.ctx.nav.pushPage('scheduleMenuOptions');
        return;
      case 'send':
        order.payment = null;
        this.revalue();
        this.goOrderForm(route.storeSubKey);
        return;
      default:
        this.followPaymentRoute(route);
    }
  }

  private followPaymentRoute(route: PaymentRoute): void {
    if (route.kind === 'payment') this.ctx.nav.pushPage(route.page);
    else if (route.kind === 'onlinePayment') this.goSendOrder(4, 0, true, route.forced.company);
    else this.validAndGoSender(true, 1, 0, 0, true);
  }

  /** A unit chosen on the unit page: straight on to the send page, without a payment page. */
  chooseStore(store: StoreRecord): void {
    this.trail('Choose store', store.name ?? '');
    this.goOrderForm(store.subKey ?? null);
  }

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
      buttons: [word(this.ctx.root._, 'SeeMore'), word(this.ctx.root._, 'NotNow')],
    });
    this.callBackEnterFidelity(button);
  }

  /** the answer of the loyalty sign-up question */
  callBackEnterFidelity(button: number): void {
    if (button === 1 && this.ctx.links.fidelity) {
      this.trail('Went to sign up form');
      this.ctx.links.fidelity({ context: 'sendOrder', from: 'sendOrder' });
      return;
    }
    this.trail('Dismiss sign up');
    this.goSendOrderPage();
  }

  goSendOrderPage(): void {
    this.ctx.nav.pushPage(SEND_ORDER_PAGE);
  }

  /** Coming back to the service menu: the service is chosen anew. */
  resetServiceChoice(): void {
    this.order.service = null;
    this.order.serviceAddTax = null;
    this.root.showServices = true;
    this.revalue();
  }

  // ---------------------------------------------------------------- delivery entry

  /**
   * The delivery entry: the product and minimum checks, the catalogue check before ordering
   * steps (waited for with the info panel), then the saved addresses, the form or the
   * district list.
   */
  async goDelivery(isSchedule: boolean): Promise<void> {
    const { ctx } = this;
    const order = this.order;
    const store = this.store;
    if (hasServiceRestriction(order, this.root.products, 'delivery', isSchedule))
      return void this.alert(word(this.ctx.root._, 'ThereAreProductsInOrderThatAreNotAllowedForThisOption'));
    if (orderValueIsAboveMinimumForService(getOrderValue(order), 'delivery', store?.services)) {
      const min = serviceMinimum(store, 'delivery') ?? 0;
      return void this.alert(`${word(this.ctx.root._, 'TheMinimumOrderValueIs')} ${this.formatCurrency(min)}`);
    }
    this.trail('Set Service', 'delivery');
    this.root.editingAddress = false;
    const from = ctx.nav.topPage;
    await new Promise<void>((resolve) => ctx.platform.clock.setTimeout(resolve, PAGE_SETTLE_MS));
    if (from && !ctx.nav.isCurrent(from)) return;

    this.root.modalInfoMessage = word(this.ctx.root._, 'LoadingUpdateData');
    this.root.showServices = false;
    const wait = this.showWait(from?.name ?? null, true);
    const result = await ctx.loader.updateData(order, false, versionIdOf(this.ctx)).catch(() => ({ update: false }));
    wait();
    if (from && !ctx.nav.isCurrent(from)) return;
    if (order.hasChanges) {
      void this.alert(word(this.ctx.root._, 'TheOrderHasUpdatedItems'));
      this.root.hasDataUpdate = result.update;
      this.root.showServices = true;
      if (from?.name !== 'order') ctx.nav.popPage();
      return;
    }
    this.ctx.catalogue.orderValue = recordDeliveryService(order, store, isSchedule);
    const saved = this.root.user.addressList ?? [];
    const next = deliveryStartPage(saved.length, this.mode);
    if (next === 'addressList') {
      this.trail('Went to address list page');
      ctx.nav.pushPage('addressList');
    } else if (next === 'infoDeliveryAddress') this.goDeliveryAddressForm();
    else this.goDeliveryRegions();
  }

  /** the page's info panel while a check runs, else the screen lock with its spinner; answers the hiding */
  private showWait(page: string | null, flag: boolean): () => void {
    const panel = this.root.myInfoModal;
    if (panel && panel.page === page) {
      panel.visible = flag;
      return () => (panel.visible = false);
    }
    this.ctx.common.setLockScreen(true, true);
    return () => this.ctx.common.setLockScreen(false);
  }

  goDeliveryRegions(): void {
    this.trail('Went to Region List');
    const regions = this.root.delivery?.regions ?? [];
    if (regions.length > 1) this.ctx.nav.pushPage('infoDelivery');
    else if (regions.length === 1) this.chooseRegion(regions[0]!);
    else void this.alert(this.notServedText(false));
  }

  goDeliveryAddressForm(): void {
    this.trail('Went to Addess Form');
    this.ctx.nav.pushPage('infoDeliveryAddress');
  }

  /** a district chosen on the district list */
  chooseRegion(district: DistrictRecord): void {
    this.root.user.address.region = { ...district };
    if (this.valueCounts()) this.setOrderDeliveryRegion(this.root.user.address);
  }

  /** The district goes on the order as its delivery target; the address form follows. */
  setOrderDeliveryRegion(address: DeliveryAddress): void {
    const district = address.region;
    if (!this.root.user.address.region || !district || !district.name) {
      void this.alert(word(this.ctx.root._, 'SelectTheDistrict'));
      return;
    }
    const current: DeliveryAddress = { region: { ...district } };
    this.root.user.address = current;
    this.order.storeSubKey = district.storeSubKey ?? null;
    this.putDeliveryOnOrder(current);
    this.revalue();
    this.trail('Selected region', district.name);
    this.ctx.nav.pushPage('infoDeliveryAddress');
  }

  /** the order's delivery is the current address itself, with the store's delivery type */
  private putDeliveryOnOrder(address: DeliveryAddress): void {
    const delivery = address as OrderDelivery;
    delivery.type = this.root.delivery?.type ?? null;
    this.order.delivery = delivery;
  }

  // ---------------------------------------------------------------- taxes

  /** the delivery tax due of a base tax: discount, single value and surcharges */
  getFullTax(tax: number | null | undefined, noDiscount = false): number | null {
    return getFullTax(tax, this.taxDueEnv(), noDiscount);
  }

  getFullTaxWithDiscountText(tax: number | null | undefined, separator: string): string {
    return getFullTaxWithDiscountText(tax, separator, this.taxDueEnv(), this.addTaxDeps);
  }

  /** the delivery tax due of the order (0 for other services) */
  getOrderFullTax(order: CheckoutOrder = this.order): number {
    return getOrderFullTax(order, { ...this.taxDueEnv(), order });
  }

  notServedText(byPostalCode: boolean): string {
    const count = this.ctx.service.getStores()?.length ?? 0;
    return notServedMessage(byPostalCode, count, this.root._);
  }

  addressNotAvailableForThisStoreMessage(byPostalCode: boolean): void {
    void this.alert(this.notServedText(byPostalCode));
  }

  /** the base tax of every saved address, into the `tax` map and each address's region */
  initUserAddressListTaxes(): void {
    const rules = this.taxRules();
    const taxes: Record<string, number | null> = {};
    for (const address of this.root.user.addressList ?? []) {
      if (!isPlainObject(address)) continue;
      const t = getBaseTax(address, rules);
      if (address.region) address.region.tax = t;
      else address.region = { name: '', tax: t };
      if (address.id !== undefined && address.id !== null) taxes[String(address.id)] = t;
    }
    this.root.tax = taxes;
  }

  /**
   * The base tax of the address being edited (`setDeliveryTax`); a house number outside the
   * range's bounds is removed with the not-served message.
   */
  setDeliveryTax(): void {
    const address = this.root.user.address;
    const { result, numberRemoved } = setDeliveryTax(address, this.taxRules(), this.root.data?.key ?? '');
    if (result.kind === 'served') {
      if (this.mode === 'postalCode') this.root.selectedPostalCodeRange = result.range;
      if (this.mode === 'radius') this.root.selectedRadius = result.radius;
    }
    if (numberRemoved) this.addressNotAvailableForThisStoreMessage(false);
  }

  // ---------------------------------------------------------------- saving the address

  /** the postal-code check of saving: the digits of the text before the first blank, the language's length, not all zeros */
  private postalCodeProblem(address: DeliveryAddress): boolean {
    const code = address.postalCode;
    if (code === undefined || code === null || code === '') return this.store?.hiddenPostalCode !== true;
    const digits = String(code).trim().split(' ')[0]!.replace(/\D/g, '');
    return digits.length !== this.root.postalCodeLength || /^0+$/.test(digits);
  }

  /**
   * Saves the address (when asked) and puts it on the order (when asked), then on to paying:
   * the payment menu, online payment when forced, or a cash payment of 0 with nothing to pay.
   */
  async setOrderDeliveryAddress(
    address: DeliveryAddress | null | undefined,
    formValid: boolean,
    save: boolean,
    useForOrder: boolean,
  ): Promise<void> {
    const user = this.root.user;
    if (!address || !formValid) return void this.alert(word(this.ctx.root._, 'EnterTheRequiredFieldsCorrectly'));
    if (this.postalCodeProblem(address)) return void this.alert(word(this.ctx.root._, 'PleaseFillThePostalCode'));
    if (typeof address.name === 'string' && address.name.trim() === '')
      return void this.alert(word(this.ctx.root._, 'PleaseFillTheAddress'));
    if (!address.region) return void this.alert(word(this.ctx.root._, 'PleaseFillTheAddress'));
    if (address.region.tax === null || address.region.tax === undefined)
      return this.addressNotAvailableForThisStoreMessage(false);
    if (save) {
      if (!Array.isArray(user.addressList)) user.addressList = [];
      if (address.id === undefined || address.id === null || address.id === '') address.id = crypto.randomUUID();
    }
    const result = await this.getAddressInfo(copyOf(address), false);
    const saved = result.address;
    if (result.updated || save) {
      const list = (user.addressList ?? []).filter((a) => a?.id !== saved.id);
      saved.temp = false;
      saved.updateDate = formatDate(this.ctx.platform.clock.now(), 'yyyy-MM-dd HH:mm:ss');
      list.push(copyOf(saved));
      user.addressList = list;
      this.ctx.platform.storage.set(STORAGE_KEYS.user, user);
    }
    if (!useForOrder) {
      this.ctx.nav.popPage();
      return;
    }
    user.address = saved;
    this.order.storeSubKey = saved.region?.storeSubKey ?? null;
    this.putDeliveryOnOrder(saved);
    const unique = uniqueTaxValue(this.root.delivery);
    if (unique !== null && saved.region) saved.region.tax = unique;
    this.revalue();
    const taxDue = this.getFullTax(saved.region?.tax ?? null);
    this.followPaymentRoute(deliveryPaymentRoute(this.order, taxDue, this.store, this.root.workingAs));
  }

  // ---------------------------------------------------------------- lookups

  /** Geocodes an address; always resolves, problems come back as `exception`. */
  async getAddressInfo(address: DeliveryAddress, force = false): Promise<GeocodeResult> {
    const env = this.lookupEnv();
    const start = startGeocoding(address, force, env);
    if (start.kind === 'answer') return start.result;
    const answer = await geocode(apiDepsOf(this.ctx), start.request, GEOCODING_TIMEOUT_MS);
    return readGeocodeAnswer(address, answer, this.store?.coords, this.root._);
  }

  /** Geocodes a saved address again and, with `save`, replaces its saved copy. */
  async getCoords(address: DeliveryAddress, save: boolean): Promise<void> {
    const result = await this.getAddressInfo(address, true);
    if (!save) return;
    const user = this.root.user;
    const list = (user.addressList ?? []).filter((a) => a?.id !== address.id);
    result.address.updateDate = formatDate(this.ctx.platform.clock.now(), 'yyyy-MM-dd HH:mm:ss');
    list.push(copyOf(result.address));
    user.addressList = list;
    this.ctx.platform.storage.set(STORAGE_KEYS.user, user);
    this.initUserAddressListTaxes();
  }

  /** The postal-code button of the address form. */
  async getAddressByPostalCode(): Promise<void> {
    const root = this.root;
    this.trail('Tried to get address from postal code');
    root.selectedRadius = null;
    const env = this.lookupEnv();
    const start = startPostalCodeLookup(root.user.address, env);
    if (start.kind === 'badCode') {
      root.user.address = start.address;
      root.searchingAddress = false;
      return void this.alert(start.message);
    }
    root.addressFound = null;
    if (start.kind === 'refused') {
      root.selectedPostalCodeRange = null;
      root.user.address = start.address;
      return this.addressNotAvailableForThisStoreMessage(true);
    }
    if (this.mode === 'postalCode') root.selectedPostalCodeRange = start.range;
    if (start.kind === 'demo') {
      root.user.address = start.address;
      root.addressFound = start.addressFound;
      root.searchingAddress = false;
      this.setDeliveryTax();
      return;
    }
    root.user.address = start.pending;
    root.searchingAddress = true;
    const answer = await lookUpPostalCode(apiDepsOf(this.ctx), start.request);
    const outcome = readPostalCodeAnswer(start.pending, start.code, answer, env);
    root.searchingAddress = false;
    this.trail(outcome.trail.action, outcome.trail.info ?? null);
    root.user.address = outcome.address;
    if (outcome.kind === 'found' || outcome.kind === 'notFound') root.addressFound = outcome.addressFound;
    if (outcome.kind === 'found') return this.setDeliveryTax();
    if (outcome.kind === 'transport') root.addressFound = null;
    void this.alert(outcome.message, outcome.kind === 'transport' ? word(this.ctx.root._, 'Error') : undefined);
  }

  /** Reads the city list for the street search; null when it cannot be read. */
  async loadLocations(): Promise<{ states: CityListState[] } | null> {
    if (this.root.locations) return this.root.locations;
    try {
      const doc = parseJsonDocument(await this.ctx.platform.http.getText('cities-pt_br.json'));
      const states = isPlainObject(doc) && Array.isArray(doc.states) ? (doc.states as CityListState[]) : null;
      if (!states) return null;
      this.root.locations = { states: states.filter((s) => isPlainObject(s) && typeof s.abbr === 'string') };
      return this.root.locations;
    } catch {
      return null;
    }
  }

  /** the search form emptied */
  resetSearchAddress(): void {
    this.root.searchAddress = emptySearch();
  }

  /** the search form's state: the city list's entry goes with it */
  setSearchState(state: string | null): void {
    const search = this.root.searchAddress;
    search.state = state;
    search.stateObj = this.root.locations?.states.find((s) => s.abbr === state) ?? null;
    if (search.city && !search.stateObj?.cities.includes(search.city)) search.city = null;
  }

  /**
   * The street search of the address form. Answers whether the modal may close: after a
   * usable result; it stays open while the search fails or finds an address not served.
   */
  async searchByAddress(search: StreetSearchForm): Promise<boolean> {
    const root = this.root;
    const check = checkStreetSearch(search, root._);
    if (!check.ok) {
      void this.alert(check.message);
      return false;
    }
    this.trail('Tried to get address from search');
    root.selectedRadius = null;
    root.addressFound = null;
    const env = this.lookupEnv();
    const { request, pending } = startStreetSearch(root.user.address, search, env);
    root.user.address = pending;
    root.searchingAddress = true;
    const answer = await geocode(apiDepsOf(this.ctx), request);
    const outcome = readStreetSearchAnswer(pending, search, answer, { ...env, storeCoords: this.store?.coords });
    root.searchingAddress = false;
    root.user.address = outcome.address;
    switch (outcome.kind) {
      case 'found':
        root.addressFound = outcome.addressFound;
        if (this.mode === 'postalCode') root.selectedPostalCodeRange = 'range' in outcome ? outcome.range : null;
        if (this.mode === 'radius') root.selectedRadius = 'radius' in outcome ? outcome.radius : null;
        this.setDeliveryTax();
        this.resetSearchAddress();
        return true;
      case 'lookupPostalCode':
        root.addressFound = outcome.addressFound;
        root.selectedPostalCodeRange = outcome.range;
        await this.getAddressByPostalCode();
        this.resetSearchAddress();
        return true;
      case 'refused':
        search.address = '';
        search.number = '';
        this.addressNotAvailableForThisStoreMessage(outcome.byPostalCode);
        return false;
      default:
        this.trail(outcome.trail.action, outcome.trail.info ?? null);
        if (outcome.kind === 'notFound') root.addressFound = outcome.addressFound;
        void this.alert(outcome.message, outcome.kind === 'transport' ? word(this.ctx.root._, 'Error') : undefined);
        return false;
    }
  }

  /**
   * The radius tax of the address on the form (`CalcDeliveryTax`): geocoded, then its band or
   * the postal-code fall-back; not served clears its coordinates.
   */
  async calcRadiusTax(address: DeliveryAddress): Promise<void> {
    const root = this.root;
    const result = await this.getAddressInfo(address, true);
    const found = result.address;
    const drop = () => {
      found.geo = null;
      delete found.distance;
    };
    if (result.exception) {
      drop();
      root.user.address = found;
      return void this.alert(result.exception);
    }
    root.user.address = found;
    const rules = this.taxRules();
    const band = getRadiusTaxFromAddress(rules.delivery, found, rules.reviewMode);
    const priced = getAddressTax(found, rules);
    if (priced.kind === 'refused') {
      drop();
      return this.addressNotAvailableForThisStoreMessage(false);
    }
    root.selectedRadius = priced.radius;
    if (!band && (found.id === undefined || found.id === null)) found.id = crypto.randomUUID();
    this.setDeliveryTax();
  }

  // ---------------------------------------------------------------- payment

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

  /**
   * A payment chosen (`goSendOrder`): the record built and settled on the order (the order
   * value recomputed with its add-tax, the delivery tax derived again), the price-change
   * notice, the loyalty question, then the send page.
   */
  goSendOrder(type: PaymentType, value: number, goOn: boolean, option: PaymentChoiceOption | null): void {
    if (!goOn) return;
    const order = this.order;
    const step = choosePayment(order, { type, value, option }, this.orderStore?.paymentOptions, this.paymentEnv());
    this.ctx.catalogue.orderValue = step.orderValue;
    const name = step.record.name;
    const optionName = option && 'name' in option ? (option.name ?? '') : null;
    this.trail('Set payment type', optionName !== null ? `${name} (${optionName})` : `Payment type: ${name}`);
    if (this.offersSignUp()) {
      void this.askSignUp(step.notice ?? '');
      return;
    }
    if (step.stay) {
      // nothing to pay online: the choice is undone and the customer told so
      order.payment = null;
      this.revalue();
      void this.alert(word(this.ctx.root._, 'NothingToPayOnline'));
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
    else this.goSendOrder(1, 0, true, null);
  }

  /** A payment form's result: nothing when invalid; the value falls back when none was given. */
  validAndGoSender(
    valid: boolean,
    type: PaymentType,
    value: number | string | null | undefined,
    fallbackValue: number,
    goOn: boolean,
  ): void {
    if (!valid) return;
    const given = value === undefined || value === null || value === '' ? fallbackValue : Number(value);
    this.goSendOrder(type, Number.isFinite(given) ? given : fallbackValue, goOn, null);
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

const flows = new WeakMap<object, CheckoutFlow>();

/** The checkout steps of an app context. */
export function flowOf(ctx: AppContext): CheckoutFlow {
  const key = toRaw(ctx.checkout);
  let flow = flows.get(key);
  if (!flow) flows.set(key, (flow = new CheckoutFlow(ctx)));
  return flow;
}
