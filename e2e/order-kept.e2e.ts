/*
 * Breaks the sending and storing of an order in several ways and checks that the app recovers. The
 * tests compare three views of an order: the demo server's book, the list in the browser's local
 * store, and what the pages show. Faults are put in place just before the step they disturb, by
 * intercepting requests or rewriting the local store, and a reload stands for the next start of
 * the app. An uncaught page error fails a test even when its own checks pass.
 */
import path from 'node:path';
import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import { shown, top } from './support';
import {
  add,
  CENTRO,
  centroPickup,
  declineLoyaltyQuestion,
  dialog,
  fillCustomer,
  menuChoice,
  money,
  openStore,
  press,
  proceed,
} from './checkout-support';

// An order is never lost: a reload while its confirmation is asked, a device whose storage is
// full when it is sent, records of other shapes from storage and from the poll, a corrupted
// saved address, and two taps on the error page's way back.
const SHOTS = path.join(process.cwd(), 'test-results', 'order-kept');
/**
 * The leading wildcard matches the endpoint under whatever address the app is served from.
 */
const CONFIRMATION = '**/v2/sendOrderConfirmation.php';

interface DemoOrder {
  confirmed: boolean;
  record: { internalKey: string; orderNumber: number; status: number };
}

/**
 * All fields are optional because these tests also put empty and misshapen records into the list.
 */
type Stored = { internalKey?: string; status?: number; awaitingConfirmation?: boolean; items?: unknown };

/**
 * Goes straight to the server, past the page, so it shows what was really received even when the
 * app got no answer.
 */
async function book(request: APIRequestContext): Promise<DemoOrder[]> {
  const reply = await request.get('/api/__test/orders');
  return ((await reply.json()) as { orders: DemoOrder[] }).orders;
}

/** the list `orders` as the local store holds it on disk */
function storedOrders(page: Page): Promise<Stored[] | null> {
  // Null means the list was never written, which is different from an empty list; the full-storage
  // test depends on that difference.
  return page.evaluate(() => {
    const text = localStorage.getItem('vb_.orders');
    return text === null ? null : (JSON.parse(text) as Stored[]);
  });
}

/** the page at 390 and at 320 px wide */
async function shots(page: Page, name: string): Promise<void> {
  // the page has come in
  await expect(page.locator('[class*="-enter-active"], [class*="-leave-active"]')).toHaveCount(0);
  // The height changes along with the width, and the last step restores 390 x 844 so that the rest
  // of the test runs at the size it began with. The pictures are only saved, not compared.
  await page.screenshot({ path: path.join(SHOTS, `${name}-390.png`) });
  await page.setViewportSize({ width: 320, height: 700 });
  await page.screenshot({ path: path.join(SHOTS, `${name}-320.png`) });
  await page.setViewportSize({ width: 390, height: 844 });
}

/** Centro's pickup sent and confirmed; the status page shows it */
async function sentOrder(page: Page): Promise<void> {
  // Waiting for the success line matters to callers that read the stored order straight
  // afterwards.
  const send = await centroPickup(page);
  await fillCustomer(send);
  await send.getByTestId('send-order').tap();
  await expect(shown(page, 'orderStatus').getByTestId('status-line1')).toHaveText('Pedido enviado com sucesso!');
}

/** the stored order's items as a server gives a list with a gap, and an item whose parts are no list */
function mapShaped<T extends Stored>(order: T): T {
  // Needs an order with at least one item. A list [[pizza]] becomes { '0': [pizza], '2': { '0':
  // broken pizza } }: key 1 is the gap, and the same pizza now counts twice. The item is copied
  // before its parts are replaced, so the order passed in stays intact.
  const [first] = order.items as unknown[][];
  const broken = { ...(first[0] as object), parts: 'Mussarela' };
  return { ...order, items: { '0': first, '2': { '0': broken } } };
}

