/**
 * The store search by address (page `multiStore`): a postal code and a house number, or without a
 * postal code a street, number, state and city in the street panel. The found address is geocoded,
 * stored as the search's address and handed to the units page (`availableStores`).
 */
import type { AppContext } from '../core/context';
import { apiDepsOf } from '../core/context-reads';
import { replyCode } from '../core/api';
import type { CallResult } from '../core/call-result';
import { isPlainObject } from '../core/normalize';
import { STORAGE_KEYS } from '../core/store-data';
import { parseJsonDocument, word } from '../core/words';
import { geocode, lookUpPostalCode } from './address-api';
import { START_KEYS } from './keys';
import { goStores } from './store-change';
import {
  addressLine,
  checkPostalCodeSearch,
  emptyStreetForm,
  ENTER_KEY_CODE,
  FOCUS_NUMBER_MS,
  foundAddress,
  hasStreet,
  PANEL_DELAY_MS,
  postalCodeAfterKey,
  readCityList,
  searchedAddress,
  streetQuery,
  type AddressQuery,
  type CityListState,
  type KeyRelease,
  type SearchRecord,
  type StreetForm,
} from './store-search';

export interface MultiStoreOptions {
  /** the page shows its `GoBackHome` box (opened from the home or the app-version page) */
  goBack?: boolean;
}

/** the trail's texts of the lookups */
const TRAIL = {
  found: 'Address was returned successfully from postal code searching',
  failed: 'Error to search address from postal code',
  empty: 'Empty result',
  transport: 'Maybe internet connection fails',
} as const;

/** the confirm's title, a fixed text of this page */
const CONFIRM_TITLE = 'Confirma este endereço?';

export class MultiStoreCtrl {
  /** the two search fields */
  tempAddress: SearchRecord = {};
  /** a lookup runs: the fields hide and the button waits */
  searchingAddress = false;
  readonly goBackButton: boolean;
  /** the street panel */
  showPanel = false;
  searchAddress: StreetForm = emptyStreetForm();
  /** the city list, read each time the panel opens */
  locations: CityListState[] = [];
  /** a field the view puts the focus on; `turn` changes each time */
  focus: { field: 'number' | 'street' | null; turn: number } = { field: null, turn: 0 };

  constructor(
    private readonly ctx: AppContext,
    readonly options: MultiStoreOptions = {},
  ) {
    ctx.service.setNavigator(ctx.nav);
    this.goBackButton = options?.goBack === true;
  }

  private get words() {
    return this.ctx.root._;
  }

  get logo(): string {
    return `img/${this.ctx.root.settings.mainLogo}`;
  }

  private focusOn(field: 'number' | 'street'): void {
    this.focus = { field, turn: this.focus.turn + 1 };
  }

  private alive(): boolean {
    return this.ctx.nav.isAlive(this);
  }

  private alert(message: string, title?: string): Promise<void> {
    return this.ctx.dialogs.alert({ message, title });
  }

  /** the store list's first entry: its key goes with the lookups */
  private firstKey(): string {
    const list = this.ctx.platform.storage.get<unknown>(STORAGE_KEYS.stores);
    const first: unknown = Array.isArray(list) ? list[0] : this.ctx.root.stores[0];
    return isPlainObject(first) && typeof first.storeSubKey === 'string' ? first.storeSubKey : '';
  }

  // ---------------------------------------------------------------- the postal code

  /** a search field typed in */
  setSearchField(field: 'postalCode' | 'number', value: string): void {
    this.tempAddress[field] = value;
  }

  /** a street panel field typed in */
  setStreetField(field: 'address' | 'number' | 'city', value: string): void {
    if (field === 'address') this.searchAddress.address = value;
    else this.searchAddress[field] = value === '' ? null : value;
  }

  postalCodeKeyUp(key: KeyRelease, record: SearchRecord = this.tempAddress): void {
    const after = postalCodeAfterKey(record.postalCode, key);
    record.postalCode = after.value;
    if (after.moveFocus)
      this.ctx.platform.clock.setTimeout(() => {
        if (this.alive()) this.focusOn('number');
      }, FOCUS_NUMBER_MS);
  }

  numberKeyUp(key: KeyRelease): void {
    if (key.keyCode === ENTER_KEY_CODE || key.key === 'Enter') void this.searchByPostalCode();
  }

