/*
 * Drives the saved-card list and the card form through a whole test context with a scripted
 * server, dialogs and clock, and judges them by the requests posted, the alerts shown and the page
 * on top. All but the login test start from readyToPay, which leaves an order waiting on the send
 * page; cardList and cardForm walk on from there. A payment tap sends the order, waits, confirms
 * it and then pays, so run keeps answering dialogs and moving the clock until the tap ends. A
 * test's own server answer must be set before the step that requests it, and it replaces the one
 * from readyToPay.
 */
import { describe, expect, it } from 'vitest';
import { TransportError } from '../platform/http';
import { settle, type TestContext } from '../testing/test-context';
import { openDetails, orderContext } from '../catalogue/testing/order-fixture';
import { CHECKOUT_TEST_PAGES } from '../checkout/testing/pages';
import type { PaymentRecord } from '../checkout/types';
import type { CreditCardFormCtrl, CreditCardsListCtrl } from './ctrls';
import { ACCOUNT_TEST_PAGES } from './testing/pages';

const PIZZAS = 1;
const CARD = '4111111111111111';
const CARDS = [
  { id: 'c1', card_alias: 'Meu Visa', brand: 'Visa', last4: '1111' },
  { id: 'c2', card_alias: 'Trabalho', brand: 'Mastercard', last4: '4444' },
];
/**
 * The server's success envelope. Refusals are written out in the tests, as their code and message
 * matter there.
 */
const ok = (value: unknown, message = '') => ({ success: true, value, message, code: 0 });
const alerts = (ctx: TestContext) => ctx.dialogs.alerts.map((a) => a.message);
/**
 * Reads the JSON carried in the form field p of the nth post to an endpoint, counting from 0. With
 * no such post it throws, so the test fails at that point.
 */
const payload = (ctx: TestContext, endpoint: string, n = 0) =>
  JSON.parse(ctx.platform.http.postsTo(endpoint)[n].fields.p) as Record<string, unknown>;

/**
 * A payment not yet tried, with its counter at 0. It is cloned into each order because a test
 * writes to that counter.
 */
const ONLINE: PaymentRecord = {
  type: 4,
  name: 'OnlinePayment',
  value: 0,
  externalCode: 'MPG',
  addTax: null,
  online: {
    attempPayment: 0,
    paymentStatus: 'started',
    pendingPayment: true,
    paymentMessage: '',
    paymentService: { paymentCompany: 'mercadoPago' },
  },
};

/**
 * Centro with a pizza to pick up, paid online by a logged-in customer whose send form is
 * filled, the send page open, the server answering the send and the card list.
 */
async function readyToPay(): Promise<TestContext> {
  // Both page sets are registered because a payment crosses them: send page, card list, card form
  // and order status.
  const ctx = await orderContext({ pages: { ...CHECKOUT_TEST_PAGES, ...ACCOUNT_TEST_PAGES }, points: 0 });
  const key = ctx.root.data!.key;
  await openDetails(ctx, PIZZAS, 'Mussarela', 'G').add();
  Object.assign(ctx.catalogue.order, { service: 'pickup', storeSubKey: key, payment: structuredClone(ONLINE) });
  // Called once the item, service and payment are on the order, so that its value is worked out
  // from the finished order.
  ctx.catalogue.updateOrderValue(null);
  Object.assign(ctx.root.user, {
    name: 'Ana Souza',
    phoneCode: '11',
    phoneNumber: '988887777',
    email: 'ana@example.com',
    document: '529.982.247-25',
  });
  const http = ctx.platform.http;
  // The 1001 answered here is the number the sent order carries when it is paid.
  http.answer('v2/sendOrder.php', ok(1001));
  http.answer('v2/sendOrderConfirmation.php', { ...ok(1001), status: 1, datetimeLastStatus: '2026-06-10 12:00:02' });
  http.answer('v2/getCards.php', ok(CARDS));
  http.answer('v2/getOrdersUpdate-v2.php', ok({ orders: [], lastUpdate: 'x' }));
  // The send page lies on top of the order page, as when a customer reaches it, before any card
  // page is pushed.
  ctx.nav.resetToPage('order');
  ctx.nav.pushPage('sendOrder');
  await settle();
  return ctx;
}

