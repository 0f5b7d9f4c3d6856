/**
 * The checkout records that core's holders carry: the store document's `delivery` block, the
 * delivery address of the customer record (`user.address`, `user.addressList`), a store
 * record's `services` and `paymentOptions` blocks, and the current order's payment record.
 * Checkout owns their rules; they are declared here, below every holder that keeps them.
 *
 * Data records are type aliases (not interfaces) so they stay assignable to the loose
 * `Record<string, …>` shapes that older holders and the catalogue rules take.
 * Every field of a document record may be absent or null.
 */
import { asList, isPlainObject } from './normalize';

// ---------------------------------------------------------------- delivery block

/** how the store prices a delivery address */
export type TaxMode = 'regions' | 'postalCode' | 'radius' | 'distance';

/** a city of the delivery area */
export type DeliveryCity = {
  name: string;
  state: string;
};

/** a district the store serves (mode "regions") */
export type DistrictRecord = {
  name: string;
  city?: string | null;
  /** two-letter code (three for some languages) */
  state?: string | null;
  /** the unit that serves it; becomes the order's `storeSubKey` */
  storeSubKey?: string | null;
  /** base tax of the district; null: not served */
  tax: number | null;
  obs?: string | null;
  /** a catch-all entry: the customer types the real district into the address's `otherName` */
  openText?: boolean | null;
  updateDate?: string | null;
};

/** a house-number band of a postal-code range: house numbers up to `number` pay `value.default` */
export type HouseNumberBand = {
  number: number;
  value: { default: number };
};

export type PostalCodeRangeValue = {
  /** the range's base tax */
  default: number;
  /** walked in list order; the first band whose `number` is not below the house number applies */
  upTo?: HouseNumberBand[] | null;
  /** house-number bounds; both must be present to take effect */
  minNumber?: number | null;
  maxNumber?: number | null;
};

/** postal codes from `start` to `end` (digit texts, compared as texts, inclusive) */
export type PostalCodeRange = {
  start: string;
  end: string;
  value: PostalCodeRangeValue;
};

/** a distance band around the store: addresses up to `distance` km pay `tax` */
export type RadiusBand = {
  distance: number;
  tax: number;
};

/** the delivery tax is lowered by `discount` percent once the amount due reaches `from` */
export type TaxDiscount = {
  from: number;
  discount: number;
};

/** the store data document's `delivery` block */
export type DeliveryBlock = {
  /** copied onto the order's delivery record */
  type?: number | null;
  cities?: DeliveryCity[] | null;
  regions?: DistrictRecord[] | null;
  postalCodeRange?: PostalCodeRange[] | null;
  radius?: RadiusBand[] | null;
  /** when not null: the base tax of every served address, whatever the mode */
  uniqueTaxValue?: number | null;
  taxDiscount?: TaxDiscount | null;
  /** fields filled by a lookup stay read-only */
  blockAddressChanges?: boolean | null;
  /** "yyyy-MM-dd HH:mm:ss": saved addresses older than this are removed when the data is applied */
  clearAddressBefore?: string | null;
  /** radius mode: listed postal codes outside every band are not served even when a range covers them */
  restrictPostalCodes?: string[] | null;
  /** geocode addresses also outside radius mode */
  enableCheckCoordinates?: boolean | null;
  showDeliveryRegionsBottomMessage?: boolean | null;
};

/** the delivery keys of `data.priceRules`; read the mode through checkout's `taxMode` (absent or unknown: "regions") */
export type DeliveryPriceRules = {
  taxMode?: TaxMode | null;
  /** false hides the tax values of the district list and the saved-address list */
  showTaxValues?: boolean | null;
};

// ---------------------------------------------------------------- addresses

export type GeoPoint = {
  lat: number;
  lng: number;
};

/** a store record's `coords` */
export type StoreCoords = {
  latitude: number;
  longitude: number;
};

/** the district part of an address */
export type AddressRegion = {
  name: string;
  city?: string | null;
  state?: string | null;
  /** base delivery tax of the address; null: the store does not deliver there */
  tax: number | null;
  storeSubKey?: string | null;
  /** the district typed by the customer for an open-text district */
  otherName?: string | null;
  openText?: boolean | null;
  obs?: string | null;
  updateDate?: string | null;
};

export type AddressMode = 'automatic' | 'user';

/** a delivery address: the one being edited (`user.address`) or a saved one (`user.addressList`) */
export type DeliveryAddress = {
  /** a GUID given when first saved; identifies the saved copy (copies of older builds may hold a number) */
  id?: string | number | null;
  /** the customer's name for the address */
  name?: string | null;
  /** the street line: street type, a blank, the street */
  info?: string | null;
  addressType?: string | null;
  address?: string | null;
  /** house number as typed */
  number?: string | null;
  compl?: string | null;
  referencePoint?: string | null;
  /** digits without hyphen */
  postalCode?: string | null;
  region?: AddressRegion | null;
  geo?: GeoPoint | null;
  /** km from the store, 3 decimals */
  distance?: number | null;
  mode?: AddressMode | null;
  /** added by the store search and never confirmed on the address form */
  temp?: boolean | null;
  updateDate?: string | null;
  enableCity?: boolean | null;
  enableFields?: boolean | null;
  /** fields of a lookup reply and of stored copies, kept as they came */
  [field: string]: unknown;
};

/** the order's `delivery`: the chosen address and the store's delivery type */
export type OrderDelivery = DeliveryAddress & { type?: number | null };

// ---------------------------------------------------------------- services

export type ServiceKey = 'table' | 'delivery' | 'internalDelivery' | 'pickup' | 'schedule' | 'scheduleOrder';

