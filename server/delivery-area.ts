/**
 * Where a demo store delivers, read from its document's `delivery` block by its tax mode
 * (`data.priceRules.taxMode`, "regions" when absent), the way the app prices an address:
 * - "regions" and "distance" (which prices saved addresses by district): a district record
 *   with the address's district, city and state, or an open-text district of its city (the
 *   customer types the district's name there);
 * - "postalCode": a range that covers the postal code, within the range's house-number bounds
 *   when it has both;
 * - "radius": a band at least as far as the address (which must lie more than 0 km away), else
 *   a range that covers the postal code unless it is restricted.
 * A unique tax or a tax discount changes what an address pays, not where the store goes.
 */
import { isObject, type Json } from './state.ts';

/** An address as the area rules read it. */
export interface Place {
  /** 8 digits, or null */
  postalCode: string | null;
  /** the house number as typed */
  number: unknown;
  district: string;
  city: string;
  state: string;
  /** km from the store, or null when unknown */
  km: number | null;
}

const records = (v: unknown): Json[] => (Array.isArray(v) ? v.filter(isObject) : []);
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The range record that covers a postal code (compared as texts), or undefined. */
function coveringRange(delivery: Json, code: string | null): Json | undefined {
  if (code === null) return undefined;
  return records(delivery.postalCodeRange).find(
    (r) => typeof r.start === 'string' && typeof r.end === 'string' && r.start <= code && code <= r.end,
  );
}

/** A house number outside the range's bounds, when it has both and the number reads as one. */
function outsideNumbers(range: Json, number: unknown): boolean {
  const value = isObject(range.value) ? range.value : {};
  if (!finite(value.minNumber) || !finite(value.maxNumber)) return false;
  const n = Number.parseInt(String(number), 10);
  return !Number.isNaN(n) && (n < value.minNumber || n > value.maxNumber);
}

function byDistrict(delivery: Json, place: Place): boolean {
  const regions = records(delivery.regions);
  const sameCity = (r: Json) => r.city === place.city && r.state === place.state;
  return regions.some((r) => sameCity(r) && (r.openText === true || r.name === place.district));
}

function byRadius(delivery: Json, place: Place): boolean {
  const km = place.km;
  if (km !== null && km > 0 && records(delivery.radius).some((b) => finite(b.distance) && b.distance >= km))
    return true;
  const restricted = Array.isArray(delivery.restrictPostalCodes) ? delivery.restrictPostalCodes : [];
  if (place.postalCode !== null && restricted.includes(place.postalCode)) return false;
  return coveringRange(delivery, place.postalCode) !== undefined;
}

/** Whether the store of `doc` delivers to `place`. */
export function deliversTo(doc: Json, place: Place): boolean {
  const delivery = isObject(doc.delivery) ? doc.delivery : {};
  const rules = isObject(doc.data) && isObject(doc.data.priceRules) ? doc.data.priceRules : {};
  switch (rules.taxMode ?? 'regions') {
    case 'postalCode': {
      const range = coveringRange(delivery, place.postalCode);
      return range !== undefined && !outsideNumbers(range, place.number);
    }
    case 'radius':
      return byRadius(delivery, place);
    default:
      return byDistrict(delivery, place);
  }
}
