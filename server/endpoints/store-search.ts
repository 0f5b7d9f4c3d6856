/**
 * The store search by address, `v2/availableStores.php`: which units of the store list serve an
 * address the app found with the postal-code lookup and the geocoding, how far each is, and
 * whether it delivers there and offers pickup.
 */
import { refuse, type EndpointRequest, type Handler, type Reply } from './types.ts';
import { NOT_FOUND } from './address.ts';
import { findAddress, kmBetween, normalize, type DemoAddress } from '../addresses.ts';
import { deliversTo } from '../delivery-area.ts';
import { unitOf } from '../orders.ts';
import { isObject, type DemoState, type Json } from '../state.ts';

/** A unit this near the address is answered even when it does not deliver there: its customer may pick up. */
export const NEARBY_KM = 25;

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** km from a store-list entry's `coords` to the address, cut to 3 decimals; null when either has none. */
function kmTo(entry: Json, address: DemoAddress): number | null {
  const c = isObject(entry.coords) ? entry.coords : {};
  if (!address.coords || !finite(c.latitude) || !finite(c.longitude)) return null;
  const km = kmBetween({ lat: c.latitude, lng: c.longitude }, address.coords);
  return Number.isFinite(km) ? Math.trunc(km * 1000) / 1000 : null;
}

const enabled = (services: unknown, name: string): boolean =>
  isObject(services) && isObject(services[name]) && services[name].enabled === true;

/** Whether the store's delivery area names the address's city. */
function servesCity(doc: Json, address: DemoAddress): boolean {
  const cities = isObject(doc.delivery) && Array.isArray(doc.delivery.cities) ? doc.delivery.cities : [];
  return cities.some(
    (c) =>
      isObject(c) &&
      typeof c.name === 'string' &&
      typeof c.state === 'string' &&
      normalize(c.name) === normalize(address.city) &&
      normalize(c.state) === normalize(address.state),
  );
}

/** The entry as the search answers it, or null when the unit is not one for this address. */
function unitEntry(state: DemoState, entry: Json, address: DemoAddress, number: unknown): Json | null {
  const key = entry.storeSubKey;
  const doc = state.document(key);
  if (typeof key !== 'string' || !doc) return null;
  const services = unitOf(doc, key)?.services;
  const km = kmTo(entry, address);
  const place = { ...address, number, km };
  const delivery = enabled(services, 'delivery') && deliversTo(doc, place);
  const pickup = enabled(services, 'pickup');
  if (!delivery && !servesCity(doc, address) && !(km !== null && km <= NEARBY_KM)) return null;
  const { distance: _stale, ...rest } = structuredClone(entry);
  return { ...rest, ...(km !== null ? { distance: km } : {}), delivery, pickup };
}

/** Nearest first; a unit whose distance is unknown goes last. */
function byDistance(a: Json, b: Json): number {
  const da = finite(a.distance) ? a.distance : Infinity;
  const db = finite(b.distance) ? b.distance : Infinity;
  return da === db ? 0 : da < db ? -1 : 1;
}

/**
 * availableStores.php: {storeKey (the chosen main unit, absent on a first run), address {info,
 * number, postalCode?, region {name, city, state}, geo}}. The address is found in the address
 * table by its postal code, else by its street line in its city and state. Answers value: the
 * store-list entries that deliver there, serve its city or lie within NEARBY_KM, each with
 * `distance` (km, absent when the address or the unit has no coordinates), `delivery` and
 * `pickup`, nearest first; null when there is none. An unknown address is refused with code 4.
 */
function availableStores(req: EndpointRequest): Reply {
  const { p, state } = req;
  if (p.storeKey !== undefined && p.storeKey !== null && typeof p.storeKey !== 'string')
    return refuse('storeKey must be a text', 400);
  const address = p.address;
  if (!isObject(address)) return refuse('Missing address', 400);
  const region = isObject(address.region) ? address.region : {};
  if (address.postalCode !== undefined && address.postalCode !== null && typeof address.postalCode !== 'string')
    return refuse('address.postalCode must be a text', 400);
  const { info } = address;
  const { city, state: uf } = region;
  const found = findAddress({ postalCode: address.postalCode, info, city, state: uf });
  if (!found) {
    if (typeof info !== 'string' || typeof city !== 'string' || typeof uf !== 'string')
      return refuse('The address needs a postalCode, or info, region.city and region.state as texts', 400);
    return refuse('Endereço não encontrado', NOT_FOUND);
  }
  const units = state.storeList.stores
    .filter(isObject)
    .map((entry) => unitEntry(state, entry, found, address.number))
    .filter((u): u is Json => u !== null)
    .sort(byDistance);
  return { success: true, value: units.length > 0 ? units : null, message: '', code: 0 };
}

export const storeSearchEndpoints: Record<string, Handler> = {
  'availableStores.php': availableStores,
};
