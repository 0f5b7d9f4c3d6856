/**
 * The payment company's checkout page of an order paid online: its address under the store's
 * API base, the addresses it closes on, and the online payment's company. Pure.
 */
import { PIX_COMPANY } from '../payment/payment';
import { ORDER_STATUS, type OrderRecord, type PaymentRecord } from '../types';

export const MERCADO_PAGO = 'mercadoPago';

/** The keys mixed into one text: their characters interleaved column by column, dashes left out. */
export function shuffleKeys(keys: string | readonly string[]): string {
  const list = typeof keys === 'string' ? [...keys] : keys;
  const n = list.length > 0 ? list[0].length : 0;
  let out = '';
  for (let i = 0; i < n; i++) {
    for (const key of list) {
      const ch = key[i];
      if (ch !== undefined && ch !== '-') out += ch;
    }
  }
  return out;
}

/** the company of an online payment ("mercadoPago", "pix"), or null */
export function paymentCompany(payment: Pick<PaymentRecord, 'online'> | null | undefined): string | null {
  const company = payment?.online?.paymentService?.paymentCompany;
  return typeof company === 'string' && company !== '' ? company : null;
}

export function isMercadoPago(payment: Pick<PaymentRecord, 'online'> | null | undefined): boolean {
  return paymentCompany(payment) === MERCADO_PAGO;
}

export function isPix(payment: Pick<PaymentRecord, 'online'> | null | undefined): boolean {
  return paymentCompany(payment) === PIX_COMPANY;
}

/**
 * The checkout page's address: the API base, the company, "/checkout.php", and the order's
 * keys, the language and the build id as percent-encoded query values. Null for an order
 * that cannot be paid any more (cancelled) or names no company.
 */
export function checkoutAddress(
  order: OrderRecord,
  env: { apiBase: string; language: string; versionId: string | null },
): string | null {
  const status = order.status;
  if (status === ORDER_STATUS.canceled || status === ORDER_STATUS.expired) return null;
  const company = paymentCompany(order.payment);
  if (!company || typeof order.storeKey !== 'string' || typeof order.internalKey !== 'string') return null;
  const p = shuffleKeys([order.storeKey, order.internalKey]);
  const q = (v: string) => encodeURIComponent(v);
  return `${env.apiBase}${q(company)}/checkout.php?p=${q(p)}&lang=${q(env.language)}&versionId=${q(env.versionId ?? '')}`;
}

/** what a page load of the checkout page asks for: closing, closing and a status check, or nothing */
export function checkoutClosing(url: string): 'close' | 'closeAndCheck' | null {
  if (url.includes('#close-and-check')) return 'closeAndCheck';
  if (url.includes('#close')) return 'close';
  return null;
}
