/** Order records as the app sends them, small and changed per test. */
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Json } from '../state.ts';
import { KEYS } from './demo.ts';
import { projectRoot } from '../app.ts';

export const SAVASSI_UNIT = KEYS.savassi;

/** A delivery order of the Savassi store, paid in cash, ready for sendOrder.php. */
export function orderRecord(overrides: Json = {}): Json {
  return {
    items: [[{ productId: 1, productName: 'Margherita', config: 'G', price: 49.9, qtd: 1, parts: [] }]],
    service: 'delivery',
    storeSubKey: SAVASSI_UNIT,
    delivery: {
      id: 'addr-1',
      name: 'Casa',
      info: 'Rua Pernambuco',
      number: '100',
      postalCode: '30130150',
      region: { name: 'Savassi', tax: 4, city: 'Belo Horizonte', state: 'MG', storeSubKey: SAVASSI_UNIT },
      type: 3,
    },
    payment: { type: 1, name: 'Dinheiro', value: 60, externalCode: 'DIN', addTax: null },
    user: { name: 'Ana', email: 'ana@example.com', phoneCode: '31', phoneNumber: '999998888', deviceInfo: {} },
    storeKey: KEYS.savassi,
    appid: 'e5a7c9d1-4f6b-4c8d-9e0f-5a7b9c1d3e66',
    total: 53.9,
    totalWithoutDiscounts: 49.9,
    discounts: 0,
    timeToDone: null,
    datetime: '2025-11-20 10:00:00',
    datetimeLastStatus: '2025-11-20 10:00:00',
    system: { version: '2.41.0', databaseDate: '2025-11-20 09:30:00', workingAs: 'public', versionId: null },
    messages: [{ type: 'out', message: 'Pedido enviado, aguarde.', datetime: '2025-11-20 10:00:00' }],
    status: 1,
    orderNumber: null,
    internalKey: randomUUID(),
    ...overrides,
  };
}

/** The online part of a payment record as the app builds it. */
export function online(company: string): Json {
  return {
    attempPayment: 1,
    paymentStatus: 'started',
    pendingPayment: true,
    paymentMessage: 'Iniciando pagamento',
    paymentService: { paymentCompany: company },
  };
}

type Catalogue = { products: Array<{ id: number; name: string; type?: string; sub: Json[]; partitions?: Json[] }> };

/**
 * The largest order a customer can plausibly send: 100 three-flavour pizzas of the biggest
 * demo catalogue, every part a whole copy of its catalogue item (as the app copies it) with as
 * many options as its groups let a customer choose, a note on each, and a trail of 1000 steps.
 */
export function largestOrder(overrides: Json = {}): Json {
  const doc = JSON.parse(readFileSync(path.join(projectRoot, 'data', 'store-centro.json'), 'utf8')) as Catalogue;
  const pizzas = doc.products.find((c) => c.id === 1)!;
  const subs = pizzas.sub as Array<{
    name: string;
    items: Json[];
    additionals: Array<{ name: string; type: string; limit: number; options: Json[] }>;
  }>;
  // as many options as each group lets a customer choose: one of a single-choice group, up to the limit of the others
  const chosen = (g: { type: string; limit: number; options: Json[] }) =>
    g.type === 'multiselect' ? g.options.slice(0, g.limit || undefined) : g.options.slice(0, 1);
  const partOf = (n: number) => {
    const sub = subs[n % subs.length];
    const item = sub.items[n % sub.items.length];
    return {
      product: { ...structuredClone(item), unitPrice: 62.9 },
      productSubName: sub.name,
      additionals: sub.additionals.map((g) => ({
        name: g.name,
        acceptPartition: true,
        allowMultiple: true,
        usedAs: 'additional',
        items: chosen(g).map((o) => ({ ...structuredClone(o), qtd: 2, unitPrice: 9.8 })),
      })),
      obs: 'Sem cebola, por favor; bem assada e cortada em dezesseis pedaços, com orégano à parte.',
    };
  };
  const items = Array.from({ length: 100 }, (_, i) => ({
    productId: pizzas.id,
    productType: pizzas.type ?? 'pizza',
    productExternalCode: `PZ-${i}`,
    productName: pizzas.name,
    productSubExternalCode: null,
    productSubName: subs[i % subs.length].name,
    qtd: 1,
    price: 129.7,
    partition: { parts: 3, name: '3 sabores', default: false },
    config: 'G',
    parts: [partOf(i), partOf(i + 1), partOf(i + 2)],
    forcePoints: false,
    addTax: 0,
  }));
  const logUX = Array.from({ length: 1000 }, (_, i) => ({
    datetime: '20/11/2025 10:00:00',
    action: i % 2 ? 'Add item to order' : 'Returned page',
    info: i % 2 ? { productName: 'Pizza Portuguesa com Catupiry', qtd: 1, config: 'G' } : null,
  }));
  return orderRecord({ items: [items], logUX, obs: 'Interfone quebrado: ligar ao chegar.', ...overrides });
}
