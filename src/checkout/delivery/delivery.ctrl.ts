/**
 * `DeliveryCtrl`: the controller of the six delivery pages (the service menu, the scheduled
 * order's sub-choice, the unit page, the saved addresses, the district list and the address
 * form). Each page makes its own; making one prepares the address being edited.
 */
import type { AppContext } from '../../core/context';
import type { StoreRecord } from '../../core/store-data';
import { STORAGE_KEYS } from '../../core/store-data';
import type { NoOptions } from '../../core/page-registry';
import { cleancompare, hideWithEmptyCity, normalize } from '../../core/filters';
import { asList, isPlainObject } from '../../core/normalize';
import type { InfoPanel } from '../../catalogue/slice';
import { emptyRegion } from './delivery-tax';
import { rangeOnOpening, typedPostalCode, ADDRESS_FORM_PAGE } from './address-lookup';
import { copyOf } from '../copy';
import { PaymentStep } from '../payment/payment-step';
import { ServiceStep } from '../service/service-step';
import { PAGE_SETTLE_MS } from '../step';
import { DeliveryStep } from './delivery-step';
import type {
  AddressFound,
  AddressRegion,
  DeliveryAddress,
  DistrictRecord,
  ScheduleSubKey,
  ServiceKey,
  TaxMode,
} from '../types';
import { word } from '../../core/words';

/** a row of the service menu or of the scheduled-order menu */
export interface ServiceRow {
  key: ServiceKey;
  label: string;
  /** markup of the store */
  info: string;
  addTax: string | null;
  minimum: number | null;
  scheduled: boolean;
}

/** the rows of the service menu, in this order, with their words */
const MENU_ROWS: ReadonlyArray<[ServiceKey, string]> = [
  ['table', 'IAmOnSiteTable'],
  ['delivery', 'IWantThatDeliveryMe'],
  ['internalDelivery', 'LocalDelivery'],
  ['pickup', 'IWillPickup'],
  ['schedule', 'ScheduleTable'],
  ['scheduleOrder', 'DoScheduleOrder'],
];

const SCHEDULE_ROWS: ReadonlyArray<[ScheduleSubKey, string]> = [
  ['delivery', 'IWantThatDeliveryMe'],
  ['internalDelivery', 'LocalDelivery'],
  ['pickup', 'IWillPickup'],
];

/** more saved addresses than this and the list gets a search bar */
export const ADDRESS_SEARCH_FROM = 5;

/** The saved addresses of the selected store: of its unit, and with a postal code unless the store hides them. */
export function filterByStore(
  addresses: DeliveryAddress[] | null | undefined,
  store: StoreRecord | null,
): DeliveryAddress[] {
  return asList<DeliveryAddress | null>(addresses).filter(
    (a): a is DeliveryAddress =>
      isPlainObject(a) &&
      a.region?.storeSubKey === store?.subKey &&
      (store?.hiddenPostalCode === true || (typeof a.postalCode === 'string' && a.postalCode !== '')),
  );
}

/** the sort key of a district or an address: its name without case or accents */
export function orderByItemName(record: { name?: string | null }): string {
  return normalize(record.name ?? '');
}

export class DeliveryCtrl {
  readonly page: string;
  /** the page's waiting panel, lent to the app while the order is checked */
  readonly infoPanel: InfoPanel;
  /** the text typed into a list's search bar */
  searchText = '';
  /** the street-search modal of the address form */
  showSearchModal = false;
  private stopHooks: Array<() => void> = [];

  constructor(
    private readonly ctx: AppContext,
    readonly options: NoOptions = {},
  ) {
    this.page = ctx.nav.topPageName ?? '';
    this.infoPanel = { page: this.page, visible: false };
    this.prepareAddress();
  }

