/*
 * Drives the ordering flow in a real browser, from an opened store to the send page, and compares
 * the amounts on the pages it visits with figures worked out by hand. Each test fills an order
 * through the shared steps, picks a service, and carries the expected amount and tax through
 * expectFoot and then expectSummary, which recomputes the amount due from the lines shown. The
 * setup before each test must be in place before the store is opened, because its scripts and
 * dialog handler act on the page as it loads. Several tests then walk back to try another service
 * with the same order.
 */
import { test, expect, type Locator, type Page } from '@playwright/test';
import { shown, top } from './support';
import {
  add,
  CENTRO,
  declineLoyaltyQuestion,
  dialog,
  loyaltyQuestion,
  fill,
  menuChoice,
  money,
  openStore,
  press,
  proceed,
  signUpForOnlinePayment,
} from './checkout-support';

// Checkout on the demo stores: each service's route from the order items page, delivery by
// district, postal code (and street) and radius with their taxes and discounts, each payment
// page, and the order's summary, whose amounts must agree with every page before it.
/** the foot line of a checkout page: amount and (when there is one) delivery tax */
async function expectFoot(page: Locator, amount: number, tax: number | null): Promise<void> {
  // Expects the amount without the tax, so a foot of 91.80 with a tax of 5.25 is passed as two
  // numbers and not as 97.05.
  await expect(page.getByTestId('checkout-total-amount')).toHaveText(money(amount));
  // Null stands for a tax line that must be absent, as on the address list before an address is
  // picked; passing 0 would look for a line reading zero instead.
  if (tax === null) await expect(page.getByTestId('checkout-total-tax')).toHaveCount(0);
  else await expect(page.getByTestId('checkout-total-tax')).toHaveText(money(tax));
}

/** the send page's service and service heading, by the service's name on the menu */
const SERVICE_HEADINGS: Record<string, string> = {
  Entrega: 'Entrega',
  Retirada: 'Retirada',
  Mesa: 'Atendimento no local',
  Reserva: 'Atendimento no local',
};

/**
 * Drops everything but digits and commas, so "R$ 1.234,50" becomes "1234,50" and then 1234.5. A
 * minus sign is dropped too, which is why the callers apply the sign themselves. The text must
 * hold one amount only: two would run together into a wrong number or NaN.
 */
const amountOf = (text: string) => Number(text.replace(/[^\d,]/g, '').replace(',', '.'));

/** the send page with the order's amounts: what the customer reads there is what is sent */
async function expectSummary(
  page: Page,
  s: { service: string; amount: number; tax?: number | null; payment: string | null; flag?: string; total: number },
): Promise<Locator> {
  // Returns this locator at the end, so a test can go on to check lines of its own, such as the
  // change or the unit.
  const send = shown(page, 'sendOrder');
  // This wait has to come first: the count() calls below read the page as it is at that moment and
  // do not retry, so on a page still opening they would miss lines.
  await expect(send.getByTestId('send-page')).toBeVisible();
  // The heading is looked up by the menu's name for the service, since table and booking share one
  // heading on the send page.
  await expect(send.getByTestId('send-service').locator('h2')).toHaveText(SERVICE_HEADINGS[s.service]);
  // the amount due: the value less its discounts (surcharges count as negative discounts)
  const value = amountOf(await send.getByTestId('send-value').innerText());
  // These two locators are optional lines. The increases are looked at only when no discounts line
  // is shown, so one or the other decides the starting value of off.
  const discounts = send.getByTestId('send-discounts');
  const increases = send.getByTestId('send-increases');
  // Signed sum of what comes off the value: positive for discounts, negative for surcharges. A
  // value of 56.90 with an increase of 1.70 gives off = -1.70, and 56.90 - (-1.70) = 58.60.
  let off = 0;
  if (await discounts.count()) off = amountOf(await discounts.innerText());
  else if (await increases.count()) off = -amountOf(await increases.innerText());
  // A coupon has its own line and is added to whatever the discounts or increases left in off, so
  // it can stand beside either.
  const coupon = send.getByTestId('send-coupon-discount');
  if (await coupon.count()) off += amountOf(await coupon.innerText());
  // Rounded to cents because toBe compares exactly, and subtracting decimal fractions in floating
  // point can leave a tiny remainder.
  expect(Math.round((value - off) * 100) / 100).toBe(s.amount);
  // Leaving the tax out and passing null both demand that no tax line is shown. A tax of 0 is a
  // different case: the line must be there and read "Entrega grátis".
  if (s.tax === undefined || s.tax === null) await expect(send.getByTestId('send-tax')).toHaveCount(0);
  else await expect(send.getByTestId('send-tax')).toHaveText(s.tax > 0 ? money(s.tax) : 'Entrega grátis');
  // Null demands that the payment line is missing, as for pickup or paying on site.
  if (s.payment === null) await expect(send.getByTestId('send-payment')).toHaveCount(0);
  else await expect(send.getByTestId('send-payment')).toHaveText(s.payment);
  // Checked only when a flag is given; leaving it out does not assert that the line is absent.
  if (s.flag) await expect(send.getByTestId('send-card-flag')).toHaveText(s.flag);
  // the total line shows with a tax or discounts; without them the total is the value
  if ((await send.getByTestId('send-total').count()) > 0)
    await expect(send.getByTestId('send-total')).toHaveText(money(s.total));
  else expect(value).toBe(s.total);
  return send;
}