  /** the search button: number and postal code are checked before anything is asked */
  async searchByPostalCode(): Promise<void> {
    const check = checkPostalCodeSearch(this.tempAddress);
    if (!check.ok) {
      await this.alert(word(this.words, check.message));
      return;
    }
    this.searchingAddress = true;
    const answer = await lookUpPostalCode(apiDepsOf(this.ctx), { key: this.firstKey(), postalCode: check.postalCode });
    this.searchingAddress = false;
    if (!this.alive()) return;
    if (answer.kind === 'reply' && isPlainObject(answer.reply.value)) {
      const found = foundAddress(answer.reply.value, check);
      this.ctx.logger.trail(TRAIL.found, check.postalCode);
      if (!hasStreet(answer.reply.value)) {
        // a postal code of a whole town: the street panel, with its city and state
        await this.openModalSearchByAddress(found);
        return;
      }
      const yes = await this.ctx.common.askYesNo(addressLine(found), CONFIRM_TITLE);
      await this.callConfirmAddress(yes ? 1 : 2, { address: found });
      return;
    }
    if (answer.kind === 'refused') {
      const message = word(this.words, replyCode(answer.reply.code) === 4 ? 'AddressNotFound' : 'ErrorToFindAddress');
      this.ctx.logger.trail(TRAIL.failed, `(${check.postalCode}) ${message}`);
      await this.alert(message);
      return;
    }
    await this.failed(answer);
  }

  /** no reply, or none that holds an address, or no connection */
  private async failed(answer: CallResult): Promise<void> {
    if (answer.kind === 'transport') {
      this.ctx.logger.trail(TRAIL.failed, TRAIL.transport);
      await this.alert(word(this.words, 'CanNotSearchAddressCheckYourInternetConnection'), word(this.words, 'Error'));
    } else {
      this.ctx.logger.trail(TRAIL.failed, TRAIL.empty);
      await this.alert(word(this.words, 'NoneResultOnAddressSearch'));
    }
  }

  async callConfirmAddress(button: number, found: { address: AddressQuery }): Promise<void> {
    if (button !== 1) return;
    const a = found.address;
    await this.getCoords({ ...a, region: { ...a.region } });
  }

  // ---------------------------------------------------------------- the street panel

  /** Reads the city list, then opens the panel; a found address fills it. A list that cannot be read opens nothing. */
  async openModalSearchByAddress(found?: AddressQuery): Promise<void> {
    let states: CityListState[] | null = null;
    try {
      states = readCityList(parseJsonDocument(await this.ctx.platform.http.getText('cities-pt_br.json')));
    } catch (err) {
      console.warn('the city list could not be read', err);
    }
    if (!states || !this.alive()) return;
    this.locations = states;
    const clock = this.ctx.platform.clock;
    clock.setTimeout(() => {
      if (!this.alive()) return;
      this.showPanel = true;
      if (!found) return;
      clock.setTimeout(() => {
        if (!this.alive()) return;
        this.searchAddress = {
          address: found.info,
          number: found.number,
          city: found.region.city || null,
          state: found.region.state || null,
        };
        this.focusOn('street');
      }, PANEL_DELAY_MS);
    }, PANEL_DELAY_MS);
  }

  get stateChoices(): string[] {
    return this.locations.map((s) => s.abbr).sort();
  }

  /** the chosen state's cities, by name */
  get cityChoices(): string[] {
    const state = this.locations.find((s) => s.abbr === this.searchAddress.state);
    return state ? [...state.cities].sort((a, b) => a.localeCompare(b, 'pt-BR')) : [];
  }

  /** a new state: a city of another state is dropped */
  setState(state: string | null): void {
    this.searchAddress.state = state;
    if (this.searchAddress.city && !this.cityChoices.includes(this.searchAddress.city)) this.searchAddress.city = null;
  }

  async searchByAddress(form: StreetForm = this.searchAddress): Promise<void> {
    const query = streetQuery(form);
    if (!query) {
      await this.alert(word(this.words, 'PleaseFillRight'));
      return;
    }
    this.showPanel = false;
    await this.getCoords(query);
  }

  resetSearchAddress(): void {
    this.searchAddress = emptyStreetForm();
  }

  closePanel(): void {
    this.showPanel = false;
  }

  // ---------------------------------------------------------------- geocoding

  /** Geocodes the address; found, it is stored as the search's address and the units page opens. */
  async getCoords(address: AddressQuery): Promise<void> {
    this.searchingAddress = true;
    const answer = await geocode(apiDepsOf(this.ctx), { key: this.firstKey(), address });
    this.searchingAddress = false;
    if (!this.alive()) return;
    if (answer.kind === 'reply' && isPlainObject(answer.reply.value)) {
      this.ctx.platform.storage.set(START_KEYS.tempAddress, searchedAddress(answer.reply.value, address, this.words));
      this.resetSearchAddress();
      this.ctx.nav.pushPage('availableStores', {});
      return;
    }
    if (answer.kind === 'refused') {
      await this.alert(word(this.words, 'ErrorToFindAddress'));
      return;
    }
    await this.failed(answer);
  }

  goStores(): void {
    goStores(this.ctx, 'multiStore');
  }

  goBack(): void {
    this.ctx.common.goBack();
  }
}
