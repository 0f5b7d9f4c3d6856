/*
 * Walks the address, service and payment steps of a checkout, with the page controllers running on
 * a fake platform and stubbed views. The page tests start from `withPizza`, which leaves one entry
 * in the order and the order page as the root, then push a page or call a step directly. Network
 * replies are set before the action that asks for them, and the fake clock moves only when a test
 * advances it. Results are read from the state that steps and pages share: the order in the
 * catalogue, the user and address fields on `root`, the open dialogs and the top page's name.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { createTestContext, settle, type TestContext } from '../testing/test-context';
import {
  orderContext,
  openDetails,
  type DemoStore,
  type OrderContextOptions,
} from '../catalogue/testing/order-fixture';
import { CHECKOUT_TEST_PAGES } from './testing/pages';
import { DeliveryStep } from './delivery/delivery-step';
import { PaymentStep } from './payment/payment-step';
import { ServiceStep } from './service/service-step';
import { readMoneyInput } from './payment/payment.ctrl';
import type { DeliveryCtrl } from './delivery/delivery.ctrl';
import type { DeliveryAddress } from './types';

const PIZZAS = 1;

/** a demo store with a large Mussarela in the order */
async function withPizza(opts: OrderContextOptions = {}, pizza = 'Mussarela'): Promise<TestContext> {
  // The options are spread after `pages`, so a test can choose the store, edit its document or
  // even replace the page registry.
  const ctx = await orderContext({ pages: CHECKOUT_TEST_PAGES, ...opts });
  const details = openDetails(ctx, PIZZAS, pizza, 'G');
  await details.add();
  ctx.nav.resetToPage('order');
  ctx.catalogue.updateOrderValue(null);
  // `items` is a list of lists that may hold gaps, hence the flattening and filtering before the
  // count. A pizza that was not added fails here instead of surfacing later as an odd price or
  // page.
  expect(ctx.catalogue.order.items.flat().filter(Boolean)).toHaveLength(1);
  return ctx;
}

/** a guest of a loyalty store is asked to join before the send page: not now */
function notNowToLoyalty(ctx: TestContext): void {
  // Exactly one dialog with exactly these labels must be open, so the press below cannot answer
  // some other question. Callers settle before this, to let the dialog appear, and again after it,
  // to let the interrupted step go on.
  expect(ctx.dialogs.open.map((d) => d.labels)).toEqual([['SeeMore', 'NotNow']]);
  ctx.dialogs.pressLabel('NotNow');
}

async function push(ctx: TestContext, page: 'infoDeliveryAddress' | 'addressList'): Promise<DeliveryCtrl> {
  ctx.nav.pushPage(page);
  await settle();
  // The controller is read only after settling, since pages are built asynchronously. The cast
  // holds because both accepted page names are registered with `DeliveryCtrl`.
  return ctx.nav.topPage!.ctrl as DeliveryCtrl;
}

/**
 * The merge is shallow: an `extra` holding `region` replaces the whole region, which is why
 * callers spread `saved().region` back in when they change one field of it. The tax of 7 is
 * deliberately unlike the stores' own values, so a test that expects 4.5 proves the tax was worked
 * out again.
 */
const saved = (extra: DeliveryAddress = {}): DeliveryAddress => ({
  id: 'a-1',
  name: 'Casa',
  info: 'Avenida Fleming',
  number: '12',
  postalCode: '31310490',
  region: { name: 'Ouro Preto', city: 'Belo Horizonte', state: 'MG', storeSubKey: 'x', tax: 7 },
  ...extra,
});

describe('the steps of a checkout', () => {
  it("are made once each, the same when reached through a page's reactive copy, and apart per app context", () => {
    const ctx = createTestContext();
    const service = ServiceStep.of(ctx);
    // A reactive copy is a proxy and so a different object from `ctx`. A lookup keyed on the
    // object as given would make a second step with its own state for the same app.
    expect(ServiceStep.of(reactive(ctx) as typeof ctx)).toBe(service);
    expect(PaymentStep.of(ctx)).not.toBe(PaymentStep.of(createTestContext()));
    expect(DeliveryStep.of(ctx)).toBe(DeliveryStep.of(ctx));
  });
});

describe('the cash amount typed', () => {
  it.each([
    ['', null],
    ['100', 100],
    ['62,50', 62.5],
    ['R$ 1.234,56', 1234.56],
    ['62.5', 62.5],
    ['abc', null],
  ])('%j reads %s', (typed, amount) => {
    // A comma marks the decimals and turns dots before it into thousands separators, so "R$
    // 1.234,56" is 1234.56; without a comma the dot is the decimal mark, so "62.5" stays 62.5.
    // Text without a number gives null, which `toBe` keeps apart from 0 and NaN.
    expect(readMoneyInput(typed)).toBe(amount);
  });
});

