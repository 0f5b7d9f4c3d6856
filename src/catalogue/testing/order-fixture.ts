/**
 * An app context of fakes with a demo store loaded, for the product details and order items
 * controller tests: the catalogue pages registered (views stubbed), a plain page at the bottom
 * of the stack, and helpers to open the details of an item as the product list would.
 */
import { readFileSync } from 'node:fs';
import { createTestContext, type TestContext } from '../../testing/test-context';
import type { TestPageRegistry as PageRegistry } from '../../testing/test-context';
import type { FakePlatformOptions } from '../../platform/testing';
import type { Words } from '../../core/words';
import { BROWSE_PAGES } from './browse-fixture';
import { ProductDetailsCtrl } from '../productDetails.ctrl';
import { OrderItemsCtrl } from '../order.ctrl';
import { changeSize } from '../browse';
import { getProductById } from '../catalogue';
import type { CatalogueItem, Category, SubMenu } from '../../core/order-types';

const noView = () => Promise.resolve({ default: {} });

export const ORDER_PAGES: PageRegistry = {
  ...BROWSE_PAGES,
  productDetails: { ctrl: ProductDetailsCtrl, view: noView },
  productObs: { ctrl: ProductDetailsCtrl, view: noView },
  order: { ctrl: OrderItemsCtrl, view: noView },
};

export type DemoStore = 'centro' | 'campinas' | 'pampulha' | 'savassi';

/** a packaged store document as the tests edit it: walked freely, checked by the app when loaded */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type DemoDocument = Record<string, any>;

/** a fresh copy of a packaged demo store document */
export function demoDocument(store: DemoStore): DemoDocument {
  const url = new URL(`../../../data/store-${store}.json`, import.meta.url);
  return JSON.parse(readFileSync(url, 'utf8').replace(/^\uFEFF/, ''));
}

export interface OrderContextOptions extends FakePlatformOptions {
  store?: DemoStore;
  /** changes the document before it is loaded */
  edit?: (doc: DemoDocument) => void;
  words?: Words;
  /** a logged-in customer with this points balance */
  points?: number;
  /** pages of the layers above registered too (checkout's, for the steps after the order items page) */
  pages?: PageRegistry;
}

/** A context with the demo store loaded, review mode off, and a plain page shown. */
export async function orderContext(opts: OrderContextOptions = {}): Promise<TestContext> {
  const ctx = createTestContext({ ...opts, pages: { ...ORDER_PAGES, ...opts.pages }, words: opts.words ?? {} });
  ctx.service.setNavigator(ctx.nav);
  const doc = demoDocument(opts.store ?? 'centro');
  opts.edit?.(doc);
  const key = doc.data.key as string;
  await ctx.service.setData(doc, false, key);
  const main = { storeSubKey: key, name: String(doc.data.storeName ?? '') };
  ctx.platform.storage.set('selectedMainStore', main);
  ctx.root.selectedMainStore = main;
  ctx.service.switchReviewModeOff();
  if (opts.points !== undefined) ctx.root.loggedUser = { _id: 'acc-1', name: 'Ana', fidelity: { points: opts.points } };
  // an empty page under the ones the test pushes
  ctx.nav.resetToPage('loading');
  return ctx;
}

export function categoryOf(ctx: TestContext, id: number): Category {
  const c = getProductById(ctx.root.products, id);
  if (!c) throw new Error(`no category ${id}`);
  return c;
}

export function findItem(
  ctx: TestContext,
  categoryId: number,
  name: string,
): { category: Category; sub: SubMenu; item: CatalogueItem } {
  const category = categoryOf(ctx, categoryId);
  for (const sub of category.sub) {
    const item = sub.items.find((i) => i.name === name);
    if (item) return { category, sub, item };
  }
  throw new Error(`no item ${name}`);
}

/** opens the details page of an item as the product list does (size chosen first) */
export function openDetails(ctx: TestContext, categoryId: number, name: string, size?: string): ProductDetailsCtrl {
  const { category, sub, item } = findItem(ctx, categoryId, name);
  if (size) changeSize(ctx, category.id, size);
  else if (category.config.length === 0) changeSize(ctx, category.id, 'un');
  ctx.service.productSelected = category;
  ctx.service.productSubSelected = sub;
  ctx.service.itemSelected = item;
  ctx.service.productDetailObs = null;
  ctx.nav.pushPage('productDetails');
  return ctx.nav.topPage!.ctrl as ProductDetailsCtrl;
}

export function openOrder(ctx: TestContext): OrderItemsCtrl {
  ctx.nav.pushPage('order');
  return ctx.nav.topPage!.ctrl as OrderItemsCtrl;
}

/** taps an option of a group (by names) on the details page */
export function tap(page: ProductDetailsCtrl, groupName: string, optionName: string, change = 0): number {
  const group = page.sub!.additionals.find((g) => g.name === groupName);
  if (!group) throw new Error(`no group ${groupName}`);
  const option = group.options.find((o) => o.name === optionName);
  if (!option) throw new Error(`no option ${optionName}`);
  return page.toggleAdditionalsSelection(0, page.item!, group, option, page.config, change);
}

export function partitionNamed(page: ProductDetailsCtrl, name: string) {
  const p = page.product!.partitions.find((x) => x.name === name);
  if (!p) throw new Error(`no partition ${name}`);
  return p;
}

/** a reply the test releases when it wants */
export function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void } {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
