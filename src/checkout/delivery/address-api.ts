/**
 * The address endpoints: the postal-code lookup (`v2/getAddress.php`) and the geocoding of a
 * street or a whole address (`v2/getCoords-v2.php`). Every answer comes back as a
 * `CallResult`, so the lookup rules never see a transport error.
 */
import type { ApiDeps } from '../../core/api';
import { callEndpoint, type CallResult } from '../../core/call-result';
import type { GeocodeRequest, GetAddressRequest } from './address-lookup';

/** `v2/getAddress.php` */
export function lookUpPostalCode(deps: ApiDeps, request: GetAddressRequest): Promise<CallResult> {
  return callEndpoint(deps, 'v2/getAddress.php', request);
}

/** `v2/getCoords-v2.php`; geocoding an address passes its shorter time-out */
export function geocode(deps: ApiDeps, request: GeocodeRequest, timeoutMs?: number): Promise<CallResult> {
  return callEndpoint(deps, 'v2/getCoords-v2.php', request, timeoutMs === undefined ? {} : { timeoutMs });
}
