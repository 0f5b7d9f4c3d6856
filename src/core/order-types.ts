/**
 * Records of the catalogue tree (as read from a store data document, with its defaults
 * filled in by `readCatalogue`) and of the current order built from it.
 *
 * Tree records (categories, sizes, partitions, sub-menus, option groups) have their
 * defaults filled in. Catalogue items and options are copied whole into orders, so they
 * keep the document's fields as they came (numbers normalised) and their flags stay
 * optional: an absent flag counts as false unless noted.
 */
import type { LogUXEntry } from './logger';
import type { DeliveryPriceRules, OrderDelivery, PaymentRecord } from './checkout-records';

/** a size id: a key of every price map; "un" is the single implicit size */
export type SizeId = string;

/** the size used wherever a category has no sizes or no size is known */
export const UNIT_SIZE: SizeId = 'un';

/** category ids are integers; a text that is not a number is kept as it came */
export type CategoryId = number | string;

/** size id -> price; null (or a missing key) means no price for that size */
export type PriceMap = Record<SizeId, number | null | undefined>;

/** weekday number of the device's local date: 0 = Sunday … 6 = Saturday */
export type Weekday = number;

// ---------------------------------------------------------------- catalogue tree

export interface Catalogue {
  /** captions of the order positions; a category's `orderPosition` indexes it */
  orderPositions: string[];
  /** id of the category the home page's order button opens first */
  selectedProductId: CategoryId | null;
  /** first sort mode of the product list: "name" (also when absent), "price", "number", "promo" */
  orderProductsBy: string;
  /** property of a category the side menu sorts by; null keeps document order */
  orderMenuProductsBy: string | null;
  products: Category[];
}

export interface Size {
  id: SizeId;
  text: string;
  /** chosen first when nothing valid is remembered */
  default: boolean;
  /** absent in the document counts as true */
  acceptPartitions: boolean;
}

export interface Partition {
  /** number of flavours; null (unreadable) never matches an order item */
  parts: number | null;
  name: string;
  default: boolean;
}

/** a window of a `showOnlyHours` list: "HH:mm:ss" texts, both ends included */
export interface HourWindow {
  start: string;
  end: string;
}

export interface QtyDisplayUnit {
  min: number;
  unit: string;
  decimals?: number;
}

export interface QtyRules {
  /** measure of one counted unit (grams per unit, for example) */
  factor: number;
  display: QtyDisplayUnit[];
}

export type OnlyTogetherType = 'moreThan' | 'equal' | 'lessThan';

export interface OnlyTogetherRule {
  productIds: CategoryId[];
  /** an `OnlyTogetherType`; other texts are kept as they came */
  type: string;
  qtd: number;
  errorMessage: string;
}

export interface Category {
  id: CategoryId;
  name: string;
  type: string;
  orderPosition: number;
  orderOnlyThis: boolean;
  minimumToOrder: number | null;
  ignoreMinimumIfTogether: boolean;
  maximumToOrder: number | null;
  onlyTogether: OnlyTogetherRule | null;
  icon: string | null;
  /** sizes; empty means the single implicit size "un" */
  config: Size[];
  /** empty means whole items only */
  partitions: Partition[];
  sub: SubMenu[];
  show: boolean;
  hideOnDays: Weekday[];
  /** weekday number as text key ("0" … "6") -> windows; null when the category has none */
  showOnlyHours: Record<string, HourWindow[]> | null;
  showUniqueSub: boolean;
  menuSubText: string | null;
  showPromoPriceFromTo: boolean;
  hidePrices: boolean;
  disableOrdering: boolean;
  disableQtd: boolean;
  hiddenObs: boolean;
  obsText: string | null;
  openMenuAfterAddItemInOrder: boolean;
  /** delivery surcharge of the category */
  addTax: number;
  /** service keys an order holding this category cannot use ("scheduleOrder-<key>" for scheduled) */
  restrictedServices: string[];
  qtyRules: QtyRules | null;
  externalCode: string | null;
}

