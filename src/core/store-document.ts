/**
 * The store data document as it comes in, is stored and is restored: the normalisation and the
 * check made before anything of it is written or applied, its split into per-store storage keys
 * and the restore of a stored copy. Loaded with the first store's data (the store choice needs
 * none of it).
 */
import type { KeyValueStore } from '../platform/storage';
import { asList, dropUnderscoreKeys, isPlainObject, mapField, num, text, type PlainObject } from './normalize';
import { normalize } from './filters';
import type { DistrictRecord } from './checkout-records';
import {
  STORE_PARTS,
  storePartKey,
  type AddressRecord,
  type DeliveryPart,
  type StoreBlock,
  type StoreDocument,
  type StorePart,
} from './store-data';

export const LGPD_MARKER = '<!--LGPD-->';

/**
 * The normalisation step for a store data document: keys ending in "_" dropped at every depth,
 * digit texts made numbers where numbers are meant, empty lists made maps where maps are meant.
 * Anything that is not an object comes back as it is (the check then refuses it).
 */
export function normalizeStoreDocument(raw: unknown): unknown {
  if (!isPlainObject(raw)) return raw;
  const doc = dropUnderscoreKeys(raw);
  mapField(doc, 'system');
  mapField(doc, 'delivery');
  mapField(doc, 'data');
  if ('selectedProductId' in doc) doc.selectedProductId = num(doc.selectedProductId, doc.selectedProductId as null);
  if (isPlainObject(doc.system) && 'checkinOrdersInterval' in doc.system) {
    const n = num(doc.system.checkinOrdersInterval, null);
    if (n === null) delete doc.system.checkinOrdersInterval;
    else doc.system.checkinOrdersInterval = n;
  }
  if (isPlainObject(doc.delivery)) {
    const d = doc.delivery;
    if ('uniqueTaxValue' in d && d.uniqueTaxValue !== null) d.uniqueTaxValue = num(d.uniqueTaxValue, null);
    for (const region of asList<unknown>(d.regions)) {
      if (isPlainObject(region) && 'tax' in region && region.tax !== null) region.tax = num(region.tax, null);
    }
  }
  if (isPlainObject(doc.data)) {
    const data = doc.data;
    for (const field of ['priceRules', 'partners', 'urlStores', 'facebook', 'fidelity']) mapField(data, field);
    for (const store of asList<unknown>(data.stores)) {
      if (!isPlainObject(store)) continue;
      for (const field of [
        'coords',
        'contact',
        'paymentOptions',
        'terms',
        'notifications',
        'businessHours',
        'services',
      ]) {
        mapField(store, field);
      }
      if (isPlainObject(store.paymentOptions)) mapField(store.paymentOptions, 'onlineCheckout');
    }
  }
  return doc;
}

export type DocumentCheck = { ok: true; doc: StoreDocument } | { ok: false; error: string };

/**
 * The check made before a document is written or applied: an object whose `data.key` is the
 * requested store key, with at least one store record, a catalogue list and a `system` object.
 */
export function validateStoreDocument(doc: unknown, expectedKey: string): DocumentCheck {
  if (!isPlainObject(doc)) return { ok: false, error: 'the store data is not an object' };
  const data = doc.data;
  if (!isPlainObject(data)) return { ok: false, error: 'the store data has no data block' };
  if (typeof data.key !== 'string' || data.key === '') return { ok: false, error: 'the store data has no store key' };
  if (typeof expectedKey !== 'string' || data.key !== expectedKey) {
    return { ok: false, error: `the store data is for store ${data.key}, not ${String(expectedKey)}` };
  }
  if (!Array.isArray(data.stores) || data.stores.length === 0 || !data.stores.every(isPlainObject)) {
    return { ok: false, error: 'the store data lists no store records' };
  }
  if (!Array.isArray(doc.products)) return { ok: false, error: 'the store catalogue is not a list' };
  if (!isPlainObject(doc.system)) return { ok: false, error: 'the store data has no system part' };
  return { ok: true, doc: doc as unknown as StoreDocument };
}

/** The eleven parts as written to storage, in writing order; absent sort choices get their defaults. */
export function documentParts(doc: StoreDocument): Array<[StorePart, unknown]> {
  const has = (k: string) => Object.prototype.hasOwnProperty.call(doc, k);
  return STORE_PARTS.map((part): [StorePart, unknown] => {
    if (part === 'orderProductsBy') return [part, has(part) ? (doc.orderProductsBy ?? null) : 'name'];
    if (part === 'orderMenuProductsBy') return [part, has(part) ? (doc.orderMenuProductsBy ?? null) : null];
    const value = (doc as unknown as PlainObject)[part];
    return [part, value === undefined ? null : value];
  });
}

/** `homeHtml` as shown: the text before the first marker; empty when absent. */
export function homeHtmlPart(html: unknown): string {
  if (typeof html !== 'string') return '';
  const at = html.indexOf(LGPD_MARKER);
  return at < 0 ? html : html.slice(0, at);
}