async function cardList(ctx: TestContext): Promise<CreditCardsListCtrl> {
  ctx.links.creditCards!();
  await settle();
  const page = ctx.nav.topPage!.ctrl as CreditCardsListCtrl;
  // The page waits a moment after opening before it asks for the cards. Moving the clock past that
  // wait sends the request, and the second settle lets the reply land, so callers get a loaded
  // list.
  ctx.platform.clock.advance(500);
  await settle();
  return page;
}

async function cardForm(ctx: TestContext): Promise<CreditCardFormCtrl> {
  // Going through the list means that its card request has already been posted when the form
  // opens.
  const list = await cardList(ctx);
  list.addNewCreditCard();
  await settle();
  return ctx.nav.topPage!.ctrl as CreditCardFormCtrl;
}

function typeCard(form: CreditCardFormCtrl, number = CARD): void {
  form.setField('name', 'Meu Visa');
  form.setField('cardholdName', 'ANA SOUZA');
  form.setCardNumber(number);
  form.setField('month', '12');
  // Takes the second year the form offers instead of a fixed one, so the card does not expire as
  // time goes by.
  form.setYear(String(form.years[1]));
  form.setCvc('123');
  form.setAddressToCard({
    info: 'Rua Augusta',
    number: '100',
    compl: '',
    region: { name: 'Consolação', city: 'São Paulo', state: 'SP', country: 'BR' },
    postalCode: '01304000',
  });
}

/**
 * Runs a tap to its end: each dialog that opens is answered (a confirm with the next of
 * `buttons`, else its first button), and time passes for the send's second before its
 * confirmation.
 */
async function run(ctx: TestContext, tap: () => Promise<void>, buttons: number[] = []): Promise<void> {
  let finished = false;
  // The tap is not awaited yet, because it may be waiting for a dialog that the loop below has to
  // answer. The flag is set on failure too, and the await at the end then passes the error on.
  const done = tap().finally(() => (finished = true));
  // Each pass answers one dialog or lets one second go by. With buttons [2], the first confirm
  // gets its second button and later ones the first; alerts get button 1. Twenty passes bound the
  // loop, so a tap still held by the server is simply awaited afterwards.
  for (let i = 0; i < 20 && !finished; i++) {
    await settle();
    const open = ctx.dialogs.open[0];
    if (open) ctx.dialogs.press(open.kind === 'confirm' ? (buttons.shift() ?? 1) : 1);
    else ctx.platform.clock.advance(1000);
  }
  await done;
}

