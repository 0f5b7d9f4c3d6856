/*
 * Sends a real order through the checkout pages on fake platform services, then checks the printed
 * receipt and the kiosk status page that opens on top. The helper `sentOnKiosk` puts the printer
 * setting, the order and the server answers in place before it pushes the send page, and hands
 * back the context with the status page's controller. Time passes only when a test advances the
 * fake clock, and a reload is only counted, so the same controller can still be examined after the
 * app would have started over.
 */
import { describe, expect, it, vi } from 'vitest';
import { settle, type TestContext } from '../testing/test-context';
import { openDetails, orderContext } from '../catalogue/testing/order-fixture';
import { CHECKOUT_TEST_PAGES } from '../checkout/testing/pages';
import type { SendOrderCtrl } from '../checkout/send/sendOrder.ctrl';
import type { FakePrinter } from '../platform/testing/fakes';
import { KIOSK_KEYS } from './keys';
import { OrderStatusTotemCtrl, PRINTER_PICTURE } from './orderStatusTotem.ctrl';

const PIZZAS = 1;
const PRINTER = '00:11:22:33:44:55';
const noView = () => Promise.resolve({ default: {} });

interface Kiosk {
  printer?: boolean;
  /** the printer fails at this step */
  failOn?: Parameters<FakePrinter['failOn']>[0];
  service?: 'pickup' | 'delivery' | 'table';
}

/** a kiosk at Centro sends a pizza to pick up; the sent order's page on top */
async function sentOnKiosk(kiosk: Kiosk = {}): Promise<{ ctx: TestContext; page: OrderStatusTotemCtrl }> {
  const ctx = await orderContext({
    pages: { ...CHECKOUT_TEST_PAGES, orderStatusTotem: { ctrl: OrderStatusTotemCtrl, view: noView } },
  });
  ctx.root.workingAs = 'totem';
  if (kiosk.failOn) ctx.platform.printer.failOn(kiosk.failOn, 'sem papel');
  // Must be stored before the send: the status page reads this key once, in `init`. With `printer:
  // false` the key is left unset, and the page then takes its wording and picture for a kiosk
  // without printing.
  if (kiosk.printer !== false) ctx.platform.storage.set(KIOSK_KEYS.printSettings, { bluetoothAddress: PRINTER });
  const key = ctx.root.data!.key;
  await openDetails(ctx, PIZZAS, 'Mussarela', 'G').add();
  Object.assign(ctx.catalogue.order, { service: kiosk.service ?? 'pickup', storeSubKey: key, payment: null });
  if (kiosk.service === 'table') ctx.root.user.table = { code: '12', pass: 'x' };
  ctx.catalogue.updateOrderValue(null);
  Object.assign(ctx.root.user, { name: 'João Conceição', phoneCode: '11', phoneNumber: '988887777' });
  ctx.platform.http.answer('v2/checkUpdate.php', { success: true, value: false, secondsFromServer: 0 });
  ctx.platform.http.answer('v2/sendOrder.php', {
    success: true,
    value: 1001,
    datetimeLastStatus: '2026-06-10 12:00:01',
  });
  ctx.platform.http.answer('v2/sendOrderConfirmation.php', {
    success: true,
    value: 1001,
    status: 1,
    datetimeLastStatus: '2026-06-10 12:00:02',
  });
  ctx.nav.pushPage('sendOrder');
  await settle();
  const send = ctx.nav.topPage!.ctrl as SendOrderCtrl;
  // Kept as a promise rather than awaited here, because a send that waits on a timer could not
  // finish until the fake clock is advanced below.
  const done = send.validateAndSendOrder(send.formValid, false);
  await settle();
  ctx.platform.clock.advance(1000);
  await settle();
  await done;
  // the receipt's modules load when the first one prints
  await vi.dynamicImportSettled();
  await settle();
  expect(ctx.nav.topPage?.name).toBe('orderStatusTotem');
  return { ctx, page: ctx.nav.topPage!.ctrl as OrderStatusTotemCtrl };
}