  init(): void {
    const { ctx } = this;
    if (this.page === 'infoDeliveryMenu') {
      this.initModalInfoDeliveryMenu();
      this.stopHooks.push(ctx.service.onPageReturn('infoDeliveryMenu', () => this.initModalInfoDeliveryMenu()));
    }
    if (this.page === 'scheduleMenuOptions') {
      this.initModalScheduleMenuOptions();
      this.stopHooks.push(ctx.service.onPageReturn('scheduleMenuOptions', () => this.initModalScheduleMenuOptions()));
    }
    if (this.page === 'addressList') {
      this.delivery.initUserAddressListTaxes();
      this.stopHooks.push(ctx.service.onPageReturn('addressList', () => this.delivery.initUserAddressListTaxes()));
    }
  }

  dispose(): void {
    for (const stop of this.stopHooks) stop();
    this.stopHooks = [];
  }

  // ---------------------------------------------------------------- reading the state

  get service(): ServiceStep {
    return ServiceStep.of(this.ctx);
  }

  get delivery(): DeliveryStep {
    return DeliveryStep.of(this.ctx);
  }

  get payment(): PaymentStep {
    return PaymentStep.of(this.ctx);
  }

  get root() {
    return this.ctx.root;
  }

  get address(): DeliveryAddress {
    return this.ctx.root.user.address;
  }

  /** the district part of the address (the form gives every address one) */
  get region(): AddressRegion {
    const address = this.address;
    if (!address.region) address.region = emptyRegion();
    return address.region;
  }

  get mode(): TaxMode {
    return this.delivery.mode;
  }

  get store(): StoreRecord | null {
    return this.delivery.store;
  }

  get isPublic(): boolean {
    return !this.delivery.isKiosk;
  }

  goBack(): void {
    this.ctx.common.goBack();
  }

  /**
   * Made with each delivery page: the address's district re-matched to the store's table
   * ("regions"), the lookup state of an edited address (only on the address form), the
   * search form emptied and the covering range of an edited address looked up.
   */
  private prepareAddress(): void {
    const root = this.ctx.root;
    const address = root.user.address;
    const delivery = root.delivery;
    const mode = this.mode;
    const regions = delivery?.regions ?? [];
    if (address.region && mode !== 'postalCode' && mode !== 'distance' && mode !== 'radius') {
      const region = address.region;
      const firstCity = delivery?.cities?.[0];
      if (mode === 'regions' && regions.length > 0 && !region.city && firstCity) {
        region.city = firstCity.name;
        region.state = firstCity.state;
      }
      const match = regions.find(
        (d) => normalize(d.name) === normalize(region.name) && d.city === region.city && d.state === region.state,
      );
      address.region = match ? { ...match, otherName: region.otherName } : emptyRegion();
      if (!match || !match.openText) delete address.region.otherName;
    }
    const editing = root.editingAddress;
    if (editing) {
      if (this.page === ADDRESS_FORM_PAGE) root.addressFound = this.foundFromAddress(address);
    } else {
      root.addressFound = null;
      address.postalCode = this.store?.defaultPostalCode ?? null;
    }
    this.delivery.resetSearchAddress();
    const opening = rangeOnOpening(this.page, editing, address, this.delivery.taxRules());
    if (opening.kind === 'set') {
      root.selectedPostalCodeRange = opening.range;
      if (opening.refused) {
        if (address.region) address.region.tax = null;
        this.delivery.addressNotAvailableForThisStoreMessage(true);
      }
    }
    this.ctx.common.loadMask(false);
  }

  /** an edited address as the lookup record: the form may change what a lookup would not have locked */
  private foundFromAddress(address: DeliveryAddress): AddressFound {
    const [type = '', ...rest] = (address.info ?? '').trim().split(/\s+/);
    return {
      state: address.region?.state ?? '',
      city: address.region?.city ?? '',
      district: address.region?.name ?? '',
      addressType: address.addressType ?? (rest.length ? type : ''),
      address: address.address ?? (rest.length ? rest.join(' ') : type),
      enableCity: false,
      enableFields: !(address.mode === 'automatic' && this.ctx.root.delivery?.blockAddressChanges === true),
    };
  }

  // ---------------------------------------------------------------- service menu

  /** 500 ms after the menu opens or comes back: its panel lent, the service chosen anew */
  initModalInfoDeliveryMenu(): void {
    this.ctx.platform.clock.setTimeout(() => {
      if (!this.ctx.nav.isAlive(this)) return;
      this.ctx.root.myInfoModal = this.infoPanel;
      if (this.ctx.nav.isCurrent(this)) this.service.resetServiceChoice();
    }, PAGE_SETTLE_MS);
  }