test.describe('an order is never lost', () => {
  let errors: string[];
  test.beforeEach(async ({ page, request }) => {
    await request.post('/api/__test/reset');
    // With no pace set, the server does not move statuses by itself, so the expected ones hold
    // however long a test takes.
    await request.post('/api/__test/order', { data: { pace: null } });
    await page.addInitScript(() => localStorage.setItem('vb_.lastFidelityWelcomeChecked', String(Date.now())));
    await declineLoyaltyQuestion(page);
    // Emptied before each test, as the variable is shared by the whole group and afterEach checks
    // it.
    errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
  });
  test.afterEach(() => expect(errors).toEqual([]));

  test('a reload while the confirmation is asked: the next start confirms it, the history lists it', async ({
    page,
    request,
  }) => {
    const send = await centroPickup(page);
    await fillCustomer(send);
    // the confirmation gets no answer: the app goes before it
    await page.route(CONFIRMATION, () => undefined);
    // The wait is set up before the tap; started afterwards, it could miss a request that had
    // already gone out.
    const asked = page.waitForRequest((r) => r.url().endsWith('/v2/sendOrderConfirmation.php'));
    await send.getByTestId('send-order').tap();
    await asked;
    // The order is on disk, flagged, while the confirmation is still unanswered. That record is
    // all the next start has to go on.
    const [kept] = (await storedOrders(page)) ?? [];
    expect(kept).toMatchObject({ status: 1, awaitingConfirmation: true });
    // The server holds the same key unconfirmed, so the order was received and only its
    // confirmation is outstanding.
    const [order] = await book(request);
    expect(order).toMatchObject({ confirmed: false, record: { internalKey: kept.internalKey } });

    // The block is lifted before the reload, otherwise the new start's confirmation would hang as
    // well.
    await page.unroute(CONFIRMATION);
    await page.reload();
    await expect(shown(page, 'home')).toBeVisible();
    // The home page shows before the confirmation is through, so both the server's book and the
    // local flag are polled.
    await expect.poll(async () => (await book(request))[0].confirmed).toBe(true);
    await expect.poll(async () => (await storedOrders(page))?.[0]?.awaitingConfirmation).toBeUndefined();
    // Still one order: the start confirmed the existing one and did not send it again.
    expect(await book(request)).toHaveLength(1);

    await top(page).getByTestId('home-orders').tap();
    const row = shown(page, 'ordersList').getByTestId('order-row');
    await expect(row).toHaveCount(1);
    await expect(row).toContainText(`Pedido ${order.record.orderNumber}`);
    await expect(row.getByTestId('order-row-status')).toHaveText('Aguardando confirmação');
  });

  test('storage full at the send: the customer is told, and the order is found again once there is room', async ({
    page,
  }) => {
    const send = await centroPickup(page);
    await fillCustomer(send);
    // another page of the same site took every byte of the local store
    await page.evaluate(() => {
      // Large pieces fill the store quickly, smaller ones take what is left, and the last size
      // stops when not even one character with its key fits. The inner loop has no limit of its
      // own: the exception thrown by a full store is its way out.
      for (const size of [1 << 20, 1 << 14, 1 << 8, 1]) {
        const chunk = 'x'.repeat(size);
        for (let i = 0; ; i++) {
          try {
            localStorage.setItem(`filler-${size}-${i}`, chunk);
          } catch {
            break;
          }
        }
      }
    });
    // The store is filled only after the form, so the send is the step that meets the lack of
    // room.
    await send.getByTestId('send-order').tap();
    const status = shown(page, 'orderStatus');
    await expect(status.getByTestId('status-line1')).toHaveText('Pedido enviado com sucesso!');
    await expect(dialog(page)).toContainText('a memória deste aparelho está cheia');
    await shots(page, 'storage-full');
    await press(page, 'OK');
    // No list could be written, yet the order shows up in the history after the reload below, so
    // it must come from elsewhere than this key.
    expect(await storedOrders(page)).toBeNull();

    // still full: the start reads the order kept aside
    await page.reload();
    await expect(shown(page, 'home')).toBeVisible();
    await top(page).getByTestId('home-orders').tap();
    await expect(shown(page, 'ordersList').getByTestId('order-row')).toHaveCount(1);

    // room again: the next start writes it into the list
    await page.evaluate(() => {
      // The keys are collected before the loop starts, so removing entries on the way does not
      // make it skip any.
      for (const key of Object.keys(localStorage)) if (key.startsWith('filler-')) localStorage.removeItem(key);
    });
    await page.reload();
    await expect(shown(page, 'home')).toBeVisible();
    await expect.poll(async () => (await storedOrders(page))?.length).toBe(1);
    await top(page).getByTestId('home-orders').tap();
    await expect(shown(page, 'ordersList').getByTestId('order-row')).toHaveCount(1);
  });

  test('a stored record and a polled one with their items as a map keep the status page whole', async ({ page }) => {
    await sentOrder(page);
    const [order] = (await storedOrders(page))!;
    // The next start finds two bad records: the order with its items as a map, and one with no
    // fields at all.
    await page.evaluate((list) => localStorage.setItem('vb_.orders', JSON.stringify(list)), [mapShaped(order), {}]);
    await page.reload();
    await expect(shown(page, 'home')).toBeVisible();

    // the history's poll brings the order again, map-shaped, and an empty record
    await page.route('**/v2/getOrdersUpdate-v2.php', async (route) => {
      const reply = (await (await route.fetch()).json()) as { value: { orders: Stored[] } };
      // Status 3 differs from the stored one, so the row's text proves that the polled record was
      // taken in and not ignored.
      reply.value.orders = [{ ...mapShaped(order), status: 3 }, {}];
      await route.fulfill({ json: reply });
    });
    await top(page).getByTestId('home-orders').tap();
    const list = shown(page, 'ordersList');
    await expect(list.locator('.van-nav-bar__left')).toBeVisible();
    const row = list.getByTestId('order-row');
    await expect(row.getByTestId('order-row-status')).toHaveText('Em preparo');
    // Four records, two stored and two polled, end as one row: the order is matched by its key and
    // the empty ones are dropped, on disk too.
    await expect(row).toHaveCount(1);
    expect((await storedOrders(page))?.map((o) => o.internalKey)).toEqual([order.internalKey]);

    await row.tap();
    const status = shown(page, 'orderStatus');
    await expect(status.getByTestId('status-back')).toBeVisible();
    // Both items survive the gap and the parts that are no list, and each is priced: 2 x 56,90 =
    // 113,80.
    await expect(status.getByTestId('status-entry')).toHaveCount(2);
    await expect(status.getByTestId('status-entry').first()).toContainText('Mussarela');
    await expect(status.getByTestId('status-total')).toHaveText(money(56.9 * 2));
    await shots(page, 'status-map-items');
    await status.getByTestId('status-back').tap();
    await expect(shown(page, 'ordersList')).toBeVisible();
  });

  test('a corrupted saved address beside a good one: the good one is priced and taken', async ({ page }) => {
    // The store key is passed as an argument because the function runs in the browser, where this
    // module's constants do not exist.
    await page.addInitScript((key) => {
      const region = { name: 'Liberdade', city: 'São Paulo', state: 'SP', storeSubKey: key, tax: 7 };
      const user = {
        address: { region: { name: '', tax: null } },
        addressList: [
          { id: 'a-1', name: 'Trabalho', info: 'Rua Galvão Bueno', number: '20', postalCode: '01508000', region },
          { id: 'a-2', name: 'Quebrado', info: 'Rua X', number: '1', postalCode: '01508000', region: 'x' },
        ],
        customFields: {},
        deviceInfo: {},
      };
      // The script runs again on each page load, so it writes only when nothing is stored;
      // otherwise it would undo what the app saved since.
      if (!localStorage.getItem('vb_.user')) localStorage.setItem('vb_.user', JSON.stringify(user));
    }, CENTRO);
    await openStore(page, 'São Paulo', 'São Paulo', 'Centro');
    await add(page, 'Pizzas', 'Mussarela', { sub: 'Tradicionais', size: 'G' });
    await proceed(page);
    await menuChoice(page, 'delivery');
    const list = shown(page, 'addressList');
    const rows = list.getByTestId('address-row');
    // The entry whose region is a plain text is left out of the list, and the other keeps its fee
    // of 7.
    await expect(rows).toHaveCount(1);
    await expect(rows.getByTestId('address-tax')).toHaveText(`Taxa de entrega: ${money(7)}`);
    await shots(page, 'address-list-bad-entry');
    await rows.getByTestId('address-use').tap();
    await expect(shown(page, 'paymentMenu')).toBeVisible();
  });

  test('two taps on the error page\'s "Tentar de novo" go back one page', async ({ page }) => {
    const send = await centroPickup(page);
    await fillCustomer(send);
    // The request is cut off before it reaches the server, which brings up the error page with its
    // retry button.
    await page.route('**/v2/sendOrder.php', (route) => route.abort('connectionfailed'));
    await send.getByTestId('send-order').tap();
    const retry = shown(page, 'errorSendOrder').getByTestId('send-error-retry');
    // in place: the page has slid in
    await retry.tap({ trial: true });
    // a quick double tap: both reach the button before the page has moved
    await retry.evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect(shown(page, 'sendOrder').getByTestId('send-page')).toBeVisible();
    // it stays: the second tap popped nothing more
    await page.waitForTimeout(600);
    await expect(shown(page, 'sendOrder')).toBeVisible();
    // The store page beneath is still in place: a second step back would have uncovered it and
    // taken the send page away.
    await expect(page.locator('.nav-page[data-page="selectStore"]')).toHaveCount(1);
  });
});
