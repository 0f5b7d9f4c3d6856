/** Checkout's part of the root: the saved-address taxes, the lookup state, the service menu's flag and the send's state. */
import type { AddressFound, AddressSearch, PostalCodeRange, RadiusBand } from './types';

/** a state of the city list (cities-pt_br.json) */
export interface CityListState {
  abbr: string;
  name?: string;
  cities: string[];
}

export type StreetSearchForm = AddressSearch & { stateObj: CityListState | null };

/** Checkout's part of the root. */
export interface CheckoutRoot {
  /** saved address `id` -> its base tax (null: not served), rebuilt each time the saved list shows */
  tax: Record<string, number | null>;
  /** the range covering the address being edited */
  selectedPostalCodeRange: PostalCodeRange | null;
  /** the radius band of the address being edited, or its fall-back band */
  selectedRadius: RadiusBand | null;
  /** the address form edits a saved address */
  editingAddress: boolean;
  /** the service menu's list is shown (it reads "Loading..." until then) */
  showServices: boolean;
  /** what the last lookup found; the form shows its fields outside "regions" only while it is set */
  addressFound: AddressFound | null;
  searchAddress: StreetSearchForm;
  /** a lookup is running */
  searchingAddress: boolean;
  /** the city list, once read */
  locations: { states: CityListState[] } | null;
  /** a send is in flight: the send page shows its spinner in place of the send button */
  sendingOrder: boolean;
  /** the sending message is up, with its text */
  showProcessingMessage: boolean;
  processingMessage: string;
  /** the error page of a failed send: its text (markup) and which buttons it offers */
  errorMessageToSendOrder: string;
  showSaveOrderButton: boolean;
  showBusinessHoursButton: boolean;
  showClearPointsButton: boolean;
}

export function emptySearch(): StreetSearchForm {
  return { address: '', number: null, city: null, state: null, stateObj: null };
}

export function createCheckoutRoot(): CheckoutRoot {
  return {
    tax: {},
    selectedPostalCodeRange: null,
    selectedRadius: null,
    editingAddress: false,
    showServices: false,
    addressFound: null,
    searchAddress: emptySearch(),
    searchingAddress: false,
    locations: null,
    sendingOrder: false,
    showProcessingMessage: false,
    processingMessage: '',
    errorMessageToSendOrder: '',
    showSaveOrderButton: true,
    showBusinessHoursButton: false,
    showClearPointsButton: false,
  };
}