  initModalScheduleMenuOptions(): void {
    this.ctx.platform.clock.setTimeout(() => {
      if (this.ctx.nav.isAlive(this)) this.ctx.root.myInfoModal = this.infoPanel;
    }, PAGE_SETTLE_MS);
  }

  get showServices(): boolean {
    return this.ctx.root.showServices;
  }

  get menuRows(): ServiceRow[] {
    const c = this.service;
    return MENU_ROWS.filter(([key]) => c.hasService(key)).map(([key, label]) => ({
      key,
      label: word(this.ctx.root._, label),
      info: c.getServiceInfo(key),
      addTax: c.hasServiceAddTax(key) ? c.getServiceAddTaxInfo(key) : null,
      minimum: c.serviceMinimum(key),
      scheduled: false,
    }));
  }

  get scheduleRows(): ServiceRow[] {
    const c = this.service;
    return SCHEDULE_ROWS.filter(([sub]) => c.hasScheduleService(sub)).map(([sub, label]) => ({
      key: sub,
      label: word(this.ctx.root._, label),
      info: c.getServiceInfo(`scheduleOrder_${sub}`),
      addTax: null,
      minimum: null,
      scheduled: true,
    }));
  }

  choose(row: ServiceRow): void {
    void this.service.chooseFromMenu(row.key, row.scheduled);
  }

  // ---------------------------------------------------------------- unit page

  /** the units, shown only when some unit offers pickup */
  get units(): StoreRecord[] {
    return this.service.hasService('pickup') ? this.delivery.stores : [];
  }

  unitInfo(store: StoreRecord): string {
    const service = this.ctx.catalogue.order.service;
    if (!service) return '';
    return (
      (store.services as Record<string, { info?: string | null } | null | undefined> | null)?.[service]?.info ?? ''
    );
  }

  chooseStore(store: StoreRecord): void {
    this.service.chooseStore(store);
  }

  // ---------------------------------------------------------------- saved addresses

  get showListSearch(): boolean {
    return (this.ctx.root.user.addressList ?? []).length > ADDRESS_SEARCH_FROM;
  }

  get addressRows(): DeliveryAddress[] {
    const mine = filterByStore(this.ctx.root.user.addressList, this.store);
    const found = cleancompare<DeliveryAddress>(mine, { name: this.searchText });
    return [...found].sort((a, b) => orderByItemName(a).localeCompare(orderByItemName(b)));
  }

  baseTaxOf(address: DeliveryAddress): number | null {
    const t = this.ctx.root.tax[String(address.id)];
    return t === undefined ? null : t;
  }

  taxDueOf(address: DeliveryAddress): number | null {
    return this.delivery.getFullTax(this.baseTaxOf(address));
  }

  /** the tax box: shown when not served, or when the store shows its tax values */
  showTaxBox(address: DeliveryAddress): boolean {
    return this.baseTaxOf(address) === null || this.showTaxValues;
  }

  get showTaxValues(): boolean {
    return this.ctx.root.data?.priceRules?.showTaxValues !== false;
  }

  /** the text of the tax box */
  taxText(address: DeliveryAddress): string {
    const due = this.taxDueOf(address);
    if (due === null) {
      if (this.mode === 'radius' && !((address.distance ?? 0) > 0)) return '';
      return word(this.ctx.root._, 'WeDonNotServeThisAddress');
    }
    return due > 0
      ? `${word(this.ctx.root._, 'DeliveryTax')}: ${this.delivery.formatCurrency(due)}`
      : word(this.ctx.root._, 'FreeDelivery');
  }

  /** the district shown on an address row */
  districtOf(address: DeliveryAddress): string {
    return (address.region?.openText ? address.region.otherName : address.region?.name) ?? '';
  }

  canEdit(address: DeliveryAddress): boolean {
    return !(this.mode === 'regions' && this.baseTaxOf(address) === null);
  }

