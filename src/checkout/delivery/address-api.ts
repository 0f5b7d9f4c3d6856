/**
 * The address endpoints: the postal-code lookup (`v2/getAddress.php`) and the geocoding of a
 * street or a whole address (`v2/getCoords-v2.php`). Every answer comes back as a
 * `LookupAnswer`, so the lookup rules never see a transport error.
 */
import { callApi, isApiError, type ApiDeps } from '../../core/api';
import type { GeocodeRequest, GetAddressRequest, LookupAnswer } from './address-lookup';

/** A refusal keeps its code; a reply that is no envelope (an empty body) is no result; the rest is transport. */
export function toLookupAnswer(err: unknown): LookupAnswer {
  if (isApiError(err)) {
    if (err.isRefusal) return { kind: 'failure', code: err.code, message: err.message };
    if (err.reason === 'envelope') return { kind: 'empty' };
  }
  return { kind: 'transport' };
}

async function answerOf(call: Promise<{ value: unknown }>): Promise<LookupAnswer> {
  try {
    const reply = await call;
    return { kind: 'success', value: reply.value };
  } catch (err) {
    return toLookupAnswer(err);
  }
}

/** `v2/getAddress.php` */
export function lookUpPostalCode(deps: ApiDeps, request: GetAddressRequest): Promise<LookupAnswer> {
  return answerOf(callApi(deps, 'v2/getAddress.php', request));
}

/** `v2/getCoords-v2.php`; geocoding an address passes its shorter time-out */
export function geocode(deps: ApiDeps, request: GeocodeRequest, timeoutMs?: number): Promise<LookupAnswer> {
  return answerOf(callApi(deps, 'v2/getCoords-v2.php', request, timeoutMs === undefined ? {} : { timeoutMs }));
}