describe('the saved-card list', () => {
  it('without an account opens the login first, in its card context, then the list', async () => {
    const ctx = await orderContext({ pages: ACCOUNT_TEST_PAGES });
    ctx.links.creditCards!();
    await settle();
    expect(ctx.nav.topPageName).toBe('login');
    expect(ctx.nav.topPage!.options).toMatchObject({ context: 'creditCard' });
  });

  it('loads the account’s cards once the page has settled, with the store, its unit and the account', async () => {
    const ctx = await readyToPay();
    const page = await cardList(ctx);
    expect(ctx.platform.http.postsTo('v2/getCards.php')).toHaveLength(1);
    // Compared as a whole, so an extra field in the request fails the test as well as a missing
    // one.
    expect(payload(ctx, 'v2/getCards.php')).toEqual({
      storeKey: ctx.root.data!.key,
      storeSubKey: ctx.root.selectedStore!.subKey,
      user: expect.objectContaining({ _id: 'acc-1' }),
    });
    expect(page.cards.map((c) => c.card_alias)).toEqual(['Meu Visa', 'Trabalho']);
    expect(page.cardLine(page.cards[1])).toBe('Mastercard - Final 4444');
    expect(page.loading).toBe(false);
  });

  // The server's reason goes in brackets after the alert's word; without a reply there is no
  // reason and the brackets go too. Expected texts are word keys.
  it.each([
    [
      'a refusal',
      { success: false, value: null, message: 'Conta desconhecida', code: 404 },
      'CantLoadCreditCards (Conta desconhecida)',
    ],
    ['no reply', new TransportError('offline', 'network'), 'CantLoadCreditCards'],
  ])('%s: the alert, an empty list', async (_what, reply, alert) => {
    const ctx = await readyToPay();
    // Set before the list opens, since opening it sends the request.
    ctx.platform.http.answer('v2/getCards.php', reply);
    const page = await cardList(ctx);
    expect(alerts(ctx)).toEqual([alert]);
    expect(page.cards).toEqual([]);
  });

  it.each([
    ['removed', ok(null, 'Cartão removido.'), 'SuccessToRemoveCreditCard'],
    ['refused', { success: false, value: null, message: 'Cartão não encontrado.', code: 404 }, 'CantRemoveCreditCard'],
    ['no reply', new TransportError('offline', 'network'), 'CantRemoveCreditCard'],
  ])('a card %s leaves the list at once, and the list is loaded again', async (_what, reply, alert) => {
    const ctx = await readyToPay();
    const page = await cardList(ctx);
    // Does nothing until the request is made; the answer then swaps in a function that delivers
    // the reply. This lets the test look at the page while the server has not answered.
    let release: () => void = () => undefined;
    ctx.platform.http.answer('v2/removeCard.php', () => new Promise((r) => (release = () => r(reply))));
    // Left running, as it waits for the confirm dialog pressed below.
    const removing = page.confirmRemoveCard(page.cards[0]);
    await settle();
    expect(ctx.dialogs.confirms[0].message).toBe('ConfirmToRemoveThisCard (Meu Visa)');
    ctx.dialogs.press(1);
    await settle();
    // The reply is still held back here, so the card left the list without waiting for the server.
    expect(page.cards.map((c) => c.id)).toEqual(['c2']);
    expect(payload(ctx, 'v2/removeCard.php')).toMatchObject({ cardId: 'c1', user: { _id: 'acc-1' } });
    release();
    await removing;
    expect(alerts(ctx).map((a) => a)).toEqual([alert]);
    // One request from opening the list and one after the removal, whatever its outcome. The
    // second load brings the list back in line with the server when the removal was refused or
    // went unanswered.
    expect(ctx.platform.http.postsTo('v2/getCards.php')).toHaveLength(2);
  });

  it('a removal not confirmed keeps the card and asks nothing of the server', async () => {
    const ctx = await readyToPay();
    const page = await cardList(ctx);
    // Button 2 is the refusal.
    await run(ctx, () => page.confirmRemoveCard(page.cards[0]), [2]);
    expect(page.cards).toHaveLength(2);
    expect(ctx.platform.http.postsTo('v2/removeCard.php')).toHaveLength(0);
    expect(ctx.catalogue.order.logUX?.map((e) => e.action)).toContain("Didn't remove card");
  });

  it('a saved card, once confirmed, pays the sent order with its id only', async () => {
    const ctx = await readyToPay();
    ctx.platform.http.answer('v2/payOnline.php', ok(null, 'Pagamento aprovado.'));
    const page = await cardList(ctx);
    await run(ctx, () => page.payOnline(page.cards[1]));
    expect(ctx.dialogs.confirms[0].message).toBe('PurchaseWithThisCard (Mastercard - Final: 4444)');
    const sent = payload(ctx, 'v2/payOnline.php');
    // An exact match: the alias, brand and last digits stay out of cardInfo, where the server
    // needs just the id.
    expect(sent.cardInfo).toEqual({ newCard: false, id: 'c2' });
    expect(sent.order).toMatchObject({ orderNumber: 1001, payment: { online: { newCard: false, last4: '4444' } } });
    // paid: no checkout page, the status page
    expect(ctx.platform.browser.last()).toBeUndefined();
    expect(ctx.nav.topPageName).toBe('orderStatus');
  });
});

