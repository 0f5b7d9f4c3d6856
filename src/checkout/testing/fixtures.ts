/**
 * Small readable checkout fixtures for tests: a delivery block, districts, postal-code ranges
 * and radius bands, addresses, store records with services and payment options, and orders
 * reduced to what their value reads.
 */
import type { Words } from '../../core/words';
import type { OrderItem } from '../../core/order-types';
import type { TaxRules } from '../delivery/delivery-tax';
import type { PaymentEnv } from '../payment/payment';
import type {
  AddressRegion,
  CheckoutOrder,
  CheckoutStore,
  DeliveryAddress,
  DeliveryBlock,
  DistrictRecord,
  HouseNumberBand,
  OnlineCheckoutCompany,
  PostalCodeRange,
  RadiusBand,
  TaxMode,
} from '../types';

/** words that read as their keys, so tests compare key texts */
export const WORDS: Words = {};

/** currency as a plain two-decimal text */
export function money(amount: number): string {
  return `R$ ${amount.toFixed(2)}`;
}

export function district(name: string, tax: number | null, extra: Partial<DistrictRecord> = {}): DistrictRecord {
  return { name, city: 'Campinas', state: 'SP', storeSubKey: 'unit-1', tax, ...extra };
}

export function band(number: number, tax: number): HouseNumberBand {
  return { number, value: { default: tax } };
}

export function range(
  start: string,
  end: string,
  tax: number,
  extra: { upTo?: HouseNumberBand[]; minNumber?: number; maxNumber?: number } = {},
): PostalCodeRange {
  return { start, end, value: { default: tax, ...extra } };
}

export function ring(distance: number, tax: number): RadiusBand {
  return { distance, tax };
}

export function delivery(extra: DeliveryBlock = {}): DeliveryBlock {
  return { type: 3, cities: [{ name: 'Campinas', state: 'SP' }], blockAddressChanges: true, ...extra };
}

export function rules(mode: TaxMode | null, block: DeliveryBlock, extra: Partial<TaxRules> = {}): TaxRules {
  return {
    delivery: block,
    priceRules: mode === null ? {} : { taxMode: mode },
    ignoreAddressNumber: false,
    reviewMode: false,
    ...extra,
  };
}

export function region(name: string, extra: Partial<AddressRegion> = {}): AddressRegion {
  return { name, city: 'Campinas', state: 'SP', tax: null, ...extra };
}

export function address(extra: DeliveryAddress = {}): DeliveryAddress {
  return { id: 'addr-1', name: 'Casa', info: 'Rua Um', number: '10', region: region('Centro'), ...extra };
}

export function company(internalCode: string, extra: Partial<OnlineCheckoutCompany> = {}): OnlineCheckoutCompany {
  return { enabled: true, internalCode, externalCode: `ext-${internalCode}`, ...extra };
}

export function store(extra: CheckoutStore = {}): CheckoutStore {
  return { subKey: 'unit-1', name: 'Centro', coords: { latitude: -22.9056, longitude: -47.0608 }, ...extra };
}

/** an order entry reduced to what the order value and the surcharges read */
export function line(price: number, extra: Partial<OrderItem> = {}): OrderItem {
  return {
    productId: 1,
    productType: 'pizza',
    productName: 'Pizzas',
    productSubName: 'Tradicionais',
    qtd: 1,
    price,
    config: 'un',
    parts: [],
    forcePoints: false,
    addTax: 0,
    ...extra,
  };
}

/** an order with one position holding entries of these prices */
export function order(prices: number[], extra: Partial<CheckoutOrder> = {}): CheckoutOrder {
  return { items: [prices.map((p) => line(p))], ...extra };
}

export function paymentEnv(tax: TaxRules): PaymentEnv {
  return { tax, words: WORDS, formatCurrency: money };
}