describe('checkout steps', () => {
  it('saving an edited address replaces its saved copy instead of adding one', async () => {
    // open around the clock, whatever the hour of the test
    const ctx = await withPizza({ store: 'pampulha', edit: (doc) => delete doc.data.stores[0].businessHours });
    const key = ctx.root.data!.key;
    // `saved()` carries the sub key "x", which belongs to no loaded store, so the key of the
    // loaded data is put in its place.
    ctx.root.user.addressList = [saved({ region: { ...saved().region!, storeSubKey: key } })];
    ctx.catalogue.order.service = 'delivery';
    const list = await push(ctx, 'addressList');
    list.editAddress(ctx.root.user.addressList[0]);
    // Opening the form from the list depends on the fake clock as well as on promises, so time is
    // moved on before settling.
    ctx.platform.clock.advance(500);
    await settle();
    const form = ctx.nav.topPage!.ctrl as DeliveryCtrl;
    expect(ctx.nav.topPageName).toBe('infoDeliveryAddress');
    // the edited address is the lookup record on the form itself
    expect(ctx.root.addressFound).toMatchObject({ district: 'Ouro Preto', city: 'Belo Horizonte' });
    form.setField('compl', 'apto 2');
    ctx.platform.http.answer('getCoords-v2.php', { success: true, value: { lat: -19.864, lng: -43.999 } });
    DeliveryStep.of(ctx).setDeliveryTax();
    await form.goOn();
    await settle();
    notNowToLoyalty(ctx);
    await settle();
    // Still one entry under the id "a-1", now with the new `compl`: the form saved over the copy
    // with the same id. An append would give two.
    expect(ctx.root.user.addressList).toHaveLength(1);
    expect(ctx.root.user.addressList[0]).toMatchObject({ id: 'a-1', compl: 'apto 2' });
    // the single tax value of the store; online payment is forced there
    expect(ctx.catalogue.order.delivery?.region?.tax).toBe(4.5);
    expect(ctx.nav.topPageName).toBe('sendOrder');
    // the online payment's value is the total every page shows
    expect(ctx.catalogue.order.payment).toMatchObject({ type: 4, value: PaymentStep.of(ctx).total().total });
    // the company is found by the code the payment stores, not by its key in the map
    expect(PaymentStep.of(ctx).getPaymentConfig()).toMatchObject({ caption: 'Cartão online' });
  });

  it('a corrupted saved address is left out; the others are priced and listed', async () => {
    const ctx = await withPizza({ store: 'pampulha', edit: (doc) => delete doc.data.stores[0].businessHours });
    const key = ctx.root.data!.key;
    const good = saved({ region: { ...saved().region!, storeSubKey: key } });
    // The malformed entries stand before the good one, so code that threw on any of them would
    // never reach it. They cover a region that is a text, a region that is a number and an entry
    // that is null.
    ctx.root.user.addressList = [
      { ...saved(), id: 'bad-1', region: 'x' } as unknown as DeliveryAddress,
      { ...saved(), id: 'bad-2', region: 7 } as unknown as DeliveryAddress,
      null as unknown as DeliveryAddress,
      good,
    ];
    ctx.catalogue.order.service = 'delivery';
    const list = await push(ctx, 'addressList');
    // Taxes are kept by address id. The exact match also shows that no entry was left for the
    // malformed addresses.
    expect(ctx.root.tax).toEqual({ 'a-1': 4.5 });
    expect(list.addressRows.map((a) => a.id)).toEqual(['a-1']);
    // The space after "R$" is a no-break space, so an ordinary space in the expected text would
    // fail.
    expect(list.taxText(list.addressRows[0])).toBe('DeliveryTax: R$\u00a04,50');
  });

  it('the edited address is prepared only on the address form', async () => {
    const ctx = await withPizza({ store: 'campinas' });
    ctx.root.editingAddress = true;
    ctx.root.user.address = saved({ postalCode: '13050000' });
    // Both pages run the same controller class, so only the page name can tell it whether to
    // prepare the edited address. The list is pushed first, with the editing flag already set, to
    // show that the flag alone is not enough.
    await push(ctx, 'addressList');
    expect(ctx.root.addressFound).toBeNull();
    expect(ctx.dialogs.alerts).toHaveLength(0);
    await push(ctx, 'infoDeliveryAddress');
    expect(ctx.root.addressFound).not.toBeNull();
    // not covered by a range: the not-served message by postal code, once
    expect(ctx.dialogs.alerts.map((a) => a.message)).toEqual(['UnfortunatelyWeDoNotDeliveryToThisPostalCode']);
  });

  it('an edited address without a postal code is no lookup and no alert', async () => {
    const ctx = await withPizza({ store: 'campinas' });
    ctx.root.editingAddress = true;
    ctx.root.user.address = saved({ postalCode: null });
    await push(ctx, 'infoDeliveryAddress');
    expect(ctx.dialogs.alerts).toHaveLength(0);
    // No range may be selected either: a null postal code must not be matched against the store's
    // ranges.
    expect(ctx.root.selectedPostalCodeRange).toBeNull();
  });

  it('choosing a service clears the editing flag, and a free order never waits on the menu', async () => {
    const ctx = await withPizza({ store: 'savassi' }, 'Mineira');
    ctx.root.editingAddress = true;
    // A position of the order can be empty, hence the `?? []`. Changing prices in place does not
    // refresh the order value, so it is recomputed on the next line before the service step reads
    // it.
    for (const list of ctx.catalogue.order.items) for (const e of list ?? []) e.price = 0;
    ctx.catalogue.updateOrderValue(null);
    ServiceStep.of(ctx).setService('pickup', false);
    await settle();
    notNowToLoyalty(ctx);
    await settle();
    expect(ctx.root.editingAddress).toBe(false);
    // online options are open for pickup there, but nothing is due: on to the summary
    expect(ctx.nav.topPageName).toBe('sendOrder');
    expect(ctx.catalogue.order.payment).toBeNull();
  });

  // Coordinates of 0, 0 count as unknown, not as a point on the map. The first case is priced at 4
  // by its distance band, while the second falls back to the range of its postal code and gets 15.
  it.each([
    ['placed within 2 km: its band', { lat: -19.94, lng: -43.936 }, 4],
    ['known without coordinates: the postal-code range, shown', { lat: 0, lng: 0 }, 15],
  ])('radius: an address %s, and the way on', async (_case, coords, tax) => {
    const ctx = await withPizza({ store: 'savassi' }, 'Mineira');
    ctx.catalogue.order.service = 'delivery';
    const form = await push(ctx, 'infoDeliveryAddress');
    ctx.platform.http.answer('getAddress.php', {
      success: true,
      value: {
        addressType: 'Rua',
        address: 'Projetada Dois',
        district: 'Savassi',
        city: 'Belo Horizonte',
        state: 'MG',
      },
    });
    form.setPostalCode('30130999');
    await form.getAddressByPostalCode();
    form.setField('name', 'Casa');
    form.setField('number', '50');
    form.validateAddressNumber();
    // The tax has to be asked for before the customer can go on: at first only the calculation is
    // offered, and once a tax is known the three flags turn over together.
    expect([form.showCalcTax, form.showContinue, form.showTaxBar]).toEqual([true, false, false]);
    ctx.platform.http.answer('getCoords-v2.php', { success: true, value: coords });
    await form.calcRadiusTax();
    expect(ctx.dialogs.alerts).toHaveLength(0);
    expect([form.showCalcTax, form.showContinue, form.showTaxBar]).toEqual([false, true, true]);
    expect(form.taxDue).toBe(tax);
    await form.goOn();
    await settle();
    expect(ctx.nav.topPageName).toBe('paymentMenu');
    // The tax shown on the form must be the one that reaches the order, so it is checked again
    // after `goOn`.
    expect(ctx.catalogue.order.delivery?.region?.tax).toBe(tax);
  });

  it('radius: an address not served says so, and asks for the tax again', async () => {
    const ctx = await withPizza({ store: 'savassi' }, 'Mineira');
    ctx.catalogue.order.service = 'delivery';
    const form = await push(ctx, 'infoDeliveryAddress');
    ctx.platform.http.answer('getAddress.php', {
      success: true,
      value: {
        addressType: 'Rua',
        address: 'Afonso Vaz de Melo',
        district: 'Barreiro',
        city: 'Belo Horizonte',
        state: 'MG',
      },
    });
    // beyond 7 km, and its postal code is restricted
    form.setPostalCode('30150000');
    await form.getAddressByPostalCode();
    form.setField('name', 'Casa');
    form.setField('number', '50');
    form.validateAddressNumber();
    ctx.platform.http.answer('getCoords-v2.php', { success: true, value: { lat: -19.978, lng: -44.019 } });
    await form.calcRadiusTax();
    // Only part of the text is compared, since the alert may hold more than this key. The
    // surrounding list still demands a single alert.
    expect(ctx.dialogs.alerts.map((a) => a.message)).toEqual([
      expect.stringContaining('UnfortunatelyWeDoNotDeliveryToThisAddress'),
    ]);
    expect([form.showCalcTax, form.showContinue, form.showTaxBar]).toEqual([true, false, false]);
    // An address that is not served has a null tax; 0 would be an amount.
    expect(form.address.region?.tax).toBeNull();
  });

  it.each(['01310-100', ' 01310100 '])(
    'the district form keeps the 8 digits of a postal code typed as %j',
    async (typed) => {
      const ctx = await withPizza({ store: 'centro' });
      ctx.catalogue.order.service = 'delivery';
      // The district is copied, so whatever the form writes to its region stays out of the store's
      // own record.
      ctx.root.user.address = { region: { ...ctx.root.delivery!.regions![0] } };
      const form = await push(ctx, 'infoDeliveryAddress');
      form.setField('name', 'Casa');
      form.setField('number', '1000');
      ctx.root.user.address.info = 'Avenida Paulista';
      form.setField('postalCode', typed);
      // The hyphen and the outer spaces are dropped as the field is set, so both typed forms end
      // as the same 8 digits.
      expect(form.address.postalCode).toBe('01310100');
      expect(form.formProblem).toBeNull();
    },
  );

  it('postal-code bounds: no alert after the lookup; the least number is served; one past the bounds is removed with the alert', async () => {
    const ctx = await withPizza({ store: 'campinas' });
    ctx.catalogue.order.service = 'delivery';
    const form = await push(ctx, 'infoDeliveryAddress');
    ctx.platform.http.answer('getAddress.php', {
      success: true,
      value: {
        addressType: 'Rua',
        address: 'Sales de Oliveira',
        district: 'Vila Industrial',
        city: 'Campinas',
        state: 'SP',
      },
    });
    form.setPostalCode('13035500');
    await form.getAddressByPostalCode();
    // no house number yet: not served yet, and nothing to tell
    expect(form.address.region?.tax).toBeNull();
    expect(ctx.dialogs.alerts).toHaveLength(0);
    form.setField('number', '1');
    form.validateAddressNumber();
    // The three stages share one form, so the alert count runs on: house number 1 is served at a
    // tax of 9 with no alert so far, and 3001 then brings the first and only one.
    expect([form.address.region?.tax, ctx.dialogs.alerts.length]).toEqual([9, 0]);
    form.setField('number', '3001');
    form.validateAddressNumber();
    // The refused number is taken off the address, so the form cannot go on with it.
    expect(form.address.number).toBeUndefined();
    expect(form.address.region?.tax).toBeNull();
    expect(ctx.dialogs.alerts.map((a) => a.message)).toEqual(['UnfortunatelyWeDoNotDeliveryToThisAddress']);
  });

  it.each<[DemoStore, boolean, string, Record<string, string>]>([
    ['campinas', false, 'Mussarela', { address: 'Rua Coronel Quirino', postalCode: '13025-001', region: 'Cambuí' }],
    ['savassi', true, 'Mineira', { address: 'Rua Pernambuco', postalCode: '30130150', region: 'Savassi' }],
  ])('after a street search in %s, the street and district are locked: %s', async (store, locked, pizza, reply) => {
    const ctx = await withPizza({ store }, pizza);
    ctx.catalogue.order.service = 'delivery';
    const form = await push(ctx, 'infoDeliveryAddress');
    // The fields are assigned onto the existing search record rather than replacing it, so
    // anything already holding that record sees them.
    Object.assign(ctx.root.searchAddress, { address: reply.address, number: '300', city: 'X', state: 'SP' });
    ctx.platform.http.answer('getCoords-v2.php', { success: true, value: { ...reply, lat: -22.89, lng: -47.05 } });
    await form.searchByAddress();
    expect(form.found).not.toBeNull();
    // Street and district lock together: both flags follow the same expected value in either
    // store.
    expect([form.lockStreet, form.lockDistrict]).toEqual([locked, locked]);
  });

  it('the order value is recomputed after the payment is dropped on the way back', async () => {
    const ctx = await withPizza({ store: 'campinas' });
    ServiceStep.of(ctx).setService('internalDelivery', false);
    // Checked before settling: the choice of service moves to the payment menu within the call
    // itself.
    expect(ctx.nav.topPageName).toBe('paymentMenu');
    await settle();
    PaymentStep.of(ctx).goMoneyPaymentForm();
    // the cash discount of the store
    expect(ctx.catalogue.orderValue.discounts).toBe(2.6);
    PaymentStep.of(ctx).goBackFromPayment();
    expect(ctx.catalogue.order.payment).toBeNull();
    // Dropping the payment alone would leave the 2.6 of the cash discount in the order value; 0
    // shows that it was computed again after the payment was gone.
    expect(ctx.catalogue.orderValue.discounts).toBe(0);
  });
});
