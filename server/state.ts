import { readFileSync } from 'node:fs';
import path from 'node:path';
import { format } from 'date-fns';
import { laterStamp } from './clock.ts';
import { DEFAULT_LIMITS, type ServerLimits } from './limits.ts';
import { DEMO_STAFF_PASSWORD, md5Hex } from './staff.ts';

export type Json = Record<string, unknown>;

/** The settings and store list (stores.json, and the value of stores.php). */
export interface StoreList {
  settings: Json;
  stores: Json[];
}

/**
 * What a test changes in a store document when it publishes a new version of it.
 * Items and options are found by name anywhere in the catalogue.
 */
export interface PublishChanges {
  /** new unit prices by item name: a number sets every size the item has, a map sets the sizes named */
  prices?: Record<string, number | null | Record<string, number | null>>;
  /** items to remove, by name */
  remove?: string[];
  /** new `details` texts by item name */
  details?: Record<string, string>;
  /** new `price.default` of options, by option name */
  optionPrices?: Record<string, number | null>;
  /** options to remove from every option group, by name */
  removeOptions?: string[];
  /** categories to remove, by id */
  removeCategories?: number[];
  /** members merged into the store block `data` (for example `fidelity` or `active`) */
  data?: Json;
  /** members merged into `system` */
  system?: Json;
}

/**
 * A new version of a store document. Without `document` the current one is changed by `changes`;
 * with it the document is replaced as given (a test may publish a broken one on purpose).
 * `updateDate` is bumped to now (later than the current stamp) unless given, and left alone
 * for a replaced document that carries its own.
 */
export interface Publish {
  storeKey: string;
  changes?: PublishChanges;
  document?: Json;
  updateDate?: string;
}

export interface DemoStateOptions {
  /** the clock, ms since the epoch; Date.now when absent */
  now?: () => number;
  /** ms between two automatic status steps of a sent order; null or absent: no automatic steps */
  orderPaceMs?: number | null;
  /** bounds of what the server keeps; absent members: DEFAULT_LIMITS (tests give small ones) */
  limits?: Partial<ServerLimits>;
  /** the staff password of the kiosk settings; DEMO_STAFF_PASSWORD when absent */
  staffPassword?: string;
}

const FILE_NAME = /^[A-Za-z0-9_.-]+\.json$/;
const STAMP_FORMAT = 'yyyy-MM-dd HH:mm:ss';

export class DemoStateError extends Error {}

export const isObject = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);
const clone = <T>(v: T): T => structuredClone(v);

/** Every catalogue item of a document, with the list that holds it. */
function* catalogueItems(doc: Json): Generator<{ item: Json; list: Json[] }> {
  const products = Array.isArray(doc.products) ? (doc.products as unknown[]) : [];
  for (const category of products) {
    if (!isObject(category) || !Array.isArray(category.sub)) continue;
    for (const sub of category.sub as unknown[]) {
      if (!isObject(sub) || !Array.isArray(sub.items)) continue;
      for (const item of sub.items as unknown[]) if (isObject(item)) yield { item, list: sub.items as Json[] };
    }
  }
}

function* optionGroups(doc: Json): Generator<Json> {
  const products = Array.isArray(doc.products) ? (doc.products as unknown[]) : [];
  for (const category of products) {
    if (!isObject(category) || !Array.isArray(category.sub)) continue;
    for (const sub of category.sub as unknown[]) {
      if (!isObject(sub) || !Array.isArray(sub.additionals)) continue;
      for (const group of sub.additionals as unknown[]) if (isObject(group)) yield group;
    }
  }
}

/**
 * In-memory state of the demo server: the demo data read from disk, plus what tests switch on.
 *
 * `settings` holds the test switches (see `configure`); other endpoint modules keep their own
 * state in `slot(name, create)`, which `reset` clears, and accounts go in `accounts` (keyed by
 * the account `_id`) so the update check can report their points.
 */
export class DemoState {
  readonly dataDir: string;
  /** test switches: blockedVersions, minAppVersion, terms, secondsFromServer, userInfo, needsUpdate, and those of other modules */
  settings: Record<string, unknown> = {};
  storeList!: StoreList;
  /** store documents by store key */
  readonly documents = new Map<string, Json>();
  /** packaged document file name by store key */
  readonly files = new Map<string, string>();
  /** customer accounts by `_id`; the update check reads `fidelity.points` from them */
  readonly accounts = new Map<string, Json>();
  private slots = new Map<string, unknown>();
  /** the server's clock in ms (tests give one they drive) */
  readonly now: () => number;
  /**
   * ms between two automatic steps of a sent order's status; null: statuses change only by
   * test control. What a reset goes back to (see `orders.ts`).
   */
  readonly defaultOrderPaceMs: number | null;
  /** what the server keeps at most */
  readonly limits: ServerLimits;
  /** MD5 digest of the staff password (the password itself is not kept) */
  readonly staffPasswordMd5: string;