describe('a kiosk order, sent', () => {
  it('prints its receipt in UTF-8 and shows the kiosk’s status page', async () => {
    const { ctx, page } = await sentOnKiosk();
    const printer = ctx.platform.printer;
    expect(printer.ops()).toEqual(['connect', 'printText', 'feedPaper', 'cutPaper', 'disconnect']);
    expect(printer.printed).toHaveLength(1);
    const [{ text, charset }] = printer.printed;
    expect(charset).toBe('UTF-8');
    // The customer was entered as "João Conceição"; the receipt carries the name without accents
    // even though the character set is UTF-8.
    expect(text).toContain('{w}Pedido n.{/w}{br}{br}{w}1001{/w}{br}{br}Nome: Joao Conceicao{br}');
    // This option is what makes the page's `init` start the countdown.
    expect(ctx.nav.topPage?.options).toEqual({ from: 'sendOrderTotem' });
    expect(page.order?.orderNumber).toBe(1001);
    expect(page.picture?.src).toBe(PRINTER_PICTURE);
    expect(page.instructions).toBe('TakeYourTicketAnd waitForTheProductToSeparate');
  });

  it('without a printer prints nothing and says to wait to be called', async () => {
    const { ctx, page } = await sentOnKiosk({ printer: false });
    expect(ctx.platform.printer.calls).toEqual([]);
    expect(page.picture?.src).toBe('img/status1.png');
    expect(page.instructions).toBe('WaitYouWillBeCalledByName');
  });

  it('a table order has no instructions', async () => {
    const { page } = await sentOnKiosk({ service: 'table', printer: false });
    expect(page.instructions).toBe('');
  });

  it('a printer that fails after connecting is freed before "Erro!" is told; the page stays', async () => {
    const { ctx } = await sentOnKiosk({ failOn: 'printText' });
    // The failed `printText` skips the feed and the cut, but the disconnect still runs.
    expect(ctx.platform.printer.ops()).toEqual(['connect', 'printText', 'disconnect']);
    expect(ctx.platform.nativeDialogs.alerts()).toEqual(['Erro!sem papel']);
    expect(ctx.nav.topPage?.name).toBe('orderStatusTotem');
  });
});

describe('the kiosk’s status page', () => {
  it('starts over after 10 seconds with an empty customer record', async () => {
    const { ctx, page } = await sentOnKiosk();
    ctx.platform.clock.advance(9000);
    // Nine ticks of 1000 ms take the counter from 10 to 1; the tenth brings it to 0 and ends the
    // countdown.
    expect(page.timeToGoHome).toBe(1);
    expect(ctx.platform.reloads).toBe(0);
    ctx.platform.clock.advance(1000);
    expect(page.timeToGoHome).toBe(0);
    expect(ctx.platform.reloads).toBe(1);
    expect(ctx.root.user.name).toBeNull();
    expect(ctx.platform.storage.get('user')).toBeNull();
    expect(ctx.catalogue.order.items.flat()).toEqual([]);
    // The controller outlives the counted reload, so an interval left running would tick below
    // zero and reload again, making the count more than 1.
    ctx.platform.clock.advance(5000);
    expect(ctx.platform.reloads).toBe(1);
  });

  it('the close button starts over at once, the customer’s name kept for the next order', async () => {
    const { ctx, page } = await sentOnKiosk();
    ctx.platform.clock.advance(3000);
    page.goBackFromOrderStatusPage();
    expect(ctx.platform.reloads).toBe(1);
    expect(ctx.root.user.name).toBe('João Conceição');
    // Only 3 of the 10 seconds had passed at the close, so 10 more would reach the countdown's end
    // if closing had not stopped the timer.
    ctx.platform.clock.advance(10000);
    expect(ctx.platform.reloads).toBe(1);
  });

  it('opened otherwise, it does not count down', async () => {
    const { ctx } = await sentOnKiosk();
    // Without `from` the new page sets no interval. The first page's countdown does not end
    // either, since its ticks return early while it is not the current page.
    ctx.nav.pushPage('orderStatusTotem', {});
    await settle();
    const again = ctx.nav.topPage!.ctrl as OrderStatusTotemCtrl;
    ctx.platform.clock.advance(20000);
    expect(again.timeToGoHome).toBe(10);
  });
});
