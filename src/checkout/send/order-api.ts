/**
 * The send step's endpoints: sending and confirming an order, and the discount coupon. Every
 * call answers a `CallResult`, so the rules that read the replies never see a transport error.
 */
import type { ApiDeps } from '../../core/api';
import { callEndpoint, type CallResult } from '../../core/call-result';
import type { OrderRecord } from '../types';
import type { CouponRequest } from './coupon';

/** `v2/sendOrder.php` */
export function postOrder(deps: ApiDeps, record: OrderRecord): Promise<CallResult> {
  return callEndpoint(deps, 'v2/sendOrder.php', record);
}

/** `v2/sendOrderConfirmation.php`; `acceptTerms` adds "t=true" (the customer accepts the store's current terms) */
export function confirmOrder(deps: ApiDeps, record: OrderRecord, acceptTerms: boolean): Promise<CallResult> {
  return callEndpoint(deps, 'v2/sendOrderConfirmation.php', record, { extra: { t: acceptTerms ? 'true' : null } });
}

/** `v2/validateDiscountCoupon.php` */
export function validateCoupon(deps: ApiDeps, request: CouponRequest, versionId: string | null): Promise<CallResult> {
  return callEndpoint(deps, 'v2/validateDiscountCoupon.php', request, { extra: { versionId } });
}