  canUse(address: DeliveryAddress): boolean {
    return this.taxDueOf(address) !== null;
  }

  /** a tap on an address row or on its `UseThisAddress` */
  useAddress(address: DeliveryAddress): void {
    if (this.baseTaxOf(address) !== null && address.temp !== true) return void this.selectExistingAddress(address);
    if (this.mode === 'regions') return this.canNotSelectAddress();
    this.editAddress(address);
  }

  canNotSelectAddress(): void {
    this.delivery.addressNotAvailableForThisStoreMessage(false);
  }

  /** a saved address used as it is: a copy becomes the current address and goes on the order */
  selectExistingAddress(address: DeliveryAddress): Promise<void> {
    const copy = copyOf(address);
    this.ctx.root.user.address = copy;
    this.ctx.logger.trail('Selected address', copy.name ?? '');
    return this.delivery.setOrderDeliveryAddress(copy, { formValid: true, save: false, useForOrder: true });
  }

  addNewAddress(): void {
    const root = this.ctx.root;
    root.user.address = { region: emptyRegion() };
    root.editingAddress = false;
    this.ctx.logger.trail('Choose to add new address');
    this.later(() =>
      this.mode === 'regions' ? this.delivery.goDeliveryRegions() : this.delivery.goDeliveryAddressForm(),
    );
  }

  editAddress(address: DeliveryAddress): void {
    const root = this.ctx.root;
    address.temp = false;
    root.user.address = copyOf(address);
    root.editingAddress = true;
    this.ctx.logger.trail('Choose to edit address', address.name ?? '');
    this.later(() => this.delivery.goDeliveryAddressForm());
  }

  private later(fn: () => void): void {
    this.ctx.platform.clock.setTimeout(() => {
      if (this.ctx.nav.isCurrent(this)) fn();
    }, PAGE_SETTLE_MS);
  }

  async confirmRemoveAddress(address: DeliveryAddress): Promise<void> {
    this.ctx.logger.trail('Tapped to remove address', address.name ?? '');
    const button = await this.ctx.dialogs.confirm({
      message: `${word(this.ctx.root._, 'ConfirmToRemoveThisAddress')} (${address.name ?? ''})?`,
      title: word(this.ctx.root._, 'Confirmation'),
      buttons: [word(this.ctx.root._, 'Yes'), word(this.ctx.root._, 'No')],
    });
    this.callBackConfirmRemoveAddress(button, address);
  }

  callBackConfirmRemoveAddress(button: number, address: DeliveryAddress): void {
    const user = this.ctx.root.user;
    if (button !== 1) return this.ctx.logger.trail("Didn't remove address");
    this.ctx.logger.trail('Removed address');
    user.addressList = (user.addressList ?? []).filter((a) => a !== address && a.id !== address.id);
    this.ctx.platform.storage.set(STORAGE_KEYS.user, user);
    this.delivery.initUserAddressListTaxes();
  }

  // ---------------------------------------------------------------- district list

  /** the districts, open-text ones first, then by name */
  get districtRows(): DistrictRecord[] {
    const regions = hideWithEmptyCity(this.ctx.root.delivery?.regions ?? []);
    const found = cleancompare<DistrictRecord>(regions, { name: this.searchText });
    return [...found].sort((a, b) => {
      if (!!a.openText !== !!b.openText) return a.openText ? -1 : 1;
      return orderByItemName(a).localeCompare(orderByItemName(b));
    });
  }

  get showDistrictCity(): boolean {
    return (this.ctx.root.delivery?.cities ?? []).length > 1;
  }

  get showRegionsWarning(): boolean {
    return this.ctx.root.delivery?.showDeliveryRegionsBottomMessage === true;
  }

  districtTaxText(district: DistrictRecord): string {
    return this.delivery.getFullTaxWithDiscountText(district.tax, '<br />');
  }

  chooseRegion(district: DistrictRecord): void {
    this.delivery.chooseRegion(district);
  }

  // ---------------------------------------------------------------- address form

  /** the lookup section comes first outside "regions" */
  get hasLookup(): boolean {
    return this.mode !== 'regions';
  }

