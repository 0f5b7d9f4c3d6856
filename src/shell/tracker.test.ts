/*
 * Drives the tracker through a test context and a fake pixel queue, and compares the exact command
 * lists that reach the queue. Most cases go through `started`, which sets the customer, starts the
 * pixel from store data and lets the module load settle, so three commands (two ids, one page
 * view) already lie in the list before a case sends its own. The last group builds a tracker by
 * hand with a loader it resolves itself, to check what happens while the module is still on its
 * way.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { sha256Hex } from '../platform/digest';
import { FakePixelQueue } from '../platform/testing';
import { createTestContext, settle } from '../testing/test-context';
import type { CatalogueItem, Category } from '../core/order-types';
import { nobleDigest } from '../platform/digest';
import { Tracker, trackRegistration } from './tracker';

const h = sha256Hex;
// the pixel service's module loads with the first start: here once, before the cases time their steps
beforeAll(() => import('./pixel'));
const item = { name: 'Mussarela', facebookProductId: 'fb-1012' } as CatalogueItem;
const pizzas = { name: 'Pizzas' } as Category;
/**
 * Items are a list of lists, and the expected purchase flattens this one to a single entry:
 * quantity 2 from `qtd`, item price 50, and the name Mussarela from the part's product, not from
 * `productName`. The order number 88 is sent as it is, as `content_ids`.
 */
const order = {
  orderNumber: 88,
  total: 100,
  service: 'pickup',
  items: [
    [
      {
        productName: 'Pizzas',
        productSubName: 'Pizzas',
        qtd: 2,
        price: 50,
        parts: [{ product: { name: 'Mussarela' } }],
      },
    ],
  ],
};

/** an app context whose store data step has started the pixel with ids 111 and 222 */
async function started(customer: { name?: string; email?: string } = {}) {
  const ctx = createTestContext();
  // Set before the start, because the page view sent by the start already carries the customer.
  Object.assign(ctx.root.user, customer);
  ctx.service.startsFacebookPixel({ pixels: ['111', '222'] });
  // The pixel module arrives through a promise, so the queue gets its commands only after this
  // wait.
  await settle();
  return { ctx, queue: ctx.platform.pixel, commands: ctx.platform.pixel.commands };
}

describe('the pixel started by the store data step', () => {
  it('defines the queue, initialises each id in order, then a page view with the customer', async () => {
    const { ctx, queue, commands } = await started({ name: 'Ana Souza' });
    expect(ctx.tracker.started).toBe(true);
    // One start of the queue covers both ids.
    expect(queue.starts).toBe(1);
    // The name is split and lower-cased before hashing: "Ana Souza" gives the digests of "ana" and
    // "souza".
    expect(commands).toEqual([
      ['init', '111'],
      ['init', '222'],
      ['track', 'PageView', { fn: h('ana'), ln: h('souza') }],
    ]);
  });

  it('starts again at the next store data load: every id again and another page view', async () => {
    const { ctx, queue, commands } = await started();
    ctx.service.startsFacebookPixel({ pixels: ['333'] });
    await settle();
    expect(queue.starts).toBe(2);
    // Skips the two inits and the page view of the first start. A customer without data gives an
    // empty record, not one with null fields.
    expect(commands.slice(3)).toEqual([
      ['init', '333'],
      ['track', 'PageView', {}],
    ]);
  });

  it.each([[undefined], [null], [{ pixels: null }]])(
    'a store without pixel ids (%j) starts nothing and sends nothing',
    async (facebook) => {
      const ctx = createTestContext();
      ctx.service.startsFacebookPixel(facebook);
      // With no start these calls return at once, so nothing is left waiting that a later start
      // could send.
      ctx.tracker.viewContent(item, pizzas, 56.9);
      ctx.tracker.purchase(order);
      await settle();
      expect(ctx.tracker.started).toBe(false);
      expect(ctx.platform.pixel.starts).toBe(0);
      expect(ctx.platform.pixel.commands).toEqual([]);
    },
  );
});