export interface SubMenu {
  name: string;
  icon?: string | null;
  /** "F" or "M"; other texts are kept as they came */
  genre: string;
  showImages: boolean;
  defaultImage: string | null;
  obs: string | null;
  externalCode: string | null;
  /** option groups offered for every item of the section; a group's index is its `id` */
  additionals: OptionGroup[];
  items: CatalogueItem[];
}

export interface ItemDayPromo {
  days: Weekday[];
  /** promotional price per size on those days; a missing or null size falls back to `default` */
  price: PriceMap;
}

export interface ItemPromo {
  /** promotional price per size, every day; ignored when `perDay` is present */
  default?: PriceMap | null;
  perDay?: ItemDayPromo[] | null;
}

export interface ItemPrice {
  /** regular unit price per size */
  default: PriceMap;
  promo?: ItemPromo | null;
  /** points needed to take one unit in exchange; null, absent or an empty map: not exchangeable */
  points?: Record<SizeId, number | null | undefined> | null;
}

export interface CatalogueItem {
  number?: string | null;
  externalCode?: string | null;
  internalCode?: number | null;
  name: string;
  details?: string | null;
  fullInfo?: string | null;
  price: ItemPrice;
  /** only an item whose `show` is true is listed */
  show?: boolean;
  isNew?: boolean;
  /** units in one item; missing or invalid counts as 1 */
  pack?: number | null;
  adultsOnly?: boolean;
  imageUrl?: string | null;
  externalConfig?: string | null;
  /** a price of 0 is valid */
  isFree?: boolean;
  /** only available in exchange for loyalty points */
  forcePoints?: boolean;
  variantValue?: boolean;
  /** ids of the sub-menu's option groups not offered for this item */
  excludeAdditionals?: number[] | null;
  /** "none" switches off the category's rules for this item */
  qtyRules?: QtyRules | 'none' | null;
  /** extra loyalty points per unit, per size */
  addPoints?: Record<SizeId, number | null | undefined> | null;
  facebookProductId?: string | null;
  updateDate?: string | null;
}

export type OptionGroupType = 'unique' | 'multiselect';

export interface OptionGroup {
  /** equals the group's index in its sub-menu's list */
  id: number;
  name: string;
  /** an `OptionGroupType`: "multiselect" allows several options; any other value behaves as "unique" */
  type: string;
  /** true: chosen for each part; false: once per item, on its last part */
  acceptPartition: boolean;
  /** "other", "edge" or "additional"; other texts are kept as they came */
  usedAs: string | null;
  /** most options in a "multiselect" group; 0 is no limit */
  limit: number;
  /** least options to choose; 0 is none */
  min: number;
  allowMultiple: boolean;
  description: string | null;
  forceShowOpened: boolean;
  options: CatalogueOption[];
}

export interface OptionDayPromo {
  days: Weekday[];
  price?: number | null;
  /** `<size id>`: price for that size on those days, replacing `price` */
  [sizeId: string]: number | null | undefined | Weekday[];
}

export interface OptionPromo {
  perDay?: OptionDayPromo[] | null;
}

export interface OptionPrice {
  default?: number | null;
  promo?: OptionPromo | null;
  /** `<size id>`: price for that size, replacing `default` */
  [sizeId: string]: number | null | undefined | OptionPromo;
}

export interface CatalogueOption {
  name: string;
  externalCode?: string | null;
  internalCode?: number | null;
  price: OptionPrice;
  /** chosen by default when the group has no choice */
  default?: boolean;
  description?: string | null;
  updateDate?: string | null;
}

export type PartitionRule = 'highest' | 'proportional';
export type AdditionalsRule = 'fullPrice' | 'proportional' | 'fullPriceToFinal' | 'proportionalToFinal';

/** the catalogue keys of `data.priceRules` (the delivery tax keys belong to the delivery rules) */
export interface PriceRules extends DeliveryPriceRules {
  /** a `PartitionRule`, "highest" when absent or unknown */
  partition?: string | null;
  /** an `AdditionalsRule`, "fullPrice" when absent or unknown */
  additionals?: string | null;
  /** minimum order value, compared with the gross value */
  minimumToOrder?: number | null;
}

// ---------------------------------------------------------------- prices

/** what the price rules need besides the records: the store's rules and "now" (device time) */
export interface PriceEnv {
  now: Date;
  priceRules?: PriceRules | null;
}

