/**
 * A store data document applied to the shared state: checked, written and set in memory, for a
 * downloaded, packaged or stored copy alike. Loaded with the first document applied, with the
 * document's check and restore (the store choice needs none of it).
 */
import type { Platform } from '../platform';
import type { Category } from './order-types';
import type { CoreRoot } from './root-state';
import { STORAGE_KEYS, storePartKey, type DeliveryPart, type StoreBlock, type StoreDocument } from './store-data';
import { text } from './normalize';
import {
  dataForMemory,
  deliveryForMemory,
  documentParts,
  normalizeStoreDocument,
  readStoredDocument,
  rematchAddresses,
  validateStoreDocument,
  writeStoreDocument,
} from './store-document';

/** What applying a document needs of the shared service. */
export interface DocumentHost {
  readonly platform: Platform;
  readonly root: CoreRoot;
  setDeviceInfo(device: CoreRoot['device']): void;
}

/** Reads the catalogue part of a store data document with its defaults filled in (the catalogue's rule). */
export type ProductsReader = (raw: unknown) => Category[];

/** why a document was not applied (nothing written nor set then), or null once it is */
export type ApplyRefusal = string | null;

interface DocumentInMemory {
  products: Category[];
  data: StoreBlock;
  delivery: DeliveryPart | null;
}

/**
 * Applies a store data document for store `storeKey`: checked first, then every part written (the
 * version stamp last) and set in memory, the saved addresses matched to its delivery areas again
 * and the device record refreshed.
 */
export function applyNewDocument(
  host: DocumentHost,
  readProducts: ProductsReader,
  raw: unknown,
  storeKey: string,
): ApplyRefusal {
  const check = validateStoreDocument(normalizeStoreDocument(raw), storeKey);
  if (!check.ok) return check.error;
  const doc = check.doc;
  const { platform, root } = host;
  // everything held in memory is prepared before the first write
  const memory = documentInMemory(readProducts, doc);
  writeStoreDocument(platform.storage, doc);
  applyDocument(root, doc, memory, storedWorkingAs(host, doc.data.key));

  if (Array.isArray(root.user.addressList)) {
    const { list, changed } = rematchAddresses(
      root.user.addressList,
      doc.delivery ?? null,
      doc.data.priceRules?.taxMode,
    );
    if (changed) {
      root.user.addressList = list;
      platform.storage.set(STORAGE_KEYS.user, root.user);
    }
  }
  root.device = platform.device.info();
  host.setDeviceInfo(root.device);
  return null;
}

/** Applies the stored copy of store `storeKey`; refused (changing nothing) when it is missing or broken. */
export function applyStoredDocument(host: DocumentHost, readProducts: ProductsReader, storeKey: string): ApplyRefusal {
  const stored = readStoredDocument(host.platform.storage, storeKey);
  if (!stored.ok) return stored.error;
  applyDocument(host.root, stored.doc, documentInMemory(readProducts, stored.doc), stored.workingAs);
  return null;
}

/** the parts of a checked document that memory holds in another form than storage */
function documentInMemory(readProducts: ProductsReader, doc: StoreDocument): DocumentInMemory {
  return {
    products: readProducts(doc.products),
    data: dataForMemory(doc.data),
    delivery: deliveryForMemory(doc.delivery ?? null),
  };
}

/** The document in memory: the same parts, read the same way, for a downloaded, packaged or stored copy. */
function applyDocument(root: CoreRoot, doc: StoreDocument, memory: DocumentInMemory, workingAs: string): void {
  const parts = new Map(documentParts(doc));
  root.products = memory.products;
  root.selectedProductId = doc.selectedProductId;
  root.orderProductsBy = text(parts.get('orderProductsBy'), null);
  root.orderMenuProductsBy = text(parts.get('orderMenuProductsBy'), null);
  root.orderPositions = doc.orderPositions ?? null;
  root.workingAs = workingAs;
  root.delivery = memory.delivery;
  root.promos = doc.promos ?? null;
  root.promoObs = doc.promoObs ?? null;
  root.data = memory.data;
  root.system = doc.system;
  root.updateDate = text(doc.updateDate, null);
  root.selectedStore = memory.data.stores[0];
}

function storedWorkingAs(host: DocumentHost, storeKey: string): string {
  const v = host.platform.storage.get<unknown>(storePartKey(storeKey, 'workingAs'));
  return typeof v === 'string' && v !== '' ? v : 'public';
}