  constructor(dataDir: string, options: DemoStateOptions = {}) {
    this.dataDir = dataDir;
    this.now = options.now ?? Date.now;
    this.defaultOrderPaceMs = options.orderPaceMs ?? null;
    const given = Object.entries(options.limits ?? {}).filter(([, v]) => v !== undefined);
    this.limits = { ...DEFAULT_LIMITS, ...Object.fromEntries(given) };
    this.staffPasswordMd5 = md5Hex(options.staffPassword ?? DEMO_STAFF_PASSWORD);
    this.load();
  }

  readJson<T = unknown>(file: string): T {
    if (!FILE_NAME.test(file)) throw new Error(`bad data file name ${file}`);
    const text = readFileSync(path.join(this.dataDir, file), 'utf8').replace(/^\uFEFF/, '');
    return JSON.parse(text) as T;
  }

  /** (Re)reads stores.json and every store document it names. */
  private load(): void {
    const list = this.readJson<StoreList>('stores.json');
    this.storeList = {
      settings: isObject(list.settings) ? list.settings : {},
      stores: Array.isArray(list.stores) ? list.stores : [],
    };
    this.documents.clear();
    this.files.clear();
    for (const entry of this.storeList.stores) {
      const key = entry.storeSubKey;
      const file = entry.file;
      if (typeof key !== 'string' || typeof file !== 'string') continue;
      this.files.set(key, file);
      this.documents.set(key, this.readJson<Json>(file));
    }
  }

  /** A per-module piece of state, created on first use and dropped by `reset`. */
  slot<T>(name: string, create: () => T): T {
    if (!this.slots.has(name)) this.slots.set(name, create());
    return this.slots.get(name) as T;
  }

  document(key: unknown): Json | undefined {
    return typeof key === 'string' ? this.documents.get(key) : undefined;
  }

  /**
   * Test control. Body members:
   * - `publish`: a `Publish` (or a list of them): a new version of a store document;
   * - `storeSettings`: members merged into the settings that stores.php answers (bump `settingsVersion` to make it answer);
   * - `stores`: replaces the store list entries that stores.php answers;
   * - anything else is kept as a switch in `settings`; the update check reads `blockedVersions`,
   *   `minAppVersion` (null: left out of the reply), `terms`, `secondsFromServer` and `userInfo` (null: the account is gone);
   *   the order endpoints read `terms` (accepted with a confirmation sent with t=true) and `needsUpdate`
   *   (true: sendOrder.php answers needsUpdate true). A switch set to undefined is not possible in JSON;
   *   reset clears them all.
   */
  configure(values: Record<string, unknown>): void {
    // Everything is checked before anything is applied: a refused body changes nothing.
    const { publish, storeSettings, stores, ...switches } = values;
    if (storeSettings !== undefined && !isObject(storeSettings))
      throw new DemoStateError('storeSettings must be an object');
    if (stores !== undefined && (!Array.isArray(stores) || !stores.every(isObject)))
      throw new DemoStateError('stores must be a list of store entries');
    const published = new Map<string, Json>();
    if (publish !== undefined) {
      for (const p of Array.isArray(publish) ? publish : [publish]) {
        const key = isObject(p) && typeof p.storeKey === 'string' ? p.storeKey : undefined;
        published.set(key ?? '', this.prepare(p as Publish, key === undefined ? undefined : published.get(key)));
      }
    }
    for (const [key, doc] of published) this.documents.set(key, doc);
    if (isObject(storeSettings)) Object.assign(this.storeList.settings, storeSettings);
    if (Array.isArray(stores)) this.storeList.stores = clone(stores);
    Object.assign(this.settings, switches);
  }

  publish(p: Publish): Json {
    const doc = this.prepare(p);
    this.documents.set(p.storeKey, doc);
    return doc;
  }

  /** The new version of a document that `p` publishes, built on `base` (else the current one); nothing is stored. */
  private prepare(p: Publish, base?: Json): Json {
    if (!isObject(p) || typeof p.storeKey !== 'string') throw new DemoStateError('publish needs a storeKey');
    const current = base ?? this.documents.get(p.storeKey);
    if (!current) throw new DemoStateError(`unknown store ${p.storeKey}`);
    if (p.changes !== undefined) checkChanges(p.changes);
    if (p.updateDate !== undefined && typeof p.updateDate !== 'string')
      throw new DemoStateError('updateDate must be a text "yyyy-MM-dd HH:mm:ss"');
    let doc: Json;
    if (p.document !== undefined) {
      if (!isObject(p.document)) throw new DemoStateError('document must be an object');
      doc = clone(p.document);
      if (p.changes) applyChanges(doc, p.changes);
      if (p.updateDate !== undefined) doc.updateDate = p.updateDate;
      else if (doc.updateDate === undefined) doc.updateDate = nextStamp(current.updateDate);
    } else {
      doc = clone(current);
      if (p.changes) applyChanges(doc, p.changes);
      doc.updateDate = p.updateDate ?? nextStamp(current.updateDate);
    }
    return doc;
  }

  reset(): void {
    this.settings = {};
    this.slots.clear();
    this.accounts.clear();
    this.load();
  }
}