describe('the card form', () => {
  it('pays with every digit of the number as text, then forgets the number and the code', async () => {
    const ctx = await readyToPay();
    // Holds back the payment's reply, so the form can be examined while the call is out.
    let release: () => void = () => undefined;
    ctx.platform.http.answer(
      'v2/payOnline.php',
      () => new Promise((r) => (release = () => r(ok(null, 'Pagamento aprovado.')))),
    );
    const form = await cardForm(ctx);
    // past 2^53: as a JS number it would go as 10000000000000000
    typeCard(form, '9999 9999 9999 9999');
    expect(form.canPay).toBe(true);
    // Not awaited: run carries on in the background, and the lines below give it time until the
    // payment is posted.
    const paying = run(ctx, () => form.payOnline());
    for (let i = 0; i < 5; i++) await settle();
    // The second between sending the order and confirming it; the payment is posted after that
    // confirmation.
    ctx.platform.clock.advance(1000);
    for (let i = 0; i < 5; i++) await settle();
    const post = ctx.platform.http.postsTo('v2/payOnline.php')[0];
    // The raw body is searched with the quotes around the digits, which shows that the number
    // travels as text. The blanks typed between the groups are gone.
    expect(post.body).toContain(encodeURIComponent('"number":"9999999999999999"'));
    expect(JSON.parse(post.fields.p).cardInfo).toMatchObject({
      newCard: true,
      number: '9999999999999999',
      cvc: '123',
      month: '12',
      address: { info: 'Rua Augusta', region: { country: 'BR' } },
    });
    // while the call is out the card is still on the page, nowhere else
    expect(form.form.number).toBe('9999999999999999');
    release();
    await paying;
    expect(form.form.number).toBe('');
    expect(form.form.cvc).toBe('');
    expect(ctx.nav.topPageName).toBe('orderStatus');
    // nothing kept holds the card: storage, the order and its trail, the customer, the other posts
    const kept = [
      JSON.stringify(ctx.platform.rawStorage.writes),
      JSON.stringify(ctx.catalogue.order),
      JSON.stringify([ctx.root.user, ctx.root.loggedUser]),
      ...ctx.platform.http.posts.filter((p) => !p.url.endsWith('payOnline.php')).map((p) => p.body),
    ].join('\n');
    // Covers the recorded storage writes and the bodies of the other posts, so a number stored
    // briefly and then removed would still be found.
    expect(kept).not.toContain('9999999999999999');
    // Looks for the field's name because a value as short as 123 could turn up inside an unrelated
    // number.
    expect(kept).not.toMatch(/"cvc"/);
  });

  // All three end alike whether the server refused or stayed silent; they differ in the alert,
  // which quotes the server's reason when there is one.
  it.each([
    [
      'a wrong card: the server’s reason',
      { success: false, value: null, message: 'Número do cartão inválido.', code: 422 },
      'ErrorToProcessThePayment (Número do cartão inválido.) TryAgain',
    ],
    [
      'a declined card',
      { success: false, value: null, message: 'Cartão recusado pela operadora.', code: 402 },
      'ErrorToProcessThePayment (Cartão recusado pela operadora.) TryAgain',
    ],
    ['no reply', new TransportError('offline', 'network'), 'ErrorToProcessThePayment TryAgain.'],
  ])('%s: the alert, the number and code gone, back at the card list', async (_what, reply, alert) => {
    const ctx = await readyToPay();
    ctx.platform.http.answer('v2/payOnline.php', reply);
    const form = await cardForm(ctx);
    typeCard(form);
    await run(ctx, () => form.payOnline());
    expect(alerts(ctx)).toEqual([alert]);
    expect(form.form.number).toBe('');
    expect(form.form.cvc).toBe('');
    expect(ctx.nav.topPageName).toBe('creditCardsList');
    // the order stays to be sent again, under the same key
    expect(ctx.catalogue.order.items?.flat().length).toBeGreaterThan(0);
    // A processing message left on after a failure would cover the list the customer has come back
    // to.
    expect(ctx.root.showProcessingMessage).toBe(false);
  });

  it('a second tap while the payment is out sends nothing more', async () => {
    const ctx = await readyToPay();
    let release: () => void = () => undefined;
    ctx.platform.http.answer('v2/payOnline.php', () => new Promise((r) => (release = () => r(ok(null)))));
    const form = await cardForm(ctx);
    typeCard(form);
    const first = run(ctx, () => form.payOnline());
    for (let i = 0; i < 5; i++) await settle();
    ctx.platform.clock.advance(1000);
    for (let i = 0; i < 5; i++) await settle();
    // Awaited while the first payment is still held, so the second tap must return at once; if it
    // waited for the first, release would not be reached and the test would hang.
    await form.payOnline();
    release();
    await first;
    // Counts the order's posts as well, because a second tap let through would begin by sending
    // the order again.
    expect(ctx.platform.http.postsTo('v2/sendOrder.php')).toHaveLength(1);
    expect(ctx.platform.http.postsTo('v2/payOnline.php')).toHaveLength(1);
  });
});

