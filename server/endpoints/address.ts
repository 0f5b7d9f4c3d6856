/**
 * Address lookups over the demo's address table (`../addresses.ts`): the postal-code
 * lookup `v2/getAddress.php` and the geocoding `v2/getCoords-v2.php`. Both are asked by the
 * address form and the store search with the key of a demo store.
 */
import { refuse, type EndpointRequest, type Handler, type Reply } from './types.ts';
import { storeKeyOf } from './store.ts';
import { byPostalCode, findAddress, postalCodeDigits, streetLine } from '../addresses.ts';
import { isObject, type DemoState } from '../state.ts';

/** The refusal code the app reads as "postal code not found" (word `AddressNotFound`). */
export const NOT_FOUND = 4;

/** A store key of the demo: a store document's `data.key` or a store-list entry's `storeSubKey`. */
function isKnownStore(state: DemoState, key: string): boolean {
  return state.documents.has(key) || state.storeList.stores.some((s) => s.storeSubKey === key);
}

/** The store key of a lookup, or the refusal when it is missing or unknown. */
function storeRefusal(req: EndpointRequest): Reply | null {
  const key = storeKeyOf(req.p);
  if (!key) return refuse('Missing store key', 400);
  if (!isKnownStore(req.state, key)) return refuse('Unknown store', 404);
  return null;
}

/**
 * getAddress.php: {key, postalCode (8 digits), versionId} -> value {addressType, address,
 * district, city, state, postalCode}. An unknown code is refused with code 4.
 */
function getAddress(req: EndpointRequest): Reply {
  const refused = storeRefusal(req);
  if (refused) return refused;
  if (typeof req.p.postalCode !== 'string' || req.p.postalCode.trim() === '') return refuse('Missing postal code', 400);
  const code = postalCodeDigits(req.p.postalCode);
  if (!code) return refuse('A postal code has 8 digits', 400);
  const found = byPostalCode(code);
  if (!found) return refuse('Endereço não encontrado para este CEP', NOT_FOUND);
  return {
    success: true,
    value: {
      addressType: found.addressType,
      address: found.address,
      district: found.district,
      city: found.city,
      state: found.state,
      postalCode: found.postalCode,
    },
    message: '',
    code: 0,
  };
}

/**
 * getCoords-v2.php: {key, address {info, number, region {city, state}, postalCode?}, versionId}
 * -> value {address (street line), postalCode, region (district), lat, lng}. A postal code of
 * the table finds its address; otherwise the street line in the city and state does. A known
 * address without coordinates answers lat and lng 0; an unknown one is refused with code 4.
 */
function getCoords(req: EndpointRequest): Reply {
  const refused = storeRefusal(req);
  if (refused) return refused;
  const address = req.p.address;
  if (!isObject(address)) return refuse('Missing address', 400);
  const region = isObject(address.region) ? address.region : {};
  const { info } = address;
  const { city, state } = region;
  if (address.postalCode !== undefined && address.postalCode !== null && typeof address.postalCode !== 'string')
    return refuse('postalCode must be a text', 400);
  const found = findAddress({ postalCode: address.postalCode, info, city, state });
  if (!found) {
    if (typeof info !== 'string' || typeof city !== 'string' || typeof state !== 'string')
      return refuse('The address needs info, region.city and region.state as texts', 400);
    return refuse('Endereço não encontrado', NOT_FOUND);
  }
  return {
    success: true,
    value: {
      address: streetLine(found),
      postalCode: found.postalCode,
      region: found.district,
      lat: found.coords?.lat ?? 0,
      lng: found.coords?.lng ?? 0,
    },
    message: '',
    code: 0,
  };
}

export const addressEndpoints: Record<string, Handler> = {
  'getAddress.php': getAddress,
  'getCoords-v2.php': getCoords,
};