/** `aboutHtml` as shown: the text after the first marker, up to a second one; empty when absent. */
export function aboutHtmlPart(html: unknown): string {
  if (typeof html !== 'string') return '';
  const at = html.indexOf(LGPD_MARKER);
  if (at < 0) return html;
  const rest = html.slice(at + LGPD_MARKER.length);
  const end = rest.indexOf(LGPD_MARKER);
  return end < 0 ? rest : rest.slice(0, end);
}

/**
 * The store block as held in memory: the home and about texts cut at their markers and the
 * web pages meant for the terms dropped. The given block (the stored copy) is left as it is.
 */
export function dataForMemory(data: StoreBlock): StoreBlock {
  const out: StoreBlock = { ...data, homeHtml: homeHtmlPart(data.homeHtml), aboutHtml: aboutHtmlPart(data.aboutHtml) };
  out.stores = data.stores.map((store) => {
    const webpages = store.contact?.webpages;
    if (!store.contact || !Array.isArray(webpages)) return store;
    return {
      ...store,
      contact: { ...store.contact, webpages: webpages.filter((p) => !(isPlainObject(p) && 'forTerms' in p)) },
    };
  });
  return out;
}

/** The delivery block as held in memory: `blockAddressChanges` true unless the document says otherwise. */
export function deliveryForMemory(delivery: DeliveryPart | null): DeliveryPart | null {
  if (!isPlainObject(delivery)) return delivery ?? null;
  const out = { ...delivery };
  if (out.blockAddressChanges === undefined || out.blockAddressChanges === null) out.blockAddressChanges = true;
  return out;
}

/**
 * Saved addresses brought in line with a newly applied delivery block: districts re-matched by
 * name (case and accents aside), city, state and unit, unless the tax mode prices by postal
 * code or radius; addresses older than `clearAddressBefore` removed. `changed` tells whether
 * the list must be stored again.
 */
export function rematchAddresses(
  list: AddressRecord[],
  delivery: DeliveryPart | null,
  taxMode: unknown,
): { list: AddressRecord[]; changed: boolean } {
  let changed = false;
  const regions = asList<DistrictRecord>(delivery?.regions).filter((r) => isPlainObject(r));
  const rematch = taxMode !== 'postalCode' && taxMode !== 'radius';
  const unique = delivery && 'uniqueTaxValue' in delivery ? delivery.uniqueTaxValue : undefined;
  const clearBefore = delivery?.clearAddressBefore;
  const out: AddressRecord[] = [];
  for (const address of list) {
    if (!isPlainObject(address)) {
      out.push(address);
      continue;
    }
    const region = address.region;
    if (rematch && isPlainObject(region)) {
      let match: DistrictRecord | null = null;
      for (const r of regions) {
        if (
          normalize(r.name) === normalize(region.name) &&
          r.city === region.city &&
          r.state === region.state &&
          r.storeSubKey === region.storeSubKey
        ) {
          match = r;
        }
      }
      if (match) {
        address.region = unique !== undefined ? { ...match, tax: unique } : { ...match };
        changed = true;
      }
    }
    if (clearBefore !== null && clearBefore !== undefined) {
      const stamp = address.updateDate;
      if (typeof stamp !== 'string' || stamp < String(clearBefore)) {
        changed = true;
        continue;
      }
    }
    out.push(address);
  }
  return { list: out, changed };
}

export type StoredCopy = { ok: true; doc: StoreDocument; workingAs: string } | { ok: false; error: string };

/**
 * The stored copy of store K, read back part by part and checked like a received document.
 * Text parts stored as digits read back as texts again.
 */
export function readStoredDocument(storage: KeyValueStore, storeKey: string): StoredCopy {
  const get = (part: StorePart) => storage.get<unknown>(storePartKey(storeKey, part));
  const doc: PlainObject = {};
  for (const part of STORE_PARTS) doc[part] = get(part);
  for (const part of ['updateDate', 'orderProductsBy', 'orderMenuProductsBy', 'promoObs'] as const) {
    doc[part] = text(doc[part], null);
  }
  const check = validateStoreDocument(doc, storeKey);
  if (!check.ok) return { ok: false, error: `stored copy of ${storeKey}: ${check.error}` };
  const workingAs = storage.get<unknown>(storePartKey(storeKey, 'workingAs'));
  return {
    ok: true,
    doc: check.doc,
    workingAs: typeof workingAs === 'string' && workingAs !== '' ? workingAs : 'public',
  };
}

/**
 * Writes the eleven parts of a checked document, the version stamp last. When a write fails
 * (a full store), every part is put back as it was and the error is thrown.
 */
export function writeStoreDocument(storage: KeyValueStore, doc: StoreDocument): void {
  const storeKey = doc.data.key;
  const raw = storage.raw;
  const before = STORE_PARTS.map((part) => {
    const full = storage.prefix + storePartKey(storeKey, part);
    return [full, raw.getItem(full)] as const;
  });
  try {
    for (const [part, value] of documentParts(doc)) storage.set(storePartKey(storeKey, part), value);
  } catch (err) {
    for (const [full, old] of before) {
      try {
        if (old === null) raw.removeItem(full);
        else raw.setItem(full, old);
      } catch {
        // nothing more can be done for this key
      }
    }
    throw err;
  }
}
