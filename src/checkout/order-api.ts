/**
 * The order endpoints: sending and confirming an order, the status poll, the discount coupon
 * and the review. Every call answers a `CallResult`, so the rules that read the replies never
 * see a transport error.
 */
import { callEndpoint, type ApiDeps, type CallResult, type EndpointPath, type ExtraValues } from '../core/api';
import type { CouponRequest } from './send/coupon';
import type { PollRequest } from './follow-up/orders';
import type { OrderRecord } from './types';

function call(deps: ApiDeps, endpoint: EndpointPath, payload: object, extra?: ExtraValues): Promise<CallResult> {
  return callEndpoint(deps, endpoint, payload, extra ? { extra } : {});
}

/** `v2/sendOrder.php` */
export function postOrder(deps: ApiDeps, record: OrderRecord): Promise<CallResult> {
  return call(deps, 'v2/sendOrder.php', record);
}

/** `v2/sendOrderConfirmation.php`; `acceptTerms` adds "t=true" (the customer accepts the store's current terms) */
export function confirmOrder(deps: ApiDeps, record: OrderRecord, acceptTerms: boolean): Promise<CallResult> {
  return call(deps, 'v2/sendOrderConfirmation.php', record, { t: acceptTerms ? 'true' : null });
}

/** `v2/getOrdersUpdate-v2.php` */
export function pollOrders(deps: ApiDeps, request: PollRequest): Promise<CallResult> {
  return call(deps, 'v2/getOrdersUpdate-v2.php', request);
}

/** `v2/validateDiscountCoupon.php` */
export function validateCoupon(deps: ApiDeps, request: CouponRequest, versionId: string | null): Promise<CallResult> {
  return call(deps, 'v2/validateDiscountCoupon.php', request, { versionId });
}

/** `v2/reviewOrder.php`: the whole order with its review */
export function postReview(deps: ApiDeps, order: OrderRecord, versionId: string | null): Promise<CallResult> {
  return call(deps, 'v2/reviewOrder.php', order, { versionId });
}
