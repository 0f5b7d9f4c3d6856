/**
 * Records of checkout. The records that core's holders carry (the delivery block, the
 * delivery address, the store record's `services` and `paymentOptions`, the payment record)
 * are declared in core and named here again; the ones below belong to checkout alone.
 */
import type { Order } from '../core/order-types';
import type { StoreRecord } from '../core/store-data';
import type { PaymentType, PickupPoint, ServiceKey, TaxMode } from '../core/checkout-records';

export type {
  AddressMode,
  AddressRegion,
  CardFlag,
  CardOption,
  DeliveryAddress,
  DeliveryBlock,
  DeliveryCity,
  DeliveryPriceRules,
  DistrictRecord,
  GeoPoint,
  HouseNumberBand,
  OnlineCheckoutCompany,
  OnlinePaymentState,
  OrderDelivery,
  PaymentOption,
  PaymentOptions,
  PaymentRecord,
  PaymentType,
  PickupPoint,
  PickupService,
  PixKey,
  PixOption,
  PostalCodeRange,
  PostalCodeRangeValue,
  RadiusBand,
  ScheduleOrderService,
  ScheduleSubKey,
  ScheduleSubService,
  ServiceKey,
  ServiceRecord,
  ServicesBlock,
  StoreCoords,
  TableService,
  TaxDiscount,
  TaxMode,
} from '../core/checkout-records';

export const TAX_MODES: readonly TaxMode[] = ['regions', 'postalCode', 'radius', 'distance'];

// ---------------------------------------------------------------- address form

/** what the last lookup returned and how the address form may be edited */
export type AddressFound = {
  state: string;
  city: string;
  district: string;
  addressType: string;
  address: string;
  /** city and state editable */
  enableCity: boolean;
  /** street and district editable */
  enableFields: boolean;
  source?: string;
  /** further fields of the postal-code reply, kept as they came */
  [field: string]: unknown;
};

/** the street-search form */
export type AddressSearch = {
  address: string | null;
  number: string | null;
  state: string | null;
  city: string | null;
};

// ---------------------------------------------------------------- services

export const SERVICE_KEYS: readonly ServiceKey[] = [
  'table',
  'delivery',
  'internalDelivery',
  'pickup',
  'schedule',
  'scheduleOrder',
];

/** a store record (`data.stores[i]`), with the blocks checkout reads */
export type CheckoutStore = StoreRecord;

// ---------------------------------------------------------------- payment record

export const PAYMENT_TYPE = {
  money: 1,
  check: 2,
  card: 3,
  onlineCheckout: 4,
  boleto: 5,
  bankDeposit: 6,
  pix: 7,
} as const satisfies Record<string, PaymentType>;

/** the current order, whose checkout fields core declares */
export type CheckoutOrder = Order;

// ---------------------------------------------------------------- sent orders

/** order status codes; 6, 7 and 8 are final */
export const ORDER_STATUS = {
  notSent: 0,
  sent: 1,
  received: 2,
  preparing: 3,
  ready: 4,
  onTheWay: 5,
  delivered: 5.5,
  finished: 6,
  canceled: 7,
  expired: 8,
} as const;

/** a message of an order: type "out" from the customer's side, "in" from the store's */
export type OrderMessage = {
  type: string;
  /** a display text; the store's may hold markup */
  message: string;
  datetime: string;
};

export type OrderReview = {
  /** 0 to 5 */
  rating: number;
  comments?: string | null;
  sent: boolean;
  /** server time of the review */
  datetime?: string | null;
  /** the store's answer */
  reply?: { message?: string | null; datetime?: string | null } | null;
};

/** the price rules an order was priced under */
export type OrderPriceRules = {
  partitionPriceMode: string;
  extrasPriceMode: string;
};

/** the `user` record of an order */
export type OrderUser = {
  userId?: string;
  companyGroup: string | null;
  name: string | null;
  email: string | null;
  phoneCode: string | null;
  phoneNumber: string;
  homeAddress: unknown;
  document?: string | null;
  companyDocument?: string | null;
  customFields: Array<{ caption: string; value: string }>;
  deviceInfo: unknown;
  deviceToken: string | null;
  pushService: { name: string; pushUserId: unknown } | null;
};

/** a table of the table service */
export type OrderTable = { code: string | null; pass: string | null };

/** the delivery company's tracking of an order */
export type OrderTracking = {
  success?: boolean | null;
  urlTracking?: string | null;
  urlRating?: string | null;
};

/**
 * The order record: the current order with the fields the send adds, as it is posted, kept in
 * the list `orders` and replaced whole by the status poll. Every field may be absent.
 */
export type OrderRecord = CheckoutOrder & {
  internalKey?: string | null;
  status?: number | null;
  orderNumber?: number | string | null;
  /** "yyyy-MM-dd HH:mm:ss" */
  datetime?: string | null;
  datetimeLastStatus?: string | null;
  messages?: OrderMessage[] | null;
  total?: number;
  totalWithoutDiscounts?: number;
  discounts?: number;
  creditPoints?: number;
  debitPoints?: number;
  fidelityInfo?: Record<string, unknown> | null;
  user?: OrderUser;
  storeKey?: string;
  appid?: string | null;
  priceRules?: OrderPriceRules | null;
  review?: OrderReview | null;
  /** minutes the store expects to need */
  timeToDone?: number | null;
  tracking?: OrderTracking | null;
  obs?: string | null;
  cpfNota?: boolean;
  reverseDelivery?: boolean;
  pickupStore?: PickupPoint | null;
  onSiteHour?: string | null;
  onSiteMin?: string | null;
  onSiteServiceTime?: string;
  table?: OrderTable;
  internalDelivery?: { info: string | null };
  duplicatedFrom?: number | string | null;
  system?: Record<string, unknown>;
  deliveryMan?: { name?: string | null; code?: string | null; photo?: string | null } | null;
  /**
   * set while the confirmation of a sent order is asked: the order is kept before it, so a
   * start after a reload or a closed app finishes it; absent on every other record
   */
  awaitingConfirmation?: boolean;
};

// ---------------------------------------------------------------- the store's own fields

export type CustomFieldOption = {
  id: string;
  caption: string;
  obs?: string | null;
  default?: boolean | null;
};

/** a field the store asks for on the send page (`customFields` of a store record) */
export type CustomField = {
  id: string;
  /** "text" or "radio" */
  type: string;
  caption: string;
  required?: boolean | null;
  requiredMessage?: string | null;
  /** a regular expression text; empty for none */
  regex?: string | null;
  regexFailMessage?: string | null;
  /** markup */
  obs?: string | null;
  /** copied into the order, then dropped from the customer record */
  isTemp?: boolean | null;
  options?: CustomFieldOption[] | null;
};