/** the send page's back */
const leaveSendPage = (page: Page) => shown(page, 'sendOrder').locator('.van-nav-bar__left').tap();

test.describe('checkout', () => {
  // Shared by the hooks: refilled by the page listener during a test and read once the test is
  // over.
  let errors: string[];
  test.beforeEach(async ({ page, request }) => {
    // Puts the demo server back to its starting state, so that what one test orders or registers
    // does not reach the next.
    await request.post('/api/__test/reset');
    // An init script runs before the page's own scripts on every load, so it must be registered
    // before openStore navigates. The fresh time stamp keeps the loyalty welcome from getting in
    // the way of the order button.
    await page.addInitScript(() => localStorage.setItem('vb_.lastFidelityWelcomeChecked', String(Date.now())));
    await declineLoyaltyQuestion(page);
    // A new array for each test. The listener below reads the variable when an error happens, so
    // it fills the current array.
    errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
  });
  // An uncaught exception in the page fails the test even when each visible step went through.
  test.afterEach(() => expect(errors).toEqual([]));

  test('Centro: a district with its tax discount and a product surcharge, cash with change', async ({ page }) => {
    await openStore(page, 'São Paulo', 'São Paulo', 'Centro');
    await add(page, 'Pizzas', 'Mussarela', { sub: 'Tradicionais', size: 'G' });
    await add(page, 'Calzones', 'Calzone de Calabresa');
    // 56.90 + 34.90
    await proceed(page);
    await menuChoice(page, 'delivery');
    const regions = shown(page, 'infoDelivery');
    await expect(regions.getByTestId('district-row').first()).toBeVisible();
    // the order reaches 80: the district's 6.50 is halved, the calzone's surcharge 2 added on top
    const bela = regions.getByTestId('district-row').filter({ hasText: 'Bela Vista' });
    // Both prices include the calzone's surcharge: 6.50 + 2.00 = 8.50 before the discount, and
    // 6.50 / 2 + 2.00 = 5.25 after it. Only the district's own tax is halved.
    await expect(bela.locator('.oldPrice')).toHaveText(money(8.5));
    await expect(bela.locator('.currentPrice')).toHaveText(money(5.25));
    await bela.tap();

    const form = shown(page, 'infoDeliveryAddress');
    await expect(form.getByTestId('address-warning')).toContainText('Dê um nome a este endereço.');
    await fill(form, 'address-name', 'Casa');
    await fill(form, 'address-street', 'Avenida Paulista');
    await fill(form, 'address-number', '1000');
    await fill(form, 'address-postal-code-field', '01310100');
    // The warning goes only once what it asks for is filled in; the button that leads on is used
    // after that.
    await expect(form.getByTestId('address-warning')).toHaveCount(0);
    await expect(form.getByTestId('address-tax-bar')).toContainText(`${money(8.5)} ➔ ${money(5.25)}`);
    await expectFoot(form, 91.8, 5.25);
    await expect(form.getByTestId('address-continue')).toHaveText('Forma de pagamento');
    await form.getByTestId('address-continue').tap();

    const menu = shown(page, 'paymentMenu');
    await expectFoot(menu, 91.8, 5.25);
    await expect(menu.getByTestId('payment-info')).toHaveText('Aceitamos vale-refeição na retirada.');
    await expect(menu.getByTestId('pay-online-mercadoPago')).toBeVisible();
    await menu.getByTestId('pay-money').tap();

    const cash = shown(page, 'paymentMoney');
    await expect(cash.getByTestId('money-amount')).toHaveText(money(91.8));
    await expect(cash.getByTestId('money-tax')).toHaveText(money(5.25));
    // 91.80 + 5.25 = 97.05, the sum that the change below is measured against.
    await expect(cash.getByTestId('money-total')).toHaveText(money(97.05));
    await cash.getByTestId('money-need-change').tap();
    // 50 is less than the 97.05 due, so the page shows the message and continuing opens a dialog
    // instead of leaving. The test stays on the cash page and corrects the value there.
    await fill(cash, 'money-change-input', '50');
    await expect(cash.getByTestId('money-change')).toHaveText('Valor inválido ou menor que o total do pedido.');
    await cash.getByTestId('money-continue').tap();
    await press(page, 'OK');
    // 100.00 - 97.05 = 2.95.
    await fill(cash, 'money-change-input', '100');
    await expect(cash.getByTestId('money-change')).toHaveText(`Troco: ${money(2.95)}`);
    await cash.getByTestId('money-continue').tap();

    const summary = await expectSummary(page, {
      service: 'Entrega',
      amount: 91.8,
      tax: 5.25,
      payment: 'Dinheiro',
      total: 97.05,
    });
    await expect(summary.getByTestId('send-change')).toHaveText(money(2.95));
    await expect(summary.getByTestId('send-order-box')).toContainText(`Troco (Troco para ${money(100)})`);
    await expect(summary.getByTestId('send-address')).toContainText('Avenida Paulista, 1000');
    await expect(summary.getByTestId('send-address')).toContainText('Bela Vista');

    // back to the cash page, which keeps the cash payment
    await leaveSendPage(page);
    await expect(shown(page, 'paymentMoney')).toBeVisible();
    // The empty object as a fallback lets a missing entry fail at the length check below, rather
    // than with a TypeError on null.
    const saved = await page.evaluate(() => JSON.parse(localStorage.getItem('vb_.user') ?? '{}'));
    expect(saved.addressList).toHaveLength(1);
    // The saved region keeps the district's plain 6.50. The surcharge and the discount depend on
    // the order, so neither 8.50 nor 5.25 may end up in the saved address.
    expect(saved.addressList[0]).toMatchObject({ name: 'Casa', region: { name: 'Bela Vista', tax: 6.5 } });
  });

  test('Centro: a saved address, a card flag with its own add-tax', async ({ page }) => {
    // The function is serialised and run in the browser, where this module's constants do not
    // exist; the store's key is therefore handed in as an argument.
    await page.addInitScript((key) => {
      const region = { name: 'Liberdade', city: 'São Paulo', state: 'SP', storeSubKey: key, tax: 7 };
      const user = {
        address: { region: { name: '', tax: null } },
        addressList: [
          { id: 'a-1', name: 'Trabalho', info: 'Rua Galvão Bueno', number: '20', postalCode: '01508000', region },
          // a district the store does not list: not served
          {
            id: 'a-2',
            name: 'Amigo',
            info: 'Rua dos Pinheiros',
            number: '5',
            postalCode: '05422000',
            region: { ...region, name: 'Pinheiros' },
          },
        ],
        customFields: {},
        deviceInfo: {},
      };
      // The script runs again on each page load, so it writes only when no user is stored;
      // otherwise a reload would wipe what the app has saved since.
      if (!localStorage.getItem('vb_.user')) localStorage.setItem('vb_.user', JSON.stringify(user));
    }, CENTRO);
    await openStore(page, 'São Paulo', 'São Paulo', 'Centro');
    await add(page, 'Pizzas', 'Mussarela', { sub: 'Tradicionais', size: 'G' });
    await proceed(page);
    await menuChoice(page, 'delivery');
    // With addresses already saved, choosing delivery opens this list and not the district list of
    // the previous test.
    const list = shown(page, 'addressList');
    const work = list.getByTestId('address-row').filter({ hasText: 'Trabalho' });
    const friend = list.getByTestId('address-row').filter({ hasText: 'Amigo' });
    // below the discount's 80: the whole tax
    await expect(work.getByTestId('address-tax')).toHaveText(`Taxa de entrega: ${money(7)}`);
    await expect(friend.getByTestId('address-tax')).toHaveText('Não entregamos neste endereço');
    await expect(friend.getByTestId('address-use')).toHaveCount(0);
    // No address is chosen yet, so the foot carries no tax even though the rows show theirs.
    await expectFoot(list, 56.9, null);
    await work.getByTestId('address-use').tap();

    const menu = shown(page, 'paymentMenu');
    await expectFoot(menu, 56.9, 7);
    await menu.getByTestId('pay-card').tap();
    const cards = shown(page, 'cardMenu');
    await expect(cards.getByTestId('card-flag')).toHaveText([/Amex/, /Elo/, /Mastercard/, /Visa/]);
    // the notice comes with the loyalty question, read here
    await page.removeLocatorHandler(loyaltyQuestion(page));
    await cards.getByTestId('card-flag').filter({ hasText: 'Amex' }).tap();
    // 3% on 56.90 is 1.70 (cut): the notice tells the new amount
    await expect(dialog(page)).toContainText(`O valor do pedido passou para ${money(58.6)}`);
    // With the handler removed above, the test has to answer the question itself, or the dialog
    // would stay over the page.
    await press(page, 'Agora não');
    // The flag's surcharge raises the amount and not the tax: 58.60 + 7.00 = 65.60.
    await expectSummary(page, {
      service: 'Entrega',
      amount: 58.6,
      tax: 7,
      payment: 'Cartão (maquininha na entrega)',
      flag: 'Amex',
      total: 65.6,
    });
  });

  test('Campinas: the address found by postal code and by street, house-number bands, bank deposit', async ({
    page,
  }) => {
    await openStore(page, 'São Paulo', 'Campinas', 'Cambuí');
    await add(page, 'Pizzas', 'Mussarela', { size: 'G' });
    await proceed(page);
    await menuChoice(page, 'delivery');
    const form = shown(page, 'infoDeliveryAddress');
    // The address fields stay away until a postal code has been resolved.
    await expect(form.getByTestId('address-fields')).toHaveCount(0);
    // seven digits are refused before any request
    await fill(form, 'address-postal-code', '1302500');
    await form.getByTestId('address-search-postal-code').tap();
    await press(page, 'OK');
    // outside every range: refused before any request
    await fill(form, 'address-postal-code', '13050-000');
    await form.getByTestId('address-search-postal-code').tap();
    await expect(dialog(page)).toContainText('Infelizmente não entregamos neste CEP.');
    await press(page, 'OK');

    await fill(form, 'address-postal-code', '13025-001');
    await form.getByTestId('address-search-postal-code').tap();
    await expect(form.getByTestId('address-fields')).toBeVisible();
    await expect(form.getByTestId('address-street').locator('input')).toHaveValue('Rua Coronel Quirino');
    await expect(form.getByTestId('address-district').locator('input')).toHaveValue('Cambuí');
    await fill(form, 'address-name', 'Casa');
    // the first band (up to 500) charges 5, then up to 2000 charges 7
    await fill(form, 'address-number', '300');
    // fill leaves the focus in the number field. Moving it to another field makes the number field
    // blur, as it would for a customer going on, before the tax bar is read.
    await form.getByTestId('address-compl').locator('input').focus();
    await expect(form.getByTestId('address-tax-bar')).toContainText(money(5));
    // 1500 is past the first band's 500 and within the second's 2000, so the tax goes from 5 to 7.
    await fill(form, 'address-number', '1500');
    await form.getByTestId('address-compl').locator('input').focus();
    await expect(form.getByTestId('address-tax-bar')).toContainText(money(7));
    await fill(form, 'address-reference', 'Perto da praça');
    await expectFoot(form, 52, 7);

    // the street search finds the same street
    await fill(form, 'address-postal-code', '');
    // Emptying the postal code takes the found address away again, so the fields seen later can
    // only come from the street search.
    await expect(form.getByTestId('address-fields')).toHaveCount(0);
    await form.getByTestId('address-no-postal-code').tap();
    const modal = page.getByTestId('address-search-modal');
    await expect(modal).toBeVisible();
    await expect(modal.getByTestId('search-state')).toHaveValue('SP');
    await expect(modal.getByTestId('search-city')).toHaveValue('Campinas');
    await fill(modal, 'search-street', 'Coronel Quirino');
    await fill(modal, 'search-number', '300');
    await modal.getByTestId('search-go').tap();
    await expect(modal).toBeHidden();
    await expect(form.getByTestId('address-postal-code').locator('input')).toHaveValue('13025001');
    // a new address starts again from what the search found: its name is typed again
    await fill(form, 'address-name', 'Casa');
    // The number typed in the search window is carried into the form, and 300 falls in the first
    // band, hence the 5 below.
    await expect(form.getByTestId('address-number').locator('input')).toHaveValue('300');
    await expect(form.getByTestId('address-tax-bar')).toContainText(money(5));
    await fill(form, 'address-reference', 'Perto da praça');
    await form.getByTestId('address-continue').tap();

    const menu = shown(page, 'paymentMenu');
    await expectFoot(menu, 52, 5);
    // cash carries a 5% discount here; the deposit does not
    await expect(menu.getByTestId('pay-money')).toContainText('5');
    await menu.getByTestId('pay-bankDeposit').tap();
    const deposit = shown(page, 'bankDepositInfo');
    await expect(deposit.getByTestId('deposit-data')).toContainText('Banco Exemplo (000)');
    await expectFoot(deposit, 52, 5);
    await deposit.getByTestId('deposit-continue').tap();
    await expectSummary(page, { service: 'Entrega', amount: 52, tax: 5, payment: 'Depósito bancário', total: 57 });
  });

  test('Campinas: the tax discount judged on the amount due, local delivery and pickup', async ({ page }) => {
    await openStore(page, 'São Paulo', 'Campinas', 'Cambuí');
    await add(page, 'Pizzas', 'Mussarela', { size: 'G' });
    // The same pizza twice, 52.00 each, brings the order to 104.00, just over the discount's
    // threshold of 100.
    await add(page, 'Pizzas', 'Mussarela', { size: 'G' });
    await proceed(page);
    await menuChoice(page, 'delivery');
    const form = shown(page, 'infoDeliveryAddress');
    await fill(form, 'address-postal-code', '13080000');
    await form.getByTestId('address-search-postal-code').tap();
    await expect(form.getByTestId('address-fields')).toBeVisible();
    await fill(form, 'address-name', 'Sítio');
    // A house number may contain a letter; the tax is still worked out.
    await fill(form, 'address-number', '12A');
    await fill(form, 'address-reference', 'Portão azul');
    await form.getByTestId('address-compl').locator('input').focus();
    // 104 reaches the 100 of the discount: 12 less 10%
    await expect(form.getByTestId('address-tax-bar')).toContainText(`${money(12)} ➔ ${money(10.8)}`);
    await form.getByTestId('address-continue').tap();
    const menu = shown(page, 'paymentMenu');
    await expectFoot(menu, 104, 10.8);
    // cash's 5% discount takes the amount due below 100: the tax discount goes
    await menu.getByTestId('pay-money').tap();
    // 104.00 less 5% is 98.80, which no longer reaches 100, so the tax returns from 10.80 to the
    // full 12.00.
    await expect(dialog(page)).toContainText(`O valor do pedido passou para ${money(98.8)}`);
    await expect(dialog(page)).toContainText(`Taxa de entrega: ${money(12)}`);
    await press(page, 'OK');
    const cash = shown(page, 'paymentMoney');
    // 98.80 + 12.00 = 110.80: the customer pays more in tax than the 10.80 seen on the menu.
    await expect(cash.getByTestId('money-total')).toHaveText(money(110.8));
    await cash.getByTestId('money-continue').tap();
    await expectSummary(page, { service: 'Entrega', amount: 98.8, tax: 12, payment: 'Dinheiro', total: 110.8 });

    // back to the menu: local delivery goes to the payment menu, pickup straight to the summary;
    // on the way the cash page keeps its amounts, the cash discount with them
    await leaveSendPage(page);
    await expect(shown(page, 'paymentMoney').getByTestId('money-total')).toHaveText(money(110.8));
    // The pages in the order in which going back meets them. Waiting for each one before tapping
    // makes sure the tap lands on that page's back button and not on one still closing. The last
    // tap ends at the service menu.
    for (const name of ['paymentMoney', 'paymentMenu', 'infoDeliveryAddress']) {
      await expect(shown(page, name)).toBeVisible();
      await top(page).locator('.van-nav-bar__left').tap();
    }
    await menuChoice(page, 'internalDelivery');
    // The amount is 104.00 again and not 98.80: the cash discount does not follow the order to a
    // newly chosen service.
    await expectFoot(shown(page, 'paymentMenu'), 104, null);
    await top(page).locator('.van-nav-bar__left').tap();
    await menuChoice(page, 'pickup');
    await expectSummary(page, { service: 'Retirada', amount: 104, payment: null, total: 104 });
  });

  test('Savassi: radius bands, the service add-tax, online companies and the instant-payment code', async ({
    page,
  }) => {
    await openStore(page, 'Minas Gerais', 'Belo Horizonte', 'Savassi');
    await add(page, 'Pizzas', 'Mineira', { size: 'G' });
    await proceed(page);
    await menuChoice(page, 'delivery');
    const form = shown(page, 'infoDeliveryAddress');
    await fill(form, 'address-postal-code', '30130150');
    await form.getByTestId('address-search-postal-code').tap();
    await expect(form.getByTestId('address-fields')).toBeVisible();
    await fill(form, 'address-name', 'Casa');
    await fill(form, 'address-number', '50');
    await form.getByTestId('address-compl').locator('input').focus();
    // no distance yet: the tax must be worked out first
    await expect(form.getByTestId('address-continue')).toHaveCount(0);
    await form.getByTestId('address-calc-tax').tap();
    // within 2 km: 4; the delivery service adds 2.50 to the order
    await expect(form.getByTestId('address-tax-bar')).toContainText(money(4));
    // The 2.50 belongs to the amount and not to the tax: 60.00 + 2.50 = 62.50, with the 4.00 on
    // its own line.
    await expectFoot(form, 62.5, 4);
    await form.getByTestId('address-continue').tap();
    const menu = shown(page, 'paymentMenu');
    await expect(menu.getByTestId('pay-online-mercadoPago')).toContainText('Mercado Pago');
    await expect(menu.getByTestId('pay-online-pagueJa')).toContainText('Cartão online');
    await menu.getByTestId('pay-pix').tap();
    await expectSummary(page, { service: 'Entrega', amount: 62.5, tax: 4, payment: 'Pix', total: 66.5 });

    // the table: one company is open for it, so its other options, paying when leaving among them
    await leaveSendPage(page);
    // Two more steps back, from the payment menu to the address form and from there to the service
    // menu.
    await top(page).locator('.van-nav-bar__left').tap();
    await top(page).locator('.van-nav-bar__left').tap();
    await menuChoice(page, 'table');
    const other = shown(page, 'otherPaymentOptions');
    await expect(other.getByTestId('pay-online-pagueJa')).toBeVisible();
    // The absences are checked after the other company is visible, so they are not satisfied
    // merely by a page that has yet to appear.
    await expect(other.getByTestId('pay-online-mercadoPago')).toHaveCount(0);
    await expect(other.getByTestId('pay-pix')).toHaveCount(0);
    await expect(other.getByTestId('pay-on-site')).toHaveText(/Pagar ao sair/);
    await other.getByTestId('pay-on-site').tap();
    // The amount is worked out anew for the table: 66.00, not the 62.50 that delivery came to.
    const table = await expectSummary(page, { service: 'Mesa', amount: 66, payment: null, total: 66 });
    // the table is identified by its QR code first
    await expect(table.getByTestId('send-table-qr')).toBeVisible();
  });

  test("Savassi: an address the geocoder knows without coordinates goes on at its range's tax", async ({ page }) => {
    await openStore(page, 'Minas Gerais', 'Belo Horizonte', 'Savassi');
    await add(page, 'Pizzas', 'Mineira', { size: 'G' });
    await proceed(page);
    await menuChoice(page, 'delivery');
    const form = shown(page, 'infoDeliveryAddress');
    await fill(form, 'address-postal-code', '30130999');
    await form.getByTestId('address-search-postal-code').tap();
    await expect(form.getByTestId('address-fields')).toBeVisible();
    await fill(form, 'address-name', 'Casa');
    await fill(form, 'address-number', '50');
    await form.getByTestId('address-compl').locator('input').focus();
    await form.getByTestId('address-calc-tax').tap();
    // no distance: the postal-code range's 15, shown, and the way on
    await expect(form.getByTestId('address-tax-bar')).toContainText(money(15));
    await expect(form.getByTestId('address-calc-tax')).toHaveCount(0);
    // Looked at after the tax has appeared, so the missing distance has been dealt with by then
    // and no error dialog was raised for it.
    await expect(dialog(page)).toHaveCount(0);
    await expectFoot(form, 62.5, 15);
    await form.getByTestId('address-continue').tap();
    await expectFoot(shown(page, 'paymentMenu'), 62.5, 15);
  });

  test('Centro: a postal code typed or pasted with its hyphen keeps its 8 digits', async ({ page }) => {
    await openStore(page, 'São Paulo', 'São Paulo', 'Centro');
    await add(page, 'Pizzas', 'Mussarela', { sub: 'Tradicionais', size: 'G' });
    await proceed(page);
    await menuChoice(page, 'delivery');
    await shown(page, 'infoDelivery').getByTestId('district-row').filter({ hasText: 'Bela Vista' }).tap();
    const form = shown(page, 'infoDeliveryAddress');
    await fill(form, 'address-name', 'Casa');
    await fill(form, 'address-street', 'Avenida Paulista');
    await fill(form, 'address-number', '1000');
    const code = form.getByTestId('address-postal-code-field').locator('input');
    // Sends one key at a time, while the fill below sets the whole text at once as a paste does.
    // Both hand over nine characters, of which the eight digits must remain, including the last
    // one.
    await code.pressSequentially('01310-100');
    await expect(code).toHaveValue('01310100');
    await fill(form, 'address-postal-code-field', '01310-100');
    await expect(code).toHaveValue('01310100');
    await expect(form.getByTestId('address-warning')).toHaveCount(0);
    await form.getByTestId('address-continue').tap();
    await expect(shown(page, 'paymentMenu')).toBeVisible();
    const saved = await page.evaluate(() => JSON.parse(localStorage.getItem('vb_.user') ?? '{}'));
    // The stored address must hold the bare digits too, not just the field on the screen.
    expect(saved.addressList[0]).toMatchObject({ postalCode: '01310100' });
  });

  test('Pampulha: the single tax value and the forced online company', async ({ page }) => {
    await openStore(page, 'Minas Gerais', 'Belo Horizonte', 'Pampulha', true);
    await add(page, 'Pizzas', 'Mussarela');
    await proceed(page);
    await menuChoice(page, 'delivery');
    const form = shown(page, 'infoDeliveryAddress');
    await fill(form, 'address-postal-code', '31310490');
    await form.getByTestId('address-search-postal-code').tap();
    await expect(form.getByTestId('address-fields')).toBeVisible();
    await fill(form, 'address-name', 'Casa');
    await form.getByTestId('address-compl').locator('input').focus();
    await expect(form.getByTestId('address-tax-bar')).toContainText(money(4.5));
    // online payment is forced: no payment page
    await expect(form.getByTestId('address-continue')).toHaveText('Avançar');
    await form.getByTestId('address-continue').tap();
    // an online payment is an account's
    await signUpForOnlinePayment(page);
    await expectSummary(page, {
      service: 'Entrega',
      amount: 54,
      tax: 4.5,
      // the company is Mercado Pago's, under the store's own caption
      payment: 'Mercado Pago',
      total: 58.5,
    });
  });

  test('Centro: table, pickup at one of two units, booking paid on site, scheduled pickup', async ({ page }) => {
    await openStore(page, 'São Paulo', 'São Paulo', 'Centro');
    await add(page, 'Pizzas', 'Mussarela', { sub: 'Tradicionais', size: 'G' });
    await proceed(page);
    // Goes back one page per call. The table needs one call to reach the service menu, while
    // pickup and booking need two because each has a page in between.
    const back = () => top(page).locator('.van-nav-bar__left').tap();

    // the table's 10% service add-tax
    await menuChoice(page, 'table');
    // 56.90 plus 10% is 62.59, counted in the amount, so no tax line is expected.
    const table = await expectSummary(page, { service: 'Mesa', amount: 62.59, payment: null, total: 62.59 });
    await expect(table.getByTestId('send-table-code')).toBeVisible();
    await back();

    await menuChoice(page, 'pickup');
    const units = shown(page, 'selectStore');
    await expect(units.getByTestId('unit-row')).toHaveCount(2);
    await units.getByTestId('unit-row').filter({ hasText: 'Bela Vista' }).tap();
    // The amount is back at 56.90: the table's surcharge goes when another service is chosen.
    const pickup = await expectSummary(page, {
      service: 'Retirada',
      amount: 56.9,
      payment: null,
      total: 56.9,
    });
    await expect(pickup.getByTestId('send-unit')).toContainText('Forno Bello - Bela Vista (retirada)');
    await back();
    await back();

    await menuChoice(page, 'schedule');
    const other = shown(page, 'otherPaymentOptions');
    await expect(other.getByTestId('pay-pix')).toBeVisible();
    await other.getByTestId('pay-on-site').tap();
    const booking = await expectSummary(page, { service: 'Reserva', amount: 56.9, payment: null, total: 56.9 });
    await expect(booking.getByTestId('send-on-site')).toBeVisible();
    await back();
    await back();

    await menuChoice(page, 'scheduleOrder');
    const sched = shown(page, 'scheduleMenuOptions');
    await expect(sched.getByTestId('service-delivery')).toBeVisible();
    // Scheduling asks for the service on a second menu, and pickup then leads to the same choice
    // of two units as an order for now.
    await sched.getByTestId('service-pickup').tap();
    await expect(shown(page, 'selectStore').getByTestId('unit-row')).toHaveCount(2);
  });
});
