/**
 * The discount coupon of the send page: the request that validates a typed code and what its
 * reply means. An accepted coupon goes on the order (`discountCoupon`); an "orderValue" one is
 * taken by the order value, a "deliveryTax" one by the delivery tax due (`order-total.ts`).
 * Pure.
 */
import { text } from '../../core/normalize';
import type { DiscountCoupon } from '../../core/order-types';
import { word, type Words } from '../../core/words';
import type { CallResult } from '../../core/call-result';

export interface CouponRequest {
  companyGroup: string | null;
  storeKey: string;
  discountCouponCode: string;
  /** the send page's total */
  orderValue: number;
  paymentType: number | null;
  service: string | null;
  serviceName: string | null;
  userId: string | null;
  appVersion: string;
  /** delivery only: the delivery tax due of the order's address */
  deliveryTax?: number;
}

export type CouponOutcome =
  { kind: 'accepted'; coupon: DiscountCoupon; message: string } | { kind: 'refused'; message: string };

/** The coupon's reply: accepted with its value and type ("orderValue" when none is named), or the refusal's text. */
export function readCouponReply(code: string, result: CallResult, words: Words): CouponOutcome {
  if (result.kind === 'reply') {
    const reply = result.reply;
    const message = text(reply.message, '') ?? '';
    const type = text(reply.couponType, null) ?? 'orderValue';
    const value = typeof reply.value === 'number' || typeof reply.value === 'string' ? reply.value : '';
    return { kind: 'accepted', coupon: { code, value, type, message }, message };
  }
  if (result.kind === 'refused') {
    const message = text(result.reply.message, '') ?? '';
    return { kind: 'refused', message: `${message} (Cod:${String(result.reply.code ?? '')})` };
  }
  return { kind: 'refused', message: word(words, 'CanNotCheckDiscountCoupon') };
}
