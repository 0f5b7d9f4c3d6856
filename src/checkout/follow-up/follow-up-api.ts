/**
 * The follow-up step's endpoints: the status poll and the review. Every call answers a
 * `CallResult`, so the rules that read the replies never see a transport error.
 */
import type { ApiDeps } from '../../core/api';
import { callEndpoint, type CallResult } from '../../core/call-result';
import type { OrderRecord } from '../types';
import type { PollRequest } from './orders';

/** `v2/getOrdersUpdate-v2.php` */
export function pollOrders(deps: ApiDeps, request: PollRequest): Promise<CallResult> {
  return callEndpoint(deps, 'v2/getOrdersUpdate-v2.php', request);
}

/** `v2/reviewOrder.php`: the whole order with its review */
export function postReview(deps: ApiDeps, order: OrderRecord, versionId: string | null): Promise<CallResult> {
  return callEndpoint(deps, 'v2/reviewOrder.php', order, { extra: { versionId } });
}