describe("the tracker's events", () => {
  it('each event with its own parameters over the customer’s, in the order they came', async () => {
    // The spaces and capitals are deliberate: the digest expected below is that of the trimmed,
    // lower-case address.
    const { ctx, commands } = await started({ email: ' Ana@Example.com ' });
    const em = h('ana@example.com');
    ctx.tracker.viewContent(item, pizzas, 56.9);
    ctx.tracker.addToCart(item, pizzas, 56.9);
    ctx.tracker.addPaymentInfo('Cartão(Visa)', 56.9);
    ctx.tracker.useDiscountCoupon('DEZ10');
    // The same code twice must give two events; repeats are not merged.
    ctx.tracker.useDiscountCoupon('DEZ10');
    ctx.tracker.purchase(order);
    await settle();
    // Shared by the view and the cart event, which differ only in name. Neither call passes a
    // currency, so BRL comes from the configuration.
    const product = {
      content_category: 'Pizzas',
      content_name: 'Mussarela',
      content_type: 'product',
      value: 56.9,
      currency: 'BRL',
      content_ids: ['fb-1012'],
    };
    expect(commands.slice(3)).toEqual([
      ['track', 'ViewContent', { em, ...product }],
      ['track', 'AddToCart', { em, ...product }],
      ['track', 'AddPaymentInfo', { em, content_name: 'Cartão(Visa)', value: 56.9, currency: 'BRL' }],
      ['trackCustom', 'UseDiscountCoupon', { em, code: 'DEZ10' }],
      ['trackCustom', 'UseDiscountCoupon', { em, code: 'DEZ10' }],
      [
        'track',
        'Purchase',
        {
          em,
          content_ids: 88,
          content_type: 'product_group',
          currency: 'BRL',
          value: 100,
          service: 'pickup',
          contents: [
            {
              content_category: 'Pizzas',
              content_name: 'Mussarela',
              content_type: 'product',
              quantity: 2,
              item_price: 50,
            },
          ],
        },
      ],
    ]);
  });

  it('follows the customer: the account once logged in, the blank record after a log-off', async () => {
    const { ctx, commands } = await started({ name: 'Ana' });
    // Three names, of which only the first and the last are sent; the birthday loses its dashes
    // and time and is hashed as 19900517.
    ctx.root.loggedUser = { _id: 'acc-1', name: 'Bruno Alves Costa', birthday: '1990-05-17 00:00:00' };
    trackRegistration(ctx);
    // No wait is needed before this change: the service is loaded, so the event above has already
    // read the account.
    ctx.root.loggedUser = null;
    Object.assign(ctx.root.user, { name: null });
    ctx.tracker.completeRegistration();
    await settle();
    expect(commands.slice(3)).toEqual([
      ['track', 'CompleteRegistration', { external_id: h('acc-1'), fn: h('bruno'), ln: h('costa'), db: h('19900517') }],
      ['track', 'CompleteRegistration', {}],
    ]);
  });

  it('drops the events that came before the start', async () => {
    const ctx = createTestContext();
    ctx.tracker.viewContent(item, pizzas, 1);
    ctx.tracker.completeRegistration();
    await settle();
    ctx.service.startsFacebookPixel({ pixels: ['111'] });
    // Called before the module has arrived, so it waits behind the start and must come out after
    // the page view.
    ctx.tracker.useDiscountCoupon('MENOS5');
    await settle();
    expect(ctx.platform.pixel.commands.map((c) => c[1])).toEqual(['111', 'PageView', 'UseDiscountCoupon']);
  });
});

describe("the tracker's own part of the first page", () => {
  it('loads the pixel service once, with the first start, keeping the calls made meanwhile in order', async () => {
    const queue = new FakePixelQueue();
    let loads = 0;
    let arrive: () => void = () => undefined;
    // The test decides when the module arrives: the promise stays open until `arrive` is called,
    // and `loads` counts the requests.
    const tracker = new Tracker({ pixel: queue, digest: nobleDigest }, () => {
      loads++;
      return new Promise((resolve) => (arrive = () => resolve(import('./pixel'))));
    });
    tracker.completeRegistration();
    expect(loads).toBe(0);
    tracker.config(['111'], 'BRL', createTestContext().root);
    // Settings alone start nothing; without `force` even the module is not asked for.
    tracker.init(false);
    expect(loads).toBe(0);
    // Puts the start itself first in the waiting list, which is why the id and the page view
    // precede A and B.
    tracker.init(true);
    tracker.useDiscountCoupon('A');
    tracker.useDiscountCoupon('B');
    expect(loads).toBe(1);
    arrive();
    await settle();
    // The service is there now, so this call goes straight to it without another load.
    tracker.useDiscountCoupon('C');
    await settle();
    expect(loads).toBe(1);
    // Custom events all share one name, so their code is compared instead; for the others the
    // second element is the id or the event name.
    expect(queue.commands.map((c) => (c[0] === 'trackCustom' ? c[2].code : c[1]))).toEqual([
      '111',
      'PageView',
      'A',
      'B',
      'C',
    ]);
  });
});