/** the option split of one part: unit price, options in the part, options added once to the item */
export interface PriceSplit {
  price: number | undefined;
  priceAdd: number;
  priceFinalAdd: number;
}

// ---------------------------------------------------------------- current order

export interface ChosenOption extends CatalogueOption {
  /** count; 1 unless the group allows multiple */
  qtd: number;
  /** full price for the entry's size and day times the count, two decimals; set when added */
  unitPrice?: number | null;
}

export interface ChosenGroup {
  name: string;
  items: ChosenOption[];
  /** absent in groups filled in from default options: counts as not accepting */
  acceptPartition?: boolean;
  allowMultiple?: boolean;
  usedAs?: string | null;
}

export interface PartProduct extends CatalogueItem {
  /** the item's unit price for the size and day when the part was added */
  unitPrice?: number | null;
}

export interface OrderPart {
  /** a copy of the catalogue item */
  product: PartProduct;
  /** sub-menu of this part's item */
  productSubName: string;
  /** indexed by option-group id; empty slots are null or missing */
  additionals: (ChosenGroup | null | undefined)[];
  obs: string | null;
}

export interface OrderItemChanges {
  clear: boolean;
  clearBecauseNotExistsName: boolean;
  modified: boolean;
  message: string;
}

export interface QtyDisplay {
  qty: number | string;
  unit: string;
}

export interface OrderItem {
  productId: CategoryId;
  productType: string;
  productExternalCode?: string | null;
  productName: string;
  productSubExternalCode?: string | null;
  productSubName: string;
  qtd: number;
  /** unit price of the whole entry with its options, two decimals */
  price: number;
  partition?: Partition;
  config: SizeId;
  parts: OrderPart[];
  forcePoints: boolean;
  addTax: number;
  qtyDisplay?: QtyDisplay;
  /** line amount paid by points (after a points exchange) */
  discount?: number | string;
  /** points taken for the whole line (quantity included) */
  debitPoints?: number;
  changes?: OrderItemChanges;
}

export interface DiscountCoupon {
  code: string;
  value: number | string;
  /** "orderValue" or "deliveryTax"; other texts are kept as they came */
  type: string;
  message?: string | null;
}

/** the user-action trail entry of the logger */
export type { LogUXEntry } from './logger';

/** The current order. Checkout adds its own fields (service, delivery, request fields...). */
export interface Order {
  /** indexed by order position; positions with no entry are missing, null or empty */
  items: (OrderItem[] | null | undefined)[];
  hasChanges?: boolean;
  hasAddressChange?: boolean;
  hasPaymentChange?: boolean;
  hasFidelityChanges?: boolean;
  /** the service key */
  service?: string | null;
  /** the service's add-tax text */
  serviceAddTax?: string | null;
  /** scheduled orders only: "0000-00-00 00:00:00" until the send page sets a date */
  scheduleDatetime?: string;
  /** the unit that receives the order */
  storeSubKey?: string | null;
  delivery?: OrderDelivery | null;
  payment?: PaymentRecord | null;
  discountCoupon?: DiscountCoupon | null;
  logUX?: LogUXEntry[] | null;
  [field: string]: unknown;
}

/** the order flags after a re-validation against the catalogue */
export interface OrderChangeFlags {
  hasChanges: boolean;
  hasFidelityChanges: boolean;
}

/** the order value record: gross value and the signed discounts (surcharges negative) */
export interface OrderValue {
  value: number;
  discounts: number;
  onlyProductDiscounts?: number;
}

/** how the current order is dropped */
export interface ClearOrderOptions {
  /**
   * Give the points of exchanged entries back to the account (default true). After a
   * successful send the server has taken them and the account holds the server's balance,
   * so the caller passes false there.
   */
  refundPoints?: boolean;
}

/** the holder of the current order and of the multi-part item being assembled (the body controller) */
export interface OrderState {
  order: Order;
  openOrderItem: OrderItem | null;
}

/** the part of the account record whose points balance the order touches */
export interface PointsAccount {
  fidelity?: { points?: number | string | null; [field: string]: unknown } | null;
  [field: string]: unknown;
}