  /** the address fields are shown in "regions", elsewhere once a lookup found something */
  get showFields(): boolean {
    return this.mode === 'regions' || this.ctx.root.addressFound !== null;
  }

  get found(): AddressFound | null {
    return this.ctx.root.addressFound;
  }

  get lockStreet(): boolean {
    return this.found !== null && !this.found.enableFields;
  }

  get lockDistrict(): boolean {
    return this.mode === 'regions' || this.lockStreet;
  }

  get lockCity(): boolean {
    return this.mode === 'regions' || (this.found !== null && this.found.enableCity !== true);
  }

  /** the open-text field stands for the district of a catch-all district */
  get openTextDistrict(): boolean {
    return this.address.region?.openText === true;
  }

  get showPostalCodeField(): boolean {
    return this.mode === 'regions' && this.store?.hiddenPostalCode !== true;
  }

  get ignoreNumber(): boolean {
    return this.store?.ignoreAddressNumber === true;
  }

  get requireReference(): boolean {
    return this.store?.requireReferencePoint === true;
  }

  /** the state field's limit by language: 2, 3 or none */
  get stateLength(): number | null {
    const lang = this.ctx.root.selectedLanguage;
    if (lang === 'es_co' || lang === 'es_mx') return 3;
    if (lang === 'pt_ao' || lang === 'es_py') return null;
    return 2;
  }

  /** The first problem of the form as a word key, or null (`getAddressFormMessage`). */
  get formProblem(): string | null {
    if (!(this.mode === 'regions' || this.found !== null)) return 'FillThePostalCode';
    const a = this.address;
    const blank = (x: unknown) => typeof x !== 'string' || x.trim() === '';
    if (blank(a.name)) return 'PleaseFillTheAddressIdentification';
    if (blank(a.info)) return 'PleaseFillTheAddress';
    if (!this.ignoreNumber && blank(a.number)) return 'PleaseFillTheAddressNumber';
    if (this.openTextDistrict ? blank(a.region?.otherName) : blank(a.region?.name)) return 'PleaseFillTheDistrict';
    if (blank(a.region?.city)) return 'PleaseFillTheCity';
    if (blank(a.region?.state)) return 'PleaseFillTheState';
    if (this.showPostalCodeField) {
      const digits = String(a.postalCode ?? '').replace(/\D/g, '');
      if (digits.length !== this.ctx.root.postalCodeLength) return 'PleaseFillThePostalCode';
    }
    if (this.requireReference && blank(a.referencePoint)) return 'PleaseFillTheReferencePoint';
    return null;
  }

  getAddressFormMessage(): string {
    const key = this.formProblem;
    return key === null ? '' : word(this.ctx.root._, key);
  }

  get formValid(): boolean {
    return this.formProblem === null;
  }

  /**
   * Radius mode knows the tax once the radius step chose a band or the postal-code fall-back
   * for the address: measured, or geocoded without coordinates (no distance, the range's tax).
   */
  get radiusPending(): boolean {
    if (this.mode !== 'radius') return false;
    const measured = (this.address.distance ?? 0) > 0 || !!this.address.geo;
    return !(measured && this.ctx.root.selectedRadius !== null);
  }

  get showTaxBar(): boolean {
    const tax = this.address.region?.tax;
    if (tax === null || tax === undefined || !this.showFields) return false;
    return !(this.mode === 'radius' && !((this.address.distance ?? 0) > 0) && this.radiusPending);
  }

  get taxBarText(): string {
    return this.delivery.getFullTaxWithDiscountText(this.address.region?.tax, ' ➔ ');
  }

  /** the tax due of the address being edited */
  get taxDue(): number | null {
    return this.delivery.getFullTax(this.address.region?.tax ?? null);
  }

  get showContinue(): boolean {
    return this.formValid && this.delivery.valueCounts() && this.showFields && !this.radiusPending;
  }

  get showCalcTax(): boolean {
    return this.mode === 'radius' && this.found !== null && this.formValid && this.radiusPending;
  }

