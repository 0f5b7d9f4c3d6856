/*
 * Gives tests a real `SharedService` wired to a fake platform, and the store documents to feed it.
 * `makeService` hands out every part it wired, so a test can act through the service and check the
 * root, bus or platform behind it. `storeDocument` builds a new plain object on each call, so
 * tests may change theirs freely.
 */
import type { FakePlatform, FakePlatformOptions } from '../platform/testing';
import { createFakeAppPlatform } from '../core/testing/fake-app-platform';
import { EventBus } from '../core/bus';
import { createCoreRoot, type CoreRoot } from '../core/root-state';
import { readProducts } from '../catalogue/catalogue';
import { SharedService, type SharedServiceOptions } from '../core/shared-service';
import type { Words } from '../core/words';

export const STORE_A = '1f0c7a52-0000-4000-8000-00000000000a';
export const STORE_B = '1f0c7a52-0000-4000-8000-00000000000b';

export interface ServiceFixture {
  platform: FakePlatform;
  root: CoreRoot;
  service: SharedService;
  bus: EventBus;
  words: Words;
}

/** a service over the fake platform, as the app context builds it */
export function makeService(
  opts: FakePlatformOptions = {},
  serviceOpts: Partial<SharedServiceOptions> = {},
  platform?: FakePlatform,
): ServiceFixture {
  // A platform passed in wins, and `opts` is then ignored; passing the same one twice puts two
  // services over one platform.
  const p = platform ?? createFakeAppPlatform(opts);
  const words: Words = {};
  const root = createCoreRoot(p.storage, words);
  const bus = new EventBus();
  // `serviceOpts` is spread last, so a test can replace the default product loader, which resolves
  // to `readProducts` at once.
  const service = new SharedService(p, root, words, bus, { products: async () => readProducts, ...serviceOpts });
  return { platform: p, root, service, bus, words };
}

/** a small but complete store data document for store `key` */
export function storeDocument(
  key: string,
  overrides: Record<string, unknown> = {},
  dataOverrides: Record<string, unknown> = {},
): Record<string, unknown> {
  // `key` appears in three places that have to agree: the region's `storeSubKey`, `data.key` and
  // the `subKey` of its one store. Both overrides are shallow, so a `data` given in `overrides`
  // replaces the whole block, `dataOverrides` included.
  return {
    system: { urlAPI: 'http://127.0.0.1:8080/api/', layoutDataVersion: '2.1.0', enableLog: true },
    updateDate: '2026-05-01 10:00:00',
    orderPositions: ['Pizzas', 'Bebidas'],
    selectedProductId: 1,
    orderProductsBy: 'price',
    orderMenuProductsBy: 'name',
    products: [{ id: 1, name: 'Pizzas', type: 'pizza', orderPosition: 0, sub: [] }],
    delivery: { regions: [{ name: 'Centro', city: 'Campinas', state: 'SP', storeSubKey: key, tax: 5 }] },
    promos: [],
    promoObs: 'Promoções válidas hoje',
    data: {
      key,
      storeName: 'Pizzaria Forno Velho',
      priceRules: { taxMode: 'regions' },
      stores: [{ subKey: key, name: 'Centro', city: 'Campinas - SP' }],
      homeHtml: '<p>Bem-vindo</p>',
      aboutHtml: '<p>Sobre</p>',
      facebook: { pixels: ['111'] },
      ...dataOverrides,
    },
    ...overrides,
  };
}
