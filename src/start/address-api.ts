/**
 * The address endpoints: the postal-code lookup (`v2/getAddress.php`), the geocoding of a street
 * or a whole address (`v2/getCoords-v2.php`), and the store search by address
 * (`v2/availableStores.php`). Every answer comes back as a `CallResult`, so the rules that read
 * them never see a transport error. The checkout's address form uses the same two lookups.
 */
import type { ApiDeps } from '../core/api';
import { callEndpoint, type CallResult } from '../core/call-result';

/** `v2/getAddress.php`: the address of a postal code */
export function lookUpPostalCode(
  deps: ApiDeps,
  request: { key: string; postalCode: string; versionId?: string | null },
): Promise<CallResult> {
  return callEndpoint(deps, 'v2/getAddress.php', request);
}

/** `v2/getCoords-v2.php`; geocoding an address passes its shorter time-out */
export function geocode(
  deps: ApiDeps,
  request: { key: string; address: object; versionId?: string | null },
  timeoutMs?: number,
): Promise<CallResult> {
  return callEndpoint(deps, 'v2/getCoords-v2.php', request, timeoutMs === undefined ? {} : { timeoutMs });
}

/** `v2/availableStores.php`: the units that serve an address, sent to the first API base in the main unit's language */
export function findAvailableStores(
  deps: ApiDeps,
  request: { storeKey: string | null; address: object },
  opts: { base: string; lang: string },
): Promise<CallResult> {
  return callEndpoint(deps, 'v2/availableStores.php', request, opts);
}
