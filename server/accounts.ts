/**
 * The demo's customer accounts: the records in `DemoState.accounts` (keyed by `_id`, what the
 * app reads back as its account record) and, beside them in the account book, what no reply
 * ever carries: each account's password, the push registrations of devices and the
 * forgotten-password requests. Everything lives for the server's life (the book is a slot of
 * DemoState, so `__test/reset` clears it with the accounts).
 *
 * Passwords arrive only as the MD5 digests the app makes of them. The book keeps no digest
 * either, only a salted scrypt key of it, and compares keys in constant time, so a copy of the
 * server's memory gives nobody a digest to log in with.
 */
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { getPointsToCredit } from '../src/catalogue/points.ts';
import type { Order } from '../src/core/order-types.ts';
import { isObject, type DemoState, type Json } from './state.ts';

/** A password as the app sends it: MD5 as 32 lower-case hexadecimal digits. */
const DIGEST = /^[0-9a-f]{32}$/;
export const isDigest = (v: unknown): v is string => typeof v === 'string' && DIGEST.test(v);

const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

interface Secret {
  salt: Buffer;
  key: Buffer;
}

function derive(digest: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(digest, salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

async function secretOf(digest: string): Promise<Secret> {
  const salt = randomBytes(SALT_LENGTH);
  return { salt, key: await derive(digest, salt) };
}

/** E-mail addresses match whatever their case and surrounding blanks. */
export const emailKey = (email: unknown): string => (typeof email === 'string' ? email.trim().toLowerCase() : '');

/** Documents match by their letters and digits alone ("123.456.789-09" is "12345678909"). */
export const documentKey = (document: unknown): string =>
  typeof document === 'string' || typeof document === 'number'
    ? String(document)
        .replace(/[^0-9A-Za-z]/g, '')
        .toUpperCase()
    : '';

/** A forgotten-password request as the book notes it (the demo sends no e-mail). */
export interface PasswordRequest {
  username: string;
  /** the account it names, or null when it names none (the reply does not tell) */
  accountId: string | null;
  at: number;
}

export class AccountBook {
  /** password keys by account `_id` */
  private readonly secrets = new Map<string, Secret>();
  /** a key no digest derives, compared when the account is unknown so the reply takes as long */
  private readonly decoy: Promise<Secret> = secretOf(randomBytes(16).toString('hex'));
  /** push registrations by device token */
  readonly devices = new Map<string, Json>();
  readonly passwordRequests: PasswordRequest[] = [];

  constructor(private readonly state: DemoState) {}

  get(id: unknown): Json | undefined {
    return typeof id === 'string' ? this.state.accounts.get(id) : undefined;
  }

  findByEmail(email: unknown, except?: string): Json | undefined {
    const key = emailKey(email);
    if (key === '') return undefined;
    return this.all().find((a) => a._id !== except && emailKey(a.email) === key);
  }

  findByDocument(document: unknown, except?: string): Json | undefined {
    const key = documentKey(document);
    if (key === '') return undefined;
    return this.all().find((a) => a._id !== except && documentKey(a.document) === key);
  }

  /** The account a login names: by its e-mail address, else by its personal document. */
  findByLogin(username: string): Json | undefined {
    return this.findByEmail(username) ?? this.findByDocument(username);
  }

  all(): Json[] {
    return [...this.state.accounts.values()];
  }

  /** A new account with its password; the record is stored as given. */
  async create(record: Json, digest: string): Promise<Json> {
    const id = randomBytes(12).toString('hex');
    const account = { _id: id, ...record };
    this.secrets.set(id, await secretOf(digest));
    this.state.accounts.set(id, account);
    return account;
  }

  async setPassword(id: string, digest: string): Promise<void> {
    this.secrets.set(id, await secretOf(digest));
  }

  /** Whether `digest` is the account's password; as slow for an unknown account as for a known one. */
  async checkPassword(id: unknown, digest: string): Promise<boolean> {
    const known = typeof id === 'string' ? this.secrets.get(id) : undefined;
    const secret = known ?? (await this.decoy);
    const key = await derive(digest, secret.salt);
    const same = key.length === secret.key.length && timingSafeEqual(key, secret.key);
    return known !== undefined && same;
  }
}

/** The account book of a demo state, made on first use (a reset drops it). */
export function accountBook(state: DemoState): AccountBook {
  return state.slot('accounts', () => new AccountBook(state));
}

/** Where a catalogue item is found: its category's id and its name. */
const itemKey = (categoryId: unknown, name: unknown) => `${String(categoryId)}\u0000${String(name)}`;

/** Every catalogue item of a store document, by `itemKey`. */
function catalogueItems(doc: Json): Map<string, Json> {
  const items = new Map<string, Json>();
  const categories = Array.isArray(doc.products) ? (doc.products as unknown[]) : [];
  for (const category of categories) {
    if (!isObject(category) || !Array.isArray(category.sub)) continue;
    for (const sub of category.sub as unknown[]) {
      if (!isObject(sub) || !Array.isArray(sub.items)) continue;
      for (const item of sub.items as unknown[]) if (isObject(item)) items.set(itemKey(category.id, item.name), item);
    }
  }
  return items;
}

/**
 * The points a sent order earns by its store's loyalty rules, as the app counts them for the
 * order (raw points, before a stamp card divides them). The extra points of each part come from
 * the store's own catalogue (the part's item in the entry's category), not from the copy the
 * app sent; the order's value is the one it was sent with. A store without a programme gives none.
 */
export function earnedPoints(state: DemoState, record: Json): number {
  const doc = state.document(record.storeKey);
  const data = doc && isObject(doc.data) ? doc.data : undefined;
  const fidelity = data && isObject(data.fidelity) ? data.fidelity : undefined;
  if (!doc || !fidelity) return 0;
  const catalogue = catalogueItems(doc);
  const items = (Array.isArray(record.items) ? (record.items as unknown[]) : []).map((list) =>
    (Array.isArray(list) ? (list as unknown[]) : []).filter(isObject).map((entry) => ({
      ...entry,
      parts: (Array.isArray(entry.parts) ? (entry.parts as unknown[]) : []).filter(isObject).map((part) => {
        const sent = isObject(part.product) ? part.product : {};
        const item = catalogue.get(itemKey(entry.productId, sent.name));
        return { ...part, product: { ...sent, addPoints: item?.addPoints ?? null } };
      }),
    })),
  );
  const order = { ...record, items } as unknown as Order;
  return getPointsToCredit(order, { fidelity, enabled: fidelity.enabled === true }, true);
}

/**
 * The points an order is credited when it is finished: what it claims (`creditPoints`), never
 * more than its store's rules give it; all of those when it claims nothing.
 */
export function creditedPoints(state: DemoState, record: Json): number {
  const earned = earnedPoints(state, record);
  const claimed = record.creditPoints;
  return typeof claimed === 'number' && Number.isFinite(claimed) && claimed >= 0 ? Math.min(claimed, earned) : earned;
}