/** the sub-services of a scheduled order */
export type ScheduleSubKey = 'delivery' | 'internalDelivery' | 'pickup';

export type ServiceRecord = {
  enabled?: boolean | null;
  /** the service's name as the store calls it */
  name?: string | null;
  /** markup shown under the option */
  info?: string | null;
  minimumToOrder?: number | null;
  /** add-tax text of the service */
  addTax?: string | null;
};

export type TableService = ServiceRecord & {
  /** absent counts as "qrCode" */
  mode?: 'tableCode' | 'qrCode' | null;
};

export type PickupPoint = {
  name: string;
  address?: string | null;
  city?: string | null;
  state?: string | null;
};

export type PickupService = ServiceRecord & {
  stores?: PickupPoint[] | null;
  /** true hides the pay-on-pickup choice */
  requirePayment?: boolean | null;
};

export type ScheduleSubService = {
  enabled?: boolean | null;
  info?: string | null;
};

export type ScheduleOrderService = ServiceRecord & {
  delivery?: ScheduleSubService | null;
  internalDelivery?: ScheduleSubService | null;
  pickup?: ScheduleSubService | null;
};

/** a store record's `services` */
export type ServicesBlock = {
  table?: TableService | null;
  delivery?: ServiceRecord | null;
  internalDelivery?: ServiceRecord | null;
  pickup?: PickupService | null;
  schedule?: ServiceRecord | null;
  scheduleOrder?: ScheduleOrderService | null;
};

// ---------------------------------------------------------------- payment options

export type PaymentOption = {
  enabled?: boolean | null;
  externalCode?: string | null;
  addTax?: string | null;
  obs?: string | null;
};

export type CardFlag = {
  name: string;
  externalCode?: string | null;
  obs?: string | null;
  /** when the flag has the field (even null) it replaces the card option's add-tax */
  addTax?: string | null;
};

export type CardOption = PaymentOption & {
  flags?: CardFlag[] | null;
};

export type OnlineCheckoutCompany = PaymentOption & {
  force?: boolean | null;
  /** names the company to the server and the checkout page; stored as the payment's `paymentCompany` */
  internalCode?: string | null;
  /** the row's label; the word `PayOnline` when empty */
  caption?: string | null;
  disabledForServices?: string[] | null;
  /** the option's name in the trail and the analytics event */
  name?: string | null;
};

export type PixKey = {
  type: string;
  value: string;
  data?: { merchantName?: string | null; merchantCity?: string | null } | null;
};

export type PixOption = PaymentOption & {
  disabledForServices?: string[] | null;
  keys?: PixKey[] | null;
  /** markup shown under the keys */
  info?: string | null;
  name?: string | null;
};

/** a store record's `paymentOptions` */
export type PaymentOptions = {
  money?: PaymentOption | null;
  check?: PaymentOption | null;
  card?: CardOption | null;
  /** company key -> its settings */
  onlineCheckout?: Record<string, OnlineCheckoutCompany> | null;
  boleto?: PaymentOption | null;
  /** `obs` holds the deposit data (markup) */
  bankDeposit?: PaymentOption | null;
  pix?: PixOption | null;
  discountCoupon?: { enabled?: boolean | null } | null;
};

// ---------------------------------------------------------------- payment record

/** 1 cash, 2 check, 3 card on delivery, 4 online checkout, 5 bank bill, 6 bank deposit, 7 instant-payment code */
export type PaymentType = 1 | 2 | 3 | 4 | 5 | 6 | 7;

/** the online part of a payment record (types 4 and 7) */
export type OnlinePaymentState = {
  attempPayment: number;
  paymentStatus: string;
  pendingPayment: boolean;
  paymentMessage: string;
  paymentService: { paymentCompany: string };
  newCard?: boolean;
  last4?: string;
};

/** the current order's `payment` */
export type PaymentRecord = {
  type: PaymentType;
  /** the type's word in the chosen language */
  name: string;
  /** cash: the amount handed over; otherwise the amount due with the delivery tax */
  value: number;
  /** the store's code of the payment; empty text when none */
  externalCode: string;
  addTax: string | null;
  /** type 3 */
  cardFlag?: string;
  /** type 6: the deposit instructions (markup) */
  info?: string;
  online?: OnlinePaymentState;
  payloadPix?: string;
  boletoLink?: string;
};

// ---------------------------------------------------------------- online options open for a service

function listsService(list: readonly string[] | null | undefined, service: string | null | undefined): boolean {
  if (service === null || service === undefined || service === '') return false;
  return asList<unknown>(list).includes(service);
}

/**
 * Online checkout is open for a service: a company is enabled and not every enabled company
 * lists the service in `disabledForServices` (no service given: any enabled company). Never
 * in review mode.
 */
export function isOnlinePaymentEnabled(
  store: { paymentOptions?: PaymentOptions | null } | null | undefined,
  service: string | null | undefined,
  reviewMode: boolean,
): boolean {
  if (reviewMode) return false;
  const checkout = store?.paymentOptions?.onlineCheckout;
  if (!isPlainObject(checkout)) return false;
  const enabled = Object.values(checkout).filter((c) => isPlainObject(c) && c.enabled === true);
  return enabled.some((c) => !listsService(c.disabledForServices, service));
}

/** The instant-payment code is open for a service (review mode does not matter). */
export function isPixEnabled(
  store: { paymentOptions?: PaymentOptions | null } | null | undefined,
  service: string | null | undefined,
): boolean {
  const pix = store?.paymentOptions?.pix;
  if (!isPlainObject(pix) || pix.enabled !== true) return false;
  return !listsService(pix.disabledForServices, service);
}