describe('the card form’s billing address', () => {
  it('looks up a postal code through the checkout’s lookup into its own state, not the delivery form’s', async () => {
    const ctx = await readyToPay();
    ctx.platform.http.answer(
      'v2/getAddress.php',
      ok({ addressType: 'Rua', address: 'Augusta', district: 'Consolação', city: 'São Paulo', state: 'SP' }),
    );
    const form = await cardForm(ctx);
    // Puts the shared lookup fields in a known state, so the checks after the lookup can tell
    // whether the card form wrote to them.
    ctx.root.addressFound = null;
    ctx.root.searchingAddress = false;
    const deliveryAddress = JSON.stringify(ctx.root.user.address ?? null);
    form.setPostalCode('01304-000');
    expect(form.showSearchButton).toBe(true);
    // Started without awaiting, so the form's own searching flag is read after the reply and
    // before the call is awaited.
    const lookup = form.getAddressByPostalCode();
    await settle();
    expect(form.searchingAddress).toBe(false);
    await lookup;
    expect(payload(ctx, 'v2/getAddress.php')).toMatchObject({ key: ctx.root.data!.key, postalCode: '01304000' });
    // The street type and name are joined, 'Rua' and 'Augusta' giving 'Rua Augusta'. The house
    // number stays empty for the customer to fill in.
    expect(form.addressEntry).toEqual({
      info: 'Rua Augusta',
      number: '',
      compl: '',
      region: { name: 'Consolação', city: 'São Paulo', state: 'SP' },
      postalCode: '01304000',
    });
    expect(ctx.root.addressFound).toBeNull();
    expect(ctx.root.searchingAddress).toBe(false);
    expect(JSON.stringify(ctx.root.user.address ?? null)).toBe(deliveryAddress);
    // waiting to be used: no pay button, the address's own message
    typeCard(form);
    // typeCard has already given the card an address, so another lookup is needed to have one
    // pending again. That pending entry alone then blocks the payment, although the card's fields
    // are complete.
    form.setPostalCode('01304-000');
    await form.getAddressByPostalCode();
    expect(form.canPay).toBe(false);
    expect(form.getCreditCardFormMessage()).toBe('PleaseFillTheAddressNumber');
    // Tried without a house number first: the entry is refused with an alert and stays open to be
    // completed.
    form.setNewAddressToCard();
    expect(alerts(ctx)).toEqual(['EnterTheRequiredFieldsCorrectly']);
    ctx.dialogs.press(1);
    form.setEntryField('number', '100');
    form.setNewAddressToCard();
    // Accepting the entry moves it to the billing address and clears both the entry and the postal
    // code, which makes the form payable again.
    expect(form.addressEntry).toBeNull();
    expect(form.postalCode).toBe('');
    expect(form.billingAddress).toMatchObject({ info: 'Rua Augusta', number: '100', postalCode: '01304000' });
    expect(form.canPay).toBe(true);
  });

  it('a postal code not found leaves an address to type, with the code and the first delivery city', async () => {
    const ctx = await readyToPay();
    ctx.platform.http.answer('v2/getAddress.php', { success: false, value: null, message: 'não', code: 4 });
    const form = await cardForm(ctx);
    form.setPostalCode('01304000');
    await form.getAddressByPostalCode();
    expect(alerts(ctx)).toEqual(['AddressNotFound PleaseEnterAddressManually']);
    // The code typed is kept, and the city and state are filled in from the first delivery city;
    // street, number and district are left to type.
    expect(form.addressEntry).toEqual({
      info: '',
      number: '',
      compl: '',
      region: { name: '', city: 'São Paulo', state: 'SP' },
      postalCode: '01304000',
    });
  });

  // The last column is the number of lookups posted: '0130' is stopped before the server is asked,
  // while a full code goes out once and fails there.
  it.each([
    ['a code too short', '0130', 'FillPostalCodeWithCorrectSize', 0],
    ['no reply', '01304000', 'CanNotSearchAddressCheckYourInternetConnection', 1],
  ])('%s: the alert and no address being typed', async (_what, code, alert, requests) => {
    const ctx = await readyToPay();
    ctx.platform.http.answer('v2/getAddress.php', new TransportError('offline', 'network'));
    const form = await cardForm(ctx);
    form.setPostalCode(code);
    await form.getAddressByPostalCode();
    expect(alerts(ctx)).toEqual([alert]);
    expect(form.addressEntry).toBeNull();
    expect(ctx.platform.http.postsTo('v2/getAddress.php')).toHaveLength(requests);
  });
});