/** Now as a version stamp of a document (the server's own clock), moved past `previous` when the clock has not passed it. */
export function nextStamp(previous: unknown, now = new Date()): string {
  return laterStamp(format(now, STAMP_FORMAT), previous);
}

const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every((x) => typeof x === 'string');
const isPrice = (v: unknown) => v === null || (typeof v === 'number' && Number.isFinite(v));

/** The members of `changes` have the types `PublishChanges` names, so applying them cannot fail halfway. */
function checkChanges(changes: unknown): asserts changes is PublishChanges {
  if (!isObject(changes)) throw new DemoStateError('changes must be an object');
  const { prices, remove, details, optionPrices, removeOptions, removeCategories, data, system, ...rest } = changes;
  const unknown = Object.keys(rest);
  if (unknown.length) throw new DemoStateError(`unknown change ${unknown.join(', ')}`);
  if (
    prices !== undefined &&
    !(
      isObject(prices) &&
      Object.values(prices).every((v) => isPrice(v) || (isObject(v) && Object.values(v).every(isPrice)))
    )
  )
    throw new DemoStateError('prices must map item names to a price or to prices by size');
  if (remove !== undefined && !isTextList(remove)) throw new DemoStateError('remove must be a list of item names');
  if (details !== undefined && !(isObject(details) && Object.values(details).every((v) => typeof v === 'string')))
    throw new DemoStateError('details must map item names to texts');
  if (optionPrices !== undefined && !(isObject(optionPrices) && Object.values(optionPrices).every(isPrice)))
    throw new DemoStateError('optionPrices must map option names to prices');
  if (removeOptions !== undefined && !isTextList(removeOptions))
    throw new DemoStateError('removeOptions must be a list of option names');
  if (
    removeCategories !== undefined &&
    !(Array.isArray(removeCategories) && removeCategories.every((v) => typeof v === 'number'))
  )
    throw new DemoStateError('removeCategories must be a list of category ids');
  if (data !== undefined && !isObject(data)) throw new DemoStateError('data must be an object');
  if (system !== undefined && !isObject(system)) throw new DemoStateError('system must be an object');
}

function applyChanges(doc: Json, changes: PublishChanges): void {
  const found = new Set<string>();
  if (changes.prices) {
    for (const { item } of catalogueItems(doc)) {
      const name = item.name as string;
      if (!(name in changes.prices)) continue;
      found.add(name);
      const change = changes.prices[name];
      const price = isObject(item.price) ? item.price : (item.price = {});
      const defaults = isObject(price.default) ? price.default : (price.default = {});
      if (isObject(change)) Object.assign(defaults, change);
      else for (const size of Object.keys(defaults)) defaults[size] = change;
      // A re-priced item drops its promotion, so the new price is the one shown.
      price.promo = null;
    }
    requireAll(Object.keys(changes.prices), found, 'item');
  }
  if (changes.details) {
    found.clear();
    for (const { item } of catalogueItems(doc)) {
      const name = item.name as string;
      if (name in changes.details) {
        item.details = changes.details[name];
        found.add(name);
      }
    }
    requireAll(Object.keys(changes.details), found, 'item');
  }
  if (changes.remove) {
    found.clear();
    for (const { item, list } of [...catalogueItems(doc)]) {
      if (changes.remove.includes(item.name as string)) {
        list.splice(list.indexOf(item), 1);
        found.add(item.name as string);
      }
    }
    requireAll(changes.remove, found, 'item');
  }
  if (changes.optionPrices || changes.removeOptions) {
    found.clear();
    for (const group of optionGroups(doc)) {
      if (!Array.isArray(group.options)) continue;
      const options = group.options as Json[];
      for (const option of [...options]) {
        const name = option.name as string;
        if (changes.optionPrices && name in changes.optionPrices) {
          option.price = { ...(isObject(option.price) ? option.price : {}), default: changes.optionPrices[name] };
          found.add(name);
        }
        if (changes.removeOptions?.includes(name)) {
          options.splice(options.indexOf(option), 1);
          found.add(name);
        }
      }
    }
    requireAll([...Object.keys(changes.optionPrices ?? {}), ...(changes.removeOptions ?? [])], found, 'option');
  }
  if (changes.removeCategories) {
    const products = Array.isArray(doc.products) ? (doc.products as Json[]) : [];
    doc.products = products.filter((c) => !changes.removeCategories!.includes(Number(c.id)));
  }
  if (changes.data) doc.data = { ...(isObject(doc.data) ? doc.data : {}), ...changes.data };
  if (changes.system) doc.system = { ...(isObject(doc.system) ? doc.system : {}), ...changes.system };
}

// A misspelt name in a test would otherwise publish an unchanged catalogue and pass for the wrong reason.
function requireAll(names: string[], found: Set<string>, what: string): void {
  const missing = names.filter((n) => !found.has(n));
  if (missing.length) throw new DemoStateError(`no ${what} named ${missing.join(', ')}`);
}