  /** `Next` when nothing is paid on a payment page, else `PaymentType` */
  get continueLabel(): string {
    const forced = this.payment.forcedCompany('delivery') !== null;
    const nothing = this.payment.amountDue() + (this.taxDue ?? 0) <= 0;
    return word(this.ctx.root._, forced || nothing ? 'Next' : 'PaymentType');
  }

  goOn(): Promise<void> {
    return this.delivery.setOrderDeliveryAddress(this.address, {
      formValid: this.formValid,
      save: true,
      useForOrder: true,
    });
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }

  /** a field of the address typed on the form; a postal code is kept without its hyphen */
  setField(field: 'name' | 'number' | 'compl' | 'referencePoint' | 'postalCode', value: string): void {
    this.address[field] = field === 'postalCode' ? typedPostalCode(value) : value;
  }

  setRegionField(field: 'name' | 'otherName' | 'city' | 'state', value: string): void {
    this.region[field] = value;
  }

  setSearchField(field: 'address' | 'number' | 'city', value: string | null): void {
    this.ctx.root.searchAddress[field] = value;
  }

  setSearchModal(shown: boolean): void {
    this.showSearchModal = shown;
  }

  setPostalCode(code: string): void {
    this.address.postalCode = code;
    this.onPostalCodeInput();
  }

  setStreet(line: string): void {
    this.address.info = line;
    this.onStreetInput();
  }

  /** the postal code typed: a lookup's result no longer holds */
  onPostalCodeInput(): void {
    if (this.mode === 'regions' || !this.ctx.root.addressFound) return;
    this.ctx.root.addressFound = null;
    if (this.address.region) this.address.region.tax = null;
  }

  /** the street line typed: split into type and street, and marked as the customer's own when it differs */
  onStreetInput(): void {
    const found = this.ctx.root.addressFound;
    const a = this.address;
    const line = (a.info ?? '').trim();
    if (!found || line === '') return;
    const looked = `${found.addressType} ${found.address}`.trim().toLowerCase();
    a.mode = line.toLowerCase() === looked ? 'automatic' : 'user';
    const words = line.split(/\s+/);
    if (words.length === 1) {
      a.addressType = '';
      a.address = words[0];
    } else {
      a.addressType = words[0];
      a.address = words.slice(1).join(' ');
    }
  }

  /** leaving the house number: the tax again, or in radius mode a new calculation */
  validateAddressNumber(): void {
    if (this.mode === 'postalCode' || this.mode === 'distance') this.delivery.setDeliveryTax();
    else if (this.mode === 'radius') {
      this.ctx.root.selectedRadius = null;
      this.address.distance = null;
    }
  }

  getAddressByPostalCode(): Promise<void> {
    return this.delivery.getAddressByPostalCode();
  }

  calcRadiusTax(): Promise<void> {
    return this.delivery.calcRadiusTax(this.address);
  }

  async openModalSearchByAddress(): Promise<void> {
    const locations = await this.delivery.loadLocations();
    if (!locations) return;
    const first = this.ctx.root.delivery?.cities?.[0];
    this.delivery.setSearchState(first?.state ?? null);
    this.ctx.root.searchAddress.city = first?.name ?? null;
    this.ctx.platform.clock.setTimeout(() => {
      if (this.ctx.nav.isCurrent(this)) this.showSearchModal = true;
    }, PAGE_SETTLE_MS);
  }

  get searchStates() {
    return [...(this.ctx.root.locations?.states ?? [])].sort((a, b) => a.abbr.localeCompare(b.abbr));
  }

  get searchCities(): string[] {
    return [...(this.ctx.root.searchAddress.stateObj?.cities ?? [])].sort((a, b) => a.localeCompare(b));
  }

  async searchByAddress(): Promise<void> {
    const close = await this.delivery.searchByAddress(this.ctx.root.searchAddress);
    if (close) this.showSearchModal = false;
  }

  goBackFromAddressForm(): void {
    this.ctx.root.addressFound = null;
    this.ctx.logger.trail('Returned from "Address Form"');
    this.ctx.nav.popPage();
  }

  /** the bottom bar's amounts */
  get amountDue(): number {
    return this.payment.amountDue();
  }
}