describe('a saved card refused again and again', () => {
  // The number is the counter before this payment. At 3, the refusal leaves one more chance and
  // the order is sent once. At 4, the chances are used up, and the order is sent a second time as
  // cancelled.
  it.each([
    [3, ['ErrorToProcessThePayment (Cartão vencido.) TryAgain', 'YouHaveOneMoreChanceToPay'], 1],
    [4, ['ErrorToProcessThePayment (Cartão vencido.) PleaseContactTheStore', 'TheOrderWillBeCanceled'], 2],
  ])('after %i sends: the alerts, and at the last the order sent again cancelled', async (before, told, sends) => {
    const ctx = await readyToPay();
    // Sets the counter directly instead of playing through the earlier refusals.
    ctx.catalogue.order.payment!.online!.attempPayment = before;
    ctx.platform.http.answer('v2/payOnline.php', {
      success: false,
      value: null,
      message: 'Cartão vencido.',
      code: 422,
    });
    const page = await cardList(ctx);
    // Each refusal raises two alerts in a row, and run closes them one after the other.
    await run(ctx, () => page.payOnline(page.cards[0]));
    expect(alerts(ctx)).toEqual(told);
    const posts = ctx.platform.http.postsTo('v2/sendOrder.php');
    expect(posts).toHaveLength(sends);
    if (sends === 2) {
      // The first post is the order sent for payment; the second is the same order marked as
      // cancelled.
      const last = JSON.parse(posts[1].fields.p) as Record<string, unknown>;
      expect(last).toMatchObject({
        status: 7,
        payment: { online: { paymentStatus: 'canceled', paymentMessage: 'OrderCanceledByManyAttemps' } },
      });
      // Still one, so sending the cancelled order does not start another payment.
      expect(ctx.platform.http.postsTo('v2/payOnline.php')).toHaveLength(1);
    }
  });
});

describe('the saved-card list without an account record', () => {
  it('asks nothing and shows the empty list, not a wait that never ends', async () => {
    const ctx = await readyToPay();
    const page = await cardList(ctx);
    // The account goes away after the list has loaded, so there are cards on the page that the
    // reload has to clear.
    ctx.root.loggedUser = null;
    await page.loadCreditCards();
    expect(page.loading).toBe(false);
    expect(page.cards).toEqual([]);
    // The one request dates from opening the list; the reload without an account adds none.
    expect(ctx.platform.http.postsTo('v2/getCards.php')).toHaveLength(1);
  });
});
