/**
 * The delivery step: the delivery entry (the order checked against the catalogue first), the
 * district list, the address form with its lookups and taxes, and saving the address, then on
 * to paying.
 */
import { apiDepsOf, versionIdOf } from '../../core/context-reads';
import { formatDate } from '../../core/datetime';
import { asList, isPlainObject } from '../../core/normalize';
import { STORAGE_KEYS } from '../../core/store-data';
import { parseJsonDocument, word } from '../../core/words';
import { getOrderValue } from '../../catalogue/order-value';
import { hasServiceRestriction, orderValueIsAboveMinimumForService } from '../../catalogue/item-rules';
import { copyOf } from '../copy';
import { getOrderFullTax } from '../order-total';
import { PaymentStep } from '../payment/payment-step';
import { emptySearch, type CityListState, type StreetSearchForm } from '../root';
import { deliveryPaymentRoute, deliveryStartPage, recordDeliveryService, serviceMinimum } from '../service/service';
import { CheckoutStep, PAGE_SETTLE_MS } from '../step';
import type { CheckoutOrder, DeliveryAddress, DistrictRecord, OrderDelivery } from '../types';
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
} from './address-lookup';
import { geocode, lookUpPostalCode } from '../../start/address-api';
import { readCityList } from '../../start/store-search';
import {
  getAddressTax,
  getBaseTax,
  getFullTax,
  getFullTaxWithDiscountText,
  getRadiusTaxFromAddress,
  notServedMessage,
  setDeliveryTax,
  uniqueTaxValue,
} from './delivery-tax';

/** what saving an address does: the form's check passed, keep it in the saved list, put it on the order */
export interface SaveAddressOptions {
  formValid: boolean;
  save: boolean;
  useForOrder: boolean;
}

/** a saved address's district: absent (an empty one is made) or a record; anything else is corrupted */
function readableRegion(region: unknown): boolean {
  return region === undefined || region === null || isPlainObject(region);
}

export class DeliveryStep extends CheckoutStep {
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
      return void this.alert(word(this.root._, 'ThereAreProductsInOrderThatAreNotAllowedForThisOption'));
    if (orderValueIsAboveMinimumForService(getOrderValue(order), 'delivery', store?.services)) {
      const min = serviceMinimum(store, 'delivery') ?? 0;
      return void this.alert(`${word(this.root._, 'TheMinimumOrderValueIs')} ${this.formatCurrency(min)}`);
    }
    this.trail('Set Service', 'delivery');
    this.root.editingAddress = false;
    const from = ctx.nav.topPage;
    await new Promise<void>((resolve) => ctx.platform.clock.setTimeout(resolve, PAGE_SETTLE_MS));
    if (from && !ctx.nav.isCurrent(from)) return;

    this.root.modalInfoMessage = word(this.root._, 'LoadingUpdateData');
    this.root.showServices = false;
    const wait = this.showWait(from?.name ?? null, true);
    const result = await ctx.loader.updateData(order, false, versionIdOf(this.ctx)).catch(() => ({ update: false }));
    wait();
    if (from && !ctx.nav.isCurrent(from)) return;
    if (order.hasChanges) {
      void this.alert(word(this.root._, 'TheOrderHasUpdatedItems'));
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
    else if (regions.length === 1) this.chooseRegion(regions[0]);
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
      void this.alert(word(this.root._, 'SelectTheDistrict'));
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
    for (const address of asList<DeliveryAddress>(this.root.user.addressList)) {
      // a corrupted entry is no address: it is left out, the others are priced
      if (!isPlainObject(address) || !readableRegion(address.region)) continue;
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
    const digits = String(code).trim().split(' ')[0].replace(/\D/g, '');
    return digits.length !== this.root.postalCodeLength || /^0+$/.test(digits);
  }

  /**
   * Saves the address (when asked) and puts it on the order (when asked), then on to paying:
   * the payment menu, online payment when forced, or a cash payment of 0 with nothing to pay.
   */
  async setOrderDeliveryAddress(
    address: DeliveryAddress | null | undefined,
    { formValid, save, useForOrder }: SaveAddressOptions,
  ): Promise<void> {
    const user = this.root.user;
    if (!address || !formValid) return void this.alert(word(this.root._, 'EnterTheRequiredFieldsCorrectly'));
    if (this.postalCodeProblem(address)) return void this.alert(word(this.root._, 'PleaseFillThePostalCode'));
    if (typeof address.name === 'string' && address.name.trim() === '')
      return void this.alert(word(this.root._, 'PleaseFillTheAddress'));
    if (!address.region) return void this.alert(word(this.root._, 'PleaseFillTheAddress'));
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
    PaymentStep.of(this.ctx).followPaymentRoute(
      deliveryPaymentRoute(this.order, taxDue, this.store, this.root.workingAs),
    );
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
    void this.alert(outcome.message, outcome.kind === 'transport' ? word(this.root._, 'Error') : undefined);
  }

  /** Reads the city list for the street search; null when it cannot be read. */
  async loadLocations(): Promise<{ states: CityListState[] } | null> {
    if (this.root.locations) return this.root.locations;
    try {
      const states = readCityList(parseJsonDocument(await this.ctx.platform.http.getText('cities-pt_br.json')));
      if (!states) return null;
      this.root.locations = { states };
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
        void this.alert(outcome.message, outcome.kind === 'transport' ? word(this.root._, 'Error') : undefined);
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
    // not served: no coordinates, no band, no tax, so the form asks for the tax again
    const drop = () => {
      found.geo = null;
      delete found.distance;
      root.selectedRadius = null;
      if (found.region) found.region.tax = null;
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
}
