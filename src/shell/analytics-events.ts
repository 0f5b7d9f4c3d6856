/**
 * The analytics events' records: the customer's identity fields as the pixel takes them (each
 * a SHA-256 digest of a normalised text), and each event's own parameters built from the app's
 * records. Records are read defensively: a missing or odd field gives a smaller record. Pure.
 */
import { asList, isPlainObject, text, type PlainObject } from '../core/normalize';
import type { PixelParams } from '../platform';

/** the currency of every event that names none */
export const DEFAULT_CURRENCY = 'BRL';

/** The pixel's event names. */
export const PIXEL_EVENTS = {
  pageView: 'PageView',
  viewContent: 'ViewContent',
  addToCart: 'AddToCart',
  addPaymentInfo: 'AddPaymentInfo',
  completeRegistration: 'CompleteRegistration',
  purchase: 'Purchase',
  useDiscountCoupon: 'UseDiscountCoupon',
} as const;

/** Where the customer is read at each event: the account when logged in, else the device's record. */
export interface CustomerSource {
  loggedUser?: unknown;
  user?: unknown;
}

export type IdentityField = 'external_id' | 'fn' | 'ln' | 'ph' | 'em' | 'db';

/** a field's text, trimmed; null when absent, null or blank (the customer has not filled it in) */
function filled(record: PlainObject, field: string): string | null {
  const value = text(record[field], null)?.trim();
  return value ? value : null;
}

/** The record the identity comes from: the account, else the customer record, else none. */
export function customerOf(source: CustomerSource): PlainObject | null {
  if (isPlainObject(source.loggedUser)) return source.loggedUser;
  return isPlainObject(source.user) ? source.user : null;
}

/**
 * The texts whose digests identify the customer: the id of an account; the first and (with
 * more than one word) the last word of the name, in lower case; phone code and number; the
 * e-mail in lower case; the birthday's date as eight digits.
 */
export function identityTexts(record: PlainObject | null): Partial<Record<IdentityField, string>> {
  if (!record) return {};
  const out: Partial<Record<IdentityField, string>> = {};
  const id = filled(record, '_id');
  if (id !== null) out.external_id = id;
  const name = filled(record, 'name');
  if (name !== null) {
    const words = name.toLowerCase().split(/\s+/);
    out.fn = words[0];
    if (words.length > 1) out.ln = words[words.length - 1];
  }
  const phone = filled(record, 'phoneNumber');
  if (phone !== null) out.ph = `${filled(record, 'phoneCode') ?? ''}${phone}`;
  const email = filled(record, 'email');
  if (email !== null) out.em = email.toLowerCase();
  const birthday = filled(record, 'birthday');
  if (birthday !== null) out.db = birthday.split(' ')[0].replace(/-/g, '');
  return out;
}

/** The default parameters of an event: each identity text as its digest (of its UTF-8 bytes). */
export async function identityParams(
  record: PlainObject | null,
  sha256: (text: string) => Promise<string>,
): Promise<PixelParams> {
  const entries = Object.entries(identityTexts(record));
  const digests = await Promise.all(entries.map(([, value]) => sha256(value)));
  return Object.fromEntries(entries.map(([field], i) => [field, digests[i]]));
}

/** "ViewContent" and "AddToCart": the item chosen or added, with its catalogue product and price. */
export function productParams(
  item: unknown,
  category: unknown,
  value: unknown,
  currency: string = DEFAULT_CURRENCY,
): PixelParams {
  const it = isPlainObject(item) ? item : {};
  const params: PixelParams = {
    content_category: text(isPlainObject(category) ? category.name : null, ''),
    content_name: text(it.name, ''),
    content_type: 'product',
    value,
    currency,
  };
  const productId = text(it.facebookProductId, '');
  if (productId !== '') params.content_ids = [productId];
  return params;
}

/** "AddPaymentInfo": the payment's name and value. */
export function paymentParams(name: string, value: unknown, currency: string = DEFAULT_CURRENCY): PixelParams {
  return { content_name: name, value, currency };
}

/** "UseDiscountCoupon": the coupon's code. */
export function couponParams(code: string): PixelParams {
  return { code };
}

/** One entry of a purchase's contents: an order item. */
function purchaseEntry(item: PlainObject): PixelParams {
  const name = text(item.productName, '');
  const sub = text(item.productSubName, '');
  const parts = asList<unknown>(item.parts).filter(isPlainObject);
  return {
    content_category: sub !== '' && sub !== name ? `${name} - ${sub}` : name,
    content_name: parts.map((p) => text(isPlainObject(p.product) ? p.product.name : null, '')).join(' + '),
    content_type: parts.length > 1 ? 'product_group' : 'product',
    quantity: item.qtd,
    item_price: item.price,
  };
}

/**
 * "Purchase": the order just sent, by the number the server gave it, with one entry per order
 * item, positions in order (empty positions skipped).
 */
export function purchaseRecord(order: unknown, currency: string = DEFAULT_CURRENCY): PixelParams {
  const o = isPlainObject(order) ? order : {};
  const contents = asList<unknown>(o.items).flatMap((position) => asList<unknown>(position).filter(isPlainObject));
  return {
    content_ids: o.orderNumber,
    content_type: 'product_group',
    currency,
    value: o.total,
    service: o.service,
    contents: contents.map(purchaseEntry),
  };
}
