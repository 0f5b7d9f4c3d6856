/**
 * Records of checkout. The records that core's holders carry (the delivery block, the
 * delivery address, the store record's `services` and `paymentOptions`, the payment record)
 * are declared in core and named here again; the ones below belong to checkout alone.
 */
import type { Order } from '../core/order-types';
import type { StoreRecord } from '../core/store-data';
import type { PaymentType, ServiceKey, TaxMode } from '../core/checkout-records';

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
